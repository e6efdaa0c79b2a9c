import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, mergeMap } from 'rxjs';

/**
 * Loads the remaining page units in the background once the browser is idle
 * after the first page is up, so that preloading never competes with the
 * first paint or the first keystroke.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private idle?: Promise<void>;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    this.idle ??= whenIdle();
    return from(this.idle).pipe(mergeMap(() => load()));
  }
}

/** How long after the page has loaded background work waits before it looks for an idle moment. */
export const SETTLE_MS = 2500;

/**
 * Resolves at an idle moment at least `SETTLE_MS` after the page has loaded:
 * the first screen and the first keystrokes have the device to themselves.
 */
export function whenIdle(timeout = 10_000): Promise<void> {
  return new Promise((resolve) => {
    const win = globalThis as { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => void };
    const idle = () =>
      win.requestIdleCallback ? win.requestIdleCallback(() => resolve(), { timeout }) : setTimeout(resolve, 200);
    const afterLoad = () => setTimeout(idle, SETTLE_MS);
    if (typeof document === 'undefined' || document.readyState === 'complete') afterLoad();
    else addEventListener('load', afterLoad, { once: true });
  });
}
