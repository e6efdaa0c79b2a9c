import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { twoDecimals } from '../input/formats';
import { planCents } from './plan-cents';
import { repaymentPlan } from '../views/plan-table';
import {
  balanceAfterMonth,
  hasRepaymentChoice,
  isPaidMonthsAllowed,
  LeftFees,
  PenaltyKind,
  prepaidAmount,
  prepaidMonths,
  prepayPlanMonths,
  prepay,
  Prepayment,
  PrepayMode,
  PrepayMonth,
  prepayTerms,
} from './prepay';
import { Loan } from './records';
import { computedLoan, LoanInputs } from './test-loans';

/** A prepayment with the screen's defaults: no penalty, the remaining fees charged at once. */
function prepayment(paidMonths: number, amount: number, more: Partial<Prepayment> = {}): Prepayment {
  return {
    paidMonths,
    amount,
    payAll: false,
    mode: 'shorten',
    penalty: 'none',
    penaltyPercent: 0,
    penaltyMonths: 0,
    leftFees: 'once',
    ...more,
  };
}

/** A rate as a percentage with two decimals, as the result grid shows it. */
function percent(rate: number): string {
  return twoDecimals(rate * 100);
}

const payment = (m: PrepayMonth) => m.principal + m.interest + m.fee + m.penalty;

/** 10000 over 12 months at 1 % a month (12 % a year), the loan the doc comments work with. */
const worked = (method: string, more: Partial<LoanInputs> = {}): LoanInputs => ({
  principal: 10000,
  rangescount: 12,
  rate: 0.01,
  method,
  ...more,
});
const noInterest = (more: Partial<LoanInputs> = {}): LoanInputs => ({ principal: 10000, rangescount: 12, ...more });
/** The three fees of the by-rate grid's example: 2 % first-period, 0.5 % per period, 1 % end-of-term. */
const threeFees = { first: 0.02, each: 0.005, final: 0.01 };

describe('prepay: worked loans computed independently', () => {
  // Every expected figure comes from a separate model in exact rational arithmetic (Python's
  // fractions), written from the rules with closed forms where they exist: the EIPI balance
  // B_k = P(1 + r)^k − M((1 + r)^k − 1) ÷ r, the payment M = P r q ÷ (q − 1), the EP balance
  // P − k P ÷ n, "TotalFinal" interest r × months × amount; the IRR found there by bisection
  // on the exact net present value; totals as a plan in cents adds them up (each column's exact
  // sum to two decimals, the total repayment their sum), the penalty in whole cents (1 % of
  // 7610.8028… is 76.11). Columns: lastMonth, paymentAfter (提前还款后月供), monthKTotal
  // (本期共还), total interest, total fee, total repayment, IRR annual rate in %.
  // All with k = 3 and A = 3000 unless the case says 全部还清.
  it.each([
    ['EIPI 缩短期限', worked('EIPI'), {}, [9, '888.49', '3888.49', '424.86', '0.00', '10424.86', '12.68']],
    [
      'EIPI 减少月供',
      worked('EIPI'),
      { mode: 'reduce' },
      [12, '538.27', '3888.49', '509.86', '0.00', '10509.86', '12.68'],
    ],
    ['EP 缩短期限', worked('EP'), {}, [9, '878.33', '3916.67', '420.00', '0.00', '10420.00', '12.68']],
    ['EP 减少月供', worked('EP'), { mode: 'reduce' }, [12, '545.00', '3916.67', '500.00', '0.00', '10500.00', '12.68']],
    ['到期还本付息', worked('TotalFinal'), {}, [12, '0.00', '3090.00', '930.00', '0.00', '10930.00', '12.05']],
    [
      '到期还本,每期付息',
      worked('FinalPayandIntEach'),
      {},
      [12, '70.00', '3100.00', '930.00', '0.00', '10930.00', '12.68'],
    ],
    ['EIPI 全部还清', worked('EIPI'), { payAll: true }, [3, '0.00', '8499.29', '276.27', '0.00', '10276.27', '12.68']],
    ['EP 全部还清', worked('EP'), { payAll: true }, [3, '0.00', '8416.67', '275.00', '0.00', '10275.00', '12.68']],
    [
      '到期还本付息 全部还清',
      worked('TotalFinal'),
      { payAll: true },
      [3, '0.00', '10300.00', '300.00', '0.00', '10300.00', '12.55'],
    ],
    [
      '到期还本,每期付息 全部还清',
      worked('FinalPayandIntEach'),
      { payAll: true },
      [3, '0.00', '10100.00', '300.00', '0.00', '10300.00', '12.68'],
    ],
    [
      'EIPI 违约金 2 %',
      worked('EIPI'),
      { penalty: 'percent', penaltyPercent: 2 },
      [9, '888.49', '3948.49', '424.86', '0.00', '10484.86', '14.59'],
    ],
    [
      'EIPI 违约金 3个月利息',
      worked('EIPI'),
      { penalty: 'months', penaltyMonths: 3 },
      [9, '888.49', '3978.49', '424.86', '0.00', '10514.86', '15.56'],
    ],
    [
      'EIPI 全部还清, 违约金 1 %',
      worked('EIPI'),
      { payAll: true, penalty: 'percent', penaltyPercent: 1 },
      [3, '0.00', '8575.40', '276.27', '0.00', '10352.38', '16.38'],
    ],
    [
      'EIPI three fees, 缩短期限, 一次收取',
      worked('EIPI', threeFees),
      {},
      [9, '938.49', '4088.49', '424.86', '900.00', '11324.86', '43.53'],
    ],
    [
      'EIPI three fees, 缩短期限, 不再收取',
      worked('EIPI', threeFees),
      { leftFees: 'waive' },
      [9, '938.49', '3938.49', '424.86', '750.00', '11174.86', '37.82'],
    ],
    [
      'EIPI three fees, 减少月供',
      worked('EIPI', threeFees),
      { mode: 'reduce' },
      [12, '588.27', '3938.49', '509.86', '900.00', '11409.86', '37.51'],
    ],
    [
      'EP three fees, 缩短期限, 一次收取',
      worked('EP', threeFees),
      {},
      [9, '928.33', '4116.67', '420.00', '900.00', '11320.00', '43.91'],
    ],
    [
      '到期还本付息 three fees',
      worked('TotalFinal', threeFees),
      {},
      [12, '50.00', '3140.00', '930.00', '900.00', '11830.00', '25.06'],
    ],
    [
      '到期还本付息 three fees, 全部还清, 一次收取',
      worked('TotalFinal', threeFees),
      { payAll: true },
      [3, '0.00', '10900.00', '300.00', '900.00', '11200.00', '58.59'],
    ],
    [
      '到期还本付息 three fees, 全部还清, 不再收取',
      worked('TotalFinal', threeFees),
      { payAll: true, leftFees: 'waive' },
      [3, '0.00', '10450.00', '300.00', '450.00', '10750.00', '34.23'],
    ],
    [
      'no interest, fee 0.6 %, 缩短期限',
      noInterest({ each: 0.006 }),
      {},
      [9, '893.33', '4073.33', '0.00', '720.00', '10720.00', '22.09'],
    ],
    [
      'no interest, fee 0.6 %, 减少月供',
      noInterest({ each: 0.006 }),
      { mode: 'reduce' },
      [12, '560.00', '3893.33', '0.00', '720.00', '10720.00', '18.06'],
    ],
  ] as [string, LoanInputs, Partial<Prepayment>, [number, string, string, string, string, string, string]][])(
    '%s',
    (_name, inputs, more, [lastMonth, paymentAfter, monthKTotal, totalInterest, totalFee, totalRepayment, irrRate]) => {
      const result = prepay(computedLoan(inputs), prepayment(3, 3000, more))!;
      const after = result.after;
      expect([
        after.lastMonth,
        twoDecimals(after.paymentAfter),
        twoDecimals(after.monthKTotal),
        twoDecimals(after.totalInterest),
        twoDecimals(after.totalFee),
        twoDecimals(after.totalRepayment),
        percent(after.irrAnnualRate),
      ]).toEqual([lastMonth, paymentAfter, monthKTotal, totalInterest, totalFee, totalRepayment, irrRate]);
      expect(result.months).toHaveLength(lastMonth);
    },
  );

  it('EIPI 缩短期限 month by month: the payment stays until the month that clears the balance', () => {
    // The exact model's months 4 … 9 (principal / interest), two decimals.
    const { months } = prepay(computedLoan(worked('EIPI')), prepayment(3, 3000))!;
    const cents = months.slice(3).map((m) => [twoDecimals(m.principal), twoDecimals(m.interest)]);
    expect(cents).toEqual([
      ['842.38', '46.11'],
      ['850.80', '37.68'],
      ['859.31', '29.18'],
      ['867.90', '20.58'],
      ['876.58', '11.90'],
      ['313.82', '3.14'],
    ]);
    expect(twoDecimals(months[2].principal)).toBe('3804.34'); // 804.34 of the plan and the 3000
    expect(months[2].balance).toBeCloseTo(4610.80285, 4);
    expect(months[8].balance).toBe(0);
  });

  it('EP 缩短期限 month by month: 833.33 of principal to month 8, what is left in month 9', () => {
    // Hand computation: 7500 − 3000 = 4500 = 5 × 833.33… + 333.33…; interest 1 % of the balance.
    const { months } = prepay(computedLoan(worked('EP')), prepayment(3, 3000))!;
    expect(months.slice(3).map((m) => twoDecimals(m.principal))).toEqual([
      '833.33',
      '833.33',
      '833.33',
      '833.33',
      '833.33',
      '333.33',
    ]);
    expect(months.slice(3).map((m) => twoDecimals(m.interest))).toEqual([
      '45.00',
      '36.67',
      '28.33',
      '20.00',
      '11.67',
      '3.33',
    ]);
  });

  it('到期还本付息 and 到期还本,每期付息: A stops bearing interest at month k (hand computation)', () => {
    // TotalFinal: month 3 pays 3000 + 3 × 1 % × 3000 = 3090; month 12 pays 7000 + 12 × 1 % × 7000 = 7840.
    const totalFinal = prepay(computedLoan(worked('TotalFinal')), prepayment(3, 3000))!.months;
    expect([payment(totalFinal[2]), payment(totalFinal[3]), payment(totalFinal[11])]).toEqual([3090, 0, 7840]);
    // FinalPayandIntEach: 100 of interest to month 3, 70 from month 4, 7000 of principal in month 12.
    const eachMonth = prepay(computedLoan(worked('FinalPayandIntEach')), prepayment(3, 3000))!.months;
    expect(eachMonth.map((m) => twoDecimals(m.interest))).toEqual([
      ...Array<string>(3).fill('100.00'),
      ...Array<string>(9).fill('70.00'),
    ]);
    expect([eachMonth[2].principal, eachMonth[11].principal]).toEqual([3000, 7000]);
  });

  it('the fees: the first-period fee stays, the removed months’ fees go with month k, the end-of-term fee with the last', () => {
    // Hand computation with the three fees of 10000: 200 first, 50 a month, 100 at the end. 缩短期限
    // to 9 months removes 3 months: month 3 carries 50 + 3 × 50, month 9 carries 50 + 100.
    const loan = computedLoan(worked('EIPI', threeFees));
    const once = prepay(loan, prepayment(3, 3000))!.months.map((m) => twoDecimals(m.fee));
    expect(once).toEqual(['250.00', '50.00', '200.00', '50.00', '50.00', '50.00', '50.00', '50.00', '150.00']);
    const waived = prepay(loan, prepayment(3, 3000, { leftFees: 'waive' }))!.months.map((m) => twoDecimals(m.fee));
    expect(waived).toEqual(['250.00', '50.00', '50.00', '50.00', '50.00', '50.00', '50.00', '50.00', '150.00']);
  });

  it('the plan without prepayment beside it is the by-rate grid’s, with its months k and k + 1', () => {
    // The engine's own worked loan: 888.49 a month, 661.85 of interest, 900.00 of fees, IRR 31.78 %.
    const { before } = prepay(computedLoan(worked('EIPI', threeFees)), prepayment(3, 3000))!;
    expect([
      before.lastMonth,
      twoDecimals(before.paymentAfter),
      twoDecimals(before.monthKTotal),
      twoDecimals(before.totalInterest),
      twoDecimals(before.totalFee),
      before.penalty,
      twoDecimals(before.totalRepayment),
      percent(before.irrAnnualRate),
    ]).toEqual([12, '938.49', '938.49', '661.85', '900.00', 0, '11561.85', '31.78']);
  });

  it('节省利息 and 净节省: the original figures less the new ones, 净节省 negative when prepaying costs more', () => {
    // From the table above: EIPI 缩短期限 saves 661.85 − 424.86 of interest (exact 236.99);
    // with a 5 % penalty (150) and the three fees charged at once the net saving is 236.99 − 150.
    const plain = prepay(computedLoan(worked('EIPI')), prepayment(3, 3000))!;
    expect([twoDecimals(plain.savedInterest), twoDecimals(plain.netSaving)]).toEqual(['236.99', '236.99']);
    const dear = prepay(
      computedLoan(worked('EIPI', threeFees)),
      prepayment(3, 3000, { penalty: 'percent', penaltyPercent: 10 }),
    )!;
    expect([twoDecimals(dear.savedInterest), twoDecimals(dear.netSaving)]).toEqual(['236.99', '-63.01']);
  });
});

describe('prepay: paying off an instalment plan early', () => {
  // 10000 over 12 months, no interest, a per-period fee of 0.6 % (60 a month), paid off with the
  // 3rd payment. A separate model here: the net present value of the cash flows, its root found by
  // plain bisection, then compounded over 12 months; the figures agree with exact rational
  // arithmetic (35.51 % and 8.14 % after, 13.84 % before).
  const flows = (last: number) => [10000, -893.333333333333, -893.333333333333, -last];
  const bisectAnnual = (cashflows: number[]) => {
    const npv = (x: number) => cashflows.reduce((sum, cf, t) => sum + cf / Math.pow(1 + x, t), 0);
    let [low, high] = [0, 1];
    for (let i = 0; i < 100; i++) {
      const mid = (low + high) / 2;
      if (npv(mid) < 0) low = mid;
      else high = mid;
    }
    return Math.pow(1 + low, 12) - 1;
  };
  const plan = computedLoan(noInterest({ each: 0.006 }));

  it('with the remaining fees charged at once the IRR annual rate rises from 13.84 % to 35.51 %', () => {
    const result = prepay(plan, prepayment(3, 0, { payAll: true }))!;
    // month 3: 833.33 + 7500 + 60 + 9 × 60 = 8933.33
    expect(twoDecimals(result.after.monthKTotal)).toBe('8933.33');
    expect(result.after.irrAnnualRate).toBeCloseTo(bisectAnnual(flows(8933.333333333334)), 9);
    expect([percent(result.after.irrAnnualRate), percent(result.before.irrAnnualRate)]).toEqual(['35.51', '13.84']);
    expect([twoDecimals(result.savedInterest), twoDecimals(result.netSaving)]).toEqual(['0.00', '0.00']);
  });

  it('with the remaining fees waived it falls to 8.14 % and saves the 540 of fees', () => {
    const result = prepay(plan, prepayment(3, 0, { payAll: true, leftFees: 'waive' }))!;
    expect(result.after.irrAnnualRate).toBeCloseTo(bisectAnnual(flows(8393.333333333334)), 9);
    expect([percent(result.after.irrAnnualRate), twoDecimals(result.netSaving)]).toEqual(['8.14', '540.00']);
  });
});

describe('balanceAfterMonth, prepaidAmount, hasRepaymentChoice', () => {
  it('B_k is the plan table’s 剩余本金 of 第k期', () => {
    // EIPI from the exact model; EP hand computed (P − k × P ÷ 12); the two at maturity owe P.
    const cases: [LoanInputs, number, string][] = [
      [worked('EIPI'), 3, '7610.80'],
      [worked('EP'), 3, '7500.00'],
      [worked('TotalFinal'), 11, '10000.00'],
      [worked('FinalPayandIntEach'), 5, '10000.00'],
      [noInterest(), 12, '0.00'],
      [worked('EIPI'), 0, '10000.00'],
    ];
    for (const [inputs, k, expected] of cases)
      expect(twoDecimals(balanceAfterMonth(computedLoan(inputs), k))).toBe(expected);
    for (const k of [-1, 13, 2.5, NaN]) expect(balanceAfterMonth(computedLoan(worked('EP')), k)).toBeNaN();
  });

  it('the balance as shown (two decimals) pays the whole of it; more than half a cent above is refused', () => {
    const balance = 7610.802854257568;
    expect(prepaidAmount(balance, 7610.8, false)).toBe(balance);
    expect(prepaidAmount(balance, 7610.807, false)).toBe(balance);
    expect(prepaidAmount(balance, 7610.798, false)).toBe(balance);
    expect(prepaidAmount(balance, 7610.797, false)).toBe(7610.797);
    expect(prepaidAmount(balance, 7610.79, false)).toBe(7610.79);
    expect(prepaidAmount(balance, 7610.81, false)).toBeUndefined();
    expect(prepaidAmount(balance, NaN, true)).toBe(balance);
    for (const refused of [0, -1, NaN, Infinity]) expect(prepaidAmount(balance, refused, false)).toBeUndefined();
    // an amount that is exactly half a cent off a balance of whole cents still counts
    expect(prepaidAmount(7500, 7500.005, false)).toBe(7500);
    expect(prepaidAmount(9999999.995, 9999999.99, false)).toBe(9999999.995);
  });

  it('k may be a whole number from 1 to n − 1', () => {
    const cases: [number, boolean][] = [
      [1, true],
      [11, true],
      [0, false],
      [12, false],
      [2.5, false],
      [NaN, false],
      [-1, false],
    ];
    for (const [k, allowed] of cases) expect(isPaidMonthsAllowed({ months: 12 }, k)).toBe(allowed);
  });

  it('EIPI, EP and loans without interest have the choice; the two that repay at maturity do not', () => {
    const cases: [LoanInputs, boolean][] = [
      [worked('EIPI'), true],
      [worked('EP'), true],
      [worked('TotalFinal'), false],
      [worked('FinalPayandIntEach'), false],
      [noInterest({ method: 'TotalFinal' }), true],
      [worked('TotalFinal', { rate: 0 }), true],
    ];
    for (const [inputs, choice] of cases) expect(hasRepaymentChoice(computedLoan(inputs))).toBe(choice);
  });

  it('the mode counts only where there is a choice', () => {
    const loan = computedLoan(worked('FinalPayandIntEach'));
    expect(prepay(loan, prepayment(3, 3000, { mode: 'shorten' }))).toEqual(
      prepay(loan, prepayment(3, 3000, { mode: 'reduce' })),
    );
  });
});

describe('prepay: what cannot be computed gives no result', () => {
  const loan = computedLoan(worked('EIPI'));
  it.each([
    ['k = 0', prepayment(0, 1000)],
    ['k = n', prepayment(12, 1000)],
    ['k not whole', prepayment(2.5, 1000)],
    ['k NaN', prepayment(NaN, 1000)],
    ['A = 0', prepayment(3, 0)],
    ['A < 0', prepayment(3, -5)],
    ['A NaN', prepayment(3, NaN)],
    ['A above B_k', prepayment(3, 7610.81)],
    ['negative penalty percent', prepayment(3, 1000, { penalty: 'percent', penaltyPercent: -1 })],
    ['penalty months NaN', prepayment(3, 1000, { penalty: 'months', penaltyMonths: NaN })],
  ])('%s', (_name, p) => {
    expect(prepay(loan, p)).toBeUndefined();
  });

  it.each([
    ['0 months', { principal: 10000, rangescount: 0 }],
    ['1 month', { principal: 10000, rangescount: 1 }],
    ['amount 0', { principal: 0, rangescount: 12 }],
    ['amount NaN', { principal: NaN, rangescount: 12, rate: 0.01, method: 'EIPI' }],
    ['rate NaN', { principal: 10000, rangescount: 12, rate: NaN, method: 'EP' }],
    ['amounts that overflow', { principal: 1e308, rangescount: 12, rate: 10, method: 'EIPI' }],
    ['a count the engine does not compute', { principal: 10000, rangescount: 12.5 }],
  ] as [string, LoanInputs][])('a loan of %s', (_name, inputs) => {
    expect(prepayTerms(computedLoan(inputs))).toBeUndefined();
    expect(prepay(computedLoan(inputs), prepayment(1, 1))).toBeUndefined();
  });

  it('a fresh, never computed loan', () => {
    expect(prepay(new Loan(), prepayment(1, 1))).toBeUndefined();
  });
});

// ---- properties ----

const methods = ['EIPI', 'EP', 'TotalFinal', 'FinalPayandIntEach', 'none'] as const;

interface Case {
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
const caseArb: fc.Arbitrary<Case> = fc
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
    const loan = computedLoan({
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

function run(c: Case, amount: number, more: Partial<Prepayment> = {}) {
  return prepay(c.loan, prepayment(c.k, amount, { mode: c.mode, leftFees: c.leftFees, ...more }));
}

/** The amount for a case: its share of B_k, at least a cent. */
function amountOf(c: Case): number {
  return Math.max(0.01, c.share * balanceAfterMonth(c.loan, c.k));
}

describe('prepay: properties', () => {
  it('no prepayment gives the original plan: every amount the same up to the last bits', () => {
    // Closer than a cent wherever the plan does not sit on a tie at half a cent: the last month
    // repays what is left, which may differ from the engine's own last month in the last bits.
    fc.assert(
      fc.property(caseArb, (c) => {
        const terms = prepayTerms(c.loan)!;
        const months = prepaidMonths(terms, c.k, 0, c, 0);
        const list = c.loan.payall.alleach!;
        const slack = 1e-9 * c.loan.principal;
        expect(months).toHaveLength(c.n);
        months.forEach((m, i) => {
          const e = list[i];
          expect(Math.abs(m.principal - e.principaleach)).toBeLessThanOrEqual(slack);
          expect(Math.abs(m.interest - e.interesteach)).toBeLessThanOrEqual(slack);
          expect(Math.abs(m.fee - e.handlingFeeeach)).toBeLessThanOrEqual(slack);
          expect(m.penalty).toBe(0);
        });
      }),
    );
  });

  it('no prepayment gives the original plan table to the cent', () => {
    // Except where a running sum of the plan lies on half a cent, within the noise of the
    // arithmetic: there its last bits decide the cent, in the engine as here (the months after k
    // are worked out from the balance, the engine's from P). That noise grows with the balance's
    // growth (1 + r)^n, which amplifies a last-bit difference of the payment.
    const nearTie = (loan: Loan) => {
      const growth = Math.pow(1 + loan.interest.monthinterestsRate, loan.rangescount);
      const noise = Math.max(1e-9, 1e-12 * loan.principal * growth);
      const onHalfCent = (x: number) => Math.abs(((x * 100) % 1) - 0.5) < noise * 100;
      const sums = [0, 0, 0];
      return loan.payall.alleach!.some((e) => {
        sums[0] += e.principaleach;
        sums[1] += e.interesteach;
        sums[2] += e.handlingFeeeach;
        return sums.some(onHalfCent);
      });
    };
    fc.assert(
      fc.property(caseArb, (c) => {
        fc.pre(!nearTie(c.loan));
        const months = prepaidMonths(prepayTerms(c.loan)!, c.k, 0, c, 0);
        const plan = planCents(prepayPlanMonths(months), c.loan.principal)!;
        const original = repaymentPlan(c.loan);
        if (original.kind !== 'plan') throw new Error('the loan has a plan');
        expect(plan.rows).toEqual(original.rows.map(({ month: _month, ...cells }) => cells));
        expect(plan.total).toEqual({ ...original.total, month: undefined, balance: undefined });
      }),
    );
  });

  it('the results are the 合计 of the plan after prepayment, whose principal sums to the amount', () => {
    fc.assert(
      fc.property(caseArb, fc.boolean(), (c, payAll) => {
        const result = run(c, amountOf(c), { payAll, penalty: c.penalty, penaltyPercent: 2.5, penaltyMonths: 3 })!;
        const { after, before } = result;
        const plan = planCents(prepayPlanMonths(result.months), c.loan.principal)!;
        expect(plan.total).toEqual({
          payment: twoDecimals(after.totalRepayment),
          principal: twoDecimals(c.loan.principal),
          interest: twoDecimals(after.totalInterest),
          fee: twoDecimals(after.totalFee + after.penalty),
        });
        expect(plan.rows[plan.rows.length - 1].balance).toBe('0.00');
        // month k's 月供 is 本期共还, within what the running rounding of its three cells may move it
        expect(Math.abs(Number(plan.rows[c.k - 1].payment) - after.monthKTotal)).toBeLessThan(0.03);
        // the figures add up as shown
        const shown = (x: number) => Math.round(x * 100);
        expect(shown(after.totalRepayment)).toBe(
          shown(c.loan.principal) + shown(after.totalInterest) + shown(after.totalFee) + shown(after.penalty),
        );
        expect(shown(result.savedInterest)).toBe(shown(before.totalInterest) - shown(after.totalInterest));
        expect(shown(result.netSaving)).toBe(shown(before.totalRepayment) - shown(after.totalRepayment));
      }),
    );
  });

  it('a tiny amount changes the exact totals by less than a cent, and keeps the end month', () => {
    // (the totals in cents may still move by one where an exact total lies on half a cent)
    fc.assert(
      fc.property(caseArb, (c) => {
        const result = run(c, 1e-7)!;
        const sum = (f: (m: PrepayMonth) => number) => result.months.reduce((total, m) => total + f(m), 0);
        const { totalInterest, totalHandFee } = c.loan.payall;
        expect(Math.abs(sum((m) => m.interest) - totalInterest)).toBeLessThan(0.005);
        expect(Math.abs(sum((m) => m.fee) - totalHandFee)).toBeLessThan(0.005);
        expect(Math.abs(result.after.totalRepayment - result.before.totalRepayment)).toBeLessThanOrEqual(0.0100001);
        expect(result.after.lastMonth).toBe(c.n);
      }),
    );
  });

  it('the principal repaid sums to the amount, and no balance goes below zero', () => {
    fc.assert(
      fc.property(caseArb, fc.boolean(), (c, payAll) => {
        const { months } = run(c, amountOf(c), { payAll })!;
        const P = c.loan.principal;
        const repaid = months.reduce((sum, m) => sum + m.principal, 0);
        expect(Math.abs(repaid - P)).toBeLessThanOrEqual(1e-9 * P);
        for (const m of months) expect(m.balance).toBeGreaterThanOrEqual(0);
        expect(months[months.length - 1].balance).toBe(0);
      }),
    );
  });

  it('缩短期限 never raises the payment and never ends later', () => {
    fc.assert(
      fc.property(caseArb, (c) => {
        const result = run(c, amountOf(c), { mode: 'shorten' })!;
        const list = c.loan.payall.alleach!;
        expect(result.after.lastMonth).toBeLessThanOrEqual(c.n);
        // principal and interest of every month after k, against the same month of the original plan
        for (let i = c.k; i < result.months.length; i++) {
          const m = result.months[i];
          const before = list[i].principaleach + list[i].interesteach;
          expect(m.principal + m.interest).toBeLessThanOrEqual(before + 1e-9 * c.loan.principal);
        }
      }),
    );
  });

  it('减少月供 keeps the end month (and so do the methods without the choice)', () => {
    fc.assert(
      fc.property(caseArb, (c) => {
        const result = run(c, Math.min(amountOf(c), 0.9 * balanceAfterMonth(c.loan, c.k)), { mode: 'reduce' })!;
        expect(result.after.lastMonth).toBe(c.n);
      }),
    );
  });

  it('with no penalty and the fees waived, 节省利息 and 净节省 are never below 0', () => {
    fc.assert(
      fc.property(caseArb, fc.boolean(), (c, payAll) => {
        const result = run(c, amountOf(c), { leftFees: 'waive', payAll })!;
        expect(result.savedInterest).toBeGreaterThanOrEqual(-1e-9 * c.loan.principal);
        expect(result.netSaving).toBeGreaterThanOrEqual(-1e-9 * c.loan.principal);
      }),
    );
  });

  it('every figure but the IRR rate is a finite number, and the IRR rate is one for these loans', () => {
    fc.assert(
      fc.property(caseArb, (c) => {
        const result = run(c, amountOf(c), { penalty: c.penalty, penaltyPercent: 3, penaltyMonths: 2 })!;
        for (const figures of [result.after, result.before]) {
          for (const value of Object.values(figures)) expect(Number.isFinite(value)).toBe(true);
        }
        expect([result.savedInterest, result.netSaving].every(Number.isFinite)).toBe(true);
      }),
    );
  });

  it('no input throws', () => {
    const anyNumber = fc.oneof(fc.double(), fc.constantFrom(NaN, Infinity, -Infinity, 0, -0, 1e308));
    fc.assert(
      fc.property(caseArb, anyNumber, anyNumber, anyNumber, fc.boolean(), (c, k, amount, factor, payAll) => {
        const p = prepayment(k, amount, { payAll, penalty: c.penalty, penaltyPercent: factor, penaltyMonths: factor });
        expect(() => prepay(c.loan, p)).not.toThrow();
      }),
    );
  });
});
