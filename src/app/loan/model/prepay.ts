/**
 * Repaying early (提前还款): an extra amount A paid together with the k-th
 * regular payment, the plan that follows from it, and what it saves and
 * costs beside the plan without it. Plain functions of a loan the engine has
 * computed (`recompute`); nothing is thrown, a prepayment that cannot be
 * computed gives no result.
 *
 * Notation: P the principal, n the months, r the monthly rate (0 for a loan
 * without interest), B_k the principal still owed after month k, as the plan
 * table's 剩余本金 of 第k期 shows it; 1 ≤ k ≤ n − 1 and 0 < A ≤ B_k. From
 * month k + 1 the balance is B_k − A; A = B_k (全部还清) ends the loan at
 * month k. Months 1 … k − 1 stay as they were; month k pays its regular
 * payment plus A, the penalty and the fees charged at once.
 *
 * Worked loan, used by the examples below unless they say otherwise:
 * P = 10000, n = 12, r = 0.01, "EIPI" (payment 888.49), k = 3, A = 3000:
 * B_3 = 7610.80, so 4610.80 is left after month 3, and month 3 pays
 * 3888.49.
 *
 * Months are exact (not rounded): the plan in cents is the plan table's rule
 * (`planCents`) applied to `prepayPlanMonths`, and their principal sums to P
 * (up to the last bits of the arithmetic), the last month's principal being
 * whatever is still owed. The totals of the results are that plan's 合计, so
 * the results and the plan table agree to the cent.
 */
import { interestMethod, levelPayment, loanFees, periodCount } from './terms';
import { twoDecimals } from '../input/formats';
import { annualize, irr, irrAnnualRate } from '../measures/irr';
import { ExactMonth, TotalCents, totalCents } from './plan-cents';
import { planTotals } from '../views/plan-table';
import { InterestCalcType, Loan, PayEach, PERCENT, periodPayment } from './records';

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
  /** 全部还清: A = B_k */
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

/**
 * One month of the plan after prepayment, exact (not rounded). Month k's
 * principal includes A and its fee the fees charged at once; its penalty is
 * the 违约金 (0 in every other month); balance is what is still owed after
 * the month.
 */
export interface PrepayMonth {
  principal: number;
  interest: number;
  fee: number;
  penalty: number;
  balance: number;
}

/**
 * The figures of one plan. The payments are exact; the totals are in whole
 * cents, the 合计 of the plan in cents (`planCents`), so that they add up as
 * shown: totalRepayment is P + totalInterest + totalFee + penalty to the
 * cent. For the plan without prepayment, paymentAfter and monthKTotal are its
 * own payments of months k + 1 and k, the totals those of the by-rate grid,
 * and penalty is 0.
 */
export interface PrepayFigures {
  /** 提前还款后月供: the payment of month k + 1 (principal, interest, fee); 0 when the loan ends at month k */
  paymentAfter: number;
  /** 最后还款期: the number of the last month */
  lastMonth: number;
  /** 本期共还: month k's payment with A, the penalty and the fees charged at once */
  monthKTotal: number;
  /** 总利息 */
  totalInterest: number;
  /** 总手续费, the fees charged at once included */
  totalFee: number;
  /** 违约金 */
  penalty: number;
  /** 总还款额: P + totalInterest + totalFee + penalty */
  totalRepayment: number;
  /** IRR年化利率 of the plan's cash flows, as a fraction (NaN where the flows have no rate of return) */
  irrAnnualRate: number;
}

/** The plan after prepayment beside the plan without it. */
export interface PrepayResult {
  /** the extra amount A paid with the k-th payment (B_k exactly for a full payoff) */
  prepaid: number;
  /** months 1 … lastMonth of the plan after prepayment */
  months: PrepayMonth[];
  after: PrepayFigures;
  before: PrepayFigures;
  /** 节省利息: the original total interest less the new, in cents */
  savedInterest: number;
  /** 净节省: the original total repayment less the new, in cents (negative when prepaying costs more) */
  netSaving: number;
}

/**
 * How far above or below B_k a typed amount may lie and still count as the
 * whole balance (全部还清): half a cent, so that typing the balance as shown
 * in two decimals is always the full payoff.
 */
export const PAYOFF_TOLERANCE = 0.005;

/**
 * Relative slack of the test "this month's payment clears the balance" in
 * 缩短期限, so that the last bits of the arithmetic never add a month that
 * would pay a fraction of a cent.
 */
const CLEAR_SLACK = 1e-9;

/**
 * The loan as the prepayment rules read it: the engine's period list, its
 * method (a loan without interest is 等额本金 at a rate of 0), rate and fees.
 * Read once by `prepayTerms` and used by `prepaidMonths`.
 */
export interface PrepayTerms {
  /** P */
  principal: number;
  /** n */
  months: number;
  /** r: the monthly rate, 0 without interest */
  rate: number;
  /** the method of the months after k; "EP" at r = 0 for a loan without interest */
  method: InterestCalcType;
  /** the level payment of "EIPI" (principal and interest), the engine's instalment */
  payment: number;
  /** the per-period fee, 0 when none is charged */
  eachFee: number;
  /** the end-of-term fee, 0 when none is charged */
  endFee: number;
  /** the engine's period list, n entries */
  list: readonly PayEach[];
}

/** The amounts a month pays, summed: principal, interest and fee. */
function paymentOf(month: { principal: number; interest: number; fee: number }): number {
  return month.principal + month.interest + month.fee;
}

/**
 * The terms of a loan the engine has computed, or undefined when it has no
 * plan to prepay: a count the engine does not compute or below 2 months, a
 * principal that is not a number above 0, a list shorter than the count, or
 * an amount anywhere that is not finite (a rate too large for the
 * arithmetic, a rate that is not a number).
 *
 * Example: the worked loan gives P 10000, n 12, r 0.01, "EIPI", payment
 * 888.49, no fees. The same loan with interest off gives "EP" at r = 0.
 */
export function prepayTerms(loan: Loan): PrepayTerms | undefined {
  const n = periodCount(loan);
  const P = loan.principal;
  const list = loan.payall?.alleach;
  if (!(n >= 2) || !(P > 0) || !Number.isFinite(P) || !list || list.length < n) return undefined;
  for (let i = 0; i < n; i++) {
    if (!Number.isFinite(periodPayment(list[i]))) return undefined;
  }
  const method = interestMethod(loan);
  const rate = method === undefined ? 0 : loan.interest.monthinterestsRate;
  const fees = loanFees(loan);
  const payment = method === 'EIPI' ? levelPayment(P, rate, n) : NaN;
  if (method === 'EIPI' && !Number.isFinite(payment)) return undefined;
  return {
    principal: P,
    months: n,
    rate,
    method: method ?? 'EP',
    payment,
    eachFee: fees.each ?? 0,
    endFee: fees.end ?? 0,
    list,
  };
}

/**
 * Whether k payments made is a month an extra amount can go with: a whole
 * number from 1 to n − 1 (after month n there is nothing left to repay).
 *
 * Example: for 12 months, 1 and 11 are allowed; 0, 12, 2.5 and NaN are not.
 */
export function isPaidMonthsAllowed(terms: Pick<PrepayTerms, 'months'>, k: number): boolean {
  return Number.isInteger(k) && k >= 1 && k <= terms.months - 1;
}

/**
 * B_k: the principal still owed after month k of a computed loan, exact, as
 * the plan table accumulates it (P less the principal of months 1 … k, added
 * up month by month). NaN for a k that is not a whole number from 0 to n, or
 * a loan without a period list of n months.
 *
 * Example: the worked loan has B_3 = 7610.80 (10000 − 788.49 − 796.37 −
 * 804.34, with unrounded amounts); "EP" over 12 months has B_3 = 7500;
 * "TotalFinal" and "FinalPayandIntEach" owe all of P until the last month.
 */
export function balanceAfterMonth(loan: Loan, k: number): number {
  const n = periodCount(loan);
  const list = loan.payall?.alleach;
  if (!Number.isInteger(k) || !(k >= 0 && k <= n) || !list || list.length < n) return NaN;
  let repaid = 0;
  for (let i = 0; i < k; i++) repaid = repaid + list[i].principaleach;
  return loan.principal - repaid;
}

/**
 * Whether the loan offers the choice 缩短期限 / 减少月供: "EIPI", "EP" and a
 * loan without interest (which repays like "EP" at a rate of 0) do; the two
 * methods that repay the principal at maturity have no payment to lower or
 * term to shorten.
 *
 * Example: "EIPI" at 1 % a month: true; "TotalFinal" at 1 %: false; the
 * same "TotalFinal" loan with interest off: true.
 */
export function hasRepaymentChoice(loan: Loan): boolean {
  const method = interestMethod(loan);
  return method === undefined || method === 'EIPI' || method === 'EP';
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
 * The penalty (违约金) on the amount A, charged with month k: none; a
 * percentage of A; or months of interest on A at the loan's monthly rate
 * (0 for a loan without interest); charged in whole cents (two decimals, as
 * `twoDecimals` rounds). Undefined for a percentage or a count that is not
 * a number of at least 0.
 *
 * Example: A = 3000 at 2 %: 60; 3 months at r = 0.01: 3000 × 0.01 × 3 = 90;
 * A = 7610.8028… at 1 %: 76.11.
 */
export function prepayPenalty(terms: PrepayTerms, A: number, p: Prepayment): number | undefined {
  if (p.penalty === 'none') return 0;
  const factor = p.penalty === 'percent' ? p.penaltyPercent : p.penaltyMonths;
  if (!(factor >= 0) || !Number.isFinite(factor)) return undefined;
  return wholeCents(p.penalty === 'percent' ? A * (factor / PERCENT) : A * terms.rate * factor);
}

/** An amount in whole cents, as its two decimals read back. */
function wholeCents(x: number): number {
  return Number(twoDecimals(x));
}

/**
 * The months as the plan table shows them: principal, interest and fee,
 * the penalty counted with month k's fee (the table has no column of its
 * own for it), so that month k's 月供 is 本期共还 and the 合计 is 总还款额.
 *
 * Example: the worked loan with a 2 % penalty: month 3 is 3804.34
 * principal, 84.15 interest and 60.00 fee, 3948.49 in all.
 */
export function prepayPlanMonths(months: readonly PrepayMonth[]): ExactMonth[] {
  return months.map((m) => ({ principal: m.principal, interest: m.interest, fee: m.fee + m.penalty }));
}

/**
 * The months of the plan after paying A with month k (0 ≤ A ≤ B_k; A = 0
 * gives the plan without prepayment), `penalty` charged with month k. The
 * months after k follow the method:
 *
 * - "EIPI", 缩短期限 (shorten): the payment M stays; each month pays the
 *   balance × r as interest and M less it as principal, until the first
 *   month whose payment clears the balance, which pays the balance and its
 *   interest (never more than M). Worked loan: 888.49 a month in months 4 to
 *   8 (46.11 interest in month 4), month 9 pays 316.96 (313.82 + 3.14); total
 *   interest 424.86 instead of 661.85.
 * - "EIPI", 减少月供 (reduce): the end month stays; the payment becomes
 *   levelPayment(B_k − A, r, n − k). Worked loan: 4610.80 over 9 months is
 *   538.27 a month; total interest 509.86.
 * - "EP" (and a loan without interest, at r = 0), 缩短期限: the monthly
 *   principal P ÷ n stays and the last month's principal is what is left;
 *   the interest is the balance × r. P = 10000, n = 12, r = 0.01, k = 3,
 *   A = 3000: 4500 is left, so months 4 to 8 repay 833.33 (45.00 interest in
 *   month 4) and month 9 repays 333.33; total interest 420.00 instead of
 *   650.00. 减少月供: the principal becomes (B_k − A) ÷ (n − k), 500 a month
 *   to month 12; total interest 500.00.
 * - "TotalFinal": A stops bearing interest at month k: month k pays A and
 *   its simple interest (r × k) × A, maturity pays B_k − A and
 *   (r × n) × (B_k − A). P = 10000, n = 12, r = 0.01, k = 3, A = 3000: month
 *   3 pays 3090, month 12 pays 7000 + 840.
 * - "FinalPayandIntEach": the interest from month k + 1 is r × (B_k − A),
 *   and maturity repays B_k − A. The same loan pays 100 interest in months
 *   1 to 3 (3000 more in month 3) and 70 from month 4; month 12 adds 7000.
 *
 * Fees, as the engine charges them: the first-period fee stays in month 1;
 * every month that still exists carries the per-period fee; the per-period
 * fees of the months the prepayment removes are charged at once with month
 * k ("once") or not at all ("waive"); the end-of-term fee goes with the new
 * last month. Interest off, 0.6 % a month over 12 months, paid off after 3
 * months: month 3 carries 60 + 9 × 60 = 600 of fees charged "once", 60
 * "waive".
 */
export function prepaidMonths(
  terms: PrepayTerms,
  k: number,
  A: number,
  choice: Pick<Prepayment, 'mode' | 'leftFees'>,
  penalty: number,
): PrepayMonth[] {
  const { principal: P, months: n, rate: r, list } = terms;
  const months: PrepayMonth[] = [];
  let repaid = 0;
  for (let i = 0; i < k; i++) {
    const each = list[i];
    repaid = repaid + each.principaleach;
    months.push({
      principal: each.principaleach,
      interest: each.interesteach,
      fee: each.handlingFeeeach,
      penalty: 0,
      balance: P - repaid,
    });
  }
  const monthK = months[k - 1];
  const owed = monthK.balance;
  let left = A >= owed ? 0 : owed - A;
  monthK.principal = monthK.principal + A;
  monthK.balance = left;
  monthK.penalty = penalty;
  if (terms.method === 'TotalFinal') monthK.interest = monthK.interest + r * k * (owed - left);
  const add = (principal: number, interest: number) => {
    left = left - principal;
    months.push({ principal, interest, fee: terms.eachFee, penalty: 0, balance: left });
  };
  if (left > 0) {
    const monthsLeft = n - k;
    switch (terms.method) {
      case 'EIPI': {
        const M = choice.mode === 'shorten' ? terms.payment : levelPayment(left, r, monthsLeft);
        for (let m = k + 1; m <= n && left > 0; m++) {
          const interest = left * r;
          const clears = m === n || (choice.mode === 'shorten' && left + interest <= M * (1 + CLEAR_SLACK));
          add(clears ? left : M - interest, interest);
          if (clears) left = 0;
        }
        break;
      }
      case 'EP': {
        const share = choice.mode === 'shorten' ? P / n : left / monthsLeft;
        const count = Math.min(monthsLeft, Math.max(1, Math.ceil(left / share - CLEAR_SLACK)));
        for (let j = 1; j <= count; j++) {
          add(j === count ? left : share, left * r);
          if (j === count) left = 0;
        }
        break;
      }
      case 'TotalFinal':
        for (let m = k + 1; m < n; m++) add(0, 0);
        add(left, r * n * left);
        break;
      case 'FinalPayandIntEach': {
        const interest = r * left;
        for (let m = k + 1; m < n; m++) add(0, interest);
        add(left, interest);
        break;
      }
    }
  }
  const removed = n - months.length;
  if (choice.leftFees === 'once') monthK.fee = monthK.fee + removed * terms.eachFee;
  const last = months[months.length - 1];
  last.fee = last.fee + terms.endFee;
  return months;
}

/** A two-decimal total as a number. */
function centsOf(text: string): number {
  return Number(text);
}

/**
 * The figures of a plan's months: the payments of months k and k + 1 and
 * the last month; the totals as the plan's 合计 in cents (`totalCents`, the
 * penalty, in whole cents, beside the fees); and the IRR annual rate of the
 * exact cash flows (the by-rate grid's rule: P received at month 0, each
 * month's payment paid). Undefined where the plan's totals overflow.
 *
 * Example: the worked loan, 缩短期限, no penalty or fee: paymentAfter
 * 888.49, lastMonth 9, monthKTotal 3888.49, totalInterest 424.86,
 * totalRepayment 10424.86, IRR annual rate 12.68 % (the rate stays 1 % a
 * month when nothing but the principal is repaid early).
 */
export function planFigures(P: number, months: readonly PrepayMonth[], k: number): PrepayFigures | undefined {
  const totals = totalCents(months, P);
  if (!totals) return undefined;
  const flows = new Array<number>(months.length + 1);
  flows[0] = P;
  let penalty = 0;
  for (let i = 0; i < months.length; i++) {
    const month = months[i];
    penalty = penalty + month.penalty;
    flows[i + 1] = -(paymentOf(month) + month.penalty);
  }
  const monthK = months[k - 1];
  return {
    paymentAfter: k < months.length ? paymentOf(months[k]) : 0,
    lastMonth: months.length,
    monthKTotal: paymentOf(monthK) + monthK.penalty,
    ...totalFigures(totals, penalty),
    irrAnnualRate: annualize(irr(flows)),
  };
}

/** The totals of a plan's 合计 as figures, with the penalty (whole cents) beside the fees. */
function totalFigures(totals: TotalCents, penalty: number) {
  return {
    totalInterest: centsOf(totals.interest),
    totalFee: centsOf(totals.fee),
    penalty,
    totalRepayment: wholeCents(centsOf(totals.payment) + penalty),
  };
}

/** The figures of the plan without prepayment, with the by-rate grid's totals. */
function originalFigures(loan: Loan, terms: PrepayTerms, k: number): PrepayFigures | undefined {
  const totals = planTotals(loan);
  if (!totals) return undefined;
  return {
    paymentAfter: periodPayment(terms.list[k]),
    lastMonth: terms.months,
    monthKTotal: periodPayment(terms.list[k - 1]),
    ...totalFigures(totals, 0),
    irrAnnualRate: irrAnnualRate(loan),
  };
}

/** True when every figure but the IRR rate is a finite number. */
function finiteFigures(f: PrepayFigures): boolean {
  return [f.paymentAfter, f.monthKTotal, f.totalInterest, f.totalFee, f.penalty, f.totalRepayment].every(
    Number.isFinite,
  );
}

/**
 * The plan after an early repayment beside the plan without it, for a loan
 * the engine has computed. Undefined when either cannot be computed: a loan
 * without a plan to prepay (`prepayTerms`), k not a whole number from 1 to
 * n − 1, an amount refused by `prepaidAmount`, a penalty refused by
 * `prepayPenalty`, or amounts too large for the arithmetic. The mode counts
 * only where `hasRepaymentChoice` holds.
 *
 *   节省利息 savedInterest = before.totalInterest − after.totalInterest
 *   净节省   netSaving     = before.totalRepayment − after.totalRepayment
 *
 * Example: interest off, 10000 over 12 months with a per-period fee of
 * 0.6 %, paid off with month 3, the 9 remaining fees (540) charged at once:
 * month 3 pays 833.33 + 7500 + 60 + 540 = 8933.33, the IRR annual rate is
 * 35.51 % instead of 13.84 %, nothing is saved (净节省 0.00). With the fees
 * waived, 净节省 is 540.00 and the rate 8.14 %.
 */
export function prepay(loan: Loan, p: Prepayment): PrepayResult | undefined {
  const terms = prepayTerms(loan);
  if (!terms) return undefined;
  const k = p.paidMonths;
  if (!isPaidMonthsAllowed(terms, k)) return undefined;
  const A = prepaidAmount(balanceAfterMonth(loan, k), p.amount, p.payAll);
  if (A === undefined) return undefined;
  const penalty = prepayPenalty(terms, A, p);
  if (penalty === undefined) return undefined;
  const mode = hasRepaymentChoice(loan) ? p.mode : 'reduce';
  const months = prepaidMonths(terms, k, A, { mode, leftFees: p.leftFees }, penalty);
  const after = planFigures(terms.principal, months, k);
  const before = originalFigures(loan, terms, k);
  if (!after || !before || !finiteFigures(after) || !finiteFigures(before)) return undefined;
  return {
    prepaid: A,
    months,
    after,
    before,
    savedInterest: wholeCents(before.totalInterest - after.totalInterest),
    netSaving: wholeCents(before.totalRepayment - after.totalRepayment),
  };
}
