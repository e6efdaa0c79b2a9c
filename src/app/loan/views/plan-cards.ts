/**
 * The cards of the saved plans ("方案对比"): what each card shows of a plan,
 * and their order, cheapest first by the IRR annual rate.
 */
import { printedPlan } from '../model/rounding';
import { actualRateText, simpleRateText } from './by-rate-view';
import { costLevel } from '../measures/cost-warning';
import { twoDecimals } from '../input/formats';
import { IrrRates, irrRates } from '../measures/irr';
import { MAX_PLANS } from '../store/limits';
import { COST_MARK, NO_VALUE } from './messages';
import { Plan as LoanPlan, buildPlan } from '../model/plan';
import { centsSum } from '../model/rounding';
import { Plan, changesCountText, planLoan } from '../store/plans';
import { changesOf, entryTerms, readEntries } from '../input/change-reading';
import { wholeCents } from '../model/prepay-rules';
import { Loan, methodLabel, percentText } from '../model/records';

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
 * hidden 4950; 3 plans give their 3 cards and hidden 0, the first marked
 * best; a lone plan's card is not marked.
 */
export function planCards(plans: readonly Plan[]): PlanCards {
  const rated = plans.map((plan) => ratedPlan(plan));
  const cards = rated
    .sort(compareByIrr)
    .slice(0, MAX_PLANS)
    .map((entry) => planCard(entry.plan, entry));
  // The cheapest of two or more plans is marked 最划算; a lone plan is compared with nothing.
  if (cards.length > 1) cards[0].best = true;
  return { cards, hidden: Math.max(0, plans.length - MAX_PLANS) };
}

/** A saved plan with its loan, its repayment plan and its IRR rates, each worked out once. */
interface RatedPlan {
  plan: Plan;
  loan: Loan;
  repayment: LoanPlan;
  rates: IrrRates;
  irr: number;
  order: number;
}

/** A saved plan's loan and its plan, with the changes it was saved with (those that read as allowed). */
function ratedPlan(plan: Plan): RatedPlan {
  const loan = planLoan(plan);
  const plain = buildPlan(loan);
  const repayment = plan.changes?.length
    ? buildPlan(loan, changesOf(readEntries(entryTerms(plain), { entries: plan.changes })))
    : plain;
  const rates = irrRates(repayment);
  return { plan, loan, repayment, rates, irr: rates.compound, order: plan.order };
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
  /** total interest plus total handling fee, as the by-rate grid shows them */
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
  /** "最划算": the first card of a list of two or more (`planCards` sets it) */
  best: boolean;
}

/** " · 3项调整" for a plan saved with changes, '' otherwise. */
function changesNote(plan: Plan): string {
  return plan.changes?.length ? ` · ${changesCountText(plan.changes.length)}` : '';
}

/** A payment or total as a card shows it: two decimals, or a dash where the arithmetic has no finite value. */
function amountText(x: number): string {
  return Number.isFinite(x) ? twoDecimals(x) : NO_VALUE;
}

/** A rate as a card shows it: as the by-rate grid does, or a dash where it has no finite value. */
function rateText(rate: number): string {
  return Number.isFinite(rate) ? percentText(rate) : NO_VALUE;
}

/**
 * The card of a plan: the first and last months' payments as the plan
 * table prints them; the cost and the total repayment as the by-rate grid
 * shows them (the exact totals, two decimals); the rates as the grid shows
 * them, the simple IRR rate under the compounded one, and a mark for a dear
 * loan. No text is NaN or Infinity: a value the arithmetic cannot give is a
 * dash.
 *
 * Example: 10000 over 12 months, "EP" at 12 %: first month 933.33, last
 * month 841.70 (833.37 + 8.33, as the plan table prints it), interest and
 * fees 650.00, total 10650.00, actual rate "12.00%", IRR rate "12.68%" and
 * "单利 12.00%", no mark.
 */
export function planCard(plan: Plan, rated: RatedPlan = ratedPlan(plan)): PlanCard {
  const { loan, repayment } = rated;
  const rows = printedPlan(repayment)?.rows;
  const first = rows?.[0]?.payment ?? NO_VALUE;
  const last = rows?.[rows.length - 1]?.payment ?? NO_VALUE;
  const irr = rated.rates;
  const interest = amountText(repayment.totals.interest);
  // A penalty of the changes (违约金, whole cents) counts with the fees.
  const penalty = repayment.totals.penalty;
  const fee = amountText(repayment.totals.fee + penalty);
  const level = costLevel(irr.simple);
  return {
    plan,
    irr: irr.compound,
    order: plan.order,
    summary: `${plan.amount}元 · ${plan.months}期 · ${methodLabel(loan.interest)}${changesNote(plan)}`,
    firstPayment: first,
    lastPayment: last === first ? undefined : last,
    cost: interest === NO_VALUE || fee === NO_VALUE ? NO_VALUE : centsSum(interest, fee),
    totalRepayment: amountText(penalty > 0 ? wholeCents(repayment.repayment) + penalty : repayment.repayment),
    actualRate: Number.isFinite(loan.actualinterestrate) ? actualRateText(loan.actualinterestrate) : NO_VALUE,
    irrRate: rateText(irr.compound),
    irrSimpleRate: Number.isFinite(irr.simple) ? simpleRateText(irr.simple) : '',
    costMark: level && COST_MARK[level],
    best: false,
  };
}
