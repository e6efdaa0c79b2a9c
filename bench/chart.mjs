// @ts-check
// Tap on "查看图表" on the by-rate calculator to the chart's first drawn
// frame, each run in a fresh page that has finished its background loading
// (a user reads the results before tapping).
// Functions passed to page.evaluate run in the page, with the browser's globals.
/* global document, addEventListener, requestAnimationFrame */
import { median } from './util.mjs';
import { timedTaps } from './browser.mjs';

/**
 * @typedef {{ ms: number, pageShownMs: number | null, chartFetchedAfterTap: boolean }} ChartRun
 * @typedef {{ runs: number[], medianMs: number, pageShownMedianMs: number, chartFetchedAfterTap: number, consoleErrors: string[] }} ChartFigures
 */

/**
 * Installed in the page before the tap: resolves with the time from the tap
 * to the first frame in which the chart's canvas holds drawn pixels.
 * @param {{ timeoutMs: number, chartFiles: string[] }} options
 * @returns {Promise<ChartRun>}
 */
function chartProbe({ timeoutMs, chartFiles }) {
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
            return resolve({
              ms: performance.now() - start,
              pageShownMs: pageAt === null ? null : pageAt - start,
              chartFetchedAfterTap: fetched,
            });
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
    arg: { timeoutMs, chartFiles },
    what: 'the chart',
    runs,
    timeoutMs,
  });
  return {
    runs: done.map((d) => d.ms),
    medianMs: median(done.map((d) => d.ms)),
    pageShownMedianMs: median(done.map((d) => d.pageShownMs ?? NaN)),
    chartFetchedAfterTap: done.filter((d) => d.chartFetchedAfterTap).length,
    consoleErrors,
  };
}
