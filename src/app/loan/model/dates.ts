/**
 * Payment dates: the date of each month of a plan from the first payment
 * date (首次还款日). Dates are ISO calendar dates, "2027-01-31", the form a
 * date field gives and a spreadsheet reads as a date; no time, no zone.
 *
 * Month k falls on the first date plus k − 1 months, counted from the first
 * date (not month by month): the day of the month is kept, and where a month
 * is shorter the payment falls on its last day. From 31 January 2012:
 * month 2 is 2012-02-29, month 3 2012-03-31 (not the 29th), month 4
 * 2012-04-30. The calendar arithmetic is date-fns' `addMonths`, which has
 * exactly that rule.
 */
import { addMonths } from 'date-fns/addMonths';

/** An ISO calendar date as a date field holds it. */
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The earliest and latest years a first date may have (a loan of 1200 months from the last still has a year). */
const FIRST_YEAR = 1900;
const LAST_YEAR = 2999;

/** A local calendar date of an ISO text, or undefined when the text is not a real date in the years allowed. */
function dateOf(text: string): Date | undefined {
  const match = ISO_DATE.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < FIRST_YEAR || year > LAST_YEAR) return undefined;
  const date = new Date(year, month - 1, day);
  // 2027-02-30 would roll over into March: not a date of the calendar.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  return date;
}

function isoOf(date: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/**
 * The first payment date as typed, read: the ISO date (trimmed) when it is a
 * real calendar date from 1900 to 2999, '' for an empty field, undefined for
 * anything else.
 *
 * Example: " 2027-01-31 " reads "2027-01-31"; "" reads ""; "2027-02-30",
 * "2027/01/31" and "tomorrow" read undefined.
 */
export function readFirstDate(text: string | null | undefined): string | undefined {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return '';
  return dateOf(trimmed) ? trimmed : undefined;
}

/**
 * The date of month k (1 for the first payment) from the first date, or
 * undefined for a first date that `readFirstDate` does not take, or a k
 * that is not a whole number of at least 1.
 *
 * Example: paymentDate("2012-01-31", 2) is "2012-02-29",
 * paymentDate("2012-01-31", 3) "2012-03-31", paymentDate("2026-12-15", 360)
 * "2056-11-15".
 */
export function paymentDate(first: string, k: number): string | undefined {
  if (!Number.isInteger(k) || k < 1) return undefined;
  const date = dateOf(first);
  return date ? isoOf(addMonths(date, k - 1)) : undefined;
}

/**
 * The dates of months 1 … count from the first date, or undefined where
 * there is no first date that `readFirstDate` takes (an empty one included).
 *
 * Example: paymentDates("2012-01-31", 4) is ["2012-01-31", "2012-02-29",
 * "2012-03-31", "2012-04-30"].
 */
export function paymentDates(first: string, count: number): string[] | undefined {
  const date = dateOf(first);
  if (!date) return undefined;
  const dates = new Array<string>(Math.max(0, Math.floor(count)));
  for (let i = 0; i < dates.length; i++) dates[i] = isoOf(addMonths(date, i));
  return dates;
}
