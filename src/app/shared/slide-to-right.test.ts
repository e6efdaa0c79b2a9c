// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';

import { PageSlide } from './slide-to-right';
import type { SlideState } from './tab-ring';

/** A page element whose `animate` records its calls (jsdom has no Web Animations). */
function fakePage() {
  const el = document.createElement('div');
  const played: { keyframes: Keyframe[]; options: KeyframeAnimationOptions; cancel: ReturnType<typeof vi.fn> }[] = [];
  // Set on the element itself because `PageSlide` checks that `animate` is a function and would
  // otherwise return without playing anything, leaving `played` empty.
  el.animate = ((keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
    const run = { keyframes, options, cancel: vi.fn() };
    played.push(run);
    return run as unknown as Animation;
  }) as HTMLElement['animate'];
  return { el, played };
}

describe('slideToRight on a page element', () => {
  // [state, start offset, start opacity, end offset, end opacity, opacity left once it ends]
  const transitions: [SlideState, string, number, string, number, string][] = [
    ['rightin', 'translateX(150%)', 0, 'translateX(0%)', 1, ''],
    ['leftin', 'translateX(-50%)', 0, 'translateX(0%)', 1, ''],
    ['leftout', 'translateX(0%)', 1, 'translateX(-100%)', 0, '0'],
    ['rightout', 'translateX(0%)', 1, 'translateX(200%)', 0, '0'],
  ];

  it.each(transitions)('into "%s": %s at %d to %s at %d, offset and opacity together', (state, ...t) => {
    // The rest parameter drops the state, so the five remaining values line up with the row: for
    // 'leftout' they are 0%, 1, -100%, 0 and '0'.
    const [fromOffset, fromOpacity, toOffset, toOpacity, restOpacity] = t;
    const { el, played } = fakePage();
    // Passing the reduced-motion answer keeps the result independent of any `matchMedia` in the
    // environment.
    new PageSlide(el, () => false).show(state);
    expect(played).toHaveLength(1);
    expect(played[0].keyframes).toEqual([
      { transform: fromOffset, opacity: fromOpacity },
      { transform: toOffset, opacity: toOpacity },
    ]);
    // No fill: once it has ended only the state's own style is left (the offset drops back to 0).
    expect(played[0].options).toEqual({ duration: 300, easing: 'cubic-bezier(0.35, 0, 0.25, 1)' });
    // This style is set before the animation starts, so it can be checked without waiting for the
    // slide to end.
    expect(el.style.opacity).toBe(restOpacity);
    expect(el.style.transform).toBe('');
  });

  it.each(['', '1'] as const)(
    '"%s" takes effect at once: no transition, full opacity, the running slide stopped',
    (state) => {
      const { el, played } = fakePage();
      const slide = new PageSlide(el, () => false);
      // Starts from a hidden state, so there is both an opacity of 0 to remove and a running slide
      // to cancel.
      slide.show('rightout');
      slide.show(state);
      // Still the one run from 'rightout': these states have no entry in `slideToRight`, so `show`
      // returns before a second `animate`.
      expect(played).toHaveLength(1);
      expect(played[0].cancel).toHaveBeenCalled();
      expect(el.style.opacity).toBe('');
    },
  );

  it('a new state stops the slide that is still running', () => {
    const { el, played } = fakePage();
    const slide = new PageSlide(el, () => false);
    slide.show('leftout');
    slide.show('rightin');
    // The second `show` cancels the first run once and leaves its own alone; the opacity of 0 from
    // 'leftout' is removed as well, or the entering page would vanish when its slide ends.
    expect(played.map((p) => p.cancel.mock.calls.length)).toEqual([1, 0]);
    expect(el.style.opacity).toBe('');
  });

  it.each([
    ['leftout', '0'],
    ['rightout', '0'],
    ['leftin', ''],
    ['rightin', ''],
  ] as const)('with reduced motion, "%s" does not move and its opacity (%s) applies at once', (state, opacity) => {
    const { el, played } = fakePage();
    new PageSlide(el, () => true).show(state);
    // `show` sets the style first and returns ahead of `animate`, so the page is still hidden or
    // shown correctly without any motion.
    expect(played).toEqual([]);
    expect(el.style.opacity).toBe(opacity);
  });
});
