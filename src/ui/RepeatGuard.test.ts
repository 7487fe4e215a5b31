import { describe, expect, it } from 'vitest';
import { REPEAT_GUARD_MS, REPEAT_GUARD_RADIUS, RepeatGuard } from './RepeatGuard';

const OK = { name: 'OK' };
const PRESET = { name: '10m' };

/** A press that took effect at (0, 0) at 1000 ms on OK, then one more press. */
function secondPress(dx: number, dy: number, afterMs: number, target: object): boolean {
  const guard = new RepeatGuard();
  guard.begin(0, 0, 1000);
  expect(guard.end(0, 0, 1000, OK)).toBe(false);
  guard.begin(dx, dy, 1000 + afterMs);
  return guard.end(dx, dy, 1000 + afterMs + 60, target);
}

describe('RepeatGuard', () => {
  it.each([
    ['at once, on the spot, on what the first press revealed', 0, 0, 0, PRESET, true],
    ['just inside the guard time', 0, 0, REPEAT_GUARD_MS - 1, PRESET, true],
    ['at the end of the guard time', 0, 0, REPEAT_GUARD_MS, PRESET, false],
    ['a finger width away', REPEAT_GUARD_RADIUS * 0.6, REPEAT_GUARD_RADIUS * 0.8, 100, PRESET, true],
    [
      'just beyond a finger width',
      REPEAT_GUARD_RADIUS * 0.6,
      REPEAT_GUARD_RADIUS * 0.8 + 0.5,
      100,
      PRESET,
      false,
    ],
    ['on the same control again (Play, then Pause)', 0, 0, 100, OK, false],
    ['after the clock was set back', 0, 0, -5000, PRESET, false],
  ])('a second press %s: ignored %#', (_, dx, dy, afterMs, target, ignored) => {
    expect(secondPress(dx, dy, afterMs, target)).toBe(ignored);
  });

  it('ignores nothing before a first press', () => {
    const guard = new RepeatGuard();
    guard.begin(0, 0, 0);
    expect(guard.end(0, 0, 10, PRESET)).toBe(false);
  });

  it('an ignored press renews the guard, so a hurried triple tap is ignored as a whole', () => {
    const guard = new RepeatGuard();
    const press = (at: number, target: object) => {
      guard.begin(0, 0, at);
      return guard.end(0, 0, at, target);
    };
    expect(press(0, OK)).toBe(false);
    expect(press(300, PRESET)).toBe(true);
    expect(press(600, PRESET)).toBe(true);
    expect(press(600 + REPEAT_GUARD_MS, PRESET)).toBe(false);
  });

  it('judges a press by where and when it began, not by where it ended', () => {
    const guard = new RepeatGuard();
    guard.begin(0, 0, 0);
    guard.end(0, 0, 0, OK);
    // Began far away, ended near: not a repeat.
    guard.begin(100, 0, 100);
    expect(guard.end(0, 0, 150, PRESET)).toBe(false);
  });
});
