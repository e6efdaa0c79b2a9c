/**
 * The cards of the saved plans ("方案对比"): what each card shows of a plan,
 * and their order, cheapest first by the IRR annual rate.
 */
import { totalCost, totalRepayment } from './engine';
import { twoDecimals } from './formats';
import { irrAnnualRate } from './irr';
import { Plan, planLoan } from './plans';
import { Loan, methodLabel, percentText } from './records';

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
  /** total interest plus total handling fee, two decimals */
  cost: string;
  totalRepayment: string;
  actualRate: string;
  irrRate: string;
}

function monthPayment(loan: Loan, i: number): number {
  const each = loan.payall.alleach?.[i];
  return each ? each.principaleach + each.interesteach + each.handlingFeeeach : 0;
}

/**
 * The card of a plan; the two rates exactly as the by-rate grid shows them.
 *
 * Example: 10000 over 12 months, "EP" at 12 %: first month 933.33, last
 * month 841.67, interest and fees 650.00, total 10650.00, actual rate
 * "12.00%", IRR rate "12.68%".
 */
export function planCard(plan: Plan): PlanCard {
  const loan = planLoan(plan);
  const first = twoDecimals(monthPayment(loan, 0));
  const last = twoDecimals(monthPayment(loan, plan.months - 1));
  const irr = irrAnnualRate(loan);
  return {
    plan,
    irr,
    order: plan.order,
    summary: `${plan.amount}元 · ${plan.months}期 · ${methodLabel(loan.interest)}`,
    firstPayment: first,
    lastPayment: last === first ? undefined : last,
    cost: twoDecimals(totalCost(loan)),
    totalRepayment: twoDecimals(totalRepayment(loan)),
    actualRate: percentText(loan.actualinterestrate),
    irrRate: percentText(irr),
  };
}
