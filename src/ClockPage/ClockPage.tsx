import { FittedTimeText } from '../TimeText/FittedTimeText';
import { useWallClockText } from '../TimeText/useWallClockText';

/** The hours and minutes of the local time, across the whole screen. */
export function ClockPage() {
  return <FittedTimeText text={useWallClockText('HH:mm')} />;
}
