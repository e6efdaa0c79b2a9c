import type { Gesture } from '@ionic/core';
import { createGesture } from '@ionic/core/components';

/** Controls that take horizontal drags themselves: a swipe never starts on them. */
const DRAGGABLE_CONTROLS = 'ion-range, ion-input, ion-textarea, ion-toggle, ion-segment, input, textarea';

function startsOnControl(event: UIEvent): boolean {
  return event.composedPath().some((target) => target instanceof Element && target.matches(DRAGGABLE_CONTROLS));
}

/**
 * Recognises horizontal swipes on `el` (Ionic's gesture utility, direction
 * "x", so vertical scrolling keeps working) and reports each one once, when
 * the finger lifts, with its signed horizontal travel in px measured from
 * the touch-down (negative to the left). The utility's own start point and
 * `deltaX` begin only where it recognised the gesture, some 15 px late.
 */
export function attachHorizontalSwipe(el: HTMLElement, onSwipe: (travel: number) => void): Gesture {
  let downX = 0;
  const gesture = createGesture({
    el,
    gestureName: 'horizontal-swipe',
    direction: 'x',
    canStart: (detail) => {
      downX = detail.startX;
      return !startsOnControl(detail.event);
    },
    onEnd: (detail) => onSwipe(detail.currentX - downX),
  });
  gesture.enable();
  return gesture;
}
