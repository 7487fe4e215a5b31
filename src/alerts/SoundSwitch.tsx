import { AppConfigKey } from '../AppConfig';
import { useRead, useWatch, useWatchSelected } from '../model/hooks';
import { SoundOffIcon, SoundOnIcon } from '../ui/icons';
import { SoundKey } from './SoundModel';
import '../ui/buttons.css';

/**
 * The Sound switch: whether a Time's-up rings and vibrates. A toggle button (its state in
 * aria-pressed), shown and hidden with the tab bar, as "Custom" is. It reads its model and
 * AppConfig itself, so it lives beside its model, not among the shared controls. The symbol takes
 * the button's colour, so the CSS dims it when off.
 */
export function SoundSwitch({ class: cls }: { class?: string }) {
  const tabBarHidden = useWatchSelected(AppConfigKey, (config) => config.tabBarHidden);
  const { soundOn } = useWatch(SoundKey);
  const sound = useRead(SoundKey);
  if (tabBarHidden) return null;
  return (
    <button
      type="button"
      class={cls ? `circle-button sound-switch ${cls}` : 'circle-button sound-switch'}
      aria-label="Sound"
      aria-pressed={soundOn}
      onClick={() => sound().toggleSound()}
    >
      {soundOn ? <SoundOnIcon /> : <SoundOffIcon />}
    </button>
  );
}
