/*
 * Drives `growRows` through a hand-cranked wait, so each growth step runs when a test asks for it
 * and the counts passed to `show` can be compared exactly.
 */
import { describe, expect, it } from 'vitest';

import { growRows } from './progressive-rows';

/** A wait that resolves when the test lets it, one task at a time. */
function steppedWait() {
  const pending: (() => void)[] = [];
  return {
    wait: () => new Promise<void>((resolve) => pending.push(resolve)),
    async step() {
      // Resolving only queues the continuation of `growRows`; the awaits below let it run `show`
      // and call `wait` again, so the next step finds a new resolver here.
      pending.shift()?.();
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

describe('growRows', () => {
  it('adds a step of rows per task up to the total, the last step short', async () => {
    const tasks = steppedWait();
    const shown: number[] = [];
    growRows(30, 250, 100, (n) => shown.push(n), tasks.wait);
    expect(shown).toEqual([]); // the first rows are the caller's
    // Three tasks reach the total (130, 230, then 250 instead of 330); the two spare steps find
    // nothing pending.
    for (let i = 0; i < 5; i++) await tasks.step();
    expect(shown).toEqual([130, 230, 250]);
  });

  it('does nothing when every row is already shown', async () => {
    const tasks = steppedWait();
    const shown: number[] = [];
    growRows(12, 12, 100, (n) => shown.push(n), tasks.wait);
    await tasks.step();
    expect(shown).toEqual([]);
  });

  it('stops when told, before the next step', async () => {
    const tasks = steppedWait();
    const shown: number[] = [];
    const stop = growRows(30, 1200, 100, (n) => shown.push(n), tasks.wait);
    await tasks.step();
    stop();
    await tasks.step();
    await tasks.step();
    expect(shown).toEqual([130]);
  });
});
