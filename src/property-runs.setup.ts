/**
 * How the property tests run: with one fixed seed and fast-check's usual 100
 * runs in `npm test`, so that a run passes or fails the same way on every
 * machine; with the seed and the number of runs `npm run test:sweep` gives
 * (PROPERTY_SEED, PROPERTY_RUNS) when it sweeps for new counterexamples. A
 * failure prints its seed and path, which `PROPERTY_SEED` replays.
 *
 * Loaded before every test file (vitest.config.ts).
 */
import fc from 'fast-check';

/** The seed of `npm test`. */
export const FIXED_SEED = 20261226;

/**
 * The runs of a property: `usual` in `npm test` (a property whose cases are
 * cheap asks for more than fast-check's 100), PROPERTY_RUNS in a sweep.
 */
export function runs(usual = 100): number {
  const sweep = Number(process.env['PROPERTY_RUNS']);
  return Number.isInteger(sweep) && sweep > 0 ? sweep : usual;
}

const seed = Number(process.env['PROPERTY_SEED']);
fc.configureGlobal({ seed: Number.isInteger(seed) ? seed : FIXED_SEED, numRuns: runs() });
