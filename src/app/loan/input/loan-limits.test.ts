/*
 * Checks the lines shown for a loan's inputs at two levels: typed text given straight to
 * numberLine, rateLine and feeLine, and whole records given to loanLimits and loanLimitLine. Typed
 * fee rates are percentages while a record holds fractions, so "100" in the first group and 1 in
 * the second stand at the same limit. The expected texts are written out instead of taken from
 * LOAN_FIELD_TEXT, so changing a wording there makes these tests fail.
 */
import { describe, expect, it } from 'vitest';

import { computedLoan, LoanInputs, makeLoan } from '../model/test-loans';
import { feeLine, loanLimitLine, loanLimits, numberLine, rateLine } from './loan-limits';

describe('the lines of the by-rate fields', () => {
  it.each([
    ['10000', ''],
    ['', ''],
    ['-5', ''],
    ['1e400', ''],
    ['1..2', '请输入有效的金额'],
    ['abc', '请输入有效的金额'],
  ])('amount %j: %j (only text that is no number has a line; its results read NaN)', (typed, line) => {
    expect(numberLine(typed, '请输入有效的金额')).toBe(line);
  });

  it.each([
    ['4.9', ''],
    ['0', ''],
    ['', ''],
    ['-5', '利率不能为负数'],
    ['-0.01', '利率不能为负数'],
    ['x', '请输入有效的利率'],
  ])('rate %j: %j', (typed, line) => {
    expect(rateLine(typed)).toBe(line);
  });

  it.each([
    ['1.5', ''],
    ['0', ''],
    ['99.99', ''],
    ['-1', '手续费率不能为负数'],
    ['100', '手续费率须小于100%'],
    ['150', '手续费率须小于100%'],
    ['x', '请输入有效的手续费率'],
  ])('fee rate %j %%: %j', (typed, line) => {
    // "100" becomes 100 / 100 = 1, which already meets `rate >= FEE_RATE_LIMIT`, while "99.99"
    // becomes about 0.9999 and stays below it.
    expect(feeLine(typed)).toBe(line);
  });
});

describe('loanLimits: what a loan record holds that cannot be', () => {
  const loan = (inputs: Partial<LoanInputs>) => makeLoan({ principal: 10000, rangescount: 12, ...inputs });
  it.each<[string, Partial<LoanInputs>, { rate: string; fee: string }]>([
    ['an ordinary loan', { rate: 0.01, method: 'EIPI', first: 0.02 }, { rate: '', fee: '' }],
    ['a rate below 0', { rate: -5 / 1200, method: 'EIPI' }, { rate: '利率不能为负数', fee: '' }],
    ['a fee below 0', { each: -0.01 }, { rate: '', fee: '手续费率不能为负数' }],
    ['a fee of 80 %: dear, but it can be', { first: 0.8 }, { rate: '', fee: '' }],
    ['a fee of 100 %', { first: 1 }, { rate: '', fee: '手续费率须小于100%' }],
    ['a fee of 150 %', { final: 1.5 }, { rate: '', fee: '手续费率须小于100%' }],
    ['both', { rate: -0.01, first: 1.5 }, { rate: '利率不能为负数', fee: '手续费率须小于100%' }],
  ])('%s', (_name, inputs, limits) => {
    expect(loanLimits(loan(inputs))).toEqual(limits);
    // The rate's line comes before the fee's: the row "both" expects only the rate's text here.
    expect(loanLimitLine(loan(inputs))).toBe(limits.rate || limits.fee);
  });

  it('counts a rate only while interest is on, and a fee rate only while its kind is chosen', () => {
    const off = loan({ rate: -0.01 });
    // The row "both" gets a line for this same rate, so the cleared flag alone must silence it.
    off.interest.hasInterest = false;
    expect(loanLimits(off)).toEqual({ rate: '', fee: '' });
    const unchosen = loan({ first: 1.5 });
    unchosen.handfee.hasFirstHF = undefined;
    expect(loanLimits(unchosen)).toEqual({ rate: '', fee: '' });
    // a computed record reads the same
    expect(loanLimits(computedLoan({ principal: 10000, rangescount: 12, rate: -0.01 })).rate).toBe('利率不能为负数');
  });
});
