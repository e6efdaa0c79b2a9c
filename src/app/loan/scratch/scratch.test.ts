/*
 * Checks buildPlan on random loans against two other computations. Without changes, its months and
 * totals must equal the schedule held in loan.payall exactly. With one early repayment it must
 * agree with prepay within a small tolerance, and its rows in cents must still close. The
 * repayment's month and amount are derived from the unchanged plan, so both sides receive the same
 * input.
 */
import fc from 'fast-check';
import { it, expect } from 'vitest';
import { buildPlan } from '../model/plan';
import { computedLoan } from '../model/test-loans';
import { prepay } from '../model/prepay';
import { prepayChange } from '../model/changes';
import { twoDecimals } from '../input/formats';

const methods = ['EIPI', 'EP', 'TotalFinal', 'FinalPayandIntEach', 'none'];
/**
 * Principal is drawn in whole cents, from 100.00 to 10000000.00, and n starts at 2 so that a month
 * before the last exists for the repayment.
 */
const arb = fc.record({
  principal: fc.integer({ min: 10000, max: 1e9 }).map((c) => c / 100),
  n: fc.integer({ min: 2, max: 360 }),
  method: fc.constantFrom(...methods),
  rate: fc.double({ min: 0.0001, max: 0.03, noNaN: true }),
  first: fc.option(fc.double({ min: 0, max: 0.05, noNaN: true }), { nil: undefined }),
  each: fc.option(fc.double({ min: 0, max: 0.01, noNaN: true }), { nil: undefined }),
  final: fc.option(fc.double({ min: 0, max: 0.05, noNaN: true }), { nil: undefined }),
  kShare: fc.double({ min: 0, max: 1, noNaN: true }),
  share: fc.double({ min: 0, max: 1, noNaN: true }),
  mode: fc.constantFrom('shorten', 'reduce'),
  leftFees: fc.constantFrom('once', 'waive'),
  payAll: fc.boolean(),
});
it('walk = engine', () => {
  fc.assert(fc.property(arb, (c) => {
    const loan = computedLoan({ principal: c.principal, rangescount: c.n, ...(c.method === 'none' ? {} : { rate: c.rate, method: c.method }), first: c.first, each: c.each, final: c.final });
    const plan = buildPlan(loan);
    const list = loan.payall.alleach!;
    expect(plan.months.length).toBe(c.n);
    plan.months.forEach((m, i) => {
      expect([m.principal, m.interest, m.fee]).toEqual([list[i].principaleach, list[i].interesteach, list[i].handlingFeeeach]);
    });
    expect(plan.totals.interest).toBe(loan.payall.totalInterest);
    expect(plan.totals.fee).toBe(loan.payall.totalHandFee);
    // Keeps k within 1 to n - 1. For n = 12, kShare 0.5 gives 1 + floor(5.5) = 6, while kShare 1
    // gives 12, which the minimum lowers to 11.
    const k = Math.min(c.n - 1, 1 + Math.floor(c.kShare * (c.n - 1)));
    const bk = plan.months[k - 1].balance;
    const amount = Math.max(0.01, c.share * bk);
    const p = { paidMonths: k, amount, payAll: c.payAll, mode: c.mode as 'shorten', penalty: 'percent' as const, penaltyPercent: 2.5, penaltyMonths: 0, leftFees: c.leftFees as 'once' };
    const old = prepay(loan, p);
    const np = buildPlan(loan, [prepayChange(p)]);
    const o = np.outcomes[0];
    // When prepay has no result there is nothing to compare, so such a run ends with only the
    // unchanged plan checked.
    if (!old) { return; }
    expect(o.applied).toBe(true);
    expect(np.months.length).toBe(old.months.length);
    // The tolerance grows with the loan: 0.001 for a principal of 10000.
    const slack = 1e-7 * c.principal;
    np.months.forEach((m, i) => {
      const q = old.months[i];
      expect(Math.abs(m.principal - q.principal)).toBeLessThan(slack);
      expect(Math.abs(m.interest - q.interest)).toBeLessThan(slack);
      expect(Math.abs(m.fee - q.fee)).toBeLessThan(slack);
      expect(m.penalty).toBe(q.penalty);
    });
    expect(o.lastMonth).toBe(old.after.lastMonth);
    expect(Math.abs(o.paymentAfter - old.after.paymentAfter)).toBeLessThan(slack);
    const cp = np.cents!;
    expect(cp.rows[cp.rows.length-1].balance).toBe('0.00');
    expect(cp.total.principal).toBe(twoDecimals(c.principal));
  }), { numRuns: 3000 });
});
