import { afterEach, describe, expect, it, vi } from 'vitest';

import { EnvironmentInjector, Injector, runInInjectionContext } from '@angular/core';
import { EMPTY, tap } from 'rxjs';

import {
  AFTER_PRELOAD,
  IdlePreloading,
  INPUT_PAUSE_MS,
  SETTLE_MS,
  pauseLeft,
  startAfterPreload,
  whenIdle,
} from './idle-preloading';

/** The input listeners whenIdle registers, once for the whole run (the first test that calls it records them). */
const listeners = new Map<string, () => void>();

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('pauseLeft', () => {
  it.each([
    // [now, last input, expected wait]: the user must have left the screen alone for INPUT_PAUSE_MS.
    [10_000, 9_000, INPUT_PAUSE_MS - 1_000],
    [10_000, 10_000, INPUT_PAUSE_MS],
    [10_000, 10_000 - INPUT_PAUSE_MS, 0],
    [10_000, 2_000, 0],
    [10_000, Number.NEGATIVE_INFINITY, 0],
  ])('now %d, last input %d: waits %d ms more', (now, last, wait) => {
    expect(pauseLeft(now, last)).toBe(wait);
  });
});

describe('whenIdle', () => {
  it('waits for the page to settle, then for an idle moment with the user at rest', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('addEventListener', (type: string, listener: () => void) => listeners.set(type, listener));
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => setTimeout(callback, 0));
    let done = false;
    void whenIdle().then(() => (done = true));

    // A keystroke just before the settling time is up: the work waits for the pause.
    await vi.advanceTimersByTimeAsync(SETTLE_MS - 100);
    listeners.get('keydown')?.();
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(INPUT_PAUSE_MS - 200);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toBe(true);
  });
});

describe('startAfterPreload', () => {
  it('starts the work a route names once its unit is preloaded, and drops its failure quietly', async () => {
    const ran: unknown[] = [];
    const injector = {} as EnvironmentInjector;
    startAfterPreload({ path: 'a', data: { [AFTER_PRELOAD]: (given: unknown) => void ran.push(given) } }, injector);
    startAfterPreload({ path: 'b', data: { [AFTER_PRELOAD]: () => Promise.reject(new Error('offline')) } }, injector);
    startAfterPreload({ path: 'c' }, injector);
    startAfterPreload({ path: 'd', data: { [AFTER_PRELOAD]: 'not work' } }, injector);
    // started, not run inside the preloading step itself
    expect(ran).toEqual([]);
    await Promise.resolve();
    expect(ran).toEqual([injector]);
  });
});

describe('IdlePreloading', () => {
  it('loads a unit at an idle moment, then starts its work, also when the loading emits nothing', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('document', { readyState: 'complete' });
    vi.stubGlobal('addEventListener', () => undefined);
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => setTimeout(callback, 0));
    const ran: string[] = [];
    const route = { path: 'tab2', data: { [AFTER_PRELOAD]: () => void ran.push('warm-up') } };
    // A unit whose routes have no lazy children of their own: its loading completes without a value.
    const app = Injector.create({ providers: [{ provide: EnvironmentInjector, useValue: {} }] });
    const preloading = runInInjectionContext(app, () => new IdlePreloading());
    preloading.preload(route, () => EMPTY.pipe(tap({ complete: () => void ran.push('loaded') }))).subscribe();

    await vi.advanceTimersByTimeAsync(SETTLE_MS - 1);
    expect(ran).toEqual([]);
    // (an earlier test's keystroke may still ask for a pause)
    await vi.advanceTimersByTimeAsync(INPUT_PAUSE_MS + 1);
    expect(ran).toEqual(['loaded', 'warm-up']);
  });
});

// Last: the input it marks stays marked for the rest of the run.
describe('whenIdle while a list scrolls', () => {
  it('waits for a list still gliding after a fling (scrolling with no touch) as for a touch', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => setTimeout(callback, 0));
    let done = false;
    void whenIdle(10_000, 0).then(() => (done = true));
    expect(listeners.has('scroll')).toBe(true);
    listeners.get('scroll')?.();
    await vi.advanceTimersByTimeAsync(INPUT_PAUSE_MS - 100);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toBe(true);
  });
});
