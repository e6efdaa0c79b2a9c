// @ts-check
// Build sizes: the scripts index.html names, every script the first page
// requests until it is usable (with the time that took, on the phone), the
// stylesheet, the chart's lazy unit, and what each package adds beyond the
// bare app's, from the build's stats.json.
// Functions passed to page.evaluate run in the page, with the browser's globals.
/* global PerformanceObserver */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { basename, join } from 'node:path';

import { fileSizes, sleep, sumSizes } from './util.mjs';
import { phonePage, seededContext, waitForFirstPage } from './browser.mjs';

/** @typedef {import('./util.mjs').Sizes & { file: string, holds: string }} FileSizes */
/** @typedef {import('./util.mjs').Sizes & { files: number, list: FileSizes[] }} SetSizes */
/**
 * @typedef {{
 *   interactiveMs: number, indexHtml: SetSizes, styles: SetSizes, firstPage: SetSizes, lazyRequested: string[],
 *   layoutShift: { total: number, shifts: { at: number, value: number }[] }, consoleErrors: string[]
 * }} FirstPageSizes
 */

/**
 * @typedef {{ outputs: Record<string, { entryPoint?: string, inputs?: Record<string, { bytesInOutput: number }> }> }} Stats
 * @param {string} statsFile
 * @returns {Stats}
 */
const readStats = (statsFile) =>
  existsSync(statsFile) ? JSON.parse(readFileSync(statsFile, 'utf8')) : { outputs: {} };

/**
 * Files that index.html names: scripts (src and modulepreload) or stylesheets.
 * @param {string} distDir
 * @param {'script' | 'style'} kind
 */
export function indexFiles(distDir, kind = 'script') {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const refs = new Set();
  const patterns =
    kind === 'script'
      ? [
          /<script\b[^>]*\bsrc="([^"]+)"/g,
          /<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g,
          /<link\b[^>]*\bhref="([^"]+)"[^>]*\brel="modulepreload"/g,
        ]
      : [
          /<link\b[^>]*\brel="stylesheet"[^>]*\bhref="([^"]+)"/g,
          /<link\b[^>]*\bhref="([^"]+)"[^>]*\brel="stylesheet"/g,
        ];
  for (const pattern of patterns) for (const m of html.matchAll(pattern)) refs.add(m[1]);
  return [...refs].map((r) => basename(r.split('?')[0]));
}

/**
 * What each output chunk holds: the route unit or lazy module it is the
 * entry of, else its two largest inputs.
 * @param {string} statsFile
 * @returns {Map<string, string>}
 */
export function chunkLabels(statsFile) {
  const labels = new Map();
  const short = (/** @type {string} */ path) =>
    path
      .replace(/^.*?node_modules\//, 'node_modules/')
      .replace(/^node_modules\/@ionic\/core\/components\/p-.*\.js$/, 'ionic-core internals')
      .replace(/^node_modules\/@ionic\/core\/components\/(.+)\.js$/, '$1')
      .replace(/^node_modules\/((@[^/]+\/)?[^/]+)\/.*$/, '$1')
      .replace(/^src\/app\//, '')
      .replace(/\.ts$/, '');
  for (const [file, out] of Object.entries(readStats(statsFile).outputs)) {
    if (!file.endsWith('.js')) continue;
    if (out.entryPoint) {
      labels.set(basename(file), short(out.entryPoint));
      continue;
    }
    /** @type {Map<string, number>} */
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

/**
 * Raw bytes of the given output chunks, summed by `keyOf` of each input
 * module's path (inputs it gives no key are left out).
 * @param {string} statsFile
 * @param {string[]} files
 * @param {(input: string) => string | undefined} keyOf
 * @returns {Map<string, number>}
 */
function bytesByInput(statsFile, files, keyOf) {
  /** @type {Map<string, number>} */
  const bytes = new Map();
  const wanted = new Set(files);
  for (const [file, out] of Object.entries(readStats(statsFile).outputs)) {
    if (!wanted.has(basename(file))) continue;
    for (const [input, { bytesInOutput }] of Object.entries(out.inputs ?? {})) {
      const key = keyOf(input);
      if (key !== undefined) bytes.set(key, (bytes.get(key) ?? 0) + bytesInOutput);
    }
  }
  return bytes;
}

/**
 * Raw bytes of the given output chunks by the package (or app folder) they come from.
 * @param {string} statsFile
 * @param {string[]} files
 * @returns {Map<string, number>}
 */
export function bytesByPackage(statsFile, files) {
  return bytesByInput(statsFile, files, (input) => {
    const path = input.replace(/^.*?node_modules\//, 'node_modules/');
    return path.startsWith('node_modules/')
      ? path
          .split('/')
          .slice(1, path.startsWith('node_modules/@') ? 3 : 2)
          .join('/')
      : path.split('/').slice(0, 3).join('/').replace(/\.ts$/, '');
  });
}

/**
 * The modules of sharing that the first page must not load: the QR code
 * library, the platform's share plugin, the share sheet and what makes a
 * link from a loan. They come with the first tap on "分享" (or an opened
 * link's sheet), in units of their own.
 */
export const SHARING_OWN_MODULES =
  /(^|\/)node_modules\/(lean-qr|@capacitor\/share)\/|(^|\/)src\/app\/(shared\/share-(sheet|flow|loan)|loan\/views\/share-text)\.ts$/;

/**
 * Raw bytes the given output chunks hold of each module whose path matches `pattern`.
 * @param {string} statsFile
 * @param {string[]} files
 * @param {RegExp} pattern
 * @returns {Map<string, number>}
 */
export function bytesOfModules(statsFile, files, pattern) {
  return bytesByInput(statsFile, files, (input) => (pattern.test(input) ? input : undefined));
}

/**
 * Raw bytes by package that the app's files hold beyond the bare app's, largest first.
 * @param {{ stats: string, files: string[] }} app
 * @param {{ stats: string, files: string[] }} bare
 * @param {number} [least] the smallest difference listed, in bytes
 * @returns {[string, number][]}
 */
export function beyondBaseline(app, bare, least = 1000) {
  const q = bytesByPackage(app.stats, app.files);
  const b = bytesByPackage(bare.stats, bare.files);
  return [...q]
    .map(/** @returns {[string, number]} */ ([k, v]) => [k, v - (b.get(k) ?? 0)])
    .filter(([, d]) => d >= least)
    .sort((x, y) => y[1] - x[1]);
}

/**
 * @param {string} distDir
 * @param {string[]} files
 * @returns {SetSizes}
 */
export function sized(distDir, files) {
  const labels = chunkLabels(join(distDir, '..', 'stats.json'));
  const list = files.map((file) => ({ file, holds: labels.get(file) ?? '', ...fileSizes(join(distDir, file)) }));
  return { files: list.length, ...sumSizes(list), list };
}

/**
 * What the first page loads: what index.html names, and every script
 * requested from the first byte until the first page is usable, with the
 * time that took and the layout shifts until a second after.
 * @param {import('./browser.mjs').Browser} browser
 * @param {{ baseUrl: string, route: string, distDir: string }} options
 * @returns {Promise<FirstPageSizes>}
 */
export async function firstPageSizes(browser, { baseUrl, route, distDir }) {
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
        .map((e) => new URL(e.name).pathname.split('/').pop() ?? ''),
    }));
    await sleep(1000);
    /** @type {{ at: number, value: number }[]} */
    const shifts = await page.evaluate(
      () =>
        new Promise((resolve) => {
          new PerformanceObserver((list, observer) => {
            observer.disconnect();
            resolve(
              list
                .getEntries()
                .map((e) => /** @type {PerformanceEntry & { hadRecentInput: boolean, value: number }} */ (e))
                .filter((e) => !e.hadRecentInput)
                .map((e) => ({ at: e.startTime, value: e.value })),
            );
          }).observe({ type: 'layout-shift', buffered: true });
          setTimeout(() => resolve([]), 500);
        }),
    );
    const referenced = indexFiles(distDir);
    const requested = [...new Set([...referenced, ...seen.scripts])].filter((f) => existsSync(join(distDir, f)));
    return {
      interactiveMs: seen.at,
      indexHtml: sized(distDir, referenced),
      styles: sized(distDir, indexFiles(distDir, 'style')),
      firstPage: sized(distDir, requested),
      lazyRequested: requested.filter((f) => !referenced.includes(f)),
      layoutShift: { total: shifts.reduce((a, e) => a + e.value, 0), shifts },
      consoleErrors: [...new Set(errors)].slice(0, 5),
    };
  } finally {
    await context.close();
  }
}

/**
 * The lazy chunks that hold ECharts or its renderer, zrender (the page's
 * own; the chart's worker has its own copy, `chartWorker`).
 * @param {string} distDir
 * @param {string[]} referenced files index.html names
 */
export function chartUnit(distDir, referenced) {
  const files = readdirSync(distDir).filter((f) => f.endsWith('.js') && !referenced.includes(f) && !chartWorkerFile(f));
  const hits = files.filter((f) =>
    /_echarts_instance_|\bzrender\b|ec_inner/.test(readFileSync(join(distDir, f), 'utf8')),
  );
  if (hits.length === 0) throw new Error('no lazy chunk holds ECharts');
  return sized(distDir, hits);
}

/**
 * The largest lazy chunk that is a page unit's entry (the figure the
 * per-page budget holds), raw bytes.
 * @param {string} distDir
 */
export function largestPageUnit(distDir) {
  const labels = chunkLabels(join(distDir, '..', 'stats.json'));
  return [...labels]
    .filter(([, holds]) => /\.module$/.test(holds))
    .map(([file, holds]) => ({ file, holds, ...fileSizes(join(distDir, file)) }))
    .sort((a, b) => b.raw - a.raw)[0];
}

/** True for a web worker's script of the app's own (not the service worker's). */
const chartWorkerFile = (/** @type {string} */ f) => /^worker-[A-Z0-9]+\.js$/.test(f);

/**
 * The script of the worker that draws the chart's first frame; it holds its
 * own copy of ECharts.
 * @param {string} distDir
 */
export function chartWorker(distDir) {
  const hits = readdirSync(distDir).filter(chartWorkerFile);
  if (hits.length === 0) throw new Error('no chart worker');
  return sized(distDir, hits);
}
