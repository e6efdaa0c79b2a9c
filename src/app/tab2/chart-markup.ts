/**
 * The chart's first frame as markup from a worker (chart-markup.worker.ts):
 * the worker is started at an idle moment before the first chart screen
 * (`startMarkupWorker`, which also draws a short loan once so that its
 * library is loaded and warm), and `chartMarkup` asks it for the markup of a
 * drawing. Where workers are unavailable, or the worker fails to start or to
 * draw, the answer is undefined and the screen draws its chart on the main
 * thread; after a failure of the worker itself no other is started.
 */
import type { ScheduleLists } from '../loan/views/schedule-chart';

/** What the screen asks the worker: the markup of the chart of `lists`, `width` by `height` px. */
export interface MarkupRequest {
  id: number;
  lists: ScheduleLists;
  width: number;
  height: number;
}

/** The worker's answer to the request of the same id: the chart's SVG markup, or why there is none. */
export type MarkupAnswer = { id: number; markup: string } | { id: number; failed: string };

/** The worker; null once it is known not to work here. */
let worker: Worker | null | undefined;
const waiting = new Map<number, (markup: string | undefined) => void>();
let lastId = 0;

/** The worker, started when it is not yet running; undefined where there is none. */
export function startMarkupWorker(): Worker | undefined {
  if (worker !== undefined) return worker ?? undefined;
  if (typeof Worker === 'undefined') {
    worker = null;
    return undefined;
  }
  try {
    worker = new Worker(new URL('./chart-markup.worker', import.meta.url), { type: 'module' });
  } catch {
    worker = null;
    return undefined;
  }
  worker.addEventListener('message', ({ data }: MessageEvent<MarkupAnswer>) => {
    const answer = waiting.get(data.id);
    waiting.delete(data.id);
    answer?.('markup' in data ? data.markup : undefined);
  });
  // A worker that cannot start or throws is this module's to handle: the screen draws on the main thread.
  worker.addEventListener('error', (event) => {
    event.preventDefault();
    stopWorker();
  });
  worker.addEventListener('messageerror', stopWorker);
  return worker;
}

/** The worker failed: it goes, and every waiting request gets no markup. */
function stopWorker(): void {
  worker?.terminate();
  worker = null;
  for (const answer of waiting.values()) answer(undefined);
  waiting.clear();
}

/** The SVG markup of the chart of `lists`, `width` by `height` px; undefined without a working worker. */
export function chartMarkup(lists: ScheduleLists, width: number, height: number): Promise<string | undefined> {
  const to = startMarkupWorker();
  if (!to) return Promise.resolve(undefined);
  const id = ++lastId;
  return new Promise((resolve) => {
    waiting.set(id, resolve);
    to.postMessage({ id, lists, width, height } satisfies MarkupRequest);
  });
}
