/*
 * Compares whole lines, character for character, with the loan run through the real plan and grid
 * instead of stubs, so a change in rounding, labels, order or separators fails here. The table
 * covers loans without changes; the last test adds a list of changes to the mortgage.
 */
import { describe, expect, it } from 'vitest';

import { DEFAULT_EXTRA_ENTRY, DEFAULT_PREPAY_ENTRY } from '../input/change-fields';
import { PlanInputs } from '../store/plans';
import { FEE_INPUTS, MORTGAGE_INPUTS } from '../store/test-plans';
import { shareLine } from './share-text';

const MORTGAGE = MORTGAGE_INPUTS;

describe('shareLine', () => {
  it.each<[string, PlanInputs, string]>([
    // (1 + 0.049/12)^12 − 1 = 5.0115… %: a level payment without fees returns its own rate.
    ['the worked example', MORTGAGE, '贷款 300000元 · 360期 · 等额本息 4.90% · IRR年化 5.01%'],
    [
      // The fee example of the by-rate grid (by-rate-view.ts): fees 900.00, IRR 31.78 %.
      'a loan with fees',
      FEE_INPUTS,
      '贷款 10000元 · 12期 · 等额本息 12.00% · 手续费 900.00元 · IRR年化 31.78%',
    ],
    // Nothing but the principal comes back: no return at all.
    [
      'a loan without interest',
      { ...MORTGAGE, amount: '10000', months: 12, hasInterest: false },
      '贷款 10000元 · 12期 · 无利息 · IRR年化 0.00%',
    ],
  ])('%s', (_name, inputs, line) => {
    expect(shareLine({ inputs })).toBe(line);
  });

  it('names the list of changes after the loan: its first one-off prepayment, and how many others', () => {
    const prepay = { ...DEFAULT_PREPAY_ENTRY, paidMonths: '12', amount: '30000' };
    const base = '贷款 300000元 · 360期 · 等额本息 4.90% · IRR年化 5.01%';
    expect(shareLine({ inputs: MORTGAGE, changes: { firstDate: '', entries: [prepay] } })).toBe(
      `${base} · 第12期后提前还款 30000元`,
    );
    // With `payAll` set, the entry still holds the amount '30000', but the line must leave it out.
    // The count is the list's length less the prepayment already named: 3 − 1 = 2.
    expect(
      shareLine({
        inputs: MORTGAGE,
        changes: {
          firstDate: '',
          entries: [
            { ...prepay, payAll: true },
            { ...DEFAULT_EXTRA_ENTRY },
            { kind: 'rate', fromMonth: '37', rate: '4' },
          ],
        },
      }),
    ).toBe(`${base} · 第12期后全部还清 · 另有 2 项调整`);
  });
});
