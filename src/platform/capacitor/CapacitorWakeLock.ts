import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { WakeLock } from '../ports';
import { nativePlugin } from './nativeBridge';

/** The native plugin by name, without the package's web code (the web has its own wake lock). */
const KeepAwake = nativePlugin<KeepAwakePlugin>('KeepAwake');

/** The part of the keep-awake plugin this adapter uses (a fake stands in for it in tests). */
export type KeepAwakeApi = Pick<KeepAwakePlugin, 'keepAwake'>;

/** The native screen-on flag (Android's keep-screen-on, iOS's idle timer off); once set it lasts. */
export class CapacitorWakeLock implements WakeLock {
  constructor(private readonly keepAwake: KeepAwakeApi = KeepAwake) {}

  async request(): Promise<void> {
    try {
      await this.keepAwake.keepAwake();
    } catch {
      // Refused or unsupported: the screen may dim, the clock works on.
    }
  }
}
