/** The largest magnitude that a double holds exactly; larger counts would silently lose digits. */
const LIMIT = Number.MAX_SAFE_INTEGER;

/**
 * Reads a stored text as a whole number, strictly: an optional minus sign and decimal digits,
 * within the safe-integer range. Anything else ("abc", "", "1.5", "1e400", JSON) is absent.
 */
export function parseWholeNumber(text: string | null | undefined): number | undefined {
  if (typeof text !== 'string' || text.length > 20 || !/^-?\d+$/.test(text)) return undefined;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || Math.abs(value) > LIMIT) return undefined;
  return value === 0 ? 0 : value;
}
