import type { Vibration } from '../ports';

/** The Vibration API where it exists (Android browsers); on iOS and desktops both calls do nothing. */
export class WebVibration implements Vibration {
  constructor(
    private readonly nav: { vibrate?: (pattern: number | number[]) => boolean } = navigator as {
      vibrate?: (pattern: number | number[]) => boolean;
    },
  ) {}

  async vibrate(pattern: readonly number[]): Promise<void> {
    try {
      this.nav.vibrate?.([...pattern]);
    } catch {
      // Refused (no tap yet in the page): no vibration.
    }
  }

  async cancel(): Promise<void> {
    try {
      this.nav.vibrate?.(0);
    } catch {
      // Nothing to stop.
    }
  }
}
