import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, mergeMap, tap } from 'rxjs';

/**
 * The member of a route's `data` naming work that prepares the route's page
 * once its unit has been preloaded (fetching and warming up what its first
 * opening needs), e.g. `data: { [AFTER_PRELOAD]: () => import('./x').then((m) => m.warmUp()) }`.
 * The work is started, not waited for; a failure is dropped quietly (the page
 * then only pays those costs when it is opened).
 */
export const AFTER_PRELOAD = 'afterPreload';

/** What a route's `AFTER_PRELOAD` holds; it is handed the app's injector. */
export type AfterPreload = (injector: EnvironmentInjector) => Promise<unknown> | void;

/**
 * Loads the remaining page units in the background once the browser is idle
 * after the first page is up, so that preloading never competes with the
 * first paint or the first keystroke; then starts the route's
 * `AFTER_PRELOAD` work, if it has any.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly injector = inject(EnvironmentInjector);
  private idle?: Promise<void>;

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    this.idle ??= whenIdle();
    return from(this.idle).pipe(
      mergeMap(() => load()),
      // The loading emits nothing for a unit without lazy children of its own: start on completion.
      tap({ complete: () => startAfterPreload(route, this.injector) }),
    );
  }
}

/** Starts the `AFTER_PRELOAD` work of a route that has just been preloaded. */
export function startAfterPreload(route: Route, injector: EnvironmentInjector): void {
  const work: unknown = route.data?.[AFTER_PRELOAD];
  if (typeof work !== 'function') return;
  void Promise.resolve()
    .then(() => (work as AfterPreload)(injector))
    .catch(() => undefined);
}

/** How long after the page has loaded background work waits before it looks for an idle moment. */
export const SETTLE_MS = 2500;

/** How long the user must have left the screen alone before background work starts. */
export const INPUT_PAUSE_MS = 1500;

/**
 * What counts as the user at work: a touch, a tap, a key, a wheel turn, and
 * any scrolling (caught on its way down to the box that scrolls), which goes
 * on by itself after a fling, with no touch at all.
 */
const INPUT_EVENTS = ['pointerdown', 'touchstart', 'keydown', 'wheel', 'scroll'] as const;

/** When the user last touched, typed or scrolled (performance.now() time), once anything has asked. */
let lastInputAt = Number.NEGATIVE_INFINITY;
let listening = false;

function listenForInput(): void {
  if (listening || typeof addEventListener !== 'function') return;
  listening = true;
  const mark = () => {
    lastInputAt = performance.now();
  };
  for (const type of INPUT_EVENTS) addEventListener(type, mark, { capture: true, passive: true });
}

/**
 * Milliseconds still to wait until the user has paused for `pauseMs`; 0 once
 * they have. Last input at 9000 ms, now 10000 ms, pause 1500 ms: 500.
 */
export function pauseLeft(now: number, lastInput: number, pauseMs = INPUT_PAUSE_MS): number {
  return Math.max(0, lastInput + pauseMs - now);
}

/**
 * Resolves at an idle moment at least `SETTLE_MS` after the page has loaded,
 * and once the user has paused for `INPUT_PAUSE_MS`: the first screen and
 * the keystrokes have the device to themselves. Work that is one long task
 * (loading a page unit, drawing the chart out of sight) then never lands
 * between two keystrokes of someone typing. Work already past the start
 * passes a `settleMs` of 0 to wait only for the idle moment and the pause.
 */
export function whenIdle(timeout = 10_000, settleMs = SETTLE_MS): Promise<void> {
  listenForInput();
  return new Promise((resolve) => {
    const win = globalThis as { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => void };
    const unlessBusy = () => {
      const wait = pauseLeft(performance.now(), lastInputAt);
      if (wait > 0) setTimeout(idle, wait);
      else resolve();
    };
    const idle = () =>
      win.requestIdleCallback ? win.requestIdleCallback(unlessBusy, { timeout }) : setTimeout(unlessBusy, 200);
    const afterLoad = () => setTimeout(idle, settleMs);
    if (typeof document === 'undefined' || document.readyState === 'complete') afterLoad();
    else addEventListener('load', afterLoad, { once: true });
  });
}
