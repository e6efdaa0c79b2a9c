/*
 * Pins down the record methods that the engine and screens bypass by working on the fields
 * directly. Each test sets fields to values that differ from the expected result, or builds a
 * small list, then calls one method and compares the fields or the captured debug log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CHOSEN, HandFee, Interest, Loan, PayAll, PayEach } from './records';

describe('the members of the records that no screen calls', () => {
  // Puts the real `console.debug` back after each test, even a failed one, so calls captured in
  // one test cannot count in the next.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('HFInit: no fee chosen, the three flags not set and the three rates 0', () => {
    const handfee = new HandFee();
    Object.assign(handfee, { hasHandleFee: true, hasFirstHF: CHOSEN, hasEachHF: CHOSEN, hasTotalFinalHF: CHOSEN });
    Object.assign(handfee, { FirstHFRate: 0.02, EachHFRate: 0.005, TotalFinalHFRate: 0.01 });
    handfee.HFInit();
    // The spread copies the instance's own fields into a plain object, so every field is compared
    // at once.
    expect({ ...handfee }).toEqual({
      hasHandleFee: false,
      hasFirstHF: undefined,
      hasEachHF: undefined,
      hasTotalFinalHF: undefined,
      FirstHFRate: 0,
      EachHFRate: 0,
      TotalFinalHFRate: 0,
    });
  });

  it('initAllEach: writes "init" to the debug log, an empty list and both totals 0', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const payall = new PayAll();
    Object.assign(payall, { alleach: [new PayEach()], totalInterest: 650, totalHandFee: 900 });
    payall.initAllEach();
    // One call with the single argument "init"; a second log line would fail this too.
    expect(debug.mock.calls).toEqual([['init']]);
    expect(payall.alleach).toEqual([]);
    expect([payall.totalInterest, payall.totalHandFee]).toEqual([0, 0]);
  });

  it('writePayeach: writes each entry of the list to the debug log, in order', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const payall = new PayAll();
    const first = Object.assign(new PayEach(), { principaleach: 833.33, interesteach: 100 });
    const second = Object.assign(new PayEach(), { principaleach: 833.33, interesteach: 91.67 });
    payall.writePayeach();
    expect(debug).not.toHaveBeenCalled(); // no list yet
    payall.alleach = [first, second];
    payall.writePayeach();
    expect(debug.mock.calls).toEqual([[first], [second]]);
  });

  it("getInterest: the loan's own interest settings", () => {
    const loan = new Loan();
    // `toBe` requires the same object, not an equal copy, so a change made through the result
    // reaches the loan.
    expect(loan.getInterest()).toBe(loan.interest);
    expect(loan.getInterest()).toBeInstanceOf(Interest);
  });
});
