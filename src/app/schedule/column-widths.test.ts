import { describe, expect, it } from 'vitest';

import { repaymentPlan, RepaymentPlan } from '../loan/plan-table';
import { computedLoan, LoanInputs } from '../loan/test-loans';
import { columnWidths } from './column-widths';

function planOf(inputs: LoanInputs): RepaymentPlan {
  const plan = repaymentPlan(computedLoan(inputs));
  if (plan.kind !== 'plan') throw new Error('no plan');
  return plan;
}

describe('columnWidths', () => {
  it('fits the label and the longest text of each column', () => {
    // Texts of the worked EIPI loan (10000 yuan, 12 months, 1 % a month):
    // 第12期, 10661.85 (合计), 10000.00, 661.85 (合计), 0.00 and 9211.51 under
    // the labels 期数, 月供, 本金, 利息, 手续费 and 剩余本金.
    expect(columnWidths(planOf({ principal: 10000, rangescount: 12, rate: 0.01, method: 'EIPI' }))).toEqual([
      'calc(2em + 2ch + 14px)',
      'calc(max(2em + 0ch, 0em + 8ch) + 14px)',
      'calc(max(2em + 0ch, 0em + 8ch) + 14px)',
      'calc(max(2em + 0ch, 0em + 6ch) + 14px)',
      'calc(max(3em + 0ch, 0em + 4ch) + 14px)',
      'calc(max(4em + 0ch, 0em + 7ch) + 14px)',
    ]);
  });

  it('grows with the months and the amounts', () => {
    const widths = columnWidths(planOf({ principal: 1_234_567.89, rangescount: 1200, rate: 0.01, method: 'EP' }));
    expect(widths[0]).toBe('calc(2em + 4ch + 14px)'); // 第1200期
    expect(widths[2]).toBe('calc(max(2em + 0ch, 0em + 10ch) + 14px)'); // 本金 or 1234567.89
  });
});
