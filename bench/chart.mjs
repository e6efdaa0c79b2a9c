// @ts-check
// Tap on "查看图表" on the by-rate calculator to the chart's first drawn
// frame, and on to the last frame in which the bars still moved (the grow-in
// over), each run in a fresh page that has finished its background loading
// (a user reads the results before tapping).
// Functions passed to page.evaluate run in the page, with the browser's globals.
/* global document, addEventListener, requestAnimationFrame */
import { median } from './util.mjs';
import { timedTaps } from './browser.mjs';

/**
 * @typedef {{ ms: number, pageShownMs: number | null, grownMs: number | null, chartFetchedAfterTap: boolean }} ChartRun
 * @typedef {{
 *   runs: number[], medianMs: number, pageShownMedianMs: number, afterShownMedianMs: number,
 *   grownRuns: number[], grownMedianMs: number, chartFetchedAfterTap: number, consoleErrors: string[]
 * }} ChartFigures
 */

/**
 * Installed in the page before the tap: resolves with the time from the tap
 * to the first frame in which the chart's canvas holds drawn pixels, the
 * time from the tap to the frame in which the chart page showed, and the
 * time from that first frame to the last one whose pixels differ from the
 * frame before (a reduced copy of the canvas, taken every frame, compared),
 * once they have stayed the same for `stillMs`.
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
    const small = document.createElement('canvas');
    small.width = small.height = 48;
    const sctx = /** @type {CanvasRenderingContext2D} */ (small.getContext('2d', { willReadFrequently: true }));
    const drawn = (/** @type {HTMLCanvasElement} */ canvas) => {
      if (!canvas.width || !canvas.height || !canvas.getBoundingClientRect().width) return false;
      sctx.clearRect(0, 0, 48, 48);
      sctx.drawImage(canvas, 0, 0, 48, 48);
      const px = sctx.getImageData(0, 0, 48, 48).data;
      for (let i = 3; i < px.length; i += 4) if (px[i] !== 0) return true;
      return false;
    };
    // The copy the grow-in is watched on: a third of the canvas's size each
    // way, averaged over the pixels it stands for, so that a bar end moving
    // by one pixel still changes it.
    const copy = document.createElement('canvas');
    const cctx = /** @type {CanvasRenderingContext2D} */ (copy.getContext('2d', { willReadFrequently: true }));
    cctx.imageSmoothingQuality = 'high';
    /** @type {Uint8ClampedArray | null} */
    let previous = null;
    const changed = (/** @type {HTMLCanvasElement} */ canvas) => {
      const w = Math.ceil(canvas.width / 3);
      const h = Math.ceil(canvas.height / 3);
      if (copy.width !== w || copy.height !== h) {
        copy.width = w;
        copy.height = h;
        cctx.imageSmoothingQuality = 'high';
      }
      cctx.clearRect(0, 0, w, h);
      cctx.drawImage(canvas, 0, 0, w, h);
      const px = cctx.getImageData(0, 0, w, h).data;
      const differs = previous === null || previous.length !== px.length || px.some((v, i) => v !== previous?.[i]);
      previous = px;
      return differs;
    };
    const started = performance.now();
    /** @type {number | null} */
    let pageAt = null;
    const tick = () => {
      if (t0 !== null) {
        for (const pg of document.querySelectorAll('app-tab2:not(.ion-page-hidden)')) {
          if (pageAt === null && !pg.classList.contains('ion-page-invisible')) pageAt = performance.now();
          for (const canvas of pg.querySelectorAll('canvas')) {
            if (!drawn(canvas)) continue;
            const start = t0;
            const fetched = performance
              .getEntriesByType('resource')
              .some((e) => e.startTime >= start && chartFiles.some((f) => e.name.endsWith(`/${f}`)));
            const firstAt = performance.now();
            let lastChange = firstAt;
            changed(canvas);
            const done = (/** @type {number | null} */ grownMs) =>
              resolve({
                ms: firstAt - start,
                pageShownMs: pageAt === null ? null : pageAt - start,
                grownMs,
                chartFetchedAfterTap: fetched,
              });
            const watch = () => {
              const now = performance.now();
              if (changed(canvas)) lastChange = now;
              if (now - lastChange >= stillMs) return done(lastChange - firstAt);
              if (now - firstAt > timeoutMs) return done(null);
              requestAnimationFrame(watch);
            };
            return requestAnimationFrame(watch);
          }
        }
      }
      if (performance.now() - started > timeoutMs)
        return reject(new Error(t0 === null ? 'the tap did not arrive' : 'no drawn chart canvas'));
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/**
 * The chart's first drawn frame after the tap, `runs` times, with a stored loan of `months` periods.
 * @param {import('./browser.mjs').Browser} browser
 * @param {{ baseUrl: string, route: string, months: number, chartFiles?: string[], runs?: number, timeoutMs?: number }} options
 * @returns {Promise<ChartFigures>}
 */
export async function chartFirstFrame(
  browser,
  { baseUrl, route, months, chartFiles = [], runs = 5, timeoutMs = 8000 },
) {
  const { results: done, consoleErrors } = await timedTaps(browser, {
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
  return {
    runs: done.map((d) => d.ms),
    medianMs: median(done.map((d) => d.ms)),
    pageShownMedianMs: median(done.map((d) => d.pageShownMs ?? NaN)),
    afterShownMedianMs: median(done.map((d) => d.ms - (d.pageShownMs ?? NaN))),
    grownRuns: done.map((d) => d.grownMs ?? NaN),
    grownMedianMs: median(done.map((d) => d.grownMs ?? NaN)),
    chartFetchedAfterTap: done.filter((d) => d.chartFetchedAfterTap).length,
    consoleErrors,
  };
}
