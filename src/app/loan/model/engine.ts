/**
 * The calculation engine: the repayment schedule of the four repayment
 * methods, the handling fees and the annualized actual rate.
 *
 * The classes hold no state. A caller makes a new engine object for each
 * computation; every operation changes the `Loan` it is handed, in place.
 * Nothing is thrown and nothing is reported: input that is not a number
 * gives amounts that are not numbers.
 *
 * Notation: P is `principal`, n is `rangescount`, r is `monthinterestsRate`
 * (a fraction). Entry i of the period list is month i + 1. The evaluation
 * order and grouping of every formula below is part of its definition: it
 * decides the last bits of each amount, and those decide ties at two decimals.
 */
import { InterestCalcType, isChosen, Loan, PayAll, PayEach } from './records';
import { bearsInterest, chargedFees, chargesFees, interestMethod, isSet, periodCount } from './terms';
import { walk } from './walk';

/**
 * Puts the months of one repayment method, as the plan's walk works them out
 * (walk.ts, with no fee and no change), into entries 0 … n − 1 of `list`
 * (created with zero amounts where it lacks them), and returns their total
 * interest: 0 for a count the engine does not compute.
 */
function fillFromWalk(loan: Loan, method: InterestCalcType, list: PayEach[]): number {
  const walked = walk({
    principal: loan.principal,
    months: periodCount(loan),
    method,
    rate: loan.interest.monthinterestsRate,
    fees: {},
  });
  walked.months.forEach((month, i) => {
    const each = entryAt(list, i);
    each.principaleach = month.principal;
    each.interesteach = month.interest;
  });
  return walked.months.length === 0 ? 0 : walked.interest;
}

/** The loan's period list, created empty when it has none. */
function periodList(loan: Loan): PayEach[] {
  if (!loan.payall) loan.payall = new PayAll();
  return (loan.payall.alleach ??= []);
}

/**
 * An empty period list with room for n entries, for a caller that fills all
 * n of them (sizing it once is much faster than growing it month by month).
 */
function sizedList(n: number): PayEach[] {
  return Number.isNaN(n) ? [] : new Array<PayEach>(n);
}

/** Entry i of the list, created with zero amounts when the list lacks it. */
function entryAt(list: PayEach[], i: number): PayEach {
  return (list[i] ??= new PayEach());
}

/**
 * The principal-only schedule: n entries of P ÷ n, no interest or fee. With a
 * principal of 0 (or n = 0) the list stays empty.
 *
 * Example: P = 10000, n = 12 gives twelve entries of 833.333…, shown 833.33.
 */
function principalOnly(loan: Loan, n: number): void {
  const P = loan.principal;
  if (n === 0 || P === 0 || Number.isNaN(n)) {
    loan.payall.alleach = [];
    return;
  }
  const list = sizedList(n);
  const share = P / n;
  for (let i = 0; i < n; i++) {
    const each = new PayEach();
    each.principaleach = share;
    list[i] = each;
  }
  loan.payall.alleach = list;
}

export class CalcClass {
  /**
   * Rebuilds `payall` from the loan's inputs: a fresh `PayAll`, the
   * principal-only schedule, the interest of the repayment method when
   * `checkInterest` passes, and last the handling fees when `checkHandFee`
   * passes (the fees come after the interest, because "EIPI" replaces the
   * period list). Given no loan it does nothing.
   *
   * A period count that is not a whole number from 0 to 1200 is invalid: the
   * period list stays empty and both totals are NaN.
   *
   * The four methods build every entry themselves, so the principal-only list
   * is built only when it is the schedule (interest off, rate 0, or an unknown
   * method); the result is the same as building it first, in one pass.
   *
   * Example: P = 10000, n = 12, "EP", r = 0.01, interest on, no fee: month 1
   * is 833.33 principal and 100.00 interest, month 12 833.33 and 8.33, and
   * `totalInterest` = 650.00.
   */
  calcALL(loan: Loan | null | undefined): void {
    if (!this.checkLoan(loan)) return;
    loan.payall = new PayAll();
    const n = periodCount(loan);
    if (Number.isNaN(n)) {
      loan.payall.alleach = [];
      loan.payall.totalInterest = NaN;
      loan.payall.totalHandFee = NaN;
      return;
    }
    const withInterest = this.checkInterest(loan);
    if (interestMethod(loan) !== undefined) {
      // "EIPI" replaces the whole payall; the other three fill this list.
      loan.payall.alleach = loan.interest.interestsCalctype === 'EIPI' ? [] : sizedList(n);
    } else {
      this.initprinciple(loan);
    }
    if (withInterest) new InterestCalc().getInterestsList(loan);
    if (this.checkHandFee(loan)) new HandFeeCalc().payallhandFee(loan);
  }

  /** True when a loan is given. */
  checkLoan(loan: Loan | null | undefined): loan is Loan {
    return loan !== null && loan !== undefined;
  }

  /**
   * True when `hasInterest` is true and the monthly rate is not 0; a rate that
   * is not a number counts as not 0.
   *
   * Example: hasInterest true, r = 0.01 passes; r = 0 or hasInterest false
   * does not; r = NaN passes (and the interest becomes NaN).
   */
  checkInterest(loan: Loan): boolean {
    return bearsInterest(loan);
  }

  /** True when `hasHandleFee` is true. */
  checkHandFee(loan: Loan): boolean {
    return chargesFees(loan);
  }

  /**
   * Sets the period list to the principal-only schedule: for each month
   * i < n an entry with `principaleach` = P ÷ n (interest and fee 0), when n
   * and P are not 0. With a principal of 0 the list stays empty.
   *
   * Example: P = 10000, n = 12: twelve entries of 833.33 principal.
   */
  initprinciple(loan: Loan): void {
    principalOnly(loan, periodCount(loan));
  }

  /**
   * Sets `actualinterestrate`: the cost of the loan (interest and fees) per
   * yuan in hand and month, times 12.
   *
   *   P′ = P − P × FirstHFRate   (when the first-period fee is chosen and set)
   *   S  = Σ over months i < n of (P′ − principal repaid before month i + 1),
   *        accumulated as S = S + P′ − paid, left to right
   *   rate = (totalHandFee + totalInterest) ÷ S × 12
   *
   * An entry the list lacks counts as 0 principal. An invalid period count
   * gives NaN; S = 0 gives the floating-point quotient (NaN or ±Infinity).
   *
   * Example: P = 10000, n = 12, "EP", r = 0.01, first-period fee 2 %:
   * P′ = 9800, S = 12 × 9800 − 833.33… × 66 = 62600, cost 650 + 200 = 850,
   * rate = 850 ÷ 62600 × 12 = 0.16294…, shown 16.29 %.
   */
  calcActualInterest(loan: Loan): void {
    const n = periodCount(loan);
    if (Number.isNaN(n)) {
      loan.actualinterestrate = NaN;
      return;
    }
    const handfee = loan.handfee;
    let inHand = loan.principal;
    if (isChosen(handfee.hasFirstHF) && isSet(handfee.FirstHFRate)) {
      inHand = inHand - inHand * handfee.FirstHFRate;
    }
    const list = loan.payall?.alleach;
    let S = 0;
    let paid = 0;
    for (let i = 0; i < n; i++) {
      S = S + inHand - paid;
      paid = paid + (list?.[i]?.principaleach ?? 0);
    }
    const payall = loan.payall ?? new PayAll();
    loan.actualinterestrate = ((payall.totalHandFee + payall.totalInterest) / S) * 12;
  }
}

export class InterestCalc {
  /**
   * Runs the operation of the loan's repayment method, compared exactly with
   * "EIPI", "EP", "TotalFinal" and "FinalPayandIntEach". Any other value
   * writes "No InterestCalcType" to the debug log and leaves the schedule.
   */
  getInterestsList(loan: Loan): void {
    switch (loan.interest.interestsCalctype) {
      case 'EIPI':
        this.eipiCalc(loan);
        break;
      case 'EP':
        this.epCalc(loan);
        break;
      case 'TotalFinal':
        this.totalFinalCalc(loan);
        break;
      case 'FinalPayandIntEach':
        this.finalPayandIntEachCalc(loan);
        break;
      default:
        console.debug('No InterestCalcType');
    }
  }

  /**
   * Equal instalments ("EIPI"): the same principal plus interest every month.
   *
   *   q = (1 + r)^n,   A = P × (r × q) ÷ (q − 1)
   *   month i: interest = B × r, principal = A − interest, B = B − principal,
   *   starting from B = P.
   *
   * Replaces `payall` with a fresh one holding the new list. Nothing is
   * rounded and the last month is not adjusted. When q − 1 is 0 in floating
   * point (n = 0, or r too small to change 1 + r) the schedule is the
   * principal-only one, as for a rate of 0.
   *
   * Example: P = 10000, n = 12, r = 0.01: A = 888.49; month 1 is 788.49
   * principal and 100.00 interest, month 12 879.69 and 8.80; total interest
   * 661.85.
   */
  eipiCalc(loan: Loan): void {
    const n = periodCount(loan);
    loan.payall = new PayAll();
    if (Math.pow(1 + loan.interest.monthinterestsRate, n) - 1 === 0) {
      principalOnly(loan, n);
      return;
    }
    const list = sizedList(n);
    loan.payall.alleach = list;
    loan.payall.totalInterest = fillFromWalk(loan, 'EIPI', list);
  }

  /**
   * Equal principal ("EP"): P ÷ n every month, interest on the balance still
   * owed at the start of the month.
   *
   *   month i: principal = P ÷ n, interest = P × ((n − i) × r) ÷ n
   *
   * Entries already in the list are reused. `totalInterest` is the sum.
   *
   * Example: P = 10000, n = 12, r = 0.01: month 1 is 833.33 and 100.00,
   * month 12 833.33 and 8.33; total interest 650.00.
   */
  epCalc(loan: Loan): void {
    loan.payall.totalInterest = fillFromWalk(loan, 'EP', periodList(loan));
  }

  /**
   * Principal and all interest at maturity ("TotalFinal"): every month 0,
   * and the last month (index n − 1) principal P and simple interest for the
   * whole term, (r × n) × P. `totalInterest` is that interest (0 for n = 0).
   *
   * Example: P = 10000, n = 12, r = 0.01: months 1 to 11 are 0.00 / 0.00,
   * month 12 is 10000.00 / 1200.00; total interest 1200.00.
   */
  totalFinalCalc(loan: Loan): void {
    loan.payall.totalInterest = fillFromWalk(loan, 'TotalFinal', periodList(loan));
  }

  /**
   * Interest every month, principal at maturity ("FinalPayandIntEach"):
   * every month interest I = r × P, and the last month also principal P.
   * `totalInterest` is the sum of the monthly interest.
   *
   * Example: P = 10000, n = 12, r = 0.01: months 1 to 11 are 0.00 / 100.00,
   * month 12 is 10000.00 / 100.00; total interest 1200.00.
   */
  finalPayandIntEachCalc(loan: Loan): void {
    loan.payall.totalInterest = fillFromWalk(loan, 'FinalPayandIntEach', periodList(loan));
  }
}

export class HandFeeCalc {
  /**
   * Adds the chosen handling fees to the period list and sets
   * `totalHandFee`; returns the loan's `payall`. Each kind counts only while
   * its flag holds "true" and its rate is set:
   *
   *   per-period fee: every month i < n gets handlingFeeeach = P × EachHFRate
   *                   (set, not added);
   *   first-period fee: FirstHFRate × P added to entry 0;
   *   end-of-term fee:  TotalFinalHFRate × P added to the last entry.
   *
   * The list always ends up with an entry 0, also for a loan of 0 periods,
   * which then carries the first-period and end-of-term fees.
   *
   * Example: P = 10000, n = 12, fees 2 % first, 0.5 % each, 1 % at the end:
   * month 1 carries 50 + 200 = 250.00, month 12 carries 50 + 100 = 150.00,
   * and `totalHandFee` = 12 × 50 + 200 + 100 = 900.00.
   */
  payallhandFee(loan: Loan): PayAll {
    const n = periodCount(loan);
    const fees = chargedFees(loan.handfee, loan.principal);
    const list = periodList(loan);
    const payall = loan.payall;
    let total = 0;
    if (fees.each !== undefined) {
      for (let i = 0; i < n; i++) {
        entryAt(list, i).handlingFeeeach = fees.each;
        total = total + fees.each;
      }
    }
    const first = entryAt(list, 0);
    if (fees.first !== undefined) {
      first.handlingFeeeach = first.handlingFeeeach + fees.first;
      total = total + fees.first;
    }
    if (fees.end !== undefined) {
      const last = list[list.length - 1];
      last.handlingFeeeach = last.handlingFeeeach + fees.end;
      total = total + fees.end;
    }
    payall.totalHandFee = total;
    return payall;
  }
}

/**
 * The by-rate calculator's recompute after every change: the schedule and its
 * totals (`calcALL`), then the annualized actual rate (`calcActualInterest`),
 * both on the loan in place.
 *
 * Example: P = 10000, n = 12, "EP" at r = 0.01, no fee: total interest 650.00
 * and an actual rate of 0.12 (12.00 %).
 */
export function recompute(loan: Loan): void {
  const calc = new CalcClass();
  calc.calcALL(loan);
  calc.calcActualInterest(loan);
}

/**
 * The chart's recompute: the schedule and its totals alone (`calcALL`); the
 * actual rate is left as the loan holds it.
 *
 * Example: the loan of `recompute` gets the same period list and totals, and
 * keeps whatever `actualinterestrate` it had.
 */
export function recomputeSchedule(loan: Loan): void {
  new CalcClass().calcALL(loan);
}

/**
 * What the loan costs on top of the principal: total interest plus total
 * handling fee, as the engine last computed them.
 *
 * Example: 10000 over 12 months, "EP" at 1 % a month, no fee: 650.
 */
export function totalCost(loan: Loan): number {
  return (loan.payall?.totalInterest ?? 0) + (loan.payall?.totalHandFee ?? 0);
}

/**
 * Everything the borrower pays back: principal + total interest + total
 * handling fee (summed in that order).
 *
 * Example: 10000 over 12 months, "EIPI" at 1 % a month with fees of 2 %
 * first, 0.5 % each month and 1 % at the end: 10000 + 661.85 + 900 = 11561.85.
 */
export function totalRepayment(loan: Loan): number {
  return loan.principal + (loan.payall?.totalInterest ?? 0) + (loan.payall?.totalHandFee ?? 0);
}
