#!/usr/bin/env node
// @ts-check
// npm run bench: how fast Qelvoran is on a slow phone, each figure beside a
// baseline built and measured in the same run, so that a busy moment of the
// shared machine shows in both:
// - the bare Ionic tabs app of the same framework versions (sizes, Lighthouse);
// - the app itself with sharing taken out (bench/without-sharing.patch), for
//   what sharing adds to the first page's scripts (none of it should be there);
// - the keystroke floor, a bare page of the same framework with one input
//   updating one text (keystroke to paint).
// It prints one table (each figure a median of at least five, its ratio to
// the baseline, its target, and "missed" where it misses it) and writes the
// raw figures to bench-results/latest.json. The bench only reports: nothing
// here fails on a figure. A part that cannot run shows "n/a (reason)" and the
// rest goes on.
//
//   npm run bench [-- --readme]   --readme also writes the table into README.md's Performance section
//   BENCH_CHART_BUILDS=today=dist/today/browser,... (other builds' charts, measured in turn with this one's)
//   BENCH_PORTS=4460-4469 (servers and Lighthouse's Chromium), BENCH_LIGHTHOUSE_RUNS=5, CHROME_PATH
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromiumPath } from '../e2e/chromium-path.mjs';
import { BASELINE_FIRST_ROUTE, FLOOR_LABEL, FLOOR_ROUTE, FLOOR_TEXT_CLASS, writeBaseline } from './baseline.mjs';
import { AMOUNT_LABEL, CPU_SLOWDOWN, FIRST_ROUTE, launchBrowser } from './browser.mjs';
import {
  beyondBaseline,
  bytesOfModules,
  SHARING_OWN_MODULES,
  chartUnit,
  chartWorker,
  chunkLabels,
  firstPageSizes,
  indexFiles,
  largestPageUnit,
} from './build-size.mjs';
import { chartFigures, chartFirstFrame, chartRuns } from './chart.mjs';
import { engineBench } from './engine.mjs';
import { UNDER_16, keystrokes } from './keystroke.mjs';
import { lighthouseRun } from './page-load.mjs';
import { PLAN_BUTTON, planTableFirstRows, planTableScroll } from './plan-table.mjs';
import {
  PREPAY_AMOUNT_LABEL,
  PREPAY_BUTTON,
  prepayKeystrokes,
  prepayListKeystrokes,
  prepayResultsShown,
} from './prepay.mjs';
import { summaryRows, writeReadme } from './summary.mjs';
import { WITHOUT_SHARING_PATCH, withoutSharingTree } from './without-sharing.mjs';
import {
  cleanupAll,
  freePort,
  installExitHandlers,
  isNa,
  kB,
  markdownTable,
  ms,
  na,
  naText,
  onCleanup,
  part,
  run,
  sizeText,
  start,
  state,
  table,
  waitForUrl,
} from './util.mjs';

/** @typedef {import('./util.mjs').NotAvailable} NotAvailable */
/**
 * @template T
 * @typedef {T | NotAvailable} Maybe
 */

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const LIGHTHOUSE_RUNS = Math.max(1, Number(process.env['BENCH_LIGHTHOUSE_RUNS'] ?? 5));
const [PORT_FROM, PORT_TO] = (process.env['BENCH_PORTS'] ?? '4460-4469').split('-').map(Number);
const WRITE_README = process.argv.includes('--readme');
/** BENCH_ONLY=sizes,keys,chart,plan,lighthouse,engine runs only those parts (while working on one of them). */
/** BENCH_CHART_BUILDS=name=dir,... measures the chart of those builds too, interleaved with this one's. */
const CHART_BUILDS = (process.env['BENCH_CHART_BUILDS'] ?? '').split(',').filter(Boolean);
const ONLY = new Set((process.env['BENCH_ONLY'] ?? '').split(',').filter(Boolean));
const wanted = (/** @type {string} */ what) => ONLY.size === 0 || ONLY.has(what);
const startedAt = Date.now();

installExitHandlers();
// Whatever happens, the whole bench ends within 25 minutes.
setTimeout(async () => {
  console.error('bench: still running after 25 minutes, giving up');
  await cleanupAll();
  process.exit(2);
}, 25 * 60_000).unref();

const say = (text = '') => console.log(text);

// ---------------------------------------------------------------- machine

const chromePath = chromiumPath();
/** @param {string} name */
const packageVersion = (name) => {
  try {
    return JSON.parse(readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8')).version;
  } catch {
    return '?';
  }
};
const chromiumVersion = () => {
  if (!chromePath) return 'not found';
  try {
    const out = execFileSync(chromePath, ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    return out.match(/[\d.]{6,}/)?.[0] ?? out.trim();
  } catch {
    return 'unknown';
  }
};
const machine = {
  cpu: os.cpus()[0]?.model ?? 'unknown',
  cores: os.availableParallelism?.() ?? os.cpus().length,
  memoryGiB: Math.round(os.totalmem() / 2 ** 30),
  loadAverage: os.loadavg().map((l) => Number(l.toFixed(2))),
  node: process.version,
  chromium: chromiumVersion(),
  angular: packageVersion('@angular/core'),
  ionic: packageVersion('@ionic/angular'),
  echarts: packageVersion('echarts'),
  lighthouse: packageVersion('lighthouse'),
};
say(`Qelvoran bench, ${new Date().toISOString()}`);
say(`machine: ${machine.cpu}, ${machine.cores} cores, ${machine.memoryGiB} GiB, load ${machine.loadAverage.join(' ')}`);
say(
  `node ${machine.node}, Chromium ${machine.chromium}, Angular ${machine.angular}, Ionic ${machine.ionic}, ECharts ${machine.echarts}, Lighthouse ${machine.lighthouse}`,
);
say(`phone: 390x844, touch, device scale 3, CPU slowed down ${CPU_SLOWDOWN}x; Lighthouse: its mobile settings`);
say();

// ---------------------------------------------------------------- engine

say('== engine (npx vitest bench --run bench/engine.bench.ts)');
const engine = wanted('engine') ? await part('engine bench', () => engineBench(ROOT)) : na('left out');
if (isNa(engine)) say(naText(engine));
else
  say(
    engine.output
      .split('\n')
      .filter((l) => /periods: median|plan of 1200 months/.test(l))
      .join('\n'),
  );
say();

// ---------------------------------------------------------------- builds

say(
  '== builds: Qelvoran as npm run build makes it (into dist/bench), the bare tabs app, the floor and Qelvoran without sharing (temporary folders)',
);
const tmp = mkdtempSync(join(os.tmpdir(), 'qelvoran-bench-'));
const removeTmp = () => rmSync(tmp, { recursive: true, force: true });
onCleanup(removeTmp, removeTmp);
for (const kind of /** @type {const} */ (['tabs', 'floor']))
  writeBaseline(join(tmp, kind), join(ROOT, 'node_modules'), kind);

/**
 * @param {string} what
 * @param {string} cwd
 * @param {string[]} command
 * @returns {Promise<Maybe<{ seconds: number }>>}
 */
const build = async (what, cwd, command) => {
  const t = Date.now();
  const r = await run(command[0], command.slice(1), {
    cwd,
    env: { CI: '1', NG_CLI_ANALYTICS: 'false', FORCE_COLOR: '0' },
    timeoutMs: 300_000,
  });
  if (r.code !== 0) {
    const lines = r.out.trim().split('\n');
    say(`${what}: build failed\n${lines.slice(-15).join('\n')}`);
    return na(`build failed: ${(lines.find((l) => /error/i.test(l)) ?? lines.at(-1) ?? '').trim()}`);
  }
  const seconds = (Date.now() - t) / 1000;
  say(`${what}: built in ${seconds.toFixed(1)} s`);
  return { seconds };
};
const ngBuild = ['npx', 'ng', 'build', '--stats-json'];
const appBuild = ['node', 'scripts/build.mjs', '--output-path', 'dist/bench', '--stats-json'];
const withoutSharingDir = join(tmp, 'without-sharing');
/** The copy of the tree without sharing, when it could be made; built only for the sizes. */
const withoutSharingTreeMade = !wanted('sizes')
  ? na('left out')
  : await part(`the tree without sharing (${WITHOUT_SHARING_PATCH})`, async () =>
      withoutSharingTree(ROOT, withoutSharingDir),
    );
const [qBuild, bBuild, fBuild, wBuild] = await Promise.all([
  build('Qelvoran', ROOT, appBuild),
  build('bare tabs app', join(tmp, 'tabs'), ngBuild),
  build('floor', join(tmp, 'floor'), ngBuild),
  isNa(withoutSharingTreeMade)
    ? Promise.resolve(withoutSharingTreeMade)
    : build('Qelvoran without sharing', withoutSharingDir, appBuild),
]);
if (isNa(wBuild)) say(`Qelvoran without sharing: ${naText(wBuild)}`);
/** @typedef {{ name: string, dist: string, route: string, build: Maybe<{ seconds: number }>, url?: string }} App */
/** @type {{ qelvoran: App, baseline: App, floor: App, withoutSharing: App }} */
const apps = {
  qelvoran: { name: 'Qelvoran', dist: join(ROOT, 'dist/bench/browser'), route: FIRST_ROUTE, build: qBuild },
  baseline: {
    name: 'bare tabs app',
    dist: join(tmp, 'tabs/dist/app/browser'),
    route: BASELINE_FIRST_ROUTE,
    build: bBuild,
  },
  floor: { name: 'floor', dist: join(tmp, 'floor/dist/app/browser'), route: FLOOR_ROUTE, build: fBuild },
  withoutSharing: {
    name: 'Qelvoran without sharing',
    dist: join(withoutSharingDir, 'dist/bench/browser'),
    route: FIRST_ROUTE,
    build: wBuild,
  },
};
say();

// ---------------------------------------------------------------- servers and browser

/** @type {Set<number>} */
const taken = new Set();
/**
 * Serves `app` (again, on the same port, when its server has gone away).
 * @param {App} app
 */
const serve = async (app) => {
  const port = app.url ? Number(new URL(app.url).port) : await freePort(PORT_FROM, PORT_TO, taken);
  start('node', [join(ROOT, 'scripts/serve.mjs')], { cwd: ROOT, env: { DIST: app.dist, PORT: String(port) } });
  app.url = `http://127.0.0.1:${port}`;
  await waitForUrl(`${app.url}/`);
};
/**
 * True when `app` answers, after serving it again if it did not.
 * @param {App} app
 */
const served = async (app) => {
  if (isNa(app.build) || !app.url) return false;
  try {
    await waitForUrl(`${app.url}/`, 2000);
    return true;
  } catch {
    say(`  ${app.name}: its server did not answer; serving it again`);
    return serve(app).then(
      () => true,
      () => false,
    );
  }
};
for (const app of Object.values(apps)) {
  if (isNa(app.build)) continue;
  try {
    await serve(app);
  } catch (error) {
    app.build = na(`not served: ${error instanceof Error ? error.message : error}`);
  }
}

/** @type {import('./browser.mjs').Browser | undefined} */
let browser;
const browserNa = await part('Chromium', async () => {
  if (!chromePath) throw new Error('no Chromium found (CHROME_PATH or chromium on PATH)');
  const b = await launchBrowser(chromePath);
  browser = b;
  onCleanup(() => b.close());
  return null;
});

/**
 * Runs a part that needs the app served and the browser up.
 * @template T
 * @param {App} app
 * @param {string} what
 * @param {(browser: import('./browser.mjs').Browser, url: string) => Promise<T>} fn
 * @returns {Promise<Maybe<T>>}
 */
const inBrowser = (app, what, fn) => {
  if (isNa(app.build)) return Promise.resolve(app.build);
  if (browserNa !== null && isNa(browserNa)) return Promise.resolve(browserNa);
  const b = browser;
  const url = app.url;
  if (!b || !url) return Promise.resolve(na('not served'));
  return part(what, () => fn(b, url));
};

// ---------------------------------------------------------------- sizes

say('== build sizes (brotli as served) and the first page');
/** @typedef {Maybe<import('./build-size.mjs').FirstPageSizes>} MaybeSizes */
/** @type {{ qelvoran: MaybeSizes, baseline: MaybeSizes, withoutSharing: MaybeSizes }} */
const sizes = { qelvoran: na('not measured'), baseline: na('not measured'), withoutSharing: na('not measured') };
for (const key of /** @type {('qelvoran' | 'baseline' | 'withoutSharing')[]} */ (
  wanted('sizes') ? ['qelvoran', 'baseline', 'withoutSharing'] : []
)) {
  const app = apps[key];
  const r = await inBrowser(app, `${app.name} sizes`, (b, url) =>
    firstPageSizes(b, { baseUrl: url, route: app.route, distDir: app.dist }),
  );
  sizes[key] = r;
  if (isNa(r)) {
    say(`${app.name}: ${naText(r)}`);
    continue;
  }
  say(`${app.name} (${app.route}), usable after ${ms(r.interactiveMs)}:`);
  say(`  index.html's scripts ${String(r.indexHtml.files).padStart(2)} files: ${sizeText(r.indexHtml)}`);
  say(`  first page's scripts ${String(r.firstPage.files).padStart(2)} files: ${sizeText(r.firstPage)}`);
  say(`  stylesheet           ${String(r.styles.files).padStart(2)} files: ${sizeText(r.styles)}`);
  say(`  layout shifts: ${r.layoutShift.shifts.length ? r.layoutShift.total.toPrecision(2) : 'none'}`);
  if (r.consoleErrors.length) say(`  console errors: ${r.consoleErrors.join(' | ')}`);
}
/** Raw bytes of sharing's own modules among the first page's scripts (none: they are in units of their own). */
let sharingOwnInFirstPage = NaN;
{
  // What sharing adds to the first page: the app beside itself without sharing, byte for byte.
  const q = sizes.qelvoran;
  const w = sizes.withoutSharing;
  if (!isNa(q) && !isNa(w)) {
    const d = q.firstPage.brotli - w.firstPage.brotli;
    say(
      `sharing adds to the first page's scripts: ${d >= 0 ? '+' : ''}${d} B brotli, ${(q.firstPage.brotli / w.firstPage.brotli).toFixed(4)}× ` +
        `(${q.firstPage.brotli} B in ${q.firstPage.files} files beside ${w.firstPage.brotli} B in ${w.firstPage.files} files without sharing; ` +
        `raw ${q.firstPage.raw - w.firstPage.raw >= 0 ? '+' : ''}${q.firstPage.raw - w.firstPage.raw} B)`,
    );
    const more = beyondBaseline(
      { stats: join(apps.qelvoran.dist, '..', 'stats.json'), files: q.firstPage.list.map((f) => f.file) },
      { stats: join(apps.withoutSharing.dist, '..', 'stats.json'), files: w.firstPage.list.map((f) => f.file) },
      1,
    );
    say(
      `  of which (raw, by module): ${
        more
          .slice(0, 8)
          .map(([k, v]) => `${k} +${v} B`)
          .join(', ') || 'none'
      }`,
    );
  } else if (isNa(w) && wanted('sizes')) say(`sharing adds to the first page's scripts: ${naText(w)}`);
  // What of it the first page should never hold: sharing's own units.
  if (!isNa(q)) {
    const own = bytesOfModules(
      join(apps.qelvoran.dist, '..', 'stats.json'),
      q.firstPage.list.map((f) => f.file),
      SHARING_OWN_MODULES,
    );
    sharingOwnInFirstPage = [...own.values()].reduce((sum, v) => sum + v, 0);
    say(
      `  sharing's own modules (the QR library, the share sheet, @capacitor/share) in the first page's scripts: ${
        [...own].map(([k, v]) => `${k} ${v} B`).join(', ') || 'none'
      }`,
    );
  }
}
{
  const q = sizes.qelvoran;
  const b = sizes.baseline;
  if (!isNa(q) && !isNa(b)) {
    const stats = (/** @type {App} */ app) => join(app.dist, '..', 'stats.json');
    const more = beyondBaseline(
      { stats: stats(apps.qelvoran), files: q.firstPage.list.map((f) => f.file) },
      { stats: stats(apps.baseline), files: b.firstPage.list.map((f) => f.file) },
    );
    say(
      `  first page's scripts beyond the bare app's (raw, by package): ${
        more
          .slice(0, 8)
          .map(([k, d]) => `${k} +${kB(d)}`)
          .join(', ') || 'none'
      }`,
    );
  }
}
/** @type {Maybe<import('./build-size.mjs').SetSizes>} */
let chart = na('not built');
/** @type {Maybe<import('./build-size.mjs').SetSizes>} */
let chartWorkerSize = na('not built');
/** @type {Maybe<{ file: string, holds: string, raw: number, brotli: number }>} */
let pageUnit = na('not built');
if (!isNa(apps.qelvoran.build)) {
  const referenced = indexFiles(apps.qelvoran.dist);
  chart = await part('chart unit', async () => chartUnit(apps.qelvoran.dist, referenced));
  chartWorkerSize = await part('chart worker', async () => chartWorker(apps.qelvoran.dist));
  pageUnit = await part('page units', async () => largestPageUnit(apps.qelvoran.dist));
  say(isNa(chart) ? `chart unit: ${naText(chart)}` : `chart unit (ECharts): ${sizeText(chart)}`);
  say(
    isNa(chartWorkerSize)
      ? `chart worker: ${naText(chartWorkerSize)}`
      : `chart worker (ECharts, SVG): ${sizeText(chartWorkerSize)}`,
  );
  if (!isNa(pageUnit))
    say(`largest page unit: ${pageUnit.holds} raw ${kB(pageUnit.raw)}, brotli ${kB(pageUnit.brotli)}`);
}
say();

// ---------------------------------------------------------------- keystrokes

say(
  `== keystroke to paint: digits then Backspaces into ${AMOUNT_LABEL} (360 months with fees), beside the floor, and into ${PREPAY_AMOUNT_LABEL} (prepay)`,
);
const keys = !wanted('keys')
  ? { qelvoran: na('left out'), floor: na('left out') }
  : {
      qelvoran: await inBrowser(apps.qelvoran, 'keystrokes', (b, url) =>
        keystrokes(b, {
          baseUrl: url,
          route: FIRST_ROUTE,
          label: AMOUNT_LABEL,
          watched: 'app-calc-index .results',
          months: 360,
        }),
      ),
      floor: await inBrowser(apps.floor, 'floor keystrokes', (b, url) =>
        keystrokes(b, { baseUrl: url, route: FLOOR_ROUTE, label: FLOOR_LABEL, watched: `.${FLOOR_TEXT_CLASS}` }),
      ),
    };
/** The early repayment's keystroke, in the same run as the by-rate calculator's it is held to. */
const prepayKeys = !wanted('keys')
  ? na('left out')
  : await inBrowser(apps.qelvoran, 'early repayment keystrokes', (b, url) =>
      prepayKeystrokes(b, { baseUrl: url, months: 360 }),
    );
/** The same keystroke with a list of 10 changes on the page. */
const listKeys = !wanted('keys')
  ? na('left out')
  : await inBrowser(apps.qelvoran, 'list of changes keystrokes', (b, url) =>
      prepayListKeystrokes(b, { baseUrl: url, months: 360 }),
    );
const paintText = (/** @type {number} */ v) => (v === UNDER_16 ? '< 16 ms' : ms(v));
for (const [key, r] of Object.entries({ ...keys, prepay: prepayKeys, list: listKeys })) {
  if (isNa(r)) say(`${key}: ${naText(r)}`);
  else
    say(
      `${key.padEnd(8)} ${r.keystrokes} keystrokes. Event Timing: median ${paintText(r.paintMedianMs)}, p95 ${paintText(r.paintP95Ms)}, max ${paintText(r.paintMaxMs)} (${r.paintUnder16} under 16 ms); ` +
        `frame after the new text: median ${ms(r.frameMedianMs)}, p95 ${ms(r.frameP95Ms)}; DOM change: median ${ms(r.domMedianMs)}` +
        (r.missed ? `; ${r.missed} keystrokes left the text unchanged` : '') +
        (r.consoleErrors.length ? `; console errors: ${r.consoleErrors.join(' | ')}` : ''),
    );
}
say();

// ---------------------------------------------------------------- chart and plan table

say('== tap on 查看图表 to the first drawn chart frame');
const chartFiles = isNa(chart) ? [] : chart.list.map((f) => f.file);
/** @type {Record<number, Maybe<import('./chart.mjs').ChartFigures>>} */
const charts = {};
/**
 * Other builds whose chart is measured beside this one's, one run of each in
 * turn (BENCH_CHART_BUILDS=name=dir,...): the chart figures of each, and
 * their ratios to this build's, from the same interleaved runs.
 * @type {App[]}
 */
const chartBuilds = [];
for (const entry of CHART_BUILDS) {
  const [name, dir] = entry.split('=');
  /** @type {App} */
  const app = { name, dist: resolve(ROOT, dir ?? ''), route: FIRST_ROUTE, build: { seconds: 0 } };
  try {
    await serve(app);
    chartBuilds.push(app);
  } catch (error) {
    say(`${name}: not served: ${error instanceof Error ? error.message : error}`);
  }
}
/** @type {Record<string, Record<number, Maybe<import('./chart.mjs').ChartFigures>>>} */
const chartsBy = {};
/** BENCH_CHART_MONTHS=36,120 measures the chart at other loan lengths (the summary reads 36, 360 and 1200). */
const CHART_MONTHS = (process.env['BENCH_CHART_MONTHS'] ?? '36,360,1200').split(',').map(Number);
const CHART_ROUNDS = Math.max(1, Number(process.env['BENCH_CHART_ROUNDS'] ?? 5));
if (wanted('chart') && chartBuilds.length) {
  const compared = [apps.qelvoran, ...chartBuilds];
  /** @type {Record<string, Record<number, import('./chart.mjs').ChartRun[]>>} */
  const runsBy = {};
  /** @type {Record<string, string[]>} */
  const errorsBy = {};
  /** @type {Record<string, Record<number, string>>} */
  const failedBy = {};
  for (let round = 0; round < CHART_ROUNDS; round++) {
    for (const months of CHART_MONTHS) {
      for (const app of compared) {
        const r = await inBrowser(app, `chart ${months} (${app.name})`, (b, url) =>
          chartRuns(b, { baseUrl: url, route: FIRST_ROUTE, months, chartFiles, runs: 1 }),
        );
        if (isNa(r)) {
          (failedBy[app.name] ??= {})[months] = naText(r);
          continue;
        }
        ((runsBy[app.name] ??= {})[months] ??= []).push(...r.results);
        (errorsBy[app.name] ??= []).push(...r.consoleErrors);
      }
    }
    say(`  round ${round + 1} of ${CHART_ROUNDS} done`);
  }
  for (const app of compared) {
    chartsBy[app.name] = {};
    for (const months of CHART_MONTHS) {
      const done = runsBy[app.name]?.[months] ?? [];
      chartsBy[app.name][months] = done.length
        ? chartFigures(done, [...new Set(errorsBy[app.name] ?? [])].slice(0, 5))
        : na(failedBy[app.name]?.[months] ?? 'no run');
    }
  }
  Object.assign(charts, chartsBy[apps.qelvoran.name]);
} else {
  for (const months of wanted('chart') ? CHART_MONTHS : []) {
    charts[months] = await inBrowser(apps.qelvoran, `chart ${months}`, (b, url) =>
      chartFirstFrame(b, { baseUrl: url, route: FIRST_ROUTE, months, chartFiles }),
    );
  }
  chartsBy[apps.qelvoran.name] = charts;
}
for (const [name, set] of Object.entries(chartsBy)) {
  if (Object.keys(chartsBy).length > 1) say(`${name}:`);
  for (const months of CHART_MONTHS) {
    const r = set[months];
    if (r === undefined) continue;
    say(
      isNa(r)
        ? `${String(months).padStart(4)} months: ${naText(r)}`
        : `${String(months).padStart(4)} months: median ${ms(r.medianMs)} (${r.runs.map((v) => v.toFixed(0)).join(', ')}); page shown after ${ms(r.pageShownMedianMs)}; first frame less page shown ${ms(r.afterShownMedianMs)}; bars still from the first frame on after ${ms(r.grownMedianMs)} (${r.grownRuns.map((v) => v.toFixed(0)).join(', ')}); longest task to the end of the grow-in ${ms(r.longestTaskMedianMs)}, in the 2 s after it ${ms(r.longestTaskAfterMedianMs)}; ` +
            (r.workerMedianMs
              ? `drawn in a worker in ${ms(r.workerMedianMs)}, first frame with the worker slowed down as the page ${ms(r.slowWorkerMedianMs)} (less page shown ${ms(r.slowWorkerAfterShownMedianMs)}); `
              : '') +
            `chart unit fetched after the tap in ${r.chartFetchedAfterTap} of ${r.runs.length}` +
            (r.consoleErrors.length ? `; console errors: ${r.consoleErrors.join(' | ')}` : ''),
    );
  }
}
if (chartBuilds.length) {
  /** @type {string[][]} */
  const cells = [
    [
      'build',
      'first frame less shown, 36',
      'page shown ÷ this build, 36',
      '360 ÷ 36',
      '1200 ÷ 36',
      'grown, 360',
      'longest task, 360',
      'with the worker slowed: less shown, 36 / 360 ÷ 36 / 1200 ÷ 36',
    ],
  ];
  const base = chartsBy[apps.qelvoran.name] ?? {};
  for (const [name, set] of Object.entries(chartsBy)) {
    /** @param {Maybe<import('./chart.mjs').ChartFigures> | undefined} x */
    const got = (x) => (x === undefined || isNa(x) ? undefined : x);
    const [a, b, c] = [36, 360, 1200].map((m) => got(set[m]));
    const b36 = got(base[36]);
    const times = (/** @type {number} */ x, /** @type {number} */ y) => `${(x / y).toFixed(2)}×`;
    cells.push([
      name,
      a ? ms(a.afterShownMedianMs) : 'n/a',
      a && b36 ? times(a.pageShownMedianMs, b36.pageShownMedianMs) : 'n/a',
      a && b ? times(b.medianMs, a.medianMs) : 'n/a',
      a && c ? times(c.medianMs, a.medianMs) : 'n/a',
      b ? ms(b.grownMedianMs) : 'n/a',
      b ? ms(b.longestTaskMedianMs) : 'n/a',
      a && b && c && a.workerMedianMs
        ? `${ms(a.slowWorkerAfterShownMedianMs)} / ${times(b.slowWorkerMedianMs, a.slowWorkerMedianMs)} / ${times(c.slowWorkerMedianMs, a.slowWorkerMedianMs)}`
        : '—',
    ]);
  }
  say('builds compared, medians of the interleaved runs:');
  say(table(cells));
}
say();
say(`== tap on ${PLAN_BUTTON} to the plan table's first rows`);
/** @type {Record<number, Maybe<import('./plan-table.mjs').PlanTableFigures>>} */
const plans = {};
for (const months of wanted('plan') ? [360, 1200] : []) {
  const r = await inBrowser(apps.qelvoran, `plan table ${months}`, (b, url) =>
    planTableFirstRows(b, { baseUrl: url, route: FIRST_ROUTE, months }),
  );
  plans[months] = r;
  say(
    isNa(r)
      ? `${String(months).padStart(4)} months: ${naText(r)}`
      : `${String(months).padStart(4)} months: median ${ms(r.medianMs)} (${r.runs.map((v) => v.toFixed(0)).join(', ')}); page shown after ${ms(r.pageShownMedianMs)}; first rows less page shown ${ms(r.afterShownMedianMs)}`,
  );
}
/** @type {Maybe<import('./prepay.mjs').PrepayTapFigures>} */
let prepayTap = na('left out');
if (wanted('plan')) {
  prepayTap = await inBrowser(apps.qelvoran, 'early repayment tap', (b, url) =>
    prepayResultsShown(b, { baseUrl: url, route: FIRST_ROUTE, months: 360 }),
  );
  say(
    isNa(prepayTap)
      ? `${PREPAY_BUTTON} to its results, 360 months: ${naText(prepayTap)}`
      : `${PREPAY_BUTTON} to its results, 360 months: median ${ms(prepayTap.medianMs)} (${prepayTap.runs.map((v) => v.toFixed(0)).join(', ')})` +
          (prepayTap.consoleErrors.length ? `; console errors: ${prepayTap.consoleErrors.join(' | ')}` : ''),
  );
}
/** @type {Maybe<import('./plan-table.mjs').PlanScrollFigures>} */
let planScroll = { na: 'not measured' };
if (wanted('plan')) {
  planScroll = await inBrowser(apps.qelvoran, 'plan table scroll', (b, url) =>
    planTableScroll(b, { baseUrl: url, months: 1200 }),
  );
  say(
    isNa(planScroll)
      ? `1200 months scrolled to the end: ${naText(planScroll)}`
      : `1200 months scrolled to the end: longest task median ${ms(planScroll.medianMs)} (${planScroll.runs.map((v) => v.toFixed(0)).join(', ')}); frames over 16.7 ms: median ${planScroll.slowFramesMedian} of ${planScroll.framesMedian}`,
  );
}
if (browser) await browser.close().catch(() => {});
say();

// ---------------------------------------------------------------- Lighthouse

say(`== page load: Lighthouse ${machine.lighthouse}, mobile, ${LIGHTHOUSE_RUNS} runs each, the two apps alternating`);
const reportsDir = join(ROOT, 'bench-results');
mkdirSync(reportsDir, { recursive: true });
/** @type {{ qelvoran: import('./page-load.mjs').LighthouseRun[], baseline: import('./page-load.mjs').LighthouseRun[] }} */
const lighthouse = { qelvoran: [], baseline: [] };
/** @type {{ qelvoran: string[], baseline: string[] }} */
const lighthouseFailures = { qelvoran: [], baseline: [] };
for (let i = 0; i < LIGHTHOUSE_RUNS && chromePath && wanted('lighthouse'); i++) {
  for (const key of /** @type {const} */ (['qelvoran', 'baseline'])) {
    const app = apps[key];
    if (!(await served(app)) || !app.url) continue;
    const url = app.url;
    const labels = chunkLabels(join(app.dist, '..', 'stats.json'));
    const once = async () =>
      lighthouseRun(`${url}/`, { chromePath, port: await freePort(PORT_FROM, PORT_TO, new Set(taken)), labels });
    const r = await part(`Lighthouse ${app.name}`, once);
    if (isNa(r)) {
      say(`  ${app.name} run ${i + 1}: ${naText(r)}`);
      lighthouseFailures[key].push(r.na);
      continue;
    }
    writeFileSync(join(reportsDir, `lighthouse-${key}-${i + 1}.json`), r.report);
    r.report = '';
    lighthouse[key].push(r);
    say(
      `  ${app.name} run ${i + 1}: performance ${r.performance}, LCP ${(r.lcpMs / 1000).toFixed(2)} s on ${r.lcpElement ?? '(an element Lighthouse could not name)'}, TBT ${r.tbtMs.toFixed(0)} ms, CLS ${r.cls.toPrecision(2)}; ` +
        `longest tasks ${r.longTasks.map((t) => `${t.holds} ${t.ms.toFixed(0)} ms`).join(', ') || 'none'}` +
        (r.failedResources.length ? `; failed loads ${r.failedResources.join(', ')}` : '') +
        (r.failedAudits.length ? `; failed audits ${r.failedAudits.join(', ')}` : ''),
    );
  }
}
say();

// ---------------------------------------------------------------- summary

// Every figure of the run, for the table and for latest.json alike.
const figures = {
  sizes: { ...sizes, sharingOwn: sharingOwnInFirstPage },
  chart,
  chartWorkerSize,
  pageUnit,
  keys,
  prepayKeys,
  listKeys,
  charts,
  plans,
  prepayTap,
  planScroll,
  lighthouse,
  lighthouseFailures,
  engine,
};
const rows = summaryRows(figures);
const header = ['figure', 'Qelvoran', 'baseline', 'ratio', 'target', 'verdict'];
const cells = [header, ...rows.map((r) => [r.figure, r.value, r.baseline, r.ratio, r.target, r.verdict])];
say('== summary (medians; sizes brotli as served; ratio = Qelvoran / baseline measured in this run)');
say(table(cells));
const missed = rows.filter((r) => r.verdict === 'missed');
const unmeasured = rows.filter((r) => r.verdict === 'n/a');
const met = rows.filter((r) => r.verdict === 'met');
if (missed.length) say(`\nmissed: ${missed.map((r) => r.figure).join('; ')}`);
if (unmeasured.length) say(`${missed.length ? '' : '\n'}not measured: ${unmeasured.map((r) => r.figure).join('; ')}`);
if (!missed.length && !unmeasured.length) say('\nevery target met');
else if (!missed.length) say(`every measured target met (${met.length})`);

if (state.stopping) await new Promise(() => {}); // the signal handler ends the process
const durationSeconds = Math.round((Date.now() - startedAt) / 1000);
const stamp = `${new Date(startedAt).toISOString().slice(0, 16).replace('T', ' ')} UTC, load ${machine.loadAverage.join(' ')}, ${machine.cores} cores`;
writeFileSync(
  join(reportsDir, 'latest.json'),
  JSON.stringify(
    {
      machine,
      startedAt: new Date(startedAt).toISOString(),
      durationSeconds,
      ...figures,
      chartsBy,
      rows,
    },
    null,
    2,
  ) + '\n',
);
writeFileSync(join(reportsDir, 'table.md'), `${markdownTable(cells)}\n`);
if (WRITE_README) {
  await writeReadme(join(ROOT, 'README.md'), markdownTable(cells), stamp);
  say('README.md: Performance section written');
}
say(
  `\nraw figures: bench-results/latest.json and table.md (Lighthouse reports: bench-results/lighthouse-*.json); ${durationSeconds} s in all`,
);
await cleanupAll();
process.exit(0);
