/**
 * Engine speed: calcALL + calcActualInterest, as the by-rate calculator runs
 * them at every keystroke, for 12, 360 and 1200 monthly periods. The loan is
 * the heaviest path: "EIPI" with all three handling fees.
 *
 * Beside it, the plan of 1200 months built with a list of 60 changes (20
 * one-off prepayments, 20 recurring extras, 20 rate changes, spread over the
 * term) and without any, as the early-repayment screen builds it at every
 * keystroke, interleaved batch by batch so that a busy moment weighs on both.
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
import { LoanChange } from '../src/app/loan/model/changes';
import { buildPlan } from '../src/app/loan/model/plan';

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

/** 60 changes over 1200 months: a prepayment, a yearly extra and a rate change every 60 months. */
function sixtyChanges(): LoanChange[] {
  const changes: LoanChange[] = [];
  for (let j = 0; j < 20; j++) {
    const month = 30 + 55 * j;
    changes.push({
      kind: 'prepay',
      paidMonths: month,
      amount: 1000,
      payAll: false,
      mode: j % 2 ? 'shorten' : 'reduce',
      penalty: 'percent',
      penaltyPercent: 1,
      penaltyMonths: 0,
      leftFees: 'once',
    });
    changes.push({
      kind: 'extra',
      amount: 200,
      every: 'year',
      fromMonth: month + 5,
      toMonth: 1200,
      mode: 'shorten',
      penalty: 'none',
      penaltyPercent: 0,
      penaltyMonths: 0,
    });
    changes.push({ kind: 'rate', fromMonth: month + 10, monthlyRate: (4.9 - j * 0.05) / 1200 });
  }
  return changes;
}

/** Median microseconds of one plan build, with and without the changes, in interleaved batches. */
function planMedians(batches = 101, perBatch = 20): { none: number; sixty: number } {
  const loan = loanOf(1200);
  const changes = sixtyChanges();
  for (let i = 0; i < 200; i++) {
    buildPlan(loan);
    buildPlan(loan, changes);
  }
  const none: number[] = [];
  const sixty: number[] = [];
  const time = (into: number[], build: () => unknown) => {
    const start = process.hrtime.bigint();
    for (let i = 0; i < perBatch; i++) build();
    into.push(Number(process.hrtime.bigint() - start) / 1000 / perBatch);
  };
  for (let b = 0; b < batches; b++) {
    time(none, () => buildPlan(loan));
    time(sixty, () => buildPlan(loan, changes));
  }
  const mid = (xs: number[]) => xs.sort((a, b) => a - b)[(xs.length - 1) / 2];
  return { none: mid(none), sixty: mid(sixty) };
}

const plans = planMedians();
console.log(`  plan of 1200 months, no changes: median ${plans.none.toFixed(2)} µs`);
console.log(
  `  plan of 1200 months, 60 changes: median ${plans.sixty.toFixed(2)} µs (${(plans.sixty / plans.none).toFixed(2)}× no changes)`,
);

describe('calcALL + calcActualInterest', () => {
  for (const n of PERIODS) {
    const loan = loanOf(n);
    bench(`${n} periods`, () => recompute(loan));
  }
});

describe('the plan of 1200 months', () => {
  const loan = loanOf(1200);
  const changes = sixtyChanges();
  bench('no changes', () => void buildPlan(loan));
  bench('60 changes', () => void buildPlan(loan, changes));
});
