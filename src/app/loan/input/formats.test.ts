/*
 * Fixes how typed text becomes a number and how numbers become text again. Two readers are
 * covered, a lenient one that takes exponents and a leading plus, and a plain one that refuses
 * both. On the writing side are amounts with two decimals, digits without an exponent, and
 * percentages refilled from stored fractions. Tables hold the edge cases, and random properties
 * check that what is written reads back as the same double.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  decimalPlaces,
  fitsNumericPattern,
  normalNumberText,
  plainNumber,
  readNumber,
  readPlainNumber,
  refillPercent,
  twoDecimals,
} from './formats';

describe('normalNumberText: numbers as people type them', () => {
  // Normalizing only swaps digits and full stops and removes separators. It judges nothing, so
  // '1e3' and 'abc' pass through and are left to the reader that follows.
  it.each([
    // full-width digits (a Chinese keyboard, a pasted text) and full stops, full-width and ideographic
    ['３０００００', '300000'],
    ['４．５', '4.5'],
    ['4。5', '4.5'],
    // thousands separators, ASCII and full-width, wherever they stand
    ['300,000', '300000'],
    ['300，000.50', '300000.50'],
    ['1,2,3', '123'],
    ['１，２００', '1200'],
    // nothing else changes: the field's own reading rule decides about these
    ['1e3', '1e3'],
    ['+500', '+500'],
    ['-5', '-5'],
    [' 12 ', ' 12 '],
    ['abc', 'abc'],
    ['', ''],
  ])('%j is %j', (typed, normal) => {
    expect(normalNumberText(typed)).toBe(normal);
  });

  it('reads as the number the ASCII text reads', () => {
    expect(readNumber(normalNumberText('３００，０００．５'))).toBe(300000.5);
  });
});

describe('readPlainNumber: the early-repayment fields', () => {
  // '1e3' and '+500' are NaN here, though `readNumber` accepts both forms. Empty text and null
  // read as 0, so a caller that must tell blank from zero has to look at the text first.
  it.each<[string | number | null | undefined, number]>([
    ['', 0],
    [' 3000.5 ', 3000.5],
    ['-5', -5],
    ['.5', 0.5],
    ['1.', 1],
    ['1e3', NaN],
    ['1E-2', NaN],
    ['+500', NaN],
    ['1..2', NaN],
    [7, 7],
    [null, 0],
  ])('%j reads as %s', (text, expected) => {
    expect(readPlainNumber(text)).toBe(expected);
  });
});

describe('decimalPlaces', () => {
  // Digits are counted in the text, not in the number, and a bare trailing point counts as none.
  it.each([
    ['3000', 0],
    ['3000.', 0],
    ['3000.5', 1],
    ['75465.806', 3],
    [' 1.25 ', 2],
  ])('%j has %s', (text, places) => {
    expect(decimalPlaces(text)).toBe(places);
  });
});

describe('readNumber', () => {
  // The accepted forms are narrower than those of JavaScript's `Number`, which would take '0x10'
  // and 'Infinity'. A number too large for a double reads as Infinity, not NaN, so callers that
  // need a finite value must check for it.
  it.each<[string | number | null | undefined, number]>([
    ['', 0],
    ['   ', 0],
    [null, 0],
    [undefined, 0],
    [' 10000.50 ', 10000.5],
    ['\t48\n', 48],
    ['1.', 1],
    ['.5', 0.5],
    ['-5', -5],
    ['+5', 5],
    ['1e-3', 0.001],
    ['2E2', 200],
    ['1e400', Infinity],
    ['1' + '0'.repeat(308), 1e308],
    ['1..2', NaN],
    ['0x10', NaN],
    ['1,000', NaN],
    ['1 000', NaN],
    ['Infinity', NaN],
    ['.', NaN],
    ['-', NaN],
    ['1e', NaN],
    ['e5', NaN],
    ['abc', NaN],
    ['😀', NaN],
    ['１２', NaN], // full-width digits are not decimal digits here
    [7, 7],
    [NaN, NaN],
  ])('%j reads as %s', (text, expected) => {
    expect(readNumber(text)).toBe(expected);
  });

  it('reads any number written by plainNumber back exactly', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
        // `toBe` tells −0 from 0. Since −0 is written '0', it comes back as plain 0, and the
        // expected value is adjusted for that.
        expect(readNumber(plainNumber(x))).toBe(x === 0 ? 0 : x);
      }),
    );
  });
});

describe('twoDecimals', () => {
  // Expected values: the exact binary value of each double, rounded by hand
  // (12.125 and 0.125 are exact, so they are ties; 1.005 and 2.675 are held
  // just below the written value, -0.005 just beyond it).
  it.each<[number, string]>([
    [12.125, '12.13'],
    [-12.125, '-12.13'],
    [0.125, '0.13'],
    [1.005, '1.00'],
    [2.675, '2.67'],
    [-0.005, '-0.01'],
    [0.1 + 0.2, '0.30'],
    [1000, '1000.00'],
    [10270.5, '10270.50'],
    [0, '0.00'],
    [-0, '0.00'],
    [-0.001, '0.00'],
    [999999999999999900000, '999999999999999868928.00'], // the double just below 1e21
    [1e21, '1000000000000000000000.00'],
    [2 ** 70, '1180591620717411303424.00'],
    [-(2 ** 70), '-1180591620717411303424.00'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('%s shows as %s', (x, expected) => {
    // Ties go away from zero (12.125 gives 12.13, −12.125 gives −12.13), and a negative value that
    // rounds to nothing loses its sign. From 1e21 on JavaScript's `toFixed` switches to an
    // exponent, so those rows demand written-out digits.
    expect(twoDecimals(x)).toBe(expected);
  });

  it('always writes plain digits with exactly two decimals', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
        expect(twoDecimals(x)).toMatch(/^-?\d+\.\d\d$/);
      }),
    );
  });
});

describe('plainNumber', () => {
  // Products such as 0.07 × 100 keep their binary tail here; tidying them up is tested with
  // `refillPercent`. The rows near 1e308 and 5e-324 cover both ends of the double range.
  it.each<[number, string]>([
    [0, '0'],
    [-0, '0'],
    [10000.5, '10000.5'],
    [(4.7 / 1200) * 1200, '4.699999999999999'],
    [0.07 * 100, '7.000000000000001'],
    [123456789012345680000, '123456789012345680000'],
    [1e21, '1000000000000000000000'],
    [-1.5e22, '-15000000000000000000000'],
    [1e-7, '0.0000001'],
    [1.5e-7, '0.00000015'],
    [-1.25e-10, '-0.000000000125'],
    [1.7976931348623157e308, '17976931348623157' + '0'.repeat(292)],
    [5e-324, '0.' + '0'.repeat(323) + '5'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('%s is written %s', (x, expected) => {
    expect(plainNumber(x)).toBe(expected);
  });

  it('never writes an exponent and always reads back as the same double', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
        const text = plainNumber(x);
        // A fraction has to end in a digit other than 0, so neither '1.50' nor '1.' would pass.
        expect(text).toMatch(/^-?\d+(\.\d*[1-9])?$/);
        expect(Number(text)).toBe(x === 0 ? 0 : x);
      }),
    );
  });
});

describe('refillPercent', () => {
  // 4.7 / 1200 × 1200 is 4.699999999999999 as a double, yet the field must show 4.7. Shortening is
  // allowed only while the text still divides back to the stored fraction, which is why the
  // 16-digit rate keeps all its digits.
  it.each<[string, number, number, string]>([
    ['a rate typed as 4.7', 4.7 / 1200, 1200, '4.7'],
    ['a rate typed as 4.35', 4.35 / 1200, 1200, '4.35'],
    ['a rate typed as 12', 12 / 1200, 1200, '12'],
    ['a fee rate 0.07', 0.07, 100, '7'],
    ['a fee rate 0.015', 0.015, 100, '1.5'],
    ['a rate of 0', 0, 1200, '0'],
    // 1.234567890123456 rounded to 12 digits would not give the fraction back.
    ['a rate with 16 significant digits', 0.01234567890123456, 100, '1.234567890123456'],
    ['a rate that is not a number', NaN, 100, 'NaN'],
    ['an infinite rate', Infinity, 1200, 'Infinity'],
    ['a product that overflows', 1e308, 1200, 'Infinity'],
  ])('%s shows as %s', (_, fraction, factor, expected) => {
    expect(refillPercent(fraction, factor)).toBe(expected);
  });

  it('never changes the stored rate when the refilled text is read back', () => {
    fc.assert(
      fc.property(
        fc.double({ noNaN: true, noDefaultInfinity: true }),
        fc.constantFrom(100, 1200),
        (fraction, factor) => {
          // Where even the exact product does not divide back, nothing can.
          fc.pre(Number.isFinite(fraction * factor) && (fraction * factor) / factor === fraction);
          // Dividing by the same factor must return the identical double, so opening a record and
          // reading its fields again leaves the rate as it was.
          expect(readNumber(refillPercent(fraction, factor)) / factor).toBe(fraction === 0 ? 0 : fraction); // -0 shows as 0
        },
      ),
    );
  });

  it('writes what the user typed for rates typed with up to 4 decimals', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 10_000_000 }), fc.constantFrom(100, 1200), (tenThousandths, factor) => {
        // Whole ten-thousandths give typed values from 0 to 1000 with at most four decimals;
        // 47000, for instance, stands for '4.7'.
        const typed = plainNumber(tenThousandths / 10000);
        const fraction = readNumber(typed) / factor;
        expect(refillPercent(fraction, factor)).toBe(typed);
      }),
    );
  });
});

describe('fitsNumericPattern', () => {
  // Only the characters are checked, not whether they form a number. A minus sign, an exponent and
  // even a leading blank don't fit, although `readNumber` would accept them.
  it.each<[string | number | null, boolean]>([
    ['12.5', true],
    ['', true],
    ['1..2', true], // the pattern allows it; reading it gives NaN
    [null, true],
    [4.7, true], // a number the screen filled in
    ['12a', false],
    ['-5', false],
    ['1e3', false],
    [' 1', false],
  ])('%j fits: %s', (text, fits) => {
    expect(fitsNumericPattern(text)).toBe(fits);
  });
});
