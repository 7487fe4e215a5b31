import { NightSwitch } from '../night/NightSwitch';
import { FittedTimeText } from '../TimeText/FittedTimeText';
import { useWallClockText } from '../TimeText/useWallClockText';
import { Drift } from '../ui/Drift';

/** The local time with seconds, across the whole screen, drifting against burn-in. */
export function SecClockPage() {
  return (
    <div class="clock-page">
      <Drift>
        <FittedTimeText text={useWallClockText('HH:mm:ss')} />
      </Drift>
      <div class="night-place">
        <NightSwitch />
      </div>
    </div>
  );
}
