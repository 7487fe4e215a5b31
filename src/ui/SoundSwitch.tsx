import { Volume2, VolumeX } from 'lucide-preact';
import { AppConfigKey } from '../AppConfig';
import { SoundKey } from '../alerts/SoundModel';
import { useRead, useWatch, useWatchSelected } from '../model/hooks';
import './buttons.css';

/**
 * The Sound switch: whether a Time's-up rings and vibrates. A toggle button (its state in
 * aria-pressed), shown and hidden with the tab bar, as "Custom" is.
 */
export function SoundSwitch({ class: cls }: { class?: string }) {
  const tabBarHidden = useWatchSelected(AppConfigKey, (config) => config.tabBarHidden);
  const { soundOn } = useWatch(SoundKey);
  const sound = useRead(SoundKey);
  if (tabBarHidden) return null;
  const Icon = soundOn ? Volume2 : VolumeX;
  return (
    <button
      type="button"
      class={cls ? `circle-button sound-switch ${cls}` : 'circle-button sound-switch'}
      aria-label="Sound"
      aria-pressed={soundOn}
      onClick={() => sound().toggleSound()}
    >
      <Icon size={32} color="#fff" strokeWidth={2} aria-hidden />
    </button>
  );
}
