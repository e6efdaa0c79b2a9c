import type { Animation, TransitionOptions } from '@ionic/core';
import { createAnimation } from '@ionic/core/components';

import { prefersReducedMotion } from './slide-to-right';

export const BACK_DURATION = 200;
export const BACK_EASING = 'cubic-bezier(0.47,0,0.745,0.715)';
export const FORWARD_DURATION = 280;
export const FORWARD_EASING = 'cubic-bezier(0.36,0.66,0.04,1)';

const OFF_BOTTOM = 'translateY(40px)';
const CENTER = 'translateY(0px)';

/**
 * The page that a navigation moves: the element itself if it is a page,
 * else the page, nested navigation or tab container that is its direct
 * child, else the element itself.
 */
export function pageElementOf(el: HTMLElement): HTMLElement {
  if (el.classList.contains('ion-page')) return el;
  return el.querySelector<HTMLElement>(':scope > .ion-page, :scope > ion-nav, :scope > ion-tabs') ?? el;
}

/**
 * The push/pop transition of every page opened forward or closed back.
 * The entering page is made visible as it starts.
 * - back: 200 ms (or the navigation's own duration), the entering page
 *   stays still, the leaving page moves 40 px down and fades out;
 * - forward or root: 280 ms (or the navigation's own duration), the entering
 *   page rises from 40 px below and fades in from 0.01, and both settings
 *   are removed at the end; the leaving page stays still.
 * Where the user has asked for reduced motion the transition takes 0 ms:
 * the new page is simply there.
 */
export function mdTransitionAnimation(_baseEl: HTMLElement, opts: TransitionOptions): Animation {
  console.debug('mdtransition');
  const back = opts.direction === 'back';
  const duration = prefersReducedMotion() ? 0 : opts.duration || (back ? BACK_DURATION : FORWARD_DURATION);
  const transition = createAnimation()
    .addElement(pageElementOf(opts.enteringEl))
    .fill('both')
    .beforeRemoveClass('ion-page-invisible')
    .duration(duration)
    .easing(back ? BACK_EASING : FORWARD_EASING);
  if (!back) {
    transition
      .fromTo('transform', OFF_BOTTOM, CENTER)
      .fromTo('opacity', 0.01, 1)
      .afterClearStyles(['transform', 'opacity']);
  } else if (opts.leavingEl) {
    const leavingEl = pageElementOf(opts.leavingEl);
    const leaving = createAnimation()
      .addElement(leavingEl)
      .fromTo('transform', CENTER, OFF_BOTTOM)
      .fromTo('opacity', 1, 0)
      // The closed page is removed right after; keep it from showing again for a frame meanwhile.
      .onFinish((step) => {
        if (step === 1) leavingEl.style.setProperty('display', 'none');
      });
    transition.addAnimation(leaving);
  }
  return transition;
}
