/*
 * Checks how a loan's repayment plan responds to rate changes, recurring extra amounts and one-off
 * prepayments, alone and mixed. Small factories fill in a complete change from a few fields,
 * planOf turns loan inputs and a change list into a plan through makeLoan and buildPlan, and the
 * assertions read its months, totals and outcomes. The months array counts from 0, so month k sits
 * at index k − 1, while changes number their months from 1. Outcomes follow the order of the
 * change list as given. Worked examples pin figures to the cent; the properties at the end check
 * rules over generated loans and changes.
 */
import fc from 'fast-check';
import { runs } from '../../../property-runs.setup';
import { describe, expect, it } from 'vitest';
import { twoDecimals } from '../input/formats';
import { ExtraChange, LoanChange, PrepayChange, RateChange } from './changes';
import { Plan, buildPlan } from './plan';
import { printedPayment, printedPlan } from './rounding';
import { INTEREST_CALC_TYPES } from './records';
import { LoanInputs, MORTGAGE, makeLoan, prepayment, worked } from './test-loans';

// Expected figures: exact rational arithmetic over the month-by-month rules
// (Python's fractions: the level payment P·r·q ÷ (q − 1) with q = (1 + r)^m,
// each month's interest B × r), rounded half away from zero to the cent.

/** 10000 yuan over 12 months at 1 % a month. */
const SMALL = (method: LoanInputs['method']): LoanInputs => worked(method);

/**
 * Takes the yearly rate in percent and stores a monthly fraction: 6 becomes 6 / 1200 = 0.005.
 * Nothing is checked here, so NaN or −1 reaches the plan as it is, which the refusal cases rely
 * on.
 */
function rate(fromMonth: number, annualPercent: number): RateChange {
  return { kind: 'rate', fromMonth, monthlyRate: annualPercent / 1200 };
}

/**
 * The spread comes last, so a field in `over` wins over the default. Without overrides this is
 * 1000 more with each of payments 1 to 12, shortening the term, free of penalty.
 */
function extra(over: Partial<ExtraChange>): ExtraChange {
  return {
    kind: 'extra',
    amount: 1000,
    every: 'month',
    fromMonth: 1,
    toMonth: 12,
    mode: 'shorten',
    penalty: 'none',
    penaltyPercent: 0,
    penaltyMonths: 0,
    ...over,
  };
}

/** The worked early repayment (3000 with month 3, 缩短期限) with `over` changed, as a change. */
function prepay(over: Partial<PrepayChange>): PrepayChange {
  // The month and amount are handed over as arguments and again inside `over`. The defaults use
  // ??, so an explicit 0 is kept and does not turn into 3 or 3000.
  return { kind: 'prepay', ...prepayment(over.paidMonths ?? 3, over.amount ?? 3000, over) };
}

const c = (x: number) => twoDecimals(x);

function planOf(inputs: LoanInputs, changes: LoanChange[]) {
  return buildPlan(makeLoan(inputs), changes);
}

/** Each month's payment (principal, interest, fee, penalty), exact, in cents. */
function payments(inputs: LoanInputs, changes: LoanChange[]): string[] {
  // An extra amount or a prepayment is part of the month's principal, so it shows up in this sum:
  // 888.49 with 1000 on top reads 1888.49.
  return planOf(inputs, changes).months.map((m) => c(m.principal + m.interest + m.fee + m.penalty));
}

describe('a rate change (利率调整)', () => {
  it('reprices a mortgage: 300000 / 360 / 4.9 % at 4.2 % from month 37 pays 1476.16 on 285791.72 over 324 months', () => {
    // Month 37 is index 36. The balance at index 35, after 36 payments, is therefore the amount
    // that gets repriced, over 360 − 36 = 324 months.
    const plan = planOf(MORTGAGE, [rate(37, 4.2)]);
    expect(c(plan.months[0].level)).toBe('1592.18');
    expect(c(plan.months[35].balance)).toBe('285791.72');
    expect(c(plan.months[36].level)).toBe('1476.16');
    expect(plan.lastMonth).toBe(360);
    expect(c(plan.totals.interest)).toBe('235593.12');
    // The change is marked on the first month that pays at the new rate, not on the month before
    // it.
    expect(plan.months[36].changes).toEqual(['rate']);
    expect(plan.months[35].changes).toEqual([]);
    expect(plan.outcomes[0]).toMatchObject({ applied: true, month: 37, lastMonth: 360 });
    expect(c(plan.outcomes[0].paymentAfter)).toBe('1476.16');
    expect(c(plan.months[359].balance)).toBe('0.00');
  });

  // The columns are the title, the method, the payment of month 7, the total interest and the
  // payment of month 6. For EP the total is 475.00 for months 1 to 6 (100.00 falling to 58.33)
  // plus 87.50 for months 7 to 12 (25.00 falling to 4.17), which makes 562.50.
  it.each<[string, LoanInputs['method'], string, string, string]>([
    // 等额本息: B_6 = 5149.21 over 6 months at 0.5 % a month is 873.28 (25.75 of interest in month 7).
    ['等额本息 recomputes the payment on the balance over the months left', 'EIPI', '873.28', '570.62', '888.49'],
    // 等额本金: 833.33 of principal stays; month 6 owes 5833.33 (58.33 of interest), month 7 5000 (25.00 at 0.5 %).
    ['等额本金 keeps its principal, the interest follows', 'EP', '858.33', '562.50', '891.67'],
    // 到期还本,每期付息: 100 a month to month 6, then 50.
    ['到期还本,每期付息 pays the new interest every month', 'FinalPayandIntEach', '50.00', '900.00', '100.00'],
    // 到期还本付息: six months accrued at 1 % and six at 0.5 % on 10000, all at maturity.
    ['到期还本付息 accrues each month at the rate in force, paid at maturity', 'TotalFinal', '0.00', '900.00', '0.00'],
  ])('%s (10000 / 12 / 1 %, 6 % from month 7)', (_, method, month7, interest, month6) => {
    const plan = planOf(SMALL(method), [rate(7, 6)]);
    const pay = payments(SMALL(method), [rate(7, 6)]);
    // Month 7 is the first at the new rate and month 6 the last at the old one, so an effect that
    // came one month early or late would fail here.
    expect(pay[6]).toBe(month7);
    expect(pay[5]).toBe(month6);
    expect(c(plan.totals.interest)).toBe(interest);
    expect(plan.lastMonth).toBe(12);
    expect(c(plan.months[11].balance)).toBe('0.00');
  });

  it('from month 1 is the loan at the new rate', () => {
    // A change with fromMonth 1 leaves no month at the old rate, so the plan must match a loan
    // made at 6 / 1200 = 0.005 from the start. The principal parts are compared in cents.
    const changed = planOf(SMALL('EIPI'), [rate(1, 6)]);
    const plain = planOf({ ...SMALL('EIPI'), rate: 0.005 }, []);
    expect(changed.months.map((m) => c(m.principal))).toEqual(plain.months.map((m) => c(m.principal)));
  });

  it.each<[string, LoanInputs, RateChange, string]>([
    ['beyond the term', SMALL('EIPI'), rate(13, 6), 'month'],
    ['at a rate that is not a number', SMALL('EIPI'), rate(7, NaN), 'rate'],
    ['at a negative rate', SMALL('EIPI'), rate(7, -1), 'rate'],
    ['of a loan without interest', { principal: 10000, rangescount: 12 }, rate(7, 6), 'rate'],
  ])('is not applied %s', (_, inputs, change, reason) => {
    const plan = planOf(inputs, [change]);
    expect(plan.outcomes[0]).toMatchObject({ applied: false, reason });
    // Compared unrounded: a refused change must leave the principal of the months exactly as in
    // the plan without it, not merely equal in print.
    expect(plan.months.map((m) => m.principal)).toEqual(planOf(inputs, []).months.map((m) => m.principal));
  });

  it('after the loan is paid off says so', () => {
    // Month 7 lies inside the 12-month term, so the reason is 'ended' and not 'month': the payoff
    // with month 3 leaves nothing to reprice.
    const plan = planOf(SMALL('EIPI'), [prepay({ paidMonths: 3, payAll: true }), rate(7, 6)]);
    expect(plan.outcomes[1]).toMatchObject({ applied: false, reason: 'ended' });
  });
});

describe('a recurring extra (定期多还)', () => {
  it('1000 more with payments 3 to 5, 缩短期限: the payment stays and the loan ends at month 9', () => {
    // The three amounts bring the end forward from month 12 to 9, and the last month pays only
    // what is still owed with its interest, 348.38. The nine payments add up to 10000 of principal
    // and 456.29 of interest, give or take a cent of rounding.
    const plan = planOf(SMALL('EIPI'), [extra({ fromMonth: 3, toMonth: 5 })]);
    expect(payments(SMALL('EIPI'), [extra({ fromMonth: 3, toMonth: 5 })])).toEqual([
      '888.49',
      '888.49',
      '1888.49',
      '1888.49',
      '1888.49',
      '888.49',
      '888.49',
      '888.49',
      '348.38',
    ]);
    expect(c(plan.totals.interest)).toBe('456.29');
    // One recurring change gives one outcome: prepaid is the sum 3 × 1000, and month is the first
    // month in which an amount was paid.
    expect(plan.outcomes[0]).toMatchObject({ applied: true, month: 3, prepaid: 3000, lastMonth: 9 });
    expect(c(plan.outcomes[0].paymentAfter)).toBe('888.49');
    expect(plan.months.map((m) => m.changes.length)).toEqual([0, 0, 1, 1, 1, 0, 0, 0, 0]);
  });

  it('减少月供: the payment is worked out again after each amount (771.75, 641.06, 492.43)', () => {
    // A new level starts the month after its amount. After payment 3 the balance is 7610.80 − 1000
    // = 6610.80, and over the 9 months left at 1 % that is 771.75, found at index 3 (month 4).
    const plan = planOf(SMALL('EIPI'), [extra({ fromMonth: 3, toMonth: 5, mode: 'reduce' })]);
    expect(c(plan.months[3].level)).toBe('771.75');
    expect(c(plan.months[4].level)).toBe('641.06');
    expect(c(plan.months[5].level)).toBe('492.43');
    expect(plan.lastMonth).toBe(12);
    expect(c(plan.totals.interest)).toBe('525.27');
    expect(c(plan.outcomes[0].paymentAfter)).toBe('492.43');
  });

  it('every year: 24000 / 24 / 1 % with 2000 more with payments 6 and 18, 减少月供', () => {
    const inputs: LoanInputs = { principal: 24000, rangescount: 24, rate: 0.01, method: 'EIPI' };
    // Yearly steps from month 6 give 6 and 18; the next would be 30, past month 24. The lower
    // levels are thus read at months 7 and 19, indexes 6 and 18.
    const plan = planOf(inputs, [extra({ amount: 2000, every: 'year', fromMonth: 6, toMonth: 24, mode: 'reduce' })]);
    expect(c(plan.months[6].level)).toBe('1007.80');
    expect(c(plan.months[18].level)).toBe('662.70');
    expect(c(plan.totals.interest)).toBe('2848.39');
    expect(plan.months.filter((m) => m.changes.includes('extra')).length).toBe(2);
  });

  it('charges the penalty on each amount', () => {
    // 1 % of 1000 is 10 for each of the three amounts, so 30 in all. The penalty is kept apart
    // from the principal, and toBe expects exact figures here.
    const plan = planOf(SMALL('EIPI'), [extra({ fromMonth: 3, toMonth: 5, penalty: 'percent', penaltyPercent: 1 })]);
    expect(plan.totals.penalty).toBe(30);
    expect(plan.months[2].penalty).toBe(10);
  });

  it('pays off the rest with an amount above what is owed, and refuses a first amount above it', () => {
    // Month 1 leaves 10000 − 788.49 − 4000 = 5211.51 and month 2 leaves 375.14. That is less than
    // the regular payment and less than the next 4000, so the loan ends with month 3 and the
    // change still counts as applied.
    const plan = planOf(SMALL('EIPI'), [extra({ amount: 4000, fromMonth: 1 })]);
    expect(c(plan.months[plan.lastMonth - 1].balance)).toBe('0.00');
    expect(plan.lastMonth).toBe(3);
    // Month 1 owes 9211.51 after its regular payment, so 20000 is refused at the first try and the
    // loan keeps its 12 months.
    const refused = planOf(SMALL('EIPI'), [extra({ amount: 20000, fromMonth: 1 })]);
    expect(refused.outcomes[0]).toMatchObject({ applied: false, reason: 'amount' });
    expect(refused.lastMonth).toBe(12);
  });
});

describe('several changes in month order', () => {
  it('a list given out of order walks in month order, within a month in the list’s order', () => {
    // The later change comes first in the list on purpose. If the list were walked as given, the
    // prepayment with month 24 would come after the repricing at month 37.
    const changes: LoanChange[] = [rate(37, 4.2), prepay({ paidMonths: 24, amount: 100000, mode: 'reduce' })];
    const plan = planOf(MORTGAGE, changes);
    expect(plan.outcomes.map((o) => o.applied)).toEqual([true, true]);
    // After 100000 with month 24 the payment is lower, and repriced again from month 37.
    expect(plan.months[24].level).toBeLessThan(plan.months[0].level);
    expect(plan.months[36].level).toBeLessThan(plan.months[24].level);
    expect(plan.lastMonth).toBe(360);
  });

  it('one of each kind: 3000 with month 3, 500 more with months 4 and 5, 6 % from month 7 (all 缩短期限)', () => {
    // The prepayment leaves 4610.80 after month 3, the two amounts of 500 leave about 1912.61
    // after month 5, and one more payment gives the 1043.26 that the rate change reprices.
    const changes: LoanChange[] = [prepay({}), extra({ amount: 500, fromMonth: 4, toMonth: 5 }), rate(7, 6)];
    const plan = planOf(SMALL('EIPI'), changes);
    // After month 6, 1043.26 owed would take two more payments of 888.49: repriced over those two at 0.5 %.
    expect(payments(SMALL('EIPI'), changes)).toEqual([
      '888.49',
      '888.49',
      '3888.49',
      '1388.49',
      '1388.49',
      '888.49',
      '525.54',
      '525.54',
    ]);
    expect(c(plan.totals.interest)).toBe('382.02');
    expect(plan.months.map((m) => m.changes.join())).toEqual(['', '', 'prepay', 'extra', 'extra', '', 'rate', '']);
    // An outcome's lastMonth is the end as it stood after that change: the prepayment alone would
    // end the loan at month 9, the extra brings it to 8. paidWith is the month of the last amount,
    // or for the rate change the month before it takes effect.
    expect(plan.outcomes.map((o) => [o.applied, o.paidWith, o.lastMonth])).toEqual([
      [true, 3, 9],
      [true, 5, 8],
      [true, 6, 8],
    ]);
  });

  it('60 entries at one month: what cannot apply says why, nothing is thrown', () => {
    // B_3 = 7610.80: the first 4000 leaves 3610.80, which no later 4000 may exceed.
    const amounts = planOf(
      SMALL('EIPI'),
      Array.from({ length: 60 }, () => prepay({ paidMonths: 3, amount: 4000 })),
    );
    expect(amounts.outcomes[0].applied).toBe(true);
    expect(amounts.outcomes.slice(1).every((o) => !o.applied && o.reason === 'amount')).toBe(true);
    // A refused change still reports what was owed when its turn came, here after the first
    // prepayment had been taken off.
    expect(c(amounts.outcomes[1].owed)).toBe('3610.80');
    // Paid off by the first: every later one finds the loan ended.
    const payoffs = planOf(
      SMALL('EIPI'),
      Array.from({ length: 60 }, () => prepay({ paidMonths: 3, payAll: true })),
    );
    expect(payoffs.lastMonth).toBe(3);
    expect(payoffs.outcomes.slice(1).every((o) => !o.applied && o.reason === 'ended')).toBe(true);
  });
});

describe('properties of the changed plan', () => {
  const method = fc.constantFrom(...INTEREST_CALC_TYPES);
  // The term starts at 2 months so that a prepayment with month 1 … n − 1 exists, and the rate
  // starts at 1 / 12000, because a loan without interest would have its rate changes refused.
  const loan = fc.record({
    principal: fc.integer({ min: 1000, max: 2_000_000 }),
    rangescount: fc.integer({ min: 2, max: 360 }),
    rate: fc.integer({ min: 1, max: 240 }).map((x) => x / 12000),
    method,
  });
  // Months are drawn inside the term of n: a prepayment or an extra starts at n − 1 at the latest,
  // a rate change may still start in month n. Amounts are not tied to the balance, so some changes
  // will be refused, and the properties must hold then too.
  const change = (n: number): fc.Arbitrary<LoanChange> =>
    fc.oneof(
      fc.record({
        kind: fc.constant('prepay' as const),
        paidMonths: fc.integer({ min: 1, max: n - 1 }),
        amount: fc.integer({ min: 1, max: 200_000 }),
        payAll: fc.boolean(),
        mode: fc.constantFrom('shorten' as const, 'reduce' as const),
        penalty: fc.constant('none' as const),
        penaltyPercent: fc.constant(0),
        penaltyMonths: fc.constant(0),
        leftFees: fc.constant('once' as const),
      }),
      fc
        .record({
          amount: fc.integer({ min: 1, max: 20_000 }),
          every: fc.constantFrom('month' as const, 'year' as const),
          fromMonth: fc.integer({ min: 1, max: n - 1 }),
          mode: fc.constantFrom('shorten' as const, 'reduce' as const),
        })
        .map((e) => extra({ ...e, toMonth: n })),
      fc.record({
        kind: fc.constant('rate' as const),
        fromMonth: fc.integer({ min: 1, max: n }),
        monthlyRate: fc.integer({ min: 0, max: 240 }).map((x) => x / 12000),
      }),
    );
  // chain draws the loan first, since the months allowed in a change depend on its term.
  const loanWithChanges = loan.chain((inputs) =>
    fc.tuple(fc.constant(inputs), fc.array(change(inputs.rangescount), { maxLength: 6 })),
  );

  it('no change gives the original plan to the cent', () => {
    fc.assert(
      fc.property(loan, (inputs) => {
        const plain = planOf(inputs, []);
        // For a 12-month loan the change starts in month 13, so it is refused. The change list is
        // still not empty, and the printed rows must equal those of the plan built with an empty
        // one.
        const walked = planOf(inputs, [rate(inputs.rangescount + 1, 5)]);
        expect(printedPlan(walked)?.rows).toEqual(printedPlan(plain)?.rows);
      }),
      { numRuns: runs(100) },
    );
  });

  it('the principal sums to the amount, every balance is finite and the last is 0', () => {
    fc.assert(
      fc.property(loanWithChanges, ([inputs, changes]) => {
        const plan = planOf(inputs, changes);
        // The principal must add up to the cent even after rounding for print. The unrounded
        // balances below get a tolerance of half a cent for floating-point error.
        expect(printedPlan(plan)?.total.principal).toBe(c(inputs.principal));
        expect(plan.months.every((m) => Number.isFinite(m.balance) && m.balance > -0.005)).toBe(true);
        expect(Math.abs(plan.months[plan.lastMonth - 1].balance)).toBeLessThan(0.005);
        // Refused changes get an outcome as well, so the count equals the length of the list.
        expect(plan.outcomes).toHaveLength(changes.length);
      }),
      { numRuns: runs(300) },
    );
  });

  it('each month of a changed plan prints alone as in the printed plan', () => {
    fc.assert(
      fc.property(loanWithChanges, ([inputs, changes]) => {
        const plan = planOf(inputs, changes);
        // the same months in a plan not printed yet
        const again = new Plan(plan.terms, { ...plan.totals, months: [...plan.months], outcomes: [...plan.outcomes] });
        const rows = printedPlan(plan)!.rows;
        // The index runs one past the last row on purpose: asked for a payment after the end,
        // printedPayment must give '0.00'.
        const alone = Array.from({ length: rows.length + 1 }, (_x, i) => printedPayment(again, i));
        expect(alone).toEqual([...rows.map((r) => r.payment), '0.00']);
      }),
      { numRuns: runs(200) },
    );
  });

  it('缩短期限 never raises a payment (the methods with the choice)', () => {
    const withChoice = loanWithChanges.filter(([inputs]) => inputs.method === 'EIPI' || inputs.method === 'EP');
    fc.assert(
      fc.property(withChoice, ([inputs, changes]) => {
        // Amounts only, each shortening the term (a later rate change reprices over the term as it then stands).
        const base = changes.flatMap((ch): LoanChange[] => (ch.kind === 'rate' ? [] : [{ ...ch, mode: 'shorten' }]));
        // The extra goes at the end of the list, so outcome i of both plans belongs to the same
        // change of `base`. The precondition below depends on that.
        const withExtra: LoanChange[] = [...base, extra({ amount: 500, fromMonth: 1, toMonth: inputs.rangescount })];
        const plainPlan = planOf(inputs, base);
        const extraPlan = planOf(inputs, withExtra);
        // An amount the lower balance can no longer take is refused, and the comparison is off.
        fc.pre(base.every((_, i) => extraPlan.outcomes[i].applied || !plainPlan.outcomes[i].applied));
        const before = plainPlan.months;
        const after = extraPlan.months;
        // Runs over the months of the plan with the extra. It must not be the longer one, or
        // before[i] would be undefined and the test would fail.
        for (let i = 0; i < after.length; i++) {
          // Uses `regular` and not `principal`, because the principal includes the amounts paid on
          // top; with it, the additional 500 itself would look like a raised payment.
          const regular = after[i].regular + after[i].interest;
          expect(regular).toBeLessThanOrEqual(before[i].regular + before[i].interest + 1e-6);
        }
      }),
      { numRuns: runs(200) },
    );
  });

  it('a lower rate never costs more', () => {
    fc.assert(
      fc.property(loan, fc.integer({ min: 1, max: 360 }), fc.integer({ min: 1, max: 99 }), (inputs, from, cut) => {
        // The drawn month can exceed a short term. Capping it at the last month keeps the rate
        // change applicable: 200 on a 24-month loan becomes 24.
        const month = Math.min(from, inputs.rangescount);
        const lower = planOf(inputs, [{ kind: 'rate', fromMonth: month, monthlyRate: (inputs.rate * cut) / 100 }]);
        const plain = planOf(inputs, []);
        // The factor 1 + 1e-12 allows for rounding in the sums, as a change in the last month may
        // alter the total very little.
        expect(lower.totals.interest).toBeLessThanOrEqual(plain.totals.interest * (1 + 1e-12));
      }),
      { numRuns: runs(200) },
    );
  });
});
