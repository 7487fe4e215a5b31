import type { ScreenBrightness } from '../ports';

/** A page cannot set the screen's brightness: Night on the web is the dim red alone. */
export class WebScreenBrightness implements ScreenBrightness {
  async lower(): Promise<void> {}
  async restore(): Promise<void> {}
}
