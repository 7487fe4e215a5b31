import { KeepAwake, type KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { WakeLock } from '../ports';

/** The native screen-on flag; once set it lasts for the life of the activity. */
export class CapacitorWakeLock implements WakeLock {
  constructor(private readonly plugin: Pick<KeepAwakePlugin, 'keepAwake'> = KeepAwake) {}

  async request(): Promise<void> {
    try {
      await this.plugin.keepAwake();
    } catch {
      // Refused or unsupported: the screen may dim, the clock works on.
    }
  }
}
