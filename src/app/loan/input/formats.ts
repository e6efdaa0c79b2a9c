/**
 * Number formats shared by the screens: reading a text field as a number and
 * writing numbers as two-decimal or plain text. Pure functions.
 *
 * A value that is not a number is written "NaN", an infinite one "Infinity"
 * or "-Infinity", in every form.
 */

/** The full-width digits "０" to "９", as a Chinese keyboard or a pasted text gives them. */
const FULL_WIDTH_DIGIT = /[\uff10-\uff19]/g;
/** How far a full-width digit lies above its ASCII form ("０" is U+FF10, "0" is U+0030). */
const FULL_WIDTH_OFFSET = 0xff10 - 0x30;
/** The full stops that stand for a decimal point: full-width "．" and the ideographic "。". */
const FULL_STOP = /[\uff0e\u3002]/g;
/** Thousands separators: "," and the full-width "，". */
const SEPARATOR = /[,\uff0c]/g;

/**
 * A number as people type it, in the form every number field reads: the
 * full-width digits and full stops as their ASCII forms, and the thousands
 * separators dropped. Every amount, rate, month and percentage field of the
 * app passes what is typed through here before its own reading rule, and
 * shows and keeps the text it gives. Nothing else is changed.
 *
 * Example: normalNumberText('３０００００') is "300000"; '300,000' and
 * '300，000' are "300000"; '４．５' and '4。5' are "4.5"; '1e3', '-5' and
 * 'abc' stay as they are.
 */
export function normalNumberText(text: string): string {
  return text
    .replace(FULL_WIDTH_DIGIT, (digit) => String.fromCharCode(digit.charCodeAt(0) - FULL_WIDTH_OFFSET))
    .replace(FULL_STOP, '.')
    .replace(SEPARATOR, '');
}

/** A decimal number as a text field may hold it, blanks already trimmed. */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Reads a field's content as a number: surrounding blanks are ignored, empty
 * text (or no value) is 0, text that is not a decimal number is NaN. A number
 * passes through unchanged.
 *
 * Example: readNumber(' 10000.50 ') is 10000.5; readNumber('1.') is 1;
 * readNumber('1..2') and readNumber('0x10') are NaN; readNumber('1e400') is
 * Infinity; readNumber('') is 0.
 */
export function readNumber(value: string | number | null | undefined): number {
  if (typeof value === 'number') return value;
  if (value === null || value === undefined) return 0;
  const text = String(value).trim();
  if (text === '') return 0;
  return DECIMAL.test(text) ? Number(text) : NaN;
}

/** A plain decimal number: digits, at most one point, an optional leading minus; no exponent, no "+". */
const PLAIN_DECIMAL = /^-?(\d+\.?\d*|\.\d+)$/;

/**
 * Reads a field of the early-repayment page (and of its changes) as a
 * number: as `readNumber`, except that an exponent ("1e3") or a leading "+"
 * ("+500") is not a number there (NaN), so the field shows its line.
 *
 * Example: readPlainNumber(' 3000.5 ') is 3000.5; readPlainNumber('-5') is
 * −5; readPlainNumber('1e3') and readPlainNumber('+500') are NaN;
 * readPlainNumber('') is 0.
 */
export function readPlainNumber(value: string | number | null | undefined): number {
  if (typeof value === 'number' || value === null || value === undefined) return readNumber(value);
  const text = String(value).trim();
  return text === '' || PLAIN_DECIMAL.test(text) ? readNumber(text) : NaN;
}

/**
 * How many decimals a field's text has after its point: 0 for "3000" or
 * "3000.", 3 for "75465.806".
 */
export function decimalPlaces(text: string): number {
  const trimmed = text.trim();
  const point = trimmed.indexOf('.');
  return point < 0 ? 0 : trimmed.length - point - 1;
}

function nonFinite(x: number): string {
  return Number.isNaN(x) ? 'NaN' : x > 0 ? 'Infinity' : '-Infinity';
}

/**
 * Fixed-point text with exactly two decimals and no digit grouping, rounded
 * from the exact double; a value exactly halfway rounds away from zero.
 *
 * Example: twoDecimals(12.125) is "12.13" (12.125 is exact in binary);
 * twoDecimals(1.005) is "1.00" (the double is 1.00499999999999989...);
 * twoDecimals(1000) is "1000.00"; twoDecimals(-0.001) is "0.00".
 */
export function twoDecimals(x: number): string {
  if (!Number.isFinite(x)) return nonFinite(x);
  // toFixed rounds the exact value, ties to the larger magnitude, below 1e21.
  const text = Math.abs(x) < 1e21 ? x.toFixed(2) : `${BigInt(x).toString()}.00`;
  return text === '-0.00' ? '0.00' : text;
}

/**
 * The shortest decimal text that reads back as the same double, without digit
 * grouping, trailing zeros or exponent.
 *
 * Example: plainNumber(10000.5) is "10000.5"; plainNumber(4.7 / 1200 * 1200)
 * is "4.699999999999999"; plainNumber(1e21) is "1000000000000000000000";
 * plainNumber(1.5e-7) is "0.00000015".
 */
export function plainNumber(x: number): string {
  if (!Number.isFinite(x)) return nonFinite(x);
  const text = String(x);
  const e = text.indexOf('e');
  if (e < 0) return text;
  const negative = text.startsWith('-');
  const mantissa = text.slice(negative ? 1 : 0, e);
  const exponent = Number(text.slice(e + 1));
  const dot = mantissa.indexOf('.');
  const digits = dot < 0 ? mantissa : mantissa.slice(0, dot) + mantissa.slice(dot + 1);
  const point = (dot < 0 ? mantissa.length : dot) + exponent;
  let plain: string;
  if (point <= 0) plain = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) plain = digits + '0'.repeat(point - digits.length);
  else plain = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${plain}` : plain;
}

/**
 * The text a screen refills into a percent field from a stored fraction:
 * fraction × factor rounded to 12 significant digits, as a plain number, so
 * the binary noise of the product does not show. If that text, read back and
 * divided by factor, does not give exactly the stored fraction, the unrounded
 * product is written instead, so refilling never changes the stored rate.
 *
 * Example: the monthly rate 4.7 / 1200 refilled with factor 1200 is "4.7"
 * (the product is 4.699999999999999, and 4.7 / 1200 is the stored fraction);
 * a fee rate 0.07 with factor 100 is "7"; 0.015 with factor 100 is "1.5".
 */
export function refillPercent(fraction: number, factor: number): string {
  const product = fraction * factor;
  if (!Number.isFinite(product)) return nonFinite(product);
  const rounded = plainNumber(Number(product.toPrecision(12)));
  return readNumber(rounded) / factor === fraction ? rounded : plainNumber(product);
}

/** The pattern of the numeric text fields: digits and points only. */
export const NUMERIC_PATTERN = '[0-9.]*';

const numericPattern = new RegExp(`^(?:${NUMERIC_PATTERN})$`);

/**
 * Whether a field's text fits the numeric fields' pattern. Text that does not
 * is only marked in the field; it is read as a number all the same.
 *
 * Example: "12.5" and "" fit; "12a", "-5" and "1e3" do not.
 */
export function fitsNumericPattern(text: string | number | null | undefined): boolean {
  return typeof text === 'number' || numericPattern.test(text ?? '');
}
