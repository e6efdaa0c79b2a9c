/**
 * What the early-repayment screen shows: its texts, which of its choices a
 * loan offers, and the results beside the plan without prepayment, each a
 * label, its value after prepayment and the original's value. Pure
 * functions of a computed loan (`recompute`) and the screen's fields.
 *
 * Money is two decimals, rates two decimals and "%"; a result that cannot be
 * worked out (a field not allowed, amounts too large for the arithmetic, a
 * cash flow without a rate of return) shows "—", never NaN or Infinity, and
 * never a figure of earlier input.
 */
import { loanLimitLine } from '../input/loan-limits';
import { twoDecimals } from '../input/formats';
import { NOT_COMPUTABLE_LINE } from './messages';
import { planCaption } from './plan-table';
import { PrepayFigures, PrepayResult, hasRepaymentChoice, prepay } from '../model/prepay';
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

/** What stands for a result that cannot be worked out. */
export const NO_VALUE = '—';

/** One result: its label, its value after prepayment, the original's ('' where the original has none). */
export interface PrepayResultRow {
  label: string;
  after: string;
  before: string;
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
  /** whether the loan offers 缩短期限 / 减少月供 */
  showMode: boolean;
  /** whether the loan charges a per-period fee (剩余手续费 is shown) */
  showLeftFees: boolean;
  /** the result, undefined while there is none */
  result: PrepayResult | undefined;
  rows: PrepayResultRow[];
}

/**
 * The screen for a computed loan and the fields as they stand.
 *
 * Example: a loan of 0 yuan gives the no-loan line and ten rows of "—";
 * 10000 over 12 months with k "3" and nothing typed as the amount gives the
 * hint "剩余本金 7610.80 元" ("EIPI" at 1 % a month), the amount's line
 * "提前还款金额须大于 0 元" and ten rows of "—".
 */
export function prepayScreen(loan: Loan, fields: PrepayFields): PrepayScreen {
  const reading = readPrepayFields(loan, fields);
  const limit = loanLimitLine(loan);
  const result = !limit && reading.prepayment ? prepay(loan, reading.prepayment) : undefined;
  const balance = Number.isFinite(reading.balance) ? twoDecimals(reading.balance) : '';
  return {
    caption: planCaption(loan),
    noLoanLine: limit ? PREPAY_TEXT.outOfLimits(limit) : reading.computable ? '' : PREPAY_TEXT.noLoan,
    notComputableLine: reading.prepayment && !result ? NOT_COMPUTABLE_LINE : '',
    reading,
    balance,
    balanceHint: balance ? PREPAY_FIELD_TEXT.balance(balance) : '',
    showMode: hasRepaymentChoice(loan),
    showLeftFees: hasPerPeriodFee(loan),
    result,
    rows: prepayResultRows(result),
  };
}
