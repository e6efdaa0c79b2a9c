/*
 * Pins the calendar rule of the loan's payment dates in three ways: which typed texts count as a
 * first date, fixed dates worked out by hand, and random dates with random month numbers. The
 * fixed cases concentrate on month ends, leap years and the borders of the accepted years. The
 * random case does not call the code's own month arithmetic; it derives the expected month
 * distance and day from the plain Date object, so both sides would have to be wrong alike to
 * agree.
 */
import fc from 'fast-check';
import { runs } from '../../../property-runs.setup';
import { describe, expect, it } from 'vitest';
import { paymentDate, paymentDates, readFirstDate } from './dates';

describe('readFirstDate', () => {
  it.each([
    [' 2027-01-31 ', '2027-01-31'],
    ['', ''],
    [null, ''],
    ['2024-02-29', '2024-02-29'],
    ['2027-02-30', undefined],
    ['2023-02-29', undefined],
    ['2027/01/31', undefined],
    ['2027-1-31', undefined],
    ['tomorrow', undefined],
    ['1899-12-31', undefined],
    ['3000-01-01', undefined],
  ])('%j reads %j', (text, expected) => {
    // An empty field gives '' and a refused text gives undefined, so toBe keeps the two apart.
    // 1899 and 3000 lie just outside the accepted years.
    expect(readFirstDate(text)).toBe(expected);
  });
});

describe('paymentDate', () => {
  // Counted from the first date with the day kept, the month's last day where it is shorter
  // (a bank's calendar; 2012 is a leap year).
  it.each([
    ['2012-01-31', 1, '2012-01-31'],
    ['2012-01-31', 2, '2012-02-29'],
    ['2012-01-31', 3, '2012-03-31'],
    ['2012-01-31', 4, '2012-04-30'],
    ['2013-01-31', 2, '2013-02-28'],
    ['2026-12-15', 13, '2027-12-15'],
    ['2026-12-15', 360, '2056-11-15'],
    ['2000-02-29', 49, '2004-02-29'],
    ['2000-02-29', 13, '2001-02-28'],
  ])('from %s, month %i falls on %s', (first, k, expected) => {
    expect(paymentDate(first, k)).toBe(expected);
  });

  it.each([0, -1, 1.5, NaN])('month %d has no date', (k) => {
    expect(paymentDate('2027-01-31', k)).toBeUndefined();
  });

  it('has no date without a first date', () => {
    expect(paymentDate('', 1)).toBeUndefined();
    expect(paymentDates('', 3)).toBeUndefined();
    expect(paymentDates('2027-13-01', 3)).toBeUndefined();
  });

  it('lists the months of a plan', () => {
    expect(paymentDates('2012-01-31', 4)).toEqual(['2012-01-31', '2012-02-29', '2012-03-31', '2012-04-30']);
    // Index 1199 is month 1200, which is 1199 months after January 2012: 99 years and 11 months,
    // so December 2111.
    expect(paymentDates('2012-01-31', 1200)?.[1199]).toBe('2111-12-31');
  });

  it('counts from the first date, never from the month before', () => {
    fc.assert(
      fc.property(
        fc.date({ min: new Date(1990, 0, 1), max: new Date(2100, 11, 31), noInvalidDate: true }),
        fc.integer({ min: 1, max: 1200 }),
        (date, k) => {
          const pad = (n: number) => String(n).padStart(2, '0');
          const first = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
          // An undefined result becomes '', which leaves m undefined and months NaN, so the
          // expectation below fails instead of the split throwing.
          const due = paymentDate(first, k) ?? '';
          const [y, m, d] = due.split('-').map(Number);
          const months = (y - date.getFullYear()) * 12 + (m - 1 - date.getMonth());
          // Day 0 of the zero-based month m is the last day of calendar month m: new Date(2012, 2,
          // 0) is 29 February 2012.
          const lastDay = new Date(y, m, 0).getDate();
          expect(months).toBe(k - 1);
          expect(d).toBe(Math.min(date.getDate(), lastDay));
        },
      ),
      { numRuns: runs(300) },
    );
  });
});
