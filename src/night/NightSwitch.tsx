import { AppConfigKey } from '../AppConfig';
import { useRead, useWatchSelected } from '../model/hooks';
import { MoonIcon } from '../ui/icons';
import { NightKey } from './NightModel';
import '../ui/buttons.css';
import './night.css';

/**
 * The Night switch of the clock pages: every page in dim red, the screen turned down where the
 * platform can. A toggle button (its state in aria-pressed) at the top right, shown and hidden
 * with the tab bar, as the Sound switch is.
 */
export function NightSwitch() {
  const tabBarHidden = useWatchSelected(AppConfigKey, (config) => config.tabBarHidden);
  const nightOn = useWatchSelected(NightKey, (night) => night.nightOn);
  const night = useRead(NightKey);
  if (tabBarHidden) return null;
  return (
    <button
      type="button"
      class="circle-button night-switch"
      aria-label="Night"
      aria-pressed={nightOn}
      onClick={() => night().toggleNight()}
    >
      <MoonIcon filled={nightOn} />
    </button>
  );
}
