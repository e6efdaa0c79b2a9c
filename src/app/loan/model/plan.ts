/**
 * A loan's plan: built once from its terms and a list of changes by the one
 * walk (walk.ts), with its exact totals and its cash flows; the one rounding
 * step (rounding.ts, `printedPlan`) puts it in cents the first time a screen
 * prints it (so that the by-rate grid, which shows only exact totals, never
 * loads it). Every screen that shows or uses
 * a month, a total or a rate reads a plan: the by-rate grid (its exact
 * totals), the plan table and its file (its cents), the early-repayment
 * results (its months and totals), the IRR (its cash flows) and the cards.
 *
 * Worked loan: 10000 over 12 months, "EIPI" at 1 % a month, no fee, no
 * change: 12 months of 888.49; exact totals interest 661.85 (661.8546…),
 * fee 0; cash flows [10000, −888.49 × 12]; in cents 888.49 in months 1 to 11
 * and 888.48 in month 12 (its exact self, 879.69 + 8.80 … see rounding.ts),
 * 合计 10661.85. With 3000 prepaid with month 3 (缩短期限) it ends at month 9.
 */
import { LoanChange } from './changes';
import { Loan } from './records';
import { ExactMonth, PlanTerms, Walk, planTerms, walk } from './walk';

/** A plan's exact totals (sums of its exact months, the fees in the engine's order). */
export interface PlanTotals {
  /** 总利息 */
  interest: number;
  /** 总手续费, the fees charged at once included */
  fee: number;
  /** 违约金, in whole cents */
  penalty: number;
}

/** A loan's plan: read it, never change it. */
export class Plan {
  /** the loan's terms as the walk read them */
  readonly terms: PlanTerms;
  /** the exact months, month 1 first; none for a count the engine does not compute */
  readonly months: readonly ExactMonth[];
  /** what became of each change, in the list's order */
  readonly outcomes: Walk['outcomes'];
  readonly totals: PlanTotals;

  constructor(terms: PlanTerms, walked: Walk) {
    this.terms = terms;
    this.months = walked.months;
    this.outcomes = walked.outcomes;
    this.totals = { interest: walked.interest, fee: walked.fee, penalty: walked.penalty };
  }

  /** P, the amount lent. */
  get principal(): number {
    return this.terms.principal;
  }

  /** The number of the last month (0 without months). */
  get lastMonth(): number {
    return this.months.length;
  }

  /**
   * Everything repaid: P + total interest + total fee (summed in that order,
   * as the by-rate grid adds them), the penalty apart.
   */
  get repayment(): number {
    return this.terms.principal + this.totals.interest + this.totals.fee;
  }

  /**
   * The cash flows of the plan: +P at month 0, then each month's payment
   * (principal, interest, fee and penalty) paid.
   *
   * Example: the worked loan gives [10000, −888.4878…, … (12 payments)].
   */
  cashflows(): number[] {
    const flows = new Array<number>(this.months.length + 1);
    flows[0] = this.terms.principal;
    for (let i = 0; i < this.months.length; i++) {
      const m = this.months[i];
      flows[i + 1] = -(m.principal + m.interest + m.fee + m.penalty);
    }
    return flows;
  }
}

/**
 * The plan of a loan's inputs (principal, months, interest and fees; the
 * period list and totals it holds are never read) with a list of changes,
 * applied in month order.
 *
 * Example: buildPlan(loan) of the worked loan above has 12 months and
 * interest 661.8546…; buildPlan(loan, [prepayChange({paidMonths: 3, amount:
 * 3000, mode: 'shorten', …})]) has 9 months and interest 424.86.
 */
export function buildPlan(loan: Loan, changes: readonly LoanChange[] = []): Plan {
  const terms = planTerms(loan);
  return new Plan(terms, walk(terms, changes));
}
