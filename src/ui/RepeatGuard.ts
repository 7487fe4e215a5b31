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
   * left after lying there (undefined when not looked at yet or not told), to be taken for its
   * repeat.
   */
  near(spot: Spot, last: Spot, after: object | undefined): boolean;
}

/**
 * What a press could reach as it began: whether target (a control, or a layer) could be pressed
 * then. A layer can always be; a control only if it was there, in reach.
 */
export type Reach = (target: object) => boolean;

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
  /** What it could reach as it began; undefined when not told. */
  reach: Reach | undefined;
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
 *
 * What lies beside the spot counts too: a press that begins near the last press, within
 * REPEAT_GUARD_MS of it, and ends on a control that the last press could not reach as it began (a
 * tap just beside where a tab button or "Custom" was about to appear), presses nothing, whatever
 * lies at the last press's own spot. This needs the reach of each press, given to begin.
 */
export class RepeatGuard<Spot> {
  private last: Press<Spot> | undefined;
  private repeat = false;
  /** The reach of the last press, when the press now under way began near it and in time. */
  private revealedSince: Reach | undefined;
  /** The reach of the press now under way, as its begin told it. */
  private reach: Reach | undefined;

  constructor(private readonly spots: PressSpots<Spot>) {}

  /** Looks at what the last press left at its spot, if not done yet: call once its effect is shown. */
  settle(): void {
    const last = this.last;
    if (!last || last.changed !== undefined) return;
    const now = this.spots.look(last.spot);
    last.after = now;
    last.changed = now !== undefined && now !== last.target;
  }

  /**
   * A press begins at spot at instant at (ms); reach tells what it can press as it begins (not
   * told: no control counts as revealed to the next press).
   */
  begin(spot: Spot, at: number, reach?: Reach): void {
    this.settle();
    this.reach = reach;
    this.repeat = false;
    this.revealedSince = undefined;
    const last = this.last;
    if (!last) return;
    const since = at - last.at;
    // A clock set back by the user gives a negative span: no reason to ignore anything then.
    if (since < 0 || since >= REPEAT_GUARD_MS || !this.spots.near(spot, last.spot, last.after)) return;
    this.repeat = last.changed === true;
    this.revealedSince = last.reach;
  }

  /**
   * The press that began last took effect at spot at instant at, on target. Returns true when it
   * must press nothing; such a press renews the guard, so a triple tap is ignored as a whole. A
   * press that ends without a begin (a screen reader's click) is never ignored.
   */
  end(spot: Spot, at: number, target: object): boolean {
    const last = this.last;
    const revealed = this.revealedSince !== undefined && !this.revealedSince(target);
    const ignored = last !== undefined && ((this.repeat && last.target !== target) || revealed);
    const reach = this.reach;
    this.repeat = false;
    this.revealedSince = undefined;
    this.reach = undefined;
    if (ignored) last.at = at;
    else this.last = { spot, at, target, after: undefined, changed: undefined, reach };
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
