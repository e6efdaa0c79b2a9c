import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { FIT_MIN_FONT_PX, fittedFontSize, fittedScale } from './fit-text';

/** 1.2rem, the size of the by-rate grid's values. */
const BASE = 19.2;

describe('fittedFontSize', () => {
  it.each([
    // width and size measured in the app's font at 320 px: digits are about 10.7 px wide at 19.2 px
    ['an ordinary total that fits keeps its size', 85.5, 19.2, 88.6, 19.2],
    ['a text exactly as wide as its cell keeps its size', 88.6, 19.2, 88.6, 19.2],
    // 19.2 × 88 / 128 = 13.2
    ['twelve digits drawn smaller', 128, 19.2, 88, 13.2],
    // measured at the size of an earlier fit: 13.2 × 88 / 88 stays 13.2
    ['measured at an earlier fitted size', 88, 13.2, 88, 13.2],
    // the cell widened (390 px): back up, but never above the base
    ['measured small, the cell now wide enough', 88, 13.2, 200, 19.2],
    // 19.2 × 88.6 / 183 = 9.296… rounds down to 9.2
    ['seventeen characters rounded down to a tenth', 183, 19.2, 88.6, 9.2],
    // 19.2 × 60 / 183 = 6.3: held at the smallest size
    ['never below 9 px', 183, 19.2, 60, FIT_MIN_FONT_PX],
    // nothing to measure yet (a page not laid out, an empty cell): the base size
    ['no width offered', 100, 19.2, 0, 19.2],
    ['an empty text', 0, 19.2, 88, 19.2],
  ])('%s', (_name, width, measuredAt, available, expected) => {
    expect(fittedFontSize({ width, measuredAt, available, base: BASE })).toBe(expected);
  });

  it('gives a size at which the text fits, or the smallest size, and never above the base', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 1, max: 2000, noNaN: true }),
        fc.double({ min: 5, max: 40, noNaN: true }),
        fc.double({ min: 1, max: 1000, noNaN: true }),
        fc.double({ min: 9, max: 40, noNaN: true }),
        (width, measuredAt, available, base) => {
          const size = fittedFontSize({ width, measuredAt, available, base });
          expect(size).toBeLessThanOrEqual(base);
          expect(size).toBeGreaterThanOrEqual(Math.min(base, FIT_MIN_FONT_PX));
          // the width at the new size, by proportion
          const widthThen = (width * size) / measuredAt;
          if (size > FIT_MIN_FONT_PX) expect(widthThen).toBeLessThanOrEqual(available * (1 + 1e-12));
          // fitting again at the new size changes nothing
          expect(fittedFontSize({ width: widthThen, measuredAt: size, available, base })).toBeGreaterThanOrEqual(
            size - 0.1001,
          );
        },
      ),
    );
  });
});

describe('fittedScale', () => {
  it.each([
    // 13.2 / 19.2, from the twelve digits above
    ['twelve digits drawn smaller', 128, 88, 0.6875],
    ['an ordinary total that fits', 85.5, 88.6, 1],
    // 9 / 19.2: held at the smallest size
    ['never below 9 px', 183, 60, FIT_MIN_FONT_PX / BASE],
    ['no width offered yet', 100, 0, 1],
  ])('%s', (_name, width, available, expected) => {
    expect(fittedScale({ width, available, base: BASE })).toBeCloseTo(expected, 12);
  });

  it('is 1 for a base that is not a size', () => {
    expect(fittedScale({ width: 100, available: 50, base: NaN })).toBe(1);
  });

  it('draws a text that fits no wider than its cell, unless held at the smallest size', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 1, max: 2000, noNaN: true }),
        fc.double({ min: 1, max: 1000, noNaN: true }),
        fc.double({ min: 9, max: 40, noNaN: true }),
        (width, available, base) => {
          const scale = fittedScale({ width, available, base });
          expect(scale).toBeLessThanOrEqual(1);
          if (scale * base > FIT_MIN_FONT_PX + 1e-9) expect(width * scale).toBeLessThanOrEqual(available * (1 + 1e-12));
        },
      ),
    );
  });
});
