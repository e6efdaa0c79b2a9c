// @ts-check
// Tap on "查看图表" on the by-rate calculator to the chart's first drawn
// frame, and on to the last frame in which the bars still moved (the grow-in
// over), each run in a fresh page that has finished its background loading
// (a user reads the results before tapping).
// Functions passed to page.evaluate run in the page, with the browser's globals.
/* global document, addEventListener, requestAnimationFrame, PerformanceObserver, MutationObserver */
import { median } from './util.mjs';
import { CPU_SLOWDOWN, timedTaps } from './browser.mjs';

/**
 * @typedef {{
 *   ms: number, pageShownMs: number | null, grownMs: number | null, chartFetchedAfterTap: boolean,
 *   longestTaskMs: number, longestTaskAfterMs: number, workerMs?: number
 * }} ChartRun
 * @typedef {{
 *   runs: number[], medianMs: number, pageShownMedianMs: number, afterShownMedianMs: number,
 *   grownRuns: number[], grownMedianMs: number, chartFetchedAfterTap: number, consoleErrors: string[],
 *   longestTaskMedianMs: number, longestTaskAfterMedianMs: number,
 *   workerMedianMs: number, slowWorkerMedianMs: number, slowWorkerAfterShownMedianMs: number
 * }} ChartFigures
 */

/**
 * Installed in the page before the tap: resolves with the time from the tap
 * to the first frame in which the chart shows drawn content (a canvas with
 * drawn pixels, or an SVG drawing with shapes in it), the time from the tap
 * to the frame in which the chart page showed, the time from that first
 * frame to the last one that differed from the frame before, once they have
 * stayed the same for `stillMs`, and the longest main-thread tasks from the
 * tap to the end of the grow-in and in the two seconds after it.
 * A canvas is compared as a reduced copy of its pixels taken every frame; an
 * SVG drawing differs while its shapes change or its CSS animations run. A
 * canvas that takes the place of an SVG drawing (the interactive chart taking
 * over from a first frame drawn as markup) is not a change in itself: what it
 * shows is compared from then on.
 * @param {{ timeoutMs: number, chartFiles: string[], stillMs: number }} options
 * @returns {Promise<ChartRun>}
 */
function chartProbe({ timeoutMs, chartFiles, stillMs }) {
  return new Promise((resolve, reject) => {
    /** @type {number | null} */
    let t0 = null;
    const mark = (/** @type {Event} */ e) => {
      if (t0 === null) t0 = e.timeStamp || performance.now();
    };
    for (const type of ['touchstart', 'pointerdown', 'mousedown', 'click']) {
      addEventListener(type, mark, { capture: true, once: true });
    }
    /** @type {{ start: number, end: number }[]} */
    const tasks = [];
    const longTasks = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push({ start: e.startTime, end: e.startTime + e.duration });
    });
    try {
      longTasks.observe({ type: 'longtask' });
    } catch {
      // no Long Tasks API: the figures stay empty
    }
    const longest = (/** @type {number} */ from, /** @type {number} */ to) =>
      tasks.filter((t) => t.end > from && t.start < to).reduce((m, t) => Math.max(m, t.end - t.start), 0);
    const small = document.createElement('canvas');
    small.width = small.height = 48;
    const sctx = /** @type {CanvasRenderingContext2D} */ (small.getContext('2d', { willReadFrequently: true }));
    const drawnCanvas = (/** @type {HTMLCanvasElement} */ canvas) => {
      if (!canvas.width || !canvas.height || !canvas.getBoundingClientRect().width) return false;
      sctx.clearRect(0, 0, 48, 48);
      sctx.drawImage(canvas, 0, 0, 48, 48);
      const px = sctx.getImageData(0, 0, 48, 48).data;
      for (let i = 3; i < px.length; i += 4) if (px[i] !== 0) return true;
      return false;
    };
    const drawnSvg = (/** @type {SVGSVGElement} */ svg) =>
      svg.getBoundingClientRect().width > 0 && svg.querySelector('path, text') !== null;
    /** @param {Element} pg */
    const drawnIn = (pg) => {
      for (const canvas of pg.querySelectorAll('canvas')) if (drawnCanvas(canvas)) return true;
      for (const svg of pg.querySelectorAll('.chart-area svg'))
        if (drawnSvg(/** @type {SVGSVGElement} */ (svg))) return true;
      return false;
    };
    // The copy a canvas is watched on: a third of its size each way,
    // averaged over the pixels it stands for, so that a bar end moving by
    // one pixel still changes it.
    const copy = document.createElement('canvas');
    const cctx = /** @type {CanvasRenderingContext2D} */ (copy.getContext('2d', { willReadFrequently: true }));
    /** @type {WeakMap<HTMLCanvasElement, Uint8ClampedArray>} */
    const previous = new WeakMap();
    /** True when `canvas` differs from the last frame; false at its first sight. */
    const canvasChanged = (/** @type {HTMLCanvasElement} */ canvas) => {
      if (!canvas.width || !canvas.getBoundingClientRect().width) return false;
      const w = Math.ceil(canvas.width / 3);
      const h = Math.ceil(canvas.height / 3);
      if (copy.width !== w || copy.height !== h) {
        copy.width = w;
        copy.height = h;
      }
      cctx.imageSmoothingQuality = 'high';
      cctx.clearRect(0, 0, w, h);
      cctx.drawImage(canvas, 0, 0, w, h);
      const px = cctx.getImageData(0, 0, w, h).data;
      const before = previous.get(canvas);
      previous.set(canvas, px);
      return before !== undefined && (before.length !== px.length || px.some((v, i) => v !== before[i]));
    };
    /** @type {WeakSet<Element>} */
    const observed = new WeakSet();
    let mutated = false;
    const mutations = new MutationObserver(() => (mutated = true));
    /** True when an SVG drawing of `pg` changed its shapes or ran an animation since the last frame. */
    const svgChanged = (/** @type {Element} */ pg) => {
      let changed = false;
      for (const svg of pg.querySelectorAll('.chart-area svg')) {
        if (!observed.has(svg)) {
          observed.add(svg);
          mutations.observe(svg, { attributes: true, childList: true, subtree: true, characterData: true });
        }
        if (svg.getAnimations({ subtree: true }).some((a) => a.playState === 'running')) changed = true;
      }
      if (mutated) changed = true;
      mutated = false;
      return changed;
    };
    const started = performance.now();
    /** @type {number | null} */
    let pageAt = null;
    const tick = () => {
      if (t0 !== null) {
        for (const pg of document.querySelectorAll('app-tab2:not(.ion-page-hidden)')) {
          if (pageAt === null && !pg.classList.contains('ion-page-invisible')) pageAt = performance.now();
          if (!drawnIn(pg)) continue;
          const start = t0;
          const fetched = performance
            .getEntriesByType('resource')
            .some((e) => e.startTime >= start && chartFiles.some((f) => e.name.endsWith(`/${f}`)));
          const firstAt = performance.now();
          let lastChange = firstAt;
          const changed = () => {
            let any = svgChanged(pg);
            for (const canvas of pg.querySelectorAll('canvas')) if (canvasChanged(canvas)) any = true;
            return any;
          };
          changed();
          const done = (/** @type {number | null} */ grownMs) => {
            const grownAt = lastChange;
            setTimeout(
              () => {
                longTasks.disconnect();
                mutations.disconnect();
                resolve({
                  ms: firstAt - start,
                  pageShownMs: pageAt === null ? null : pageAt - start,
                  grownMs,
                  chartFetchedAfterTap: fetched,
                  longestTaskMs: longest(start, grownAt),
                  longestTaskAfterMs: longest(grownAt, grownAt + 2000),
                });
              },
              Math.max(0, grownAt + 2000 - performance.now()),
            );
          };
          const watch = () => {
            const now = performance.now();
            if (changed()) lastChange = now;
            if (now - lastChange >= stillMs) return done(lastChange - firstAt);
            if (now - firstAt > timeoutMs) return done(null);
            requestAnimationFrame(watch);
          };
          return requestAnimationFrame(watch);
        }
      }
      if (performance.now() - started > timeoutMs)
        return reject(new Error(t0 === null ? 'the tap did not arrive' : 'no drawn chart'));
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/**
 * How long the page's workers took to draw the chart of `months` months, by
 * their "chart markup" User Timing measures (the last one of that many
 * months); 0 when none drew it. Chromium slows down only the page's own
 * thread, not its workers: a phone that is 4 times slower is so in every
 * thread, so the figures add what that drawing would have taken more.
 * @param {import('./browser.mjs').Page} page
 * @param {number} months
 */
async function workerDrawingMs(page, months) {
  let ms = 0;
  for (const worker of page.workers()) {
    const found = await worker
      .evaluate(
        (n) =>
          performance
            .getEntriesByName('chart markup')
            .filter((e) => /** @type {PerformanceMeasure} */ (e).detail === n)
            .map((e) => e.duration),
        months,
      )
      .catch(() => /** @type {number[]} */ ([]));
    if (found.length) ms = Math.max(ms, found[found.length - 1]);
  }
  return ms;
}

/**
 * The chart's first drawn frame after the tap, `runs` times, with a stored loan of `months` periods.
 * @param {import('./browser.mjs').Browser} browser
 * @param {{ baseUrl: string, route: string, months: number, chartFiles?: string[], runs?: number, timeoutMs?: number }} options
 * @returns {Promise<{ results: ChartRun[], consoleErrors: string[] }>}
 */
export function chartRuns(browser, { baseUrl, route, months, chartFiles = [], runs = 5, timeoutMs = 8000 }) {
  return timedTaps(browser, {
    afterRun: async (page, run) => ({ ...run, workerMs: await workerDrawingMs(page, months) }),
    baseUrl,
    route,
    months,
    button: '查看图表',
    probe: chartProbe,
    arg: { timeoutMs, chartFiles, stillMs: 1000 },
    what: 'the chart',
    runs,
    timeoutMs,
  });
}

/**
 * The medians of chart runs.
 * @param {ChartRun[]} done
 * @param {string[]} consoleErrors
 * @returns {ChartFigures}
 */
export function chartFigures(done, consoleErrors) {
  return {
    runs: done.map((d) => d.ms),
    medianMs: median(done.map((d) => d.ms)),
    pageShownMedianMs: median(done.map((d) => d.pageShownMs ?? NaN)),
    afterShownMedianMs: median(done.map((d) => d.ms - (d.pageShownMs ?? NaN))),
    grownRuns: done.map((d) => d.grownMs ?? NaN),
    grownMedianMs: median(done.map((d) => d.grownMs ?? NaN)),
    chartFetchedAfterTap: done.filter((d) => d.chartFetchedAfterTap).length,
    longestTaskMedianMs: median(done.map((d) => d.longestTaskMs)),
    longestTaskAfterMedianMs: median(done.map((d) => d.longestTaskAfterMs)),
    workerMedianMs: median(done.map((d) => d.workerMs ?? 0)),
    // as if the worker were slowed down as much as the page: the tap to the
    // first frame with (slowdown − 1) times its drawing time added, an estimate
    slowWorkerMedianMs: median(done.map((d) => d.ms + (CPU_SLOWDOWN - 1) * (d.workerMs ?? 0))),
    slowWorkerAfterShownMedianMs: median(
      done.map((d) => d.ms + (CPU_SLOWDOWN - 1) * (d.workerMs ?? 0) - (d.pageShownMs ?? NaN)),
    ),
    consoleErrors,
  };
}

/**
 * The chart's first drawn frame after the tap, `runs` times, with a stored loan of `months` periods.
 * @param {import('./browser.mjs').Browser} browser
 * @param {{ baseUrl: string, route: string, months: number, chartFiles?: string[], runs?: number, timeoutMs?: number }} options
 * @returns {Promise<ChartFigures>}
 */
export async function chartFirstFrame(browser, options) {
  const { results, consoleErrors } = await chartRuns(browser, options);
  return chartFigures(results, consoleErrors);
}
