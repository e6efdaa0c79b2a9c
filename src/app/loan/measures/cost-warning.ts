/**
 * A word when a loan is dear: where its simple IRR annual rate (单利, the
 * monthly IRR × 12, the rate as lenders print it) lies above one of two
 * lines, the by-rate calculator says so under its results and the saved
 * plans' cards carry a mark.
 */
import { twoDecimals } from '../input/formats';
import { PERCENT } from '../model/records';

/**
 * 24 % a year, simple: the upper line of the rates that the court rules on
 * private lending in China (2015) protected; above it, a loan is dear by the
 * measure borrowers in China know.
 */
export const HIGH_COST_SIMPLE_RATE = 0.24;

/**
 * 36 % a year, simple: the line above which those rules held the interest
 * void; above it, a loan is very dear.
 */
export const VERY_HIGH_COST_SIMPLE_RATE = 0.36;

/** How dear a loan is: above the 24 % line, or above the 36 % line. */
export type CostLevel = 'high' | 'veryHigh';

/**
 * The level of a simple annual rate (a fraction), judged on the rate as the
 * screen shows it, two decimals in percent: "24.00%" is not above 24 %, so a
 * rate of 2 % a month, which the search finds to within 1e-12, gets no word.
 * NaN and −Infinity have no level; +Infinity is very dear.
 *
 * Example: 0.2401 is "high", 0.36 is "high", 0.3601 is "veryHigh", 0.24 and
 * 0.13 have none.
 */
export function costLevel(simpleRate: number): CostLevel | undefined {
  const shown = Number(twoDecimals(simpleRate * PERCENT)) / PERCENT;
  if (!(shown > HIGH_COST_SIMPLE_RATE)) return undefined;
  return shown > VERY_HIGH_COST_SIMPLE_RATE ? 'veryHigh' : 'high';
}
