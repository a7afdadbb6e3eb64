/** Shown for an amount that is not a finite number. */
export const NOT_A_NUMBER_TEXT = '\u2014';

const formatters = new Map<number, Intl.NumberFormat>();

function formatter(precision: number): Intl.NumberFormat {
  let f = formatters.get(precision);
  if (!f) {
    f = new Intl.NumberFormat('en-US', {
      useGrouping: true,
      minimumFractionDigits: precision,
      maximumFractionDigits: precision,
    });
    formatters.set(precision, f);
  }
  return f;
}

function toNumber(amount: unknown): number {
  if (typeof amount === 'number') return amount;
  if (typeof amount === 'string' || typeof amount === 'boolean' || typeof amount === 'bigint')
    return Number(amount);
  // null counts as 0 under the ordinary conversion; objects, symbols and undefined are not amounts.
  if (amount === null) return 0;
  return NaN;
}

/**
 * Display text of a money amount, without any currency (callers put the currency text and a space
 * in front, as PriceLabel does).
 *
 * - The amount goes through the ordinary numeric conversion: numeric text counts as its number,
 *   surrounding blanks are ignored and empty text counts as 0.
 * - Formatting is done by Intl.NumberFormat with a fixed locale ("en-US") so that every device shows
 *   the same text: digits grouped in threes with a comma, a point as the decimal mark, exactly
 *   `precision` decimals, a half of the last decimal (as written in decimal) rounded away from
 *   zero: 1234567.891 gives "1,234,567.89", 1.005 gives "1.01".
 * - `symbol` is written straight before the digits, after a minus sign ("-$5.00").
 *   A value that rounds to zero shows no minus sign.
 * - An amount that is not a finite number (text such as "abc", undefined, NaN, Infinity, an
 *   object) shows an em dash, "—": never "NaN", and never a made-up 0.00 for a price we do not know.
 * - `precision` is a whole number from 0 to 20; anything else falls back to 2.
 */

export default function formatMoney(
  amount: unknown,
  symbol: string = '',
  precision: number = 2,
): string {
  const value = toNumber(amount);
  if (!Number.isFinite(value)) return NOT_A_NUMBER_TEXT;
  const digits = Number.isInteger(precision) && precision >= 0 && precision <= 20 ? precision : 2;
  const text = formatter(digits).format(Math.abs(value));
  // The sign is decided on the rounded text, so -0.001 shows "0.00", not "-0.00".
  const negative = value < 0 && /[1-9]/.test(text);
  return `${negative ? '-' : ''}${symbol ?? ''}${text}`;
}

export { formatMoney };
