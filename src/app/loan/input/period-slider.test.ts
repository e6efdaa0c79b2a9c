import { describe, expect, it } from 'vitest';

import { PERIOD_SLIDER_MAX, PERIOD_SLIDER_MIN, sliderPin, sliderPosition } from './period-slider';

describe('sliderPosition', () => {
  it.each([
    // the slider's own values stand where they are
    [0, 0],
    [1, 1],
    [12, 12],
    [36, 36],
    // typed in the "大于36个月" mode: above the end stands at the end
    ['48', PERIOD_SLIDER_MAX],
    [' 360 ', PERIOD_SLIDER_MAX],
    ['1e400', PERIOD_SLIDER_MAX],
    // a count held by a stored record
    [48, PERIOD_SLIDER_MAX],
    [1200, PERIOD_SLIDER_MAX],
    [Infinity, PERIOD_SLIDER_MAX],
    [NaN, PERIOD_SLIDER_MIN],
    [-5, PERIOD_SLIDER_MIN],
    // a typed fraction inside the range is kept; the slider rounds its pin
    ['12.5', 12.5],
    // below the start, empty, or not a number: at 0
    ['-5', 0],
    ['', 0],
    ['1..2', 0],
  ])('count %j stands at %s', (count, position) => {
    expect(sliderPosition(count)).toBe(position);
  });
});

describe('sliderPin', () => {
  it.each([
    // the knob's month
    [0, 0, '0'],
    [12, 12, '12'],
    [36, 36, '36'],
    // the slider rounds a knob between two steps to the nearer one
    [12.5, '12.5', '13'],
    // a count above the end is shown as typed while the knob stands there
    [36, '48', '48'],
    [36, ' 120 ', '120'],
    // once the user moves the knob, the pin shows the knob again
    [35, '48', '35'],
  ])('knob at %s with count %j shows %j', (position, count, pin) => {
    expect(sliderPin(position, count)).toBe(pin);
  });
});
