/** Plans for the unit tests. */
import type { Plan, PlanInputs } from './plans';

/** A fee kind not chosen, its rate never set. */
export const NO_FEE = { chosen: false, rate: null };

/** 10000 over 12 months, "EIPI" at 12 % a year, no fee. */
export const PLAN_INPUTS: PlanInputs = {
  amount: '10000',
  months: 12,
  hasInterest: true,
  method: 'EIPI',
  rate: '12',
  fees: { first: NO_FEE, each: NO_FEE, final: NO_FEE },
};

/** The plan of `PLAN_INPUTS` saved as number `order` ("方案 <order>"), with `over` changed. */
export function testPlan(order: number, over: Partial<Plan> = {}): Plan {
  return { ...PLAN_INPUTS, id: `id${order}`, order, name: `方案 ${order}`, ...over };
}

/** The mortgage of the link examples: 300000 over 360 months, "EIPI" at 4.9 % a year, no fee. */
export const MORTGAGE_INPUTS: PlanInputs = { ...PLAN_INPUTS, amount: '300000', months: 360, rate: '4.9' };

/** The fee example as plan inputs: 10000 over 12 months at 12 %, fees 2 %, 0.5 % a month and 1 % at the end. */
export const FEE_INPUTS: PlanInputs = {
  ...PLAN_INPUTS,
  fees: {
    first: { chosen: true, rate: 0.02 },
    each: { chosen: true, rate: 0.005 },
    final: { chosen: true, rate: 0.01 },
  },
};
