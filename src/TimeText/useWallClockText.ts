import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { usePlatform } from '../model/hooks';
import type { Cancel, Instant } from '../platform/ports';

/** The poll period of the wall clock pages. */
export const POLL_MS = 100;

/** Formats an instant as local time by a pattern of HH, mm and ss, always in ASCII digits. */
export function formatLocalTime(instant: Instant, pattern: 'HH:mm' | 'HH:mm:ss'): string {
  // Local fields of the device's zone; written with our own digits so that no locale
  // (Arabic, Hindi, a 12-hour region) can change them.
  const date = new Date(Math.trunc(instant / 1000));
  const two = (n: number): string => (n < 10 ? `0${n}` : String(n));
  const hm = `${two(date.getHours())}:${two(date.getMinutes())}`;
  return pattern === 'HH:mm' ? hm : `${hm}:${two(date.getSeconds())}`;
}

/**
 * The page state of a wall clock: empty at first, then polled every 100 ms; the page rebuilds
 * only when the formatted text changes. The poll timer lives exactly as long as the page.
 */
export function useWallClockText(pattern: 'HH:mm' | 'HH:mm:ss'): string {
  const { clock, timers } = usePlatform();
  const [timeText, setTimeText] = useState('');
  // The last text outside the state too: nine polls in ten find it unchanged, and then must not
  // even queue a render pass.
  const shown = useRef('');
  // The poll starts as the page is first built, not once the whole screen around it has been
  // built and committed: at start-up the home screen's build takes some 40 ms on a slow phone,
  // and the first text, 100 ms after the start, would come that much later.
  const poll = useRef<Cancel | undefined>(undefined);
  poll.current ??= timers.every(POLL_MS, () => {
    const next = formatLocalTime(clock.now(), pattern);
    if (next === shown.current) return;
    shown.current = next;
    setTimeText(next);
  });
  useLayoutEffect(
    () => () => {
      poll.current?.();
      poll.current = undefined;
    },
    [],
  );
  return timeText;
}
