import { useLayoutEffect, useRef } from 'preact/hooks';
import { usePlatform } from '../model/hooks';
import type { Cancel, Instant } from '../platform/ports';
import { LiveText } from './LiveText';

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
 * The page state of a wall clock: its text, empty at first, then polled every 100 ms; a poll that
 * formats another text hands it to the page's FittedTimeText, which shows it with its two size
 * lines (a poll that finds the same text does nothing). The poll timer lives exactly as long as
 * the page.
 */
export function useWallClockText(pattern: 'HH:mm' | 'HH:mm:ss'): LiveText {
  const { clock, timers } = usePlatform();
  const timeText = useRef<LiveText | undefined>(undefined);
  timeText.current ??= new LiveText();
  const text = timeText.current;
  // The poll starts as the page is first built, not once the whole screen around it has been
  // built and committed: at start-up the home screen's build takes some 40 ms on a slow phone,
  // and the first text, 100 ms after the start, would come that much later.
  const poll = useRef<Cancel | undefined>(undefined);
  poll.current ??= timers.poll(POLL_MS, () => text.set(formatLocalTime(clock.now(), pattern)));
  useLayoutEffect(
    () => () => {
      poll.current?.();
      poll.current = undefined;
    },
    [],
  );
  return text;
}
