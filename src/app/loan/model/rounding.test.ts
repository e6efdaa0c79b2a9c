/*
 * Checks how a plan's exact months become printed cents, first on worked loans with known figures,
 * then on hand-made months, then on randomly drawn plans. Inputs go through `computedLoan` and
 * `buildPlan` to `printedPlan`, while `month` and `centsPlan` skip the engine to reach amounts no
 * loan gives. Printed texts are turned back into big integers before they are added, so the sums
 * are compared exactly. Printed forms are kept per `Plan` object, so tests of `printedPayment`
 * need a plan that has not been printed before.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { twoDecimals } from '../input/formats';
import { prepayChange } from './changes';
import { Plan, buildPlan } from './plan';
import { caseArb } from './test-cases';
import { CentsPlan, MonthCents, centsPlan, printedPayment, printedPlan } from './rounding';
import { computedLoan, LARGEST_WITH_FEES, LoanInputs, MORTGAGE, prepayment, worked } from './test-loans';
import { ExactMonth, PlanTerms } from './walk';

/** A two-decimal text as whole cents, exactly. */
function centsOf(text: string): bigint {
  // Exactly two decimals are required because the next line only drops the dot: "933.3" would
  // otherwise count as 9333 cents instead of 93330.
  expect(text).toMatch(/^-?\d+\.\d\d$/);
  return BigInt(text.replace('.', ''));
}

function sumOf(texts: readonly string[]): bigint {
  return texts.reduce((sum, text) => sum + centsOf(text), 0n);
}

function printed(inputs: LoanInputs): CentsPlan {
  const plan = printedPlan(buildPlan(computedLoan(inputs)));
  // A plan that overflows prints as undefined; throwing here stops the test with a clear message
  // and lets callers use the result without a check.
  if (!plan) throw new Error('no plan');
  return plan;
}

const row = (payment: string, principal: string, interest: string, fee: string, balance: string): MonthCents => ({
  payment,
  principal,
  interest,
  fee,
  balance,
});

/** A month as the walk gives it, with only the amounts a case needs. */
function month(more: Partial<ExactMonth>): ExactMonth {
  // `level` defaults to NaN, which makes `monthCells` round the month's own principal and interest
  // instead of splitting a level payment.
  const m = { regular: 0, extra: 0, interest: 0, fee: 0, penalty: 0, balance: 0, level: NaN, changes: [], ...more };
  // Derived after the overrides are applied, so `principal` agrees with `regular` + `extra`
  // whatever a case passes.
  return { ...m, principal: m.regular + m.extra };
}

describe('the loans a borrower checks against the bank’s plan', () => {
  // Expected values computed independently: the schedule in Python floats (the engine's formulas),
  // each cell by the rule of rounding.ts with Python's Decimal rounding half away from zero from
  // the exact binary value.
  it('10000 over 12 months at 1 % a month, 等额本金: 833.33 in months 1 to 11, 833.37 in month 12', () => {
    const { rows, total } = printed(worked('EP'));
    expect(rows.slice(0, 11).map((r) => r.principal)).toEqual(Array<string>(11).fill('833.33'));
    expect([rows[0], rows[1], rows[11]]).toEqual([
      row('933.33', '833.33', '100.00', '0.00', '9166.67'),
      row('925.00', '833.33', '91.67', '0.00', '8333.34'),
      row('841.70', '833.37', '8.33', '0.00', '0.00'),
    ]);
    expect(total).toEqual({ payment: '10650.00', principal: '10000.00', interest: '650.00', fee: '0.00' });
  });

  it('one month of 10000 over 12 months, 等额本金, prints alone as in the plan: 933.33, 841.70, and 0.00 past the end', () => {
    // A new plan each time, so that no month is read from a plan printed before.
    const month = (i: number) => printedPayment(buildPlan(computedLoan(worked('EP'))), i);
    // Index 11 is the last month: the 11 earlier cells add up to 9166.63, which leaves 833.37, and
    // 8.33 of interest makes 841.70. Index 12 lies past the end.
    expect([month(0), month(1), month(11), month(12)]).toEqual(['933.33', '925.00', '841.70', '0.00']);
  });

  it('300000 over 360 months at 4.9 % a year, 等额本息: 1592.18 in months 1 to 359, the last its exact self', () => {
    const plan = buildPlan(computedLoan(MORTGAGE));
    const { rows, total } = printedPlan(plan)!;
    expect(new Set(rows.slice(0, 359).map((r) => r.payment))).toEqual(new Set(['1592.18']));
    // The principal cell is the drop in the rounded balance, 300000.00 − 299632.82 = 367.18, and
    // interest is the rest of the payment, 1592.18 − 367.18 = 1225.00. The balance of 1585.71
    // after month 359 is the principal of month 360.
    expect([rows[0], rows[1], rows[358], rows[359]]).toEqual([
      row('1592.18', '367.18', '1225.00', '0.00', '299632.82'),
      row('1592.18', '368.68', '1223.50', '0.00', '299264.14'),
      row('1592.18', '1579.25', '12.93', '0.00', '1585.71'),
      row('1592.18', '1585.71', '6.47', '0.00', '0.00'),
    ]);
    // 359 payments of 1592.18 against the exact 1592.1787…: the interest prints 0.06 less
    expect(total).toEqual({ payment: '573184.80', principal: '300000.00', interest: '273184.80', fee: '0.00' });
    // The exact total is kept apart from the printed one. All 360 payments print as 1592.18, which
    // makes 573184.80 and leaves 273184.80 of interest after the principal.
    expect(twoDecimals(plan.totals.interest)).toBe('273184.86');
  });

  it('170000 over 180 months, 等额本金: 944.44 of principal 179 times and 945.24 in the last month', () => {
    const { rows } = printed({ principal: 170000, rangescount: 180, rate: 0.004, method: 'EP' });
    expect(new Set(rows.slice(0, 179).map((r) => r.principal))).toEqual(new Set(['944.44']));
    // 179 × 944.44 is 169054.76, so the last month repays 170000 − 169054.76 = 945.24; with 3.78
    // of interest it pays 949.02.
    expect(rows[179]).toEqual(row('949.02', '945.24', '3.78', '0.00', '0.00'));
  });

  it('到期还本,每期付息 prints its level interest, and a fee as charged', () => {
    const { rows } = printed(worked('FinalPayandIntEach', { each: 0.00333 }));
    // 1 % of 10000 is 100.00 a month; 0.333 % of 10000 is 33.30 a month
    expect(new Set(rows.map((r) => r.interest))).toEqual(new Set(['100.00']));
    expect(new Set(rows.map((r) => r.fee))).toEqual(new Set(['33.30']));
  });

  it('9999999.99 over 1200 months with three fees adds up in every row and column', () => {
    const { rows, total } = printed(LARGEST_WITH_FEES);
    // Columns are checked here and rows on the next statement, both in whole cents, so a single
    // cent out of place in 1200 months fails.
    for (const column of ['payment', 'principal', 'interest', 'fee'] as const)
      expect(sumOf(rows.map((r) => r[column]))).toBe(centsOf(total[column]));
    for (const r of rows) expect(centsOf(r.payment)).toBe(centsOf(r.principal) + centsOf(r.interest) + centsOf(r.fee));
    expect([total.principal, rows[1199].balance]).toEqual(['9999999.99', '0.00']);
  });
});

describe('months no loan made', () => {
  it('keeps whole cents beyond the integers a double holds exactly', () => {
    // 1e20 yuan is 1e22 cents, past 2^53: the cells stay exact.
    const plan = centsPlan([month({ regular: 5e19, interest: 0.01, balance: 5e19 }), month({ regular: 5e19 })], 1e20)!;
    // Added as doubles, 5e19 + 0.01 would lose the cent. The payment keeps it because the cells
    // are rounded first and then added as big integers.
    expect(plan.rows[0]).toEqual(
      row('50000000000000000000.01', '50000000000000000000.00', '0.01', '0.00', '50000000000000000000.00'),
    );
    expect(plan.total.principal).toBe('100000000000000000000.00');
  });

  it('shows negative amounts with their sign, and never -0.00', () => {
    // A single month is also the last, so its principal is the whole amount, and -0.001 rounds to
    // zero cents. A big integer has no negative zero, so no sign is printed.
    const plan = centsPlan([month({ regular: -0.001, interest: -0.5 })], -0.001)!;
    expect(plan.rows[0]).toEqual(row('-0.50', '0.00', '-0.50', '0.00', '0.00'));
  });

  it('gives an empty plan for no months', () => {
    // The totals add up the rows, not the amount lent, so 100 lent over no months still shows 0.00
    // of principal.
    expect(centsPlan([], 100)).toEqual({
      rows: [],
      total: { payment: '0.00', principal: '0.00', interest: '0.00', fee: '0.00' },
    });
  });

  // In the last case each part is finite, but 1e308 + 1e308 is Infinity, so checking the parts one
  // by one would not be enough.
  it.each<[string, ExactMonth[], number]>([
    ['an amount that is not a number', [month({ regular: 1 })], NaN],
    ['an infinite amount', [month({ regular: 1 })], Infinity],
    ['a month that is not a number', [month({ regular: 1 }), month({ interest: NaN })], 2],
    ['an infinite fee', [month({ fee: Infinity })], 1],
    ['a month whose parts overflow together', [month({ regular: 1e308, interest: 1e308 })], 1e308],
  ])('has no cents where the arithmetic overflows: %s', (_name, months, amount) => {
    expect(centsPlan(months, amount)).toBeUndefined();
    const terms: PlanTerms = { principal: amount, months: months.length, method: undefined, rate: 0, fees: {} };
    const plan = new Plan(terms, { months, outcomes: [], interest: 0, fee: 0, penalty: 0 });
    // Every month must be undefined, including a finite one beside a bad one: `printedPayment`
    // checks the whole plan before it prints a single month.
    expect(months.map((_m, i) => printedPayment(plan, i))).toEqual(months.map(() => undefined));
  });
});

describe('the rule holds for every plan', () => {
  // Loans of every method and fee, with and without a prepayment of any kind.
  const plans = fc.tuple(caseArb, fc.boolean(), fc.boolean()).map(([c, prepaid, payAll]) => {
    // `k` counts months from 1, so index k − 1 holds the balance still owed after month k.
    const owed = buildPlan(c.loan).months[c.k - 1].balance;
    // The prepayment is a share of that balance, with a floor of 0.01 so that a tiny share still
    // amounts to one cent.
    const p = prepayment(c.k, Math.max(0.01, c.share * owed), {
      payAll,
      mode: c.mode,
      leftFees: c.leftFees,
      penalty: c.penalty,
      penaltyPercent: 2.5,
      penaltyMonths: 3,
    });
    return buildPlan(c.loan, prepaid ? [prepayChange(p)] : []);
  });

  it('rows add up, columns sum to 合计, 本金 to the amount, 剩余本金 to 0.00; the last month is its exact self', () => {
    fc.assert(
      fc.property(plans, (plan) => {
        const { rows, total } = printedPlan(plan)!;
        const months = plan.months;
        // The amount is rounded to cents once, and each balance is then checked as this figure
        // less the principal cells so far, which ties every row to those before it.
        const lent = centsOf(twoDecimals(plan.principal));
        let repaid = 0n;
        rows.forEach((r, i) => {
          expect(centsOf(r.payment)).toBe(centsOf(r.principal) + centsOf(r.interest) + centsOf(r.fee));
          repaid += centsOf(r.principal);
          expect(centsOf(r.balance)).toBe(lent - repaid);
          const m = months[i];
          // The last month is left out because it absorbs the rounding of all the others: 945.24
          // against an exact 944.44 in the loan of 170000 above. The extra 1e-6 in the bound
          // allows for floating-point subtraction.
          if (i < rows.length - 1) {
            // every other cell within 0.02 of its exact value
            for (const [cell, exact] of [
              [r.principal, m.principal],
              [r.interest, m.interest],
              [r.fee, m.fee + m.penalty],
              [r.payment, m.principal + m.interest + m.fee + m.penalty],
            ] as const)
              expect(Math.abs(Number(cell) - exact)).toBeLessThanOrEqual(0.02 + 1e-6);
          }
        });
        const last = rows[rows.length - 1];
        const m = months[months.length - 1];
        expect([last.interest, last.balance]).toEqual([twoDecimals(m.interest), '0.00']);
        // Fee and penalty are rounded separately and then added. With 1.004 each the cell is 1.00
        // + 1.00 = 2.00, where rounding their sum of 2.008 would give 2.01.
        expect(centsOf(last.fee)).toBe(centsOf(twoDecimals(m.fee)) + centsOf(twoDecimals(m.penalty)));
        for (const column of ['payment', 'principal', 'interest', 'fee'] as const)
          expect(sumOf(rows.map((r) => r[column]))).toBe(centsOf(total[column]));
        expect(total.principal).toBe(twoDecimals(plan.principal));
        expect(rows.flatMap((r) => Object.values(r)).filter((text) => text === '-0.00')).toEqual([]);
      }),
    );
  });

  it('each month prints alone as in the printed plan', () => {
    fc.assert(
      fc.property(plans, (plan) => {
        // A new `Plan` with the same months has no stored printed form, so `printedPayment` must
        // work out each month itself instead of reading the rows printed from `plan`.
        const again = new Plan(plan.terms, { ...plan.totals, months: [...plan.months], outcomes: [...plan.outcomes] });
        const rows = printedPlan(plan)!.rows;
        // Asks for one index more than there are rows, to cover the "0.00" past the end.
        const alone = Array.from({ length: rows.length + 1 }, (_x, i) => printedPayment(again, i));
        expect(alone).toEqual([...rows.map((r) => r.payment), '0.00']);
      }),
    );
  });

  it('the level figure shows the same cents in every month of a run but the last', () => {
    fc.assert(
      fc.property(plans, (plan) => {
        const { rows } = printedPlan(plan)!;
        const method = plan.terms.method;
        // The last month is dropped because it takes what is left instead of the level figure;
        // slicing from the start keeps `i` in step with `rows`.
        plan.months.slice(0, -1).forEach((m, i) => {
          if (m.extra !== 0) return; // the month of a prepayment adds its amount
          const r = rows[i];
          // With a level payment only the sum of principal and interest is fixed; the split
          // between them changes from month to month.
          if (Number.isFinite(m.level))
            expect(centsOf(r.principal) + centsOf(r.interest)).toBe(centsOf(twoDecimals(m.level)));
          else if (method === 'EP' || method === undefined) expect(r.principal).toBe(twoDecimals(m.regular));
          else if (method === 'FinalPayandIntEach') expect(r.interest).toBe(twoDecimals(m.interest));
          expect(centsOf(r.fee)).toBe(centsOf(twoDecimals(m.fee)) + centsOf(twoDecimals(m.penalty)));
        });
      }),
    );
  });
});
