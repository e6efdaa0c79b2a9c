/*
 * Checks that `anyFeeChosen` depends on the three choice flags alone, neither on stored rates nor
 * on values that are merely truthy.
 */
import { describe, expect, it } from 'vitest';
import { anyFeeChosen } from './fee-choices';
import { CHOSEN, ChoiceFlag, HandFee } from './records';

describe('anyFeeChosen', () => {
  // Each kind stands alone in one row, so leaving any flag out of the check would fail a row.
  it.each<[ChoiceFlag, ChoiceFlag, ChoiceFlag, boolean]>([
    [undefined, undefined, undefined, false],
    [CHOSEN, undefined, undefined, true],
    [undefined, CHOSEN, undefined, true],
    [undefined, undefined, CHOSEN, true],
    [CHOSEN, CHOSEN, CHOSEN, true],
  ])('first %s, each %s, end %s: %s', (first, each, final, expected) => {
    const handfee = new HandFee();
    handfee.hasFirstHF = first;
    handfee.hasEachHF = each;
    handfee.hasTotalFinalHF = final;
    expect(anyFeeChosen(handfee)).toBe(expected);
  });

  it('ignores the rates a record keeps for kinds that are switched off', () => {
    const handfee = new HandFee();
    handfee.FirstHFRate = 0.02;
    handfee.EachHFRate = 0.015;
    handfee.TotalFinalHFRate = 0.01;
    expect(anyFeeChosen(handfee)).toBe(false);
  });

  // Both values set here are truthy, the text "false" included, so a plain truthiness test in
  // place of the comparison would wrongly give true.
  it('counts only the text "true" as chosen', () => {
    const handfee = new HandFee();
    // A flag read from elsewhere might hold a boolean or "false"; neither is chosen.
    Object.assign(handfee, { hasFirstHF: true, hasEachHF: 'false' });
    expect(anyFeeChosen(handfee)).toBe(false);
  });
});
