#!/usr/bin/env node
// npm run bench: how fast Qelvoran is on a slow phone, beside a bare Ionic
// tabs app of the same framework versions built in the same run.
//
//   0. the engine's own bench (vitest), passed through;
//   1. the initial JavaScript of the first page, raw and compressed, and the chart's unit;
//   2. keystroke-to-grid time on the by-rate calculator, 12 and 360 months;
//   3. tap on 查看图表 to the chart's first drawn frame, 36 and 360 months;
//   4. Lighthouse (mobile), three runs, medians;
//   5. the same for the bare tabs app; then a table of every figure, its
//      baseline and its target, and bench-results/latest.json.
//
// Figures 1-3 are taken in Chromium with a phone profile (390x844, touch,
// device scale 3) and the CPU slowed down 4 times. The bench only prints:
// nothing here fails on a figure. A part that cannot run prints
// "n/a (reason)" and the rest goes on.
//
//   BENCH_PORTS=4340-4349 (servers and Lighthouse's Chromium)
//   BENCH_LIGHTHOUSE_RUNS=3, CHROME_PATH (else chromium on PATH)
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromiumPath } from '../e2e/chromium-path.mjs';
import { BASELINE_FIRST_ROUTE, writeBaseline } from './bench-baseline.mjs';
import {
  bytesByPackage,
  CPU_SLOWDOWN,
  chartFirstFrame,
  chartUnit,
  chunkLabels,
  firstPageJs,
  keystrokes,
  launchBrowser,
} from './bench-browser.mjs';
import { lighthouseRun } from './bench-lighthouse.mjs';
import {
  cleanupAll,
  freePort,
  installExitHandlers,
  isNa,
  kB,
  median,
  ms,
  na,
  naText,
  onCleanup,
  run,
  sizeText,
  start,
  state,
  table,
  waitForUrl,
  withTimeout,
} from './bench-util.mjs';

/**
 * Taken from the script's own place, one folder up, so the bench can be started from any working
 * directory.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const FIRST_ROUTE = '/tabs/calcIndex';
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
/**
 * '4340-4349' becomes the numbers 4340 and 4349, the bounds handed to freePort for both the app
 * servers and Lighthouse's browsers.
 */
const [PORT_FROM, PORT_TO] = (process.env.BENCH_PORTS ?? '4340-4349').split('-').map(Number);
const startedAt = Date.now();

// Has to come before the first child process or temporary folder, so that an early interrupt is
// already handled.
installExitHandlers();
// Whatever happens, the whole bench ends within a quarter of an hour.
setTimeout(async () => {
  console.error('bench: still running after 15 minutes, giving up');
  // Awaited first, because process.exit does not wait for asynchronous work. The timer is unref'd,
  // so it does not keep a finished process alive by itself.
  await cleanupAll();
  process.exit(2);
}, 15 * 60_000).unref();

const say = (text = '') => console.log(text);
const elapsed = () => `${((Date.now() - startedAt) / 1000).toFixed(0)} s`;

/** Runs one part; its failure becomes n/a (reason) and the bench goes on. */
async function part(what, fn, timeoutMs = 120_000) {
  // After a stop no further part begins: the remaining ones fall through quickly, each with this
  // n/a.
  if (state.stopping) return na('stopped');
  try {
    // Calling fn inside then() turns a synchronous throw into a rejection and lets fn return a
    // plain value, so both kinds of failure, and a timeout, end in the catch below.
    return await withTimeout(Promise.resolve().then(fn), timeoutMs, what);
  } catch (error) {
    return na(error);
  }
}

// ---------------------------------------------------------------- machine

const chromePath = chromiumPath();
function chromiumVersion() {
  if (!chromePath) return 'not found';
  try {
    const out = execFileSync(chromePath, ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    // Takes the first run of six or more digits and dots: 'Chromium 120.0.6099.109 snap' gives
    // 120.0.6099.109. Output without such a run is shown whole.
    return out.match(/[\d.]{6,}/)?.[0] ?? out.trim();
  } catch {
    return 'unknown';
  }
}
const packageVersion = (name) => {
  try {
    // Read as a file and not imported, since a package's exports map may keep its package.json
    // from being resolved.
    return JSON.parse(readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8')).version;
  } catch {
    return '?';
  }
};
const cpuModel = () => {
  try {
    const info = execFileSync('lscpu', { encoding: 'utf8' });
    // The m flag lets ^ and $ match at each line of the lscpu output. Without such a line, or
    // without lscpu at all, Node's own CPU list supplies the model.
    return info.match(/^Model name:\s*(.+)$/m)?.[1].trim() ?? os.cpus()[0]?.model;
  } catch {
    return os.cpus()[0]?.model ?? 'unknown';
  }
};
/**
 * Gathered before the builds and browsers start, so the load average shows how busy the machine
 * was without the bench's own work.
 */
const machine = {
  cpu: cpuModel(),
  cores: os.availableParallelism?.() ?? os.cpus().length,
  memoryGiB: Math.round(os.totalmem() / 2 ** 30),
  loadAverage: os.loadavg().map((l) => Number(l.toFixed(2))),
  os: `${os.type()} ${os.release()} ${os.arch()}`,
  node: process.version,
  chromium: chromiumVersion(),
  chromiumPath: chromePath ?? null,
  angular: packageVersion('@angular/core'),
  ionic: packageVersion('@ionic/angular'),
  echarts: packageVersion('echarts'),
  lighthouse: packageVersion('lighthouse'),
};
say(`Qelvoran bench, ${new Date().toISOString()}`);
say(
  `machine: ${machine.cpu}, ${machine.cores} cores, ${machine.memoryGiB} GiB, load ${machine.loadAverage.join(' ')}; ${machine.os}`,
);
say(
  `node ${machine.node}, Chromium ${machine.chromium} (${machine.chromiumPath}), Angular ${machine.angular}, Ionic ${machine.ionic}, ECharts ${machine.echarts}, Lighthouse ${machine.lighthouse}`,
);
say(`phone profile: 390x844, touch, device scale 3, CPU slowed down ${CPU_SLOWDOWN}x`);
say();

/**
 * The sections below fill this object, and it ends up as latest.json. An entry holds either
 * figures or an n/a value, so test it with isNa before reading a field. The keys qelvoran and
 * baseline must match those of apps.
 */
const results = { machine, startedAt: new Date(startedAt).toISOString(), qelvoran: {}, baseline: {} };

// ---------------------------------------------------------------- 0. engine bench

say('== engine bench (npx vitest bench --run bench/engine.bench.ts)');
if (existsSync(join(ROOT, 'bench/engine.bench.ts'))) {
  // Runs to its end before the builds begin, so the engine's timings don't share the CPU with
  // them.
  const r = await run('npx', ['vitest', 'bench', '--run', 'bench/engine.bench.ts'], {
    cwd: ROOT,
    env: { FORCE_COLOR: '0', NO_COLOR: '1', CI: '1' },
    timeoutMs: 180_000,
  });
  // eslint-disable-next-line no-control-regex -- colour codes of the runner's output
  say(r.out.replace(/\x1b\[[0-9;]*m/g, '').trimEnd());
  // The stored output is the runner's raw text; colour codes are stripped only from what is
  // printed above. A non-zero exit is recorded as n/a and the bench carries on.
  results.engineBench = r.code === 0 ? { output: r.out } : na(`vitest bench exited with ${r.code}`);
  if (r.code !== 0) say(naText(results.engineBench));
} else {
  results.engineBench = na('bench/engine.bench.ts does not exist yet');
  say(naText(results.engineBench));
}
say();

// ---------------------------------------------------------------- builds

say('== production builds (Qelvoran into dist/bench, the bare tabs app in a temporary folder)');
/**
 * Must name the same folder as the --output-path given to the Qelvoran build below, which is
 * relative to ROOT.
 */
const qDist = join(ROOT, 'dist/bench');
const bareDir = mkdtempSync(join(os.tmpdir(), 'qelvoran-bench-bare-'));
const removeBare = () => rmSync(bareDir, { recursive: true, force: true });
// Registered before anything is written into the folder, so a failure halfway through still
// removes it. rmSync is synchronous, so one function serves both the awaited and the immediate
// cleanup.
onCleanup(async () => removeBare(), removeBare);
// Writes the bare app's project, which must be there before its build starts in that folder. It is
// handed this repository's node_modules, so both apps come from the same framework versions.
writeBaseline(bareDir, join(ROOT, 'node_modules'));

/**
 * Resolves to { ok: true } or an n/a value. A non-zero exit does not reject, so one app's failed
 * build leaves the other's result usable in the Promise.all below.
 */
const build = async (what, cwd, args, command = ['npx', 'ng', 'build']) => {
  const t = Date.now();
  // The first word of command is the program and the rest go before args: the default runs npx
  // with ng build --stats-json, while Qelvoran runs node with scripts/build.mjs and its own
  // options.
  const r = await run(command[0], [...command.slice(1), ...args], {
    cwd,
    env: { CI: '1', NG_CLI_ANALYTICS: 'false', FORCE_COLOR: '0' },
    timeoutMs: 240_000,
  });
  if (r.code !== 0) {
    const lines = r.out.trim().split('\n');
    // The reason kept for the summary is the first line that mentions an error, or else the last
    // line. The last 15 lines are printed in full as context.
    const error = lines.find((l) => /error/i.test(l)) ?? lines.at(-1);
    say(`${what}: build failed\n${lines.slice(-15).join('\n')}`);
    return na(`build failed: ${error?.trim()}`);
  }
  say(`${what}: built in ${((Date.now() - t) / 1000).toFixed(1)} s`);
  return { ok: true };
};
/**
 * Both builds run at the same time, so the printed build times include their competition for the
 * CPU. Nothing is measured until both have ended.
 */
const [qBuild, bBuild] = await Promise.all([
  // Qelvoran as `npm run build` makes it.
  build('Qelvoran', ROOT, ['--output-path', 'dist/bench', '--stats-json'], ['node', 'scripts/build.mjs']),
  build('bare tabs app', bareDir, ['--stats-json']),
]);
/**
 * dist is the folder that gets served; stats.json lies one level above it. build is more than the
 * build's result: the server loop below overwrites it with n/a when the app can't be served.
 */
const apps = {
  qelvoran: { name: 'Qelvoran', dist: join(qDist, 'browser'), route: FIRST_ROUTE, build: qBuild },
  baseline: {
    name: 'bare tabs app',
    dist: join(bareDir, 'dist/app/browser'),
    route: BASELINE_FIRST_ROUTE,
    build: bBuild,
  },
};
// Maps chunk file names to what they hold, so that Lighthouse's long tasks can be printed with a
// readable label. It needs the stats.json written by --stats-json.
for (const app of Object.values(apps)) app.labels = chunkLabels(join(app.dist, '..', 'stats.json'));
say();

// ---------------------------------------------------------------- servers

const taken = new Set();
for (const app of Object.values(apps)) {
  if (isNa(app.build)) continue;
  try {
    const port = await freePort(PORT_FROM, PORT_TO, taken);
    // Noted at once, so the second app and the later Lighthouse runs are not offered the port
    // while this server may still be starting.
    taken.add(port);
    app.server = start('node', [join(ROOT, 'scripts/serve.mjs')], {
      cwd: ROOT,
      env: { DIST: app.dist, PORT: String(port) },
    });
    app.url = `http://127.0.0.1:${port}`;
    // Waits until the server answers; without this the first measurement could meet a refused
    // connection.
    await waitForUrl(`${app.url}/`);
  } catch (error) {
    // Reuses the build field, so a single servedNa check covers both a failed build and a server
    // that did not come up.
    app.build = na(`not served: ${error.message}`);
  }
}
/**
 * Gives null for a served app, so that servedNa(app) ?? measure() measures only then and otherwise
 * passes the reason on.
 */
const servedNa = (app) => (isNa(app.build) ? app.build : null);

// ---------------------------------------------------------------- browser figures

let browser;
/**
 * null when Chromium is up, otherwise the n/a value that inBrowser then returns for every browser
 * figure without trying again.
 */
const browserNa = await part('Chromium', async () => {
  if (!chromePath) throw new Error('no Chromium found (CHROME_PATH or chromium on PATH)');
  browser = await launchBrowser(chromePath);
  onCleanup(() => browser.close());
  const browserPid = browser.process?.()?.pid;
  // close() is asynchronous and of no use to a handler that must return at once, so a second entry
  // kills the process by its pid. Its awaited half does nothing, as the entry above already closes
  // the browser.
  if (browserPid)
    onCleanup(
      async () => {},
      () => process.kill(browserPid, 'SIGKILL'),
    );
  return null;
});

/**
 * Only for parts that need the shared browser. The chart unit below uses part directly, since it
 * takes no browser and works without Chromium.
 */
const inBrowser = (what, fn, timeoutMs) => (browserNa ? browserNa : part(what, fn, timeoutMs));

say('== 1. initial JavaScript of the first page');
for (const [key, app] of Object.entries(apps)) {
  const r =
    servedNa(app) ??
    (await inBrowser(`${app.name} first page`, () =>
      firstPageJs(browser, { baseUrl: app.url, route: app.route, distDir: app.dist }),
    ));
  // Stored before the n/a test, so the reason for a failure reaches latest.json as well.
  results[key].initialJs = r;
  if (isNa(r)) {
    say(`${app.name}: ${naText(r)}`);
    continue;
  }
  say(`${app.name} (${app.route}), first page usable after ${ms(r.interactiveMs)} at ${CPU_SLOWDOWN}x CPU:`);
  say(`  index.html references       ${String(r.indexHtml.files).padStart(2)} files: ${sizeText(r.indexHtml)}`);
  say(`  requested for the first page ${String(r.firstPage.files).padStart(2)} files: ${sizeText(r.firstPage)}`);
  // The files of the first page that are also in lazyRequested, by compressed size. filter makes a
  // new array, so sorting it leaves the recorded list in its own order.
  const lazy = r.firstPage.list.filter((f) => r.lazyRequested.includes(f.file)).sort((a, b) => b.brotli - a.brotli);
  const shown = lazy.slice(0, 8);
  // With 11 lazy chunks the eight largest are named and the other three appear as one sum.
  const rest = lazy.slice(8);
  say(
    `  lazy chunks among them (largest first, brotli): ${shown.map((f) => `${f.holds || f.file} ${kB(f.brotli)}`).join(', ')}` +
      (rest.length ? `, and ${rest.length} more of ${kB(rest.reduce((a, f) => a + f.brotli, 0))}` : ''),
  );
  const ls = r.layoutShift;
  say(
    `  layout shifts until a second after: ${ls.shifts.length ? `${ls.total.toPrecision(2)} in ${ls.shifts.length} (${ls.shifts.map((e) => `${e.at.toFixed(0)} ms: ${e.sources.join(', ')}`).join('; ')})` : 'none'}`,
  );
  if (r.consoleErrors.length) say(`  console errors: ${r.consoleErrors.join(' | ')}`);
}
// What the app's first page carries beyond the bare app's, package by package.
for (const which of ['indexHtml', 'firstPage']) {
  const q = results.qelvoran.initialJs;
  const b = results.baseline.initialJs;
  // Neither value depends on which, so if one is n/a the second round would fare no better. A
  // difference needs both apps.
  if (isNa(q) || isNa(b)) break;
  const qb = bytesByPackage(
    join(apps.qelvoran.dist, '..', 'stats.json'),
    q[which].list.map((f) => f.file),
  );
  const bb = bytesByPackage(
    join(apps.baseline.dist, '..', 'stats.json'),
    b[which].list.map((f) => f.file),
  );
  // A package at 50,000 bytes here and 42,000 in the bare app is kept with 8,000. One at 30,000
  // against 29,500 differs by 500 and is dropped. A package the bare app lacks counts there as 0.
  const more = [...qb]
    .map(([k, v]) => [k, v - (bb.get(k) ?? 0)])
    .filter(([, d]) => d >= 1000)
    .sort((x, y) => y[1] - x[1]);
  // Adds indexHtmlBeyondBaseline and firstPageBeyondBaseline to the same object that holds the
  // first-page figures. All differences of 1000 bytes or more are stored, though only ten are
  // printed.
  results.qelvoran.initialJs[`${which}BeyondBaseline`] = Object.fromEntries(more);
  say(
    `Qelvoran's ${which === 'indexHtml' ? 'index.html scripts' : 'first-page scripts'} beyond the bare app's (raw minified bytes by package): ` +
      (more.length
        ? more
            .slice(0, 10)
            .map(([k, d]) => `${k} +${kB(d)}`)
            .join(', ')
        : 'none'),
  );
}
{
  const app = apps.qelvoran;
  // When the first-page measurement failed, the chart unit is still worked out, with an empty list
  // of referenced files.
  const referenced = isNa(results.qelvoran.initialJs)
    ? []
    : results.qelvoran.initialJs.indexHtml.list.map((f) => f.file);
  const r = servedNa(app) ?? (await part('chart unit', () => chartUnit(app.dist, referenced)));
  results.qelvoran.chartUnit = r;
  say(
    isNa(r)
      ? `chart unit (ECharts): ${naText(r)}`
      : `chart unit (ECharts), ${r.files} lazy chunk(s) ${r.list.map((f) => `${f.file} (${f.holds})`).join(', ')}: ${sizeText(r)}`,
  );
  // Compared by file name: one shared file is enough. If either figure is n/a this is false and
  // the note below stays out.
  const requestedChart =
    !isNa(r) &&
    !isNa(results.qelvoran.initialJs) &&
    r.list.some((f) => results.qelvoran.initialJs.firstPage.list.some((g) => g.file === f.file));
  if (requestedChart) say('  (the chart unit is requested before the first page is usable)');
}
say();

say(
  `== 2. keystroke-to-grid on the by-rate calculator (digits then Backspaces into 请输入还款金额, ${CPU_SLOWDOWN}x CPU)`,
);
results.qelvoran.keystrokes = {};
// Event Timing reports only paints 16 ms or more after the event; the others stand as 8.
const paintMs = (v) => (v === 8 ? '< 16 ms' : ms(v));
for (const months of [12, 360]) {
  const app = apps.qelvoran;
  const r =
    servedNa(app) ??
    (await inBrowser(
      `keystrokes ${months}`,
      () => keystrokes(browser, { baseUrl: app.url, route: FIRST_ROUTE, months }),
      90_000,
    ));
  // Keyed by the number of months. The summary and the n/a list read keys 12 and 360 by name, so a
  // change to the loop's list has to be made there too.
  results.qelvoran.keystrokes[months] = r;
  if (isNa(r)) say(`${String(months).padStart(3)} months: ${naText(r)}`);
  else {
    say(
      `${String(months).padStart(3)} months: median ${ms(r.medianMs)}, p95 ${ms(r.p95Ms)}, max ${ms(r.maxMs)} over ${r.keystrokes} keystrokes (input event to the frame after the grid's change)\n` +
        `            input event to the grid's DOM change: median ${ms(r.domMedianMs)}, p95 ${ms(r.domP95Ms)}; ` +
        `to the next paint (Event Timing, 8 ms steps): median ${paintMs(r.nextPaintMedianMs)}, p95 ${paintMs(r.nextPaintP95Ms)}` +
        (r.missed ? `; ${r.missed} keystrokes left the grid unchanged` : '') +
        (r.consoleErrors.length ? `; console errors: ${r.consoleErrors.join(' | ')}` : ''),
    );
  }
}
say();

say(`== 3. chart: tap on 查看图表 to the first drawn frame (${CPU_SLOWDOWN}x CPU)`);
results.qelvoran.chart = {};
const Q0 = results.qelvoran;
for (const months of [36, 360]) {
  const app = apps.qelvoran;
  // Names the files whose arrival is to be timed. If the chart unit is n/a the list is empty and
  // the tap is measured all the same.
  const chartFiles = isNa(Q0.chartUnit) ? [] : Q0.chartUnit.list.map((f) => f.file);
  const r =
    servedNa(app) ??
    (await inBrowser(
      `chart ${months}`,
      () => chartFirstFrame(browser, { baseUrl: app.url, route: FIRST_ROUTE, months, chartFiles }),
      90_000,
    ));
  results.qelvoran.chart[months] = r;
  if (isNa(r)) say(`${String(months).padStart(3)} months: ${naText(r)}`);
  else {
    say(
      `${String(months).padStart(3)} months: median ${ms(r.medianMs)} over ${r.runs.length} runs (${r.runs.map((v) => v.toFixed(0)).join(', ')} ms; by ${r.detectedBy === 'mark' ? "performance.mark('chart-rendered')" : 'drawn canvas pixels'})` +
        `\n            medians: the page was shown after ${ms(r.pageShownMedianMs)}` +
        (r.chartUnitFetchedAfterTap
          ? `, the chart unit (fetched after the tap in ${r.chartUnitFetchedAfterTap} of ${r.runs.length} runs) had arrived after ${ms(r.chartUnitArrivedMedianMs)}`
          : '; the chart unit was loaded before the tap') +
        (r.consoleErrors.length ? `; console errors: ${r.consoleErrors.join(' | ')}` : ''),
    );
  }
}
// Closed before Lighthouse starts browsers of its own, so the two don't share the CPU. A failed
// close is ignored, as the cleanup entry closes it again at the end.
if (browser) await browser.close().catch(() => {});
say();

// ---------------------------------------------------------------- Lighthouse

say(`== 4./5. Lighthouse ${machine.lighthouse}, mobile, ${LIGHTHOUSE_RUNS} runs each (medians)`);
const reportsDir = join(ROOT, 'bench-results');
mkdirSync(reportsDir, { recursive: true });
const lhRuns = { qelvoran: [], baseline: [] };
if (!chromePath) {
  for (const key of Object.keys(apps)) results[key].lighthouse = na('no Chromium found');
} else {
  // Alternating runs, so that a busy moment of the machine falls on both apps alike.
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    for (const [key, app] of Object.entries(apps)) {
      if (servedNa(app)) continue;
      const once = async () => {
        // Looked up inside once, so a retry gets a fresh search for a free port. It is not added
        // to taken, which leaves it for later runs once this browser has closed.
        const port = await freePort(PORT_FROM, PORT_TO, taken);
        return lighthouseRun(`${app.url}/`, { chromePath, port, labels: app.labels });
      };
      // Chromium now and then fails to come up; one more try before n/a.
      let r = await part(`Lighthouse ${app.name}`, once, 150_000);
      // Only messages that point to a browser that did not start or connect earn the second try.
      // Other failures stand, since each attempt may take up to 150 seconds.
      if (isNa(r) && /webSocket|ECONNREFUSED|launch/i.test(r.na))
        r = await part(`Lighthouse ${app.name}`, once, 150_000);
      if (!isNa(r)) {
        writeFileSync(join(reportsDir, `lighthouse-${key}-${i + 1}.json`), r.report);
        // The full report now has its own file. Left in place, it would be copied into latest.json
        // through each.
        delete r.report;
        say(
          `  ${app.name} run ${i + 1}: performance ${r.performance}, LCP ${(r.lcpMs / 1000).toFixed(2)} s, TBT ${r.tbtMs.toFixed(0)} ms, CLS ${clsText(r.cls)}`,
        );
      } else say(`  ${app.name} run ${i + 1}: ${naText(r)}`);
      // Failed runs are kept too: if none succeeds, the first one's reason becomes the app's
      // Lighthouse result.
      lhRuns[key].push(r);
    }
  }
  for (const [key, app] of Object.entries(apps)) {
    // Medians are taken over the successful runs alone, and runs records how many there were: with
    // one failure in three it says 2. The 'not run' case below is reached when
    // BENCH_LIGHTHOUSE_RUNS is 0.
    const ok = lhRuns[key].filter((r) => !isNa(r));
    if (servedNa(app)) results[key].lighthouse = servedNa(app);
    else if (ok.length === 0) results[key].lighthouse = lhRuns[key][0] ?? na('not run');
    else {
      // Each figure gets its own median, so the LCP and TBT shown side by side may come from
      // different runs.
      const med = (f) => median(ok.map((r) => r[f]));
      results[key].lighthouse = {
        runs: ok.length,
        performance: med('performance'),
        accessibility: med('accessibility'),
        bestPractices: med('bestPractices'),
        lcpMs: med('lcpMs'),
        tbtMs: med('tbtMs'),
        cls: med('cls'),
        fcpMs: med('fcpMs'),
        speedIndexMs: med('speedIndexMs'),
        each: ok,
      };
    }
  }
}
for (const [key, app] of Object.entries(apps)) {
  const l = results[key].lighthouse;
  if (isNa(l)) say(`${app.name}: ${naText(l)}`);
  else {
    say(
      `${app.name}: performance ${l.performance}, accessibility ${l.accessibility}, best practices ${l.bestPractices}, ` +
        `LCP ${(l.lcpMs / 1000).toFixed(2)} s, TBT ${l.tbtMs.toFixed(0)} ms, CLS ${clsText(l.cls)} (FCP ${(l.fcpMs / 1000).toFixed(2)} s, Speed Index ${(l.speedIndexMs / 1000).toFixed(2)} s)`,
    );
    // Diagnostics are lists and names without a median, so they come from the first successful run
    // and may not match the medians printed above exactly.
    const d = l.each[0].diagnostics;
    const shifts = d.layoutShifts.filter((s) => s.node).map((s) => `${s.node} (${s.score.toFixed(3)})`);
    say(
      `  LCP element ${d.lcpElement ?? '?'}; request chain depth ${d.requestChainDepth ?? '?'}; main thread ${((d.mainThreadMs ?? 0) / 1000).toFixed(1)} s, script boot-up ${((d.bootupMs ?? 0) / 1000).toFixed(1)} s; unused JS ${kB(d.unusedJsBytes ?? 0)}` +
        (shifts.length ? `; layout shifts: ${shifts.join(', ')}` : ''),
    );
    say(`  longest tasks: ${d.longTasks.map((t) => `${t.holds} ${t.ms.toFixed(0)} ms`).join(', ') || 'none'}`);
    if (d.failedResources.length) say(`  failed loads: ${d.failedResources.join(', ')}`);
    if (d.failedAccessibility.length || d.failedBestPractices.length) {
      say(`  failed audits: ${[...d.failedAccessibility, ...d.failedBestPractices].join(', ')}`);
    }
  }
}
say();

// ---------------------------------------------------------------- summary

function clsText(v) {
  // Must stay a function declaration: the Lighthouse section above already calls it, and a const
  // arrow function would not be initialised by then. 0 prints as '0', 0.01234 as '0.012'.
  return !Number.isFinite(v) ? 'n/a' : v === 0 ? '0' : v.toPrecision(2);
}
/**
 * Unwraps a result for the table: n/a becomes null, which cell prints as n/a and row leaves
 * without a verdict.
 */
const pick = (x, f) => (isNa(x) ? null : f(x));
const Q = results.qelvoran;
const B = results.baseline;
const ok = (pass) => (pass === null ? '' : pass ? '✓' : '✗');
const cell = (v, fmt) => (v === null || v === undefined || !Number.isFinite(v) ? 'n/a' : fmt(v));
const sec = (v) => `${(v / 1000).toFixed(2)} s`;
const msr = (v) => `${v.toFixed(0)} ms`;
const ms1 = (v) => `${v.toFixed(1)} ms`;

const rows = [];
/**
 * Does two things: it pushes the formatted line onto rows for the printed table and returns the
 * raw figures for latest.json. The order of the calls below is therefore the order of the table.
 * pass is null when the figure is missing or has no target test.
 */
const row = (figure, q, b, fmt, target, passes) => {
  const pass = q === null || q === undefined || !Number.isFinite(q) || !passes ? null : passes(q, b);
  rows.push([figure, cell(q, fmt), cell(b, fmt), target, ok(pass)]);
  return { figure, qelvoran: q ?? null, baseline: b ?? null, target, pass };
};
const lh = (x, f) => pick(x.lighthouse, (l) => l[f]);
const js = (x, f) => pick(x.initialJs, (j) => j[f].brotli);
const kbFmt = (v) => kB(v);
/**
 * The limit follows the bare app measured in this very run: 200,000 bytes there allow 220,000
 * here. Without a baseline only the rule is printed, and the row's test returns null, so no mark
 * appears.
 */
const jsTarget = (b) => (Number.isFinite(b) ? `≤ 1.1 × baseline (${kB(1.1 * b)})` : '≤ 1.1 × baseline');
const bFirst = js(B, 'firstPage');
const bIndex = js(B, 'indexHtml');
/**
 * Rows without a test show '—' and no mark. Figures that exist only for Qelvoran pass null as the
 * baseline, which the table prints as n/a.
 */
const summary = [
  row('Lighthouse performance', lh(Q, 'performance'), lh(B, 'performance'), String, '≥ 95', (q) => q >= 95),
  row('Lighthouse accessibility', lh(Q, 'accessibility'), lh(B, 'accessibility'), String, '—'),
  row('Lighthouse best practices', lh(Q, 'bestPractices'), lh(B, 'bestPractices'), String, '—'),
  row('LCP', lh(Q, 'lcpMs'), lh(B, 'lcpMs'), sec, '≤ 2.0 s', (q) => q <= 2000),
  row('TBT', lh(Q, 'tbtMs'), lh(B, 'tbtMs'), msr, '≤ 100 ms', (q) => q <= 100),
  row('CLS', lh(Q, 'cls'), lh(B, 'cls'), clsText, '0', (q) => q === 0),
  row('initial JS, first page (brotli)', js(Q, 'firstPage'), bFirst, kbFmt, jsTarget(bFirst), (q, b) =>
    Number.isFinite(b) ? q <= 1.1 * b : null,
  ),
  row('initial JS, index.html (brotli)', js(Q, 'indexHtml'), bIndex, kbFmt, jsTarget(bIndex), (q, b) =>
    Number.isFinite(b) ? q <= 1.1 * b : null,
  ),
  row(
    'first page usable, 4x CPU',
    pick(Q.initialJs, (j) => j.interactiveMs),
    pick(B.initialJs, (j) => j.interactiveMs),
    msr,
    '—',
  ),
  row(
    'chart unit (brotli)',
    pick(Q.chartUnit, (c) => c.brotli),
    null,
    kbFmt,
    '—',
  ),
  row(
    'keystroke-to-grid median, 360 months',
    pick(Q.keystrokes[360], (k) => k.medianMs),
    null,
    ms1,
    '—',
  ),
  row(
    'keystroke-to-grid p95, 12 months',
    pick(Q.keystrokes[12], (k) => k.p95Ms),
    null,
    ms1,
    '—',
  ),
  row(
    'keystroke-to-grid p95, 360 months',
    pick(Q.keystrokes[360], (k) => k.p95Ms),
    null,
    ms1,
    '≤ 16 ms',
    (q) => q <= 16,
  ),
  row(
    'chart first frame, 36 months',
    pick(Q.chart[36], (c) => c.medianMs),
    null,
    msr,
    '—',
  ),
  row(
    'chart first frame, 360 months',
    pick(Q.chart[360], (c) => c.medianMs),
    null,
    msr,
    '≤ 500 ms',
    (q) => q <= 500,
  ),
];
results.summary = summary;

say('== summary (Lighthouse: medians of the runs; sizes: brotli as served)');
say(table([['figure', 'Qelvoran', 'baseline', 'target', ''], ...rows]));
/**
 * Collects the reasons behind the table's n/a cells, including builds and the engine bench, which
 * have no row of their own.
 */
const naParts = [
  ['engine bench', results.engineBench],
  ['Qelvoran build', qBuild],
  ['baseline build', bBuild],
  ['initial JS', Q.initialJs],
  ['baseline initial JS', B.initialJs],
  ['chart unit', Q.chartUnit],
  ['keystrokes 12', Q.keystrokes[12]],
  ['keystrokes 360', Q.keystrokes[360]],
  ['chart 36', Q.chart[36]],
  ['chart 360', Q.chart[360]],
  ['Lighthouse', Q.lighthouse],
  ['baseline Lighthouse', B.lighthouse],
].filter(([, x]) => isNa(x));
for (const [what, x] of naParts) say(`  ${what}: ${naText(x)}`);

results.durationSeconds = Math.round((Date.now() - startedAt) / 1000);
// After a stop the remaining parts are n/a, and writing them would replace the figures of an
// earlier complete run.
if (state.stopping) {
  say('\nstopped: bench-results/latest.json left as it was');
  await new Promise(() => {}); // the signal handler ends the process once everything is closed
}
// JSON has no NaN, so a score that Lighthouse did not give is stored as null, and undefined fields
// are left out.
writeFileSync(join(reportsDir, 'latest.json'), JSON.stringify(results, null, 2) + '\n');
say(
  `\nraw figures: bench-results/latest.json (Lighthouse reports: bench-results/lighthouse-*.json); ${elapsed()} in all`,
);

// The servers are still running here, so they are closed before exit, which would not wait for
// them. The code is 0 even when targets are missed or parts are n/a.
await cleanupAll();
process.exit(0);
