import type { ComponentChildren } from 'preact';
import { CircleButton } from './CircleButton';
import { PauseIcon, PlayIcon, StopIcon } from './icons';
import './buttons.css';
import './fit.css';

interface Props {
  isPaused: boolean;
  onStop: () => void;
  onPlay: () => void;
  /** A control centred between the two, in the gap (the countdown's "+1:00"). */
  middle?: ComponentChildren;
  /** An extra class for the row, for the page's own styling or tests. */
  class?: string;
}

/**
 * The stop and play/pause pair along the bottom edge, 20 above it, with 240 between the two
 * buttons so the page's centre line runs through the middle of the gap, where a third control
 * may stand; on a screen narrower than that the row shrinks as a whole.
 */
export function StopPlayRow({ isPaused, onStop, onPlay, middle, class: cls }: Props) {
  return (
    <div class={cls ? `stop-play-row ${cls}` : 'stop-play-row'}>
      {/* One group, so a screen narrower than the row shrinks buttons and gap alike. */}
      <div class="stop-play-group fit-group">
        <CircleButton label="Stop" onPress={onStop}>
          <StopIcon />
        </CircleButton>
        {middle}
        <CircleButton label={isPaused ? 'Play' : 'Pause'} onPress={onPlay}>
          {isPaused ? <PlayIcon /> : <PauseIcon />}
        </CircleButton>
      </div>
    </div>
  );
}
