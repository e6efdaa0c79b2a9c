// @ts-check
// Page load: one Lighthouse run (its default mobile settings: phone screen,
// simulated slow 4G and 4x CPU) against a served build, in its own Chromium.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { onCleanup, state } from './util.mjs';

/** @typedef {import('chrome-launcher').LaunchedChrome} LaunchedChrome */
/**
 * @typedef {{
 *   performance: number, accessibility: number, bestPractices: number,
 *   lcpMs: number, tbtMs: number, cls: number, fcpMs: number, speedIndexMs: number,
 *   loadBlockingMs: number,
 *   lcpElement: string | undefined, longTasks: { holds: string, ms: number }[], failedResources: string[],
 *   failedAudits: string[], report: string
 * }} LighthouseRun
 */

/** @type {Set<LaunchedChrome>} */
const running = new Set();
const killGroup = (/** @type {LaunchedChrome} */ chrome) => {
  try {
    // chrome-launcher starts Chromium as the leader of its own process group.
    process.kill(-chrome.pid, 'SIGKILL');
  } catch {
    // already gone
  }
};
onCleanup(
  async () => {
    for (const chrome of running) await chrome.kill();
  },
  () => running.forEach(killGroup),
);

/**
 * Performance, accessibility, best practices (0-100), LCP and TBT (ms), CLS and a few diagnostics.
 * @param {string} url
 * @param {{ chromePath: string, port: number, labels?: Map<string, string> }} options
 * @returns {Promise<LighthouseRun>}
 */
export async function lighthouseRun(url, { chromePath, port, labels = new Map() }) {
  const chromeFlags = ['--headless=new', '--disable-gpu'];
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');
  if (state.stopping) throw new Error('stopped');
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags, port, logLevel: 'silent' });
  running.add(chrome);
  if (state.stopping) {
    killGroup(chrome);
    throw new Error('stopped');
  }
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no report');
    if (lhr.runtimeError) throw new Error(`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
    /** @param {string} id */
    const audit = (id) => lhr.audits[id];
    /** @param {string} id */
    const value = (id) => audit(id)?.numericValue ?? NaN;
    /** @param {string} id */
    const score = (id) => {
      const s = lhr.categories[id]?.score;
      return s == null ? NaN : Math.round(s * 100);
    };
    /** @param {string} category */
    const failed = (category) =>
      (lhr.categories[category]?.auditRefs ?? [])
        .map((ref) => audit(ref.id))
        .filter(
          (a) =>
            a &&
            a.score !== null &&
            a.score < 1 &&
            !['informative', 'notApplicable', 'manual'].includes(a.scoreDisplayMode),
        )
        .map((a) => a.id);
    /** @type {any} */
    const lcpDetails = audit('largest-contentful-paint-element')?.details;
    /** @type {any} */
    const longTaskDetails = audit('long-tasks')?.details;
    /** @type {any} */
    const requests = audit('network-requests')?.details;
    return {
      report: String(result.report),
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      lcpMs: value('largest-contentful-paint'),
      tbtMs: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      fcpMs: value('first-contentful-paint'),
      speedIndexMs: value('speed-index'),
      // TBT counts only the tasks after the first paint; this counts every long
      // task of the load, so that an app that paints before its start-up work
      // and one that paints after it compare on the work itself.
      loadBlockingMs: (longTaskDetails?.items ?? []).reduce(
        (/** @type {number} */ sum, /** @type {any} */ t) => sum + Math.max(0, Number(t.duration) - 50),
        0,
      ),
      lcpElement: lcpDetails?.items?.[0]?.items?.[0]?.node?.snippet,
      failedAudits: [...failed('accessibility'), ...failed('best-practices')],
      longTasks: (longTaskDetails?.items ?? [])
        .slice()
        .sort((/** @type {any} */ a, /** @type {any} */ b) => b.duration - a.duration)
        .slice(0, 4)
        .map((/** @type {any} */ t) => {
          const file =
            String(t.url ?? '')
              .split('/')
              .pop() ?? '';
          return { holds: labels.get(file) ?? (file || 'unattributable'), ms: t.duration };
        }),
      failedResources: (requests?.items ?? [])
        .filter((/** @type {any} */ i) => i.statusCode >= 400)
        .map((/** @type {any} */ i) => `${i.statusCode} ${new URL(i.url).pathname}`),
    };
  } finally {
    running.delete(chrome);
    await chrome.kill();
  }
}
