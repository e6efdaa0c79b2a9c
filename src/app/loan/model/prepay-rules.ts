/**
 * The rules of one early repayment (提前还款) that do not depend on the months
 * around it: which month it may go with, how much it pays, its penalty, and
 * whether the loan offers 缩短期限 / 减少月供. The walk (walk.ts) applies them
 * in the month of the repayment; the early-repayment screen's fields use
 * them for their lines.
 *
 * Worked loan: 10000 over 12 months, "EIPI" at 1 % a month, 3000 with the
 * 3rd payment: B_3 = 7610.80 is owed after the 3rd payment, so any amount
 * above 0 up to 7610.80 is allowed, and 7610.80 pays it all.
 */
import { twoDecimals } from '../input/formats';
import { PERCENT, InterestCalcType } from './records';
import { Prepayment } from './changes';

/**
 * How far above or below B_k a typed amount may lie and still count as the
 * whole balance (全部还清): half a cent, so that typing the balance as shown
 * in two decimals is always the full payoff.
 */
export const PAYOFF_TOLERANCE = 0.005;

/**
 * Whether k payments made is a month an extra amount can go with: a whole
 * number from 1 to n − 1 (after month n there is nothing left to repay).
 *
 * Example: for 12 months, 1 and 11 are allowed; 0, 12, 2.5 and NaN are not.
 */
export function isPaidMonthsAllowed(months: number, k: number): boolean {
  return Number.isInteger(k) && k >= 1 && k <= months - 1;
}

/**
 * The amount an early repayment pays: B_k for 全部还清 or for a typed amount
 * within half a cent of B_k (`PAYOFF_TOLERANCE`), the typed amount when it
 * is above 0 and below that, and undefined (refused) when it is not a
 * number, not above 0, or more than half a cent above B_k.
 *
 * Example: with B_3 = 7610.8028…, shown 7610.80, a typed 7610.80 pays
 * 7610.8028… (the whole balance), 3000 pays 3000, 7610.81 is refused, 0 too.
 */
export function prepaidAmount(balance: number, amount: number, payAll: boolean): number | undefined {
  if (!(balance > 0) || !Number.isFinite(balance)) return undefined;
  if (payAll) return balance;
  if (!(amount > 0) || !Number.isFinite(amount)) return undefined;
  // The slack of a few units in the last place lets the typed two-decimal
  // text of the balance count however the two doubles happen to fall.
  const tolerance = PAYOFF_TOLERANCE + 4 * Number.EPSILON * Math.max(balance, amount);
  if (amount > balance + tolerance) return undefined;
  return amount >= balance - tolerance ? balance : amount;
}

/**
 * An amount in whole cents, as its two decimals (`twoDecimals`) read back.
 *
 * Below 2^52 hundredths every halfway point c + ½ is a double, so x × 100
 * rounded to the nearest double lies on the same side of it as the exact
 * product, or on it: off a halfway point the rounded product has the exact
 * value's cents, and c ÷ 100 is the double nearest c hundredths, as reading
 * the text gives it. On a halfway point (and above 2^52) the text decides.
 * Example: 76.108028 is 76.11; 12.125 (a tie, exact in binary) is 12.13 and
 * −12.125 is −12.13; 1.005 (the double lies below the tie) is 1; −0.001 is 0.
 */
export function wholeCents(x: number): number {
  const scaled = x * 100;
  const cents = Math.round(scaled);
  if (Math.abs(scaled) < 2 ** 52 && Math.abs(scaled - cents) !== 0.5) return cents / 100 + 0;
  return Number(twoDecimals(x));
}

/**
 * The penalty (违约金) on the amount A, charged with month k: none; a
 * percentage of A; or months of interest on A at the monthly rate r (0 for
 * a loan without interest); charged in whole cents (two decimals, as
 * `twoDecimals` rounds). Undefined for a percentage or a count that is not
 * a number of at least 0.
 *
 * Example: A = 3000 at 2 %: 60; 3 months at r = 0.01: 3000 × 0.01 × 3 = 90;
 * A = 7610.8028… at 1 %: 76.11.
 */
export function prepayPenalty(
  rate: number,
  A: number,
  p: Pick<Prepayment, 'penalty' | 'penaltyPercent' | 'penaltyMonths'>,
): number | undefined {
  if (p.penalty === 'none') return 0;
  const factor = p.penalty === 'percent' ? p.penaltyPercent : p.penaltyMonths;
  if (!(factor >= 0) || !Number.isFinite(factor)) return undefined;
  return wholeCents(p.penalty === 'percent' ? A * (factor / PERCENT) : A * rate * factor);
}

/**
 * Whether a loan of this method offers the choice 缩短期限 / 减少月供:
 * "EIPI", "EP" and a loan without interest (undefined: it repays like "EP"
 * at a rate of 0) do; the two methods that repay the principal at maturity
 * have no payment to lower or term to shorten.
 *
 * Example: "EIPI": true; "TotalFinal": false; no interest: true.
 */
export function hasRepaymentChoice(method: InterestCalcType | undefined): boolean {
  return method === undefined || method === 'EIPI' || method === 'EP';
}
