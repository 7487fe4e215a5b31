import { useEffect, useState } from 'preact/hooks';
import { usePlatform } from '../model/hooks';
import type { Instant } from '../platform/ports';
import { leadingZero } from '../TimeText/secToTime';

/** How long ago an end came, from whole seconds: "+m:ss", and "+h:mm:ss" from an hour on. */
export function sinceText(seconds: number): string {
  const s = Math.max(0, seconds);
  const hours = Math.trunc(s / 3600);
  const minutes = Math.trunc(s / 60) % 60;
  const secs = leadingZero(s % 60);
  return hours > 0 ? `+${hours}:${leadingZero(minutes)}:${secs}` : `+${minutes}:${secs}`;
}

/** Whole seconds from the instant end to now, rounded down; none before the end. */
const secondsSince = (end: Instant, now: Instant): number => Math.max(0, Math.trunc((now - end) / 1_000_000));

/**
 * The time since the end under the overlay's message, counted from the end instant: it turns to
 * the next second as each whole second since the end passes, by a ticker started on that grid, and
 * runs only while the overlay is shown. Nothing shows when the end is not known (an alert that a
 * restart found waiting).
 */
export function SinceEnd({ end, shown }: { end: Instant | undefined; shown: boolean }) {
  const { clock, timers } = usePlatform();
  const [seconds, setSeconds] = useState(() => (end === undefined ? 0 : secondsSince(end, clock.now())));
  useEffect(() => {
    if (!shown || end === undefined) return;
    const update = (): void => setSeconds(secondsSince(end, clock.now()));
    update();
    // To the next whole second since the end, then once a second on that grid.
    const intoSecond = Math.max(0, clock.now() - end) % 1_000_000;
    let stopTicks: (() => void) | undefined;
    const stopFirst = timers.after(Math.ceil((1_000_000 - intoSecond) / 1000), () => {
      update();
      stopTicks = timers.every(1000, update);
    });
    return () => {
      stopFirst();
      stopTicks?.();
    };
  }, [shown, end, clock, timers]);
  if (end === undefined) return null;
  return <div class="time-up-since">{sinceText(seconds)}</div>;
}
