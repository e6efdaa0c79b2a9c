/**
 * The repayment plan as a table: a plan's months in cents (rounding.ts) as
 * rows of 期数, 月供, 本金, 利息, 手续费 and 剩余本金, the 合计 row of their
 * column sums, the months that carry a change marked, a line under the table
 * wherever the printed months sum to another interest or fee than the exact
 * totals the by-rate grid shows, and the same table as a CSV file. Pure
 * functions; the plan page only shows and exports what they return.
 *
 * Worked loan: P = 10000, n = 12, r = 0.01, "EIPI", no fee. Month 1 is
 *   第1期  888.49  788.49  100.00  0.00  9211.51
 * month 12, its exact self,
 *   第12期  888.49  879.69  8.80  0.00  0.00
 * and 合计 10661.88, 10000.00, 661.88, 0.00; the exact total interest is
 * 661.85, so the line under the table reads
 *   各期按分四舍五入，利息列合计比总利息 661.85 元多 0.03 元
 */
import { loanLimitLine } from '../input/loan-limits';
import { printedPlan } from '../model/rounding';
import { isValidPeriodCount, readPeriodCount } from '../model/terms';
import { plainNumber } from '../input/formats';
import { paymentDates } from '../model/dates';
import { ChangeKind } from '../model/changes';
import { INVALID_MONTHS_LINE, NOT_COMPUTABLE_LINE, ROUNDING_LINE } from './messages';
import { Plan } from '../model/plan';
import { cents, centsText, textCents } from '../model/rounding';
import { Loan, methodLabel } from '../model/records';

/** The column labels, in the table's order. */
export const PLAN_COLUMNS = ['期数', '月供', '本金', '利息', '手续费', '剩余本金'] as const;

/** The label of the last row, the totals. */
export const TOTAL_LABEL = '合计';

/** What a month carrying a change of each kind is marked with (in the file: 第3期（提前还款）). */
export const CHANGE_MARKS: Readonly<Record<ChangeKind, string>> = {
  prepay: '提前还款',
  extra: '定期多还',
  rate: '利率调整',
};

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

/** A printed plan: one row per month, month 1 first, and the 合计 row. */
export interface RepaymentPlan {
  kind: 'plan';
  rows: PlanRow[];
  total: PlanRow;
  /** per row, what it is marked with (the changes it carries), or undefined */
  marks: readonly (string | undefined)[];
  /** the lines under the table: where the 合计 differs from the exact totals, and why */
  notes: string[];
  /**
   * the 违约金 of each month and their sum, where the plan charges one: the
   * file's column of its own (on screen it stands in 手续费, as the caption
   * says); undefined for a plan without a penalty
   */
  penalties?: { rows: string[]; total: string };
  /** the date of each month, ISO, where a first payment date is set (`withDates`) */
  dates?: readonly string[];
}

/** The file's column of the 违约金, after 手续费, in a plan that charges one. */
export const PENALTY_COLUMN = '违约金';

/**
 * Why a loan has no table: a count the engine does not compute, amounts that
 * overflow, an early repayment whose fields are not allowed, or none entered.
 */
export interface NoPlan {
  kind: 'invalid-months' | 'invalid-input' | 'not-computable' | 'invalid-prepayment' | 'no-prepayment';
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

/** The mark of a month: the marks of the kinds of change it carries, or undefined. */
function markOf(kinds: readonly ChangeKind[]): string | undefined {
  return kinds.length === 0 ? undefined : [...new Set(kinds.map((kind) => CHANGE_MARKS[kind]))].join('、');
}

/**
 * The lines under the table: one for the interest and one for the fees
 * (penalties included) wherever the column's sum is not the exact total to
 * the cent, saying by how much.
 *
 * Example: the worked loan gives one line, its interest column summing to
 * 661.88 against the exact 661.85.
 */
function roundingNotes(plan: Plan, total: PlanRow): string[] {
  const notes: string[] = [];
  const note = (column: string, totalLabel: string, exact: bigint, printed: string) => {
    const difference = textCents(printed) - exact;
    if (difference === 0n) return;
    const by = centsText(difference < 0n ? -difference : difference);
    notes.push(ROUNDING_LINE(column, totalLabel, centsText(exact), difference > 0n, by));
  };
  note('利息', '总利息', cents(plan.totals.interest), total.interest);
  const penalty = cents(plan.totals.penalty);
  note('手续费', penalty === 0n ? '总手续费' : '总手续费与违约金', cents(plan.totals.fee) + penalty, total.fee);
  return notes;
}

/**
 * The table of a loan's plan. A count that makes no plan gives the
 * invalid-months line; a rate or fee of the loan that cannot be
 * (`loanLimits`: a rate below 0, a fee below 0 or of 100 % or more) its
 * line; an amount that is not finite anywhere (an amount or rate so large
 * that the arithmetic overflows) the not-computable line, so the table never
 * shows NaN or Infinity.
 *
 * Example: P = 10000, n = 12, r = 0.01, "EP": month 1 is 第1期, 933.33,
 * 833.33, 100.00, 0.00, 9166.67; month 2 第2期, 925.00, 833.33, 91.67, 0.00,
 * 8333.34; month 12 第12期, 841.70, 833.37, 8.33, 0.00, 0.00; 合计 10650.00,
 * 10000.00, 650.00, 0.00, and no line under it.
 */
export function repaymentPlan(loan: Loan, plan: Plan): PlanTable {
  if (Number.isNaN(planMonths(plan.terms.months))) return { kind: 'invalid-months', line: INVALID_MONTHS_LINE };
  const limit = loanLimitLine(loan);
  if (limit) return { kind: 'invalid-input', line: limit };
  const printed = printedPlan(plan);
  if (!printed) return { kind: 'not-computable', line: NOT_COMPUTABLE_LINE };
  const rows = printed.rows.map((row, i): PlanRow => ({ month: `第${i + 1}期`, ...row }));
  const total: PlanRow = { month: TOTAL_LABEL, ...printed.total, balance: '' };
  const marks = plan.months.map((m) => markOf(m.changes));
  return { kind: 'plan', rows, total, marks, notes: roundingNotes(plan, total), penalties: penaltyCells(plan) };
}

/**
 * The 违约金 of each month in whole cents (a penalty is charged in whole
 * cents), and their sum; undefined for a plan that charges none.
 *
 * Example: 3000 prepaid with month 3 at 2 %: "0.00", "0.00", "60.00", then
 * "0.00" to the end; the sum "60.00".
 */
function penaltyCells(plan: Plan): RepaymentPlan['penalties'] {
  const each = plan.months.map((m) => cents(m.penalty));
  const sum = each.reduce((a, b) => a + b, 0n);
  return sum === 0n ? undefined : { rows: each.map(centsText), total: centsText(sum) };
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
 * carries its note: 第3期（提前还款）. A plan with dates (`withDates`) has a
 * "还款日期" column after the month, ISO dates that a spreadsheet reads as
 * dates: 第1期,2027-01-31,933.33,…; empty in the 合计 row. A plan that
 * charges a 违约金 gives it a column of its own after 手续费, which then holds
 * the fees alone, so that the file says what the table's caption says: with
 * 3000 prepaid with month 3 at 2 %, 第3期（提前还款）,3948.49,3804.34,84.15,0.00,60.00,4610.80.
 */
export function planCsv(plan: RepaymentPlan): string {
  const line = (cells: readonly string[]) => `${cells.map(csvField).join(',')}\r\n`;
  const { dates, penalties } = plan;
  const row = (r: PlanRow, i?: number) => {
    const mark = i === undefined ? undefined : plan.marks[i];
    const month = mark ? `${r.month}（${mark}）` : r.month;
    const date = dates ? [i === undefined ? '' : (dates[i] ?? '')] : [];
    if (!penalties) return line([month, ...date, r.payment, r.principal, r.interest, r.fee, r.balance]);
    const penalty = i === undefined ? penalties.total : penalties.rows[i];
    const fee = centsText(textCents(r.fee) - textCents(penalty));
    return line([month, ...date, r.payment, r.principal, r.interest, fee, penalty, r.balance]);
  };
  const [monthColumn, ...amounts] = PLAN_COLUMNS;
  const amountColumns = penalties ? [...amounts.slice(0, 4), PENALTY_COLUMN, amounts[4]] : amounts;
  const head = [monthColumn, ...(dates ? [DATE_COLUMN] : []), ...amountColumns];
  return CSV_BOM + line(head) + plan.rows.map(row).join('') + row(plan.total);
}

/** The label of the dates' column in the file. */
export const DATE_COLUMN = '还款日期';

/**
 * The plan with the date of each month from the first payment date
 * (dates.ts), or as it is where no first date is set.
 *
 * Example: from "2012-01-31" months 1 to 3 fall on 2012-01-31, 2012-02-29
 * and 2012-03-31.
 */
export function withDates(table: PlanTable, firstDate: string): PlanTable {
  if (table.kind !== 'plan') return table;
  const dates = paymentDates(firstDate, table.rows.length);
  return dates ? { ...table, dates } : table;
}
