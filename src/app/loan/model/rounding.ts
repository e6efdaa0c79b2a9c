/**
 * The one rounding step of a plan: its exact months (walk.ts) in cents, as a
 * bank prints a repayment plan. c(x) is x to the cent, half away from zero
 * (`twoDecimals`, in whole cents).
 *
 * - The method's level figure shows the same cents in every month but the
 *   last: 等额本息's payment (本金 + 利息) is c(M) of the exact level payment
 *   M, 等额本金's principal c(P ÷ n), 到期还本,每期付息's interest c(r × P). A
 *   fee is printed as charged: each month's exact fee rounded, c(fee), and
 *   the penalty of a month stands in its 手续费 beside it. After an early
 *   repayment the same holds within each run of level months; the month of
 *   the repayment adds c(A) to its 本金.
 * - Every row adds up: 月供 = 本金 + 利息 + 手续费. For 等额本息 each month's
 *   本金 is the exact principal rounded cumulatively, c(B_k−1) − c(B_k) with
 *   B_k the exact balance after month k, so that 剩余本金 is c(B_k), the
 *   balance a calculator prints; its 利息 is c(M) + c(A) − 本金. For the other
 *   methods 本金 is c(the month's principal) + c(A) and 利息 c(interest).
 * - The last month is its exact self: its 利息 and 手续费 are its exact values
 *   rounded and its 本金 what is left of the amount, so the 本金 column sums
 *   to the amount, 剩余本金 (the amount less the 本金 cells so far) ends at
 *   0.00, and a loan paid off at month k pays at month k what a calculator
 *   prints. Every other cell lies within 0.02 of its exact value.
 * - 合计 is the column sums. They may differ from the exact totals: a level
 *   payment rounded in every month moves the interest sum by up to half a
 *   cent a month, so the plan says so under the table (plan-table.ts).
 *
 * Worked loan 1: 10000 over 12 months at 1 % a month, 等额本金. The level
 * principal 833.333… prints 833.33 in months 1 to 11, and month 12 takes what
 * is left, 10000 − 11 × 833.33 = 833.37; 剩余本金 runs 9166.67, 8333.34, …,
 * 833.37, 0.00; the interest is each month's own, 100.00, 91.67, …, 8.33, so
 * month 12 pays 833.37 + 8.33 = 841.70; 合计 10650.00, 10000.00, 650.00.
 *
 * Worked loan 2: 300000 over 360 months at 4.9 % a year, 等额本息: M =
 * 1592.1787…, printed 1592.18 in months 1 to 359 (month 1: 本金 367.18,
 * 利息 1225.00, 剩余本金 299632.82); month 360 pays its exact self, the 1585.71
 * of principal left and 6.47 of interest, 1592.18. The interest column sums to
 * 273184.80, the exact total interest being 273184.86: 359 payments of
 * 1592.18 are 359 × 0.0013 less than 359 exact ones.
 *
 * Sums are kept in whole cents as big integers, so the rule holds for
 * amounts of any size the arithmetic can hold.
 */
import { twoDecimals } from '../input/formats';
import type { Plan } from './plan';
import { ExactMonth } from './walk';

/** The four sums of a plan as two-decimal texts: the 合计 row. */
export interface TotalCents {
  /** 月供: the sum of the other three */
  payment: string;
  principal: string;
  interest: string;
  /** 手续费, penalties included */
  fee: string;
}

/** One month as the plan prints it, two-decimal texts. */
export interface MonthCents extends TotalCents {
  /** 剩余本金: the amount less the 本金 cells up to this month */
  balance: string;
}

/** The months of a plan in cents, month 1 first, and their sums. */
export interface CentsPlan {
  rows: MonthCents[];
  total: TotalCents;
}

/** A value in whole cents (`twoDecimals`, so halfway rounds away from zero). */
export function cents(x: number): bigint {
  return BigInt(twoDecimals(x).replace('.', ''));
}

/** Whole cents as two-decimal text, no digit grouping: 123456n is "1234.56", -5n is "-0.05". */
export function centsText(amount: bigint): string {
  const digits = (amount < 0n ? -amount : amount).toString().padStart(3, '0');
  return `${amount < 0n ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/** Whole cents of a two-decimal text: "1234.56" is 123456n. */
export function textCents(text: string): bigint {
  return BigInt(text.replace('.', ''));
}

/**
 * The exact sum of two-decimal texts, as two-decimal text: what a plan's
 * cells add up to.
 *
 * Example: centsSum("661.85", "900.00") is "1561.85"; centsSum("0.10",
 * "0.20") is "0.30", never 0.30000000000000004.
 */
export function centsSum(a: string, b: string): string {
  return centsText(textCents(a) + textCents(b));
}

/** Whether every amount of a month is finite (a plan that overflows the arithmetic is not printed). */
function finiteMonth(m: ExactMonth): boolean {
  return (
    Number.isFinite(m.principal + m.interest + m.fee + m.penalty) &&
    Number.isFinite(m.regular) &&
    Number.isFinite(m.extra) &&
    Number.isFinite(m.interest) &&
    Number.isFinite(m.fee) &&
    Number.isFinite(m.balance)
  );
}

/** A month's 本金, 利息 and 手续费 cells in whole cents. */
interface MonthCells {
  principal: bigint;
  interest: bigint;
  fee: bigint;
}

/**
 * One month's cells by the rule above, `repaid` being the 本金 printed in
 * the months before it and `last` whether it is the plan's last month.
 */
function monthCells(m: ExactMonth, last: boolean, lent: bigint, repaid: bigint): MonthCells {
  const fee = cents(m.fee) + cents(m.penalty);
  if (last) return { principal: lent - repaid, interest: cents(m.interest), fee };
  if (Number.isFinite(m.level)) {
    const principal = lent - repaid - cents(m.balance);
    return { principal, interest: cents(m.level) + cents(m.extra) - principal, fee };
  }
  return { principal: cents(m.regular) + cents(m.extra), interest: cents(m.interest), fee };
}

/**
 * The 本金 printed in the months before month `i` (0-based), found without
 * printing them: through a month of a level payment it is the amount less
 * that month's balance in cents (its 本金 is what brings 剩余本金 to c(B_k)),
 * and each later month adds its own 本金.
 */
function repaidBefore(months: readonly ExactMonth[], i: number, lent: bigint): bigint {
  let j = i - 1;
  let since = 0n;
  while (j >= 0 && !Number.isFinite(months[j].level)) {
    since = since + cents(months[j].regular) + cents(months[j].extra);
    j--;
  }
  return (j >= 0 ? lent - cents(months[j].balance) : 0n) + since;
}

/** Whether `centsPlan` prints these months: the amount, every month and the sum of the payments finite. */
function printable(months: readonly ExactMonth[], amount: number): boolean {
  if (!Number.isFinite(amount)) return false;
  let paid = 0;
  for (const m of months) {
    paid = paid + m.principal + m.interest + m.fee + m.penalty;
    if (!finiteMonth(m) || !Number.isFinite(paid)) return false;
  }
  return true;
}

/**
 * The months of a plan in cents by the rule above, for `amount` lent.
 * Undefined when the amount, any amount of a month or the sum of the
 * payments is not finite in floating point (a plan that has overflowed,
 * though whole cents could hold it), so a printed plan never holds NaN or
 * Infinity and never sums to more than the results can show.
 *
 * Example: worked loan 1 gives rows[11] = {payment "841.70", principal
 * "833.37", interest "8.33", fee "0.00", balance "0.00"}.
 */
export function centsPlan(months: readonly ExactMonth[], amount: number): CentsPlan | undefined {
  if (!printable(months, amount)) return undefined;
  const lent = cents(amount);
  const rows = new Array<MonthCents>(months.length);
  let repaid = 0n;
  let interestSum = 0n;
  let feeSum = 0n;
  for (let i = 0; i < months.length; i++) {
    const { principal, interest, fee } = monthCells(months[i], i === months.length - 1, lent, repaid);
    repaid = repaid + principal;
    interestSum = interestSum + interest;
    feeSum = feeSum + fee;
    rows[i] = {
      payment: centsText(principal + interest + fee),
      principal: centsText(principal),
      interest: centsText(interest),
      fee: centsText(fee),
      balance: centsText(lent - repaid),
    };
  }
  return {
    rows,
    total: {
      payment: centsText(repaid + interestSum + feeSum),
      principal: centsText(repaid),
      interest: centsText(interestSum),
      fee: centsText(feeSum),
    },
  };
}

/** The printed form of each plan, worked out once. */
const printed = new WeakMap<Plan, CentsPlan | null>();

/**
 * A plan's months in cents (`centsPlan` of its months and principal), worked
 * out the first time a screen asks and kept with the plan; undefined where
 * they overflow.
 *
 * Example: the plan of 10000 over 12 months, "EP" at 1 % a month, prints
 * 833.33 of principal in months 1 to 11 and 833.37 in month 12.
 */
export function printedPlan(plan: Plan): CentsPlan | undefined {
  let cents = printed.get(plan);
  if (cents === undefined) {
    cents = centsPlan(plan.months, plan.principal) ?? null;
    printed.set(plan, cents);
  }
  return cents ?? undefined;
}

/**
 * What month `i` (0-based) of a plan prints as its 月供, as `printedPlan`
 * prints it (`rows[i].payment`), without printing the other months (a
 * screen that shows one or two months of a plan built at every keystroke);
 * "0.00" past the last month; undefined where the plan is not printed.
 *
 * Example: the plan of 10000 over 12 months, "EP" at 1 % a month: month 1
 * (i = 0) prints "933.33", month 12 "841.70" (833.37 + 8.33), month 13
 * "0.00".
 */
export function printedPayment(plan: Plan, i: number): string | undefined {
  const known = printed.get(plan);
  if (known !== undefined) return known ? (known.rows[i]?.payment ?? '0.00') : undefined;
  const months = plan.months;
  if (!printable(months, plan.principal)) return undefined;
  if (!(i >= 0 && i < months.length)) return '0.00';
  const lent = cents(plan.principal);
  const { principal, interest, fee } = monthCells(
    months[i],
    i === months.length - 1,
    lent,
    repaidBefore(months, i, lent),
  );
  return centsText(principal + interest + fee);
}
