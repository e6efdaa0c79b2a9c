// @ts-check
// A Playwright reporter that, at the end of a run, reads the run's JSON
// report and prints each failed test with its first error line. It is listed
// after the JSON reporter, which has written its file by then.
import { existsSync, readFileSync } from 'node:fs';

import { playwrightOutcome } from './test-reports.mjs';

export default class FailuresReporter {
  /** @param {{ report: string }} options the JSON report's path */
  constructor({ report }) {
    this.report = report;
  }

  printsToStdio() {
    return false;
  }

  onEnd() {
    if (!existsSync(this.report)) {
      console.log(`No end-to-end report at ${this.report}.`);
      return;
    }
    const { failures } = playwrightOutcome(JSON.parse(readFileSync(this.report, 'utf8')));
    if (failures.length === 0) return;
    console.log(`\n${failures.length} failed end-to-end test(s):`);
    for (const line of failures) console.log(`  ✘ ${line}`);
  }
}
