// In-browser figures of the bench, on a phone profile (390x844, touch,
// device scale 3) with the CPU slowed down 4 times: the JavaScript the first
// page loads, keystroke-to-grid time on the by-rate calculator, and the
// chart's first drawn frame.
// Functions passed to page.evaluate run in the page, with the browser's globals.
/* global window, document, localStorage, addEventListener, requestAnimationFrame, MutationObserver, PerformanceObserver */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { basename, join } from 'node:path';

import { chromium } from '@playwright/test';

import { fileSizes, median, percentile, sleep, sumSizes, withTimeout } from './bench-util.mjs';

export const CPU_SLOWDOWN = 4;
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  // The measurements are of the app itself, not of the offline cache.
  serviceWorkers: 'block',
};

export async function launchBrowser(executablePath) {
  return chromium.launch({
    executablePath,
    // The bench ends the browser itself, after its own clean-up.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
}

async function phonePage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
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

/** The stored loan record that the calculator and chart measurements start from. */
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

async function seededContext(browser, months) {
  const context = await browser.newContext(PHONE);
  if (months !== undefined) {
    await context.addInitScript((text) => localStorage.setItem('loan', text), seededLoan(months));
  }
  return context;
}

/**
 * True once the first page is usable: a page inside the tab frame is shown,
 * and every Ionic element on screen (the tab frame's outlet host aside) has
 * hydrated, so taps land where they are drawn.
 */
function firstPageReady() {
  const page = document.querySelector('ion-tabs .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)');
  if (!page || !page.querySelector('ion-content') || !document.querySelector('ion-tab-bar.hydrated')) return false;
  const ion = Array.from(document.querySelectorAll('*')).filter(
    (el) => el.tagName.startsWith('ION-') && el.tagName !== 'ION-TABS',
  );
  return ion.every((el) => el.classList.contains('hydrated'));
}

async function waitForFirstPage(page, timeout = 20_000) {
  await page.waitForFunction(firstPageReady, undefined, { timeout, polling: 'raf' });
}

/** Waits until no new resource has been requested for `quietMs` (at most `maxMs`). */
async function networkQuiet(page, quietMs = 1000, maxMs = 10_000) {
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

/** Script files (src and modulepreload) that index.html names. */
export function indexScripts(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const refs = new Set();
  for (const m of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) refs.add(m[1]);
  for (const m of html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)) refs.add(m[1]);
  for (const m of html.matchAll(/<link\b[^>]*\bhref="([^"]+)"[^>]*\brel="modulepreload"/g)) refs.add(m[1]);
  return [...refs].map((r) => basename(r.split('?')[0]));
}

/**
 * What each output chunk holds, from the build's stats.json: the route unit
 * or lazy module it is the entry of, else its largest inputs.
 */
export function chunkLabels(statsFile) {
  const labels = new Map();
  if (!existsSync(statsFile)) return labels;
  const short = (path) =>
    path
      .replace(/^.*?node_modules\//, 'node_modules/')
      .replace(/^node_modules\/@ionic\/core\/components\/p-.*\.js$/, 'ionic-core internals')
      .replace(/^node_modules\/@ionic\/core\/components\/(.+)\.js$/, '$1')
      .replace(/^node_modules\/((@[^/]+\/)?[^/]+)\/.*$/, '$1')
      .replace(/^src\/app\//, '')
      .replace(/\.ts$/, '');
  const { outputs } = JSON.parse(readFileSync(statsFile, 'utf8'));
  for (const [file, out] of Object.entries(outputs)) {
    if (!file.endsWith('.js')) continue;
    if (out.entryPoint) {
      labels.set(basename(file), short(out.entryPoint));
      continue;
    }
    const byPart = new Map();
    for (const [input, { bytesInOutput }] of Object.entries(out.inputs ?? {})) {
      const key = short(input);
      byPart.set(key, (byPart.get(key) ?? 0) + bytesInOutput);
    }
    const top = [...byPart]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 2)
      .map(([k]) => k);
    labels.set(basename(file), top.join(' + '));
  }
  return labels;
}

/** Raw bytes of the given output chunks by the package (or app folder) they come from, from stats.json. */
export function bytesByPackage(statsFile, files) {
  const bytes = new Map();
  if (!existsSync(statsFile)) return bytes;
  const { outputs } = JSON.parse(readFileSync(statsFile, 'utf8'));
  const wanted = new Set(files);
  for (const [file, out] of Object.entries(outputs)) {
    if (!wanted.has(basename(file))) continue;
    for (const [input, { bytesInOutput }] of Object.entries(out.inputs ?? {})) {
      const path = input.replace(/^.*?node_modules\//, 'node_modules/');
      const key = path.startsWith('node_modules/')
        ? path
            .split('/')
            .slice(1, path.startsWith('node_modules/@') ? 3 : 2)
            .join('/')
        : path.split('/').slice(0, 3).join('/').replace(/\.ts$/, '');
      bytes.set(key, (bytes.get(key) ?? 0) + bytesInOutput);
    }
  }
  return bytes;
}

function sized(distDir, files) {
  const labels = chunkLabels(join(distDir, '..', 'stats.json'));
  const list = files.map((file) => ({ file, holds: labels.get(file) ?? '', ...fileSizes(join(distDir, file)) }));
  return { files: list.length, ...sumSizes(list), list };
}

/**
 * The initial JavaScript of the first page: what index.html references, and
 * every script requested from the first byte until the first page is usable
 * (the lazy units of the tab frame and the first page included), with the
 * time that took.
 */
export async function firstPageJs(browser, { baseUrl, route, distDir }) {
  const context = await seededContext(browser);
  try {
    const { page, errors } = await phonePage(context);
    await page.goto(`${baseUrl}/#${route}`, { waitUntil: 'commit' });
    await waitForFirstPage(page);
    const seen = await page.evaluate(() => ({
      at: performance.now(),
      scripts: performance
        .getEntriesByType('resource')
        .filter((e) => /\.m?js(\?|$)/.test(new URL(e.name).pathname))
        .map((e) => new URL(e.name).pathname.split('/').pop()),
    }));
    // Layout shifts from the start until a second after the first page is usable.
    await sleep(1000);
    const shifts = await page.evaluate(
      () =>
        new Promise((resolve) => {
          new PerformanceObserver((list, observer) => {
            observer.disconnect();
            resolve(
              list
                .getEntries()
                .filter((e) => !e.hadRecentInput)
                .map((e) => ({
                  at: e.startTime,
                  value: e.value,
                  sources: (e.sources ?? []).map((src) => {
                    const n = src.node;
                    if (!n || n.nodeType !== 1) return n ? n.nodeName : '?';
                    return `${n.tagName.toLowerCase()}${n.className && typeof n.className === 'string' ? '.' + n.className.trim().split(/\s+/).slice(0, 2).join('.') : ''} ${Math.round(src.previousRect.y)}→${Math.round(src.currentRect.y)}`;
                  }),
                })),
            );
          }).observe({ type: 'layout-shift', buffered: true });
          setTimeout(() => resolve([]), 500);
        }),
    );
    const referenced = indexScripts(distDir);
    const requested = [...new Set([...referenced, ...seen.scripts])].filter((f) => existsSync(join(distDir, f)));
    return {
      interactiveMs: seen.at,
      indexHtml: sized(distDir, referenced),
      firstPage: sized(distDir, requested),
      lazyRequested: requested.filter((f) => !referenced.includes(f)),
      layoutShift: { total: shifts.reduce((a, e) => a + e.value, 0), shifts },
      consoleErrors: [...new Set(errors)].slice(0, 5),
    };
  } finally {
    await context.close();
  }
}

/** Lazy chunks whose content is ECharts or its renderer, zrender. */
export function chartUnit(distDir, referenced) {
  const files = readdirSync(distDir).filter((f) => f.endsWith('.js') && !referenced.includes(f));
  const hits = files.filter((f) => {
    const text = readFileSync(join(distDir, f), 'utf8');
    return /_echarts_instance_|\bzrender\b|ec_inner/.test(text);
  });
  if (hits.length === 0) throw new Error('no lazy chunk contains ECharts yet');
  return sized(distDir, hits);
}

// ---------------------------------------------------------------- keystrokes

/**
 * Installed in the page: times every keystroke from the native input event
 * (a capture listener on the field's own <input>) to the grid showing the
 * new values: a MutationObserver on the grid sees its first change after the
 * input event, and the next requestAnimationFrame callback after that change
 * is taken as the frame that shows it. Also kept: the time of the DOM change
 * itself, and the browser's own Event Timing entry of the input event
 * (input event to the next paint after it, in steps of 8 ms, reported only
 * when 16 ms or more).
 */
function installKeystrokeProbe(input) {
  const grid = input.closest('.ion-page')?.querySelector('.results, ion-grid');
  if (!grid) throw new Error('no result grid on the page of the amount field');
  const probe = { results: [], pending: null, wake: null, paints: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name === 'input' && e.target === input) probe.paints.push({ start: e.startTime, ms: e.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16 });
  input.addEventListener(
    'input',
    (event) => {
      probe.pending = { t0: performance.now(), stamp: event.timeStamp, dom: null };
    },
    { capture: true },
  );
  new MutationObserver(() => {
    const p = probe.pending;
    if (!p || p.dom !== null) return;
    p.dom = performance.now() - p.t0;
    requestAnimationFrame(() => {
      p.frame = performance.now() - p.t0;
      probe.results.push(p);
      if (probe.pending === p) probe.pending = null;
      probe.wake?.();
    });
  }).observe(grid, { subtree: true, childList: true, characterData: true });
  window.__keystrokeProbe = probe;
}

/**
 * Keystroke-to-grid time on the by-rate calculator with `months` periods:
 * `rounds` rounds of five digits then five Backspaces into the amount field,
 * after one round of warm-up that is not counted.
 */
export async function keystrokes(browser, { baseUrl, route, months, rounds = 6 }) {
  const context = await seededContext(browser, months);
  try {
    const { page, errors } = await phonePage(context);
    await page.goto(`${baseUrl}/#${route}`);
    await waitForFirstPage(page);
    const field = page.getByLabel('请输入还款金额', { exact: true });
    const input = field.first();
    await input.waitFor({ state: 'visible', timeout: 5000 }).catch(() => {
      throw new Error('no field named 请输入还款金额 on the by-rate calculator');
    });
    if ((await input.evaluate((el) => el.tagName)) !== 'INPUT') throw new Error('amount field is not an <input>');
    const gridText = () =>
      page.evaluate(
        () => document.querySelector('app-calc-index .results, app-calc-index ion-grid')?.textContent ?? '',
      );
    await networkQuiet(page);
    await input.evaluate(installKeystrokeProbe);
    await input.tap();
    await page.keyboard.press('End');
    const before = await gridText();

    const digits = '73951';
    const keys = [];
    for (let r = 0; r <= rounds; r++) keys.push(...digits, ...Array(digits.length).fill('Backspace'));
    const warmup = digits.length * 2;
    let missed = 0;
    const samples = [];
    for (let i = 0; i < keys.length; i++) {
      await page.evaluate(() => (window.__keystrokeProbe.results.length = 0));
      await page.keyboard.press(keys[i]);
      const done = await page.evaluate(
        () =>
          new Promise((resolve) => {
            const probe = window.__keystrokeProbe;
            if (probe.results.length) return resolve(true);
            const timer = setTimeout(() => resolve(false), 2000);
            probe.wake = () => {
              clearTimeout(timer);
              probe.wake = null;
              resolve(true);
            };
          }),
      );
      if (!done) {
        missed++;
        if (missed >= 5 && missed > i / 2) throw new Error('the grid does not change when the amount is typed');
        continue;
      }
      const [r] = await page.evaluate(() => window.__keystrokeProbe.results.splice(0));
      if (i >= warmup) samples.push(r);
      await sleep(40); // a fast typist: the next key comes after the page has settled
    }
    if (samples.length < 50) throw new Error(`only ${samples.length} keystrokes changed the grid`);
    const after = await gridText();
    const paints = await page.evaluate(() => window.__keystrokeProbe.paints);
    for (const sample of samples) {
      const entry = paints.find((e) => Math.abs(e.start - sample.stamp) < 1);
      // No entry: the next paint came less than 16 ms after the input event.
      sample.paint = entry ? entry.ms : null;
    }
    const of = (f) => samples.map((s) => s[f]);
    const paintOrBelow16 = samples.map((s) => s.paint ?? 8);
    return {
      months,
      keystrokes: samples.length,
      missed,
      medianMs: median(of('frame')),
      p95Ms: percentile(of('frame'), 95),
      maxMs: Math.max(...of('frame')),
      domMedianMs: median(of('dom')),
      domP95Ms: percentile(of('dom'), 95),
      nextPaintMedianMs: median(paintOrBelow16),
      nextPaintP95Ms: percentile(paintOrBelow16, 95),
      nextPaintUnder16: samples.filter((s) => s.paint === null).length,
      samples: samples.map((s) => ({ dom: s.dom, frame: s.frame, nextPaint: s.paint })),
      gridRestored: before === after,
      consoleErrors: [...new Set(errors)].slice(0, 5),
    };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------- chart

/** Installed in the page before the tap: resolves with ms from the tap to the first drawn chart frame. */
function chartProbe({ timeoutMs, chartFiles }) {
  return new Promise((resolve, reject) => {
    let t0 = null;
    const mark = (e) => {
      if (t0 === null) t0 = e.timeStamp || performance.now();
    };
    for (const type of ['touchstart', 'pointerdown', 'mousedown', 'click']) {
      addEventListener(type, mark, { capture: true, once: true });
    }
    const small = document.createElement('canvas');
    small.width = small.height = 48;
    const sctx = small.getContext('2d', { willReadFrequently: true });
    const drawn = (canvas) => {
      if (!canvas.width || !canvas.height || !canvas.getBoundingClientRect().width) return false;
      sctx.clearRect(0, 0, 48, 48);
      sctx.drawImage(canvas, 0, 0, 48, 48);
      const px = sctx.getImageData(0, 0, 48, 48).data;
      for (let i = 3; i < px.length; i += 4) if (px[i] !== 0) return true;
      return false;
    };
    const started = performance.now();
    let pageAt = null;
    const done = (ms, by) => {
      const fetched = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= t0 && chartFiles.some((f) => e.name.endsWith(`/${f}`)));
      resolve({
        ms,
        by,
        pageShownMs: pageAt === null ? null : pageAt - t0,
        chartUnitFetchedAfterTapMs: fetched.length ? fetched[0].startTime - t0 : null,
        chartUnitArrivedMs: fetched.length ? Math.max(...fetched.map((e) => e.responseEnd)) - t0 : null,
      });
    };
    const tick = () => {
      if (t0 !== null) {
        const m = performance.getEntriesByName('chart-rendered', 'mark').find((e) => e.startTime >= t0);
        if (m) return done(m.startTime - t0, 'mark');
        const pages = document.querySelectorAll('app-tab2:not(.ion-page-hidden)');
        for (const pg of pages) {
          if (pageAt === null && !pg.classList.contains('ion-page-invisible')) pageAt = performance.now();
          for (const canvas of pg.querySelectorAll('canvas')) {
            if (drawn(canvas)) return done(performance.now() - t0, 'pixels');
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

/** Time from tapping 查看图表 to the chart's first drawn frame, `runs` times with `months` periods. */
export async function chartFirstFrame(
  browser,
  { baseUrl, route, months, chartFiles = [], runs = 3, timeoutMs = 8000 },
) {
  const context = await seededContext(browser, months);
  const times = [];
  const details = [];
  let by = '';
  const errorsSeen = [];
  try {
    for (let run = 0; run < runs; run++) {
      const { page, errors } = await phonePage(context);
      await page.goto(`${baseUrl}/#${route}`);
      await waitForFirstPage(page);
      // The chart's unit is preloaded once the browser is idle; a user reads the results first.
      await networkQuiet(page);
      const button = page.getByRole('button', { name: '查看图表' }).first();
      await button.waitFor({ state: 'visible', timeout: 5000 }).catch(() => {
        throw new Error('no 查看图表 button');
      });
      const probe = page.evaluate(chartProbe, { timeoutMs, chartFiles });
      probe.catch(() => {});
      await sleep(50);
      await button.tap();
      const r = await withTimeout(probe, timeoutMs + 3000, 'the chart');
      times.push(r.ms);
      details.push(r);
      by = r.by;
      errorsSeen.push(...errors);
      await page.close();
    }
    return {
      months,
      runs: times,
      medianMs: median(times),
      pageShownMedianMs: median(details.map((d) => d.pageShownMs ?? NaN)),
      chartUnitArrivedMedianMs: median(details.map((d) => d.chartUnitArrivedMs ?? NaN)),
      chartUnitFetchedAfterTap: details.filter((d) => d.chartUnitFetchedAfterTapMs !== null).length,
      detectedBy: by,
      details,
      consoleErrors: [...new Set(errorsSeen)].slice(0, 5),
    };
  } finally {
    await context.close();
  }
}
