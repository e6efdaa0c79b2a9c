/**
 * The period slider of both calculators: whole months from 0 to 36.
 * Pure functions.
 */

import { readNumber } from './formats';

/** Which control sets the period count: the slider (0 to 36) or the typed months field "周期". */
export type RangesInputType = 'less36' | 'over36';

/** The slider's ends: 0 and 36 months. */
export const PERIOD_SLIDER_MIN = 0;
export const PERIOD_SLIDER_MAX = 36;

/**
 * Where the slider's knob stands for a period count, which may have been
 * typed in the "大于36个月" mode: the count read as a number, held between
 * the ends. A count above 36 stands at the end (36), a negative one at 0, and
 * text that is not a number at 0. Placing the knob never changes the count.
 *
 * Example: sliderPosition(12) is 12; sliderPosition('48') is 36;
 * sliderPosition('1..2') is 0; sliderPosition('') is 0.
 */
export function sliderPosition(count: string | number): number {
  const value = readNumber(count);
  if (Number.isNaN(value)) return PERIOD_SLIDER_MIN;
  return Math.min(PERIOD_SLIDER_MAX, Math.max(PERIOD_SLIDER_MIN, value));
}

/**
 * The text of the slider's pin: the knob's whole month, except that a count
 * above the end, typed in the "大于36个月" mode, is shown as typed while the
 * knob stands at the end, so the slider never claims 36 for a count of 48.
 *
 * Example: sliderPin(12, 12) is "12"; sliderPin(36, '48') is "48";
 * sliderPin(36, 36) is "36".
 */
export function sliderPin(position: number, count: string | number): string {
  const value = readNumber(count);
  if (position === PERIOD_SLIDER_MAX && value > PERIOD_SLIDER_MAX) return String(count).trim();
  return String(Math.round(position));
}
