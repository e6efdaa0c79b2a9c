/**
 * The cases of the property tests of plans: ordinary loans of every method
 * and fee, with a month k and a share of the balance for an early repayment.
 */
import fc from 'fast-check';

import { LeftFees, PenaltyKind, PrepayMode } from './changes';
import { Loan } from './records';
import { makeLoan } from './test-loans';

const methods = ['EIPI', 'EP', 'TotalFinal', 'FinalPayandIntEach', 'none'] as const;

export interface Case {
  loan: Loan;
  n: number;
  k: number;
  /** the amount as a share of B_k, 0 … 1 */
  share: number;
  mode: PrepayMode;
  leftFees: LeftFees;
  penalty: PenaltyKind;
}

/** Ordinary loans: 100 … 1e7 yuan, 2 … 360 months, up to 3 % a month, any of the fees. */
export const caseArb: fc.Arbitrary<Case> = fc
  .record({
    principal: fc.integer({ min: 10000, max: 1e9 }).map((cents) => cents / 100),
    n: fc.integer({ min: 2, max: 360 }),
    method: fc.constantFrom(...methods),
    rate: fc.double({ min: 0.0001, max: 0.03, noNaN: true }),
    first: fc.option(fc.double({ min: 0, max: 0.05, noNaN: true }), { nil: undefined }),
    each: fc.option(fc.double({ min: 0, max: 0.01, noNaN: true }), { nil: undefined }),
    final: fc.option(fc.double({ min: 0, max: 0.05, noNaN: true }), { nil: undefined }),
    kShare: fc.double({ min: 0, max: 1, noNaN: true }),
    share: fc.double({ min: 0, max: 1, noNaN: true }),
    mode: fc.constantFrom<PrepayMode>('shorten', 'reduce'),
    leftFees: fc.constantFrom<LeftFees>('once', 'waive'),
    penalty: fc.constantFrom<PenaltyKind>('none', 'percent', 'months'),
  })
  .map((c) => {
    const interest = c.method === 'none' ? {} : { rate: c.rate, method: c.method };
    const loan = makeLoan({
      principal: c.principal,
      rangescount: c.n,
      ...interest,
      first: c.first,
      each: c.each,
      final: c.final,
    });
    const k = Math.min(c.n - 1, 1 + Math.floor(c.kShare * (c.n - 1)));
    return { loan, n: c.n, k, share: c.share, mode: c.mode, leftFees: c.leftFees, penalty: c.penalty };
  });
