import { ComponentRef, EnvironmentInjector, Type, createComponent } from '@angular/core';

import { whenIdle } from '../idle-preloading';

/**
 * Started by the preloading of a page's unit (its route's `AFTER_PRELOAD`):
 * pays the page's first-time costs out of sight, so that its first opening
 * is as quick as its second. The page component is created and destroyed
 * once, in a task of its own at an idle moment: the first creation of a page
 * builds Angular's template structures for it, which every later creation
 * reuses. Only the chart page does it: the bench showed its first opening
 * quicker with it, and no such gain for the plan table's page (the other
 * pages are light). Drawing one of each of the page's Ionic elements out of
 * sight as well was measured and saved nothing on top of this.
 */
export function warmUpPage(component: Type<unknown>, injector: EnvironmentInjector): Promise<void> {
  return queueWarmUp(() => warmUpComponent(component, injector));
}

/** One step of the warm-up, run in a task of its own at an idle moment. */
type WarmUpStep = () => Promise<void> | void;

let queue: Promise<void> = Promise.resolve();

/**
 * Runs `step` at an idle moment after the start, once the user has paused,
 * after every step queued before it; a failed step is dropped quietly (the
 * page it prepares then only pays its first-time costs when it is opened).
 * The steps are queued once page units are preloaded, which happens only once
 * the start has settled (at an idle moment), so each step waits for its own
 * idle moment only, and is a short task of its own.
 */
export function queueWarmUp(step: WarmUpStep): Promise<void> {
  queue = queue
    .then(() => whenIdle(10_000, 0))
    .then(step)
    .catch(() => undefined);
  return queue;
}

/**
 * Creates and destroys one `component` with the given injector,
 * attached to nothing: Angular builds the page's template structures the
 * first time (the costly part of a page's first creation) and keeps them for
 * the real page. Only the creation pass runs: no change detection, so no
 * ngOnInit and no page events (ionViewWillEnter...), and the Ionic elements
 * inside never reach the document, so they neither draw nor listen.
 */
export function warmUpComponent(component: Type<unknown>, injector: EnvironmentInjector): void {
  let ref: ComponentRef<unknown> | undefined;
  try {
    ref = createComponent(component, { environmentInjector: injector });
  } finally {
    ref?.destroy();
  }
}
