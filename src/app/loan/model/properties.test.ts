/*
 * Feeds randomly drawn loans to the engine and the store and checks what must hold for each of
 * them, rather than for chosen examples. An `Inputs` record is drawn first, `toLoan` writes it
 * into a fresh `Loan`, and `compute` fills in the derived fields of that same object. Keeping the
 * drawn inputs apart from the loan lets the store test compare what is read back with what went
 * in. Some properties draw extreme numbers and ask only that nothing throws, while those that
 * compare amounts draw bounded, finite ones.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { CalcClass, HandFeeCalc, InterestCalc } from './engine';
import { MAX_PERIODS } from './terms';
import { twoDecimals } from '../input/formats';
import { ChoiceFlag, CHOSEN, INTEREST_CALC_TYPES, Loan } from './records';
import { decodeLoan, encodeLoan } from '../store/stored-loan';

/** Any double, including NaN, ±Infinity, -0 and the extremes. */
const anyNumber = fc.oneof(
  fc.double(),
  fc.constantFrom(NaN, Infinity, -Infinity, 0, -0, 1e308, -1e308, Number.MIN_VALUE),
);
/**
 * Mixes counts within 0 to `MAX_PERIODS` with ones outside it: a fraction, a negative, one past
 * the maximum, a huge one and non-finite ones.
 */
const anyCount = fc.oneof(
  fc.integer({ min: 0, max: MAX_PERIODS }),
  fc.constantFrom(2.5, -1, MAX_PERIODS + 1, 99999999, NaN, Infinity),
  fc.double(),
);
const anyFlag = fc.constantFrom<ChoiceFlag>(CHOSEN, undefined);
/**
 * "other" is not one of `INTEREST_CALC_TYPES`, so `isKnownMethod` rejects it and the path for an
 * unknown method is drawn too.
 */
const anyMethod = fc.constantFrom<string>(...INTEREST_CALC_TYPES, 'other', '');

interface Inputs {
  principal: number;
  rangescount: number;
  hasInterest: boolean;
  method: string;
  rate: number;
  hasHandleFee: boolean;
  /**
   * Flags and rates share one order: first fee, fee each month, fee at the end. `toLoan` assigns
   * them by position, so reordering one side alone would pair a flag with another kind's rate.
   */
  flags: [ChoiceFlag, ChoiceFlag, ChoiceFlag];
  rates: [number | undefined, number | undefined, number | undefined];
}

/**
 * `rateArb` narrows the monthly interest rate alone; the three fee rates are still drawn from
 * `num`, or left undefined.
 */
function loanArbitrary(
  num: fc.Arbitrary<number>,
  count: fc.Arbitrary<number>,
  rateArb: fc.Arbitrary<number> = num,
): fc.Arbitrary<Inputs> {
  return fc.record({
    principal: num,
    rangescount: count,
    hasInterest: fc.boolean(),
    method: anyMethod,
    rate: rateArb,
    hasHandleFee: fc.boolean(),
    flags: fc.tuple(anyFlag, anyFlag, anyFlag),
    rates: fc.tuple(
      fc.option(num, { nil: undefined }),
      fc.option(num, { nil: undefined }),
      fc.option(num, { nil: undefined }),
    ),
  });
}

function toLoan(inputs: Inputs): Loan {
  const loan = new Loan();
  loan.principal = inputs.principal;
  loan.rangescount = inputs.rangescount;
  loan.interest.hasInterest = inputs.hasInterest;
  loan.interest.interestsCalctype = inputs.method;
  loan.interest.monthinterestsRate = inputs.rate;
  const handfee = loan.handfee;
  handfee.hasHandleFee = inputs.hasHandleFee;
  [handfee.hasFirstHF, handfee.hasEachHF, handfee.hasTotalFinalHF] = inputs.flags;
  [handfee.FirstHFRate, handfee.EachHFRate, handfee.TotalFinalHFRate] = inputs.rates;
  return loan;
}

/**
 * Changes the loan in place and returns the same object, so a caller may use either the result or
 * its own reference.
 */
function compute(loan: Loan): Loan {
  const calc = new CalcClass();
  calc.calcALL(loan);
  calc.calcActualInterest(loan);
  return loan;
}

function sum(values: number[]): number {
  return values.reduce((a, b) => a + b, 0);
}

/** Equal as floating-point sums in another order are: within rounding. */
function closeTo(actual: number, expected: number, scale: number): boolean {
  // NaN and the infinities are settled before the subtraction, because Infinity − Infinity is NaN
  // and would fail the comparison even for equal sums.
  if (Number.isNaN(expected)) return Number.isNaN(actual);
  if (!Number.isFinite(expected)) return actual === expected;
  // The tolerance grows with `scale`: interests of 100 and 91.67 give a scale of 192.67 and allow
  // a difference of about 1.9e-10.
  return Math.abs(actual - expected) <= 1e-12 * scale;
}

describe('any loan', () => {
  it('no operation throws, whatever the inputs', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    fc.assert(
      fc.property(loanArbitrary(anyNumber, anyCount), (inputs) => {
        const loan = compute(toLoan(inputs));
        const text = encodeLoan(loan);
        // NaN and Infinity have no JSON form, so this checks that a loan holding them is still
        // written as text that parses.
        expect(() => JSON.parse(text)).not.toThrow();
        compute(decodeLoan(text));
        const interest = new InterestCalc();
        // The operations run one after another on the same, already computed loan, so each one
        // meets the state the previous ones left behind.
        for (const operation of [
          (l: Loan) => new CalcClass().initprinciple(l),
          (l: Loan) => interest.getInterestsList(l),
          (l: Loan) => interest.eipiCalc(l),
          (l: Loan) => interest.epCalc(l),
          (l: Loan) => interest.totalFinalCalc(l),
          (l: Loan) => interest.finalPayandIntEachCalc(l),
          (l: Loan) => new HandFeeCalc().payallhandFee(l),
          (l: Loan) => new CalcClass().calcActualInterest(l),
        ]) {
          operation(loan);
        }
        // Nothing ever builds more months than the largest valid count.
        expect(loan.payall.alleach!.length).toBeLessThanOrEqual(MAX_PERIODS);
      }),
    );
    debug.mockRestore();
  });

  it('any text read from the store gives a Loan without throwing', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.json(),
          fc
            .jsonValue()
            .map((v) => JSON.stringify({ handfee: v, payall: v, interest: v, rangescount: v, principal: v })),
        ),
        (text) => {
          // The drawn texts are arbitrary strings, JSON of any shape, and objects with a loan's
          // own keys where one value `v`, of any shape, stands under all five.
          expect(decodeLoan(text)).toBeInstanceOf(Loan);
        },
      ),
    );
  });

  it('the totals are the sums over the period list', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const finite = fc.double({ min: -1e9, max: 1e9, noNaN: true });
    const rate = fc.double({ min: -0.2, max: 0.2, noNaN: true });
    // The count may be 0; `sum` starts from 0, so an empty list is expected to give totals of 0.
    fc.assert(
      fc.property(loanArbitrary(finite, fc.integer({ min: 0, max: MAX_PERIODS }), rate), (inputs) => {
        const loan = compute(toLoan(inputs));
        const list = loan.payall.alleach!;
        const interests = list.map((e) => e.interesteach);
        const fees = list.map((e) => e.handlingFeeeach);
        // Adds up magnitudes, not signed values, because amounts of opposite sign can cancel to a
        // small sum while their rounding errors stay as large as the terms. The + 1 keeps the
        // tolerance above zero for an empty or all-zero list.
        const scale = (values: number[]) => sum(values.map(Math.abs)) + 1;
        expect(closeTo(loan.payall.totalInterest, sum(interests), scale(interests))).toBe(true);
        expect(closeTo(loan.payall.totalHandFee, sum(fees), scale(fees))).toBe(true);
      }),
    );
    debug.mockRestore();
  });

  // The expected annual rate is nominal, not compounded: a monthly 0.01 must give 0.12, that is
  // 1200 × 0.01 = 12 in percent.
  it('without fees the actual rate is 12 × r for every method', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 1, max: 1e8, noNaN: true }),
        fc.integer({ min: 1, max: MAX_PERIODS }),
        fc.double({ min: 0, max: 0.05, noNaN: true }),
        fc.constantFrom(...INTEREST_CALC_TYPES),
        (principal, rangescount, rate, method) => {
          const loan = toLoan({
            principal,
            rangescount,
            hasInterest: true,
            method,
            rate,
            hasHandleFee: false,
            flags: [undefined, undefined, undefined],
            rates: [undefined, undefined, undefined],
          });
          compute(loan);
          // In percent, within a ten-thousandth of a display unit (0.01 %):
          // only a value within that of a tie could show differently.
          expect(Math.abs(loan.actualinterestrate * 100 - 1200 * rate)).toBeLessThan(1e-6);
          expect(twoDecimals(loan.actualinterestrate * 100)).not.toBe('NaN');
        },
      ),
    );
  });

  it('a stored record reads back to the same inputs', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // `toBe` tells 0 from -0, so `x || 0` is needed to turn an expected -0 into the 0 that is read
    // back.
    const stored = (x: number) => (Number.isFinite(x) ? x || 0 : 0); // null reads 0; -0 is written 0
    // A fee rate may be unset, so a non-finite one is expected back as undefined, where the
    // principal, count and interest rate come back as 0.
    const storedRate = (x: number | undefined) => (x === undefined || !Number.isFinite(x) ? undefined : x || 0);
    fc.assert(
      fc.property(loanArbitrary(anyNumber, anyCount), fc.boolean(), (inputs, recompute) => {
        const loan = toLoan(inputs);
        // Runs both with and without the derived fields filled in, since the inputs must read back
        // the same either way.
        if (recompute) compute(loan);
        const back = decodeLoan(encodeLoan(loan));
        expect(back.principal).toBe(stored(inputs.principal));
        // A finite count outside the valid range, such as 2.5 or 99999999, must come back
        // unchanged: the store does not clamp it.
        expect(back.rangescount).toBe(stored(inputs.rangescount));
        expect(back.interest.hasInterest).toBe(inputs.hasInterest);
        expect(back.interest.interestsCalctype).toBe(inputs.method);
        expect(back.interest.monthinterestsRate).toBe(stored(inputs.rate));
        expect(back.handfee.hasHandleFee).toBe(inputs.hasHandleFee);
        expect([back.handfee.hasFirstHF, back.handfee.hasEachHF, back.handfee.hasTotalFinalHF]).toEqual(inputs.flags);
        expect([back.handfee.FirstHFRate, back.handfee.EachHFRate, back.handfee.TotalFinalHFRate]).toEqual(
          inputs.rates.map(storedRate),
        );
        // Once read, a record writes and reads back to the same text.
        expect(encodeLoan(decodeLoan(encodeLoan(back)))).toBe(encodeLoan(back));
      }),
    );
    debug.mockRestore();
  });
});
