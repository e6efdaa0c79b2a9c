// @ts-check
// Tap on "还款计划" on the by-rate calculator to the plan table's first rows
// painted on "/tabs/schedule": the first frame in which the shown page holds
// at least two table rows with figures inside the window, then the frame
// after it (a requestAnimationFrame inside a requestAnimationFrame).
// Functions passed to page.evaluate run in the page, with the browser's globals.
/* global document, location, addEventListener, requestAnimationFrame, innerHeight, PerformanceObserver */
import { median, withTimeout } from './util.mjs';
import { networkQuiet, phonePage, seededContext, timedTaps, waitForFirstPage } from './browser.mjs';

/**
 * @typedef {{ ms: number, pageShownMs: number | null }} PlanTableRun
 * @typedef {{ runs: number[], medianMs: number, pageShownMedianMs: number, afterShownMedianMs: number, consoleErrors: string[] }} PlanTableFigures
 */

export const PLAN_BUTTON = '还款计划';
export const PLAN_ROUTE = '/tabs/schedule';

/**
 * Installed in the page before the tap: resolves with ms from the tap to the
 * frame after the first rows show on the page at `route` (rows of any table
 * there: the plan's, or the early repayment's results), and to the frame in
 * which that page (the element `page`) showed, no longer invisible.
 * @param {{ timeoutMs: number, route: string, page: string }} options
 * @returns {Promise<PlanTableRun>}
 */
export function rowsProbe({ timeoutMs, route, page }) {
  return new Promise((resolve, reject) => {
    /** @type {number | null} */
    let t0 = null;
    const mark = (/** @type {Event} */ e) => {
      if (t0 === null) t0 = e.timeStamp || performance.now();
    };
    for (const type of ['touchstart', 'pointerdown', 'mousedown', 'click']) {
      addEventListener(type, mark, { capture: true, once: true });
    }
    const started = performance.now();
    /** @type {number | null} */
    let pageAt = null;
    const rowsShown = () => {
      if (!location.hash.includes(route)) return false;
      const pages = document.querySelectorAll('.ion-page:not(.ion-page-hidden):not(.ion-page-invisible)');
      for (const pg of pages) {
        const rows = [...pg.querySelectorAll('tr, [role="row"]')].filter((row) => {
          const box = row.getBoundingClientRect();
          return box.height > 0 && box.top < innerHeight && box.bottom > 0 && /\d/.test(row.textContent ?? '');
        });
        if (rows.length >= 2) return true;
      }
      return false;
    };
    const tick = () => {
      if (t0 !== null && pageAt === null && location.hash.includes(route)) {
        if (document.querySelector(`${page}.ion-page:not(.ion-page-hidden):not(.ion-page-invisible)`))
          pageAt = performance.now();
      }
      if (t0 !== null && rowsShown()) {
        const start = t0;
        const shownAt = pageAt;
        return requestAnimationFrame(() =>
          requestAnimationFrame(() =>
            resolve({ ms: performance.now() - start, pageShownMs: shownAt === null ? null : shownAt - start }),
          ),
        );
      }
      if (performance.now() - started > timeoutMs)
        return reject(new Error(t0 === null ? 'the tap did not arrive' : 'no table rows shown'));
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/**
 * The plan table's first rows after the tap, `runs` times, with a stored loan of `months` periods.
 * @param {import('./browser.mjs').Browser} browser
 * @param {{ baseUrl: string, route: string, months: number, runs?: number, timeoutMs?: number }} options
 * @returns {Promise<PlanTableFigures>}
 */
export async function planTableFirstRows(browser, { baseUrl, route, months, runs = 5, timeoutMs = 8000 }) {
  const { results, consoleErrors } = await timedTaps(browser, {
    baseUrl,
    route,
    months,
    button: PLAN_BUTTON,
    probe: rowsProbe,
    arg: { timeoutMs, route: PLAN_ROUTE, page: 'app-schedule' },
    what: 'the plan table',
    runs,
    timeoutMs,
  });
  const ms = results.map((r) => r.ms);
  return {
    runs: ms,
    medianMs: median(ms),
    pageShownMedianMs: median(results.map((r) => r.pageShownMs ?? NaN)),
    afterShownMedianMs: median(results.map((r) => r.ms - (r.pageShownMs ?? NaN))),
    consoleErrors,
  };
}

/** @typedef {{ runs: number[], medianMs: number, slowFramesMedian: number, framesMedian: number }} PlanScrollFigures */

/**
 * Installed in the page: scrolls the plan's own box from the top to its end,
 * a step each frame as a steady finger would (`step` px), and resolves with
 * the longest task seen meanwhile, the frames drawn, and how many of them
 * took longer than a 60 Hz frame. It starts once the page has had no long
 * task for two seconds.
 * @param {{ step: number, timeoutMs: number }} options
 * @returns {Promise<{ longestTaskMs: number, frames: number, slowFrames: number }>}
 */
function scrollProbe({ step, timeoutMs }) {
  return new Promise((resolve, reject) => {
    const scroller = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) .plan-scroll')].pop();
    if (!scroller) return reject(new Error('no plan table on screen'));
    let longestTaskMs = 0;
    let scrolling = false;
    let lastTaskEnd = performance.now();
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        lastTaskEnd = Math.max(lastTaskEnd, entry.startTime + entry.duration);
        if (scrolling) longestTaskMs = Math.max(longestTaskMs, entry.duration);
      }
    });
    observer.observe({ type: 'longtask' });
    let started = performance.now();
    let last = started;
    let frames = 0;
    let slowFrames = 0;
    const tick = (/** @type {number} */ now) => {
      frames++;
      if (now - last > 1000 / 60 + 1) slowFrames++;
      last = now;
      const end = scroller.scrollHeight - scroller.clientHeight;
      if (scroller.scrollTop >= end - 1) {
        observer.disconnect();
        return resolve({ longestTaskMs, frames, slowFrames });
      }
      if (now - started > timeoutMs) return reject(new Error('the plan did not reach its end'));
      scroller.scrollTop = Math.min(end, scroller.scrollTop + step);
      requestAnimationFrame(tick);
    };
    // The app's own background work after its start (preloading the other
    // pages, warming the chart library up) is not the scroll's: start once
    // no long task has run for QUIET_MS.
    const QUIET_MS = 2000;
    const waitQuiet = (/** @type {number} */ now) => {
      if (now - started > timeoutMs) return reject(new Error('the page never came to rest'));
      if (now - lastTaskEnd < QUIET_MS) return requestAnimationFrame(waitQuiet);
      scrolling = true;
      started = now;
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(waitQuiet);
  });
}

/**
 * Scrolling a plan of `months` periods from its top to its last row,
 * `runs` times: the longest task while it scrolls (target: none over 50 ms)
 * and the frames that missed 60 Hz.
 * @param {import('./browser.mjs').Browser} browser
 * @param {{ baseUrl: string, months: number, runs?: number, step?: number, timeoutMs?: number }} options
 * @returns {Promise<PlanScrollFigures>}
 */
export async function planTableScroll(browser, { baseUrl, months, runs = 5, step = 60, timeoutMs = 60_000 }) {
  const context = await seededContext(browser, months);
  /** @type {number[]} */
  const longest = [];
  /** @type {number[]} */
  const slow = [];
  /** @type {number[]} */
  const frames = [];
  try {
    for (let run = 0; run < runs; run++) {
      const { page } = await phonePage(context);
      await page.goto(`${baseUrl}/#${PLAN_ROUTE}`);
      await waitForFirstPage(page);
      await page.locator('.plan-scroll [role="row"]').nth(2).waitFor();
      await networkQuiet(page, 1500, 20_000);
      const r = await withTimeout(page.evaluate(scrollProbe, { step, timeoutMs }), timeoutMs + 3000, 'the scroll');
      longest.push(r.longestTaskMs);
      slow.push(r.slowFrames);
      frames.push(r.frames);
      await page.close();
    }
    return { runs: longest, medianMs: median(longest), slowFramesMedian: median(slow), framesMedian: median(frames) };
  } finally {
    await context.close();
  }
}
