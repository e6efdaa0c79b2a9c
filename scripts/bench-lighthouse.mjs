// One Lighthouse run (default mobile settings: phone screen, simulated slow
// network and 4x CPU) against a served build, in its own Chromium.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { onCleanup, state } from './bench-util.mjs';

/**
 * Chromium instances between launch and the finally block of lighthouseRun. The cleanup callbacks
 * below walk this set, so an instance missing from it would outlive an interrupted bench.
 */
const running = new Set();
/**
 * The negative pid signals the whole process group, so Chromium's child processes end together
 * with their leader. Nothing is awaited, which lets this run from a synchronous handler.
 */
const killGroup = (chrome) => {
  try {
    // chrome-launcher starts Chromium as the leader of its own process group.
    process.kill(-chrome.pid, 'SIGKILL');
  } catch {
    // already gone
  }
};
// Two ways to the same end: the first callback closes each browser in turn and waits for it, the
// second only sends signals and returns at once.
onCleanup(
  async () => {
    for (const chrome of running) await chrome.kill();
  },
  () => running.forEach(killGroup),
);

/** Performance, accessibility, best practices (0-100), LCP and TBT (ms), CLS, and a few diagnostics. */
export async function lighthouseRun(url, { chromePath, port, labels = new Map() }) {
  const chromeFlags = ['--headless=new', '--disable-gpu'];
  // Chromium refuses to start its sandbox as root, as in many containers. getuid does not exist on
  // Windows, hence the optional call.
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');
  if (state.stopping) throw new Error('stopped');
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags, port, logLevel: 'silent' });
  running.add(chrome);
  // The stop may have come while launch was awaited, so the flag is read again. This throw lies
  // outside the try below, so the browser has to be killed here.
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
    const audit = (id) => lhr.audits[id];
    // Scores come as 0 to 1: 0.956 becomes 96. A missing category or a null score becomes NaN,
    // which the summary shows as n/a and not as 0.
    const score = (id) => (lhr.categories[id]?.score == null ? NaN : Math.round(lhr.categories[id].score * 100));
    // Ids of the category's audits that scored below 1. A null score and the three display modes
    // excluded below carry no verdict, so they don't count as failures.
    const failed = (category) =>
      (lhr.categories[category]?.auditRefs ?? [])
        .map((ref) => audit(ref.id))
        .filter(
          (a) =>
            a &&
            a.score !== null &&
            a.score < 1 &&
            a.scoreDisplayMode !== 'informative' &&
            a.scoreDisplayMode !== 'notApplicable' &&
            a.scoreDisplayMode !== 'manual',
        )
        .map((a) => a.id);
    return {
      report: result.report,
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      lcpMs: audit('largest-contentful-paint')?.numericValue,
      tbtMs: audit('total-blocking-time')?.numericValue,
      cls: audit('cumulative-layout-shift')?.numericValue,
      fcpMs: audit('first-contentful-paint')?.numericValue,
      speedIndexMs: audit('speed-index')?.numericValue,
      diagnostics: {
        lcpElement: audit('largest-contentful-paint-element')?.details?.items?.[0]?.items?.[0]?.node?.snippet,
        layoutShifts: (audit('layout-shifts')?.details?.items ?? []).map((i) => ({
          score: i.score,
          node: i.node?.snippet,
        })),
        failedAccessibility: failed('accessibility'),
        failedBestPractices: failed('best-practices'),
        mainThreadMs: audit('mainthread-work-breakdown')?.numericValue,
        bootupMs: audit('bootup-time')?.numericValue,
        unusedJsBytes: audit('unused-javascript')?.details?.overallSavingsBytes,
        requestChainDepth: chainDepth(audit('critical-request-chains')?.details?.chains),
        longTasks: (audit('long-tasks')?.details?.items ?? [])
          .slice()
          .sort((a, b) => b.duration - a.duration)
          .slice(0, 4)
          .map((t) => {
            // Keeps what follows the last slash, so /a/chunk-X.js is looked up in labels as
            // chunk-X.js. Without a label the file name stands, and without a name
            // 'unattributable'.
            const file = String(t.url ?? '')
              .split('/')
              .pop();
            return {
              holds: labels.get(file) ?? (file || 'unattributable'),
              file,
              startMs: t.startTime,
              ms: t.duration,
            };
          }),
        failedResources: (audit('network-requests')?.details?.items ?? [])
          .filter((i) => i.statusCode >= 400)
          .map((i) => `${i.statusCode} ${new URL(i.url).pathname}`),
      },
    };
  } finally {
    // Runs after a failed audit too, so the browser is closed before the error reaches the caller.
    running.delete(chrome);
    await chrome.kill();
  }
}

/** Longest request chain (document, then each dependent request) in Lighthouse's chain tree. */
function chainDepth(chains) {
  if (!chains) return undefined;
  // A request without children counts 1. A document that loads a script which loads another gives
  // 1 + (1 + 1) = 3. The leading 0 keeps Math.max from returning -Infinity on an empty list.
  const depth = (node) => 1 + Math.max(0, ...Object.values(node.children ?? {}).map(depth));
  return Math.max(0, ...Object.values(chains).map(depth));
}
