/*
 * Runs loans and typed form fields through prepayPlan and changesPlan and checks the table,
 * caption and file name they return. The fields are text, as a form holds them, so the cases cover
 * accepted values, values that are not allowed and nothing entered at all. Accepted plans are also
 * passed on to planCsv, where a penalty moves out of the fee column into one of its own. Tests
 * that read rows first narrow the table by its kind and throw its line if there is none.
 */
import { describe, expect, it } from 'vitest';

import { DEFAULT_PREPAY_FIELDS, PrepayFields } from '../input/prepay-inputs';
import { planCsv } from './plan-table';
import { INVALID_PREPAYMENT_LINE, NO_PREPAYMENT_LINE, prepayPlan } from './prepay-plan';
import { changesPlan } from './changes-plan';
import { ChangesFields, DEFAULT_CHANGES } from '../input/change-fields';
import { computedLoan, LoanInputs } from '../model/test-loans';

const EIPI: LoanInputs = { principal: 10000, rangescount: 12, rate: 0.01, method: 'EIPI' };

/**
 * Starts from the default fields and lets the given ones win, so a test names only what matters to
 * it; the spread order is what makes that work.
 */
function fields(more: Partial<PrepayFields>): PrepayFields {
  return { ...DEFAULT_PREPAY_FIELDS, ...more };
}

describe('prepayPlan', () => {
  // Expected rows: the months in Python floats by the same rules, each cell
  // by the rule of rounding.ts (Python's Decimal, half away from zero).
  it('3000 with the 3rd payment, 缩短期限, a 2 % penalty: month 3 marked, its 月供 with the amount and the penalty', () => {
    // Month 3 adds up from the ordinary instalment: 804.34 of principal and 84.15 of interest make
    // 888.49, then 3000 prepaid and 2 % of it, 60.00, give 3948.49. The balance falls from 8415.14
    // by 804.34 + 3000 to 4610.80.
    const plan = prepayPlan(
      computedLoan(EIPI),
      fields({ paidMonths: '3', amount: '3000', penalty: 'percent', penaltyPercent: '2' }),
    );
    if (plan.table.kind !== 'plan') throw new Error(plan.table.line);
    const { rows, total, marks, notes } = plan.table;
    // Keeping the instalment at 888.49 pays the smaller balance off after 9 months instead of 12.
    // The last month only clears what is left, 313.82 plus 3.14 of interest, so 合计 is 3948.49 + 7
    // × 888.49 + 316.96 = 10484.88.
    expect(rows).toHaveLength(9);
    expect(marks).toEqual([undefined, undefined, '提前还款', ...Array<undefined>(6).fill(undefined)]);
    expect(rows[2]).toEqual({
      month: '第3期',
      payment: '3948.49',
      principal: '3804.34',
      interest: '84.15',
      fee: '60.00',
      balance: '4610.80',
    });
    expect(rows[8]).toEqual({
      month: '第9期',
      payment: '316.96',
      principal: '313.82',
      interest: '3.14',
      fee: '0.00',
      balance: '0.00',
    });
    expect(total).toEqual({
      month: '合计',
      payment: '10484.88',
      principal: '10000.00',
      interest: '424.88',
      fee: '60.00',
      balance: '',
    });
    // 7 payments of 888.49 against the exact 888.4878…
    expect(notes).toEqual(['各期按分四舍五入，利息列合计比总利息 424.86 元多 0.02 元']);
    expect(plan.caption).toBe('10000元 · 12期 · 等额本息 · 第3期提前还款 3000.00元 · 违约金 60.00元计入当期手续费');
    expect(plan.fileName).toBe('提前还款第3期-还款计划-10000元-12期-等额本息.csv');
    // the file gives the penalty a column of its own, after 手续费, which then holds the fees alone
    const lines = planCsv(plan.table).split('\r\n');
    // On screen the 60.00 stands in 手续费; planCsv subtracts it there and prints it under 违约金, so
    // row totals do not change. With nine months after the header, 合计 is at index 10.
    expect(lines[0]).toBe('\uFEFF期数,月供,本金,利息,手续费,违约金,剩余本金');
    expect(lines[1]).toBe('第1期,888.49,788.49,100.00,0.00,0.00,9211.51');
    expect(lines[3]).toBe('第3期（提前还款）,3948.49,3804.34,84.15,0.00,60.00,4610.80');
    expect(lines[10]).toBe('合计,10484.88,10000.00,424.88,0.00,60.00,');
  });

  it('a plan without a penalty keeps the six columns in its file', () => {
    const plan = prepayPlan(computedLoan(EIPI), fields({ paidMonths: '3', amount: '3000' }));
    if (plan.table.kind !== 'plan') throw new Error(plan.table.line);
    // A penalty sum of zero gives undefined rather than a list of 0.00, and that is what planCsv
    // goes by when it chooses the columns. The month 3 payment is the earlier 3948.49 less the
    // 60.00.
    expect(plan.table.penalties).toBeUndefined();
    const lines = planCsv(plan.table).split('\r\n');
    expect(lines[0]).toBe('\uFEFF期数,月供,本金,利息,手续费,剩余本金');
    expect(lines[3]).toBe('第3期（提前还款）,3888.49,3804.34,84.15,0.00,4610.80');
  });

  it('a full payoff of an instalment plan ends at month k, the remaining fees in its 手续费', () => {
    // interest off, 0.6 % a month: 833.33 of principal printed in months 1 and 2, month 3 repays
    // what is left, 10000 − 1666.66 = 8333.34, and 60 + 9 × 60 of fees
    const plan = prepayPlan(
      computedLoan({ principal: 10000, rangescount: 12, each: 0.006 }),
      fields({ paidMonths: '3', payAll: true }),
    );
    if (plan.table.kind !== 'plan') throw new Error(plan.table.line);
    // The three payments add up to 10720.00, the principal plus all twelve fees of 60, so paying
    // early saves no fee. The caption's 7500.00 is only the early part: month 3 still owes its own
    // instalment, and 10000 less three instalments is 7500.
    expect(plan.table.rows.map((r) => r.payment)).toEqual(['893.33', '893.33', '8933.34']);
    expect(plan.table.rows[2].fee).toBe('600.00');
    expect(plan.table.total.payment).toBe('10720.00');
    expect(plan.caption).toBe('10000元 · 12期 · 无利息 · 第3期提前还款 7500.00元');
  });

  it('has no table while the fields are not allowed', () => {
    // The amount is the one accepted above with month 3, so the month is what gets refused: with
    // the 12th and last payment there is nothing left to repay early.
    const plan = prepayPlan(computedLoan(EIPI), fields({ paidMonths: '12', amount: '3000' }));
    expect(plan.table).toEqual({ kind: 'invalid-prepayment', line: INVALID_PREPAYMENT_LINE });
  });
});

describe('changesPlan with nothing entered', () => {
  // Wraps one prepayment in the list form changesPlan takes, with no first payment date; the
  // fields not given keep their defaults.
  const prepay = (more: Partial<PrepayFields>): ChangesFields => ({
    entries: [{ kind: 'prepay', ...fields(more) }],
    firstDate: '',
  });
  it.each<[string, ChangesFields]>([
    ['nothing stored (the first visit’s list)', DEFAULT_CHANGES],
    ['an empty list', { entries: [], firstDate: '' }],
    ['a 已还期数 but no amount', prepay({ paidMonths: '3', amount: ' ' })],
    [
      'an extra and a rate change with nothing typed',
      {
        entries: [
          { kind: 'extra', amount: '', every: 'month', fromMonth: '1', toMonth: '' },
          { kind: 'rate', fromMonth: '3', rate: '' },
        ],
        firstDate: '',
      } as ChangesFields,
    ],
  ])('says there is no change to show: %s', (_name, list) => {
    // What counts as entered is an amount or a rate: month numbers alone do not, and neither does
    // an amount of blanks. The caption and file name must be empty too, since there is no plan to
    // describe.
    expect(changesPlan(computedLoan(EIPI), list)).toEqual({
      table: { kind: 'no-prepayment', line: NO_PREPAYMENT_LINE },
      caption: '',
      fileName: '',
    });
  });

  it('an amount typed that is not allowed is input to mend, not nothing', () => {
    // Month 12 is as unacceptable here as in prepayPlan, but a typed amount makes the entry count,
    // so the line must ask for a correction instead of saying that nothing was entered.
    expect(changesPlan(computedLoan(EIPI), prepay({ paidMonths: '12', amount: '3000' })).table).toEqual({
      kind: 'invalid-prepayment',
      line: INVALID_PREPAYMENT_LINE,
    });
  });
});
