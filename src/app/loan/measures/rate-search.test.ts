import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { runs } from '../../../property-runs.setup';

import { twoDecimals } from '../input/formats';
import { levelPayment } from '../model/terms';

import {
  ALERT_TITLE,
  LIMIT_MESSAGE,
  LIMIT_SUBHEADER,
  NEGATIVE_SUBHEADER,
  NOT_A_NUMBER_SUBHEADER,
  NOTHING_LEFT_MESSAGE,
  NOTHING_LEFT_SUBHEADER,
  OVERFLOW_MESSAGE,
  OVERFLOW_SUBHEADER,
} from '../views/messages';
import {
  calcSimple,
  checkCalcInput,
  doCalc1,
  geteachpay,
  isKeptResult,
  MAX_PAYMENT_EVALUATIONS,
  missingInputMessage,
  RateSearchFields,
  searchRate,
  showRate,
} from './rate-search';

/** The four fields as typed: amount, repayment, extra first repayment, count. */
function fields(
  amount: string | number,
  repayment: string | number,
  extra: string | number,
  count: string | number,
): RateSearchFields {
  return { eachpayprincipal: amount, eachpay: repayment, firstpay: extra, eachpayrangescount: count };
}

/**
 * The digit-by-digit search written out again, with no bound of its own
 * other than a generous guard for the test, and ending without a rate
 * (`ended` false) at a trial payment that is not finite: the reference the
 * bounded search must match wherever this one ends within
 * MAX_PAYMENT_EVALUATIONS.
 */
function unboundedSearch(target: number, repaid: number, n: number, guard: number) {
  let rate = 0;
  let step = 1;
  let loopcount = 0;
  while (step > 0.000001 && loopcount < guard) {
    const payment = geteachpay(rate + step, repaid, n);
    loopcount++;
    if (!Number.isFinite(payment)) return { rate, loopcount, ended: false };
    if (payment > target) step /= 10;
    else if (payment === target) {
      rate = rate + step;
      return { rate, loopcount, ended: true };
    } else rate += step;
  }
  return { rate, loopcount, ended: step <= 0.000001 };
}

describe('geteachpay', () => {
  it.each([
    // A·r·q/(q−1) by hand: 10000 at 1 % for 12 months is the by-rate calculator's EIPI instalment
    [0.01, 10000, 12, 888.4878867834167],
    // one period at 100 %: 1000 · 1 · 2 / 1
    [1, 1000, 1, 2000],
    // a fractional count is a fractional exponent: 1000 · 0.5 · 1.5^0.5 / (1.5^0.5 − 1)
    [0.5, 1000, 0.5, (500 * Math.sqrt(1.5)) / (Math.sqrt(1.5) - 1)],
  ])('rate %s, amount %s, %s periods pays %s', (rate, amount, n, payment) => {
    expect(geteachpay(rate, amount, n)).toBeCloseTo(payment, 9);
  });

  it.each([
    // 2^5000 and 2^1200 are beyond a double; the payment is A · r: the interest on the whole amount
    [1, 1000, 5000, 1000],
    [1, 100000, 1200, 100000],
    // 34^200 is a double (about 2e306), 1000 · 33 · 34^200 is not: still A · r to the last digit
    [33, 1000, 200, 33000],
  ])('rate %s, amount %s, %s periods: (1 + r)^n out of range, pays A · r = %s', (rate, amount, n, payment) => {
    expect(geteachpay(rate, amount, n)).toBe(payment);
  });

  it('is not finite where A · r is beyond a double, or (1 + r)^n rounds to 1', () => {
    expect(geteachpay(1, 1e308, 1)).toBe(Infinity);
    expect(geteachpay(1, 1000, 1e-300)).toBe(Infinity);
  });
});

describe('doCalc1: the worked examples', () => {
  it.each([
    // amount, repayment, extra, count, monthly rate cut to six decimals, shown result
    [10000, 900, '', 12, 0.012043, '14.45 %'],
    [10000, 1000, '', 12, 0.029228, '35.07 %'],
    [100000, 3000, '', 36, 0.00422, '5.06 %'],
    // the extra first repayment leaves 9000 for the 24 payments
    [10000, 500, 1000, 24, 0.02442, '29.30 %'],
    // the payments repay exactly the amount: every tested payment is above the target
    [12000, 1000, '', 12, 0, '0.00 %'],
    // 9600 + 400 equals the amount: no alert, rate 0
    [10000, 800, 400, 12, 0, '0.00 %'],
    // the first test, at a monthly rate of 1, equals the target exactly
    [1000, 2000, '', 1, 1, '1200.00 %'],
    // a count above 36, typed in the "大于36个月" mode, is used as typed
    [100000, 2500, '', '48', 0.007701, '9.24 %'],
  ])('%s, %s a month, extra %s, %s periods reads %s', (amount, repayment, extra, count, monthly, shown) => {
    const outcome = doCalc1(fields(String(amount), String(repayment), String(extra), count));
    expect(outcome.kind).toBe('ok');
    if (outcome.kind !== 'ok') return;
    expect(outcome.monthlyRate).toBeCloseTo(monthly, 12);
    expect(outcome.annualRate).toBe(12 * outcome.monthlyRate);
    expect(showRate(outcome.annualRate)).toBe(shown);
    expect(outcome.loopcount).toBeLessThanOrEqual(61);
  });

  it('counts its payment evaluations: one first test, then at most ten per decimal digit', () => {
    // 10000/900/12: digit 0 (1 test), then 0.0 (1), 0.01 (2), 0.012 (3), 0.0120 (1), 0.01204 (5), 0.012043 (4)
    const outcome = doCalc1(fields('10000', '900', '', 12));
    expect(outcome).toMatchObject({ kind: 'ok', loopcount: 17 });
  });

  it('reads blanks around the numbers and the slider value as a number', () => {
    expect(doCalc1(fields(' 10000 ', '900 ', '  ', 12))).toMatchObject({ kind: 'ok', loopcount: 17 });
  });

  it('shows the result before the first calculation as 0.00 %', () => {
    expect(showRate(0)).toBe('0.00 %');
  });
});

describe('doCalc1: the alerts of the screen', () => {
  it.each([
    // a fresh page: every field empty, the slider at 0
    ['', '', '', 0, '借款金额 每期还款 还款期数'],
    ['10000', '', '', 12, '每期还款 '],
    ['', '900', '', 12, '借款金额 '],
    ['10000', '900', '', 0, '还款期数'],
    ['0', '0', '', 12, '借款金额 每期还款 '],
    ['', '900', '', '', '借款金额 还款期数'],
    // the extra first repayment is never reported missing, and a field that is
    // not a number still gets the missing-input alert when another one is empty
    ['1..2', '', '5000', 12, '每期还款 '],
  ])('amount %j, repayment %j, extra %j, count %j: "请输入以下数据" / %j, result reset', (a, r, e, n, message) => {
    expect(doCalc1(fields(a, r, e, n))).toEqual({
      kind: 'alert',
      alert: 'missing',
      subHeader: '请输入以下数据',
      message,
      resetResult: true,
      loopcount: 0,
    });
  });

  it('builds the missing message in the fixed order with the trailing spaces', () => {
    expect(missingInputMessage(0, 0, 0)).toBe('借款金额 每期还款 还款期数');
    expect(missingInputMessage(1, 0, 0)).toBe('每期还款 还款期数');
    expect(missingInputMessage(1, 1, 1)).toBe('');
  });

  it.each([
    // 9600 < 10000
    ['10000', '800', '', 12],
    ['10000', '800', '399.99', 12],
    // a negative repayment whose total falls short is the screen's own case
    ['1000', '-10', '', 12],
  ])('%s, %s a month, extra %j, %s periods: "利率小于0" / "总还款额小于总本金", result kept', (a, r, e, n) => {
    expect(doCalc1(fields(a, r, e, n))).toEqual({
      kind: 'alert',
      alert: 'logic',
      subHeader: '利率小于0',
      message: '总还款额小于总本金',
      resetResult: false,
      loopcount: 0,
    });
  });

  it('gives every alert the title "错误"', () => {
    expect(ALERT_TITLE).toBe('错误');
  });
});

describe('doCalc1: input without an answer is reported and starts no search', () => {
  it.each([
    // text that is not a number: two decimal points, letters, out of range
    ['1..2', '900', '', 12, 'notNumber', NOT_A_NUMBER_SUBHEADER, '借款金额不是有效的数字'],
    ['10000', '9OO', '', 12, 'notNumber', NOT_A_NUMBER_SUBHEADER, '每期还款不是有效的数字'],
    ['10000', '900', '1..2', 12, 'notNumber', NOT_A_NUMBER_SUBHEADER, '第一期额外还款不是有效的数字'],
    ['10000', '900', '', '1..2', 'notNumber', NOT_A_NUMBER_SUBHEADER, '还款期数不是有效的数字'],
    ['10000', '900', '', NaN, 'notNumber', NOT_A_NUMBER_SUBHEADER, '还款期数不是有效的数字'],
    ['1e400', '900', 'x', 12, 'notNumber', NOT_A_NUMBER_SUBHEADER, '借款金额、第一期额外还款不是有效的数字'],
    // negative values that pass the total check
    ['-10000', '900', '', 12, 'negative', NEGATIVE_SUBHEADER, '借款金额小于0'],
    ['10000', '900', '-50', 12, 'negative', NEGATIVE_SUBHEADER, '第一期额外还款小于0'],
    ['10000', '100', '20000', '-12', 'negative', NEGATIVE_SUBHEADER, '还款期数小于0'],
    ['1000', '-10', '2000', 12, 'negative', NEGATIVE_SUBHEADER, '每期还款小于0'],
    // nothing left for the instalments: the search would climb for ever
    ['10000', '900', '10000', 12, 'nothingLeft', NOTHING_LEFT_SUBHEADER, NOTHING_LEFT_MESSAGE],
    ['10000', '900', '15000', 12, 'nothingLeft', NOTHING_LEFT_SUBHEADER, NOTHING_LEFT_MESSAGE],
  ])('%j, %j a month, extra %j, %j periods: %s, %s / %s', (a, r, e, n, alert, subHeader, message) => {
    expect(doCalc1(fields(a, r, e, n))).toEqual({
      kind: 'alert',
      alert,
      subHeader,
      message,
      resetResult: false,
      loopcount: 0,
    });
  });
});

describe('doCalc1: the search is bounded', () => {
  it.each([
    // 1 + rate must climb to 100000000 in whole steps
    ['1', '100000000', '', 1, 'limit', LIMIT_SUBHEADER, LIMIT_MESSAGE, MAX_PAYMENT_EVALUATIONS],
    ['1', '1000000', '', 1, 'limit', LIMIT_SUBHEADER, LIMIT_MESSAGE, MAX_PAYMENT_EVALUATIONS],
    // 200 periods: the payment is about A · r, so 1 yuan paying 1e300 a month climbs past the bound
    ['1', '1e300', '', 200, 'limit', LIMIT_SUBHEADER, LIMIT_MESSAGE, MAX_PAYMENT_EVALUATIONS],
    // A · r is beyond a double at the first test (1e308 · 1 / (1 − 1/2)), and every later one
    ['1e308', '1.7e308', '', 1, 'overflow', OVERFLOW_SUBHEADER, OVERFLOW_MESSAGE, 1],
    // a count so small that (1 + r)^n rounds to 1: the payment is A · r / 0
    ['1000', '1e308', '', '1e-300', 'overflow', OVERFLOW_SUBHEADER, OVERFLOW_MESSAGE, 1],
  ])(
    '%s, %s a month, extra %j, %s periods: %s (%s / %s) after %s evaluations',
    (a, r, e, n, alert, subHeader, message, evaluations) => {
      const outcome = doCalc1(fields(a, r, e, n));
      expect(outcome).toMatchObject({ kind: 'alert', alert, subHeader, message, resetResult: false });
      expect(outcome.loopcount).toBeLessThanOrEqual(MAX_PAYMENT_EVALUATIONS);
      if (evaluations <= MAX_PAYMENT_EVALUATIONS) expect(outcome.loopcount).toBe(evaluations);
    },
  );

  it('still answers a search that needs exactly the bound', () => {
    // 1 yuan repaid in one payment pays 1 + rate: the target 940.9999995 takes
    // 939 whole steps, one failing test and seven tests for each of the six nines
    const target = 940.9999995;
    const reference = unboundedSearch(target, 1, 1, 10 * MAX_PAYMENT_EVALUATIONS);
    expect(reference.loopcount).toBe(MAX_PAYMENT_EVALUATIONS);
    expect(reference.rate).toBeCloseTo(939.999999, 9);
    expect(calcSimple(target, 1, 0, 1)).toEqual({
      kind: 'found',
      monthlyRate: reference.rate,
      loopcount: MAX_PAYMENT_EVALUATIONS,
    });
    expect(calcSimple(target, 1, 0, 1, MAX_PAYMENT_EVALUATIONS - 1)).toEqual({
      kind: 'limit',
      loopcount: MAX_PAYMENT_EVALUATIONS - 1,
    });
  });

  it('ends within the bound and, wherever the unbounded search ends within it, matches it to the digit', () => {
    const amount = fc.double({ min: 0.01, max: 1e7, noNaN: true });
    const share = fc.double({ min: 0, max: 0.99, noNaN: true });
    const repayment = fc.oneof(
      fc.double({ min: 0.01, max: 1e6, noNaN: true }),
      fc.double({ min: 1e6, max: 1e12, noNaN: true }),
    );
    const count = fc.oneof(
      fc.integer({ min: 1, max: 360 }),
      fc.integer({ min: 361, max: 3000 }),
      fc.double({ min: 0.01, max: 60, noNaN: true }),
    );
    fc.assert(
      fc.property(amount, share, repayment, count, (a, s, r, n) => {
        const extra = a * s;
        const outcome = doCalc1(fields(a, r, extra, n));
        expect(outcome.loopcount).toBeLessThanOrEqual(MAX_PAYMENT_EVALUATIONS);
        if (r * n + extra < a) {
          expect(outcome).toMatchObject({ kind: 'alert', subHeader: '利率小于0' });
          return;
        }
        const reference = unboundedSearch(r, a - extra, n, MAX_PAYMENT_EVALUATIONS + 1);
        if (reference.ended && reference.loopcount <= MAX_PAYMENT_EVALUATIONS) {
          expect(outcome).toEqual({
            kind: 'ok',
            annualRate: 12 * reference.rate,
            monthlyRate: reference.rate,
            loopcount: reference.loopcount,
          });
        } else {
          expect(outcome.kind).toBe('alert');
        }
      }),
      { numRuns: runs(2000) },
    );
  });
});

describe('checkCalcInput and searchRate: the two halves of "计算"', () => {
  it.each([
    // passes on: the worked examples, and the search's own overflow and limit
    [fields('10000', '900', '', 12), undefined],
    [fields('10000', '800', '400', 12), undefined],
    [fields('100000', '1000', '', 5000), undefined],
    [fields('1e308', '1.7e308', '', 1), undefined],
    [fields('1', '100000000', '', 1), undefined],
    // stops: one case of each check
    [fields('', '', '', 0), '请输入以下数据'],
    [fields('10000', '800', '', 12), '利率小于0'],
    [fields('10000', '900', '', '1..2'), NOT_A_NUMBER_SUBHEADER],
    [fields('-10000', '900', '', 12), NEGATIVE_SUBHEADER],
    [fields('10000', '900', '10000', 12), NOTHING_LEFT_SUBHEADER],
  ])('%j stops with %s', (input, subHeader) => {
    const stop = checkCalcInput(input);
    expect(stop?.subHeader).toBe(subHeader);
    // "计算" is the checks, then the search only where no check stopped
    expect(doCalc1(input)).toEqual(stop ?? searchRate(input));
  });

  it('searchRate writes 12 × the monthly rate and the count of its own evaluations', () => {
    const outcome = searchRate(fields('10000', '900', '', 12));
    expect(outcome).toMatchObject({ kind: 'ok', loopcount: 17 });
    if (outcome.kind !== 'ok') return;
    expect(outcome.monthlyRate).toBeCloseTo(0.012043, 12);
    expect(outcome.annualRate).toBe(12 * outcome.monthlyRate);
    expect(searchRate(fields('1e308', '1.7e308', '', 1))).toMatchObject({
      subHeader: OVERFLOW_SUBHEADER,
      loopcount: 1,
    });
  });
});

/** The step of the last digit as the search makes it: 1 divided by 10 six times. */
const LAST_DIGIT_STEP = [1, 2, 3, 4, 5, 6].reduce((step) => step / 10, 1);

/** The payment at a monthly rate, and at rate 0 its limit A / n (no interest). */
function paymentAt(rate: number, repaid: number, n: number): number {
  return rate === 0 ? repaid / n : geteachpay(rate, repaid, n);
}

describe('doCalc1: a rate is never a wrong root', () => {
  it('ends with an alert, or with a rate r whose finite payments bracket the repayment', () => {
    // ordinary loans, and the ranges where the power or the payment leaves a double
    const magnitude = fc.oneof(
      fc.double({ min: 0.01, max: 1e7, noNaN: true }),
      fc.double({ min: 1e7, max: 1e300, noNaN: true }),
      fc.double({ min: 1e-300, max: 0.01, noNaN: true }),
    );
    const count = fc.oneof(
      fc.integer({ min: 1, max: 1200 }),
      fc.integer({ min: 1201, max: 100000 }),
      fc.double({ min: 1e-6, max: 60, noNaN: true }),
    );
    const share = fc.oneof(fc.constant(0), fc.double({ min: 0, max: 0.99, noNaN: true }));
    fc.assert(
      fc.property(magnitude, magnitude, share, count, (a, r, s, n) => {
        const extra = a * s;
        const outcome = doCalc1(fields(a, r, extra, n));
        if (outcome.kind === 'alert') {
          expect(outcome.alert).toMatch(/^(logic|overflow|limit)$/);
          return;
        }
        const repaid = a - extra;
        const rate = outcome.monthlyRate;
        const below = paymentAt(rate, repaid, n);
        const above = geteachpay(rate + LAST_DIGIT_STEP, repaid, n);
        expect(Number.isFinite(below)).toBe(true);
        expect(Number.isFinite(above)).toBe(true);
        expect(below).toBeLessThanOrEqual(r);
        // a trial that met the repayment exactly ends the search on that rate
        if (below !== r) expect(r).toBeLessThan(above);
      }),
      { numRuns: runs(3000) },
    );
  });

  it('finds the rate where A · r · (1 + r)^n is beyond a double', () => {
    // 1000 repaid at 100000 a month for 200 months: the interest alone, 100 a month on each yuan;
    // from a monthly rate of 33 on the grouping A · r · q / (q − 1) overflows, A · r / (1 − q^−n) does not
    expect(doCalc1(fields('1000', '100000', '', 200))).toMatchObject({ kind: 'ok', monthlyRate: 100 });
    // 100000 at 1 % a month for 5000 or 1025 months pays 1000 (the interest, to the cent)
    expect(doCalc1(fields('100000', '1000', '', 5000))).toMatchObject({ kind: 'ok', monthlyRate: 0.01 });
    expect(showRate((doCalc1(fields('100000', '1000', '', '1025')) as { annualRate: number }).annualRate)).toBe(
      '12.00 %',
    );
  });
});

describe('doCalc1: every level payment of the by-rate calculator is found again', () => {
  /**
   * The round trip a user makes: the by-rate calculator's 等额本息 payment
   * for an amount, a count and an annual rate (the engine's instalment),
   * rounded to the cent as its plan shows it, typed into the by-repayment
   * calculator, gives back the annual rate to 0.01 %. The search cuts the
   * monthly rate to six decimals (at most 0.0012 % a year below), and a cent
   * moves the rate of an amount of 10000 or more by at most about 0.0012 %
   * (a cent over 1200 months at 0.01 % a year, where the payment changes
   * least with the rate: 0.01 / (10000 / 2)). The plan's first month may
   * carry a cent more than the rounded payment; that is found too.
   */
  const found = (amount: number, months: number, percent: number, cents = 0) => {
    const payment = twoDecimals(Number(twoDecimals(levelPayment(amount, percent / 1200, months))) + cents / 100);
    return doCalc1(fields(String(amount), payment, '', String(months)));
  };

  it('100000 over 1200 months at 5 % pays 419.52, which reads 5.00 %', () => {
    expect(twoDecimals(levelPayment(100000, 5 / 1200, 1200))).toBe('419.52');
    const outcome = found(100000, 1200, 5);
    expect(outcome.kind).toBe('ok');
    if (outcome.kind !== 'ok') return;
    // the payment of 419.52 is a little below the exact 419.5229…, so the rate is a little below 5 %
    expect(outcome.monthlyRate).toBeCloseTo(0.004166, 12);
    expect(showRate(outcome.annualRate)).toBe('5.00 %');
  });

  it.each([
    // the ends of the range, and the cases the by-repayment screen found before (600 and 360 months)
    [100000, 1200, 0.01],
    [100000, 1200, 100],
    [100000, 1, 0.01],
    [100000, 1, 100],
    [10000, 1200, 0.01],
    [100000, 600, 5],
    [300000, 360, 4.9],
  ])('%s over %s months at %s %%', (amount, months, percent) => {
    const outcome = found(amount, months, percent);
    expect(outcome.kind).toBe('ok');
    if (outcome.kind !== 'ok') return;
    expect(Math.abs(outcome.annualRate * 100 - percent)).toBeLessThanOrEqual(0.01);
  });

  it('for 1 to 1200 months, 0.01 % to 100 % a year and amounts of 10000 to 10000000', () => {
    const amount = fc.integer({ min: 10000, max: 10_000_000 });
    const months = fc.oneof(fc.integer({ min: 1, max: 1200 }), fc.constantFrom(1, 36, 360, 1200));
    const hundredths = fc.oneof(fc.integer({ min: 1, max: 10000 }), fc.constantFrom(1, 10000));
    fc.assert(
      // the plan in cents may put a cent more into a month than the rounded payment
      fc.property(amount, months, hundredths, fc.constantFrom(0, 1), (a, n, h, cents) => {
        const percent = h / 100;
        const outcome = found(a, n, percent, cents);
        expect(outcome.kind).toBe('ok');
        if (outcome.kind !== 'ok') return;
        expect(Math.abs(outcome.annualRate * 100 - percent)).toBeLessThanOrEqual(0.01);
        // what the screen shows is the typed rate, or a hundredth off it
        expect(Math.abs(Number(showRate(outcome.annualRate).split(' ')[0]) - percent)).toBeLessThanOrEqual(0.0100001);
      }),
      { numRuns: 3000, seed: 33 },
    );
  });
});

describe('isKeptResult: a result found from fields changed since', () => {
  const worked = fields('10000', '900', '', 12);
  it.each([
    // no result yet (or reset to 0 by the missing-input alert): nothing is kept
    [undefined, worked, false],
    [worked, worked, false],
    // each field that reads differently
    [worked, fields('10000', '800', '', 12), true],
    [worked, fields('9000', '900', '', 12), true],
    [worked, fields('10000', '900', '100', 12), true],
    [worked, fields('10000', '900', '', '24'), true],
    [worked, fields('10000', '900', '', '1..2'), true],
    // the same numbers written otherwise, and the slider's 12 beside the field's "12"
    [worked, fields('10000.0', ' 900', '0', '12'), false],
  ])('found from %j, now %j: %s', (resultOf, now, kept) => {
    expect(isKeptResult(resultOf, now)).toBe(kept);
  });
});
