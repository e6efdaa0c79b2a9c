/**
 * The plan of 1200 months built with a list of 60 changes (20 one-off
 * prepayments, 20 recurring extras, 20 rate changes, spread over the term)
 * and without any, as the early-repayment screen builds it at every
 * keystroke, interleaved batch by batch so that a busy moment weighs on both.
 *
 * engine.mjs bundles this file with esbuild, as the app's build bundles the
 * plan's code (a test runner's module wrapping puts a lookup in every call
 * from one file to another, and the changes make many), and runs it in
 * several fresh processes: one process settles on one way of compiling the
 * walk and the next may settle on another, so the figure is the median of
 * their ratios. Each run prints one line of JSON: the median microseconds
 * of one build without the changes and with them.
 */
import { LoanChange } from '../src/app/loan/model/changes';
import { buildPlan } from '../src/app/loan/model/plan';
import { Loan } from '../src/app/loan/model/records';
import { makeLoan } from '../src/app/loan/model/test-loans';

/** The engine bench's heaviest loan: 1000000 over 1200 months, "EIPI" at 4.9 %, all three fees. */
function loanOf1200(): Loan {
  return makeLoan({
    principal: 1000000,
    rangescount: 1200,
    rate: 4.9 / 1200,
    method: 'EIPI',
    first: 0.02,
    each: 0.005,
    final: 0.01,
  });
}

/** 60 changes over 1200 months: a prepayment, a yearly extra and a rate change every 55 months. */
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
  const loan = loanOf1200();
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

console.log(JSON.stringify(planMedians()));
