// @ts-check
// The engine: bench/engine.bench.ts run by vitest, its median microseconds
// per recompute read from the lines it prints; and the plan with a list of
// changes beside the plan without (bench/plan-build.ts), bundled as the app
// bundles it and run in fresh processes.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { run } from './util.mjs';

/**
 * @typedef {{ none: number, sixty: number }} PlanPair
 * @typedef {{ output: string, micros: Record<string, number>, plan: PlanPair & { runs: PlanPair[] } }} EngineFigures
 */

/** Fresh processes the plan's figures are taken from (odd: one of them holds the median ratio). */
export const PLAN_RUNS = 11;

/**
 * @param {string} root the project folder
 * @returns {Promise<EngineFigures>}
 */
export async function engineBench(root) {
  const r = await run('npx', ['vitest', 'bench', '--run', 'bench/engine.bench.ts'], {
    cwd: root,
    env: { FORCE_COLOR: '0', NO_COLOR: '1', CI: '1' },
    timeoutMs: 180_000,
  });
  // eslint-disable-next-line no-control-regex -- colour codes of the runner's output
  const output = r.out.replace(/\x1b\[[0-9;]*m/g, '');
  if (r.code !== 0) throw new Error(`vitest bench exited with ${r.code}`);
  /** @type {Record<string, number>} */
  const micros = {};
  for (const m of output.matchAll(/(\d+) periods: median ([\d.]+) µs/g)) micros[m[1]] = Number(m[2]);
  if (Object.keys(micros).length === 0) throw new Error('the engine bench printed no medians');
  const plan = await planBuilds(root);
  const lines = plan.runs.map(
    (p, i) =>
      `  plan of 1200 months, run ${i + 1}: no changes ${p.none.toFixed(2)} µs, 60 changes ${p.sixty.toFixed(2)} µs (${(p.sixty / p.none).toFixed(2)}×)`,
  );
  lines.push(
    `  plan of 1200 months, the run of the median ratio: no changes ${plan.none.toFixed(2)} µs, 60 changes ${plan.sixty.toFixed(2)} µs (${(plan.sixty / plan.none).toFixed(2)}× no changes)`,
  );
  return { output: `${output}\n${lines.join('\n')}`, micros, plan };
}

/**
 * bench/plan-build.ts bundled and minified by esbuild (as the app's build
 * treats the plan's code), run in `PLAN_RUNS` fresh processes one after the
 * other; the figures of each, and of the run whose ratio is the median.
 *
 * @param {string} root
 * @returns {Promise<PlanPair & { runs: PlanPair[] }>}
 */
async function planBuilds(root) {
  const dir = mkdtempSync(join(os.tmpdir(), 'qelvoran-plan-'));
  try {
    const script = join(dir, 'plan-build.mjs');
    await build({
      entryPoints: [join(root, 'bench/plan-build.ts')],
      bundle: true,
      minify: true,
      platform: 'node',
      format: 'esm',
      target: 'es2022',
      outfile: script,
      logLevel: 'warning',
    });
    /** @type {PlanPair[]} */
    const runs = [];
    for (let i = 0; i < PLAN_RUNS; i++) {
      const r = await run(process.execPath, [script], { cwd: root, timeoutMs: 120_000 });
      if (r.code !== 0) throw new Error(`the plan bench exited with ${r.code}: ${r.out.slice(0, 400)}`);
      runs.push(/** @type {PlanPair} */ (JSON.parse(r.out.trim().split('\n').pop() ?? '')));
    }
    const middle = [...runs].sort((a, b) => a.sixty / a.none - b.sixty / b.none)[(PLAN_RUNS - 1) / 2];
    return { ...middle, runs };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
