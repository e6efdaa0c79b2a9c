import { afterEach, describe, expect, it, vi } from 'vitest';

import { INPUT_PAUSE_MS, SETTLE_MS, pauseLeft, whenIdle } from './idle-preloading';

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
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('waits for the page to settle, then for an idle moment with the user at rest', async () => {
    vi.useFakeTimers();
    const listeners = new Map<string, () => void>();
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
