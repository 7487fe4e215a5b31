import { fireAndForget } from '../platform/fireAndForget';
import type { PageVisibility, ScreenBrightness } from '../platform/ports';
import type { NightModel } from './NightModel';

/**
 * Keeps the screen lowered exactly while Night is on and the app is on screen: lowered at the
 * switch and at each return, restored when Night goes off, when the app is sent away and when the
 * page unloads (the app ends). The adapter ignores a lower while lowered and a restore while not.
 */
export class NightScreen {
  constructor(private readonly deps: { brightness: ScreenBrightness; visibility: PageVisibility }) {}

  /** Follows the model from its creation on; returns it, for the registry. */
  follow(night: NightModel): NightModel {
    const { brightness, visibility } = this.deps;
    const restore = (): void => fireAndForget('brightness.restore', () => brightness.restore());
    const apply = (): void => {
      if (night.nightOn && visibility.visible()) fireAndForget('brightness.lower', () => brightness.lower());
      else restore();
    };
    night.subscribe(apply);
    visibility.onVisible(apply);
    visibility.onHidden(restore);
    apply();
    return night;
  }
}
