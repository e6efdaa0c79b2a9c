// @ts-check
// The phone the in-browser figures are taken on: Chromium with a 390x844
// touch screen at device scale 3 and the CPU slowed down 4 times, the
// service worker blocked (the figures are of the app, not of its cache).
// Functions passed to page.evaluate run in the page, with the browser's globals.
/* global document, localStorage */
import { chromium } from '@playwright/test';

import { sleep, withTimeout } from './util.mjs';

/** @typedef {import('@playwright/test').Browser} Browser */
/** @typedef {import('@playwright/test').BrowserContext} BrowserContext */
/** @typedef {import('@playwright/test').Page} Page */

export const CPU_SLOWDOWN = 4;

/** The app's first page, the by-rate calculator, as the bench opens it. */
export const FIRST_ROUTE = '/tabs/calcIndex';
/** The by-rate calculator's field the keystroke figures type into. */
export const AMOUNT_LABEL = '请输入还款金额';

/** @type {import('@playwright/test').BrowserContextOptions} */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  serviceWorkers: 'block',
};

/** @param {string} executablePath */
export function launchBrowser(executablePath) {
  return chromium.launch({
    executablePath,
    // The bench ends the browser itself, after its own clean-up.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
}

/**
 * A new page with the slowed-down CPU, and the errors it reports.
 * @param {BrowserContext} context
 * @returns {Promise<{ page: Page, errors: string[] }>}
 */
export async function phonePage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  /** @type {string[]} */
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e.message ?? e)));
  page.on('console', (m) => {
    // A failed load is reported below with its address.
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
  });
  page.on('response', (r) => {
    if (r.status() >= 400) errors.push(`HTTP ${r.status()} ${new URL(r.url()).pathname}`);
  });
  return { page, errors };
}

/**
 * The stored loan record the calculator, chart and plan-table figures start
 * from: 1,000,000 yuan at 0.4 % a month, equal instalments, a handling fee
 * of 0.5 % each month, `months` periods.
 * @param {number} months
 */
export function seededLoan(months) {
  return JSON.stringify({
    handfee: { hasHandleFee: true, hasEachHF: 'true', EachHFRate: 0.005 },
    payall: { range: 0, totalInterest: 0, totalHandFee: 0 },
    interest: {
      hasInterest: true,
      interestsCalctype: 'EIPI',
      monthinterestsRate: 0.004,
      annuanInterestRate: 0,
    },
    rangescount: months,
    principal: 1000000,
    actualinterestrate: 0,
  });
}

/**
 * A phone context, with the loan of `months` periods stored before any page
 * runs, and the texts of `more` under their keys.
 * @param {Browser} browser
 * @param {number} [months]
 * @param {Record<string, string>} [more]
 */
export async function seededContext(browser, months, more = {}) {
  const context = await browser.newContext(PHONE);
  /** @type {[string, string][]} */
  const items = Object.entries(more);
  if (months !== undefined) items.push(['loan', seededLoan(months)]);
  if (items.length) {
    await context.addInitScript((entries) => {
      for (const [key, text] of entries) localStorage.setItem(key, text);
    }, items);
  }
  return context;
}

/**
 * True once the first page is usable: a page is shown and every Ionic
 * element on screen (the tab frame's outlet host aside) has hydrated, so
 * taps land where they are drawn.
 */
function firstPageReady() {
  const page = document.querySelector('.ion-page:not(.ion-page-hidden):not(.ion-page-invisible) ion-content');
  if (!page) return false;
  const ion = Array.from(document.querySelectorAll('*')).filter(
    (el) => el.tagName.startsWith('ION-') && el.tagName !== 'ION-TABS',
  );
  return ion.every((el) => el.classList.contains('hydrated'));
}

/**
 * @param {Page} page
 * @param {number} [timeout]
 */
export async function waitForFirstPage(page, timeout = 20_000) {
  await page.waitForFunction(firstPageReady, undefined, { timeout, polling: 'raf' });
}

/**
 * Waits until no new resource has been requested for `quietMs` (at most
 * `maxMs`): the background preloading of the other pages is over.
 * @param {Page} page
 */
export async function networkQuiet(page, quietMs = 1000, maxMs = 12_000) {
  const until = Date.now() + maxMs;
  let count = -1;
  let since = Date.now();
  while (Date.now() < until) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (now !== count) {
      count = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) return;
    await sleep(100);
  }
}

/**
 * The tap figures' one loop: `runs` times, a fresh page on `route` with a
 * stored loan of `months` periods; once the app has settled (its first page
 * up, the network quiet: the other pages and the chart library load once the
 * app is idle after its start), `probe` is installed in the page with `arg`,
 * the button or link named `button` is tapped, and what the probe resolves
 * with is kept.
 * @template R
 * @param {Browser} browser
 * @param {{
 *   baseUrl: string, route: string, months: number, button: string,
 *   probe: (arg: any) => Promise<R>, arg: unknown, what: string, runs?: number, timeoutMs?: number,
 *   seed?: Record<string, string>, afterRun?: (page: Page, result: R) => Promise<R>
 * }} options
 * @returns {Promise<{ results: R[], consoleErrors: string[] }>}
 */
export async function timedTaps(
  browser,
  { baseUrl, route, months, button, probe, arg, what, runs = 5, timeoutMs = 8000, seed, afterRun },
) {
  const context = await seededContext(browser, months, seed);
  /** @type {R[]} */
  const results = [];
  /** @type {string[]} */
  const errorsSeen = [];
  try {
    for (let run = 0; run < runs; run++) {
      const { page, errors } = await phonePage(context);
      await page.goto(`${baseUrl}/#${route}`);
      await waitForFirstPage(page);
      const target = page
        .getByRole('button', { name: button, exact: true })
        .or(page.getByRole('link', { name: button, exact: true }))
        .first();
      await target.waitFor({ state: 'visible', timeout: 5000 }).catch(() => {
        throw new Error(`no ${button} button`);
      });
      await networkQuiet(page, 3500, 20_000);
      const result = page.evaluate(probe, arg);
      result.catch(() => {});
      await sleep(50);
      await target.tap();
      const done = await withTimeout(result, timeoutMs + 3000, what);
      results.push(afterRun ? await afterRun(page, done) : done);
      errorsSeen.push(...errors);
      await page.close();
    }
    return { results, consoleErrors: [...new Set(errorsSeen)].slice(0, 5) };
  } finally {
    await context.close();
  }
}
