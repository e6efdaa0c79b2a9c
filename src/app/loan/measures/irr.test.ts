import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { runs } from '../../../property-runs.setup';

import { CalcClass } from '../model/engine';
import { twoDecimals } from '../input/formats';
import { annualize, hasLoanToRate, IRR_INITIAL_HIGH, IRR_MAX_WIDENINGS, irr, irrRates } from './irr';
import { buildPlan } from '../model/plan';
import { Loan } from '../model/records';
import { computedLoan, LoanInputs, FEE_EXAMPLE } from '../model/test-loans';

/** The cash flows of a loan's plan. */
const loanCashflows = (loan: Loan) => buildPlan(loan).cashflows();
/** The compounded IRR annual rate of a loan's plan. */
const irrAnnualRate = (loan: Loan) => irrRates(buildPlan(loan)).compound;

/** A rate as a percentage with two decimals, as the result grid shows it. */
function percent(rate: number): string {
  return twoDecimals(rate * 100);
}

const repeat = (value: number, times: number) => Array.from({ length: times }, () => value);

describe('irr: the published examples of the annualized-rate rule', () => {
  it.each([
    // 100000 repaid as 110000 after two years (simple 5.00 % a year is not a monthly rate × 12)
    ['110000 after 24 months', '4.88', undefined, [100000, ...repeat(0, 23), -110000]],
    // 1000000 over 240 monthly payments of 6599.6 (simple rate 5.00 %)
    ['240 payments of 6599.6', '5.12', '5.00', [1000000, ...repeat(-6599.6, 240)]],
    // 100000 less a fee of 1000 taken at the start, 12 payments of 8833.3 (simple 12.80 %)
    ['fee at the start, 12 payments of 8833.3', '13.58', '12.80', [99000, ...repeat(-8833.3, 12)]],
  ] as [string, string, string | undefined, number[]][])('%s: %s %%', (_name, annual, simple, flows) => {
    const monthly = irr(flows);
    expect(percent(annualize(monthly))).toBe(annual);
    if (simple !== undefined) expect(percent(12 * monthly)).toBe(simple);
  });

  it('finds the two-year example in closed form: (1.1)^(1/24) − 1', () => {
    const monthly = irr([100000, ...repeat(0, 23), -110000]);
    expect(monthly).toBeCloseTo(Math.pow(1.1, 1 / 24) - 1, 14);
    expect(annualize(monthly)).toBeCloseTo(Math.sqrt(1.1) - 1, 13);
  });
});

describe('irrRates: the IRR annual rate compounded and simple (单利)', () => {
  // Monthly rates solved by bisection in a separate script over the same cash
  // flows; simple = monthly × 12, compounded = (1 + monthly)^12 − 1.
  it.each<[string, LoanInputs, string, string]>([
    // as a card issuer prints a fee of 0.6 % of the amount a month, and as the app showed it
    [
      '0.6 % a month for 12 months as a fee, no interest',
      { principal: 10000, rangescount: 12, each: 0.006 },
      '13.03',
      '13.84',
    ],
    [
      'no fee, EIPI at 12 % a year',
      { principal: 10000, rangescount: 12, rate: 0.01, method: 'EIPI' },
      '12.00',
      '12.68',
    ],
    [
      'EIPI at 1 % a month with fees of 2 % first, 0.5 % each month and 1 % at the end',
      { principal: 10000, rangescount: 12, rate: 0.01, method: 'EIPI', first: 0.02, each: 0.005, final: 0.01 },
      '27.92',
      '31.78',
    ],
  ])('%s: %s %% simple, %s %% compounded', (_name, inputs, simple, compound) => {
    const rates = irrRates(buildPlan(computedLoan(inputs)));
    expect([percent(rates.simple), percent(rates.compound)]).toEqual([simple, compound]);
  });

  it('a loan with nothing to rate has 0 both ways, one without an answer NaN both ways', () => {
    expect(irrRates(buildPlan(computedLoan({ principal: 0, rangescount: 12 })))).toEqual({ compound: 0, simple: 0 });
    expect(irrRates(buildPlan(computedLoan({ principal: NaN, rangescount: 12 })))).toEqual({
      compound: NaN,
      simple: NaN,
    });
  });

  it('the compounded rate is the one the cash flows give', () => {
    const loan = computedLoan({ principal: 10000, rangescount: 36, rate: 0.015, method: 'EP', first: 0.01 });
    expect(irrRates(buildPlan(loan)).compound).toBe(irrAnnualRate(loan));
  });
});

describe('irrAnnualRate of a computed loan', () => {
  it('takes the fees where the schedule shows them: the first-period fee is paid in month 1', () => {
    // EIPI 10000/12 at 1 %, fees 2 % first-period, 0.5 % per period, 1 % end-of-term
    const loan = computedLoan(FEE_EXAMPLE);
    const flows = loanCashflows(loan);
    expect(flows).toHaveLength(13);
    expect(flows[0]).toBe(10000);
    expect(flows[1]).toBeCloseTo(-(888.4878867834167 + 250), 9);
    expect(flows[6]).toBeCloseTo(-(888.4878867834167 + 50), 9);
    expect(flows[12]).toBeCloseTo(-(888.4878867834167 + 150), 9);
    expect(percent(irrAnnualRate(loan))).toBe('31.78');
    // beside the simple average-balance rate of the result grid
    new CalcClass().calcActualInterest(loan);
    expect(percent(loan.actualinterestrate)).toBe('29.38');
  });

  const methods = ['EIPI', 'EP', 'FinalPayandIntEach'];
  const terms = [1, 12, 36, 240];
  const rates = [0.001, 0.01, 0.025];
  it.each(methods.flatMap((method) => terms.flatMap((n) => rates.map((r) => [method, n, r] as const))))(
    'without fees, %s over %s months at %s a month gives (1 + r)^12 − 1',
    (method, n, r) => {
      // interest on the balance still owed at r: the cash flow's internal rate is r itself
      const loan = computedLoan({ principal: 10000, rangescount: n, rate: r, method });
      expect(irr(loanCashflows(loan))).toBeCloseTo(r, 12);
      expect(irrAnnualRate(loan)).toBeCloseTo(Math.pow(1 + r, 12) - 1, 11);
    },
  );

  it.each([
    [1, 0.01],
    [12, 0.01],
    [36, 0.005],
  ])('without fees, TotalFinal over %s months at %s pays simple interest at maturity: (1 + r·n)^(12/n) − 1', (n, r) => {
    // one payment P(1 + r·n) at month n: below (1 + r)^12 − 1 unless n is 1
    const loan = computedLoan({ principal: 10000, rangescount: n, rate: r, method: 'TotalFinal' });
    expect(irrAnnualRate(loan)).toBeCloseTo(Math.pow(1 + r * n, 12 / n) - 1, 11);
  });

  it.each(['EIPI', 'EP', 'TotalFinal', 'FinalPayandIntEach'])('with interest off and no fee, %s gives 0', (method) => {
    expect(irrAnnualRate(computedLoan({ principal: 12000, rangescount: 12, method }))).toBeCloseTo(0, 12);
  });

  it('pays every month of the plan, whatever period list the record holds', () => {
    // principal 0, interest off, a per-period fee of 1 % of 0: 12 months of nothing
    const feesOnly = computedLoan({ principal: 0, rangescount: 12, each: 0.01 });
    expect(loanCashflows(feesOnly)).toEqual([0, ...repeat(-0, 12)]);
    // a stored list cut short is never read: the plan is built from the inputs
    const loan = computedLoan({ principal: 10000, rangescount: 3 });
    loan.payall.alleach = loan.payall.alleach?.slice(0, 1);
    expect(loanCashflows(loan)).toEqual([10000, -10000 / 3, -10000 / 3, -10000 / 3]);
  });

  // A table against a spreadsheet: the flows were generated in Python from the
  // schedule rules of the four methods (independently of engine.ts) and solved
  // with LibreOffice Calc 7.4 as =IRR(flows; 0.01) and =(1+IRR(flows; 0.01))^12-1,
  // printed with 15 decimals.
  it.each([
    [
      'EIPI 10000/12 at 1 %, no fee',
      { principal: 10000, rangescount: 12, rate: 0.01, method: 'EIPI' },
      0.01,
      0.126825030132,
    ],
    [
      'EP 10000/12 at 1 %, first-period fee 2 %',
      { principal: 10000, rangescount: 12, rate: 0.01, method: 'EP', first: 0.02 },
      0.01322642902593,
      0.170787596985,
    ],
    [
      'interest off 10000/12, per-period fee 0.5 %',
      { principal: 10000, rangescount: 12, each: 0.005 },
      0.009080318765418,
      0.114573796529,
    ],
    ['EIPI 10000/12 at 1 %, fees 2 / 0.5 / 1 %', FEE_EXAMPLE, 0.023265645249858, 0.317834043086],
    [
      'TotalFinal 50000/24 at 0.5 %, end-of-term fee 1 %',
      { principal: 50000, rangescount: 24, rate: 0.005, method: 'TotalFinal', final: 0.01 },
      0.00510538967721,
      0.063014581273,
    ],
    [
      'FinalPayandIntEach 200000/36 at 0.8 %, per-period fee 0.2 %',
      { principal: 200000, rangescount: 36, rate: 0.008, method: 'FinalPayandIntEach', each: 0.002 },
      0.01,
      0.126825030132,
    ],
  ] as [string, LoanInputs, number, number][])('%s: as the spreadsheet IRR', (_name, inputs, monthly, annual) => {
    const loan = computedLoan(inputs);
    expect(irr(loanCashflows(loan))).toBeCloseTo(monthly, 11);
    expect(irrAnnualRate(loan)).toBeCloseTo(annual, 10);
  });
});

describe('irr: no answer is NaN', () => {
  it.each([
    ['no flow', []],
    ['month 0 alone', [10000]],
    ['nothing paid back', [10000, 0, 0]],
    ['only payments', [-10000, -500]],
    ['all zero', [0, -0, 0]],
    ['a flow that is not a number', [10000, NaN, -6000]],
    ['an infinite flow', [10000, -Infinity]],
    // the roots lie outside the widest bracket [−1 + 2^−50, 0.1 × 2^50]
    ['root next to −1', [1, -1e-300]],
    ['root above 1e14 a month', [1, -1e20]],
  ])('%s', (_name, flows) => {
    expect(irr(flows)).toBeNaN();
  });

  it.each([
    ['principal not a number', { principal: NaN, rangescount: 12, rate: 0.01 }],
    ['rate not a number', { principal: 10000, rangescount: 12, rate: NaN }],
    ['a fractional count the engine does not compute', { principal: 10000, rangescount: 2.5, rate: 0.01 }],
    ['a count above the engine’s limit', { principal: 10000, rangescount: 5000, rate: 0.01 }],
  ] as [string, LoanInputs][])('loan with %s', (_name, inputs) => {
    expect(irrAnnualRate(computedLoan(inputs))).toBeNaN();
  });
});

describe('irrAnnualRate: a loan with nothing to rate is 0', () => {
  it.each([
    // the calculator's first start: nothing stored, nothing computed
    ['a fresh loan, not computed', new Loan(), 0, true],
    ['a fresh loan, computed', computedLoan({ principal: 0, rangescount: 0 }), 0, true],
    ['0 periods', computedLoan({ principal: 10000, rangescount: 0, rate: 0.01 }), 0, true],
    ['0 periods with a first-period fee', computedLoan({ principal: 10000, rangescount: 0, first: 0.02 }), 0, true],
    ['principal 0', computedLoan({ principal: 0, rangescount: 12, rate: 0.01 }), 0, true],
    ['principal 0 with a per-period fee', computedLoan({ principal: 0, rangescount: 12, each: 0.005 }), 0, true],
    // something to rate: the EP example's 12.68 %, and a principal with no root
    [
      '10000 over 12 months',
      computedLoan({ principal: 10000, rangescount: 12, rate: 0.01, method: 'EP' }),
      12.68,
      false,
    ],
    ['principal not a number', computedLoan({ principal: NaN, rangescount: 12 }), NaN, false],
  ] as [string, Loan, number, boolean][])('%s: %s %%', (_name, loan, shown, nothing) => {
    expect(hasLoanToRate(buildPlan(loan))).toBe(!nothing);
    const rate = irrAnnualRate(loan);
    if (Number.isNaN(shown)) expect(rate).toBeNaN();
    else expect(Number(percent(rate))).toBe(shown);
  });

  it('reads a count still held as text', () => {
    const loan = new Loan();
    loan.principal = 10000;
    (loan as { rangescount: unknown }).rangescount = '0';
    expect(hasLoanToRate(buildPlan(loan))).toBe(false);
    (loan as { rangescount: unknown }).rangescount = '12';
    expect(hasLoanToRate(buildPlan(loan))).toBe(true);
  });
});

describe('irr: roots known by construction', () => {
  it('finds the monthly rate of random flows to 1e-9', () => {
    // payments c_1..c_n and a rate r; receiving Σ c_t / (1 + r)^t at month 0 makes r the root
    const flows = fc.record({
      rate: fc.double({ min: -0.6, max: 3, noNaN: true }),
      payments: fc.array(fc.oneof(fc.constant(0), fc.double({ min: 0.01, max: 1e6, noNaN: true })), {
        minLength: 1,
        maxLength: 400,
      }),
      sign: fc.constantFrom(1, -1),
    });
    fc.assert(
      fc.property(flows, ({ rate, payments, sign }) => {
        fc.pre(payments.some((c) => c > 0));
        const received = payments.reduce((sum, c, t) => sum + c / Math.pow(1 + rate, t + 1), 0);
        fc.pre(Number.isFinite(received) && received > 0);
        const cashflows = [received, ...payments.map((c) => -c)].map((cf) => sign * cf);
        expect(Math.abs(irr(cashflows) - rate)).toBeLessThanOrEqual(1e-9);
      }),
      { numRuns: runs(1000) },
    );
  });

  it('finds roots just inside the widest bracket', () => {
    // the lower end reaches −1 + 2^−50, the upper end IRR_INITIAL_HIGH × 2^50
    const low = -1 + Math.pow(2, -IRR_MAX_WIDENINGS + 1);
    expect(irr([1, -(1 + low)])).toBeCloseTo(low, 12);
    const high = IRR_INITIAL_HIGH * Math.pow(2, IRR_MAX_WIDENINGS - 1);
    expect(irr([1, -(1 + high)]) / high).toBeCloseTo(1, 12);
    expect(irr([1, -(1 + 4 * high)])).toBeNaN();
  });
});
