import { describe, expect, it } from 'vitest';
import {
  focusSpots,
  type Point,
  pointerSpots,
  REPEAT_GUARD_MS,
  REPEAT_GUARD_RADIUS,
  type Reach,
  RepeatGuard,
} from './RepeatGuard';

/**
 * Targets are told apart by object identity, so these must stay shared constants: a fresh object
 * with the same name would count as another control.
 */
const OK = { name: 'OK' };
const PRESET = { name: '10m' };
const OVERLAY = { name: 'overlay' };
const PLAY = { name: 'Play' };

/** A screen where whatever lies at every point is `under`: a test changes it as a press would. */
function screen() {
  // The cast widens the type so that a test can also assign undefined. The looks counter shows how
  // often the guard asked.
  const state = { under: OK as object | undefined, looks: 0 };
  const guard = new RepeatGuard<Point>(
    pointerSpots(() => {
      state.looks++;
      return state.under;
    }),
  );
  return { state, guard };
}

/**
 * A press on OK at (0, 0) at 1000 ms that left `left` under its point, then one more press at
 * (dx, dy), afterMs later, that ends on target.
 */
function secondPress(
  dx: number,
  dy: number,
  afterMs: number,
  target: object,
  left: object = PRESET,
): boolean {
  // No reach is passed to begin here, so only a change at the first press's own spot can make the
  // second press ignored.
  const { state, guard } = screen();
  guard.begin({ x: 0, y: 0 }, 1000);
  expect(guard.end({ x: 0, y: 0 }, 1000, OK)).toBe(false);
  // This must come before the second begin, which settles the first press and looks at what lies
  // there.
  state.under = left;
  guard.begin({ x: dx, y: dy }, 1000 + afterMs);
  // Ending 60 ms later does not count against the guard time: with afterMs 349 the press ends 409
  // ms after the first, yet is still ignored, because begin already judged the time.
  return guard.end({ x: dx, y: dy }, 1000 + afterMs + 60, target);
}

describe('RepeatGuard for a pointer', () => {
  // The offsets form a 3-4-5 triangle: 18 and 24 give a distance of exactly 30, which still counts
  // as near, while 18 and 24.5 give about 30.4, which does not. The time limit is exclusive
  // instead: 349 ms is ignored, 350 ms goes through.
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

  it.each([
    ['the pressed control is still there (Play turned into Pause, Skip)', OK],
    ['what lies there cannot be told', undefined],
  ])('a first press arms nothing when %s', (_, left) => {
    const { state, guard } = screen();
    guard.begin({ x: 0, y: 0 }, 1000);
    guard.end({ x: 0, y: 0 }, 1000, OK);
    state.under = left;
    guard.begin({ x: 0, y: 0 }, 1100);
    expect(guard.end({ x: 0, y: 0 }, 1100, PRESET)).toBe(false);
  });

  it('a miss beside OK arms nothing: OK pressed at once after it goes through', () => {
    // The second press is near (24 px) and soon (50 ms), and its target differs from the first.
    // Only the unchanged overlay at the first spot keeps the guard unarmed.
    const { state, guard } = screen();
    state.under = OVERLAY;
    guard.begin({ x: 24, y: 0 }, 1000);
    guard.end({ x: 24, y: 0 }, 1000, OVERLAY);
    guard.begin({ x: 0, y: 0 }, 1050);
    expect(guard.end({ x: 0, y: 0 }, 1100, OK)).toBe(false);
  });

  it('looks once, when settled, not again when the next press begins', () => {
    const { state, guard } = screen();
    guard.begin({ x: 0, y: 0 }, 1000);
    guard.end({ x: 0, y: 0 }, 1000, OK);
    state.under = PRESET;
    guard.settle();
    // What lies there changes later, by no press (a countdown ran out): the press stays judged.
    state.under = OK;
    guard.begin({ x: 0, y: 0 }, 1100);
    expect(guard.end({ x: 0, y: 0 }, 1100, PRESET)).toBe(true);
    // The second begin settles again but returns early, since the first press already has its
    // verdict; a second look would have found OK and disarmed the guard.
    expect(state.looks).toBe(1);
  });

  it('ignores nothing before a first press', () => {
    const { guard } = screen();
    guard.begin({ x: 0, y: 0 }, 0);
    expect(guard.end({ x: 0, y: 0 }, 10, PRESET)).toBe(false);
  });

  it('an ignored press renews the guard, so a hurried triple tap is ignored as a whole', () => {
    const { state, guard } = screen();
    const press = (at: number, target: object) => {
      guard.begin({ x: 0, y: 0 }, at);
      const ignored = guard.end({ x: 0, y: 0 }, at, target);
      // Set after end, so the first press counts as having changed its spot once the next begin
      // looks.
      state.under = PRESET;
      return ignored;
    };
    expect(press(0, OK)).toBe(false);
    expect(press(300, PRESET)).toBe(true);
    // 600 ms after the first press but only 300 ms after the second, whose being ignored moved the
    // guard's time to 300. The last press, at 950, is 350 ms after the one at 600 and so goes
    // through.
    expect(press(600, PRESET)).toBe(true);
    expect(press(600 + REPEAT_GUARD_MS, PRESET)).toBe(false);
  });

  it('judges a press by where and when it began, not by where it ended', () => {
    const { state, guard } = screen();
    guard.begin({ x: 0, y: 0 }, 0);
    guard.end({ x: 0, y: 0 }, 0, OK);
    state.under = PRESET;
    // Began far away, ended near: not a repeat.
    guard.begin({ x: 100, y: 0 }, 100);
    // This press went through and became the last one, hence the new screen for the opposite case.
    expect(guard.end({ x: 0, y: 0 }, 150, PRESET)).toBe(false);
    // Began near, slid far before it ended: a repeat.
    const other = screen();
    other.guard.begin({ x: 0, y: 0 }, 0);
    other.guard.end({ x: 0, y: 0 }, 0, OK);
    other.state.under = PRESET;
    other.guard.begin({ x: 5, y: 0 }, 100);
    expect(other.guard.end({ x: 40, y: 0 }, 150, PRESET)).toBe(true);
  });

  it('a press that ends without beginning (a screen reader) is never ignored', () => {
    const { state, guard } = screen();
    guard.begin({ x: 0, y: 0 }, 0);
    guard.end({ x: 0, y: 0 }, 0, OK);
    state.under = PRESET;
    // The first end cleared the repeat state, and only a begin can set it again.
    expect(guard.end({ x: 0, y: 0 }, 10, PRESET)).toBe(false);
  });
});

describe('RepeatGuard for a pointer, beside the last press', () => {
  const PAGE = { name: 'page layer' };
  const TAB = { name: 'a tab button' };
  const SOUND = { name: 'Sound' };
  /** As the first press began: the page and Sound in reach, the tab button not there yet. */
  const beforeBar: Reach = (target) => target !== TAB;
  // Given to second presses. A press is judged by the previous press's reach, so this one must not
  // affect its own result.
  const everything: Reach = () => true;

  /**
   * A tap on the page at (0, 0) at 1000 ms that showed the bar beside it but left the page under
   * its own point (so the guard is not armed there), then one more press beginning at (dx, dy),
   * afterMs later, that ends on target.
   */
  function besideReveal(
    dx: number,
    dy: number,
    afterMs: number,
    target: object,
    firstReach: Reach | null,
  ): boolean {
    // What lies at the spot never changes, so the first rule stays unarmed and only the reach can
    // make a press ignored.
    const state = { under: PAGE as object };
    const guard = new RepeatGuard<Point>(pointerSpots(() => state.under));
    // The table writes null for a reach that was not told; the guard expects undefined for that.
    guard.begin({ x: 0, y: 0 }, 1000, firstReach ?? undefined);
    expect(guard.end({ x: 0, y: 0 }, 1000, PAGE)).toBe(false);
    guard.settle();
    guard.begin({ x: dx, y: dy }, 1000 + afterMs, everything);
    return guard.end({ x: dx, y: dy }, 1000 + afterMs + 60, target);
  }

  it.each([
    ['20 px away, 150 ms later, on the control that appeared', 0, 20, 150, TAB, beforeBar, true],
    ['just inside the guard time', 0, 20, REPEAT_GUARD_MS - 1, TAB, beforeBar, true],
    ['at the end of the guard time', 0, 20, REPEAT_GUARD_MS, TAB, beforeBar, false],
    ['400 ms later', 0, 20, 400, TAB, beforeBar, false],
    [
      'at the edge of a finger width',
      REPEAT_GUARD_RADIUS * 0.6,
      REPEAT_GUARD_RADIUS * 0.8,
      150,
      TAB,
      beforeBar,
      true,
    ],
    [
      'just beyond a finger width',
      REPEAT_GUARD_RADIUS * 0.6,
      REPEAT_GUARD_RADIUS * 0.8 + 0.5,
      150,
      TAB,
      beforeBar,
      false,
    ],
    ['on a control that was already in reach', 0, 20, 150, SOUND, beforeBar, false],
    ['on the page layer again (a second tap)', 0, 20, 150, PAGE, beforeBar, false],
    ['after a first press whose reach was not told', 0, 20, 150, TAB, null, false],
    ['after the clock was set back', 0, 20, -5000, TAB, beforeBar, false],
  ])('a second press %s: ignored %#', (_, dx, dy, afterMs, target, firstReach, ignored) => {
    expect(besideReveal(dx, dy, afterMs, target, firstReach)).toBe(ignored);
  });

  it('judges by the reach of the press that revealed, through a hurried triple tap', () => {
    const guard = new RepeatGuard<Point>(pointerSpots(() => PAGE));
    guard.begin({ x: 0, y: 0 }, 0, beforeBar);
    guard.end({ x: 0, y: 0 }, 0, PAGE);
    // Each later press could reach the tab button as it began: it is still the first tap's reveal.
    guard.begin({ x: 10, y: 10 }, 300, everything);
    expect(guard.end({ x: 10, y: 10 }, 300, TAB)).toBe(true);
    guard.begin({ x: -10, y: 10 }, 600, everything);
    // An ignored press renews the time but keeps the first press's spot and reach. Had the second
    // tap replaced them, its reach would include the tab button and this press would go through.
    expect(guard.end({ x: -10, y: 10 }, 600, TAB)).toBe(true);
    guard.begin({ x: 0, y: 10 }, 600 + REPEAT_GUARD_MS, everything);
    expect(guard.end({ x: 0, y: 10 }, 600 + REPEAT_GUARD_MS, TAB)).toBe(false);
  });

  it.each([
    ['20 px below it', 300, 420, true],
    ['mirrored across the left edge of the screen', -300, 420, false],
    ['mirrored across its top edge', 300, -400, false],
  ])('measures from the last press, wherever on the screen: %s, ignored %s', (_, x, y, ignored) => {
    // Starting away from the origin exposes a distance that loses signs: the mirrored points lie
    // 600 px or more away, yet would seem 20 px or less away if coordinates were compared by size
    // alone.
    const guard = new RepeatGuard<Point>(pointerSpots(() => PAGE));
    guard.begin({ x: 300, y: 400 }, 0, beforeBar);
    guard.end({ x: 300, y: 400 }, 0, PAGE);
    guard.begin({ x, y }, 150, everything);
    expect(guard.end({ x, y }, 150, TAB)).toBe(ignored);
  });

  it('judges by where the press began: one that began far off and slid near presses', () => {
    const guard = new RepeatGuard<Point>(pointerSpots(() => PAGE));
    guard.begin({ x: 0, y: 0 }, 0, beforeBar);
    guard.end({ x: 0, y: 0 }, 0, PAGE);
    guard.begin({ x: 100, y: 0 }, 100, everything);
    expect(guard.end({ x: 10, y: 0 }, 150, TAB)).toBe(false);
  });

  it('a press that ends without beginning (a screen reader) is never ignored', () => {
    const guard = new RepeatGuard<Point>(pointerSpots(() => PAGE));
    guard.begin({ x: 0, y: 0 }, 0, beforeBar);
    guard.end({ x: 0, y: 0 }, 0, PAGE);
    expect(guard.end({ x: 0, y: 10 }, 100, TAB)).toBe(false);
  });
});

describe('RepeatGuard for keys', () => {
  /** Focus on OK; a key press on it that moved focus to `movedTo`, then focus moved on to `then`. */
  function keys(movedTo: object, then: object = movedTo) {
    const focus = { on: OK as object };
    // Key presses have no place, so the spot is undefined; nearness compares the present focus
    // with the focus recorded at settle.
    const guard = new RepeatGuard<undefined>(focusSpots(() => focus.on));
    guard.begin(undefined, 1000);
    expect(guard.end(undefined, 1000, OK)).toBe(false);
    focus.on = movedTo;
    // Settling here records movedTo; left to the next begin, the look would find the later focus
    // instead and take it for the first press's doing.
    guard.settle();
    focus.on = then;
    const second = (afterMs: number): boolean => {
      guard.begin(undefined, 1000 + afterMs);
      return guard.end(undefined, 1000 + afterMs, focus.on);
    };
    return second;
  }

  // In the Tab row the focus is PRESET but PLAY was recorded, so the press is not near. In the
  // last row it is near, but focus never left OK, so nothing was armed.
  it.each([
    ['on the control focus moved to, at once', PLAY, PLAY, 120, true],
    ['on the control focus moved to, after the guard time', PLAY, PLAY, REPEAT_GUARD_MS, false],
    ['on a control the user moved focus to (Tab)', PLAY, PRESET, 120, false],
    ['on the same control, which kept focus (Play turning into Pause)', OK, OK, 120, false],
  ])('a second key press %s: ignored %#', (_, movedTo, then, afterMs, ignored) => {
    expect(keys(movedTo, then)(afterMs)).toBe(ignored);
  });
});
