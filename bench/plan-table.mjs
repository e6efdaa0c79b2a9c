// @ts-check
// Tap on "还款计划" on the by-rate calculator to the plan table's first rows
// painted on "/tabs/schedule": the first frame in which the shown page holds
// at least two table rows with figures inside the window, then the frame
// after it (a requestAnimationFrame inside a requestAnimationFrame).
// Functions passed to page.evaluate run in the page, with the browser's globals.
/* global document, location, addEventListener, requestAnimationFrame, innerHeight */
import { median, sleep, withTimeout } from './util.mjs';
import { networkQuiet, phonePage, seededContext, waitForFirstPage } from './browser.mjs';

/** @typedef {{ runs: number[], medianMs: number, consoleErrors: string[] }} PlanTableFigures */

export const PLAN_BUTTON = '还款计划';
export const PLAN_ROUTE = '/tabs/schedule';

/**
 * Installed in the page before the tap: resolves with ms from the tap to the frame after the first rows show.
 * @param {{ timeoutMs: number, route: string }} options
 * @returns {Promise<number>}
 */
function rowsProbe({ timeoutMs, route }) {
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
      if (t0 !== null && rowsShown()) {
        const start = t0;
        return requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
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
  const context = await seededContext(browser, months);
  /** @type {number[]} */
  const times = [];
  /** @type {string[]} */
  const errorsSeen = [];
  try {
    for (let run = 0; run < runs; run++) {
      const { page, errors } = await phonePage(context);
      await page.goto(`${baseUrl}/#${route}`);
      await waitForFirstPage(page);
      const named = page
        .getByRole('button', { name: PLAN_BUTTON, exact: true })
        .or(page.getByRole('link', { name: PLAN_BUTTON, exact: true }));
      if ((await named.count()) === 0) throw new Error(`no ${PLAN_BUTTON} button on the by-rate calculator`);
      await networkQuiet(page, 3500, 20_000);
      const probe = page.evaluate(rowsProbe, { timeoutMs, route: PLAN_ROUTE });
      probe.catch(() => {});
      await sleep(50);
      await named.first().tap();
      times.push(await withTimeout(probe, timeoutMs + 3000, 'the plan table'));
      errorsSeen.push(...errors);
      await page.close();
    }
    return { runs: times, medianMs: median(times), consoleErrors: [...new Set(errorsSeen)].slice(0, 5) };
  } finally {
    await context.close();
  }
}
