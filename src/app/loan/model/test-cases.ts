/**
 * The cases of the property tests of plans: ordinary loans of every method
 * and fee, with a month k and a share of the balance for an early repayment.
 */
import fc from 'fast-check';

import { LeftFees, PenaltyKind, PrepayMode } from './changes';
import { ChoiceFlag, CHOSEN, INTEREST_CALC_TYPES, Loan } from './records';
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

const anyFlag = fc.constantFrom<ChoiceFlag>(CHOSEN, undefined);
const anyMethod = fc.constantFrom<string>(...INTEREST_CALC_TYPES, 'other', '');

/** A loan's inputs, any of them. */
export interface LoanInputsOfAnyKind {
  principal: number;
  rangescount: number;
  hasInterest: boolean;
  method: string;
  rate: number;
  hasHandleFee: boolean;
  flags: [ChoiceFlag, ChoiceFlag, ChoiceFlag];
  rates: [number | undefined, number | undefined, number | undefined];
}

/** Loans of any inputs: amounts, counts and rates from the given arbitraries, any method, flags and fee rates. */
export function loanArbitrary(
  num: fc.Arbitrary<number>,
  count: fc.Arbitrary<number>,
  rateArb: fc.Arbitrary<number> = num,
): fc.Arbitrary<LoanInputsOfAnyKind> {
  return fc.record({
    principal: num,
    rangescount: count,
    hasInterest: fc.boolean(),
    method: anyMethod,
    rate: rateArb,
    hasHandleFee: fc.boolean(),
    flags: fc.tuple(anyFlag, anyFlag, anyFlag),
    rates: fc.tuple(
      fc.option(num, { nil: undefined }),
      fc.option(num, { nil: undefined }),
      fc.option(num, { nil: undefined }),
    ),
  });
}

/** The loan of the inputs, as the screens would hold it. */
export function toLoan(inputs: LoanInputsOfAnyKind): Loan {
  const loan = new Loan();
  loan.principal = inputs.principal;
  loan.rangescount = inputs.rangescount;
  loan.interest.hasInterest = inputs.hasInterest;
  loan.interest.interestsCalctype = inputs.method;
  loan.interest.monthinterestsRate = inputs.rate;
  const handfee = loan.handfee;
  handfee.hasHandleFee = inputs.hasHandleFee;
  [handfee.hasFirstHF, handfee.hasEachHF, handfee.hasTotalFinalHF] = inputs.flags;
  [handfee.FirstHFRate, handfee.EachHFRate, handfee.TotalFinalHFRate] = inputs.rates;
  return loan;
}
