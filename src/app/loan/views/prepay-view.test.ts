import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { DEFAULT_PREPAY_FIELDS, LEFT_FEES, PENALTY_KINDS, PREPAY_MODES, PrepayFields } from '../input/prepay-inputs';
import { NO_VALUE, PREPAY_TEXT, RESULT_LABELS, prepayResultRows, prepayScreen } from './prepay-view';
import { INTEREST_CALC_TYPES } from '../model/records';
import { computedLoan, LoanInputs } from '../model/test-loans';

function fields(more: Partial<PrepayFields>): PrepayFields {
  return { ...DEFAULT_PREPAY_FIELDS, ...more };
}

/** The rows as [label, after, before] triples. */
function table(inputs: LoanInputs, typed: Partial<PrepayFields>): string[][] {
  return prepayScreen(computedLoan(inputs), fields(typed)).rows.map((r) => [r.label, r.after, r.before]);
}

describe('prepayScreen results', () => {
  // Expected values from exact rational arithmetic (Python's fractions) over
  // the same rules, month by month; the IRR rates by bisection on the monthly
  // cash flows, compounded over 12 months.
  it('10000 over 12 months, "EIPI" at 1 % a month, 3000 with the 3rd payment, 缩短期限, a 2 % penalty', () => {
    expect(
      table(
        { principal: 10000, rangescount: 12, rate: 0.01, method: 'EIPI' },
        { paidMonths: '3', amount: '3000', penalty: 'percent', penaltyPercent: '2' },
      ),
    ).toEqual([
      ['提前还款后月供', '888.49', '888.49'],
      ['最后还款期', '第9期', '第12期'],
      ['本期共还', '3948.49', '888.49'],
      ['总利息', '424.86', '661.85'],
      ['总手续费', '0.00', '0.00'],
      ['违约金', '60.00', '0.00'],
      ['总还款额', '10484.86', '10661.85'],
      ['节省利息', '236.99', ''],
      ['净节省', '176.99', ''],
      ['IRR年化利率', '14.59%', '12.68%'],
    ]);
  });

  it('interest off, a per-period fee of 0.6 %, paid off with the 3rd payment: the fees charged at once raise the IRR rate', () => {
    const loan: LoanInputs = { principal: 10000, rangescount: 12, each: 0.006 };
    const once = table(loan, { paidMonths: '3', payAll: true, leftFees: 'once' });
    expect(once[1]).toEqual(['最后还款期', '第3期', '第12期']);
    expect(once[2]).toEqual(['本期共还', '8933.33', '893.33']);
    expect(once[0]).toEqual(['提前还款后月供', '0.00', '893.33']);
    expect(once[8]).toEqual(['净节省', '0.00', '']);
    expect(once[9]).toEqual(['IRR年化利率', '35.51%', '13.84%']);
    const waived = table(loan, { paidMonths: '3', payAll: true, leftFees: 'waive' });
    expect(waived[8]).toEqual(['净节省', '540.00', '']);
    expect(waived[9]).toEqual(['IRR年化利率', '8.14%', '13.84%']);
  });

  it('shows "—" for every value while a field is not allowed, never a figure of earlier input', () => {
    const rows = table({ principal: 10000, rangescount: 12, rate: 0.01 }, { paidMonths: '12', amount: '3000' });
    expect(rows).toEqual(RESULT_LABELS.map((label) => [label, NO_VALUE, NO_VALUE]));
    expect(prepayResultRows(undefined).map((r) => r.label)).toEqual([...RESULT_LABELS]);
  });

  it('says once that a loan with no plan to prepay cannot be computed', () => {
    const screen = prepayScreen(computedLoan({ principal: 0, rangescount: 12 }), fields({ amount: '1' }));
    expect(screen.noLoanLine).toBe(PREPAY_TEXT.noLoan);
    expect(screen.rows.every((r) => r.after === NO_VALUE)).toBe(true);
  });

  it('gives the balance after the k-th payment as the amount field’s hint, and the line of an amount above it', () => {
    const screen = prepayScreen(
      computedLoan({ principal: 10000, rangescount: 12, rate: 0.01, method: 'EIPI' }),
      fields({ paidMonths: '3', amount: '8000' }),
    );
    expect(screen.balance).toBe('7610.80');
    expect(screen.balanceHint).toBe('剩余本金 7610.80 元');
    expect(screen.reading.errors.amount).toBe('提前还款金额不能超过剩余本金 7610.80 元');
    expect(screen.amountLine).toEqual({ text: '提前还款金额不能超过剩余本金 7610.80 元', error: true });
  });

  it('shows the balance as soon as k is allowed, before any amount is typed; an amount typed is checked', () => {
    const loan = computedLoan({ principal: 10000, rangescount: 12, rate: 0.01, method: 'EIPI' });
    const line = (more: Partial<PrepayFields>) => prepayScreen(loan, fields(more)).amountLine;
    expect(line({ paidMonths: '3', amount: '' })).toEqual({ text: '剩余本金 7610.80 元', error: false });
    expect(line({ paidMonths: '3', amount: '  ' })).toEqual({ text: '剩余本金 7610.80 元', error: false });
    expect(line({ paidMonths: '3', amount: '0' })).toEqual({ text: '提前还款金额须大于 0 元', error: true });
    expect(line({ paidMonths: '3', amount: '3000' })).toEqual({ text: '剩余本金 7610.80 元', error: false });
    // no k yet: nothing to say about the amount
    expect(line({ paidMonths: '', amount: '' })).toEqual({ text: '', error: false });
    // nothing typed is still no prepayment: no results
    expect(prepayScreen(loan, fields({ paidMonths: '3', amount: '' })).result).toBeUndefined();
  });

  it.each<[string, LoanInputs, boolean, boolean]>([
    ['"EIPI"', { principal: 10000, rangescount: 12, rate: 0.01, method: 'EIPI' }, true, false],
    [
      '"EP" with a per-period fee',
      { principal: 10000, rangescount: 12, rate: 0.01, method: 'EP', each: 0.005 },
      true,
      true,
    ],
    ['"TotalFinal"', { principal: 10000, rangescount: 12, rate: 0.01, method: 'TotalFinal' }, false, false],
    [
      '"FinalPayandIntEach"',
      { principal: 10000, rangescount: 12, rate: 0.01, method: 'FinalPayandIntEach' },
      false,
      false,
    ],
    ['interest off', { principal: 10000, rangescount: 12 }, true, false],
  ])('offers the choices the loan has: %s', (_name, inputs, mode, leftFees) => {
    const screen = prepayScreen(computedLoan(inputs), DEFAULT_PREPAY_FIELDS);
    expect([screen.showMode, screen.showLeftFees]).toEqual([mode, leftFees]);
  });

  it('never shows NaN or Infinity, whatever the loan and the fields', () => {
    const loan = fc.record({
      principal: fc.oneof(fc.double({ min: -1e6, max: 1e306, noNaN: false }), fc.constantFrom(0, 10000, 1e300)),
      rangescount: fc.oneof(fc.integer({ min: 0, max: 60 }), fc.constantFrom(360, 1200, 2.5)),
      rate: fc.oneof(fc.double({ min: 0, max: 10, noNaN: false }), fc.constant(0.01)),
      method: fc.constantFrom(...INTEREST_CALC_TYPES),
      each: fc.option(fc.double({ min: 0, max: 1 }), { nil: undefined }),
      final: fc.option(fc.double({ min: 0, max: 1 }), { nil: undefined }),
    });
    const typed = fc.oneof(fc.string(), fc.integer({ min: -5, max: 400 }).map(String), fc.constant('1e400'));
    const anyFields = fc.record({
      paidMonths: typed,
      amount: fc.oneof(typed, fc.double({ min: 0, max: 1e7 }).map(String)),
      payAll: fc.boolean(),
      mode: fc.constantFrom(...PREPAY_MODES),
      penalty: fc.constantFrom(...PENALTY_KINDS),
      penaltyPercent: typed,
      penaltyMonths: typed,
      leftFees: fc.constantFrom(...LEFT_FEES),
    });
    const shown = /^(—|-?\d+\.\d\d%?|第\d+期|)$/;
    fc.assert(
      fc.property(loan, anyFields, (inputs, f) => {
        const screen = prepayScreen(computedLoan(inputs), f);
        for (const row of screen.rows) {
          expect(row.after).toMatch(shown);
          expect(row.before).toMatch(shown);
        }
        expect(screen.balance).toMatch(/^(-?\d+\.\d\d|)$/);
      }),
    );
  });
});
