import { KeepAwake } from '@capacitor-community/keep-awake';
import type { WakeLock } from '../ports';

/** The native screen-on flag; once set it lasts for the life of the activity. */
export class CapacitorWakeLock implements WakeLock {
  async request(): Promise<void> {
    await KeepAwake.keepAwake();
  }
}
