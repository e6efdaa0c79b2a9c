import { ComponentRef, EnvironmentInjector, Type, createComponent, inject } from '@angular/core';

import { whenIdle } from '../idle-preloading';

/** The Ionic elements of a pushed page's header the first page does not show: the back button and its bar. */
const HEADER_ELEMENTS = ['ion-buttons', 'ion-back-button'];

/**
 * Called in a page unit's constructor (the unit is created when it is
 * preloaded, at an idle moment after the start): pays the page's first-time
 * costs out of sight, so that its first opening is as quick as its second.
 * Two steps, each a task of its own at an idle moment: the page component
 * created and destroyed once, then one of each Ionic element of its header
 * and of `elements` (those it shows and the first page does not) drawn out
 * of sight.
 * The first instance of a component costs its set-up (Angular's template
 * structures; Stencil's code run the first time and its style sheet built
 * and adopted) on top of its drawing.
 */
export function warmUpPage(component: Type<unknown>, elements: readonly string[] = []): void {
  const injector = inject(EnvironmentInjector);
  void queueWarmUp(() => warmUpComponent(component, injector));
  void queueWarmUp(() => warmUpElements([...HEADER_ELEMENTS, ...elements]));
}

/** One step of the warm-up, run in a task of its own at an idle moment. */
type WarmUpStep = () => Promise<void> | void;

let queue: Promise<void> = Promise.resolve();

/**
 * Runs `step` at an idle moment after the start, once the user has paused,
 * after every step queued before it; a failed step is dropped quietly (the
 * page it prepares then only pays its first-time costs when it is opened).
 * The steps are queued by page units, which exist only once the start has
 * settled (they are preloaded at an idle moment), so each step waits for
 * its own idle moment only, and is a short task of its own.
 */
export function queueWarmUp(step: WarmUpStep): Promise<void> {
  queue = queue
    .then(() => whenIdle(10_000, 0))
    .then(step)
    .catch(() => undefined);
  return queue;
}

/**
 * Creates and destroys one `component` with the page unit's injector,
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

/** Elements whose first instance has been drawn already. */
const warmed = new Set<string>();

/**
 * Draws one element of each of `tags` not drawn before, out of sight: in a
 * container off the screen, hidden, inert and out of the accessibility tree,
 * then removes it. Waits for each element's first drawing (Stencil's
 * componentOnReady); an element not defined yet is left out.
 */
export async function warmUpElements(tags: readonly string[], doc: Document = document): Promise<void> {
  const wanted = tags.filter((tag) => !warmed.has(tag) && customElements.get(tag));
  if (wanted.length === 0) return;
  const box = doc.createElement('div');
  box.inert = true;
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:fixed;left:-10000px;top:0;width:390px;height:120px;overflow:hidden;visibility:hidden;pointer-events:none;contain:strict';
  for (const tag of wanted) box.appendChild(doc.createElement(tag));
  doc.body.appendChild(box);
  try {
    await Promise.all(
      [...box.children].map((el) =>
        (el as HTMLElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady?.(),
      ),
    );
    // Style and layout once, as the page's first frame would.
    box.getBoundingClientRect();
    for (const tag of wanted) warmed.add(tag);
  } finally {
    box.remove();
  }
}
