/**
 * How long after a press that changed what lies under the finger a second press there is ignored:
 * a little above the 300 ms within which Android takes two taps for a double tap, since iOS waits
 * about 350 ms.
 */
export const REPEAT_GUARD_MS = 350;

/** How near the first press a second one must begin to be taken for its repeat: a finger's width. */
export const REPEAT_GUARD_RADIUS = 30;

interface Press {
  x: number;
  y: number;
  /** When the press took effect, in ms. */
  at: number;
  /** What it pressed: a control, or the layer it landed on when it pressed none. */
  target: object;
}

/**
 * Keeps a hurried double tap from pressing what its first tap revealed: OK hides the overlay and
 * the second tap would start the preset beneath it; a preset hides the selection page and the
 * second tap would stop or pause the new countdown.
 *
 * A press begins (begin) and, unless it was a drag, ends on what it pressed (end). A press that
 * begins within REPEAT_GUARD_RADIUS of the last press and within REPEAT_GUARD_MS of it, and ends on
 * something else than the last press did, presses nothing. A press that ends on the same thing (Play
 * turning into Pause, empty space tapped twice) goes through at once, as does any press elsewhere.
 */
export class RepeatGuard {
  private last: Press | undefined;
  private repeat = false;

  /** A press begins at (x, y) at instant at (ms). */
  begin(x: number, y: number, at: number): void {
    const last = this.last;
    if (!last) {
      this.repeat = false;
      return;
    }
    const since = at - last.at;
    // A clock set back by the user gives a negative span: no reason to ignore anything then.
    this.repeat =
      since >= 0 && since < REPEAT_GUARD_MS && Math.hypot(x - last.x, y - last.y) <= REPEAT_GUARD_RADIUS;
  }

  /**
   * The press that began last ends at (x, y) at instant at, on target. Returns true when it must
   * press nothing; such a press renews the guard, so a triple tap is ignored as a whole.
   */
  end(x: number, y: number, at: number, target: object): boolean {
    const last = this.last;
    const ignored = this.repeat && last !== undefined && last.target !== target;
    this.repeat = false;
    if (ignored) last.at = at;
    else this.last = { x, y, at, target };
    return ignored;
  }
}
