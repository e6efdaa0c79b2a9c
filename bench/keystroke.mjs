// @ts-check
// Keystroke to paint on the by-rate calculator, beside the floor (a bare page
// of the same framework whose one input updates one text), both typed into
// in the same way: rounds of five digits then five Backspaces, the first
// round a warm-up that is not counted.
//
// Each keystroke is timed twice, independently, from the input event's own
// time stamp:
// - Event Timing: the browser's duration of the input event, to the next
//   paint after it (8 ms steps; the browser reports only durations of 16 ms
//   or more, the others stand as "< 16 ms");
// - to the frame after the one that shows the new text: a MutationObserver
//   on the text sees its first change after the input event, and a
//   requestAnimationFrame inside a requestAnimationFrame after that change
//   runs once the frame holding the change has been produced.
// Functions passed to page.evaluate run in the page, with the browser's globals.
/* global window, document, requestAnimationFrame, MutationObserver, PerformanceObserver */
import { median, percentile, sleep } from './util.mjs';
import { networkQuiet, phonePage, seededContext, waitForFirstPage } from './browser.mjs';

/** @typedef {{ dom: number, frame: number, stamp: number, paint: number | null }} Sample */
/**
 * @typedef {{
 *   keystrokes: number, missed: number,
 *   frameMedianMs: number, frameP95Ms: number, frameMaxMs: number,
 *   domMedianMs: number, domP95Ms: number,
 *   paintMedianMs: number, paintP95Ms: number, paintMaxMs: number, paintUnder16: number,
 *   consoleErrors: string[]
 * }} KeystrokeFigures
 */

/** Event Timing leaves out paints under 16 ms; they count as this. */
export const UNDER_16 = 8;

/**
 * Installed in the page on the field's own <input> and the element whose text it changes.
 * @param {HTMLElement} input
 * @param {string} watched selector of the element that shows the result
 */
function installProbe(input, watched) {
  const target = document.querySelector(watched);
  if (!target) throw new Error(`no ${watched} on the page`);
  /** @type {{ results: Sample[], pending: Sample | null, wake: (() => void) | null, paints: { start: number, ms: number }[] }} */
  const probe = { results: [], pending: null, wake: null, paints: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name === 'input' && /** @type {PerformanceEventTiming} */ (e).target === input)
        probe.paints.push({ start: e.startTime, ms: e.duration });
    }
  }).observe(/** @type {PerformanceObserverInit} */ ({ type: 'event', durationThreshold: 16 }));
  input.addEventListener(
    'input',
    (event) => {
      probe.pending = { stamp: event.timeStamp, dom: NaN, frame: NaN, paint: null };
    },
    { capture: true },
  );
  new MutationObserver(() => {
    const p = probe.pending;
    if (!p || !Number.isNaN(p.dom)) return;
    p.dom = performance.now() - p.stamp;
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        p.frame = performance.now() - p.stamp;
        probe.results.push(p);
        if (probe.pending === p) probe.pending = null;
        probe.wake?.();
      }),
    );
  }).observe(target, { subtree: true, childList: true, characterData: true });
  /** @type {Window & { __keystrokeProbe?: typeof probe }} */ (window).__keystrokeProbe = probe;
}

/**
 * Types into the field named `label` on `route` and times every keystroke.
 * @param {import('./browser.mjs').Browser} browser
 * @param {{ baseUrl: string, route: string, label: string, watched: string, months?: number, rounds?: number, seed?: Record<string, string> }} options
 * @returns {Promise<KeystrokeFigures>}
 */
export async function keystrokes(browser, { baseUrl, route, label, watched, months, rounds = 6, seed }) {
  const context = await seededContext(browser, months, seed);
  try {
    const { page, errors } = await phonePage(context);
    await page.goto(`${baseUrl}/#${route}`);
    await waitForFirstPage(page);
    const input = page.getByLabel(label, { exact: true }).first();
    await input.waitFor({ state: 'visible', timeout: 5000 }).catch(() => {
      throw new Error(`no field named ${label}`);
    });
    if ((await input.evaluate((el) => el.tagName)) !== 'INPUT') throw new Error(`${label} is not an <input>`);
    await networkQuiet(page);
    await input.evaluate(installProbe, watched);
    await input.tap();
    await page.keyboard.press('End');

    const digits = '73951';
    /** @type {string[]} */
    const keys = [];
    for (let r = 0; r <= rounds; r++) keys.push(...digits, ...Array(digits.length).fill('Backspace'));
    const warmup = digits.length * 2;
    let missed = 0;
    /** @type {Sample[]} */
    const samples = [];
    for (let i = 0; i < keys.length; i++) {
      await page.evaluate(() => {
        /** @type {any} */ (window).__keystrokeProbe.results.length = 0;
      });
      await page.keyboard.press(keys[i]);
      const done = await page.evaluate(
        () =>
          /** @type {Promise<boolean>} */ (
            new Promise((resolve) => {
              const probe = /** @type {any} */ (window).__keystrokeProbe;
              if (probe.results.length) return resolve(true);
              const timer = setTimeout(() => resolve(false), 2000);
              probe.wake = () => {
                clearTimeout(timer);
                probe.wake = null;
                resolve(true);
              };
            })
          ),
      );
      if (!done) {
        missed++;
        if (missed >= 5 && missed > i / 2) throw new Error(`${watched} does not change when ${label} is typed`);
        continue;
      }
      /** @type {Sample[]} */
      const [r] = await page.evaluate(() => /** @type {any} */ (window).__keystrokeProbe.results.splice(0));
      if (i >= warmup) samples.push(r);
      // A fast typist: the next key comes once the page has settled.
      await sleep(40);
    }
    if (samples.length < 30) throw new Error(`only ${samples.length} keystrokes changed ${watched}`);
    /** @type {{ start: number, ms: number }[]} */
    const paints = await page.evaluate(() => /** @type {any} */ (window).__keystrokeProbe.paints);
    for (const sample of samples) {
      sample.paint = paints.find((e) => Math.abs(e.start - sample.stamp) < 1)?.ms ?? null;
    }
    const frame = samples.map((s) => s.frame);
    const dom = samples.map((s) => s.dom);
    const paint = samples.map((s) => s.paint ?? UNDER_16);
    return {
      keystrokes: samples.length,
      missed,
      frameMedianMs: median(frame),
      frameP95Ms: percentile(frame, 95),
      frameMaxMs: Math.max(...frame),
      domMedianMs: median(dom),
      domP95Ms: percentile(dom, 95),
      paintMedianMs: median(paint),
      paintP95Ms: percentile(paint, 95),
      paintMaxMs: Math.max(...paint),
      paintUnder16: samples.filter((s) => s.paint === null).length,
      consoleErrors: [...new Set(errors)].slice(0, 5),
    };
  } finally {
    await context.close();
  }
}
