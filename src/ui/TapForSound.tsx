import { TapForSoundKey } from '../alerts/TapForSoundModel';
import { useWatch } from '../model/hooks';
import './TapForSound.css';

/**
 * "Tap for sound", a small line at the top of every page while a run's ring could not sound. It
 * takes no press of its own: a press on it lands on what lies beneath, and any press unlocks the
 * audio, which takes the line away.
 */
export function TapForSound() {
  const { shown } = useWatch(TapForSoundKey);
  if (!shown) return null;
  return (
    <div class="tap-for-sound" role="status">
      Tap for sound
    </div>
  );
}
