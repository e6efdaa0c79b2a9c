/*
 * Prints computed plans to the console for reading by eye. Nothing is asserted, so the test passes
 * unless a call throws. Four loans go through buildPlan unchanged, then two more with one early
 * repayment each.
 */
import { it } from 'vitest';
import { buildPlan } from '../model/plan';
import { computedLoan, MORTGAGE } from '../model/test-loans';
import { prepayChange } from '../model/changes';
it('ex', () => {
  for (const inp of [MORTGAGE, { principal: 10000, rangescount: 12, rate: 0.01, method: 'EP' }, { principal: 10000, rangescount: 12, rate: 0.01, method: 'EIPI' }, { principal: 170000, rangescount: 180, rate: 0.004, method: 'EP' }]) {
    const p = buildPlan(computedLoan(inp));
    const c = p.cents!;
    // "EP" repays the same principal each month while its payment falls, so principal is compared
    // there and the payment elsewhere. The last row is left out so that a differing closing amount
    // adds no level.
    const levels = new Set(c.rows.slice(0, -1).map((r) => inp.method === 'EP' ? r.principal : r.payment));
    console.log(inp.principal, [...levels], c.rows[0], c.rows[c.rows.length - 2], c.rows[c.rows.length - 1], c.total, p.totals);
  }
  const loan = computedLoan({ principal: 8140437.70, rangescount: 2, rate: 0.0001, method: 'FinalPayandIntEach', first: 0.05 });
  const pl = buildPlan(loan, [prepayChange({ paidMonths: 1, amount: 0, payAll: true, mode: 'shorten', penalty: 'percent', penaltyPercent: 2.5, penaltyMonths: 0, leftFees: 'once' })]);
  console.log(pl.outcomes, pl.cents, pl.totals, pl.repayment);
  const w = computedLoan({ principal: 10000, rangescount: 12, rate: 0.01, method: 'EIPI' });
  const wp = buildPlan(w, [prepayChange({ paidMonths: 3, amount: 3000, payAll: false, mode: 'shorten', penalty: 'none', penaltyPercent: 0, penaltyMonths: 0, leftFees: 'once' })]);
  console.log(wp.cents!.rows, wp.outcomes);
});
