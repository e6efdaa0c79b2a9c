/**
 * The cards of the saved plans ("方案对比"): what each card shows of a plan,
 * and their order, cheapest first by the IRR annual rate.
 */
import { actualRateText, simpleRateText } from './by-rate-view';
import { costLevel } from '../measures/cost-warning';
import { twoDecimals } from '../input/formats';
import { irrRates } from '../measures/irr';
import { MAX_PLANS } from '../store/limits';
import { COST_MARK, NO_VALUE } from './messages';
import { centsSum } from '../model/plan-cents';
import { planTotals } from './plan-table';
import { Plan, planLoan } from '../store/plans';
import { Loan, methodLabel, percentText, periodPayment } from '../model/records';

/**
 * The order of the cards: by IRR annual rate, lowest first; equal rates keep
 * saving order; a plan whose rate has no value (NaN: payments that never
 * repay, for instance) goes after every plan with one.
 *
 * Example: rates 12.68 % (order 1), 8 % (order 2), 12.68 % (order 3) and
 * NaN (order 4) sort as orders 2, 1, 3, 4.
 */
export function compareByIrr(a: { irr: number; order: number }, b: { irr: number; order: number }): number {
  const aNaN = Number.isNaN(a.irr);
  const bNaN = Number.isNaN(b.irr);
  if (aNaN !== bNaN) return aNaN ? 1 : -1;
  if (!aNaN && a.irr !== b.irr) return a.irr < b.irr ? -1 : 1;
  return a.order - b.order;
}

/** The cards of a list: the cheapest `MAX_PLANS` in order, and how many more plans there are. */
export interface PlanCards {
  cards: PlanCard[];
  /** the plans beyond the cheapest `MAX_PLANS` (a list the app did not write), which get no card */
  hidden: number;
}

/**
 * The cards of a list, cheapest first (`compareByIrr`): every plan is rated,
 * and only the first `MAX_PLANS` get a card, so that a list of thousands (never
 * written by the app) shows at once.
 *
 * Example: 5000 plans give the 50 cards of the 50 lowest IRR rates and
 * hidden 4950; 3 plans give their 3 cards and hidden 0.
 */
export function planCards(plans: readonly Plan[]): PlanCards {
  const cards =
    plans.length <= MAX_PLANS
      ? plans.map((plan) => planCard(plan))
      : plans
          .map((plan) => ({ plan, irr: irrRates(planLoan(plan)).compound, order: plan.order }))
          .sort(compareByIrr)
          .slice(0, MAX_PLANS)
          .map(({ plan }) => planCard(plan));
  return { cards: cards.sort(compareByIrr), hidden: Math.max(0, plans.length - MAX_PLANS) };
}

/** What one card shows of a plan; the rates as the by-rate grid shows them. */
export interface PlanCard {
  plan: Plan;
  irr: number;
  order: number;
  /** "10000元 · 12期 · 等额本息" */
  summary: string;
  firstPayment: string;
  /** the last month's payment, only where it differs from the first's */
  lastPayment: string | undefined;
  /** total interest plus total handling fee, two decimals, as the repayment plan's columns sum them */
  cost: string;
  /** as the by-rate grid and the plan's 合计 show it */
  totalRepayment: string;
  actualRate: string;
  /** compounded */
  irrRate: string;
  /** "单利 x.xx%" under it, or empty text where the IRR rate has no value */
  irrSimpleRate: string;
  /** "成本很高" or "成本极高" where the simple rate is above 24 % or 36 % (`costLevel`) */
  costMark: string | undefined;
}

/** A payment or total as a card shows it: two decimals, or a dash where the arithmetic has no finite value. */
function amountText(x: number): string {
  return Number.isFinite(x) ? twoDecimals(x) : NO_VALUE;
}

/** A rate as a card shows it: as the by-rate grid does, or a dash where it has no finite value. */
function rateText(rate: number): string {
  return Number.isFinite(rate) ? percentText(rate) : NO_VALUE;
}

function monthPayment(loan: Loan, i: number): number {
  const each = loan.payall.alleach?.[i];
  return each ? periodPayment(each) : 0;
}

/**
 * The card of a plan: the monthly payments exact, as the chart draws them;
 * the cost and the total repayment as the repayment plan sums its columns
 * (and the by-rate grid shows them); the rates as the grid shows them, the
 * simple IRR rate under the compounded one, and a mark for a dear loan. No
 * text is NaN or Infinity: a value the arithmetic cannot give is a dash.
 *
 * Example: 10000 over 12 months, "EP" at 12 %: first month 933.33, last
 * month 841.67, interest and fees 650.00, total 10650.00, actual rate
 * "12.00%", IRR rate "12.68%" and "单利 12.00%", no mark.
 */
export function planCard(plan: Plan): PlanCard {
  const loan = planLoan(plan);
  const first = amountText(monthPayment(loan, 0));
  const last = amountText(monthPayment(loan, plan.months - 1));
  const irr = irrRates(loan);
  const totals = planTotals(loan);
  const level = costLevel(irr.simple);
  return {
    plan,
    irr: irr.compound,
    order: plan.order,
    summary: `${plan.amount}元 · ${plan.months}期 · ${methodLabel(loan.interest)}`,
    firstPayment: first,
    lastPayment: last === first ? undefined : last,
    cost: totals ? centsSum(totals.interest, totals.fee) : NO_VALUE,
    totalRepayment: totals?.payment ?? NO_VALUE,
    actualRate: Number.isFinite(loan.actualinterestrate) ? actualRateText(loan.actualinterestrate) : NO_VALUE,
    irrRate: rateText(irr.compound),
    irrSimpleRate: Number.isFinite(irr.simple) ? simpleRateText(irr.simple) : '',
    costMark: level && COST_MARK[level],
  };
}
