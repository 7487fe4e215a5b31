/*
 * Checks the path of the drifting digits as a whole and not only at single points. One shared
 * array holds the offsets of steps 0 to 65, so it contains the join where step 64 lands back on
 * the start, and one step beyond it. The tests on range, step length and places visited read that
 * array without changing it, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { DRIFT_CYCLE, DRIFT_RANGE_PX, driftOffset } from './drift';

/** One full round of the path, back at its start, and one step past it. */
const round = Array.from({ length: DRIFT_CYCLE + 2 }, (_, step) => driftOffset(step));

describe('driftOffset', () => {
  it('starts in the middle and comes back to it after a full cycle', () => {
    expect(driftOffset(0)).toEqual({ x: 0, y: 0 });
    expect(driftOffset(DRIFT_CYCLE)).toEqual({ x: 0, y: 0 });
    // Step 69 wraps to step 5: three moves of 2 px across and two of 1 px down, so both give x 6
    // and y 2.
    expect(driftOffset(DRIFT_CYCLE + 5)).toEqual(driftOffset(5));
  });

  it('stays within 8 px of the middle in each direction', () => {
    for (const { x, y } of round) {
      expect(Math.abs(x)).toBeLessThanOrEqual(DRIFT_RANGE_PX);
      expect(Math.abs(y)).toBeLessThanOrEqual(DRIFT_RANGE_PX);
    }
    // It uses the room it has, not a few pixels of it.
    expect(Math.max(...round.map(({ x }) => Math.abs(x)))).toBe(DRIFT_RANGE_PX);
    expect(Math.max(...round.map(({ y }) => Math.abs(y)))).toBe(DRIFT_RANGE_PX);
  });

  it('moves 1 or 2 px at every step, the step from the end of a cycle to its start included', () => {
    for (let i = 1; i < round.length; i++) {
      // The fallbacks only satisfy the type checker: i runs from 1 to 65 over 66 entries, so both
      // indexes exist.
      const a = round[i - 1] ?? { x: 0, y: 0 };
      const b = round[i] ?? { x: 0, y: 0 };
      const distance = Math.hypot(b.x - a.x, b.y - a.y);
      expect(distance, `step ${i}`).toBeGreaterThanOrEqual(1);
      expect(distance, `step ${i}`).toBeLessThanOrEqual(2);
    }
  });

  it('visits many places in a cycle, in whole pixels', () => {
    const places = new Set(round.slice(0, DRIFT_CYCLE).map(({ x, y }) => `${x},${y}`));
    expect(places.size).toBeGreaterThan(DRIFT_CYCLE / 2);
    for (const { x, y } of round) expect(Number.isInteger(x) && Number.isInteger(y)).toBe(true);
  });
});
