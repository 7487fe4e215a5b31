import { FittedTimeText } from '../TimeText/FittedTimeText';
import { useWallClockText } from '../TimeText/useWallClockText';

/** The local time with seconds, across the whole screen. */
export function SecClockPage() {
  return <FittedTimeText text={useWallClockText('HH:mm:ss')} />;
}
