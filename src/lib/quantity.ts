/**
 * The whole number formed by the leading decimal digits of a quantity as the backend writes it
 * (leading white space and a sign allowed): "2.000" gives 2, "1.5" gives 1, "0.500" gives 0, "-3"
 * gives -3. Null when there are no leading digits at all, or too many to count exactly, so a
 * caller never works with NaN or a rounded figure. Each caller decides what a null, zero or
 * negative count means for it.
 */
export function leadingWholeNumber(value: unknown): number | null {
  const match = /^\s*([+-]?)(\d+)/.exec(String(value));
  if (!match) return null;
  const n = Number(match[2]);
  if (!Number.isSafeInteger(n)) return null;
  // "-0" counts as a plain 0, not negative zero.
  return match[1] === '-' && n !== 0 ? -n : n;
}
