/**
 * The size a one-line number is drawn at so that it fits its cell: its usual
 * size when it fits, smaller in proportion when it does not, never below
 * FIT_MIN_FONT_PX. Pure; `FitTextDirective` measures the text at its usual
 * size and draws it scaled by `fittedScale`.
 *
 * A text's width grows in proportion to its font size, so one measurement at
 * any size tells the size at which it just fits:
 *
 *   size = min(base, measuredAt × available / width), at least FIT_MIN_FONT_PX
 *
 * rounded down to FIT_STEP_PX so that rounding never makes it overflow.
 *
 * Example: "123456789012" measures 128 px wide at 19.2 px (1.2rem) and its
 * cell offers 88 px: 19.2 × 88 / 128 = 13.2 px. "10000" (57 px) in the same
 * cell keeps 19.2 px.
 */

/** The smallest size a number is drawn at, in px: below it digits are hard to read. */
export const FIT_MIN_FONT_PX = 9;

/** Sizes are rounded down to this step, in px. */
export const FIT_STEP_PX = 0.1;

export interface FitMeasure {
  /** the text's width on one line, in px */
  width: number;
  /** the font size it was measured at, in px */
  measuredAt: number;
  /** the width the cell offers the text (inside its padding), in px */
  available: number;
  /** the size the text has when it fits, in px */
  base: number;
}

export function fittedFontSize({ width, measuredAt, available, base }: FitMeasure): number {
  if (!(width > 0) || !(measuredAt > 0) || !(available > 0)) return base;
  const fitting = (measuredAt * available) / width;
  if (fitting >= base) return base;
  // a tiny epsilon keeps 13.2 from flooring to 13.1 when it comes out as 13.199999…
  const stepped = Math.floor(fitting / FIT_STEP_PX + 1e-9) * FIT_STEP_PX;
  return Math.min(base, Math.max(FIT_MIN_FONT_PX, Math.round(stepped * 10) / 10));
}

/**
 * The scale at which a text laid out at its usual size `base` is drawn so
 * that it fits: the fitted size of `fittedFontSize` over the usual size, 1
 * when it fits (or there is nothing to measure yet).
 *
 * Example: "123456789012" 128 px wide at 19.2 px in a cell of 88 px is drawn
 * at 13.2 px, a scale of 13.2 / 19.2 = 0.6875; "10000" (57 px) keeps 1.
 */
export function fittedScale({ width, available, base }: Omit<FitMeasure, 'measuredAt'>): number {
  if (!(base > 0)) return 1;
  const size = fittedFontSize({ width, measuredAt: base, available, base });
  return size >= base ? 1 : size / base;
}
