import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { DisplayControl } from '../ports';

/**
 * Native orientations through the plugin. The native shell is configured full screen (immersive)
 * in its own project files, so there is nothing to ask for at run time.
 */
export class CapacitorDisplayControl implements DisplayControl {
  async enterImmersive(): Promise<void> {}

  async allowLandscape(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'landscape' });
  }
}
