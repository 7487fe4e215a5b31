import { ScreenOrientation, type ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { DisplayControl } from '../ports';

/**
 * Native orientations through the plugin. The native shell is configured full screen (immersive)
 * in its own project files, so there is nothing to ask for at run time.
 */
export class CapacitorDisplayControl implements DisplayControl {
  constructor(private readonly plugin: Pick<ScreenOrientationPlugin, 'lock'> = ScreenOrientation) {}

  async enterImmersive(): Promise<void> {}

  async allowLandscape(): Promise<void> {
    try {
      await this.plugin.lock({ orientation: 'landscape' });
    } catch {
      // A device that cannot lock keeps turning; the layout works in portrait too.
    }
  }
}
