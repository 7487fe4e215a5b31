/**
 * Reads a stored text as a whole number, strictly: an optional minus sign and decimal digits,
 * within the safe-integer range, where a double holds every whole number exactly (beyond it,
 * counts would silently lose digits). Anything else ("abc", "", "1.5", "1e400", JSON) is absent.
 * Texts longer than any safe integer are turned away before the pattern runs over them.
 */
export function parseWholeNumber(text: string | null | undefined): number | undefined {
  if (typeof text !== 'string' || text.length > 20 || !/^-?\d+$/.test(text)) return undefined;
  const value = Number(text);
  if (!Number.isSafeInteger(value)) return undefined;
  return value === 0 ? 0 : value;
}
