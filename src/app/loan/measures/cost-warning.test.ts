import { describe, expect, it } from 'vitest';

import { costLevel, HIGH_COST_SIMPLE_RATE, VERY_HIGH_COST_SIMPLE_RATE } from './cost-warning';
import { COST_MARK, COST_WARNING_LINE } from '../views/messages';

describe('costLevel', () => {
  // Each rate is judged as the screen shows it, two decimals in percent.
  it.each<[number, string | undefined]>([
    [0.13, undefined],
    [0.24, undefined],
    [0.24 + 4e-13, undefined], // 2 % a month as the IRR search finds it, shown 24.00%
    [0.24004, undefined], // shown 24.00%
    [0.24005, 'high'], // shown 24.01% (0.24005 × 100 is 24.005000000000003)
    [0.2401, 'high'],
    [0.36, 'high'],
    [0.36004, 'high'],
    [0.3601, 'veryHigh'],
    [12, 'veryHigh'],
    [Infinity, 'veryHigh'],
    [NaN, undefined],
    [-Infinity, undefined],
    [-0.5, undefined],
  ])('%d is %s', (rate, level) => {
    expect(costLevel(rate)).toBe(level);
  });

  it('names the lines in the texts it gives', () => {
    expect([HIGH_COST_SIMPLE_RATE, VERY_HIGH_COST_SIMPLE_RATE]).toEqual([0.24, 0.36]);
    expect(COST_WARNING_LINE).toEqual({
      high: '单利年化超过24%，借款成本很高，请谨慎。',
      veryHigh: '单利年化超过36%，借款成本极高，请谨慎。',
    });
    expect(COST_MARK).toEqual({ high: '成本很高', veryHigh: '成本极高' });
  });
});
