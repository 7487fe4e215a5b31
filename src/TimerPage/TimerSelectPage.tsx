import { useRef } from 'preact/hooks';
import { SoundSwitch } from '../alerts/SoundSwitch';
import { usePlatform, useRead } from '../model/hooks';
import { secondsDown } from '../TimeText/spans';
import { CircleButton } from '../ui/CircleButton';
import { countText, DurationPicker } from '../ui/DurationPicker';
import { PlayIcon } from '../ui/icons';
import { TimerKey } from './TimerModel';
import '../ui/fit.css';
import './TimerPage.css';

/** The preset buttons, left to right, with the span each starts. */
export const PRESETS = [
  ['1m', 60_000],
  ['3m', 180_000],
  ['5m', 300_000],
  ['10m', 600_000],
  ['15m', 900_000],
  ['30m', 1_800_000],
  ['1h', 3_600_000],
] as const;

/** A preset's span in words, for a screen reader: "1 minute", "30 minutes", "1 hour". */
export function presetWords(ms: number): string {
  const minutes = Math.trunc(ms / 60_000);
  return minutes % 60 === 0 ? countText(minutes / 60, 'hour') : countText(minutes, 'minute');
}

/** The span the wheels and the start button begin with, in seconds. */
const INITIAL_SECONDS = 300;

/**
 * The countdown's selection page: a wheel picker with a start button, and the presets. It keeps
 * the picked span without rebuilding; the wheels show their own position.
 */
export function TimerSelectPage() {
  const timer = useRead(TimerKey);
  const { clock, log } = usePlatform();
  const pickedSeconds = useRef(INITIAL_SECONDS);

  const onWheels = (spanMs: number): void => {
    const secs = secondsDown(spanMs);
    log.debug(String(secs));
    pickedSeconds.current = secs;
  };

  return (
    <div class="timer-select">
      <SoundSwitch class="timer-sound" />
      {/* One group, so a screen narrower than the presets row shrinks both rows alike. */}
      <div class="timer-select-group fit-group">
        <div class="timer-select-picker-row">
          <DurationPicker initialMs={INITIAL_SECONDS * 1000} onChange={onWheels} />
          <CircleButton
            label="Start"
            onPress={() => timer().startCountdown(clock.now(), pickedSeconds.current * 1000)}
          >
            <PlayIcon />
          </CircleButton>
        </div>
        <div class="timer-presets">
          {PRESETS.map(([label, ms]) => (
            <CircleButton
              key={label}
              label={label}
              description={presetWords(ms)}
              onPress={() => timer().startCountdown(clock.now(), ms)}
            >
              {label}
            </CircleButton>
          ))}
        </div>
      </div>
    </div>
  );
}
