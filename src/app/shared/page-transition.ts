import type { Animation, TransitionOptions } from '@ionic/core';
import { mdTransitionAnimation as ionicMdTransition } from '@ionic/core/components';

/** The push/pop transition of every page opened forward or closed back. */
export function mdTransitionAnimation(baseEl: HTMLElement, opts: TransitionOptions): Animation {
  console.debug('mdtransition');
  return ionicMdTransition(baseEl, opts);
}
