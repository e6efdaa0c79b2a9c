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
function runMonth(run: Run, i: number, B: number, r: number, n: number): { principal: number; interest: number } {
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
      return i === n - 1 ? { principal: B, interest: r * n * B } : { principal: 0, interest: 0 };
    case 'interest-only':
      return { principal: i === n - 1 ? B : 0, interest: r * B };
  }
}

/**
 * The index of the month a run ends with, B owed from month index `from` on:
 * its planned end, or for "EIPI" 缩短期限 the first month whose payment
 * clears the balance (found by walking the run's months).
 */
function runEnd(run: Run, from: number, B: number, r: number): number {
  if (run.kind !== 'level-payment' || !run.shorten) return run.end;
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
  const next: Run = { ...run, start: i + 1, end, owed: left, months, original: false, shorten };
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

/** The changes in month order (a stable sort: within a month, the list's order). */
function inMonthOrder(changes: readonly LoanChange[]): { change: LoanChange; index: number }[] {
  return changes
    .map((change, index) => ({ change, index }))
    .sort((a, b) => changeMonth(a.change) - changeMonth(b.change));
}

function refused(change: LoanChange, reason: ChangeOutcome['reason'], owed = NaN): ChangeOutcome {
  return {
    change,
    applied: false,
    reason,
    month: changeMonth(change),
    owed,
    prepaid: 0,
    penalty: 0,
    monthTotal: NaN,
    paymentAfter: NaN,
    lastMonth: NaN,
  };
}

/**
 * Walks a loan's months with its changes (see the top of this file). A count
 * the engine does not compute gives no months and NaN totals; a loan of 0
 * months no months, and the first-period and end-of-term fees in its fee
 * total, as the engine charges them.
 *
 * Example: 10000 over 12 months, "EIPI" at 1 % a month, no change: twelve
 * months of 888.49 (788.49 + 100.00 in month 1), interest 661.85; with 3000
 * prepaid with month 3, 缩短期限: nine months, month 3 repaying 3804.34,
 * interest 424.86, and the outcome applied with lastMonth 9.
 */
export function walk(terms: PlanTerms, changes: readonly LoanChange[] = []): Walk {
  const { principal: P, months: n, rate: r, fees } = terms;
  const outcomes = new Array<ChangeOutcome>(changes.length);
  if (Number.isNaN(n)) {
    changes.forEach((change, i) => (outcomes[i] = refused(change, 'month')));
    return { months: [], outcomes, interest: NaN, fee: NaN, penalty: 0 };
  }
  const pending = inMonthOrder(changes).filter(({ change, index }) => {
    const allowed = isPaidMonthsAllowed(n, changeMonth(change));
    if (!allowed) outcomes[index] = refused(change, 'month');
    return allowed;
  });
  let next = 0;
  const months: ExactMonth[] = [];
  let run = originalRun(terms);
  let B = P;
  let interestTotal = 0;
  let feeTotal = 0;
  let atOnce = 0;
  let penaltyTotal = 0;
  let last = n - 1;
  for (let i = 0; i <= last; i++) {
    const { principal, interest } = runMonth(run, i, B, r, n);
    B = B - principal;
    let fee = fees.each ?? 0;
    if (fees.each !== undefined) feeTotal = feeTotal + fees.each;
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
      changes: NO_CHANGES,
    };
    months.push(month);
    if (!run.original && B === 0) last = i;
    // The changes of this month, after its payment.
    while (next < pending.length && changeMonth(pending[next].change) <= i + 1) {
      const { change, index } = pending[next++];
      const k = changeMonth(change);
      if (!(B > 0)) {
        outcomes[index] = refused(change, 'ended', B);
        continue;
      }
      const A = prepaidAmount(B, change.amount, change.payAll);
      if (A === undefined) {
        outcomes[index] = refused(change, 'amount', B);
        continue;
      }
      const penalty = prepayPenalty(r, A, change);
      if (penalty === undefined) {
        outcomes[index] = refused(change, 'penalty', B);
        continue;
      }
      const owed = B;
      const endBefore = runEnd(run, i + 1, B, r);
      const left = A >= B ? 0 : B - A;
      month.principal = month.principal + A;
      month.extra = month.extra + A;
      if (run.kind === 'at-maturity') month.interest = month.interest + r * k * A;
      B = left;
      month.balance = left;
      let endAfter = i;
      if (left > 0) {
        const shorten = hasRepaymentChoice(terms.method) && change.mode === 'shorten';
        run = runAfter(run, i, left, endBefore, shorten, r);
        endAfter = runEnd(run, i + 1, left, r);
      }
      const removed = endBefore - endAfter;
      if (change.leftFees === 'once' && fees.each !== undefined && removed > 0) {
        const charged = removed * fees.each;
        month.fee = month.fee + charged;
        atOnce = atOnce + charged;
      }
      month.penalty = month.penalty + penalty;
      penaltyTotal = penaltyTotal + penalty;
      month.changes = [...month.changes, change.kind];
      last = endAfter;
      outcomes[index] = {
        change,
        applied: true,
        reason: undefined,
        month: k,
        owed,
        prepaid: A,
        penalty,
        monthTotal: NaN,
        paymentAfter: NaN,
        lastMonth: endAfter + 1,
      };
    }
    interestTotal = interestTotal + month.interest;
  }
  // Changes of months the loan no longer reaches.
  while (next < pending.length) {
    const { change, index } = pending[next++];
    outcomes[index] = refused(change, 'ended');
  }
  if (fees.first !== undefined) feeTotal = feeTotal + fees.first;
  feeTotal = feeTotal + atOnce;
  if (fees.end !== undefined) {
    if (months.length > 0) {
      const end = months[months.length - 1];
      end.fee = end.fee + fees.end;
    }
    feeTotal = feeTotal + fees.end;
  }
  for (const outcome of outcomes) {
    if (!outcome.applied) continue;
    const k = outcome.month;
    const monthK = months[k - 1];
    outcome.monthTotal = monthK.principal + monthK.interest + monthK.fee + monthK.penalty;
    const after = months[k];
    outcome.paymentAfter = after ? after.regular + after.interest + after.fee : 0;
  }
  return { months, outcomes, interest: interestTotal, fee: feeTotal, penalty: penaltyTotal };
}
