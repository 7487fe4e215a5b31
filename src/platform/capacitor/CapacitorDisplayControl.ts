import type { SystemBars as CoreSystemBars } from '@capacitor/core';
import type { DisplayControl } from '../ports';
import { lazyPlugin } from './nativeBridge';

/** Capacitor's own system bars plugin, from its runtime, which registers it. */
const SystemBars = lazyPlugin<typeof CoreSystemBars>((capacitor) => capacitor.SystemBars);

/** The part of Capacitor's system bars plugin this adapter uses (a fake stands in for it in tests). */
export type SystemBarsApi = Pick<typeof CoreSystemBars, 'hide'>;

/**
 * Full screen and orientations in the native shell.
 *
 * Immersive: Capacitor's built-in SystemBars plugin hides the status and navigation bars on
 * Android, and the status bar and home indicator on iOS. That a swipe shows the bars only for a
 * moment (sticky) is the window's behaviour, which the Android MainActivity
 * (android/app/src/main/java/app/orvella/clock/MainActivity.java) sets; it also hides the bars
 * itself when the activity is created and whenever the window regains focus.
 *
 * Orientations: the native projects allow exactly the two landscape orientations from the first
 * frame (`sensorLandscape` in android/app/src/main/AndroidManifest.xml; landscape right and left in
 * ios/App/App/Info.plist). No run-time lock is sent: the orientation plugin can only lock one
 * landscape side, which would take the other away.
 */
export class CapacitorDisplayControl implements DisplayControl {
  constructor(private readonly systemBars: SystemBarsApi = SystemBars) {}

  async enterImmersive(): Promise<void> {
    try {
      await this.systemBars.hide();
    } catch {
      // A shell that cannot hide its bars shows them; the clock works on.
    }
  }

  async allowLandscape(): Promise<void> {}
}
