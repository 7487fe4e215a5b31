import type { ScreenBrightnessPlugin } from '@capacitor-community/screen-brightness';
import type { ScreenBrightness } from '../ports';
import { nativePlugin } from './nativeBridge';

/** The native plugin by name, without the package's web code: the web has no brightness to set. */
const ScreenBrightnessNative = nativePlugin<ScreenBrightnessPlugin>('ScreenBrightness');

/** The part of the brightness plugin this adapter uses (a fake stands in for it in tests). */
export type ScreenBrightnessApi = Pick<ScreenBrightnessPlugin, 'getBrightness' | 'setBrightness'>;

/**
 * The level Night turns the screen down to, from 0 to 1. The iOS shell's guard (App.swift) knows
 * it too, to tell the level it must undo from one the user chose.
 */
export const NIGHT_BRIGHTNESS = 0.05;

/**
 * The screen's brightness through the plugin: on Android the app window's own level (-1, the
 * system's, is what an untouched window reports, so restoring it hands the screen back to the
 * system), on iOS the system's level, which outlives the app. The level found before lowering is
 * the one restored. Calls run one after the other, so a restore that follows a lower still under
 * way (its level not read yet) leaves the screen as it was.
 */
export class CapacitorScreenBrightness implements ScreenBrightness {
  /** The level to restore while the screen is lowered; undefined while it is not. */
  private saved: number | undefined;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly plugin: ScreenBrightnessApi = ScreenBrightnessNative) {}

  lower(): Promise<void> {
    return this.enqueue(async () => {
      if (this.saved !== undefined) return;
      const { brightness } = await this.plugin.getBrightness();
      // No level to go back to, no lowering: on iOS it would stay low after the app.
      if (typeof brightness !== 'number' || !Number.isFinite(brightness)) return;
      this.saved = brightness;
      await this.plugin.setBrightness({ brightness: NIGHT_BRIGHTNESS });
    });
  }

  restore(): Promise<void> {
    return this.enqueue(async () => {
      const level = this.saved;
      if (level === undefined) return;
      // Forgotten only once it is back: a refused restore is tried again by the next one.
      await this.plugin.setBrightness({ brightness: level });
      this.saved = undefined;
    });
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(step).catch(() => {
      // Refused or missing plugin: the screen keeps the level it has, the clock works on.
    });
    return this.queue;
  }
}
