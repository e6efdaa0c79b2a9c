/**
 * Changes to a loan's plan, as the plan's walk takes them (plan.ts): a
 * union on `kind`, each change read from the screen's entries
 * (change-reading.ts), numbers already read.
 *
 * - "prepay" (提前还款): one extra amount with the k-th payment, the rules
 *   of prepay.ts (`Prepayment`);
 * - "extra" (定期多还): the same extra amount with every payment ("month")
 *   or every 12th payment ("year") from `fromMonth` to `toMonth`, each amount
 *   under the rules of a one-off prepayment (its mode, its penalty);
 * - "rate" (利率调整): the monthly rate `monthlyRate` from month `fromMonth` on.
 *
 * Within one month the month's payment is made first, at the rate in force,
 * then the extra amounts, in the order of the list; a rate change counts from
 * its first month.
 */
import { PenaltyKind, PrepayMode, Prepayment } from './prepay';

/** 提前还款: one extra amount with the k-th payment. */
export interface PrepayChange extends Prepayment {
  kind: 'prepay';
}

/** 定期多还: `amount` with every payment (or every 12th) from `fromMonth` to `toMonth`. */
export interface ExtraChange {
  kind: 'extra';
  /** the extra amount of each time, yuan, above 0 */
  amount: number;
  /** 'month': with every payment; 'year': with payments fromMonth, fromMonth + 12, … */
  every: 'month' | 'year';
  /** the first payment an amount goes with, 1 … n − 1 */
  fromMonth: number;
  /** the last payment an amount may go with, fromMonth … n (n for "to the end") */
  toMonth: number;
  mode: PrepayMode;
  penalty: PenaltyKind;
  /** percent of each amount */
  penaltyPercent: number;
  /** months of interest on each amount */
  penaltyMonths: number;
}

/** 利率调整: a new monthly rate (a fraction) from month `fromMonth` (1 … n) on. */
export interface RateChange {
  kind: 'rate';
  fromMonth: number;
  monthlyRate: number;
}

export type LoanChange = PrepayChange | ExtraChange | RateChange;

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
