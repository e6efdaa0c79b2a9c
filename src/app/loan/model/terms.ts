/**
 * A loan's terms as every computation reads them: its period count, whether
 * and how it bears interest, the level payment of equal instalments, and the
 * handling fees it is charged. Plain functions of a `Loan`; each rule lives
 * here once.
 */
import { readNumber } from '../input/formats';
import { HandFee, InterestCalcType, isChosen, isKnownMethod, Loan } from './records';

/** The largest period count the engine computes: 100 years of months. */
export const MAX_PERIODS = 1200;

/**
 * The rule for a period count: a whole number of months from 0 to
 * `MAX_PERIODS`. The engine computes only such counts, the chart draws only
 * their months, and the rate searches work on their schedules.
 *
 * Example: 12, 0 and 1200 are valid; 2.5, -1, 1201 and NaN are not.
 */
export function isValidPeriodCount(n: number): boolean {
  return Number.isInteger(n) && n >= 0 && n <= MAX_PERIODS;
}

/**
 * A period count as a loan may hold it: a number as it is, a count still
 * held as typed text read as a number; anything else is NaN. No validity
 * rule is applied (see `periodCount`).
 *
 * Example: 48 and "48" give 48; "" gives 0; 2.5 stays 2.5; "abc" and null give NaN.
 */
export function readPeriodCount(raw: unknown): number {
  if (typeof raw === 'number') return raw;
  return typeof raw === 'string' ? readNumber(raw) : NaN;
}

/**
 * The loan's period count when it is valid (`isValidPeriodCount`), else NaN,
 * so every period loop runs zero times. A count still held as typed text is
 * read as a number.
 *
 * Example: rangescount 48 or "48" gives 48; 2.5, "abc" or 1201 gives NaN.
 */
export function periodCount(loan: Loan): number {
  const n = readPeriodCount(loan.rangescount);
  return isValidPeriodCount(n) ? n : NaN;
}

/**
 * How many months the schedule has: the period count (`periodCount`), or 0
 * for a count the engine does not compute. These are the months the chart
 * draws and the cash flow pays; an invalid count has none.
 *
 * Example: 48 or "48" gives 48; 0, 2.5 or 1201 gives 0.
 */
export function scheduleMonthCount(loan: Loan): number {
  const n = periodCount(loan);
  return Number.isNaN(n) ? 0 : n;
}

/**
 * Whether the loan bears interest: interest on and a monthly rate other than
 * 0 (a rate that is not a number counts as not 0, and gives NaN interest).
 *
 * Example: hasInterest true, r = 0.01: yes; r = 0 or hasInterest false: no.
 */
export function bearsInterest(loan: Loan): boolean {
  return loan.interest.hasInterest === true && loan.interest.monthinterestsRate !== 0;
}

/** Whether the loan is charged handling fees: `hasHandleFee` is true. */
export function chargesFees(loan: Loan): boolean {
  return loan.handfee.hasHandleFee === true;
}

/**
 * The repayment method whose interest the schedule carries: the loan's
 * method while `checkInterest` passes and the method is one of the four;
 * otherwise none, and the schedule is the principal-only one at a rate of 0.
 *
 * Example: "EP" at r = 0.01 with interest on is "EP"; the same loan with
 * interest off, at r = 0, or with the method "other" has none.
 */
export function interestMethod(loan: Loan): InterestCalcType | undefined {
  const type = loan.interest.interestsCalctype;
  return isKnownMethod(type) && bearsInterest(loan) ? type : undefined;
}

/**
 * The level payment (principal and interest) that repays `principal` in
 * n months at the monthly rate r:
 *
 *   q = (1 + r)^n,   payment = principal × (r × q) ÷ (q − 1)
 *
 * evaluated in that grouping; principal ÷ n when q − 1 is 0 in floating point
 * (a rate too small to change 1 + r), as for a rate of 0.
 *
 * Example: levelPayment(10000, 0.01, 12) is 888.4878867834…, shown 888.49;
 * levelPayment(10000, 0, 12) is 833.33….
 */
export function levelPayment(principal: number, r: number, n: number): number {
  const q = Math.pow(1 + r, n);
  return q - 1 === 0 ? principal / n : (principal * (r * q)) / (q - 1);
}

/** The amount of each handling-fee kind the loan is charged; a kind not charged is left out. */
export interface ChargedFees {
  /** first-period fee, FirstHFRate × P, with month 1 */
  first?: number;
  /** per-period fee, P × EachHFRate, with every month */
  each?: number;
  /** end-of-term fee, TotalFinalHFRate × P, with the last month */
  end?: number;
}

/**
 * The fee of each kind whose flag holds "true" and whose rate is set, as a
 * fraction of the principal as entered (never of the balance still owed).
 * Whether fees are charged at all is `checkHandFee`'s question.
 *
 * Example: P = 10000, first-period 2 % and per-period 0.5 % chosen, the
 * end-of-term rate 1 % set but not chosen: { first: 200, each: 50 }.
 */
export function chargedFees(handfee: HandFee, principal: number): ChargedFees {
  const fees: ChargedFees = {};
  if (isChosen(handfee.hasFirstHF) && isSet(handfee.FirstHFRate)) fees.first = handfee.FirstHFRate * principal;
  if (isChosen(handfee.hasEachHF) && isSet(handfee.EachHFRate)) fees.each = principal * handfee.EachHFRate;
  if (isChosen(handfee.hasTotalFinalHF) && isSet(handfee.TotalFinalHFRate)) {
    fees.end = handfee.TotalFinalHFRate * principal;
  }
  return fees;
}

/**
 * The fees a loan is charged: its chosen kinds (`chargedFees`) while
 * `checkHandFee` passes, none otherwise, exactly as `calcALL` adds them.
 *
 * Example: 10000 with a per-period fee of 0.5 % chosen gives { each: 50 };
 * the same loan with `hasHandleFee` false gives {}.
 */
export function loanFees(loan: Loan): ChargedFees {
  return chargesFees(loan) ? chargedFees(loan.handfee, loan.principal) : {};
}

export function isSet(rate: number | null | undefined): rate is number {
  return rate !== undefined && rate !== null;
}
