import { describe, expect, it } from 'vitest';

import { chartSize } from './chart-area';

describe('the size the chart draws at', () => {
  // Hand computation: width 0.9·w; height 0.8·h less 0.1·w (5 % of the width
  // above and below), each rounded to whole pixels.
  it.each([
    [390, 844, 351, 636], // 675.2 − 39 = 636.2
    [320, 844, 288, 643], // 675.2 − 32 = 643.2
    [390, 600, 351, 441], // 480 − 39
  ])('a window %i × %i px draws %i × %i px', (w, h, width, height) => {
    expect(chartSize(w, h)).toEqual({ width, height });
  });
});
