/**
 * What the early-repayment screen shows: its texts, which of its choices a
 * loan offers, and the results beside the plan without prepayment, each a
 * label, its value after prepayment and the original's value. Pure
 * functions of a loan's plan without the prepayment (built once per loan,
 * `prepayBase`) and the screen's fields; the plan after it is built once per
 * change of the fields, by the same walk (plan.ts).
 *
 * The month figures are the plans' months as their tables print them; the
 * totals are each plan's exact totals, as the by-rate grid shows its own,
 * the penalty (in whole cents) beside them:
 *
 *   提前还款后月供 the payment of month k + 1, 本期共还 everything month k pays
 *   总还款额       P + 总利息 + 总手续费, to the cent, + 违约金
 *   节省利息       the original 总利息 less the new, as shown
 *   净节省         the original 总还款额 less the new, as shown
 *
 * Money is two decimals, rates two decimals and "%"; a result that cannot be
 * worked out (a field not allowed, amounts too large for the arithmetic, a
 * cash flow without a rate of return) shows "—", never NaN or Infinity, and
 * never a figure of earlier input.
 */
import { loanLimitLine } from '../input/loan-limits';
import { printedPayment } from '../model/rounding';
import { twoDecimals } from '../input/formats';
import { NO_VALUE, NOT_COMPUTABLE_LINE } from './messages';
import { planCaption } from './plan-table';
import { ChangeOutcome, prepayChange } from '../model/changes';
import { IrrRates, irrRates } from '../measures/irr';
import { Plan, buildPlan } from '../model/plan';
import { hasRepaymentChoice, wholeCents } from '../model/prepay-rules';
import {
  PREPAY_FIELD_TEXT,
  PrepayFields,
  PrepayReading,
  hasPerPeriodFee,
  readPrepayFields,
} from '../input/prepay-inputs';
import { Loan, PERCENT } from '../model/records';

/** The screen's own texts, used exactly. */
export const PREPAY_TEXT = {
  title: '提前还款',
  paidMonths: '已还期数',
  amount: '提前还款金额',
  payAll: '全部还清',
  mode: { shorten: '缩短期限', reduce: '减少月供' },
  penalty: { none: '无违约金', percent: '按金额比例', months: '按月利息' },
  penaltyPercent: '违约金比例',
  penaltyMonths: '违约金月数',
  leftFees: '剩余手续费',
  leftFeesChoice: { once: '一次收取', waive: '不再收取' },
  plan: '还款计划',
  after: '提前还款后',
  before: '原方案',
  noLoan: '当前贷款无法计算提前还款：请先在“按利率计算”页输入大于 0 的金额和至少 2 期的期数。',
  outOfLimits: (line: string) => `当前贷款无法计算提前还款：${line}。`,
} as const;

/** The figures of one plan, beside the other's. */
export interface PrepayFigures {
  /** 提前还款后月供: month k + 1's 月供 as the plan prints it; 0 when the loan ends at month k */
  paymentAfter: number;
  /** 最后还款期: the number of the last month */
  lastMonth: number;
  /** 本期共还: month k's 月供 as the plan prints it (A, the penalty and the fees charged at once in it) */
  monthKTotal: number;
  /** 总利息, exact */
  totalInterest: number;
  /** 总手续费, the fees charged at once included, exact */
  totalFee: number;
  /** 违约金, whole cents */
  penalty: number;
  /** 总还款额: P + totalInterest + totalFee to the cent, and the penalty */
  totalRepayment: number;
  /** IRR年化利率 of the plan's cash flows, as a fraction (NaN where the flows have no rate of return) */
  irrAnnualRate: number;
}

/** The plan after prepayment beside the plan without it. */
export interface PrepayResult {
  /** the extra amount A paid with the k-th payment (B_k exactly for a full payoff) */
  prepaid: number;
  /** the plan after prepayment */
  plan: Plan;
  outcome: ChangeOutcome;
  after: PrepayFigures;
  before: PrepayFigures;
  /** 节省利息: the original total interest less the new, as both are shown */
  savedInterest: number;
  /** 净节省: the original total repayment less the new, as both are shown (negative when prepaying costs more) */
  netSaving: number;
}

/** A loan's plan without prepayment and its rates, built once each time the loan is read. */
export interface PrepayBase {
  loan: Loan;
  plan: Plan;
  rates: IrrRates;
}

/**
 * The plan of a loan without prepayment, and its IRR rates.
 *
 * Example: 10000 over 12 months, "EIPI" at 1 % a month: 12 months, IRR
 * annual rate 12.68 %.
 */
export function prepayBase(loan: Loan): PrepayBase {
  const plan = buildPlan(loan);
  return { loan, plan, rates: irrRates(plan) };
}

/**
 * A plan's figures: months k and k + 1 as its plan table prints them (its
 * rows in cents; 0 after the last month), its exact totals and its rate.
 * Undefined where the plan's months overflow.
 */
export function figures(plan: Plan, rates: IrrRates, k: number): PrepayFigures | undefined {
  const after = printedPayment(plan, k);
  const monthK = printedPayment(plan, k - 1);
  if (after === undefined || monthK === undefined) return undefined;
  const { interest, fee, penalty } = plan.totals;
  return {
    paymentAfter: Number(after),
    lastMonth: plan.lastMonth,
    monthKTotal: Number(monthK),
    totalInterest: interest,
    totalFee: fee,
    penalty,
    totalRepayment: wholeCents(plan.repayment) + penalty,
    irrAnnualRate: rates.compound,
  };
}

/** True when every figure but the IRR rate is a finite number. */
export function finiteFigures(f: PrepayFigures): boolean {
  return [f.paymentAfter, f.monthKTotal, f.totalInterest, f.totalFee, f.penalty, f.totalRepayment].every(
    Number.isFinite,
  );
}

/**
 * The plan after the early repayment of `reading` beside the plan without
 * it; undefined while the fields are not allowed, or where the amounts are
 * too large for the arithmetic. The mode counts only where the loan offers
 * the choice.
 *
 * Example: 10000 over 12 months, "EIPI" at 1 % a month, 3000 with the 3rd
 * payment, 缩短期限: after 888.49 a month to 第9期, 本期共还 3888.49, 总利息
 * 424.86 (661.85 before), 节省利息 236.99, IRR年化利率 12.68 % both.
 */
export function prepayResult(base: PrepayBase, reading: PrepayReading): PrepayResult | undefined {
  const p = reading.prepayment;
  if (!p) return undefined;
  const plan = buildPlan(base.loan, [prepayChange(p)]);
  const outcome = plan.outcomes[0];
  if (!outcome.applied) return undefined;
  const k = outcome.month;
  const after = figures(plan, irrRates(plan), k);
  const before = figures(base.plan, base.rates, k);
  if (!after || !before || !finiteFigures(after) || !finiteFigures(before)) return undefined;
  const shown = (x: number) => wholeCents(x);
  return {
    prepaid: outcome.prepaid,
    plan,
    outcome,
    after,
    before,
    savedInterest: wholeCents(shown(before.totalInterest) - shown(after.totalInterest)),
    netSaving: wholeCents(before.totalRepayment - after.totalRepayment),
  };
}

/** One result: its label, its value after prepayment, the original's ('' where the original has none). */
export interface PrepayResultRow {
  label: string;
  after: string;
  before: string;
  /** the dates of the two months a 最后还款期 names, where a first payment date is set ("2040-10-31") */
  afterDate?: string;
  beforeDate?: string;
}

/** The result labels, in the screen's order. */
export const RESULT_LABELS = [
  '提前还款后月供',
  '最后还款期',
  '本期共还',
  '总利息',
  '总手续费',
  '违约金',
  '总还款额',
  '节省利息',
  '净节省',
  'IRR年化利率',
] as const;

/** Two decimals, or "—" for a value that is not finite. */
function money(x: number): string {
  return Number.isFinite(x) ? twoDecimals(x) : NO_VALUE;
}

/** A rate as a fraction, shown in percent with two decimals and "%", or "—". */
function rate(x: number): string {
  return Number.isFinite(x) ? `${twoDecimals(x * PERCENT)}%` : NO_VALUE;
}

/** "第9期", or "—". */
function month(n: number): string {
  return Number.isInteger(n) && n > 0 ? `第${n}期` : NO_VALUE;
}

/** The values of one plan's figures, in the order of RESULT_LABELS up to 总还款额 and then its IRR rate. */
function figureTexts(f: PrepayFigures): { cells: string[]; irr: string } {
  return {
    cells: [
      money(f.paymentAfter),
      month(f.lastMonth),
      money(f.monthKTotal),
      money(f.totalInterest),
      money(f.totalFee),
      money(f.penalty),
      money(f.totalRepayment),
    ],
    irr: rate(f.irrAnnualRate),
  };
}

/**
 * The ten results, after prepayment beside the original; every value "—"
 * when there is no result. 节省利息 and 净节省 compare the two plans, so
 * they have no original value of their own ('').
 *
 * Example: 10000 over 12 months, "EIPI" at 1 % a month, 3000 with the 3rd
 * payment, 缩短期限: 提前还款后月供 888.49 / 888.49, 最后还款期 第9期 /
 * 第12期, 本期共还 3888.49 / 888.49, 总利息 424.86 / 661.85, 节省利息
 * 236.99, IRR年化利率 12.68% / 12.68%.
 */
export function prepayResultRows(result: PrepayResult | undefined): PrepayResultRow[] {
  if (!result) return RESULT_LABELS.map((label) => ({ label, after: NO_VALUE, before: NO_VALUE }));
  const after = figureTexts(result.after);
  const before = figureTexts(result.before);
  const rows: PrepayResultRow[] = after.cells.map((value, i) => ({
    label: RESULT_LABELS[i],
    after: value,
    before: before.cells[i],
  }));
  rows.push({ label: '节省利息', after: money(result.savedInterest), before: '' });
  rows.push({ label: '净节省', after: money(result.netSaving), before: '' });
  rows.push({ label: 'IRR年化利率', after: after.irr, before: before.irr });
  return rows;
}

/** Everything the screen shows for a loan and its fields. */
export interface PrepayScreen {
  /** what the loan is (amount · months · method) */
  caption: string;
  /** the line shown in place of the form for a loan with no plan to prepay; '' otherwise */
  noLoanLine: string;
  /** the line above the results when the fields are allowed but the amounts overflow; '' otherwise */
  notComputableLine: string;
  reading: PrepayReading;
  /** B_k in two decimals while k is allowed, else '' (what the amount field shows while 全部还清 is on) */
  balance: string;
  /** the hint under the amount: the principal owed after the k-th payment, while k is allowed */
  balanceHint: string;
  /**
   * the line under the amount as shown: what is not allowed (`error`), or
   * else the hint, which shows as soon as k is allowed, before any amount is
   * typed (an amount not yet typed is no error to point out)
   */
  amountLine: { text: string; error: boolean };
  /** whether the loan offers 缩短期限 / 减少月供 */
  showMode: boolean;
  /** whether the loan charges a per-period fee (剩余手续费 is shown) */
  showLeftFees: boolean;
  /** the result, undefined while there is none */
  result: PrepayResult | undefined;
  rows: PrepayResultRow[];
}

/**
 * The screen for a loan's plan and the fields as they stand.
 *
 * Example: a loan of 0 yuan gives the no-loan line and ten rows of "—";
 * 10000 over 12 months with k "3" and nothing typed as the amount gives the
 * hint "剩余本金 7610.80 元" ("EIPI" at 1 % a month), the amount's line
 * "提前还款金额须大于 0 元" and ten rows of "—".
 */
export function prepayScreen(base: PrepayBase, fields: PrepayFields): PrepayScreen {
  const { loan, plan } = base;
  const reading = readPrepayFields(plan, fields);
  const limit = loanLimitLine(loan);
  const result = limit ? undefined : prepayResult(base, reading);
  const balance = Number.isFinite(reading.balance) ? twoDecimals(reading.balance) : '';
  const hint = balance ? PREPAY_FIELD_TEXT.balance(balance) : '';
  const untyped = !fields.payAll && fields.amount.trim() === '';
  const amountError = untyped ? '' : reading.errors.amount;
  return {
    caption: planCaption(loan),
    noLoanLine: limit ? PREPAY_TEXT.outOfLimits(limit) : reading.computable ? '' : PREPAY_TEXT.noLoan,
    notComputableLine: reading.prepayment && !result ? NOT_COMPUTABLE_LINE : '',
    reading,
    balance,
    balanceHint: hint,
    amountLine: amountError ? { text: amountError, error: true } : { text: hint, error: false },
    showMode: hasRepaymentChoice(plan.terms.method),
    showLeftFees: hasPerPeriodFee(plan),
    result,
    rows: prepayResultRows(result),
  };
}
