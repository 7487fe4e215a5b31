/*
 * Checks the geometry of coveredBy with plain boxes, without a page or a hook. A table runs
 * controls against a bar that spans the full width of the screen, and a second test uses a bar set
 * in from the screen's edges, where being low enough is no longer sufficient.
 */
import { describe, expect, it } from 'vitest';
import { type Box, coveredBy } from './useUnderCover';

/** A tab bar 150 high along the bottom of an 800 x 400 screen. */
const BAR: Box = { left: 0, top: 250, right: 800, bottom: 400 };
const SCREEN = { width: 800, height: 400 };
const box = (left: number, top: number, width: number, height: number): Box => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

describe('coveredBy', () => {
  // A control is clipped to the screen before it is compared: the one from 360 to 440 counts as
  // 360 to 400 and is covered, while the one starting at 420 has nothing left and is not. The
  // slack of 0.5 lets a top of 249.6 pass against 250, but not 249.
  it.each([
    ['wholly under the bar (Play, 20 above the bottom)', box(578, 324, 56, 56), true],
    ['on the bar edge, top at its top', box(0, 250, 56, 56), true],
    ['a fraction of a pixel above the edge (a zoomed group)', box(0, 249.6, 56, 56), true],
    ['showing a pixel above the bar, where a tap reaches it', box(0, 249, 56, 56), false],
    ['half above the bar (a tall wheel)', box(220, 40, 120, 256), false],
    ['above the bar (Sound at the top)', box(724, 20, 56, 56), false],
    ['under the bar and past the screen bottom, whose part on screen is covered', box(0, 360, 56, 80), true],
    ['wholly off the screen, below it', box(0, 420, 56, 56), false],
    ['not laid out (no size)', box(0, 300, 0, 0), false],
    ['partly off the left edge of the screen, the rest under the bar', box(-20, 300, 56, 56), true],
  ])('%s: %s', (_, control, covered) => {
    expect(coveredBy(control, BAR, SCREEN)).toBe(covered);
  });

  it('a bar inside a safe area leaves the strip beside it uncovered', () => {
    const inset: Box = { left: 40, top: 250, right: 760, bottom: 380 };
    expect(coveredBy(box(10, 300, 56, 56), inset, SCREEN)).toBe(false);
    expect(coveredBy(box(700, 300, 56, 56), inset, SCREEN)).toBe(true);
    // This one fails at the bottom edge: it ends at 390, past the bar's 380 and the slack.
    expect(coveredBy(box(100, 360, 56, 30), inset, SCREEN)).toBe(false);
  });
});
