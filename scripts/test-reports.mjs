// @ts-check
// Reads the JSON reports the test runners write (Vitest's and Playwright's)
// and lists what failed, one line per failed test with its first error line.

/**
 * @typedef {{ message?: string }} PlaywrightError
 * @typedef {{ status: string, errors?: PlaywrightError[], error?: PlaywrightError }} PlaywrightResult
 * @typedef {{ status: string, projectName?: string, results: PlaywrightResult[] }} PlaywrightTest
 * @typedef {{ title: string, file: string, line: number, tests: PlaywrightTest[] }} PlaywrightSpec
 * @typedef {{ title: string, suites?: PlaywrightSuite[], specs?: PlaywrightSpec[] }} PlaywrightSuite
 * @typedef {{
 *   suites?: PlaywrightSuite[],
 *   errors?: PlaywrightError[],
 *   stats?: { expected?: number, unexpected?: number, flaky?: number, skipped?: number },
 * }} PlaywrightReport
 * @typedef {{ fullName: string, status: string, failureMessages?: string[] }} VitestAssertion
 * @typedef {{ name: string, status: string, message?: string, assertionResults?: VitestAssertion[] }} VitestFile
 * @typedef {{ numPassedTests?: number, numFailedTests?: number, testResults?: VitestFile[] }} VitestReport
 * @typedef {{ passed: number, failed: number, failures: string[] }} Outcome
 */

/** Terminal colour codes, which the runners leave in their messages. */
// eslint-disable-next-line no-control-regex
const ANSI = /\u001b\[[0-9;]*m/g;

/**
 * The first line of an error message that says something.
 * @param {string | undefined} message
 */
export function firstLine(message) {
  const lines = (message ?? '').replace(ANSI, '').split('\n');
  return lines.map((l) => l.trim()).find((l) => l !== '') ?? '(no message)';
}

/**
 * @param {PlaywrightSuite} suite
 * @param {string[]} titles
 * @returns {Generator<{ entry: PlaywrightSpec, titles: string[] }>}
 */
function* specsOf(suite, titles) {
  const here = suite.title && !suite.title.endsWith('.ts') ? [...titles, suite.title] : titles;
  for (const entry of suite.specs ?? []) yield { entry, titles: here };
  for (const child of suite.suites ?? []) yield* specsOf(child, here);
}

/**
 * The failed end-to-end tests of a Playwright JSON report. A test that passed
 * only on a retry counts as failed.
 * @param {PlaywrightReport} report
 * @returns {Outcome}
 */
export function playwrightOutcome(report) {
  /** @type {string[]} */
  const failures = [];
  for (const top of report.suites ?? []) {
    for (const { entry, titles } of specsOf(top, [])) {
      for (const test of entry.tests) {
        if (test.status !== 'unexpected' && test.status !== 'flaky') continue;
        const failed = test.results.find((r) => r.status !== 'passed' && r.status !== 'skipped');
        const error = failed?.errors?.[0] ?? failed?.error;
        const name = [...titles, entry.title].join(' › ');
        failures.push(`${entry.file}:${entry.line} › ${name}: ${firstLine(error?.message)}`);
      }
    }
  }
  for (const error of report.errors ?? []) failures.push(`(outside any test): ${firstLine(error.message)}`);
  const stats = report.stats ?? {};
  return {
    passed: stats.expected ?? 0,
    failed: (stats.unexpected ?? 0) + (stats.flaky ?? 0) + (report.errors?.length ?? 0),
    failures,
  };
}

/**
 * The failed unit tests of a Vitest JSON report, and files that failed to run.
 * @param {VitestReport} report
 * @returns {Outcome}
 */
export function vitestOutcome(report) {
  /** @type {string[]} */
  const failures = [];
  let broken = 0;
  for (const file of report.testResults ?? []) {
    const assertions = file.assertionResults ?? [];
    for (const a of assertions) {
      if (a.status === 'failed') failures.push(`${file.name} › ${a.fullName}: ${firstLine(a.failureMessages?.[0])}`);
    }
    if (file.status === 'failed' && !assertions.some((a) => a.status === 'failed')) {
      broken++;
      failures.push(`${file.name}: ${firstLine(file.message)}`);
    }
  }
  return { passed: report.numPassedTests ?? 0, failed: (report.numFailedTests ?? 0) + broken, failures };
}
