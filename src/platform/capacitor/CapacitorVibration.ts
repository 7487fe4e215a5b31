import type { HapticsPlugin } from '@capacitor/haptics';
import type { Vibration } from '../ports';
import { nativePlugin } from './nativeBridge';

/** The native plugin by name, without the package's web code: the web uses navigator.vibrate. */
const Haptics = nativePlugin<HapticsPlugin>('Haptics');

/** The part of the haptics plugin this adapter uses (a fake stands in for it in tests). */
export type HapticsApi = Pick<HapticsPlugin, 'vibrate'>;

/**
 * The native vibration motor. The plugin vibrates for one span at a time, so each "on" span of a
 * pattern is its own call, the next one started after the "off" span; cancel drops those not yet
 * started (the one under way is short and ends by itself).
 */
export class CapacitorVibration implements Vibration {
  private pending: ReturnType<typeof setTimeout>[] = [];

  constructor(private readonly haptics: HapticsApi = Haptics) {}

  async vibrate(pattern: readonly number[]): Promise<void> {
    await this.cancel();
    let at = 0;
    pattern.forEach((span, i) => {
      if (i % 2 === 0) {
        const pulse = (): void => void this.haptics.vibrate({ duration: span }).catch(() => undefined);
        if (at === 0) pulse();
        else this.pending.push(setTimeout(pulse, at));
      }
      at += span;
    });
  }

  async cancel(): Promise<void> {
    for (const timer of this.pending) clearTimeout(timer);
    this.pending = [];
  }
}
