/*
 * Runs the loan engine on whole loans and compares months, totals, fees and the annualized rate
 * with worked figures, mostly as the two-decimal text a user would see. Computing a loan leaves
 * the results on that same record, in `payall` and `actualinterestrate`, and the expectations read
 * them from there. Cases that need an unusual state build the loan first, change its fields, then
 * compute it; a few call the calculators or the term helpers directly. The blocks go from ordinary
 * schedules through fees to counts and rates at the edge of the formulas.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CalcClass, HandFeeCalc, InterestCalc, totalCost, totalRepayment } from './engine';
import {
  chargedFees,
  interestMethod,
  isValidPeriodCount,
  levelPayment,
  MAX_PERIODS,
  periodCount,
  readPeriodCount,
  scheduleMonthCount,
} from './terms';
import { readNumber, twoDecimals } from '../input/formats';
import { CHOSEN, INTEREST_CALC_TYPES, Loan, methodLabel, PayEach, percentText } from './records';
import { computedLoan, makeLoan, FEE_EXAMPLE } from './test-loans';

/** A month as the chart shows it: principal / interest, two decimals. */
function month(loan: Loan, k: number): string {
  // k counts from 1 while the list counts from 0, so month 12 is entry 11. A missing list or month
  // throws here, which fails the test at once.
  const each = loan.payall.alleach![k - 1];
  return `${twoDecimals(each.principaleach)} / ${twoDecimals(each.interesteach)}`;
}

/** The annualized actual rate as the result grid shows it. */
function ratePercent(loan: Loan): string {
  // The stored rate is a yearly fraction, so 0.1629 becomes "16.29%". NaN and Infinity pass
  // through as text, which the edge cases below rely on.
  return `${twoDecimals(loan.actualinterestrate * 100)}%`;
}

/**
 * r is a fraction per month. 0.01 is 12 % a year, which is the actual rate expected wherever
 * interest is the only cost.
 */
const P = 10000;
const n = 12;
const r = 0.01;

// The spy on console.debug would otherwise stay in place and go on swallowing the log in the tests
// that follow.
afterEach(() => vi.restoreAllMocks());

describe('repayment schedule, worked loan P = 10000, n = 12, r = 0.01', () => {
  // Expected values: the published worked example, each re-derived with exact
  // rational arithmetic (Python fractions): EIPI instalment 888.487887,
  // month 12 879.690977 / 8.796910, total 661.854641; EP total 650.
  it.each([
    { method: 'EIPI', first: '788.49 / 100.00', last: '879.69 / 8.80', total: '661.85' },
    { method: 'EP', first: '833.33 / 100.00', last: '833.33 / 8.33', total: '650.00' },
    { method: 'TotalFinal', first: '0.00 / 0.00', last: '10000.00 / 1200.00', total: '1200.00' },
    { method: 'FinalPayandIntEach', first: '0.00 / 100.00', last: '10000.00 / 100.00', total: '1200.00' },
  ])('$method', ({ method, first, last, total }) => {
    // Two totals can be checked by hand. For "EP" the interest falls evenly from 100 to 8.33, so
    // it sums to 100 × 13 ÷ 2 = 650. For "TotalFinal" it is 10000 × 12 × 0.01 = 1200, all of it in
    // month 12.
    const loan = computedLoan({ principal: P, rangescount: n, rate: r, method });
    expect(loan.payall.alleach).toHaveLength(12);
    expect(month(loan, 1)).toBe(first);
    expect(month(loan, 12)).toBe(last);
    expect(twoDecimals(loan.payall.totalInterest)).toBe(total);
  });

  it('"EIPI" pays the same instalment of 888.49 every month', () => {
    const loan = computedLoan({ principal: P, rangescount: n, rate: r, method: 'EIPI' });
    // Principal and interest are added before formatting, so the rounding of the two parts cannot
    // add up to a cent of difference between months.
    const instalments = loan.payall.alleach!.map((e) => twoDecimals(e.principaleach + e.interesteach));
    // A set drops duplicates, so a single element means that all twelve instalments show the same
    // amount.
    expect(new Set(instalments)).toEqual(new Set(['888.49']));
  });

  it('"TotalFinal" and "FinalPayandIntEach" leave months 2 to 11 as the method says', () => {
    const total = computedLoan({ principal: P, rangescount: n, rate: r, method: 'TotalFinal' });
    const each = computedLoan({ principal: P, rangescount: n, rate: r, method: 'FinalPayandIntEach' });
    // Months 1 and 12 are covered by the table above. The 100.00 is 10000 × 0.01 on a principal
    // that stays whole until the end.
    for (let k = 2; k <= 11; k++) {
      expect(month(total, k)).toBe('0.00 / 0.00');
      expect(month(each, k)).toBe('0.00 / 100.00');
    }
  });

  // Interest off, or on with a rate of 0: every method is the principal-only
  // schedule, 10000 / 12 = 833.33 a month.
  it.each(
    INTEREST_CALC_TYPES.flatMap((method) => [
      { method, hasInterest: false, rate: r },
      { method, hasInterest: true, rate: 0 },
    ]),
  )('$method with interest $hasInterest and rate $rate is principal only', ({ method, hasInterest, rate }) => {
    const loan = makeLoan({ principal: P, rangescount: n, rate, method });
    // The switch is set apart from the rate. In the cases with interest off the rate of 0.01 stays
    // stored on the loan, so any interest in the result would mean the switch was passed over.
    loan.interest.hasInterest = hasInterest;
    computedLoan(loan);
    expect(loan.payall.alleach!.map((_, i) => month(loan, i + 1))).toEqual(Array(12).fill('833.33 / 0.00'));
    expect(twoDecimals(loan.payall.totalInterest)).toBe('0.00');
  });
});

describe('repayment schedule, a 30-year mortgage of 1000000 at 4.9 % a year', () => {
  // Expected values from exact rational arithmetic (Python fractions) with
  // r = 49/12000: EIPI instalment 5307.267206, total 910616.194242, month 1
  // 1223.933873 / 4083.333333, month 360 5285.683997 / 21.583210; EP total
  // 737041.666667, month 360 interest 11.342593.
  const mortgage = { principal: 1000000, rangescount: 360, rate: 4.9 / 1200 };

  it('"EIPI"', () => {
    const loan = computedLoan({ ...mortgage, method: 'EIPI' });
    // Month 1 by hand: interest is 1000000 × 0.049 ÷ 12 = 4083.33, and the rest of the 5307.27
    // instalment, 1223.93, is principal.
    expect(month(loan, 1)).toBe('1223.93 / 4083.33');
    expect(month(loan, 360)).toBe('5285.68 / 21.58');
    expect(twoDecimals(loan.payall.totalInterest)).toBe('910616.19');
    // With no fee the annualized rate comes back to twelve times the monthly one, 4.9 %, although
    // the principal shrinks over 360 months.
    expect(ratePercent(loan)).toBe('4.90%');
  });

  it('"EP"', () => {
    const loan = computedLoan({ ...mortgage, method: 'EP' });
    expect(month(loan, 1)).toBe('2777.78 / 4083.33');
    // The last month bears interest on one remaining share of principal: 2777.78 × 49 ÷ 12000 =
    // 11.34.
    expect(month(loan, 360)).toBe('2777.78 / 11.34');
    expect(twoDecimals(loan.payall.totalInterest)).toBe('737041.67');
  });
});

describe('evaluation order decides ties at two decimals', () => {
  // Both loans have an exact interest of a half cent (a tie). Expected values
  // computed separately in IEEE doubles with the grouping of the rule; the
  // other grouping lands on the other side of the tie, shown in brackets.
  it.each([
    // (r × n) × P = 0.09499999999999999 [r × (n × P) = 0.095, shows 0.10]
    { method: 'TotalFinal', annual: '0.38', month: 3, shown: '0.09' },
    // P × ((n − i) × r) ÷ n = 0.07500000000000001 [P × (n − i) × r ÷ n = 0.075, shows 0.07]
    { method: 'EP', annual: '0.9', month: 1, shown: '0.08' },
  ])('$method at $annual % a year: month $month interest shows $shown', ({ method, annual, month: k, shown }) => {
    // The rate is derived from text by a single division by 1200 (percent to fraction, year to
    // month). The cases sit on a tie, so a rate that differs in its last bit could show another
    // cent.
    const loan = computedLoan({ principal: 100, rangescount: 3, rate: readNumber(annual) / 1200, method });
    expect(twoDecimals(loan.payall.alleach![k - 1].interesteach)).toBe(shown);
  });
});

describe('repayment schedule edge cases', () => {
  it.each(INTEREST_CALC_TYPES)('0 periods with %s: no month and no interest', (method) => {
    // 0 is a valid count: the total is a plain 0 here, while a count outside the rule gives NaN.
    const loan = computedLoan({ principal: P, rangescount: 0, rate: r, method });
    expect(loan.payall.alleach).toEqual([]);
    expect(loan.payall.totalInterest).toBe(0);
  });

  // With interest on, every method fills n months (of zeros); with it off the
  // principal-only list of a principal 0 stays empty, shorter than n.
  it.each(
    INTEREST_CALC_TYPES.flatMap((method) => [
      { method, rate: r, months: 12 },
      { method, rate: undefined, months: 0 },
    ]),
  )('principal 0 with $method and rate $rate gives $months months of zeros', ({ method, rate, months }) => {
    // Leaving the rate undefined makes a loan with interest off, and that is why the two rows per
    // method differ in length.
    const loan = computedLoan({ principal: 0, rangescount: n, rate, method });
    expect(loan.payall.alleach).toEqual(Array.from({ length: months }, () => new PayEach()));
    expect(loan.payall.totalInterest).toBe(0);
  });

  it('an unknown method is the principal-only schedule and logs "No InterestCalcType"', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const loan = computedLoan({ principal: P, rangescount: n, rate: r, method: '等额本息' });
    // Exactly one call is expected, so a message logged for every month would fail as well.
    expect(debug).toHaveBeenCalledExactlyOnceWith('No InterestCalcType');
    expect(loan.payall.alleach!.map((_, i) => month(loan, i + 1))).toEqual(Array(12).fill('833.33 / 0.00'));
    expect(loan.payall.totalInterest).toBe(0);
  });

  it.each(INTEREST_CALC_TYPES)('1 period with %s: principal P and interest P × r', (method) => {
    // With one period the first month is also the last, so the methods coincide. "EP" gives 10000
    // × (1 × 0.01) ÷ 1 = 100, the same as a single payment at the end.
    const loan = computedLoan({ principal: P, rangescount: 1, rate: r, method });
    expect(loan.payall.alleach).toHaveLength(1);
    expect(month(loan, 1)).toBe('10000.00 / 100.00');
  });

  it('a recompute keeps nothing of the earlier schedule', () => {
    const loan = computedLoan({ principal: P, rangescount: n, rate: r, method: 'EP', each: 0.005 });
    // The first run filled 12 months with interest and a fee of 50 each. Entries left over from it
    // would show in the length, and old amounts in the sums, because the same record is computed
    // again with its rates still stored.
    loan.rangescount = 6;
    loan.interest.hasInterest = false;
    loan.handfee.hasHandleFee = false;
    computedLoan(loan);
    expect(loan.payall.alleach).toHaveLength(6);
    expect(loan.payall.alleach!.every((e) => e.interesteach === 0 && e.handlingFeeeach === 0)).toBe(true);
    expect([loan.payall.totalInterest, loan.payall.totalHandFee]).toEqual([0, 0]);
  });

  it('no loan: calcALL does nothing', () => {
    // Both undefined and null stand for no loan: calcALL returns without throwing, and checkLoan
    // answers false.
    expect(() => new CalcClass().calcALL(undefined)).not.toThrow();
    expect(new CalcClass().checkLoan(null)).toBe(false);
  });

  it('a principal that is not a number runs through as NaN', () => {
    const loan = computedLoan({ principal: NaN, rangescount: n, rate: r, method: 'EP', each: 0.005 });
    // The count is valid, so the months are still built and NaN shows up in the amounts. An
    // invalid count, by contrast, gives an empty list.
    expect(loan.payall.alleach).toHaveLength(12);
    expect(month(loan, 1)).toBe('NaN / NaN');
    expect([loan.payall.totalInterest, loan.payall.totalHandFee, loan.actualinterestrate]).toEqual([NaN, NaN, NaN]);
  });

  it('a count still held as typed text is read as a number', () => {
    const loan = makeLoan({ principal: P, rangescount: 0, rate: r, method: 'EP' });
    // The cast puts a string into a field typed as a number. The result must equal that of the
    // numeric count 12, 650.00.
    (loan as { rangescount: unknown }).rangescount = '12';
    computedLoan(loan);
    expect(twoDecimals(loan.payall.totalInterest)).toBe('650.00');
  });
});

describe('handling fees and annualized actual rate, worked loan P = 10000, n = 12, r = 0.01', () => {
  // Expected values: the published worked example, re-derived with exact
  // rational arithmetic (S over the months, cost ÷ S × 12): 16.293930 %,
  // 11.076923 %, 29.383271 %.
  it.each([
    { name: '"EP", no fee', inputs: { rate: r, method: 'EP' }, interest: '650.00', fee: '0.00', rate: '12.00%' },
    {
      name: '"EP", first-period fee 2 %',
      inputs: { rate: r, method: 'EP', first: 0.02 },
      interest: '650.00',
      fee: '200.00',
      rate: '16.29%',
    },
    {
      name: 'interest off, per-period fee 0.5 %',
      inputs: { each: 0.005 },
      interest: '0.00',
      fee: '600.00',
      rate: '11.08%',
    },
    {
      name: '"EIPI", fees 2 % first, 0.5 % each, 1 % at the end',
      inputs: { rate: r, method: 'EIPI', first: 0.02, each: 0.005, final: 0.01 },
      interest: '661.85',
      fee: '900.00',
      rate: '29.38%',
    },
  ])('$name', ({ inputs, interest, fee, rate }) => {
    const loan = computedLoan({ principal: P, rangescount: n, ...inputs });
    expect(twoDecimals(loan.payall.totalInterest)).toBe(interest);
    expect(twoDecimals(loan.payall.totalHandFee)).toBe(fee);
    // The 16.29 % by hand: the principal owed, summed over the months, is 65000. Less the 200
    // first-period fee in each of 12 months, that leaves 62600, and (650 + 200) ÷ 62600 × 12 =
    // 0.1629. The per-period fee alone gives 600 ÷ 65000 × 12 = 0.1108.
    expect(ratePercent(loan)).toBe(rate);
  });

  it('month 1 carries 50.00 + 200.00 and month 12 carries 50.00 + 100.00', () => {
    const loan = computedLoan({
      principal: P,
      rangescount: n,
      rate: r,
      method: 'EIPI',
      first: 0.02,
      each: 0.005,
      final: 0.01,
    });
    const fees = loan.payall.alleach!.map((e) => twoDecimals(e.handlingFeeeach));
    // The per-period fee is 0.5 % of the original principal, so it stays at 50.00 while the
    // balance falls. Comparing the whole list also catches a one-off fee that lands in a
    // neighbouring month.
    expect(fees).toEqual(['250.00', ...Array(10).fill('50.00'), '150.00']);
  });
});

describe('handling-fee edge cases', () => {
  // 0 periods: S = 0; without a fee 0 ÷ 0 is NaN, with one a cost ÷ 0 is +∞,
  // and both one-off fees land on the single entry 0.
  it.each([
    { fees: {}, rate: 'NaN%', fee: '0.00' },
    { fees: { first: 0.02 }, rate: 'Infinity%', fee: '200.00' },
    { fees: { final: 0.01 }, rate: 'Infinity%', fee: '100.00' },
    { fees: { each: 0.005 }, rate: 'NaN%', fee: '0.00' },
  ])('0 periods with fees $fees: rate $rate', ({ fees, rate, fee }) => {
    const loan = computedLoan({ principal: P, rangescount: 0, ...fees });
    expect(ratePercent(loan)).toBe(rate);
    expect(twoDecimals(loan.payall.totalHandFee)).toBe(fee);
    // Choosing a fee kind leaves one entry in the list even with a count of 0. For the per-period
    // fee that entry carries nothing, since there is no month to charge.
    if (Object.keys(fees).length > 0) expect(loan.payall.alleach).toHaveLength(1);
  });

  it('neither interest nor fee: the actual rate is 0', () => {
    // The cost is 0 but the principal is owed for 12 months, so the division is 0 ÷ a positive
    // sum. The NaN above needs that sum to be 0 as well.
    expect(computedLoan({ principal: P, rangescount: n }).actualinterestrate).toBe(0);
  });

  it('hasHandleFee false: no fee enters although flags and rates are stored', () => {
    const loan = makeLoan({ principal: P, rangescount: n, first: 0.02, each: 0.005, final: 0.01 });
    // The overall switch ranks above the three kinds, whose choices and rates remain on the
    // record.
    loan.handfee.hasHandleFee = false;
    computedLoan(loan);
    expect(loan.payall.totalHandFee).toBe(0);
    expect(loan.payall.alleach!.every((e) => e.handlingFeeeach === 0)).toBe(true);
  });

  it('kinds chosen with rates of 0 give the schedule without fees', () => {
    const withZeroFees = computedLoan({
      principal: P,
      rangescount: n,
      rate: r,
      method: 'EP',
      first: 0,
      each: 0,
      final: 0,
    });
    const without = computedLoan({ principal: P, rangescount: n, rate: r, method: 'EP' });
    // Comparing the whole of payall covers the number of entries too: a kind with rate 0 must not
    // add months.
    expect(withZeroFees.payall).toEqual(without.payall);
    expect(withZeroFees.actualinterestrate).toBe(without.actualinterestrate);
  });

  it.each([
    { fees: { each: 0.005 }, entries: 12 },
    { fees: { first: 0.02 }, entries: 1 },
  ])('principal 0, interest off, fees $fees: $entries entries of zeros and rate NaN', ({ fees, entries }) => {
    // The principal-only list is empty for a principal of 0, so the entries seen here come from
    // the fee step: twelve for a per-period fee, one for a first-period fee. The rate is 0 ÷ 0.
    const loan = computedLoan({ principal: 0, rangescount: n, ...fees });
    expect(loan.payall.alleach).toEqual(Array.from({ length: entries }, () => new PayEach()));
    expect(loan.actualinterestrate).toBeNaN();
  });

  it.each([
    { fees: { first: 0.02 }, month: 1 },
    { fees: { final: 0.01 }, month: 12 },
  ])('fee $fees is carried by month $month alone', ({ fees, month: k }) => {
    const loan = computedLoan({ principal: P, rangescount: n, ...fees });
    // flatMap yields the number of each month with a fee and drops the others, so an end-of-term
    // fee on 12 months must give exactly [12].
    const carrying = loan.payall.alleach!.flatMap((e, i) => (e.handlingFeeeach !== 0 ? [i + 1] : []));
    expect(carrying).toEqual([k]);
  });

  it('a loan of one month carries all three fees in that month', () => {
    const loan = computedLoan({ principal: P, rangescount: 1, first: 0.02, each: 0.005, final: 0.01 });
    // The single month is both first and last, so the amounts add up: 200 + 50 + 100 = 350.
    expect(loan.payall.alleach!.map((e) => twoDecimals(e.handlingFeeeach))).toEqual(['350.00']);
  });

  it("payallhandFee returns the loan's payall and creates a missing list", () => {
    const loan = makeLoan({ principal: P, rangescount: 2, final: 0.01 });
    // Without a list the end-of-term fee goes to a newly created entry. The result is one entry of
    // 1 % × 10000 = 100, although the loan counts 2 periods.
    delete loan.payall.alleach;
    expect(new HandFeeCalc().payallhandFee(loan)).toBe(loan.payall);
    expect(loan.payall.alleach!.map((e) => e.handlingFeeeach)).toEqual([100]);
  });
});

describe('the instalment, the fee amounts and the interest method on their own', () => {
  it('levelPayment is the EIPI instalment, and P ÷ n where the rate does not change 1 + r', () => {
    // 888.487886783417 from exact rational arithmetic (P r q ÷ (q − 1), q = 1.01^12)
    expect(levelPayment(P, r, n)).toBeCloseTo(888.487886783417, 10);
    // Exact equality is meant in these two fallback cases, because the result has to be the plain
    // quotient. The computed instalments are compared to ten decimals instead, since splitting and
    // adding again may change the last bits.
    expect(levelPayment(P, 0, n)).toBe(P / n);
    expect(levelPayment(P, 1e-17, n)).toBe(P / n);
    const loan = computedLoan({ principal: P, rangescount: n, rate: r, method: 'EIPI' });
    const first = loan.payall.alleach![0];
    expect(first.principaleach + first.interesteach).toBeCloseTo(levelPayment(P, r, n), 10);
  });

  it('chargedFees gives each chosen kind with its rate set, and leaves the others out', () => {
    // Hand computation: 2 % of 10000 is 200, 0.5 % is 50; the end-of-term rate is set but not chosen.
    const loan = makeLoan({ principal: P, rangescount: n, first: 0.02, each: 0.005, final: 0.01 });
    // Clearing the choice leaves the 1 % rate stored, so a `final` amount in the result would mean
    // the rate was read without its choice.
    loan.handfee.hasTotalFinalHF = undefined;
    expect(chargedFees(loan.handfee, P)).toEqual({ first: 200, each: 50 });
    expect(chargedFees(new Loan().handfee, P)).toEqual({});
  });

  it('interestMethod is the method only while the schedule bears its interest', () => {
    // The three undefined rows each fail for a different reason: a rate of 0, an unknown method,
    // and no rate at all.
    const cases: [Parameters<typeof makeLoan>[0], string | undefined][] = [
      [{ principal: P, rangescount: n, rate: r, method: 'EP' }, 'EP'],
      [{ principal: P, rangescount: n, rate: 0, method: 'EP' }, undefined],
      [{ principal: P, rangescount: n, rate: r, method: 'other' }, undefined],
      [{ principal: P, rangescount: n, method: 'TotalFinal' }, undefined],
    ];
    for (const [inputs, method] of cases) expect(interestMethod(makeLoan(inputs))).toBe(method);
  });
});

describe('the period count rule', () => {
  // A count held as text (a stored "48") is read as the number it spells.
  it.each<[unknown, number]>([
    [12, 12],
    [0, 0],
    [MAX_PERIODS, MAX_PERIODS],
    ['48', 48],
    [' 36 ', 36],
    [2.5, NaN],
    [-1, NaN],
    [MAX_PERIODS + 1, NaN],
    ['abc', NaN],
    [NaN, NaN],
    [Infinity, NaN],
    [null, NaN],
  ])('rangescount %j counts as %s periods', (raw, expected) => {
    const loan = new Loan();
    (loan as { rangescount: unknown }).rangescount = raw;
    expect(periodCount(loan)).toBe(expected);
    // The check for plain numbers must agree with periodCount: valid exactly where that gives a
    // number. The text and null rows are left out because the check is about numbers.
    if (typeof raw === 'number') expect(isValidPeriodCount(raw)).toBe(!Number.isNaN(expected));
  });
});

describe('reading a count, the months of the schedule', () => {
  // readPeriodCount reads only; periodCount applies the rule; scheduleMonthCount gives 0 where it fails.
  it.each<[unknown, number, number]>([
    [48, 48, 48],
    ['48', 48, 48],
    ['', 0, 0],
    [2.5, 2.5, 0],
    [MAX_PERIODS + 1, MAX_PERIODS + 1, 0],
    ['abc', NaN, 0],
    [null, NaN, 0],
  ])('rangescount %j reads as %s, and the schedule has %s months', (raw, read, months) => {
    const loan = new Loan();
    (loan as { rangescount: unknown }).rangescount = raw;
    // The reading differs from a bare Number() on null, which gives NaN here and not 0, while an
    // empty text reads 0. A value such as 2.5 is read unchanged and refused at a later step.
    expect(readPeriodCount(raw)).toBe(read);
    expect(scheduleMonthCount(loan)).toBe(months);
  });
});

describe('the totals', () => {
  it('10000 over 12 months, "EIPI" at 1 % a month with the three fees: 661.85 + 900.00 on top, 11561.85 in all', () => {
    // interest from the EIPI example above; fees 12 × 50 + 200 + 100
    const loan = computedLoan(FEE_EXAMPLE);
    expect(twoDecimals(totalCost(loan))).toBe('1561.85');
    // The repayment is the principal on top of the cost: 10000 + 1561.85.
    expect(twoDecimals(totalRepayment(loan))).toBe('11561.85');
  });

  it('an invalid count has NaN totals', () => {
    const loan = computedLoan({ principal: 10000, rangescount: 2.5, rate: 0.01, method: 'EP' });
    // The invalid count leaves no months, and summing an empty list would give 0, which would look
    // like a loan without cost. NaN marks the total as not computed.
    expect(totalCost(loan)).toBeNaN();
    expect(totalRepayment(loan)).toBeNaN();
  });
});

describe('the method label and the percent text', () => {
  it.each<[boolean, string, string]>([
    [true, 'EIPI', '等额本息'],
    [true, 'FinalPayandIntEach', '到期还本,每期付息'],
    [false, 'EP', '无利息'],
    [true, 'unknown', '无利息'],
  ])('interest %s, method %s: "%s"', (hasInterest, interestsCalctype, label) => {
    // The label follows both fields: a known method with interest off and an unknown method with
    // interest on get the text for no interest, in line with their principal-only schedules.
    expect(methodLabel({ hasInterest, interestsCalctype })).toBe(label);
  });

  it.each<[number, string]>([
    [0.126825, '12.68%'],
    [0, '0.00%'],
    [NaN, 'NaN%'],
  ])('%s shows as %s', (rate, text) => {
    // The input is a fraction: 0.126825 × 100 = 12.6825, shown as 12.68%.
    expect(percentText(rate)).toBe(text);
  });
});

describe('counts, rates and fees the formulas do not cover', () => {
  // Only whole counts from 0 to 1200 are computed: a fractional count leaves
  // "TotalFinal" no whole last month to write to, a negative one gives
  // negative interest, and a huge one would build 10^8 entries at every
  // keystroke. Such a count gives no months and NaN totals and rate.
  const invalidCounts = [2.5, 0.5, -1, -12, MAX_PERIODS + 1, 99999999, NaN, Infinity, -Infinity];
  it.each(INTEREST_CALC_TYPES.flatMap((method) => invalidCounts.map((count) => ({ method, count }))))(
    'count $count with $method is invalid',
    ({ method, count }) => {
      const loan = computedLoan({
        principal: P,
        rangescount: count,
        rate: r,
        method,
        first: 0.02,
        each: 0.005,
        final: 0.01,
      });
      // All three fees are chosen, and still no entry appears. This separates an invalid count
      // from a count of 0, where a chosen fee leaves one entry.
      expect(loan.payall.alleach).toEqual([]);
      expect(twoDecimals(loan.payall.totalInterest)).toBe('NaN');
      expect(twoDecimals(loan.payall.totalHandFee)).toBe('NaN');
      expect(ratePercent(loan)).toBe('NaN%');
    },
  );

  it('1200 periods is still a valid count', () => {
    // The upper limit is inclusive: MAX_PERIODS passes here, and MAX_PERIODS + 1 is among the
    // invalid counts above.
    const loan = computedLoan({ principal: P, rangescount: MAX_PERIODS, rate: r, method: 'EP' });
    expect(loan.payall.alleach).toHaveLength(MAX_PERIODS);
    expect(ratePercent(loan)).toBe('12.00%');
  });

  // A kind counts only while its rate is set; a per-period rate not set would
  // otherwise fill every month with NaN.
  it('a per-period fee chosen with its rate not set adds nothing', () => {
    const loan = makeLoan({ principal: P, rangescount: n, first: 0.02 });
    // The choice and its rate are set separately to reach a kind that is chosen while its rate is
    // undefined. The first-period fee stays valid, so its 200 must survive.
    loan.handfee.hasEachHF = CHOSEN;
    loan.handfee.EachHFRate = undefined;
    computedLoan(loan);
    expect(twoDecimals(loan.payall.totalHandFee)).toBe('200.00');
    expect(loan.payall.alleach!.map((e) => e.handlingFeeeach)).toEqual([200, ...Array(11).fill(0)]);
  });

  // A rate so small that 1 + r rounds to 1 makes (1 + r)^n − 1 zero, and the
  // instalment a division by zero (total interest -Infinity): such a rate
  // gives the schedule of a rate of 0.
  it.each([1e-17, 1e-300, Number.MIN_VALUE])('"EIPI" with a rate of %s is the principal-only schedule', (rate) => {
    const loan = computedLoan({ principal: P, rangescount: n, rate, method: 'EIPI' });
    // The reference is a loan with interest switched on and a rate of 0, and the two results must
    // match exactly, entry by entry.
    const zeroRate = computedLoan({ principal: P, rangescount: n, rate: 0, method: 'EIPI' });
    expect(loan.payall).toEqual(zeroRate.payall);
  });

  it('"EIPI" with a small rate that still moves 1 + r keeps its interest', () => {
    // 1e-10 is far above the spacing of doubles near 1 (about 2.2e-16), so 1 + r does change. The
    // interest is around 65000 × 1e-10 = 0.0000065, and since (1 + r)^n − 1 loses digits at this
    // size, just its sign and finiteness are checked.
    const loan = computedLoan({ principal: P, rangescount: n, rate: 1e-10, method: 'EIPI' });
    expect(loan.payall.totalInterest).toBeGreaterThan(0);
    expect(Number.isFinite(loan.payall.totalInterest)).toBe(true);
  });
});

describe('engine operations called on their own', () => {
  it('the methods reuse or create entries and set totalInterest', () => {
    const loan = makeLoan({ principal: P, rangescount: 3, rate: r });
    // This fills the three principal-only months first, so that the interest method below finds
    // entries to work on.
    new CalcClass().initprinciple(loan);
    const kept = loan.payall.alleach![0];
    new InterestCalc().epCalc(loan);
    // toBe compares identity: epCalc writes into the entries already there.
    expect(loan.payall.alleach![0]).toBe(kept);
    expect(twoDecimals(loan.payall.totalInterest)).toBe('200.00'); // 100 + 66.67 + 33.33
    new InterestCalc().eipiCalc(loan);
    // eipiCalc puts new entries in the list, so a reference taken before the call no longer
    // belongs to the schedule.
    expect(loan.payall.alleach![0]).not.toBe(kept);
  });

  it('checkInterest: a rate that is not a number counts as not 0', () => {
    const calc = new CalcClass();
    // NaN differs from 0, so such a rate counts as bearing interest. A rate of 0 and a missing
    // rate both answer false.
    expect(calc.checkInterest(makeLoan({ principal: P, rangescount: n, rate: NaN }))).toBe(true);
    expect(calc.checkInterest(makeLoan({ principal: P, rangescount: n, rate: 0 }))).toBe(false);
    expect(calc.checkInterest(makeLoan({ principal: P, rangescount: n }))).toBe(false);
  });
});
