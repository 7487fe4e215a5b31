/** The farthest the drifting digits go from where they started, in px, along each axis. */
export const DRIFT_RANGE_PX = 8;

/** The time between two steps, and before the first one after the page appears or a press. */
export const DRIFT_STEP_MS = 120_000;

/** Steps across (2 px each) and down (1 px each) alternate; both waves end together after this many steps. */
export const DRIFT_CYCLE = 64;

/** A triangle wave of `n` moves of `stepPx`: 0 up to amplitude, down to -amplitude, back up to 0. */
function triangle(n: number, amplitude: number, stepPx: number): number {
  const quarter = amplitude / stepPx;
  const k = n % (4 * quarter);
  const units = k <= quarter ? k : k <= 3 * quarter ? 2 * quarter - k : k - 4 * quarter;
  return units * stepPx;
}

/**
 * Where the digits stand after `step` steps, in px from where they started: odd steps move them
 * 2 px across, even steps 1 px down or up, so every step is one short move along one axis. The
 * two waves have periods of 32 and 64 steps, so the path is a closed figure of two loops across
 * to one up and down (some two hours round), within 8 px of the start in each direction.
 */
export function driftOffset(step: number): { x: number; y: number } {
  const n = ((Math.trunc(step) % DRIFT_CYCLE) + DRIFT_CYCLE) % DRIFT_CYCLE;
  return {
    x: triangle(Math.ceil(n / 2), DRIFT_RANGE_PX, 2),
    y: triangle(Math.floor(n / 2), DRIFT_RANGE_PX, 1),
  };
}
