/** The period of the one-second tickers of the stopwatch, the countdown and the pomodoro. */
export const TICK_MS = 1000;

/** a / b truncated toward zero (never Math.floor: they differ for negatives); + 0 turns -0 into 0. */
export function truncDiv(a: number, b: number): number {
  return Math.trunc(a / b) + 0;
}

/** Whole milliseconds from one instant to another (both in microseconds), truncated toward zero. */
export function spanMs(from: number, to: number): number {
  return truncDiv(to - from, 1000);
}

/**
 * Whole milliseconds run from an instant up to now; a clock set back before that instant gives 0,
 * never a negative time, and counts on from 0 once it passes the instant again.
 */
export function runMs(from: number, now: number): number {
  return Math.max(0, spanMs(from, now));
}

/** The whole seconds of a span, rounded toward zero: what an elapsed time shows. */
export function secondsDown(ms: number): number {
  return truncDiv(ms, 1000);
}

/**
 * The whole seconds of a span left, rounded up, so that 0 shows only when nothing is left: what
 * a countdown shows. Nothing left, or less than nothing, is 0.
 */
export function secondsUp(ms: number): number {
  return ms > 0 ? truncDiv(ms + 999, 1000) : 0;
}
