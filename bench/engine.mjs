// @ts-check
// The engine: bench/engine.bench.ts run by vitest, its median microseconds
// per recompute read from the lines it prints.
import { run } from './util.mjs';

/** @typedef {{ output: string, micros: Record<string, number>, plan: { none: number, sixty: number } }} EngineFigures */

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
  const planMicros = (/** @type {string} */ what) =>
    Number(output.match(new RegExp(`plan of 1200 months, ${what}: median ([\\d.]+) µs`))?.[1] ?? NaN);
  return { output, micros, plan: { none: planMicros('no changes'), sixty: planMicros('60 changes') } };
}
