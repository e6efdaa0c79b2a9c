/*
 * Runs `registerOfflineWorker` against hand-made hosts, so no browser is needed: one records its
 * calls, one lacks `serviceWorker`, one refuses.
 */
import { describe, expect, it } from 'vitest';

import { OFFLINE_WORKER_SCRIPT, registerOfflineWorker } from './offline-worker';

describe('registerOfflineWorker', () => {
  it('registers the worker only once the app is idle', async () => {
    const calls: string[] = [];
    let release!: () => void;
    // The executor runs at once, so `release` is set before the test calls it.
    const idle = new Promise<void>((resolve) => (release = resolve));
    const host = {
      serviceWorker: {
        register: async (script: string, options?: { scope?: string }) => {
          calls.push(`${script} ${options?.scope}`);
        },
      },
    };
    const done = registerOfflineWorker(() => idle, host);
    // Yields one microtask, so a registration that did not wait for `idle` would show in `calls`.
    await Promise.resolve();
    expect(calls).toEqual([]);
    release();
    expect(await done).toBe(true);
    expect(calls).toEqual([`${OFFLINE_WORKER_SCRIPT} ./`]);
  });

  it('does nothing where the browser has no service workers', async () => {
    expect(await registerOfflineWorker(async () => undefined, {})).toBe(false);
  });

  it('logs a refused registration instead of throwing', async () => {
    const logged: string[] = [];
    // The rejection is caught because `register` is awaited inside the `try`; the caller gets
    // false.
    const host = { serviceWorker: { register: () => Promise.reject(new Error('SecurityError')) } };
    const done = registerOfflineWorker(
      async () => undefined,
      host,
      (message) => logged.push(message),
    );
    expect(await done).toBe(false);
    expect(logged).toEqual(['offline worker not registered']);
  });
});
