/*
 * Pins down the rounding direction and the sign of zero in the time arithmetic; Object.is tells 0
 * from -0, which === does not.
 */
import { describe, expect, it } from 'vitest';
import { secondsDown, secondsUp, spanMs, truncDiv } from './spans';

describe('time arithmetic', () => {
  // From 1_000 to 1 is -999 µs: trunc(-0.999) is -0, and adding 0 makes it 0.
  it.each([
    // [what, from µs, to µs, whole ms]
    ['an exact millisecond', 0, 5_000, 5],
    ['a sub-millisecond part, dropped', 0, 5_999, 5],
    ['less than a millisecond', 1_000, 1_999, 0],
    ['a negative span, truncated toward zero', 5_999, 0, -5],
    ['less than a millisecond back: 0, never -0', 1_000, 1, 0],
    ['instants far from the epoch', 1_768_467_907_000_000, 1_768_467_907_300_500, 300],
  ])('spanMs: %s', (_what, from, to, ms) => {
    expect(Object.is(spanMs(from, to), ms)).toBe(true);
  });

  // At 5_700 ms, rounding down gives trunc(5.7) = 5 and rounding up trunc(6.699) = 6. A full 1000
  // ms stays 1 both ways, since trunc(1.999) is 1.
  it.each([
    // [ms, seconds rounded down, seconds left rounded up]
    [0, 0, 0],
    [1, 0, 1],
    [999, 0, 1],
    [1000, 1, 1],
    [1001, 1, 2],
    [5_700, 5, 6],
    [299_000, 299, 299],
    [299_001, 299, 300],
    [-1, 0, 0],
    [-999, 0, 0],
    [-1000, -1, 0],
    [-1001, -1, 0],
    [360_000_000, 360_000, 360_000],
  ])('%i ms: %i s elapsed, %i s left', (ms, down, up) => {
    expect(Object.is(secondsDown(ms), down)).toBe(true);
    expect(Object.is(secondsUp(ms), up)).toBe(true);
  });

  it.each([
    [7, 2, 3],
    [-7, 2, -3],
    [-1, 2, 0],
    [6, 3, 2],
  ])('truncDiv(%i, %i) is %i', (a, b, q) => {
    expect(Object.is(truncDiv(a, b), q)).toBe(true);
  });
});
