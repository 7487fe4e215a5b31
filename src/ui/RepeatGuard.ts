/**
 * How long after a press that changed what lies under the finger a second press there is ignored:
 * a little above the 300 ms within which Android takes two taps for a double tap, since iOS waits
 * about 350 ms.
 */
export const REPEAT_GUARD_MS = 350;

/** How near the first press a second one must begin to be taken for its repeat: a finger's width. */
export const REPEAT_GUARD_RADIUS = 30;

/** Where presses land and what lies there, for one kind of hand (a pointer, the keyboard). */
export interface PressSpots<Spot> {
  /**
   * What a press at spot would reach now: a control, or the layer it would land on; undefined
   * when that cannot be told, which counts as unchanged.
   */
  look(spot: Spot): object | undefined;
  /**
   * Whether a press beginning at spot is near enough to the last press, which began at last and
   * left after lying there, to be taken for its repeat.
   */
  near(spot: Spot, last: Spot, after: object): boolean;
}

interface Press<Spot> {
  spot: Spot;
  /** When the press took effect, in ms. */
  at: number;
  /** What it pressed: a control, or the layer it landed on when it pressed none. */
  target: object;
  /** What lay at its spot once the screen showed its effect; undefined until looked at. */
  after: object | undefined;
  /** Whether it changed what lies at its spot; undefined until looked at. */
  changed: boolean | undefined;
}

/**
 * Keeps a hurried second press from pressing what the first one revealed: OK hides the overlay and
 * the second tap would start the preset beneath it; a preset hides the selection page and the
 * second tap would stop or pause the new countdown; Enter on OK hands focus back to Pause and a
 * second Enter would pause the pomodoro that OK let go on.
 *
 * A press begins (begin) and ends on what it pressed (end). Once the screen shows what it did
 * (settle, or at the latest when the next press begins) the guard looks at what lies at its spot:
 * only a press that changed it arms the guard. A press that begins near the arming press, within
 * REPEAT_GUARD_MS of it, and ends on something else than that press did, presses nothing. A press
 * that left its spot as it was (a miss beside OK, Play turning into Pause, Skip) arms nothing, and a
 * press on the same thing again always goes through.
 */
export class RepeatGuard<Spot> {
  private last: Press<Spot> | undefined;
  private repeat = false;

  constructor(private readonly spots: PressSpots<Spot>) {}

  /** Looks at what the last press left at its spot, if not done yet: call once its effect is shown. */
  settle(): void {
    const last = this.last;
    if (!last || last.changed !== undefined) return;
    const now = this.spots.look(last.spot);
    last.after = now;
    last.changed = now !== undefined && now !== last.target;
  }

  /** A press begins at spot at instant at (ms). */
  begin(spot: Spot, at: number): void {
    this.settle();
    const last = this.last;
    if (!last?.changed || last.after === undefined) {
      this.repeat = false;
      return;
    }
    const since = at - last.at;
    // A clock set back by the user gives a negative span: no reason to ignore anything then.
    this.repeat = since >= 0 && since < REPEAT_GUARD_MS && this.spots.near(spot, last.spot, last.after);
  }

  /**
   * The press that began last took effect at spot at instant at, on target. Returns true when it
   * must press nothing; such a press renews the guard, so a triple tap is ignored as a whole. A
   * press that ends without a begin (a screen reader's click) is never ignored.
   */
  end(spot: Spot, at: number, target: object): boolean {
    const last = this.last;
    const ignored = this.repeat && last !== undefined && last.target !== target;
    this.repeat = false;
    if (ignored) last.at = at;
    else this.last = { spot, at, target, after: undefined, changed: undefined };
    return ignored;
  }
}

/** A point on the screen, in CSS pixels. */
export interface Point {
  x: number;
  y: number;
}

/** Pointer presses: near means within a finger's width of where the last one began. */
export function pointerSpots(look: (at: Point) => object | undefined): PressSpots<Point> {
  return {
    look,
    near: (spot, last) => Math.hypot(spot.x - last.x, spot.y - last.y) <= REPEAT_GUARD_RADIUS,
  };
}

/**
 * Key presses: a press lands on the focused control, and is near the last one when it lands where
 * that press moved focus to.
 */
export function focusSpots(focused: () => object | undefined): PressSpots<undefined> {
  return { look: focused, near: (_spot, _last, after) => focused() === after };
}
