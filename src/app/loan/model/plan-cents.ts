/**
 * The cents of a repayment plan: the one rule that turns a schedule's exact
 * months into the two-decimal amounts a table of months shows, so that the
 * table adds up to the cent. Pure functions; any schedule can use it (the
 * plan of a loan, a plan after a prepayment), given its exact months and the
 * amount lent.
 *
 * 本金, 利息 and 手续费 are each rounded cumulatively. With S_k the exact sum
 * of months 1 … k of a column (added in month order, S_0 = 0) and c(x) its
 * two-decimal value (`twoDecimals`, in whole cents):
 *
 *   cell_k     = c(S_k) − c(S_k−1)
 *   月供_k     = 本金_k + 利息_k + 手续费_k            (the row's own cells)
 *   剩余本金_k = c(amount) − (本金_1 + … + 本金_k)
 *   合计       = the column sums, and their sum as 月供
 *
 * so every cell is within 0.01 of its exact value, and every column sums to
 * the two-decimal value of its exact total. Rounding each cell on its own
 * instead gives columns that miss their totals by a few cents.
 *
 * The months repay the amount: the last month's 本金 is what is left of it,
 * c(amount) − c(S_n−1), so that 本金 sums to the amount and 剩余本金 ends at
 * 0.00. The engine's unrounded arithmetic can leave a residue there, which the
 * last cell takes up: 9999999.99 yuan over 1200 months of equal instalments
 * at 1.5 % a month repay 9999999.979… in the exact months, and the last
 * month's 本金 is 0.011 more than its exact value.
 *
 * Worked loan where the two differ: 10000 yuan over 12 months, equal
 * principal ("EP") at 1 % a month, 833.333… principal and 100, 91.666…, …,
 * 8.333… interest. Each cell rounded alone, every 本金 reads 833.33 and the
 * column sums to 9999.96. Cumulatively, S_1 = 833.33…, S_2 = 1666.66…,
 * S_3 = 2500 give 833.33, 833.34 (1666.67 − 833.33), 833.33, and the year
 *   833.33 833.34 833.33 833.33 833.34 833.33 833.33 833.34 833.33 833.33 833.34 833.33
 * sums to 10000.00; 剩余本金 runs 9166.67, 8333.33, 7500.00, … to 0.00;
 * month 2 pays 833.34 + 91.67 = 925.01 and month 12 833.33 + 8.33 = 841.66
 * (the exact 841.666… alone would read 841.67); 合计 is 10650.00, 10000.00,
 * 650.00, 0.00.
 *
 * The sums are kept in whole cents as big integers, so the rule holds for
 * amounts of any size the arithmetic can hold.
 */
import { twoDecimals } from '../input/formats';

/** One month of a schedule, exact: what the month repays of the principal, its interest and its handling fee. */
export interface ExactMonth {
  readonly principal: number;
  readonly interest: number;
  readonly fee: number;
}

/** The four sums of a plan as two-decimal texts: the 合计 row. */
export interface TotalCents {
  /** 月供: the sum of the other three */
  payment: string;
  principal: string;
  interest: string;
  fee: string;
}

/** One month as the plan shows it, two-decimal texts. */
export interface MonthCents extends TotalCents {
  /** 剩余本金: the amount less the 本金 cells up to this month */
  balance: string;
}

/** The months of a plan in cents, month 1 first, and their sums. */
export interface PlanCents {
  rows: MonthCents[];
  total: TotalCents;
}

/** A value's two-decimal value in whole cents (`twoDecimals`, so halfway rounds away from zero). */
function cents(x: number): bigint {
  return BigInt(twoDecimals(x).replace('.', ''));
}

/** Whole cents as two-decimal text, no digit grouping: 123456n is "1234.56", -5n is "-0.05". */
function centsText(amount: bigint): string {
  const digits = (amount < 0n ? -amount : amount).toString().padStart(3, '0');
  return `${amount < 0n ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/**
 * Whether three sums and their total are finite in floating point: a plan
 * whose payments overflow the arithmetic is not shown, though whole cents
 * could hold them.
 */
function allFinite(principal: number, interest: number, fee: number): boolean {
  return (
    Number.isFinite(principal + interest + fee) &&
    Number.isFinite(principal) &&
    Number.isFinite(interest) &&
    Number.isFinite(fee)
  );
}

/**
 * The exact sum of two-decimal texts, as two-decimal text: what a plan's
 * cells add up to (the cost of a loan is its interest and fee totals).
 *
 * Example: centsSum("661.85", "900.00") is "1561.85"; centsSum("0.10",
 * "0.20") is "0.30", never 0.30000000000000004.
 */
export function centsSum(a: string, b: string): string {
  return centsText(BigInt(a.replace('.', '')) + BigInt(b.replace('.', '')));
}

function totalOf(principal: bigint, interest: bigint, fee: bigint): TotalCents {
  return {
    payment: centsText(principal + interest + fee),
    principal: centsText(principal),
    interest: centsText(interest),
    fee: centsText(fee),
  };
}

/**
 * The plan of exact months by the rule above, for a loan of `amount` yuan.
 * Undefined when the amount, a sum, the sum of the three or a balance is
 * not finite in floating point (a schedule that has overflowed), so a plan
 * never holds NaN or Infinity.
 *
 * Example: the worked loan above gives rows[1] = {payment "925.01",
 * principal "833.34", interest "91.67", fee "0.00", balance "8333.33"}.
 */
export function planCents(months: readonly ExactMonth[], amount: number): PlanCents | undefined {
  if (!Number.isFinite(amount)) return undefined;
  const lent = cents(amount);
  const rows = new Array<MonthCents>(months.length);
  let principalSum = 0;
  let interestSum = 0;
  let feeSum = 0;
  let principalBefore = 0n;
  let interestBefore = 0n;
  let feeBefore = 0n;
  for (let i = 0; i < months.length; i++) {
    const month = months[i];
    principalSum = principalSum + month.principal;
    interestSum = interestSum + month.interest;
    feeSum = feeSum + month.fee;
    if (!allFinite(principalSum, interestSum, feeSum) || !Number.isFinite(amount - principalSum)) return undefined;
    const principalNow = i === months.length - 1 ? lent : cents(principalSum);
    const interestNow = cents(interestSum);
    const feeNow = cents(feeSum);
    const principal = principalNow - principalBefore;
    const interest = interestNow - interestBefore;
    const fee = feeNow - feeBefore;
    rows[i] = {
      payment: centsText(principal + interest + fee),
      principal: centsText(principal),
      interest: centsText(interest),
      fee: centsText(fee),
      balance: centsText(lent - principalNow),
    };
    principalBefore = principalNow;
    interestBefore = interestNow;
    feeBefore = feeNow;
  }
  return { rows, total: totalOf(principalBefore, interestBefore, feeBefore) };
}

/**
 * The 合计 row of `planCents` alone, without the months (as cheap as one
 * sum per column): what a screen shows as a schedule's totals, so that they
 * are the plan's column sums to the cent. Undefined where `planCents` is.
 *
 * Example: the worked loan above gives {payment "10650.00", principal
 * "10000.00", interest "650.00", fee "0.00"}.
 */
export function totalCents(months: readonly ExactMonth[], amount: number): TotalCents | undefined {
  if (!Number.isFinite(amount)) return undefined;
  let principalSum = 0;
  let interestSum = 0;
  let feeSum = 0;
  for (const month of months) {
    principalSum = principalSum + month.principal;
    interestSum = interestSum + month.interest;
    feeSum = feeSum + month.fee;
    if (!allFinite(principalSum, interestSum, feeSum) || !Number.isFinite(amount - principalSum)) return undefined;
  }
  return totalOf(months.length > 0 ? cents(amount) : 0n, cents(interestSum), cents(feeSum));
}
