/**
 * Engine speed: calcALL + calcActualInterest, as the by-rate calculator runs
 * them at every keystroke, for 12, 360 and 1200 monthly periods. The loan is
 * the heaviest path: "EIPI" with all three handling fees.

 * (The plan with a list of changes beside the plan without: plan.bench.ts.)
 *
 * Run: npx vitest bench --run bench/engine.bench.ts
 * Prints vitest's table and, first, the median time of one recompute over
 * many timed batches, with the machine it ran on.
 */
import os from 'node:os';
import { bench, describe } from 'vitest';
import { CalcClass } from '../src/app/loan/model/engine';
import { Loan } from '../src/app/loan/model/records';
import { makeLoan } from '../src/app/loan/model/test-loans';

const PERIODS = [12, 360, 1200];

function loanOf(rangescount: number): Loan {
  return makeLoan({
    principal: 1000000,
    rangescount,
    rate: 4.9 / 1200,
    method: 'EIPI',
    first: 0.02,
    each: 0.005,
    final: 0.01,
  });
}

function recompute(loan: Loan): void {
  const calc = new CalcClass();
  calc.calcALL(loan);
  calc.calcActualInterest(loan);
}

/** Median microseconds per recompute over `batches` batches of `perBatch` calls. */
function medianMicros(loan: Loan, batches = 201, perBatch = 200): number {
  for (let i = 0; i < 2000; i++) recompute(loan); // warm-up: let the JIT settle
  const times: number[] = [];
  for (let b = 0; b < batches; b++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < perBatch; i++) recompute(loan);
    times.push(Number(process.hrtime.bigint() - start) / 1000 / perBatch);
  }
  times.sort((a, b) => a - b);
  return times[(times.length - 1) / 2];
}

const cpu = os.cpus()[0]?.model ?? 'unknown CPU';
console.log(
  `engine bench on ${cpu} (${os.cpus().length} threads), node ${process.version}, ${os.platform()} ${os.arch()}`,
);
for (const n of PERIODS) {
  console.log(
    `  calcALL + calcActualInterest, ${String(n).padStart(4)} periods: median ${medianMicros(loanOf(n)).toFixed(2)} µs`,
  );
}

describe('calcALL + calcActualInterest', () => {
  for (const n of PERIODS) {
    const loan = loanOf(n);
    bench(`${n} periods`, () => recompute(loan));
  }
});
