/*
 * Checks the link between the handling-fee record and the screen's three percent fields in both
 * directions, and the flag that says whether a fee applies. Rates and choice flags are independent
 * inputs: a rate is stored even when its kind is off, and `hasHandleFee` follows from the flags
 * alone. Each test starts from a fresh `HandFee`, because `applyFeeRateFields` changes the record
 * it is given.
 */
import { describe, expect, it } from 'vitest';
import { anyFeeChosen, applyFeeRateFields, feeRateFields, FeeRateFields } from './fee-choices';
import { CHOSEN, ChoiceFlag, HandFee } from '../model/records';

describe('anyFeeChosen', () => {
  // Each flag is set alone once, so dropping any one of the three from the condition would fail a
  // row.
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

  // With all three rates above 0 and no flag set the answer is still false, so a leftover rate
  // can't switch the fee on.
  it('ignores the rates a record keeps for kinds that are switched off', () => {
    const handfee = new HandFee();
    handfee.FirstHFRate = 0.02;
    handfee.EachHFRate = 0.015;
    handfee.TotalFinalHFRate = 0.01;
    expect(anyFeeChosen(handfee)).toBe(false);
  });

  it('counts only the text "true" as chosen', () => {
    const handfee = new HandFee();
    // A flag read from elsewhere might hold a boolean or "false"; neither is chosen.
    Object.assign(handfee, { hasFirstHF: true, hasEachHF: 'false' });
    expect(anyFeeChosen(handfee)).toBe(false);
  });
});

describe('the rate fields', () => {
  // Expected values: the percentage ÷ 100 as a double, and the refills of refillPercent's table.
  it.each<[string, FeeRateFields, [number, number, number]]>([
    [
      'typed percentages',
      { showFirstHFRate: '2', showEachHFRate: '0.5', showTotalFinalHFRate: '1.5' },
      [0.02, 0.005, 0.015],
    ],
    ['emptied fields', { showFirstHFRate: '', showEachHFRate: '', showTotalFinalHFRate: '' }, [0, 0, 0]],
    ['the numbers of a fresh page', { showFirstHFRate: 0, showEachHFRate: 0, showTotalFinalHFRate: 0 }, [0, 0, 0]],
    [
      'text that is no number',
      { showFirstHFRate: 'abc', showEachHFRate: '1..2', showTotalFinalHFRate: ' 7 ' },
      [NaN, NaN, 0.07],
    ],
  ])('%s are stored as fractions of the principal', (_, fields, [first, each, final]) => {
    const handfee = new HandFee();
    applyFeeRateFields(handfee, fields);
    // The order is first, each, final. Text that is no number is stored as NaN rather than 0,
    // while blanks around a number are ignored: ' 7 ' gives 0.07.
    expect([handfee.FirstHFRate, handfee.EachHFRate, handfee.TotalFinalHFRate]).toEqual([first, each, final]);
  });

  it('sets all three rates whatever is chosen, and hasHandleFee from the flags', () => {
    const handfee = new HandFee();
    const fields = { showFirstHFRate: '2', showEachHFRate: '0', showTotalFinalHFRate: '1' };
    applyFeeRateFields(handfee, fields);
    expect(handfee.hasHandleFee).toBe(false);
    expect(handfee.FirstHFRate).toBe(0.02);
    handfee.hasEachHF = CHOSEN;
    // Setting a flag doesn't update `hasHandleFee` by itself; the fields must be applied again
    // before it turns true.
    applyFeeRateFields(handfee, fields);
    expect(handfee.hasHandleFee).toBe(true);
  });

  it('refills each rate that is set as its percentage, and 0 where none is set', () => {
    const handfee = new HandFee();
    // A rate that isn't set refills as the number 0, whereas one that is set comes back as text
    // such as '1.5'.
    expect(feeRateFields(handfee)).toEqual({ showFirstHFRate: 0, showEachHFRate: 0, showTotalFinalHFRate: 0 });
    handfee.FirstHFRate = 0.015;
    handfee.EachHFRate = 0.07;
    expect(feeRateFields(handfee)).toEqual({ showFirstHFRate: '1.5', showEachHFRate: '7', showTotalFinalHFRate: 0 });
  });

  it('gives back the stored rate when a refilled field is read in again', () => {
    const handfee = new HandFee();
    [handfee.FirstHFRate, handfee.EachHFRate, handfee.TotalFinalHFRate] = [0.07, 0.015, 0.0123456789];
    const again = new HandFee();
    // The full circle must lose nothing. 0.07 is the telling case: 0.07 × 100 is 7.000000000000001
    // as a double, yet the field has to show 7 and read back as 0.07.
    applyFeeRateFields(again, feeRateFields(handfee));
    expect([again.FirstHFRate, again.EachHFRate, again.TotalFinalHFRate]).toEqual([0.07, 0.015, 0.0123456789]);
  });
});
