/**
 * The offline worker (Angular's service worker, built as ngsw-worker.js):
 * it caches the shell, every page unit and the chart library. It is
 * registered once the app is idle after its start, so that its downloads
 * never compete with the first screen; the app talks to it no further, so
 * registering it is all it needs (no Angular service-worker module in the
 * start-up bundle).
 */
export const OFFLINE_WORKER_SCRIPT = 'ngsw-worker.js';

interface WorkerHost {
  serviceWorker?: { register(script: string, options?: { scope?: string }): Promise<unknown> };
}

/**
 * Registers the worker once `idle` resolves, where the browser has service
 * workers; a refusal is logged, never thrown (the app works online all the same).
 */
export async function registerOfflineWorker(
  idle: () => Promise<void>,
  host: WorkerHost = globalThis.navigator as WorkerHost,
  log: (message: string, detail: unknown) => void = (message, detail) => console.debug(message, detail),
): Promise<boolean> {
  if (!host?.serviceWorker) return false;
  await idle();
  try {
    await host.serviceWorker.register(OFFLINE_WORKER_SCRIPT, { scope: './' });
    return true;
  } catch (error) {
    log('offline worker not registered', error);
    return false;
  }
}
