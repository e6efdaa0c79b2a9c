// @vitest-environment jsdom
import type { Animation, TransitionOptions } from '@ionic/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { mdTransitionAnimation, pageElementOf } from './page-transition';

/**
 * Builds a detached element whose children are direct children in the given order. An empty class
 * name leaves the class attribute off.
 */
function el(tag: string, className = '', ...children: HTMLElement[]): HTMLElement {
  const e = document.createElement(tag);
  if (className) e.className = className;
  e.append(...children);
  return e;
}

/**
 * Builds the transition without playing it. The cast allows a partial set of options; a leaving
 * page or duration left out arrives as undefined, which selects the defaults or skips the leaving
 * part.
 */
function run(direction: string, enteringEl: HTMLElement, leavingEl?: HTMLElement, duration?: number): Animation {
  return mdTransitionAnimation(enteringEl, {
    direction,
    duration,
    enteringEl,
    leavingEl,
    baseEl: enteringEl,
  } as TransitionOptions);
}

// Without this the matchMedia stub of the reduced-motion test and the silenced console.debug would
// carry over into other tests.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('pageElementOf', () => {
  it('takes the element itself when it is a page', () => {
    // The nested page is there to show that the element's own class is checked before its children
    // are searched.
    const page = el('app-tab3', 'ion-page', el('div', 'ion-page'));
    expect(pageElementOf(page)).toBe(page);
  });

  it.each([
    ['a page', () => el('div', 'ion-page')],
    ['a nested navigation', () => el('ion-nav')],
    ['a tab container', () => el('ion-tabs')],
  ])('takes %s that is a direct child', (_, child) => {
    const inner = child();
    // The span comes first so that merely taking the first child would fail.
    const outer = el('div', '', el('span'), inner);
    expect(pageElementOf(outer)).toBe(inner);
  });

  it('falls back to the element itself when no page is a direct child', () => {
    // The page is a grandchild here, which the ":scope >" selectors do not reach.
    const outer = el('div', '', el('div', '', el('div', 'ion-page')));
    expect(pageElementOf(outer)).toBe(outer);
  });
});

describe('mdTransitionAnimation', () => {
  it('forward: 280 ms, rising 40 px and fading in from 0.01 on the entering page only', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const entering = el('app-tab2', 'ion-page');
    // A leaving page is passed in although forward ignores it: the checks below find only the
    // entering page and no child animation.
    const anim = run('forward', entering, el('app-calc-index', 'ion-page'));
    expect(anim.getDuration()).toBe(280);
    expect(anim.getEasing()).toBe('cubic-bezier(0.36,0.66,0.04,1)');
    expect(anim.elements).toEqual([entering]);
    expect(anim.getKeyframes()).toEqual([
      { offset: 0, transform: 'translateY(40px)', opacity: 0.01 },
      { offset: 1, transform: 'translateY(0px)', opacity: 1 },
    ]);
    expect(anim.childAnimations).toEqual([]);
  });

  it('back: 200 ms, the entering page still, the leaving page moving 40 px down and fading out', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const entering = el('app-tab3', 'ion-page');
    const leaving = el('app-privacy', 'ion-page');
    const anim = run('back', entering, leaving);
    expect(anim.getDuration()).toBe(200);
    expect(anim.getEasing()).toBe('cubic-bezier(0.47,0,0.745,0.715)');
    expect(anim.elements).toEqual([entering]);
    // Going back, the parent animation has no keyframes of its own; it carries the duration and
    // easing, and the movement sits in the child animation for the leaving page.
    expect(anim.getKeyframes()).toEqual([]);
    expect(anim.childAnimations).toHaveLength(1);
    const [leave] = anim.childAnimations;
    expect(leave.elements).toEqual([leaving]);
    // The child sets neither value itself and takes both from the parent it was added to.
    expect([leave.getDuration(), leave.getEasing()]).toEqual([200, 'cubic-bezier(0.47,0,0.745,0.715)']);
    expect(leave.getKeyframes()).toEqual([
      { offset: 0, transform: 'translateY(0px)', opacity: 1 },
      { offset: 1, transform: 'translateY(40px)', opacity: 0 },
    ]);
  });

  it('back with no leaving page animates nothing but the entering page', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const anim = run('back', el('div', 'ion-page'));
    expect(anim.childAnimations).toEqual([]);
  });

  // A requested 0 counts as no request, because the duration is chosen with "||": 0 || 280 gives
  // 280 forward and 0 || 200 gives 200 back. "root" shares the forward default.
  it.each([
    ['forward', 500, 500],
    ['root', 500, 500],
    ['root', undefined, 280],
    ['forward', 0, 280],
    ['back', 120, 120],
    ['back', 0, 200],
  ] as const)('%s with a requested duration of %s ms lasts %d ms', (direction, requested, expected) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const anim = run(direction, el('div', 'ion-page'), el('div', 'ion-page'), requested);
    expect(anim.getDuration()).toBe(expected);
  });

  it('finds the pages inside the given elements', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const enteringPage = el('div', 'ion-page');
    const leavingPage = el('div', 'ion-page');
    // Both wrappers lack the page class, so entering and leaving elements are each resolved to the
    // page directly inside.
    const anim = run('back', el('div', '', enteringPage), el('div', '', leavingPage));
    expect(anim.elements).toEqual([enteringPage]);
    expect(anim.childAnimations[0].elements).toEqual([leavingPage]);
  });

  it('shows the entering page as it starts and removes its settings at the end (forward)', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const entering = el('div', 'ion-page ion-page-invisible');
    // Inline values set beforehand show that the end of the run clears both properties instead of
    // restoring what was there.
    entering.style.transform = 'translateY(10px)';
    entering.style.opacity = '0.5';
    const anim = run('forward', entering, el('div', 'ion-page'));
    // Building the animation must leave the page hidden; the class goes only when play starts.
    expect(entering.classList.contains('ion-page-invisible')).toBe(true);
    await anim.play();
    expect(entering.classList.contains('ion-page-invisible')).toBe(false);
    expect([entering.style.transform, entering.style.opacity]).toEqual(['', '']);
  });

  it('shows the entering page as it starts and hides the closed page once it has gone (back)', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const entering = el('div', 'ion-page ion-page-invisible');
    const leaving = el('div', 'ion-page');
    await run('back', entering, leaving).play();
    expect(entering.classList.contains('ion-page-invisible')).toBe(false);
    // The hiding comes from the child's finish callback, which acts only on step 1, a run that
    // ended in the forward direction of the animation, not one played back to its start.
    expect(leaving.style.display).toBe('none');
  });

  it('writes "mdtransition" to the debug log on each run', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    run('forward', el('div', 'ion-page'));
    run('back', el('div', 'ion-page'));
    // The entry is written when the transition is built, so neither animation has to be played.
    expect(debug.mock.calls).toEqual([['mdtransition'], ['mdtransition']]);
  });

  it('takes no time where the user has asked for reduced motion', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Only the reduced-motion query matches, so a check that asked a different query would get the
    // normal duration and fail below.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === '(prefers-reduced-motion: reduce)' }));
    for (const direction of ['forward', 'back']) {
      // The explicit 300 ms shows that the user's setting wins over the navigation's own duration,
      // in both directions.
      const anim = run(direction, el('div', 'ion-page'), el('div', 'ion-page'), 300);
      // Ionic records a 0 ms duration as 1 ms where the browser has no Web Animations (as here).
      expect(anim.getDuration()).toBeLessThanOrEqual(1);
    }
  });
});
