import { describe, expect, it } from 'vitest';
import { applyByRateFields, ByRateFields, byRateFields, byRateLines, resultGrid } from './by-rate-view';
import { repaymentPlan } from './plan-table';
import { buildPlan, Plan } from '../model/plan';
import { planTerms } from '../model/walk';
import { Loan } from '../model/records';
import { computedLoan, LoanInputs, FEE_EXAMPLE } from '../model/test-loans';

/** The grid of a loan computed as the by-rate calculator computes it, from its plan. */
function gridOf(loan: Loan) {
  return resultGrid(loan, buildPlan(loan));
}

/** A plan of no months with the given exact totals, to show how the grid writes them. */
function plannedTotals(loan: Loan, interest: number): Plan {
  return new Plan(planTerms(loan), { months: [], outcomes: [], interest, fee: 0, penalty: 0 });
}

describe('resultGrid', () => {
  // Expected texts: the worked examples of the schedule and fee rules
  // (P = 10000, n = 12, r = 0.01), totals added by hand; the IRR rates solved
  // by bisection in a separate script over the same monthly cash flows, the
  // simple rate that monthly rate × 12.
  const HIGH = '单利年化超过24%，借款成本很高，请谨慎。';
  it.each<[string, LoanInputs, string[]]>([
    // a fresh loan has nothing to rate: its IRR cell reads 0.00%, while its actual rate, once computed, is NaN
    [
      'a fresh loan',
      { principal: 0, rangescount: 0 },
      ['0', '0.00', '0.00', '0.00', 'NaN%', '0.00%', '单利 0.00%', ''],
    ],
    [
      'EIPI with all three fees',
      FEE_EXAMPLE,
      ['10000', '661.85', '900.00', '11561.85', '29.38%', '31.78%', '单利 27.92%', HIGH],
    ],
    [
      'EP, no fee',
      { principal: 10000, rangescount: 12, rate: 0.01, method: 'EP' },
      ['10000', '650.00', '0.00', '10650.00', '12.00%', '12.68%', '单利 12.00%', ''],
    ],
    [
      'EP, first-period fee 2 %',
      { principal: 10000, rangescount: 12, rate: 0.01, method: 'EP', first: 0.02 },
      ['10000', '650.00', '200.00', '10850.00', '16.29%', '17.08%', '单利 15.87%', ''],
    ],
    [
      'interest off, per-period fee 0.5 %',
      { principal: 10000, rangescount: 12, each: 0.005 },
      ['10000', '0.00', '600.00', '10600.00', '11.08%', '11.46%', '单利 10.90%', ''],
    ],
    [
      'an amount with a trailing zero typed, no periods',
      { principal: 10000.5, rangescount: 0 },
      ['10000.5', '0.00', '0.00', '10000.50', 'NaN%', '0.00%', '单利 0.00%', ''],
    ],
    [
      '0 periods with a first-period fee above 0',
      { principal: 10000, rangescount: 0, first: 0.02 },
      ['10000', '0.00', '200.00', '10200.00', 'Infinity%', '0.00%', '单利 0.00%', ''],
    ],
    [
      // no simple rate where the IRR cell reads NaN%
      'an amount that is not a number',
      { principal: NaN, rangescount: 12 },
      ['NaN', '0.00', '0.00', 'NaN', 'NaN%', 'NaN%', '', ''],
    ],
  ])(
    '%s',
    (
      _name,
      inputs,
      [principal, totalInterest, totalHandFee, totalRepayment, actualRate, irrRate, irrSimpleRate, costWarning],
    ) => {
      expect(gridOf(computedLoan(inputs))).toEqual({
        principal,
        totalInterest,
        totalHandFee,
        totalRepayment,
        actualRate,
        irrRate,
        irrSimpleRate,
        costWarning,
      });
    },
  );

  it.each<[string, LoanInputs, string, string, string]>([
    // The rates a card issuer and the app print for one loan: a fee of 0.6 %
    // of the amount a month for 12 months, no interest (bisection, as above).
    ['0.6 % a month as a fee', { principal: 10000, rangescount: 12, each: 0.006 }, '13.84%', '单利 13.03%', ''],
    // Without fees, the simple rate is the loan's own: 1 % a month is 12.00 %.
    [
      'EIPI at 12 % a year, no fee',
      { principal: 10000, rangescount: 12, rate: 0.01, method: 'EIPI' },
      '12.68%',
      '单利 12.00%',
      '',
    ],
    // A rate of 2 % a month is 24 % simple, not above it; 2.5 % a month is 30 %.
    [
      'EIPI at 2 % a month',
      { principal: 10000, rangescount: 12, rate: 0.02, method: 'EIPI' },
      '26.82%',
      '单利 24.00%',
      '',
    ],
    [
      'EIPI at 2.5 % a month',
      { principal: 10000, rangescount: 12, rate: 0.025, method: 'EIPI' },
      '34.49%',
      '单利 30.00%',
      HIGH,
    ],
    // 3 % a month is 36 % simple, still only above the first line; 3.01 % a month is above the second.
    [
      'EIPI at 3 % a month',
      { principal: 10000, rangescount: 12, rate: 0.03, method: 'EIPI' },
      '42.58%',
      '单利 36.00%',
      HIGH,
    ],
    [
      'EIPI at 3.01 % a month',
      { principal: 10000, rangescount: 12, rate: 0.0301, method: 'EIPI' },
      '42.74%',
      '单利 36.12%',
      '单利年化超过36%，借款成本极高，请谨慎。',
    ],
  ])('%s: the IRR rate compounded and simple, and the word on its cost', (_name, inputs, compound, simple, warning) => {
    const grid = gridOf(computedLoan(inputs));
    expect([grid.irrRate, grid.irrSimpleRate, grid.costWarning]).toEqual([compound, simple, warning]);
  });

  it('shows a first start, nothing stored and nothing computed, as 0 and 0.00 in every cell', () => {
    expect(gridOf(new Loan())).toEqual({
      principal: '0',
      totalInterest: '0.00',
      totalHandFee: '0.00',
      totalRepayment: '0.00',
      actualRate: '0.00%',
      irrRate: '0.00%',
      irrSimpleRate: '单利 0.00%',
      costWarning: '',
    });
  });

  it('adds the total repayment as numbers, not as texts', () => {
    const loan = new Loan();
    loan.principal = 10000;
    expect(resultGrid(loan, plannedTotals(loan, 270.5)).totalRepayment).toBe('10270.50');
  });

  it('shows the exact totals; the plan table prints its own 合计 and says by how much they differ', () => {
    // 12345 over 36 months, EIPI at 7.5 % a year, per-period fee 0.49 %: the
    // exact totals (Python floats) are 1479.2254… interest and 2177.6579… fees,
    // so principal + interest + fees reads 16001.88. The plan prints 36 fees of
    // 60.49 (2177.64) and its level payments move the interest column to 1479.36
    // (Python floats and Decimal, by the rule of rounding.ts).
    const loan = computedLoan({ principal: 12345, rangescount: 36, rate: 7.5 / 1200, method: 'EIPI', each: 0.0049 });
    const grid = gridOf(loan);
    const plan = repaymentPlan(loan, buildPlan(loan));
    expect([grid.totalInterest, grid.totalHandFee, grid.totalRepayment]).toEqual(['1479.23', '2177.66', '16001.88']);
    if (plan.kind !== 'plan') throw new Error('no plan');
    expect([plan.total.interest, plan.total.fee, plan.total.payment]).toEqual(['1479.36', '2177.64', '16002.00']);
    expect(plan.notes).toEqual([
      '各期按分四舍五入，利息列合计比总利息 1479.23 元多 0.13 元',
      '各期按分四舍五入，手续费列合计比总手续费 2177.66 元少 0.02 元',
    ]);
  });

  it('rounds a total interest of exactly 12.125 away from zero', () => {
    const loan = new Loan();
    expect(resultGrid(loan, plannedTotals(loan, 12.125)).totalInterest).toBe('12.13');
  });
});

describe('resultGrid: inputs that cannot be give no figure built from them', () => {
  // What the grid showed for these before (computed with the engine): −5 % gave interest −268.76,
  // an actual rate of −5.00 % and an IRR rate of −4.89 %; a first-period fee of 100 % an actual rate
  // of −218.18 % and an IRR rate of 2878.89 %; −1 % a month fees of −1200.00 and −22.15 %.
  it.each<[string, LoanInputs, string[]]>([
    [
      'a rate of −5 % a year: no interest, total or rate',
      { principal: 10000, rangescount: 12, rate: -5 / 1200, method: 'EIPI' },
      ['10000', '—', '0.00', '—', '—', '—', '', ''],
    ],
    [
      'a first-period fee of 100 %: no fee, total or rate; the interest stands',
      { principal: 10000, rangescount: 12, rate: 0.01, method: 'EIPI', first: 1 },
      ['10000', '661.85', '—', '—', '—', '—', '', ''],
    ],
    [
      'a per-period fee of −1 %',
      { principal: 10000, rangescount: 12, each: -0.01 },
      ['10000', '0.00', '—', '—', '—', '—', '', ''],
    ],
  ])('%s', (_name, inputs, texts) => {
    const grid = gridOf(computedLoan(inputs));
    expect([
      grid.principal,
      grid.totalInterest,
      grid.totalHandFee,
      grid.totalRepayment,
      grid.actualRate,
      grid.irrRate,
      grid.irrSimpleRate,
      grid.costWarning,
    ]).toEqual(texts);
  });

  it('a fee of 80 % is dear, not impossible: its figures stand, but not an actual rate below 0', () => {
    // 2000 in hand and 833.33 repaid a month: the principal in hand summed over the months is below 0,
    // which gave −309.68 %; the IRR rate (985.31 %, the engine's cash flows) still rates the loan
    const grid = gridOf(computedLoan({ principal: 10000, rangescount: 12, first: 0.8 }));
    expect(grid.totalHandFee).toBe('8000.00');
    expect(grid.actualRate).toBe('—');
    expect(grid.irrRate).toBe('985.31%');
    // 20 %: the rate can be worked out and is shown
    expect(gridOf(computedLoan({ principal: 10000, rangescount: 12, first: 0.2 })).actualRate).toMatch(/^\d+\.\d\d%$/);
  });

  it('says under each field what cannot be read, or cannot be', () => {
    const loan = computedLoan({ principal: 10000, rangescount: 12, rate: -5 / 1200, method: 'EIPI', first: 1.5 });
    expect(byRateLines(loan, { amount: '1..2', months: 'x', rate: '-5' })).toEqual({
      amount: '请输入有效的金额',
      months: '请输入有效的期数',
      rate: '利率不能为负数',
      fee: '手续费率须小于100%',
    });
    loan.interest.hasInterest = false;
    expect(byRateLines(loan, { amount: '10000', months: '12', rate: '-5' }).rate).toBe('');
  });
});

describe('the calculator fields', () => {
  // Expected values: the typed texts read as decimals, the rate ÷ 1200 as a double.
  it.each<[string, ByRateFields, [number, number, number]]>([
    ['the worked loan', { amount: '10000', months: '12', rate: '12' }, [10000, 12, 0.01]],
    ['blanks around the numbers', { amount: ' 10000.50 ', months: ' 48 ', rate: ' 4.7 ' }, [10000.5, 48, 4.7 / 1200]],
    ['emptied fields', { amount: '', months: '', rate: '' }, [0, 0, 0]],
    ['the rate of a fresh screen', { amount: '0', months: '0', rate: 0 }, [0, 0, 0]],
    ['text that is no number', { amount: '1..2', months: 'abc', rate: '12%' }, [NaN, NaN, NaN]],
  ])('%s', (_, fields, [principal, rangescount, monthlyRate]) => {
    const loan = new Loan();
    applyByRateFields(loan, fields);
    expect([loan.principal, loan.rangescount, loan.interest.monthinterestsRate]).toEqual([
      principal,
      rangescount,
      monthlyRate,
    ]);
  });

  it('refills a loaded record without binary noise, and reads it back unchanged', () => {
    const loan = new Loan();
    loan.principal = 10000.5;
    loan.rangescount = 48;
    loan.interest.monthinterestsRate = 4.7 / 1200;
    const fields = byRateFields(loan);
    expect(fields).toEqual({ amount: '10000.5', months: '48', rate: '4.7' });
    const again = new Loan();
    applyByRateFields(again, fields);
    expect([again.principal, again.rangescount, again.interest.monthinterestsRate]).toEqual([10000.5, 48, 4.7 / 1200]);
  });
});
