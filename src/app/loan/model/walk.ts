/**
 * The month-by-month walk: the one place where a plan's exact months are
 * worked out, for the four repayment methods, the handling fees and the
 * changes to the plan (changes.ts). Nothing is rounded here; rounding.ts
 * turns the months into cents.
 *
 * Notation: P the principal, n the months, r the monthly rate (0 for a loan
 * without interest), B the principal still owed. Months are walked in order;
 * in each, the month's regular payment comes first (the run in force says
 * what it is), then the changes of that month, in the list's order.
 *
 * A run is a stretch of months repaid one way: the loan's own (from month 1)
 * and one from each change that alters the repayment. Without changes the
 * months are the engine's period list to the last bit (engine.ts), by the
 * same formulas in the same grouping:
 *
 * - "EIPI" (等额本息): payment M = levelPayment(P, r, n); interest B × r,
 *   principal M − interest. 10000 / 12 / 1 %: M = 888.49, month 1 788.49 +
 *   100.00. After a change the last month repays what is left.
 * - "EP" (等额本金): principal B₀ ÷ m, interest B₀ × ((m − j) × r) ÷ m in
 *   month j of a run of m months from B₀ (the engine's P × ((n − i) × r) ÷ n).
 *   10000 / 12 / 1 %: 833.33 + 100.00, …, 833.33 + 8.33.
 * - "TotalFinal" (到期还本付息): nothing until the last month, which repays B and
 *   (r × n) × B. 10000 / 12 / 1 %: month 12 pays 10000 + 1200.
 * - "FinalPayandIntEach" (到期还本,每期付息): interest r × B every month, B at
 *   the last. 10000 / 12 / 1 %: 100.00 a month, 10100.00 in month 12.
 * - no interest (interest off, a rate of 0, an unknown method, or a rate too
 *   small to change 1 + r in "EIPI"): P ÷ n a month, like "EP" at r = 0.
 *
 * Fees, as the engine charges them: the per-period fee every month, the
 * first-period fee with month 1, the end-of-term fee with the last month.
 *
 * A prepayment of A with month k (walked after month k's payment, with B_k
 * owed): month k repays A more, and, for "TotalFinal", A's simple interest
 * (r × k) × A; B_k − A is left (A = B_k ends the loan at month k). Then:
 * - "EIPI" 缩短期限: M stays; each month pays B × r and M less it, until the
 *   first month whose payment clears the balance, which pays B and its
 *   interest. 10000 / 12 / 1 %, 3000 with month 3: 888.49 to month 8, month 9
 *   pays 313.82 + 3.14; interest 424.86 instead of 661.85.
 * - "EIPI" 减少月供: the end month stays, M = levelPayment(B_k − A, r, m) over
 *   the m months left: 4610.80 over 9 months is 538.27 a month.
 * - "EP" (and no interest) 缩短期限: the monthly principal stays, the last
 *   month takes what is left, interest B × r: 4500 left repays 833.33 to
 *   month 8 and 333.33 in month 9. 减少月供: a new run of B_k − A over the
 *   months left, 500 a month.
 * - "TotalFinal", "FinalPayandIntEach": the same run on what is left; the
 *   same loan pays 70 of interest a month from month 4 ("FinalPayandIntEach"),
 *   or 7000 + 840 at maturity ("TotalFinal").
 * The penalty (prepay-rules.ts) is charged with month k; the per-period
 * fees of the months the change takes off are charged with month k at once
 * ("once", interest off, 60 a month over 12 months, paid off with month 3:
 * 60 + 9 × 60 = 600) or not at all ("waive"); the end-of-term fee goes with
 * the new last month.
 */
import { ChangeKind, ChangeOutcome, LoanChange, changeMonth } from './changes';
import { hasRepaymentChoice, isPaidMonthsAllowed, prepaidAmount, prepayPenalty } from './prepay-rules';
import { InterestCalcType, Loan } from './records';
import { ChargedFees, interestMethod, levelPayment, loanFees, periodCount } from './terms';

/** A loan's terms as the walk reads them, once per plan. */
export interface PlanTerms {
  /** P */
  principal: number;
  /** n: a whole number of months from 0 to 1200, or NaN for a count the engine does not compute */
  months: number;
  /** the method whose interest the loan bears; undefined without interest */
  method: InterestCalcType | undefined;
  /** r: the monthly rate, 0 without interest */
  rate: number;
  /** the fees charged */
  fees: ChargedFees;
}

/**
 * The terms of a loan, as the engine reads them.
 *
 * Example: 10000 over 12 months, "EIPI" at 1 % a month, a per-period fee of
 * 0.5 %: P 10000, n 12, "EIPI", r 0.01, fees { each: 50 }. The same loan with
 * interest off has no method and r = 0.
 */
export function planTerms(loan: Loan): PlanTerms {
  const method = interestMethod(loan);
  return {
    principal: loan.principal,
    months: periodCount(loan),
    method,
    rate: method === undefined ? 0 : loan.interest.monthinterestsRate,
    fees: loanFees(loan),
  };
}

/** One month of a plan, exact (not rounded). */
export interface ExactMonth {
  /** 本金: the principal repaid in the month, the extra amounts included */
  principal: number;
  /** the principal of the month's regular payment */
  regular: number;
  /** the extra amounts paid in the month (prepayments) */
  extra: number;
  interest: number;
  /** 手续费: the month's fees, those charged at once included */
  fee: number;
  /** 违约金 charged in the month */
  penalty: number;
  /** 剩余本金: the principal still owed after the month */
  balance: number;
  /** the level payment (本金 + 利息) of the month's run for "EIPI", else NaN */
  level: number;
  /** the kinds of change the month carries, in the list's order */
  changes: readonly ChangeKind[];
}

/** How the months of a run repay. */
type RunKind = 'level-payment' | 'level-principal' | 'at-maturity' | 'interest-only';

interface Run {
  kind: RunKind;
  /** index of its first month */
  start: number;
  /** index of its planned last month (the term's end as it stands) */
  end: number;
  /** what was owed at its start */
  owed: number;
  /** months from its start to its end */
  months: number;
  /** "EIPI": the level payment */
  payment: number;
  /** "EP": the principal of each month */
  share: number;
  /** the loan's own run, which keeps the engine's arithmetic */
  original: boolean;
  /** 缩短期限: ends with the month whose payment clears the balance */
  shorten: boolean;
  /** interest is charged (r is not 0 by the terms) */
  withInterest: boolean;
}

/**
 * Relative slack of the test "this month's payment clears the balance", so
 * that the last bits of the arithmetic never add a month that would pay a
 * fraction of a cent.
 */
const CLEAR_SLACK = 1e-9;

const NO_CHANGES: readonly ChangeKind[] = [];

/**
 * The one-kind lists a month's marks start from, shared by every month that
 * carries one kind of change. Each is named at its call (a list looked up by
 * a kind that varies would be a keyed read at every amount paid).
 */
const PREPAY_MARK: readonly ChangeKind[] = ['prepay'];
const EXTRA_MARK: readonly ChangeKind[] = ['extra'];
const RATE_MARK: readonly ChangeKind[] = ['rate'];

/**
 * The kinds `marks` carries with the kind of `mark` (one of the lists
 * above) added after them: `mark` itself where there were none, the same
 * list where it holds that kind already.
 *
 * Example: withKind([], EXTRA_MARK) is EXTRA_MARK; withKind(['rate'],
 * EXTRA_MARK) is ['rate', 'extra']; withKind(['extra'], EXTRA_MARK) is the
 * same ['extra'].
 */
function withKind(marks: readonly ChangeKind[], mark: readonly ChangeKind[]): readonly ChangeKind[] {
  if (marks.length === 0) return mark;
  const kind = mark[0];
  return marks.includes(kind) ? marks : [...marks, kind];
}

/** Puts the first `count` changes of `due` in the list's order (a month holds a few: an insertion sort). */
function byListOrder(due: Due[], count: number): void {
  for (let k = 1; k < count; k++) {
    const d = due[k];
    let j = k - 1;
    for (; j >= 0 && due[j].index > d.index; j--) due[j + 1] = due[j];
    due[j + 1] = d;
  }
}

/** The kind of run a method repays by: "EIPI" at a rate too small for its formula repays like no interest. */
function runKind(terms: PlanTerms): RunKind {
  const { method, rate, months } = terms;
  if (method === 'EIPI') return Math.pow(1 + rate, months) - 1 === 0 ? 'level-principal' : 'level-payment';
  if (method === 'TotalFinal') return 'at-maturity';
  if (method === 'FinalPayandIntEach') return 'interest-only';
  return 'level-principal';
}

function originalRun(terms: PlanTerms): Run {
  const { principal: P, months: n, rate: r } = terms;
  const kind = runKind(terms);
  return {
    kind,
    start: 0,
    end: n - 1,
    owed: P,
    months: n,
    payment: kind === 'level-payment' ? levelPayment(P, r, n) : NaN,
    share: P / n,
    original: true,
    shorten: false,
    withInterest: kind !== 'level-principal' || terms.method === 'EP',
  };
}

/** A month's regular principal and interest in a run, B owed before it, at index i. */
function runMonth(
  run: Run,
  i: number,
  B: number,
  r: number,
  n: number,
  rates: RateTimeline,
): { principal: number; interest: number } {
  const j = i - run.start;
  switch (run.kind) {
    case 'level-payment': {
      const interest = B * r;
      const clears =
        !run.original && (i === run.end || (run.shorten && B + interest <= run.payment * (1 + CLEAR_SLACK)));
      return { principal: clears ? B : run.payment - interest, interest };
    }
    case 'level-principal': {
      const last = !run.original && i === run.end;
      const principal = last ? B : run.share;
      if (!run.withInterest) return { principal, interest: 0 };
      const interest = run.shorten ? B * r : (run.owed * ((run.months - j) * r)) / run.months;
      return { principal, interest };
    }
    case 'at-maturity':
      return i === n - 1 ? { principal: B, interest: rates.accrued(n) * B } : { principal: 0, interest: 0 };
    case 'interest-only':
      return { principal: i === n - 1 ? B : 0, interest: r * B };
  }
}

/**
 * The index of the month a run ends with, B owed from month index `from` on:
 * its planned end, or for "EIPI" 缩短期限 the first month whose payment
 * clears the balance, found by walking the run's months as the walk does.
 *
 * The walk to that month starts near it: what is owed after j payments of M
 * is M ÷ r − (M ÷ r − B)(1 + r)^j, so the month is found in closed form and
 * the last few months before it are walked. (Walking all of them, a plan of
 * 1200 months with a change every few dozen months spent most of its time
 * here.) Should the closed form land past the month, the walk starts over
 * from `from`.
 */
function runEnd(run: Run, from: number, B: number, r: number): number {
  if (run.kind !== 'level-payment' || !run.shorten) return run.end;
  const M = run.payment;
  const q = 1 + r;
  const A = M / r;
  const estimate = Math.ceil(Math.log((A - (M * (1 + CLEAR_SLACK)) / q) / (A - B)) / Math.log(q));
  if (Number.isFinite(estimate) && estimate > 3 && from + estimate < run.end) {
    const start = from + estimate - 3;
    const ended = walkToEnd(run, start, A - (A - B) * Math.pow(q, estimate - 3), r);
    if (ended > start) return ended;
  }
  return walkToEnd(run, from, B, r);
}

/** The first month index from `from` whose level payment clears what is owed (B), or the run's end. */
function walkToEnd(run: Run, from: number, B: number, r: number): number {
  let owed = B;
  for (let i = from; i < run.end; i++) {
    const interest = owed * r;
    if (owed + interest <= run.payment * (1 + CLEAR_SLACK)) return i;
    owed = owed - (run.payment - interest);
  }
  return run.end;
}

/** The run after paying down the balance to `left` with month index i, under the run in force. */
function runAfter(run: Run, i: number, left: number, end: number, shorten: boolean, r: number): Run {
  const months = end - i;
  // Every member written out: a run of one shape keeps the month loop fast.
  const next: Run = {
    kind: run.kind,
    start: i + 1,
    end,
    owed: left,
    months,
    payment: run.payment,
    share: run.share,
    original: false,
    shorten,
    withInterest: run.withInterest,
  };
  if (run.kind === 'level-payment') {
    next.payment = shorten ? run.payment : levelPayment(left, r, months);
  } else if (run.kind === 'level-principal') {
    if (shorten) {
      const count = Math.min(months, Math.max(1, Math.ceil(left / run.share - CLEAR_SLACK)));
      next.end = i + count;
      next.months = count;
    } else {
      next.share = left / months;
    }
  }
  return next;
}

/** The months of a walk, what became of each change, and the exact totals. */
export interface Walk {
  months: ExactMonth[];
  outcomes: ChangeOutcome[];
  /** Σ 利息, in month order */
  interest: number;
  /** Σ 手续费: the per-period fees, then the first-period fee, the fees charged at once, the end-of-term fee (the engine's order) */
  fee: number;
  /** Σ 违约金 */
  penalty: number;
}

/**
 * The monthly rates of a plan over time: the loan's own from month 1, and a
 * new one from the first month of each rate change applied. `accrued(k)` is
 * the sum of the rates of months 1 … k, the simple interest per yuan owed
 * over them (r × k while the rate never changed, in that grouping).
 */
class RateTimeline {
  /** [first month index, rate] of each rate in force, in order */
  private readonly steps: [number, number][];

  constructor(rate: number) {
    this.steps = [[0, rate]];
  }

  /** The rate from month index `from` on. */
  change(from: number, rate: number): void {
    this.steps.push([from, rate]);
  }

  accrued(k: number): number {
    const steps = this.steps;
    if (steps.length === 1) return steps[0][1] * k;
    let sum = 0;
    for (let s = 0; s < steps.length; s++) {
      const from = steps[s][0];
      const to = s + 1 < steps.length ? steps[s + 1][0] : Infinity;
      if (from >= k) break;
      sum = sum + steps[s][1] * (Math.min(k, to) - from);
    }
    return sum;
  }
}

function refused(change: LoanChange, reason: ChangeOutcome['reason'], owed = NaN): ChangeOutcome {
  return {
    change,
    applied: false,
    reason,
    month: changeMonth(change),
    paidWith: NaN,
    owed,
    prepaid: 0,
    penalty: 0,
    monthTotal: NaN,
    paymentAfter: NaN,
    lastMonth: NaN,
  };
}

function applied(change: LoanChange, owed: number): ChangeOutcome {
  const outcome = refused(change, undefined, owed);
  outcome.applied = true;
  return outcome;
}

/** Whether a change's months lie within a loan of n months (see `RefusedReason` 'month'). */
function monthsAllowed(change: LoanChange, n: number): boolean {
  switch (change.kind) {
    case 'prepay':
      return isPaidMonthsAllowed(n, change.paidMonths);
    case 'extra':
      return (
        isPaidMonthsAllowed(n, change.fromMonth) &&
        Number.isInteger(change.toMonth) &&
        change.toMonth >= change.fromMonth &&
        change.toMonth <= n
      );
    case 'rate':
      return Number.isInteger(change.fromMonth) && change.fromMonth >= 1 && change.fromMonth <= n;
  }
}

/** A change of the list as the walk holds it while it is due. */
interface Due {
  change: LoanChange;
  /** its place in the list */
  index: number;
  /** the month index after whose payment it is taken (a rate change from month m: m − 2, before month m) */
  at: number;
  /** its place in the walk's order of changes */
  place: number;
  /** the change's kind (read here, on one shape of record, rather than on the change's own) */
  kind: ChangeKind;
  /** a recurring extra's months from one amount to the next (0 for other kinds) */
  step: number;
}

/** The month index after whose payment a change is first taken. */
function firstAt(change: LoanChange): number {
  return change.kind === 'rate' ? change.fromMonth - 2 : changeMonth(change) - 1;
}

/**
 * Walks a loan's months with its changes (see the top of this file). A count
 * the engine does not compute gives no months and NaN totals; a loan of 0
 * months no months, and the first-period and end-of-term fees in its fee
 * total, as the engine charges them.
 *
 * After each month's payment the changes due then are taken in the list's
 * order: its one-off prepayments and the amounts of its recurring extras
 * (定期多还), then the rate changes from the next month (利率调整):
 * - an extra amount is a prepayment of that amount (a later one above what
 *   is owed pays off the rest), with its mode and its penalty; the months it
 *   takes off carry no per-period fee (no month, no fee), so only a one-off
 *   prepayment charges them at once;
 * - a rate change: "EIPI" works its payment out again on what is owed over
 *   the months left as the term stands (banks keep the term when they
 *   reprice), 300000 / 360 / 4.9 % repriced to 4.2 % from month 37: 285791.72
 *   owed over 324 months, 1476.16 a month instead of 1592.18; "EP" keeps its
 *   principal and charges the new rate on what is owed; "FinalPayandIntEach"
 *   charges the new rate every month; "TotalFinal" accrues each month's
 *   simple interest at the rate in force on what is owed and pays it all at
 *   maturity (a prepaid amount with its own interest accrued so far), as it
 *   does at one rate: 10000 / 12 / 1 % at 0.5 % from month 7 pays 10000 +
 *   900 at maturity.
 *
 * Example: 10000 over 12 months, "EIPI" at 1 % a month, no change: twelve
 * months of 888.49 (788.49 + 100.00 in month 1), interest 661.85; with 3000
 * prepaid with month 3, 缩短期限: nine months, month 3 repaying 3804.34,
 * interest 424.86, and the outcome applied with lastMonth 9.
 */
export function walk(terms: PlanTerms, changes: readonly LoanChange[] = []): Walk {
  const n = terms.months;
  const outcomes = new Array<ChangeOutcome>(changes.length);
  if (Number.isNaN(n)) {
    changes.forEach((change, i) => (outcomes[i] = refused(change, 'month')));
    return { months: [], outcomes, interest: NaN, fee: NaN, penalty: 0 };
  }
  const due: Due[] = [];
  changes.forEach((change, index) => {
    if (monthsAllowed(change, n)) {
      due.push({ change, index, at: firstAt(change), place: 0, kind: change.kind, step: extraStep(change) });
    } else outcomes[index] = refused(change, 'month');
  });
  // Stable: within a month, the list's order; rate changes after the amounts of the same month.
  due.sort((a, b) => a.at - b.at || rank(a.kind) - rank(b.kind) || a.index - b.index);
  due.forEach((d, place) => (d.place = place));
  return new MonthWalk(terms, due, outcomes).walk();
}

/**
 * One walk under way: what is owed, the run and the rate in force, the
 * changes still due, and the totals so far. (Its state lives in fields, not
 * in variables shared with closures, so that a month or an amount taken
 * updates numbers in place.)
 */
class MonthWalk {
  private readonly n: number;
  private readonly fees: ChargedFees;
  private readonly canChoose: boolean;
  private readonly months: ExactMonth[] = [];
  private readonly rates: RateTimeline;
  /** the month index after which each extra last paid, for its payment after */
  private readonly lastPaid: number[];
  // The recurring extras under way, by the month index after which their next
  // amount is paid: a list per month, linked through `laterLink` by place in
  // `due` (−1 ends it), so that an amount paid allocates nothing.
  private readonly laterHead: Int32Array;
  private readonly laterLink: Int32Array;
  /** the amounts of the month being taken, the first of them (a month's count) */
  private readonly amounts: Due[];
  /** the next change of `due` not yet taken */
  private next = 0;
  private run: Run;
  /** r in force */
  private r: number;
  /** B: what is owed */
  private B: number;
  private interestTotal = 0;
  private feeTotal = 0;
  private atOnce = 0;
  private penaltyTotal = 0;
  /** the index of the last month as it stands */
  private last: number;
  /** the kinds of change the next month carries (a rate change from it) */
  private nextMarks: readonly ChangeKind[] = NO_CHANGES;
  /** The end before the last amount paid down (`payDown`). */
  private endBefore = NaN;

  constructor(
    private readonly terms: PlanTerms,
    private readonly due: readonly Due[],
    private readonly outcomes: ChangeOutcome[],
  ) {
    const n = terms.months;
    this.n = n;
    this.fees = terms.fees;
    this.canChoose = hasRepaymentChoice(terms.method);
    this.run = originalRun(terms);
    this.r = terms.rate;
    this.rates = new RateTimeline(terms.rate);
    this.B = terms.principal;
    this.last = n - 1;
    this.lastPaid = new Array<number>(outcomes.length).fill(-1);
    this.laterHead = new Int32Array(n + 14).fill(-1);
    this.laterLink = new Int32Array(due.length).fill(-1);
    this.amounts = new Array<Due>(due.length);
  }

  walk(): Walk {
    const { n, fees, due, months, outcomes } = this;
    this.takeDue(-1, undefined);
    for (let i = 0; i <= this.last; i++) {
      const run = this.run;
      const { principal, interest } = runMonth(run, i, this.B, this.r, n, this.rates);
      const B = this.B - principal;
      this.B = B;
      let fee = fees.each ?? 0;
      if (fees.each !== undefined) this.feeTotal = this.feeTotal + fees.each;
      if (i === 0 && fees.first !== undefined) fee = fee + fees.first;
      const month: ExactMonth = {
        principal,
        regular: principal,
        extra: 0,
        interest,
        fee,
        penalty: 0,
        balance: B,
        level: run.kind === 'level-payment' ? run.payment : NaN,
        changes: this.nextMarks,
      };
      this.nextMarks = NO_CHANGES;
      months.push(month);
      if (!run.original && B === 0) this.last = i;
      // The changes of this month, after its payment.
      if ((this.next < due.length && due[this.next].at <= i) || this.laterHead[i + 1] >= 0) this.takeDue(i, month);
      this.interestTotal = this.interestTotal + month.interest;
    }
    // Changes of months the loan no longer reaches.
    for (; this.next < due.length; this.next++) {
      const { change, index } = due[this.next];
      outcomes[index] = refused(change, 'ended');
    }
    let feeTotal = this.feeTotal;
    if (fees.first !== undefined) feeTotal = feeTotal + fees.first;
    feeTotal = feeTotal + this.atOnce;
    if (fees.end !== undefined) {
      if (months.length > 0) {
        const end = months[months.length - 1];
        end.fee = end.fee + fees.end;
      }
      feeTotal = feeTotal + fees.end;
    }
    outcomes.forEach((outcome, index) => {
      if (!outcome.applied) return;
      // The month it is paid with (its last amount, for an extra), or for a rate change the month before its first.
      const change = outcome.change;
      const k =
        change.kind === 'extra'
          ? this.lastPaid[index] + 1
          : change.kind === 'rate'
            ? change.fromMonth - 1
            : outcome.month;
      outcome.paidWith = k;
      const monthK = months[k - 1];
      if (change.kind !== 'rate' && monthK) {
        outcome.monthTotal = monthK.principal + monthK.interest + monthK.fee + monthK.penalty;
      }
      const after = months[k];
      outcome.paymentAfter = after ? after.regular + after.interest + after.fee : 0;
      if (change.kind === 'rate') outcome.monthTotal = outcome.paymentAfter;
      if (Number.isNaN(outcome.lastMonth)) outcome.lastMonth = months.length;
    });
    return { months, outcomes, interest: this.interestTotal, fee: feeTotal, penalty: this.penaltyTotal };
  }

  /** The changes due after month index i (−1: before month 1), in order. */
  private takeDue(i: number, month: ExactMonth | undefined): void {
    const { due, amounts, laterHead, laterLink } = this;
    // The amounts of the month (one-off and recurring) in the list's order, then the rate changes.
    let count = 0;
    for (let d = laterHead[i + 1]; d >= 0; d = laterLink[d]) amounts[count++] = due[d];
    laterHead[i + 1] = -1;
    while (this.next < due.length && due[this.next].at <= i && due[this.next].kind !== 'rate') {
      amounts[count++] = due[this.next++];
    }
    if (month) {
      if (count > 1) byListOrder(amounts, count);
      for (let a = 0; a < count; a++) {
        const d = amounts[a];
        if (d.kind === 'prepay') this.takePrepay(i, month, d);
        else if (this.takeExtra(i, month, d)) this.wait(d.place, i + 1 + d.step);
      }
    }
    while (this.next < due.length && due[this.next].at <= i) this.takeRate(i, due[this.next++]);
  }

  /** Puts the change at `place` in `due` on the list of those taken after month index `at`. */
  private wait(place: number, at: number): void {
    this.laterLink[place] = this.laterHead[at];
    this.laterHead[at] = place;
  }

  /** Pays A more with month index i (B owed after its payment); returns the new end's index (NaN unless exactEnd). */
  private payDown(i: number, month: ExactMonth, A: number, mode: 'shorten' | 'reduce', exactEnd: boolean): number {
    const k = i + 1;
    const shorten = this.canChoose && mode === 'shorten';
    const { run, r, B } = this;
    // 减少月供 keeps the end as it stands; 缩短期限 lets the payment find it.
    const endBefore = exactEnd || !shorten ? runEnd(run, i + 1, B, r) : run.end;
    this.endBefore = endBefore;
    const left = A >= B ? 0 : B - A;
    month.principal = month.principal + A;
    month.extra = month.extra + A;
    if (run.kind === 'at-maturity') month.interest = month.interest + this.rates.accrued(k) * A;
    this.B = left;
    month.balance = left;
    // A level payment already shortening keeps its run: only what is owed changes.
    const keeps = shorten && run.kind === 'level-payment' && run.shorten && !run.original;
    if (left > 0 && !keeps) this.run = runAfter(run, i, left, endBefore, shorten, r);
    return left > 0 ? (exactEnd ? runEnd(this.run, i + 1, left, r) : NaN) : i;
  }

  private takePrepay(i: number, month: ExactMonth, { change, index }: Due): void {
    if (change.kind !== 'prepay') return;
    const { outcomes, fees, B } = this;
    if (!(B > 0)) return void (outcomes[index] = refused(change, 'ended', B));
    const A = prepaidAmount(B, change.amount, change.payAll);
    if (A === undefined) return void (outcomes[index] = refused(change, 'amount', B));
    const penalty = prepayPenalty(this.r, A, change);
    if (penalty === undefined) return void (outcomes[index] = refused(change, 'penalty', B));
    const outcome = applied(change, B);
    const endAfter = this.payDown(i, month, A, change.mode, true);
    const removed = this.endBefore - endAfter;
    if (change.leftFees === 'once' && fees.each !== undefined && removed > 0) {
      const charged = removed * fees.each;
      month.fee = month.fee + charged;
      this.atOnce = this.atOnce + charged;
    }
    month.penalty = month.penalty + penalty;
    this.penaltyTotal = this.penaltyTotal + penalty;
    month.changes = withKind(month.changes, PREPAY_MARK);
    this.last = endAfter;
    outcome.prepaid = A;
    outcome.penalty = penalty;
    outcome.lastMonth = endAfter + 1;
    outcomes[index] = outcome;
  }

  /** One amount of a recurring extra; false once it has nothing more to pay. */
  private takeExtra(i: number, month: ExactMonth, { change, index, step }: Due): boolean {
    if (change.kind !== 'extra') return false;
    const { outcomes, B } = this;
    const first = outcomes[index] === undefined;
    // The first amount may not be above what is owed; a later one pays off the rest.
    const A = B > 0 ? prepaidAmount(B, first ? change.amount : Math.min(change.amount, B), false) : undefined;
    const penalty = A === undefined ? undefined : prepayPenalty(this.r, A, change);
    if (A === undefined || penalty === undefined) return this.refuseExtra(change, index, first, A);
    const outcome = first ? applied(change, B) : outcomes[index];
    const lastTime = i + 1 + step > change.toMonth;
    const endAfter = this.payDown(i, month, A, change.mode, lastTime);
    month.penalty = month.penalty + penalty;
    this.penaltyTotal = this.penaltyTotal + penalty;
    month.changes = withKind(month.changes, EXTRA_MARK);
    if (endAfter === i) this.last = i;
    outcome.prepaid = outcome.prepaid + A;
    outcome.penalty = outcome.penalty + penalty;
    outcome.lastMonth = endAfter + 1;
    outcomes[index] = outcome;
    this.lastPaid[index] = i;
    return this.B > 0 && !lastTime;
  }

  /** A recurring extra whose amount (A) cannot be paid: the loan has ended, or its amount or penalty is refused. */
  private refuseExtra(change: LoanChange, index: number, first: boolean, A: number | undefined): false {
    const B = this.B;
    if (!(B > 0)) {
      if (first) this.outcomes[index] = refused(change, 'ended', B);
    } else {
      this.outcomes[index] = refused(change, A === undefined ? 'amount' : 'penalty', B);
    }
    return false;
  }

  private takeRate(i: number, { change, index }: Due): void {
    if (change.kind !== 'rate') return;
    const { outcomes, B, run } = this;
    if (!(B > 0)) return void (outcomes[index] = refused(change, 'ended', B));
    const rate = change.monthlyRate;
    if (!(rate >= 0) || !Number.isFinite(rate) || this.terms.method === undefined) {
      return void (outcomes[index] = refused(change, 'rate', B));
    }
    const from = i + 1;
    const end = runEnd(run, from, B, this.r);
    this.r = rate;
    this.rates.change(from, rate);
    if (run.kind === 'level-payment') {
      const monthsLeft = end - i;
      // Every member written out, as in `runAfter` (a spread would make a run of another shape).
      this.run = {
        kind: run.kind,
        start: from,
        end,
        owed: B,
        months: monthsLeft,
        payment: levelPayment(B, rate, monthsLeft),
        share: run.share,
        original: false,
        shorten: false,
        withInterest: run.withInterest,
      };
    }
    this.nextMarks = withKind(this.nextMarks, RATE_MARK);
    const outcome = applied(change, B);
    outcome.lastMonth = end + 1;
    outcomes[index] = outcome;
  }
}

/** One-off amounts and extras before rate changes of the same point. */
function rank(kind: ChangeKind): number {
  return kind === 'rate' ? 1 : 0;
}

/** The months from one amount of a recurring extra to the next. */
function extraStep(change: LoanChange): number {
  return change.kind === 'extra' && change.every === 'year' ? 12 : 1;
}
