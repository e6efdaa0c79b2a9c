#!/usr/bin/env node
// @ts-check
// Prints each failed test of the unit report and of the newest end-to-end
// report in test-results/ with its first error line, then one closing line
// "N passed, N failed" summed over them. Exits 1 when any test failed.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';

import { playwrightOutcome, vitestOutcome } from './test-reports.mjs';

let passed = 0;
let failed = 0;
/** @type {string[]} */
const failures = [];
const dir = 'test-results';
const reports = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.json')) : [];
/** Each end-to-end run writes its own report, named by its port; the newest is this run's. */
const e2e = reports
  .filter((f) => f.startsWith('e2e'))
  .sort((a, b) => statSync(`${dir}/${b}`).mtimeMs - statSync(`${dir}/${a}`).mtimeMs)
  .slice(0, 1);
const files = [...reports.filter((f) => f.startsWith('unit')), ...e2e];
for (const file of files) {
  const report = JSON.parse(readFileSync(`${dir}/${file}`, 'utf8'));
  const outcome = file.startsWith('unit')
    ? vitestOutcome(report)
    : file.startsWith('e2e')
      ? playwrightOutcome(report)
      : undefined;
  if (!outcome) continue;
  passed += outcome.passed;
  failed += outcome.failed;
  failures.push(...outcome.failures);
}
if (failures.length > 0) {
  console.log('Failed:');
  for (const line of failures) console.log(`  ✘ ${line}`);
}
console.log(`${passed} passed, ${failed} failed`);
process.exitCode = failed > 0 ? 1 : 0;
