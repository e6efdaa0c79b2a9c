/*
 * Checks the month-by-month plan against independent statements of the same figures. Without
 * changes, its months and totals must equal the textbook formulas and the loan record's own period
 * list bit for bit. With prepayments, worked examples pin the months, fees, penalties and
 * outcomes, and a table fixes the reason given for each kind of refusal. The closing properties
 * run generated cases through buildPlan, often beside the unchanged plan of the same loan. Month k
 * is index k − 1 throughout, so a slice from 3 begins with month 4.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';

import { twoDecimals } from '../input/formats';
import { Prepayment, prepayChange } from './changes';
import { buildPlan, Plan } from './plan';
import { printedPlan } from './rounding';
import { INTEREST_CALC_TYPES, Loan } from './records';
import { MAX_PERIODS } from './terms';
import { ExactMonth } from './walk';
import { computedLoan, LoanInputs, makeLoan, prepayment, THREE_FEES, worked, WORKED_PREPAYMENT } from './test-loans';
import { Case, caseArb, loanArbitrary, toLoan } from './test-cases';

/**
 * All that is paid in a month, as an unrounded number, so that hand-computed whole amounts such as
 * 3090 can be compared exactly.
 */
const payment = (m: ExactMonth) => m.principal + m.interest + m.fee + m.penalty;

/** The plan of a loan with one prepayment. */
function prepaid(inputs: LoanInputs | Loan, p: Prepayment): Plan {
  // Accepts a finished Loan as it is, since the generated cases already carry one, and builds a
  // loan from plain inputs otherwise.
  return buildPlan(inputs instanceof Loan ? inputs : makeLoan(inputs), [prepayChange(p)]);
}

/**
 * The four methods exactly as the engine's textbook formulas write them, evaluated in its grouping
 * (principal / interest of each month, and the total interest), for a loan that bears interest:
 * an independent statement of what the walk must give to the last bit.
 */
function formulaMonths(P: number, n: number, r: number, method: string): { months: [number, number][]; total: number } {
  const months: [number, number][] = [];
  let total = 0;
  if (method === 'EIPI') {
    const q = Math.pow(1 + r, n);
    // A rate as small as 1e-17 vanishes in 1 + r, so q is exactly 1 and the payment formula would
    // divide by zero. The principal is then split evenly with no interest.
    if (q - 1 === 0) {
      for (let i = 0; i < n; i++) months.push([P / n, 0]);
      return { months, total: 0 };
    }
    // The grouping matters: the same formula with its factors in another order can differ in the
    // last bit. For 10000 over 12 months at 0.01, A is 888.49.
    const A = (P * (r * q)) / (q - 1);
    let B = P;
    for (let i = 0; i < n; i++) {
      // Interest is taken on the balance before the payment, and the rest of A is principal. The
      // first month of the 10000 example has 100 of interest and 788.49 of principal, leaving
      // 9211.51.
      const interest = B * r;
      total = total + interest;
      months.push([A - interest, interest]);
      B = B - (A - interest);
    }
  } else if (method === 'EP') {
    for (let i = 0; i < n; i++) {
      // Computed from the number of months left, not from a running balance. In month 7 of the
      // 10000 example i is 6: 10000 × (6 × 0.01) ÷ 12 = 50.
      const interest = (P * ((n - i) * r)) / n;
      months.push([P / n, interest]);
      total = total + interest;
    }
  } else if (method === 'TotalFinal') {
    // Everything falls in the last month: 10000 of principal and 0.01 × 12 × 10000 = 1200 of
    // interest, with zeros before it. For n = 0 there is no last month, and the total below is set
    // to 0.
    for (let i = 0; i < n; i++) months.push(i === n - 1 ? [P, r * n * P] : [0, 0]);
    total = n >= 1 ? r * n * P : 0;
  } else {
    // The same interest every month, with the principal in the last. The total is added up month
    // by month and not taken as n × I, which could round differently in the last bit.
    const I = r * P;
    for (let i = 0; i < n; i++) {
      months.push([i === n - 1 ? P : 0, I]);
      total = total + I;
    }
  }
  return { months, total };
}

describe('the walk without changes is the engine’s formula schedule, to the last bit', () => {
  it('every month and the total interest of the four methods', () => {
    // Reaches well past ordinary loans: negative amounts and rates, a term of 0 with no months,
    // 1e300, whose products can overflow on long terms, and 1e-17, which takes the branch where q
    // is 1.
    const loans = fc.record({
      principal: fc.oneof(fc.double({ min: -1e9, max: 1e9, noNaN: true }), fc.constantFrom(0, 1e300)),
      n: fc.integer({ min: 0, max: MAX_PERIODS }),
      rate: fc.oneof(fc.double({ min: -0.2, max: 0.2, noNaN: true }), fc.constantFrom(1e-17, 0.01)),
      method: fc.constantFrom(...INTEREST_CALC_TYPES),
    });
    fc.assert(
      fc.property(loans, ({ principal, n, rate, method }) => {
        // Loans without interest are left out because formulaMonths is written for loans that bear
        // interest.
        fc.pre(rate !== 0);
        const plan = buildPlan(makeLoan({ principal, rangescount: n, rate, method }));
        const formula = formulaMonths(principal, n, rate, method);
        // the same doubles (0 and −0 alike)
        const same = (a: number, b: number) => a === b || (Number.isNaN(a) && Number.isNaN(b));
        expect(plan.months).toHaveLength(formula.months.length);
        plan.months.forEach((m, i) => {
          expect(same(m.principal, formula.months[i][0]) && same(m.interest, formula.months[i][1])).toBe(true);
        });
        expect(same(plan.totals.interest, formula.total)).toBe(true);
      }),
    );
  });
});

describe('the walk without changes is the engine’s period list, to the last bit', () => {
  // The engine (engine.ts) is the loan record's own computation, its fees placed by its own fee
  // step; the walk must give the same months, totals and cash flows for every loan, whatever its
  // inputs.
  const amount = fc.oneof(fc.double({ min: -1e9, max: 1e9, noNaN: true }), fc.constantFrom(0, NaN, 1e300));
  // The counts 2.5, −1, 1201 and NaN are mixed in beside whole terms, so the two sides must also
  // agree where no ordinary schedule exists. The loan comes from computedLoan because the test
  // reads its payall as the expected side.
  const loans = loanArbitrary(
    amount,
    fc.oneof(fc.integer({ min: 0, max: MAX_PERIODS }), fc.constantFrom(2.5, -1, 1201, NaN)),
    fc.oneof(fc.double({ min: -0.2, max: 0.2, noNaN: true }), fc.constantFrom(0, 1e-17, NaN)),
  ).map((inputs) => computedLoan(toLoan(inputs)));

  it('every month, both totals and the cash flows', () => {
    // console.debug does nothing while the property runs. It is put back after it, or the tests
    // further down would run with the replacement still in place.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    fc.assert(
      fc.property(loans, (loan) => {
        const plan = buildPlan(loan);
        // payall may carry no period list; an empty one then sends the comparison to the zero
        // entries below.
        const list = loan.payall.alleach ?? [];
        // Object.is makes NaN equal to NaN but separates 0 from −0, so the second half lets those
        // two match again.
        const same = (a: number, b: number) => Object.is(a, b) || (a === 0 && b === 0);
        const withFees = loan.handfee.hasHandleFee;
        for (let i = 0; i < plan.months.length; i++) {
          const m = plan.months[i];
          const e = list[i] ?? { principaleach: 0, interesteach: 0, handlingFeeeach: 0 };
          // A principal of 0 without interest has no period list: its months read as zeros. The
          // engine carries the end-of-term fee of such a short list on its only entry.
          if (list.length < plan.months.length && i > 0) continue;
          expect(same(m.principal, e.principaleach)).toBe(true);
          expect(same(m.interest, e.interesteach)).toBe(true);
          if (withFees && list.length === plan.months.length) expect(same(m.fee, e.handlingFeeeach)).toBe(true);
        }
        if (list.length === plan.months.length) {
          // Seen from the borrower: the loan comes in at time 0 as a positive amount, then each
          // month goes out as a negative one. The flows therefore have one entry more than the
          // list, and list entry i is flow i + 1.
          const flows = [loan.principal, ...list.map((e) => -(e.principaleach + e.interesteach + e.handlingFeeeach))];
          expect(plan.cashflows().every((flow, t) => same(flow, flows[t]))).toBe(true);
        }
        // The totals are compared for every generated loan, also where the list is shorter than
        // the plan and its months were skipped.
        expect(same(plan.totals.interest, loan.payall.totalInterest)).toBe(true);
        expect(same(plan.totals.fee, loan.payall.totalHandFee)).toBe(true);
        // Added in this order because floating-point addition depends on it: principal plus
        // interest first, then the fee.
        expect(same(plan.repayment, loan.principal + loan.payall.totalInterest + loan.payall.totalHandFee)).toBe(true);
      }),
    );
    debug.mockRestore();
  });
});

describe('the worked early repayment, month by month', () => {
  // Expected figures from a separate model in exact rational arithmetic (Python's fractions),
  // written from the rules with closed forms where they exist: the EIPI balance
  // B_k = P(1 + r)^k − M((1 + r)^k − 1) ÷ r, the payment M = P r q ÷ (q − 1), the EP balance
  // P − k P ÷ n; shown to two decimals.
  it('EIPI 缩短期限: the payment stays until the month that clears the balance', () => {
    // Month 3 leaves 7610.80 − 3000 = 4610.80. Month 4 then has 46.11 of interest and 888.49 −
    // 46.11 = 842.38 of principal, and so on until month 9 owes just 313.82 and 3.14.
    const plan = prepaid(worked('EIPI'), WORKED_PREPAYMENT);
    const cents = plan.months.slice(3).map((m) => [twoDecimals(m.principal), twoDecimals(m.interest)]);
    expect(cents).toEqual([
      ['842.38', '46.11'],
      ['850.80', '37.68'],
      ['859.31', '29.18'],
      ['867.90', '20.58'],
      ['876.58', '11.90'],
      ['313.82', '3.14'],
    ]);
    expect(twoDecimals(plan.months[2].principal)).toBe('3804.34'); // 804.34 of the plan and the 3000
    expect(plan.months[2].balance).toBeCloseTo(4610.80285, 4);
    // Exactly 0, not close to it: the closing month must repay the whole remaining balance, with
    // no floating-point residue left over.
    expect(plan.months[8].balance).toBe(0);
    expect(twoDecimals(plan.totals.interest)).toBe('424.86');
    expect(plan.months.map((m) => m.changes)).toEqual([[], [], ['prepay'], [], [], [], [], [], []]);
  });

  it('its outcome: applied, what was owed and paid, the month total and the payment after, the end month', () => {
    const [outcome] = prepaid(worked('EIPI'), WORKED_PREPAYMENT).outcomes;
    expect(outcome).toMatchObject({ applied: true, reason: undefined, month: 3, prepaid: 3000, penalty: 0 });
    // `owed` is the balance after the regular payment of month 3 and before the prepayment. The
    // month total is 888.49 + 3000, and the payment after it is unchanged because the term was
    // shortened.
    expect([twoDecimals(outcome.owed), twoDecimals(outcome.monthTotal), twoDecimals(outcome.paymentAfter)]).toEqual([
      '7610.80',
      '3888.49',
      '888.49',
    ]);
    expect(outcome.lastMonth).toBe(9);
  });

  it('EIPI 减少月供: 4610.80 over the 9 months left, 538.27 a month', () => {
    // Slicing from index 3 leaves months 4 to 12, the nine months over which the remaining balance
    // is spread again.
    const plan = prepaid(worked('EIPI'), prepayment(3, 3000, { mode: 'reduce' }));
    expect(plan.lastMonth).toBe(12);
    expect(plan.months.slice(3).map((m) => twoDecimals(m.principal + m.interest))).toEqual(
      Array<string>(9).fill('538.27'),
    );
  });

  it('EP 缩短期限: 833.33 of principal to month 8, what is left in month 9', () => {
    // Hand computation: 7500 − 3000 = 4500 = 5 × 833.33… + 333.33…; interest 1 % of the balance.
    const plan = prepaid(worked('EP'), WORKED_PREPAYMENT);
    expect(plan.months.slice(3).map((m) => twoDecimals(m.principal))).toEqual([
      '833.33',
      '833.33',
      '833.33',
      '833.33',
      '833.33',
      '333.33',
    ]);
    // Each figure is 1 % of the balance before that payment: 4500 gives 45.00, then 3666.67 gives
    // 36.67, down to 333.33, which gives 3.33.
    expect(plan.months.slice(3).map((m) => twoDecimals(m.interest))).toEqual([
      '45.00',
      '36.67',
      '28.33',
      '20.00',
      '11.67',
      '3.33',
    ]);
  });

  it('到期还本付息 and 到期还本,每期付息: A stops bearing interest at month k (hand computation)', () => {
    // TotalFinal: month 3 pays 3000 + 3 × 1 % × 3000 = 3090; month 12 pays 7000 + 12 × 1 % × 7000 = 7840.
    const totalFinal = prepaid(worked('TotalFinal'), WORKED_PREPAYMENT).months;
    // The prepaid 3000 brings along its own interest for the three months it was borrowed, so the
    // remaining 7000 owes only its own twelve months at maturity. Month 4 pays nothing at all.
    expect([payment(totalFinal[2]), payment(totalFinal[3]), payment(totalFinal[11])]).toEqual([3090, 0, 7840]);
    // FinalPayandIntEach: 100 of interest to month 3, 70 from month 4, 7000 of principal in month 12.
    const eachMonth = prepaid(worked('FinalPayandIntEach'), WORKED_PREPAYMENT).months;
    expect(eachMonth.map((m) => twoDecimals(m.interest))).toEqual([
      ...Array<string>(3).fill('100.00'),
      ...Array<string>(9).fill('70.00'),
    ]);
    expect([eachMonth[2].principal, eachMonth[11].principal]).toEqual([3000, 7000]);
  });

  it('the fees: the first-period fee stays, the removed months’ fees go with month k, the end-of-term fee with the last', () => {
    // Hand computation with the three fees of 10000: 200 first, 50 a month, 100 at the end. 缩短期限
    // to 9 months removes 3 months: month 3 carries 50 + 3 × 50, month 9 carries 50 + 100.
    const loan = makeLoan(worked('EIPI', THREE_FEES));
    const once = prepaid(loan, WORKED_PREPAYMENT).months.map((m) => twoDecimals(m.fee));
    expect(once).toEqual(['250.00', '50.00', '200.00', '50.00', '50.00', '50.00', '50.00', '50.00', '150.00']);
    // Waiving drops just the 3 × 50 of the removed months: month 3 falls from 200 to 50 and the
    // total from 900 to 750. With 'once' the total stays at the 900 of the full term.
    const waived = prepaid(loan, prepayment(3, 3000, { leftFees: 'waive' })).months.map((m) => twoDecimals(m.fee));
    expect(waived).toEqual(['250.00', '50.00', '50.00', '50.00', '50.00', '50.00', '50.00', '50.00', '150.00']);
  });

  it('a penalty is charged with month k, in whole cents', () => {
    // 2 % of 3000 is 60; 1 % of the whole balance 7610.8028… is 76.11.
    const percent = prepaid(worked('EIPI'), prepayment(3, 3000, { penalty: 'percent', penaltyPercent: 2 }));
    // The same penalty has to appear in the month, in the totals and in the outcome.
    expect([percent.months[2].penalty, percent.totals.penalty, percent.outcomes[0].penalty]).toEqual([60, 60, 60]);
    // With payAll the amount of 0 is not refused: the whole balance after month 3 is repaid, and
    // the penalty is worked out on that balance, not on the amount given.
    const all = prepaid(worked('EIPI'), prepayment(3, 0, { payAll: true, penalty: 'percent', penaltyPercent: 1 }));
    expect([all.lastMonth, all.totals.penalty]).toEqual([3, 76.11]);
  });

  it('the mode counts only where there is a choice', () => {
    // This method repays the principal in the last month, so there is no regular principal to
    // shorten or reduce, and the two modes must give identical months.
    const shorten = prepaid(worked('FinalPayandIntEach'), prepayment(3, 3000, { mode: 'shorten' }));
    const reduce = prepaid(worked('FinalPayandIntEach'), prepayment(3, 3000, { mode: 'reduce' }));
    expect(shorten.months).toEqual(reduce.months);
  });
});

describe('several one-off prepayments in one list', () => {
  // 10000 over 12 months at 1 % a month, EP: 1000 with month 2 and 2000 with month 5, both
  // 缩短期限. Hand computation: 10000 − 2 × 833.33… − 1000 = 7333.33… after month 2; then
  // 833.33… a month, 7333.33… − 3 × 833.33… − 2000 = 2833.33… after month 5, which is 3 more
  // months of 833.33… and 333.33… in month 9.
  const loan = makeLoan(worked('EP'));
  const first = prepayChange(prepayment(2, 1000));
  const second = prepayChange(prepayment(5, 2000));

  it('apply in month order, whatever the list’s order, each with its own outcome', () => {
    // The list is deliberately in the wrong month order. The next line builds it the other way
    // round and expects the same months.
    const plan = buildPlan(loan, [second, first]);
    expect(buildPlan(loan, [first, second]).months).toEqual(plan.months);
    expect(plan.lastMonth).toBe(9);
    expect(plan.months.map((m) => twoDecimals(m.principal))).toEqual([
      '833.33',
      '1833.33',
      '833.33',
      '833.33',
      '2833.33',
      '833.33',
      '833.33',
      '833.33',
      '333.33',
    ]);
    // Outcomes keep the order of the list, so month 5 comes first here. The end month of 11
    // belongs to the change with month 2 alone: 7333.33 at 833.33 a month takes 9 more payments
    // after month 2, and the second prepayment then brings the end to 9.
    expect(plan.outcomes.map((o) => [o.month, o.applied, o.lastMonth])).toEqual([
      [5, true, 9],
      [2, true, 11],
    ]);
    expect(plan.months.map((m) => m.changes.length)).toEqual([0, 1, 0, 0, 1, 0, 0, 0, 0]);
  });

  it('a prepayment after the loan is paid off is refused as ended', () => {
    // Month 5 is inside the original 12 months, so the refusal comes from the payoff with month 2
    // and not from the month itself.
    const plan = buildPlan(loan, [prepayChange(prepayment(2, 0, { payAll: true })), second]);
    expect(plan.lastMonth).toBe(2);
    expect(plan.outcomes.map((o) => [o.applied, o.reason])).toEqual([
      [true, undefined],
      [false, 'ended'],
    ]);
  });
});

describe('changes the walk refuses, and why', () => {
  // k = 12 is refused because a prepayment must leave at least one month after it. 7610.81 is
  // refused because the balance after month 3 is 7610.8028…, so it is over by about 0.007, more
  // than the half cent allowed.
  it.each<[string, Prepayment, string]>([
    ['k = 0', prepayment(0, 1000), 'month'],
    ['k = n', prepayment(12, 1000), 'month'],
    ['k not whole', prepayment(2.5, 1000), 'month'],
    ['k NaN', prepayment(NaN, 1000), 'month'],
    ['A = 0', prepayment(3, 0), 'amount'],
    ['A < 0', prepayment(3, -5), 'amount'],
    ['A NaN', prepayment(3, NaN), 'amount'],
    ['A above B_k by more than half a cent', prepayment(3, 7610.81), 'amount'],
    ['a negative penalty percent', prepayment(3, 1000, { penalty: 'percent', penaltyPercent: -1 }), 'penalty'],
    ['penalty months NaN', prepayment(3, 1000, { penalty: 'months', penaltyMonths: NaN }), 'penalty'],
  ])('%s', (_name, p, reason) => {
    const plan = prepaid(worked('EIPI'), p);
    expect([plan.outcomes[0].applied, plan.outcomes[0].reason]).toEqual([false, reason]);
    // a refused change leaves the plan as it was
    expect(plan.months).toEqual(buildPlan(makeLoan(worked('EIPI'))).months);
  });

  // The prepayment is 1 with month 1. With a single month that is already the last one, so the
  // month is refused, while an amount of 0 over 12 months has a valid month but nothing owed,
  // hence 'ended'.
  it.each([
    ['0 months', { principal: 10000, rangescount: 0 }, 'month'],
    ['1 month', { principal: 10000, rangescount: 1 }, 'month'],
    ['amount 0', { principal: 0, rangescount: 12 }, 'ended'],
    ['a count the engine does not compute', { principal: 10000, rangescount: 12.5 }, 'month'],
  ] as [string, LoanInputs, string][])('a loan of %s', (_name, inputs, reason) => {
    expect(prepaid(inputs, prepayment(1, 1)).outcomes[0].reason).toBe(reason);
  });
});

// ---- properties ----

function run(c: Case, amount: number, more: Partial<Prepayment> = {}): Plan {
  // Month, mode and fee handling come from the generated case; `more` is spread last so that a
  // property can fix one of them.
  return prepaid(c.loan, prepayment(c.k, amount, { mode: c.mode, leftFees: c.leftFees, ...more }));
}

/** The amount for a case: its share of B_k, at least a cent. */
function amountOf(c: Case): number {
  // The balance is read from the plan without changes, after the regular payment of month k. The
  // floor of 0.01 is there because a share near zero could otherwise give an amount of 0, which is
  // refused.
  return Math.max(0.01, c.share * buildPlan(c.loan).months[c.k - 1].balance);
}

describe('the walk with a prepayment: properties', () => {
  it('is applied, the principal repaid sums to the amount, and no balance goes below zero', () => {
    fc.assert(
      fc.property(caseArb, fc.boolean(), (c, payAll) => {
        // With payAll drawn true the same rules must hold for a payoff of the whole balance.
        const plan = run(c, amountOf(c), { payAll });
        expect(plan.outcomes[0].applied).toBe(true);
        const P = c.loan.principal;
        const repaid = plan.months.reduce((sum, m) => sum + m.principal, 0);
        // The tolerance grows with the loan, as floating-point error does: for 10000 it is
        // 0.00001. The balances below have none, so not even a tiny negative one passes.
        expect(Math.abs(repaid - P)).toBeLessThanOrEqual(1e-9 * P);
        for (const m of plan.months) expect(m.balance).toBeGreaterThanOrEqual(0);
        expect(plan.months[plan.lastMonth - 1].balance).toBe(0);
        expect(plan.outcomes[0].lastMonth).toBe(plan.lastMonth);
      }),
    );
  });

  it('leaves months 1 … k − 1 as they were, and a tiny amount changes the totals by less than a cent', () => {
    fc.assert(
      fc.property(caseArb, (c) => {
        const original = buildPlan(c.loan);
        // An amount of 1e-7 is still applied but far below a cent. It must not drop a month
        // either, so lastMonth stays at n even where the case shortens the term.
        const plan = run(c, 1e-7);
        // Month k is left out because it carries the prepayment itself. For k = 1 both slices are
        // empty.
        expect(plan.months.slice(0, c.k - 1)).toEqual(original.months.slice(0, c.k - 1));
        expect(Math.abs(plan.totals.interest - original.totals.interest)).toBeLessThan(0.005);
        expect(Math.abs(plan.totals.fee - original.totals.fee)).toBeLessThan(0.005);
        expect(plan.lastMonth).toBe(c.n);
      }),
    );
  });

  it('缩短期限 never raises the payment and never ends later', () => {
    fc.assert(
      fc.property(caseArb, (c) => {
        const original = buildPlan(c.loan).months;
        const plan = run(c, amountOf(c), { mode: 'shorten' });
        expect(plan.lastMonth).toBeLessThanOrEqual(c.n);
        // Starts at index k, which is month k + 1, since month k includes the prepaid amount and
        // may well be higher. If the loan ended with month k, the loop has nothing to compare.
        for (let i = c.k; i < plan.months.length; i++) {
          const m = plan.months[i];
          expect(m.principal + m.interest).toBeLessThanOrEqual(
            original[i].principal + original[i].interest + 1e-9 * c.loan.principal,
          );
        }
      }),
    );
  });

  it('减少月供 keeps the end month (and so do the methods without the choice)', () => {
    fc.assert(
      fc.property(caseArb, (c) => {
        // Capped at 90 % of the balance so that something is left to spread. An amount equal to
        // the balance would end the loan at month k, whatever the mode.
        const amount = Math.min(amountOf(c), 0.9 * buildPlan(c.loan).months[c.k - 1].balance);
        expect(run(c, amount, { mode: 'reduce' }).lastMonth).toBe(c.n);
      }),
    );
  });

  it('with no penalty and the fees waived, it never costs more interest or more in all', () => {
    fc.assert(
      fc.property(caseArb, fc.boolean(), (c, payAll) => {
        const original = buildPlan(c.loan);
        // The fees of removed months are waived here so that the comparison of the whole repayment
        // covers what the prepayment saves and not how those fees are moved.
        const plan = run(c, amountOf(c), { leftFees: 'waive', payAll });
        const slack = 1e-9 * c.loan.principal;
        expect(plan.totals.interest).toBeLessThanOrEqual(original.totals.interest + slack);
        expect(plan.repayment).toBeLessThanOrEqual(original.repayment + slack);
      }),
    );
  });

  it('no input throws', () => {
    // fc.double can produce NaN and the infinities by itself; naming them again, with 0, −0 and
    // 1e308, makes them come up far more often.
    const anyNumber = fc.oneof(fc.double(), fc.constantFrom(NaN, Infinity, -Infinity, 0, -0, 1e308));
    fc.assert(
      fc.property(caseArb, anyNumber, anyNumber, anyNumber, fc.boolean(), (c, k, amount, factor, payAll) => {
        // One factor serves as both percent and months of the penalty, so whichever kind the case
        // draws meets the odd value.
        const p = prepayment(k, amount, { payAll, penalty: c.penalty, penaltyPercent: factor, penaltyMonths: factor });
        // Printing is inside the checked call as well, so rounding has to cope with whatever plan
        // results, whether the change was applied or refused.
        expect(() => printedPlan(prepaid(c.loan, p))).not.toThrow();
      }),
    );
  });
});
