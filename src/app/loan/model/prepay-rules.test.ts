import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { twoDecimals } from '../input/formats';
import { wholeCents } from './prepay-rules';
import { runs } from '../../../property-runs.setup';

describe('wholeCents', () => {
  // Expected: the two-decimal text of the exact double, read back (its definition), worked by hand.
  it.each([
    [76.10802802, 76.11],
    [12.125, 12.13], // a tie, exact in binary: away from zero
    [-12.125, -12.13],
    [1.005, 1], // the double 1.00499999999999989… lies below the tie
    [0.125, 0.13],
    [-0.001, 0], // never −0
    [2 ** 53, 2 ** 53], // beyond 2^52 hundredths: the text decides
    [1e21, 1e21],
  ])('%s is %s', (x, cents) => {
    expect(Object.is(wholeCents(x), cents)).toBe(true);
  });

  it('is the two-decimal text read back, for any double and near every halfway case', () => {
    const nearTie = fc.tuple(fc.integer({ min: -1e9, max: 1e9 }), fc.integer({ min: -4, max: 4 })).map(([c, ulps]) => {
      let x = (c + 0.5) / 100;
      for (let k = 0; k < Math.abs(ulps); k++) x = ulps > 0 ? nextUp(x) : -nextUp(-x);
      return x;
    });
    fc.assert(
      fc.property(fc.oneof(fc.double({ noNaN: true }), nearTie), (x) => {
        expect(Object.is(wholeCents(x), Number(twoDecimals(x)) + 0)).toBe(true);
      }),
      { numRuns: runs(2000) },
    );
  });
});

/** The next double above x (x finite). */
function nextUp(x: number): number {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x === 0 ? 0 : x);
  const bits = view.getBigUint64(0);
  view.setBigUint64(0, x === 0 ? 1n : x > 0 ? bits + 1n : bits - 1n);
  return view.getFloat64(0);
}
