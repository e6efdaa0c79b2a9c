/*
 * Checks the warm-up queue by collecting the idle callbacks in a list and firing them by hand, so
 * that the list of recorded names shows when each step ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { queueWarmUp } from './warm-up';

describe('queueWarmUp', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs the steps one at a time, each at an idle moment, past a step that fails', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('document', { readyState: 'complete' });
    vi.stubGlobal('addEventListener', () => undefined);
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    const ran: string[] = [];
    // The throw is caught inside the queue, so this promise still resolves and the step queued
    // behind it gets its turn.
    void queueWarmUp(() => {
      ran.push('page');
      throw new Error('no page');
    });
    const last = queueWarmUp(() => void ran.push('next'));

    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual([]);
    // Nothing else runs a collected callback, so each shift stands for one idle moment.
    idle.shift()?.();
    await vi.advanceTimersByTimeAsync(0);
    // The second step waits for an idle moment of its own.
    expect(ran).toEqual(['page']);
    idle.shift()?.();
    await last;
    expect(ran).toEqual(['page', 'next']);
  });
});
