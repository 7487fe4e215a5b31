/*
 * Checks the factor that fits a text into a box, including sizes of zero or less, which give 0.
 */
import { describe, expect, it } from 'vitest';
import { fitScale } from './FittedTimeText';

describe('fitScale', () => {
  it.each([
    // [what, text w, h, box w, h, factor]
    ['a wide text is held by the box width', 200, 50, 760, 400, 3.8],
    ['a tall text is held by the box height', 100, 80, 760, 400, 5],
    ['a text larger than the box shrinks', 1000, 100, 500, 400, 0.5],
    ['a text of the box size stays', 760, 400, 760, 400, 1],
    ['no text width', 0, 50, 760, 400, 0],
    ['no text height', 200, 0, 760, 400, 0],
    ['a box with no width (a screen narrower than the margins)', 200, 50, -40, 400, 0],
    ['a box with no height', 200, 50, 760, 0, 0],
  ])('%s', (_what, w, h, boxW, boxH, factor) => {
    // For 200 x 50 in 760 x 400, the width allows 3.8 and the height 8; the smaller wins.
    expect(fitScale(w, h, boxW, boxH)).toBe(factor);
  });
});
