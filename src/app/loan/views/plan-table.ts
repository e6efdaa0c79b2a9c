/**
 * The repayment plan: the month-by-month table of a computed `Loan` (what is
 * paid each month and what is still owed), and the same table as a CSV file.
 * Pure functions; the plan page only shows and exports what they return.
 *
 * The amounts are the engine's exact months in cents by the rule of
 * plan-cents.ts (each column rounded cumulatively, so that it adds up):
 * month k reads entry k − 1 of the period list (a month the list lacks reads
 * as three zero amounts), its interest counts only while interest is on and
 * its fee only while handling fees are on. The chart draws the exact values.
 *
 *   月供_k     = 本金_k + 利息_k + 手续费_k             (the row's cells)
 *   剩余本金_k = P − (本金_1 + … + 本金_k)              (P in cents)
 *   合计       = the column sums, which the by-rate grid shows as its totals
 *
 * Worked loan: P = 10000, n = 12, r = 0.01, "EIPI", no fee. Month 1 is
 *   第1期  888.49  788.49  100.00  0.00  9211.51
 * month 12 is
 *   第12期  888.48  879.69  8.79  0.00  0.00
 * (the exact interest 8.7957… shows 8.79 so that the column sums to the
 * exact total), and 合计 is 10661.85, 10000.00, 661.85, 0.00.
 */
import { loanLimitLine } from '../input/loan-limits';
import { isValidPeriodCount, readPeriodCount } from '../model/engine';
import { plainNumber } from '../input/formats';
import { INVALID_MONTHS_LINE, NOT_COMPUTABLE_LINE } from './messages';
import { ExactMonth, planCents, TotalCents, totalCents } from '../model/plan-cents';
import { Loan, methodLabel, PayEach } from '../model/records';

/** The column labels, in the table's order. */
export const PLAN_COLUMNS = ['期数', '月供', '本金', '利息', '手续费', '剩余本金'] as const;

/** The label of the last row, the totals. */
export const TOTAL_LABEL = '合计';

/** One row of the table, every cell as the screen and the file show it. */
export interface PlanRow {
  /** "第1期", …, or "合计" */
  month: string;
  /** 月供: what is paid in the month */
  payment: string;
  principal: string;
  interest: string;
  fee: string;
  /** 剩余本金: the principal still owed after the month; empty in the 合计 row */
  balance: string;
}

/** A computed plan: one row per month, month 1 first, and the 合计 row. */
export interface RepaymentPlan {
  kind: 'plan';
  rows: PlanRow[];
  total: PlanRow;
  /** the row the table marks (the month of an early repayment), if any, and what the file says of it */
  marked?: { index: number; note: string };
}

/**
 * Why a loan has no table: a count the engine does not compute, amounts that
 * overflow, or an early repayment whose fields are not allowed.
 */
export interface NoPlan {
  kind: 'invalid-months' | 'invalid-input' | 'not-computable' | 'invalid-prepayment';
  /** the line shown instead of the table */
  line: string;
}

export type PlanTable = RepaymentPlan | NoPlan;

/**
 * The loan's month count when it makes a plan: a whole number from 1 to 1200,
 * the counts the engine computes that have at least one month; otherwise NaN.
 * A count still held as text is read as a number ("48" is 48).
 *
 * Example: 12 and 1200 make a plan; 0, 12.5, 1201, NaN and "abc" do not.
 */
export function planMonths(rangescount: unknown): number {
  const n = readPeriodCount(rangescount);
  return isValidPeriodCount(n) && n >= 1 ? n : NaN;
}

const NO_AMOUNTS = new PayEach();

/**
 * The exact months the plan of a loan shows, one per month of its count, or
 * undefined for a count that makes no plan (`planMonths`): each entry's
 * principal, its interest while interest is on, its fee while fees are on.
 *
 * Example: P = 10000, n = 12, "EP" at r = 0.01 with fees off gives month 1
 * as {principal: 833.333…, interest: 100, fee: 0}.
 */
export function loanMonths(loan: Loan): ExactMonth[] | undefined {
  const n = planMonths(loan.rangescount);
  if (Number.isNaN(n)) return undefined;
  const list = loan.payall?.alleach ?? [];
  const withInterest = loan.interest?.hasInterest === true;
  const withFee = loan.handfee?.hasHandleFee === true;
  const months = new Array<ExactMonth>(n);
  for (let i = 0; i < n; i++) {
    const each = list[i] ?? NO_AMOUNTS;
    months[i] = {
      principal: each.principaleach,
      interest: withInterest ? each.interesteach : 0,
      fee: withFee ? each.handlingFeeeach : 0,
    };
  }
  return months;
}

/**
 * The plan of a loan that `calcALL` has computed. A count that makes no plan
 * gives the invalid-months line; a rate or fee that cannot be (`loanLimits`:
 * a rate below 0, a fee below 0 or of 100 % or more) its line; an amount that is not finite anywhere in the
 * table (an amount or rate so large that the arithmetic overflows) gives the
 * not-computable line, so the table never shows NaN or Infinity.
 *
 * Example: P = 10000, n = 12, r = 0.01, "EP": month 1 is 第1期, 933.33,
 * 833.33, 100.00, 0.00, 9166.67; month 2 第2期, 925.01, 833.34, 91.67, 0.00,
 * 8333.33; 合计 is 10650.00, 10000.00, 650.00, 0.00.
 */
export function repaymentPlan(loan: Loan): PlanTable {
  const months = loanMonths(loan);
  if (!months) return { kind: 'invalid-months', line: INVALID_MONTHS_LINE };
  const limit = loanLimitLine(loan);
  if (limit) return { kind: 'invalid-input', line: limit };
  return monthsPlan(months, loan.principal);
}

/**
 * The table of any schedule's exact months (a loan's, or its plan after an
 * early repayment), in cents by the rule of plan-cents.ts, for `amount`
 * lent; the not-computable line where the amounts overflow.
 *
 * Example: the months of the EP loan of `repaymentPlan` give its table.
 */
export function monthsPlan(months: readonly ExactMonth[], amount: number): PlanTable {
  const plan = planCents(months, amount);
  if (!plan) return { kind: 'not-computable', line: NOT_COMPUTABLE_LINE };
  const rows = plan.rows.map((row, i): PlanRow => ({ month: `第${i + 1}期`, ...row }));
  return { kind: 'plan', rows, total: { month: TOTAL_LABEL, ...plan.total, balance: '' } };
}

/**
 * The 合计 of a loan's plan alone (its payment, principal, interest and fee
 * sums), for a screen that shows the totals without the table; undefined
 * where the loan has no plan.
 *
 * Example: the EP loan of `repaymentPlan` gives {payment "10650.00",
 * principal "10000.00", interest "650.00", fee "0.00"}.
 */
export function planTotals(loan: Loan): TotalCents | undefined {
  const months = loanMonths(loan);
  return months && totalCents(months, loan.principal);
}

/**
 * What the plan is of, as one line above the table: amount, months, method.
 *
 * Example: "10000元 · 12期 · 等额本息".
 */
export function planCaption(loan: Loan): string {
  return `${plainNumber(loan.principal)}元 · ${plainNumber(planMonths(loan.rangescount))}期 · ${methodLabel(loan.interest)}`;
}

/**
 * The exported file's name: amount (a plain number, no separators), months
 * and the method's label.
 *
 * Example: "还款计划-10000元-12期-等额本息.csv"; the same loan with interest off
 * is "还款计划-10000元-12期-无利息.csv"; 10000.5 yuan gives "还款计划-10000.5元-…",
 * and 1e30 yuan (31 digits written out) "还款计划-1e+30元-…".
 */
export function planFileName(loan: Loan): string {
  const months = plainNumber(planMonths(loan.rangescount));
  return `还款计划-${fileAmount(loan.principal)}元-${months}期-${methodLabel(loan.interest)}.csv`;
}

/** Digits beyond which a file name gives the amount in exponent form, to stay a usable name. */
const LONGEST_FILE_AMOUNT = 24;

/** The amount as a file name says it: a plain number, or "1e+30" for amounts of very many digits. */
function fileAmount(principal: number): string {
  const plain = plainNumber(principal);
  return plain.length <= LONGEST_FILE_AMOUNT ? plain : String(principal);
}

/**
 * One CSV field: quoted, with inner quotes doubled, when it holds a comma,
 * a quote or a line break; otherwise as it is.
 *
 * Example: 833.33 stays 833.33; 到期还本,每期付息 becomes "到期还本,每期付息";
 * a "b becomes "a ""b".
 */
export function csvField(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The byte-order mark that tells a spreadsheet the file is UTF-8. */
export const CSV_BOM = '\uFEFF';

/**
 * The plan as CSV text: the byte-order mark, the six column labels, one line
 * per month and 合计 last, each line ended by CRLF, numbers as the table
 * shows them (two decimals, no digit grouping).
 *
 * Example: the EP loan above begins
 *   \uFEFF期数,月供,本金,利息,手续费,剩余本金\r\n第1期,933.33,833.33,100.00,0.00,9166.67\r\n
 * and ends with 合计,10650.00,10000.00,650.00,0.00,\r\n. A marked row's month
 * carries its note: 第3期（提前还款）.
 */
export function planCsv(plan: RepaymentPlan): string {
  const line = (cells: readonly string[]) => `${cells.map(csvField).join(',')}\r\n`;
  const row = (r: PlanRow, i?: number) => {
    const month = plan.marked && i === plan.marked.index ? `${r.month}（${plan.marked.note}）` : r.month;
    return line([month, r.payment, r.principal, r.interest, r.fee, r.balance]);
  };
  return CSV_BOM + line(PLAN_COLUMNS) + plan.rows.map(row).join('') + row(plan.total);
}
