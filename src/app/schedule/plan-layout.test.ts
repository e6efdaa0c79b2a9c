import { describe, expect, it } from 'vitest';

import { repaymentPlan, RepaymentPlan } from '../loan/views/plan-table';
import { buildPlan } from '../loan/model/plan';
import { LARGEST_WITH_FEES, LoanInputs, MORTGAGE, makeLoan } from '../loan/model/test-loans';
import { GlyphWidths, planLayout, PlanLayout, textEm } from './plan-layout';

/** The glyphs of Noto Sans CJK SC as measured in Chromium: digits 0.555 em, the point 0.278, the minus 0.347. */
const NOTO: GlyphWidths = { digit: 0.555, point: 0.278, minus: 0.347, wide: 1 };

function planOf(inputs: LoanInputs): RepaymentPlan {
  const loan = makeLoan(inputs);
  const plan = repaymentPlan(loan, buildPlan(loan));
  if (plan.kind !== 'plan') throw new Error('no plan');
  return plan;
}

const ORDINARY: LoanInputs = { principal: 10000, rangescount: 12, rate: 0.01, method: 'EIPI' };

describe('textEm', () => {
  // Hand computation from the glyph widths.
  it.each<[string, number]>([
    ['10661.85', 7 * 0.555 + 0.278],
    ['-0.05', 0.347 + 3 * 0.555 + 0.278],
    ['第12期', 2 + 2 * 0.555],
    ['剩余本金', 4],
    ['合计', 2],
  ])('%s', (text, em) => {
    expect(textEm(text, NOTO)).toBeCloseTo(em, 12);
  });
});

describe('planLayout', () => {
  // Each column's widest text (or label) in em plus 0.6 em of room, by hand:
  //   ordinary: 第12期 3.11, 10661.85 4.163, 10000.00 4.163, 661.85 3.053, 手续费 3, 剩余本金 4;
  //             months as "12": the label 期数, 2 em;
  //   mortgage: months "360" (期数 2 em) or 第360期 3.665, 573184.86 and the
  //             others 4.718, 手续费 3;
  //   largest:  months "1200" 2.22, 240300002.90 6.383, 9999999.99 5.273,
  //             170000002.97 6.383, 60299999.94 5.828, 9999999.99 5.273.
  // The font size is (box − 1 px) ÷ the sum, down to 0.1 px, between 9 and 13 px.
  it.each<[string, LoanInputs, number, Partial<PlanLayout>]>([
    [
      'an ordinary loan at 390 px: 第k期 at the usual size',
      ORDINARY,
      390,
      {
        fontPx: 13,
        shortMonths: false,
        scrolls: false,
        widthPx: 390,
        columns: ['3.71em', '4.763em', '4.763em', '3.653em', '3.6em', '4.6em'],
      },
    ],
    // 25.089 em is 326.2 px at 13 px: more than 319
    [
      'an ordinary loan at 320 px: short months, still the usual size',
      ORDINARY,
      320,
      { fontPx: 13, shortMonths: true, scrolls: false },
    ],
    [
      'the mortgage at 390 px',
      MORTGAGE,
      390,
      { fontPx: 13, shortMonths: false, columns: ['4.265em', '5.318em', '5.318em', '5.318em', '3.6em', '5.318em'] },
    ],
    // short months: 2.6 + 4 × 5.318 + 3.6 = 27.472 em; 319 ÷ 27.472 = 11.61…
    ['the mortgage at 320 px', MORTGAGE, 320, { fontPx: 11.6, shortMonths: true, scrolls: false, widthPx: 320 }],
    // 2.82 + 6.983 + 5.873 + 6.983 + 6.428 + 5.873 = 34.96 em: 319 ÷ 34.96 = 9.12…, 359 ÷ 34.96 = 10.26…
    [
      'the largest amount over 1200 months with three fees at 320 px',
      LARGEST_WITH_FEES,
      320,
      { fontPx: 9.1, shortMonths: true, scrolls: false },
    ],
    ['the same at 360 px', LARGEST_WITH_FEES, 360, { fontPx: 10.2, scrolls: false }],
    [
      'the same at 390 px',
      LARGEST_WITH_FEES,
      390,
      { fontPx: 11.1, columns: ['2.82em', '6.983em', '5.873em', '6.983em', '6.428em', '5.873em'] },
    ],
  ])('%s', (_name, inputs, box, expected) => {
    expect(planLayout(planOf(inputs), NOTO, box)).toMatchObject(expected);
  });

  it('never draws below 9 px: an amount too large for it scrolls sideways inside the table', () => {
    // 1e15 yuan: "1000000000000000.00" is 10.268 em, four such columns and more: 49.4 em, 445 px at 9 px.
    const layout = planLayout(planOf({ principal: 1e15, rangescount: 1200, rate: 0.01, method: 'EP' }), NOTO, 320);
    expect(layout).toMatchObject({ fontPx: 9, scrolls: true, widthPx: 445 });
  });

  it('gives a box that has no width yet the smallest size, never NaN', () => {
    expect(planLayout(planOf(ORDINARY), NOTO, 0)).toMatchObject({ fontPx: 9, scrolls: true });
  });

  it('keeps every track at least as wide as the widest text and its room', () => {
    const plan = planOf(LARGEST_WITH_FEES);
    const layout = planLayout(plan, NOTO, 320);
    const texts = [...plan.rows, plan.total].map((r) => r.interest);
    const widest = Math.max(...texts.map((t) => textEm(t, NOTO)));
    expect(parseFloat(layout.columns[3])).toBeGreaterThanOrEqual(widest + 0.6 - 1e-9);
  });
});
