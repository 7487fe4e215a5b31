import type { Vibration } from '../ports';

/** The parts of navigator this adapter uses. */
export interface VibrationNavigator {
  vibrate?: (pattern: number | number[]) => boolean;
  userActivation?: { hasBeenActive: boolean };
}

/**
 * The Vibration API where it exists (Android browsers); on iOS and desktops both calls do nothing.
 * The browser refuses it (with a console complaint) until the page has been touched, so before
 * that it is not asked at all.
 */
export class WebVibration implements Vibration {
  constructor(private readonly nav: VibrationNavigator = navigator as VibrationNavigator) {}

  async vibrate(pattern: readonly number[]): Promise<void> {
    if (this.nav.userActivation?.hasBeenActive === false) return;
    try {
      this.nav.vibrate?.([...pattern]);
    } catch {
      // Refused (no tap yet in the page): no vibration.
    }
  }

  async cancel(): Promise<void> {
    if (this.nav.userActivation?.hasBeenActive === false) return;
    try {
      this.nav.vibrate?.(0);
    } catch {
      // Nothing to stop.
    }
  }
}
