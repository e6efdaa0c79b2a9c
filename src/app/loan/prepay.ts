/**
 * Repaying early: an extra amount paid with one of the regular payments, the
 * plan that follows from it, and what it saves and costs beside the plan
 * without it. Plain functions on a loan the engine has computed.
 */
import { Loan } from './records';

/** 缩短期限: keep the payment and finish sooner; 减少月供: keep the end month and pay less. */
export type PrepayMode = 'shorten' | 'reduce';
/** 无违约金 / 按金额比例 / 按月利息 */
export type PenaltyKind = 'none' | 'percent' | 'months';
/** 剩余手续费: 一次收取 (charged at once with the prepayment) / 不再收取 (waived) */
export type LeftFees = 'once' | 'waive';

/** One early repayment, as the user sets it. */
export interface Prepayment {
  /** k, payments made; the extra amount goes with the k-th */
  paidMonths: number;
  /** A in yuan (ignored when payAll) */
  amount: number;
  /** 全部还清: A = B_k */
  payAll: boolean;
  /** ignored by the two methods without the choice */
  mode: PrepayMode;
  penalty: PenaltyKind;
  /** percent of A (2 means 2 %) */
  penaltyPercent: number;
  /** months of interest on A at the loan's monthly rate */
  penaltyMonths: number;
  leftFees: LeftFees;
}

/**
 * One month of the plan after prepayment, exact (not rounded). Month k's
 * principal includes A, its fee the fees charged at once; balance is what is
 * still owed after the month.
 */
export interface PrepayMonth {
  principal: number;
  interest: number;
  fee: number;
  penalty: number;
  balance: number;
}

/**
 * The figures of one plan. For the plan without prepayment, paymentAfter and
 * monthKTotal are its own payments of months k + 1 and k, and penalty is 0.
 */
export interface PrepayFigures {
  /** 提前还款后月供: the first regular payment after month k (0 when the loan ends at k) */
  paymentAfter: number;
  /** 最后还款期: the number of the last month */
  lastMonth: number;
  /** 本期共还: month k's payment with A, the penalty and the fees charged at once */
  monthKTotal: number;
  totalInterest: number;
  totalFee: number;
  penalty: number;
  totalRepayment: number;
  /** IRR annual rate of the cash flows, as a fraction */
  irrAnnualRate: number;
}

export interface PrepayResult {
  months: PrepayMonth[];
  after: PrepayFigures;
  before: PrepayFigures;
  /** 节省利息: the original total interest less the new */
  savedInterest: number;
  /** 净节省: the original total repayment less the new (negative when prepaying costs more) */
  netSaving: number;
}

/** B_k: the principal still owed after month k of a computed loan, exact. */
export function balanceAfterMonth(loan: Loan, k: number): number {
  void loan;
  void k;
  return NaN;
}

/** True when the loan offers the choice 缩短期限 / 减少月供. */
export function hasRepaymentChoice(loan: Loan): boolean {
  void loan;
  return false;
}

/** The plan after an early repayment, or undefined when it cannot be computed. */
export function prepay(loan: Loan, p: Prepayment): PrepayResult | undefined {
  void loan;
  void p;
  return undefined;
}
