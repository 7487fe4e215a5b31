import { AppConfigKey } from '../AppConfig';
import { SoundKey } from '../alerts/SoundModel';
import { useRead, useWatch, useWatchSelected } from '../model/hooks';
import './buttons.css';
import { SoundOffIcon, SoundOnIcon } from './icons';

/**
 * The Sound switch: whether a Time's-up rings and vibrates. A toggle button (its state in
 * aria-pressed), shown and hidden with the tab bar, as "Custom" is.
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
