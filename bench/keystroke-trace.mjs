#!/usr/bin/env node
// @ts-check
// Where a keystroke's time goes: types into a field as the keystroke bench
// does (bench/keystroke.mjs, the CPU slowed down as there) with the
// browser's timeline traced, then prints, per keystroke, the main thread's
// work from the input event to the end of the frame that shows it and of the
// frame after (scripting, style, layout, pre-paint, layerize, paint), and
// their medians; a Layerize with a PaintArtifactCompositor::Update inside is
// a full one (the page's whole paint sorted into layers again), one without
// it only repaints. A diagnostic, not a figure of the bench: tracing itself
// slows the page down.
//
//   node bench/keystroke-trace.mjs URL [list|prepay|rate]   (URL of a served build, e.g. http://127.0.0.1:4200)
//   TRACE_CSS=...          a stylesheet added to the page before typing, to see what a rule would change
//   TRACE_SHADOW_CSS=...   a stylesheet added to every shadow root, likewise
//   TRACE_DUMP=N [TRACE_FRAMES=2]   the slices of the Nth keystroke's first (or first two) frames, as a tree
//   TRACE_NAMES=TEXT       how many trace events of each name holding TEXT
//   TRACE_ARGS=NAME        the arguments of the first events named NAME
//   TRACE_CATEGORIES=a,b   more trace categories
/* global window, document, requestAnimationFrame, PerformanceObserver, CSSStyleSheet */
import { chromiumPath } from '../e2e/chromium-path.mjs';
import {
  AMOUNT_LABEL,
  FIRST_ROUTE,
  launchBrowser,
  networkQuiet,
  phonePage,
  seededContext,
  waitForFirstPage,
} from './browser.mjs';
import { PREPAY_AMOUNT_LABEL, PREPAY_LIST_SEED, PREPAY_ROUTE, PREPAY_SEED } from './prepay.mjs';
import { median, sleep } from './util.mjs';

const [baseUrl = 'http://127.0.0.1:4200', which = 'list'] = process.argv.slice(2);
const setups = {
  list: { route: PREPAY_ROUTE, label: PREPAY_AMOUNT_LABEL, seed: PREPAY_LIST_SEED },
  prepay: { route: PREPAY_ROUTE, label: PREPAY_AMOUNT_LABEL, seed: PREPAY_SEED },
  rate: { route: FIRST_ROUTE, label: AMOUNT_LABEL, seed: {} },
};
const setup = setups[/** @type {keyof typeof setups} */ (which)];
if (!setup) throw new Error(`no setup ${which}`);

const executablePath = chromiumPath();
if (!executablePath) throw new Error('no Chromium');
const browser = await launchBrowser(executablePath);
try {
  const context = await seededContext(browser, 360, setup.seed);
  const { page } = await phonePage(context);
  await page.goto(`${baseUrl}/#${setup.route}`);
  await waitForFirstPage(page);
  const input = page.getByLabel(setup.label, { exact: true }).first();
  await input.waitFor({ state: 'visible' });
  await networkQuiet(page);
  // TRACE_CSS: a stylesheet added to the page before typing, to try what a rule would change.
  if (process.env['TRACE_CSS']) await page.addStyleTag({ content: process.env['TRACE_CSS'] });
  // TRACE_SHADOW_CSS: a stylesheet added to every shadow root of the page, likewise.
  if (process.env['TRACE_SHADOW_CSS'])
    await page.evaluate((css) => {
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(css);
      for (const el of document.querySelectorAll('*'))
        if (el.shadowRoot) el.shadowRoot.adoptedStyleSheets = [...el.shadowRoot.adoptedStyleSheets, sheet];
    }, process.env['TRACE_SHADOW_CSS']);
  await input.tap();
  await page.keyboard.press('End');
  // Event Timing of each input event, as the bench reads it.
  await page.evaluate(() => {
    /** @type {any} */ (window).__durations = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.name === 'input') /** @type {any} */ (window).__durations.push(Math.round(e.duration));
    }).observe(/** @type {PerformanceObserverInit} */ ({ type: 'event', durationThreshold: 16 }));
  });
  const cdp = await context.newCDPSession(page);
  /** @type {any[]} */
  const events = [];
  cdp.on('Tracing.dataCollected', (d) => events.push(...d.value));
  const finished = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-devtools.timeline.frame',
      'blink',
      'cc',
      'viz',
      ...(process.env['TRACE_CATEGORIES'] ?? '').split(',').filter(Boolean),
    ].join(','),
    transferMode: 'ReportEvents',
  });
  const keys = [...'73951', ...Array(5).fill('Backspace')];
  for (let round = 0; round < 4; round++) {
    for (const key of keys) {
      await page.keyboard.press(key);
      await page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(r)))),
      );
      await sleep(40);
    }
  }
  await cdp.send('Tracing.end');
  await finished;
  const durations = await page.evaluate(() => /** @type {any} */ (window).__durations);
  console.log(`Event Timing input durations (>= 16 ms): ${durations.join(' ')}`);
  report(events);
} finally {
  await browser.close();
}

/**
 * Per keystroke (an input EventDispatch on the renderer's main thread), the
 * work until the second frame's paint after it.
 * @param {any[]} events
 */
function report(events) {
  const main = mainThread(events);
  const complete = events
    .filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid)
    .sort((a, b) => a.ts - b.ts);
  const inputs = complete.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'input');
  /** The top-level tasks' slices we sum, by the trace's names. */
  const kinds = {
    script: ['FunctionCall', 'EventDispatch', 'FireAnimationFrame', 'TimerFire', 'RunMicrotasks', 'v8.run'],
    style: ['UpdateLayoutTree', 'RecalculateStyles'],
    layout: ['Layout'],
    prePaint: ['PrePaint'],
    layerize: ['Layerize'],
    paint: ['Paint', 'PaintImage'],
    commit: ['Commit'],
  };
  /** @type {Record<string, number[]>} */
  const rows = {};
  const commits = complete.filter((e) => e.name === 'Commit').map((e) => e.ts + e.dur);
  for (let i = 0; i < inputs.length; i++) {
    const from = inputs[i].ts;
    const nextInput = inputs[i + 1]?.ts ?? Infinity;
    const ends = commits.filter((t) => t > from && t < nextInput);
    const frames = [ends[0], ends[1] ?? ends[0]];
    frames.forEach((until, f) => {
      if (until === undefined) return;
      const start = f === 0 ? from : frames[0];
      const within = complete.filter((e) => e.ts >= start && e.ts < until);
      for (const [kind, names] of Object.entries(kinds)) {
        // Only outermost slices of each kind, so nested ones are not counted twice.
        const own = within.filter((e) => names.includes(e.name));
        let sum = 0;
        let end = -1;
        for (const e of own) {
          if (e.ts >= end) {
            sum += e.dur;
            end = e.ts + e.dur;
          }
        }
        (rows[`f${f + 1} ${kind}`] ??= []).push(sum / 1000);
      }
      (rows[`f${f + 1} wall`] ??= []).push((until - start) / 1000);
    });
  }
  if (process.env['TRACE_DUMP']) dump(complete, inputs, commits);
  if (process.env['TRACE_NAMES']) {
    /** @type {Map<string, number>} */
    const names = new Map();
    for (const e of events)
      if (e.pid === main.pid) names.set(`${e.ph} ${e.name}`, (names.get(`${e.ph} ${e.name}`) ?? 0) + 1);
    console.log(
      [...names]
        .filter(([n]) => n.includes(process.env['TRACE_NAMES'] ?? ''))
        .map(([n, c]) => `${n} ${c}`)
        .join('\n'),
    );
  }
  if (process.env['TRACE_ARGS'])
    for (const e of complete.filter((e) => e.name === process.env['TRACE_ARGS']).slice(0, 6))
      console.log(e.name, (e.dur / 1000).toFixed(2), JSON.stringify(e.args));
  console.log(
    `${inputs.length} input events traced; medians and max in ms (f1: input to the first frame's commit, f2: to the second's)`,
  );
  for (const [name, values] of Object.entries(rows)) {
    console.log(
      `${name.padEnd(14)} median ${median(values).toFixed(1).padStart(6)}  max ${Math.max(...values)
        .toFixed(1)
        .padStart(6)}`,
    );
  }
}

/** @param {any[]} events */
function mainThread(events) {
  const named = events.find(
    (e) =>
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      events.some((x) => x.pid === e.pid && x.name === 'EventDispatch'),
  );
  if (!named) throw new Error('no renderer main thread in the trace');
  return { pid: named.pid, tid: named.tid };
}

/**
 * The slices of the first frame of one keystroke, as a tree (TRACE_DUMP=N: the Nth keystroke).
 * @param {any[]} complete @param {any[]} inputs @param {number[]} commits
 */
function dump(complete, inputs, commits) {
  const i = Number(process.env['TRACE_DUMP']);
  const from = inputs[i].ts;
  const ends = commits.filter((t) => t > from);
  const until = ends[Number(process.env['TRACE_FRAMES'] ?? 1) - 1];
  /** @type {number[]} */
  const stack = [];
  for (const e of complete.filter((e) => e.ts >= from - 2000 && e.ts < until && e.dur >= 100)) {
    while (stack.length && e.ts >= stack[stack.length - 1]) stack.pop();
    const data = e.args?.data ?? {};
    const what = data.functionName ?? data.type ?? data.url?.slice(-30) ?? '';
    console.log(
      `${((e.ts - from) / 1000).toFixed(1).padStart(7)} ${'  '.repeat(stack.length)}${e.name} ${(e.dur / 1000).toFixed(2)} ${what}`,
    );
    stack.push(e.ts + e.dur);
  }
}
