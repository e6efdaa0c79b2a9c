// @ts-check
// The early repayment (提前还款) of a 360-month loan, beside the figures it
// is held to in the same run:
// - a keystroke in "提前还款金额", timed as the by-rate calculator's
//   keystroke is (keystroke.mjs), its results recomputed each time;
// - the tap on "提前还款" on the by-rate calculator to its results painted,
//   timed as the tap on "还款计划" to the plan table's first rows is
//   (plan-table.mjs: the frame after two rows with figures show in the window).
import { median } from './util.mjs';
import { timedTaps } from './browser.mjs';
import { keystrokes } from './keystroke.mjs';
import { rowsProbe } from './plan-table.mjs';

/** @typedef {{ runs: number[], medianMs: number, consoleErrors: string[] }} PrepayTapFigures */

export const PREPAY_BUTTON = '提前还款';
export const PREPAY_ROUTE = '/tabs/prepay';
export const PREPAY_AMOUNT_LABEL = '提前还款金额';

/**
 * The screen's fields stored before the app starts: 60 payments made, an
 * amount of 1 yuan typed, the term shortened, no penalty. Typing digits after
 * the 1 gives amounts up to 173951, all within what the seeded loan still
 * owes, so each keystroke recomputes a whole plan.
 */
export const PREPAY_SEED = {
  prepay: JSON.stringify({
    version: 1,
    paidMonths: '60',
    amount: '1',
    payAll: false,
    mode: 'shorten',
    penalty: 'none',
    penaltyPercent: '',
    penaltyMonths: '',
    leftFees: 'once',
  }),
};

/**
 * A list of 10 changes stored before the app starts: the one-off repayment of
 * `PREPAY_SEED` first (the field typed into), then three more one-off
 * repayments, three recurring extras and three rate changes spread over a
 * 360-month loan, each within what the loan still owes as the amount grows.
 */
export const PREPAY_LIST_SEED = {
  prepay: JSON.stringify({
    version: 2,
    firstDate: '2027-01-31',
    changes: [
      { ...JSON.parse(PREPAY_SEED.prepay), version: undefined, kind: 'prepay' },
      ...[90, 150, 210].map((k) => ({
        kind: 'prepay',
        paidMonths: String(k),
        amount: '5000',
        payAll: false,
        mode: 'reduce',
        penalty: 'percent',
        penaltyPercent: '1',
        penaltyMonths: '',
        leftFees: 'once',
      })),
      ...[12, 100, 200].map((from) => ({
        kind: 'extra',
        amount: '500',
        every: from === 12 ? 'year' : 'month',
        fromMonth: String(from),
        toMonth: String(from + 48),
        mode: 'shorten',
        penalty: 'none',
        penaltyPercent: '',
        penaltyMonths: '',
      })),
      ...[37, 73, 109].map((from, j) => ({ kind: 'rate', fromMonth: String(from), rate: String(4.9 - 0.3 * (j + 1)) })),
    ],
  }),
};

/**
 * Keystrokes in the first "提前还款金额" of a list of 10 changes, with a stored
 * loan of `months` periods.
 * @param {import('./browser.mjs').Browser} browser
 * @param {{ baseUrl: string, months: number }} options
 */
export function prepayListKeystrokes(browser, { baseUrl, months }) {
  return keystrokes(browser, {
    baseUrl,
    route: PREPAY_ROUTE,
    label: PREPAY_AMOUNT_LABEL,
    watched: 'app-prepay .results',
    months,
    seed: PREPAY_LIST_SEED,
  });
}

/**
 * Keystrokes in "提前还款金额" with a stored loan of `months` periods.
 * @param {import('./browser.mjs').Browser} browser
 * @param {{ baseUrl: string, months: number }} options
 */
export function prepayKeystrokes(browser, { baseUrl, months }) {
  return keystrokes(browser, {
    baseUrl,
    route: PREPAY_ROUTE,
    label: PREPAY_AMOUNT_LABEL,
    watched: 'app-prepay .results',
    months,
    seed: PREPAY_SEED,
  });
}

/**
 * The tap on "提前还款" to its results painted, `runs` times.
 * @param {import('./browser.mjs').Browser} browser
 * @param {{ baseUrl: string, route: string, months: number, runs?: number, timeoutMs?: number }} options
 * @returns {Promise<PrepayTapFigures>}
 */
export async function prepayResultsShown(browser, { baseUrl, route, months, runs = 5, timeoutMs = 8000 }) {
  const { results, consoleErrors } = await timedTaps(browser, {
    baseUrl,
    route,
    months,
    seed: PREPAY_SEED,
    button: PREPAY_BUTTON,
    probe: rowsProbe,
    arg: { timeoutMs, route: PREPAY_ROUTE, page: 'app-prepay' },
    what: 'the early repayment results',
    runs,
    timeoutMs,
  });
  const ms = results.map((r) => r.ms);
  return { runs: ms, medianMs: median(ms), consoleErrors };
}
