import { NightSwitch } from '../night/NightSwitch';
import { FittedTimeText } from '../TimeText/FittedTimeText';
import { useWallClockText } from '../TimeText/useWallClockText';
import { Drift } from '../ui/Drift';

/** The hours and minutes of the local time, across the whole screen, drifting against burn-in. */
export function ClockPage() {
  return (
    <div class="clock-page">
      <Drift>
        <FittedTimeText text={useWallClockText('HH:mm')} />
      </Drift>
      <div class="night-place">
        <NightSwitch />
      </div>
    </div>
  );
}
