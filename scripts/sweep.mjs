#!/usr/bin/env node
// @ts-check
// Sweeps the property tests for counterexamples: every unit test file that
// states a property (fc.assert) runs with a random seed and many more runs
// than `npm test` gives them (src/property-runs.setup.ts). A failure prints
// the property, its seed and its path; `PROPERTY_SEED=<seed> npm run test:sweep`
// replays the same cases. Keep what it finds as a fixed case in the table of
// examples of the test that found it.
//   npm run test:sweep                       10000 runs a property, a random seed
//   PROPERTY_RUNS=100000 npm run test:sweep  more
//   npm run test:sweep -- src/app/loan/model  only the files under a path
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Every *.test.ts under `dir` that asserts a property.
 * @param {string} dir
 * @returns {string[]}
 */
function propertyFiles(dir) {
  /** @type {string[]} */
  const found = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...propertyFiles(path));
    else if (name.endsWith('.test.ts') && readFileSync(path, 'utf8').includes('fc.assert')) found.push(path);
  }
  return found;
}

const roots = process.argv.slice(2);
const files = (roots.length > 0 ? roots : ['src']).flatMap((root) =>
  statSync(root).isDirectory() ? propertyFiles(root) : [root],
);
const seed = process.env['PROPERTY_SEED'] ?? String(Math.floor(Math.random() * 2 ** 31));
const runs = process.env['PROPERTY_RUNS'] ?? '10000';
console.log(`Sweeping ${files.length} files of properties: seed ${seed}, ${runs} runs a property`);
const result = spawnSync('npx', ['vitest', 'run', '--testTimeout=0', ...files], {
  stdio: 'inherit',
  env: { ...process.env, PROPERTY_SEED: seed, PROPERTY_RUNS: runs },
});
console.log(
  `Sweep with seed ${seed}, ${runs} runs a property: ${result.status === 0 ? 'no counterexample' : 'failed'}`,
);
process.exit(result.status ?? 1);
