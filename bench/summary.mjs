// @ts-check
// The bench's one table: every figure with its baseline, the ratio, the
// target and whether it is met, and the README section that shows it.
import { readFileSync, writeFileSync } from 'node:fs';

import * as prettier from 'prettier';

import { UNDER_16 } from './keystroke.mjs';
import { PLAN_BUTTON as PLAN_TAP } from './plan-table.mjs';
import { isNa, kB, median } from './util.mjs';

/**
 * @typedef {{ figure: string, value: string, baseline: string, ratio: string, target: string, verdict: '' | 'met' | 'missed' | 'n/a' }} Row
 * @typedef {import('./util.mjs').NotAvailable} NotAvailable
 */

const sec = (/** @type {number} */ v) => `${(v / 1000).toFixed(2)} s`;
const msText = (/** @type {number} */ v) => `${v.toFixed(0)} ms`;
const paintText = (/** @type {number} */ v) => (v === UNDER_16 ? '< 16 ms' : `${v.toFixed(0)} ms`);

/**
 * @param {{
 *   sizes: { qelvoran: any, baseline: any, withoutSharing?: any, sharingOwn?: number },
 *   chart: any, chartWorkerSize?: any, pageUnit: any,
 *   keys: { qelvoran: any, floor: any }, prepayKeys: any, listKeys: any,
 *   charts: Record<number, any>, plans: Record<number, any>, prepayTap: any, planScroll: any,
 *   lighthouse: { qelvoran: import('./page-load.mjs').LighthouseRun[], baseline: import('./page-load.mjs').LighthouseRun[] },
 *   lighthouseFailures: { qelvoran: string[], baseline: string[] },
 *   engine: any
 * }} figures
 * @returns {Row[]}
 */
export function summaryRows({
  sizes,
  chart,
  chartWorkerSize = { na: 'not measured' },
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
}) {
  /** @type {Row[]} */
  const rows = [];
  /**
   * One row. `q` and `b` are numbers or a reason; `pass` decides met / missed.
   * @param {string} figure
   * @param {number | string} q
   * @param {number | string | null} b
   * @param {(v: number) => string} fmt
   * @param {string} target
   * @param {((q: number, b: number) => boolean) | null} [pass]
   * @param {boolean} [withRatio] false where the baseline is shown beside the figure, not divided into it
   */
  const row = (figure, q, b, fmt, target, pass = null, withRatio = true) => {
    const value = typeof q === 'number' && Number.isFinite(q) ? fmt(q) : `n/a${typeof q === 'string' ? ` (${q})` : ''}`;
    const base = b === null ? '—' : typeof b === 'number' && Number.isFinite(b) ? fmt(b) : 'n/a';
    const ratio =
      withRatio && typeof q === 'number' && typeof b === 'number' && b > 0 && Number.isFinite(q / b)
        ? `${(q / b).toFixed(2)}×`
        : '—';
    /** @type {Row['verdict']} */
    let verdict = '';
    if (pass)
      verdict =
        typeof q === 'number' && Number.isFinite(q)
          ? pass(q, typeof b === 'number' ? b : NaN)
            ? 'met'
            : 'missed'
          : 'n/a';
    rows.push({ figure, value, baseline: base, ratio, target, verdict });
  };
  /** A row of figures shown for what they are, with no baseline and no target. */
  const plain = (/** @type {string} */ figure, /** @type {string} */ value) =>
    rows.push({ figure, value, baseline: '—', ratio: '—', target: '—', verdict: '' });
  /**
   * @param {any} x
   * @param {(x: any) => number} f
   * @returns {number | string}
   */
  const pick = (x, f) => (isNa(x) ? (/** @type {NotAvailable | null | undefined} */ (x)?.na ?? 'not measured') : f(x));

  // Build sizes.
  const q = sizes.qelvoran;
  const b = sizes.baseline;
  row(
    "index.html's scripts",
    pick(q, (s) => s.indexHtml.brotli),
    pick(b, (s) => s.indexHtml.brotli),
    kB,
    '≤ 1.1× bare',
    (x, y) => x <= 1.1 * y,
  );
  row(
    "first page's scripts",
    pick(q, (s) => s.firstPage.brotli),
    pick(b, (s) => s.firstPage.brotli),
    kB,
    '≤ 1.3× bare',
    (x, y) => x <= 1.3 * y,
  );
  row(
    "sharing's own modules in the first page's scripts (the QR library, the share sheet, @capacitor/share), raw",
    typeof sizes.sharingOwn === 'number' && Number.isFinite(sizes.sharingOwn) ? sizes.sharingOwn : 'not measured',
    null,
    (v) => `${v} B`,
    '0 B (units of their own)',
    (x) => x === 0,
  );
  // The 分享 buttons and the reader of an opened link are the first page's
  // own: what they add is shown, with no target (a button is never 0 B).
  row(
    "first page's scripts beside the app without sharing (its 分享 buttons and link reader)",
    pick(q, (s) => s.firstPage.brotli),
    pick(sizes.withoutSharing, (s) => s.firstPage.brotli),
    (v) => `${v} B`,
    '—',
  );
  row(
    'stylesheet',
    pick(q, (s) => s.styles.brotli),
    pick(b, (s) => s.styles.brotli),
    kB,
    '—',
  );
  row(
    'largest page unit',
    pick(pageUnit, (u) => u.brotli),
    null,
    kB,
    '—',
  );
  row(
    'chart unit (ECharts)',
    pick(chart, (c) => c.brotli),
    null,
    kB,
    '—',
  );
  row(
    "chart worker (ECharts' SVG rendering, the first frame)",
    pick(chartWorkerSize, (c) => c.brotli),
    null,
    kB,
    '—',
  );

  // Page load.
  /**
   * @param {'qelvoran' | 'baseline'} key
   * @param {(r: import('./page-load.mjs').LighthouseRun) => number} f
   * @param {'median' | 'worst'} how
   * @param {1 | -1} worse 1: larger is worse
   * @returns {number | string}
   */
  const lh = (key, f, how, worse) => {
    const runs = lighthouse[key];
    if (runs.length === 0) return lighthouseFailures[key][0] ?? 'not run';
    const v = runs.map(f);
    return how === 'median' ? median(v) : worse > 0 ? Math.max(...v) : Math.min(...v);
  };
  const n = lighthouse.qelvoran.length;
  row(
    `Lighthouse performance, median of ${n}`,
    lh('qelvoran', (r) => r.performance, 'median', -1),
    lh('baseline', (r) => r.performance, 'median', -1),
    String,
    '≥ 95',
    (x) => x >= 95,
  );
  row(
    'Lighthouse performance, worst',
    lh('qelvoran', (r) => r.performance, 'worst', -1),
    lh('baseline', (r) => r.performance, 'worst', -1),
    String,
    '≥ 92',
    (x) => x >= 92,
  );
  row(
    'LCP, median',
    lh('qelvoran', (r) => r.lcpMs, 'median', 1),
    lh('baseline', (r) => r.lcpMs, 'median', 1),
    sec,
    '≤ 2.0 s',
    (x) => x <= 2000,
  );
  row(
    'LCP, worst',
    lh('qelvoran', (r) => r.lcpMs, 'worst', 1),
    lh('baseline', (r) => r.lcpMs, 'worst', 1),
    sec,
    '≤ 2.0 s',
    (x) => x <= 2000,
  );
  // Distinct over the runs in which Lighthouse named the element; a run whose
  // LCP node it could not resolve (a node gone by the end of the load) is shown
  // beside the count, neither as another element nor as the same one.
  const named = lighthouse.qelvoran.filter((r) => r.lcpElement !== undefined && r.lcpElement !== '');
  const unnamed = n - named.length;
  const lcpElements = new Set(named.map((r) => r.lcpElement));
  const unnamedNote = unnamed ? ` (${unnamed} run${unnamed > 1 ? 's' : ''} unnamed)` : '';
  row(
    'LCP element, distinct over the runs',
    !n ? 'not run' : named.length ? lcpElements.size : `no run named its element, ${unnamed} of ${n}`,
    null,
    (x) => `${x}${unnamedNote}`,
    '1',
    (x) => x === 1,
  );
  row(
    'TBT, median',
    lh('qelvoran', (r) => r.tbtMs, 'median', 1),
    lh('baseline', (r) => r.tbtMs, 'median', 1),
    msText,
    '≤ 100 ms and ≤ bare',
    (x, y) => x <= 100 && !(x > y),
  );
  row(
    'first contentful paint, median',
    lh('qelvoran', (r) => r.fcpMs, 'median', 1),
    lh('baseline', (r) => r.fcpMs, 'median', 1),
    sec,
    '—',
  );
  row(
    'blocking time of the whole load, first paint or not, median',
    lh('qelvoran', (r) => r.loadBlockingMs, 'median', 1),
    lh('baseline', (r) => r.loadBlockingMs, 'median', 1),
    msText,
    '—',
  );
  row(
    'TBT, worst',
    lh('qelvoran', (r) => r.tbtMs, 'worst', 1),
    lh('baseline', (r) => r.tbtMs, 'worst', 1),
    msText,
    '—',
  );
  row(
    'CLS, worst',
    lh('qelvoran', (r) => r.cls, 'worst', 1),
    lh('baseline', (r) => r.cls, 'worst', 1),
    (v) => v.toPrecision(2),
    '0',
    (x) => x === 0,
  );
  row(
    'Lighthouse accessibility, median',
    lh('qelvoran', (r) => r.accessibility, 'median', -1),
    lh('baseline', (r) => r.accessibility, 'median', -1),
    String,
    '—',
  );

  const CHART_TASK_MONTHS = [36, 360, 1200];
  // Chart and plan table: each beside the time the page itself took to show
  // (a long loan should cost its screen no more than a short one).
  const c36 = charts[36];
  const shown = (/** @type {Record<number, any>} */ set, /** @type {number[]} */ months) =>
    months.every((m) => !isNa(set[m]))
      ? months.map((m) => msText(set[m].pageShownMedianMs)).join(' / ')
      : 'n/a (not measured)';
  plain('查看图表 tap to the chart page shown, 36 / 360 / 1200 months', shown(charts, [36, 360, 1200]));
  row(
    'first chart frame less the page shown, 36 months',
    pick(c36, (c) => c.afterShownMedianMs),
    pick(c36, (c) => c.pageShownMedianMs),
    msText,
    '≤ 150 ms',
    (x) => x <= 150,
    false,
  );
  for (const [months, limit] of /** @type {const} */ ([
    [360, 1.25],
    [1200, 1.5],
  ])) {
    row(
      `tap to first chart frame, ${months} months ÷ 36 months`,
      pick(charts[months], (c) => c.medianMs),
      pick(c36, (c) => c.medianMs),
      msText,
      `≤ ${limit}× 36 months`,
      (x, y) => x <= limit * y,
    );
  }
  {
    // The drawing's worker runs at the machine's full speed (Chromium slows
    // down the page's thread only): as if it ran as slowly as the page.
    const slow = pick(c36, (c) => (c.workerMedianMs ? c.slowWorkerAfterShownMedianMs : 'no worker drew'));
    row(
      'first chart frame less the page shown, 36 months, its worker slowed down as the page (estimate)',
      slow,
      pick(c36, (c) => c.pageShownMedianMs),
      msText,
      '≤ 150 ms',
      (x) => x <= 150,
      false,
    );
  }
  {
    const longest = CHART_TASK_MONTHS.map((m) => pick(charts[m], (c) => c.longestTaskMedianMs));
    const measured = longest.every((v) => typeof v === 'number' && Number.isFinite(v));
    rows.push({
      figure: 'longest main-thread task from the tap to the last bar grown, 36 / 360 / 1200 months',
      value: measured ? longest.map((v) => msText(/** @type {number} */ (v))).join(' / ') : 'n/a (not measured)',
      baseline: '—',
      ratio: '—',
      target: '≤ 50 ms',
      verdict: measured ? (Math.max(.../** @type {number[]} */ (longest)) <= 50 ? 'met' : 'missed') : 'n/a',
    });
  }
  row(
    'first chart frame to the last bar grown, 360 months',
    pick(charts[360], (c) => c.grownMedianMs),
    null,
    sec,
    '≤ 1.2 s',
    (x) => x <= 1200,
  );
  plain(`${PLAN_TAP} tap to the plan page shown, 360 / 1200 months`, shown(plans, [360, 1200]));
  for (const months of [360, 1200]) {
    row(
      `first plan table rows less the page shown, ${months} months`,
      pick(plans[months], (p) => p.afterShownMedianMs),
      pick(plans[months], (p) => p.pageShownMedianMs),
      msText,
      '≤ 100 ms',
      (x) => x <= 100,
      false,
    );
  }
  row(
    '提前还款 tap to its results, 360 months (beside 还款计划)',
    pick(prepayTap, (p) => p.medianMs),
    pick(plans[360], (p) => p.medianMs),
    msText,
    '≤ 还款计划',
    (x, y) => x <= y,
  );
  row(
    'scrolling 1200 months to the end, longest task',
    pick(planScroll, (p) => p.medianMs),
    null,
    msText,
    '≤ 50 ms',
    (x) => x <= 50,
  );

  // Keystrokes beside the floor.
  const kq = keys.qelvoran;
  const kf = keys.floor;
  row(
    'keystroke, Event Timing median',
    pick(kq, (k) => k.paintMedianMs),
    pick(kf, (k) => k.paintMedianMs),
    paintText,
    '—',
  );
  row(
    'keystroke, Event Timing p95',
    pick(kq, (k) => k.paintP95Ms),
    pick(kf, (k) => k.paintP95Ms),
    paintText,
    '≤ 16.7 ms and ≤ 1.5× floor',
    (x, y) => x <= 16.7 && !(x > 1.5 * y),
  );
  row(
    'keystroke in 提前还款金额, 360 months, Event Timing p95 (beside the by-rate one)',
    pick(prepayKeys, (k) => k.paintP95Ms),
    pick(kq, (k) => k.paintP95Ms),
    paintText,
    '≤ 1.2× by-rate',
    (x, y) => x <= 1.2 * y,
  );
  row(
    'keystroke in 提前还款金额 with 10 changes, 360 months, Event Timing p95 (beside the by-rate one)',
    pick(listKeys, (k) => k.paintP95Ms),
    pick(kq, (k) => k.paintP95Ms),
    paintText,
    '≤ 1.2× by-rate',
    (x, y) => x <= 1.2 * y,
  );
  row(
    'keystroke, Event Timing worst',
    pick(kq, (k) => k.paintMaxMs),
    pick(kf, (k) => k.paintMaxMs),
    paintText,
    '≤ 50 ms',
    (x) => x <= 50,
  );
  row(
    'keystroke to the frame after the new text, median',
    pick(kq, (k) => k.frameMedianMs),
    pick(kf, (k) => k.frameMedianMs),
    msText,
    '—',
  );
  row(
    'keystroke to the frame after the new text, p95',
    pick(kq, (k) => k.frameP95Ms),
    pick(kf, (k) => k.frameP95Ms),
    msText,
    '≤ 1.5× floor',
    (x, y) => x <= 1.5 * y,
  );

  // Engine.
  for (const months of ['360', '1200']) {
    row(
      `engine, one recompute of ${months} months (µs)`,
      pick(engine, (e) => e.micros[months] ?? NaN),
      null,
      (v) => v.toFixed(2),
      '—',
    );
  }
  row(
    'plan of 1200 months with 60 changes (µs), beside none',
    pick(engine, (e) => e.plan?.sixty ?? NaN),
    pick(engine, (e) => e.plan?.none ?? NaN),
    (v) => v.toFixed(2),
    '≤ 2× none',
    (x, y) => x <= 2 * y,
  );
  return rows;
}

/**
 * Replaces the body of README.md's "## Performance" section (or adds the
 * section at the end) with the table and when it was measured, formatted
 * as the project's Prettier settings want it.
 * @param {string} file
 * @param {string} markdown
 * @param {string} stamp
 */
export async function writeReadme(file, markdown, stamp) {
  const text = readFileSync(file, 'utf8');
  const body = [
    '## Performance',
    '',
    `Measured by \`npm run bench -- --readme\` (${stamp}). Sizes are brotli as served; in-browser figures on a 390×844 touch phone with the CPU slowed down 4×, Lighthouse with its mobile settings. Each figure is a median of at least five, beside its baseline measured in the same run: the bare Ionic tabs app of the same framework versions, and for keystrokes a bare page of the same framework with one input updating one text. Chromium slows down the page's own thread only, not its workers: where the chart's first frame comes from its worker, a row also gives it as if the worker were slowed down as much (its drawing time added three times more: an estimate; a build with \`--define QELVORAN_WORKER_SLOWDOWN=4\` measures it).`,
    '',
    markdown,
    '',
  ].join('\n');
  const start = text.search(/^## Performance\s*$/m);
  let next;
  if (start < 0) next = `${text.trimEnd()}\n\n${body}`;
  else {
    const after = text.slice(start + 1).search(/^## /m);
    next = text.slice(0, start) + body + (after < 0 ? '' : `\n${text.slice(start + 1 + after)}`);
  }
  const options = (await prettier.resolveConfig(file)) ?? {};
  writeFileSync(file, await prettier.format(next, { ...options, filepath: file }));
}
