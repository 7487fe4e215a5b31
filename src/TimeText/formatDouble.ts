/** A number as a double's shortest decimal form, always with a fractional part (800 -> "800.0"). */
export function formatDouble(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return value.toFixed(1);
  return String(value);
}
