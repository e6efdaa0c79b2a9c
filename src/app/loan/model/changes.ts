/**
 * Changes to a loan's plan, as the walk of plan.ts applies them month by
 * month: a union on `kind`. A plan is its loan's terms and a list of such
 * changes; the list may hold several of one kind (two one-off prepayments
 * in different months, for instance), applied in month order.
 *
 * - 'prepay' (提前还款): an extra amount A paid together with the k-th
 *   regular payment, the term shortened (缩短期限) or the payment lowered
 *   (减少月供), a penalty (违约金) charged with it, the per-period fees of the
 *   months it takes off charged at once or waived.
 *
 * Within one month the month's regular payment comes first, at the rate in
 * force, then the extra amounts of that month's changes.
 */

/** 缩短期限: keep the payment and finish sooner; 减少月供: keep the end month and pay less. */
export type PrepayMode = 'shorten' | 'reduce';
/** 违约金: 无违约金 / 按金额比例 / 按月利息 */
export type PenaltyKind = 'none' | 'percent' | 'months';
/** 剩余手续费: 一次收取 (charged at once with month k) / 不再收取 (waived) */
export type LeftFees = 'once' | 'waive';

/** One early repayment, as the user sets it. */
export interface Prepayment {
  /** k, payments made; the extra amount goes with the k-th */
  paidMonths: number;
  /** A in yuan (ignored when payAll) */
  amount: number;
  /** 全部还清: A = B_k, everything still owed after the k-th payment */
  payAll: boolean;
  /** ignored by the two methods without the choice (`hasRepaymentChoice`) */
  mode: PrepayMode;
  penalty: PenaltyKind;
  /** percent of A (2 means 2 %) */
  penaltyPercent: number;
  /** months of interest on A at the loan's monthly rate */
  penaltyMonths: number;
  leftFees: LeftFees;
}

/** A one-off early repayment in the list of changes. */
export interface PrepayChange extends Prepayment {
  kind: 'prepay';
}

/**
 * 定期多还: the same extra amount with every payment ('month') or every 12th
 * payment ('year') from `fromMonth` to `toMonth`, each amount under the rules
 * of a one-off prepayment (its mode, its penalty). An amount above what is
 * still owed pays off the rest; the first one may not be above it.
 */
export interface ExtraChange {
  kind: 'extra';
  /** the extra amount each time, in yuan */
  amount: number;
  every: 'month' | 'year';
  /** the first payment an amount goes with, 1 … n − 1 */
  fromMonth: number;
  /** the last payment an amount may go with, fromMonth … n */
  toMonth: number;
  mode: PrepayMode;
  penalty: PenaltyKind;
  /** percent of each amount */
  penaltyPercent: number;
  /** months of interest on each amount at the rate in force */
  penaltyMonths: number;
}

/** 利率调整: the monthly rate `monthlyRate` (a fraction) from month `fromMonth` (1 … n) on. */
export interface RateChange {
  kind: 'rate';
  fromMonth: number;
  monthlyRate: number;
}

/** Any change to a plan. */
export type LoanChange = PrepayChange | ExtraChange | RateChange;

/** The kinds of change, as a month of the plan names those it carries. */
export type ChangeKind = LoanChange['kind'];

/**
 * A one-off early repayment as a change.
 *
 * Example: prepayChange({paidMonths: 3, amount: 3000, …}) is the same fields
 * with kind 'prepay'.
 */
export function prepayChange(p: Prepayment): PrepayChange {
  return { kind: 'prepay', ...p };
}

/**
 * The month a change takes effect in (1 for the first month).
 *
 * Example: a prepayment with the 3rd payment is in month 3.
 */
export function changeMonth(change: LoanChange): number {
  return change.kind === 'prepay' ? change.paidMonths : change.fromMonth;
}

/**
 * The months an extra amount goes with, from its first to its last, in order.
 *
 * Example: every year from month 12 to 40: 12, 24, 36; every month from 5
 * to 7: 5, 6, 7.
 */
export function extraMonths(change: Pick<ExtraChange, 'every' | 'fromMonth' | 'toMonth'>): number[] {
  const step = change.every === 'year' ? 12 : 1;
  const months: number[] = [];
  for (let m = change.fromMonth; m <= change.toMonth; m += step) months.push(m);
  return months;
}

/**
 * Why the walk did not apply a change:
 * - 'month': its month is not a whole number from 1 to n − 1;
 * - 'ended': the loan is already repaid by then;
 * - 'amount': the amount is not a number above 0, or more than half a cent
 *   above what is owed;
 * - 'penalty': the penalty's percentage or count is not a number of at least 0;
 * - 'rate': a new rate that is not a number of at least 0, or a loan without
 *   interest, which has no rate to change.
 */
export type RefusedReason = 'month' | 'ended' | 'amount' | 'penalty' | 'rate';

/**
 * What became of one entry of the list of changes, in the list's order. For
 * a 定期多还 the month is its first, owed what was owed then, prepaid and
 * penalty the sums over its amounts, and paymentAfter and lastMonth stand
 * after its last amount; for a 利率调整 the month is the first at the new
 * rate, owed what was owed before it, and paymentAfter that month's payment.
 */
export interface ChangeOutcome {
  change: LoanChange;
  /** whether the walk applied it; `reason` says why not */
  applied: boolean;
  reason: RefusedReason | undefined;
  /** the month it takes effect in */
  month: number;
  /**
   * the month whose payment it goes with last: its own for a one-off
   * prepayment, its last amount's for a recurring extra, the month before
   * its first for a rate change (0 for one from month 1); NaN when not applied
   */
  paidWith: number;
  /** B_k: what was owed after that month's regular payment, exact (NaN where the month was not reached) */
  owed: number;
  /** A, the extra amount paid (B_k for a full payoff); 0 when not applied */
  prepaid: number;
  /** 违约金, in whole cents; 0 when not applied */
  penalty: number;
  /** 本期共还: everything paid in that month (its payment, the amounts, penalties and fees charged at once) */
  monthTotal: number;
  /** 提前还款后月供: the regular payment of the month after (principal, interest and fee), 0 when the loan ends */
  paymentAfter: number;
  /** the month the loan then ends, as it stands after this change */
  lastMonth: number;
}
