/** At least two digits: n below 10 gets a "0" in front (so -3 gives "0-3"). */
export function leadingZero(n: number): string {
  return n >= 10 ? String(n) : `0${String(n)}`;
}

/** A non-negative remainder: the truncating remainder, plus the divisor when negative. */
function positiveMod(n: number, d: number): number {
  const r = n % d;
  return r < 0 ? r + d : r === 0 ? 0 : r;
}

/**
 * Whole seconds as hours:minutes:seconds. Hours are never capped and carry the only sign;
 * minutes and seconds are always 0 to 59 (-1 gives 00:00:59).
 */
export function secToTime(secs: number): string {
  const hours = Math.trunc(secs / 3600);
  const minutes = positiveMod(Math.trunc(secs / 60), 60);
  const seconds = positiveMod(secs, 60);
  return `${leadingZero(hours === 0 ? 0 : hours)}:${leadingZero(minutes)}:${leadingZero(seconds)}`;
}
