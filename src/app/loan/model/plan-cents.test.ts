/*
 * Checks the rule that turns exact months into two-decimal plan cells: first on small schedules
 * worked by hand, then on schedules that overflow, on realistic loans with independently computed
 * figures, and on random schedules. The cell texts are turned back into whole cents as big
 * integers, so sums of cells are compared with totals exactly and need no tolerance. Cases that
 * expect a plan unwrap it through one helper that fails on undefined, while the overflow cases
 * call the functions directly because undefined is their expected result. The realistic loans are
 * first computed and turned into months by helpers, so their figures also depend on the months
 * those return.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { twoDecimals } from '../input/formats';
import { ExactMonth, MonthCents, planCents, PlanCents, totalCents } from './plan-cents';
import { loanMonths } from '../views/plan-table';
import { computedLoan, LARGEST_WITH_FEES, LoanInputs, MORTGAGE } from './test-loans';

/** A two-decimal text as whole cents, exactly. */
function centsOf(text: string): bigint {
  // The shape is checked before the point is removed, because "1.5" would otherwise pass as 15
  // cents instead of 150. Leading zeros do no harm: "-0.05" becomes "-005", which BigInt reads as
  // -5n.
  expect(text).toMatch(/^-?\d+\.\d\d$/);
  return BigInt(text.replace('.', ''));
}

/**
 * The sum starts from 0n, so an empty column gives 0n, matching the "0.00" totals of an empty
 * plan.
 */
function sumOf(texts: readonly string[]): bigint {
  return texts.reduce((sum, text) => sum + centsOf(text), 0n);
}

/**
 * Throwing on undefined narrows the type for the callers and makes an unexpected overflow fail
 * with a clear message rather than at a later property access.
 */
function planOf(months: readonly ExactMonth[], amount: number): PlanCents {
  const plan = planCents(months, amount);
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

describe('planCents: hand-computed plans', () => {
  it('splits a yuan in three as 0.33, 0.34, 0.33', () => {
    // Running sums 0.333…, 0.666…, 1 read 0.33, 0.67, 1.00; the cells are their differences.
    const third = 1 / 3;
    const plan = planOf(
      [1, 2, 3].map(() => ({ principal: third, interest: 0, fee: 0 })),
      1,
    );
    // Each balance is the amount less the principal cells so far: 1.00 − 0.33 = 0.67, then 0.67 −
    // 0.34 = 0.33.
    expect(plan.rows).toEqual([
      row('0.33', '0.33', '0.00', '0.00', '0.67'),
      row('0.34', '0.34', '0.00', '0.00', '0.33'),
      row('0.33', '0.33', '0.00', '0.00', '0.00'),
    ]);
    expect(plan.total).toEqual({ payment: '1.00', principal: '1.00', interest: '0.00', fee: '0.00' });
  });

  it('rounds a running sum exactly halfway away from zero', () => {
    // 0.125 and 0.25 are exact in binary: 0.125 reads 0.13, so month 2 gets 0.25 − 0.13.
    const plan = planOf(
      [
        { principal: 0, interest: 0.125, fee: 0 },
        { principal: 0, interest: 0.125, fee: 0 },
      ],
      0,
    );
    expect(plan.rows.map((r) => r.interest)).toEqual(['0.13', '0.12']);
    expect(plan.total.interest).toBe('0.25');
  });

  it('adds each row from its own cells, so 月供 is never a cent off them', () => {
    // Cells 0.33 + 0.33 + 0.33 = 0.99, where the exact 0.333… × 3 = 1 would read 1.00.
    const third = 1 / 3;
    // The only month is also the last, so its principal cell comes from the amount and not from
    // the running sum. Passing a third as the amount makes that cell 0.33 and the balance 0.00.
    const plan = planOf([{ principal: third, interest: third, fee: third }], third);
    expect(plan.rows[0]).toEqual(row('0.99', '0.33', '0.33', '0.33', '0.00'));
    expect(plan.total.payment).toBe('0.99');
  });

  it('takes months that no loan record made, with the amount given apart', () => {
    // A prepayment-like schedule: 1000 lent, 400 repaid early in month 1, then
    // 300 and 300; interest 1 % of the balance at the start of each month.
    const plan = planOf(
      [
        { principal: 400, interest: 10, fee: 0 },
        { principal: 300, interest: 6, fee: 0 },
        { principal: 300, interest: 3, fee: 0 },
      ],
      1000,
    );
    expect(plan.rows.map((r) => [r.payment, r.balance])).toEqual([
      ['410.00', '600.00'],
      ['306.00', '300.00'],
      ['303.00', '0.00'],
    ]);
    expect(plan.total).toEqual({ payment: '1019.00', principal: '1000.00', interest: '19.00', fee: '0.00' });
  });

  it('keeps whole cents beyond the integers a double holds exactly', () => {
    // 1e20 yuan is 1e22 cents, past 2^53: the cells stay exact.
    const plan = planOf(
      [
        { principal: 5e19, interest: 0.01, fee: 0 },
        { principal: 5e19, interest: 0, fee: 0 },
      ],
      1e20,
    );
    // Neighbouring doubles near 5e19 lie 8192 apart, so a payment added in floating point would
    // lose its 0.01. Adding the cells as big integers keeps it.
    expect(plan.rows[0]).toEqual(
      row('50000000000000000000.01', '50000000000000000000.00', '0.01', '0.00', '50000000000000000000.00'),
    );
    expect(plan.total.principal).toBe('100000000000000000000.00');
  });

  it('shows negative amounts with their sign, and never -0.00', () => {
    const plan = planOf([{ principal: -0.001, interest: -0.5, fee: 0 }], -0.001);
    // The principal cell passes through a big integer, which has no negative zero, so −0.001 comes
    // out as "0.00". The payment is then 0.00 − 0.50 = −0.50.
    expect(plan.rows[0]).toEqual(row('-0.50', '0.00', '-0.50', '0.00', '0.00'));
  });

  it('closes the amount in the last month, taking up what the exact months leave', () => {
    // Months that repay 0.999 of a yuan lent: the last cell is 1.00 − 0.67.
    const plan = planOf(
      [0.333, 0.333, 0.333].map((principal) => ({ principal, interest: 0, fee: 0 })),
      1,
    );
    expect(plan.rows.map((r) => [r.principal, r.balance])).toEqual([
      ['0.33', '0.67'],
      ['0.34', '0.33'],
      ['0.33', '0.00'],
    ]);
    expect(plan.total.principal).toBe('1.00');
  });

  it('gives an empty plan for no months', () => {
    // With no last month nothing closes the amount, so the principal total is 0.00 although 100
    // was lent.
    expect(planCents([], 100)).toEqual({
      rows: [],
      total: { payment: '0.00', principal: '0.00', interest: '0.00', fee: '0.00' },
    });
  });
});

describe('planCents: schedules that overflow have no plan', () => {
  const month = { principal: 1, interest: 0, fee: 0 };
  // Each case trips a different finiteness check. Two principals of 1.7e308 add up to Infinity,
  // past the largest double of about 1.8e308. Principal and interest of 1e308 are finite apart but
  // not together. An amount of 1.7e308 less a principal of −1.7e308 overflows only in the balance.
  it.each<[string, ExactMonth[], number]>([
    ['an amount that is not a number', [month], NaN],
    ['an infinite amount', [month], Infinity],
    ['a month that is not a number', [month, { ...month, interest: NaN }], 2],
    ['an infinite fee', [{ ...month, fee: Infinity }], 1],
    [
      'a running sum that overflows',
      [
        { ...month, principal: 1.7e308 },
        { ...month, principal: 1.7e308 },
      ],
      1,
    ],
    ['a month whose three parts overflow together', [{ principal: 1e308, interest: 1e308, fee: 0 }], 1e308],
    ['a balance that overflows', [{ ...month, principal: -1.7e308 }], 1.7e308],
  ])('%s', (_name, months, amount) => {
    expect(planCents(months, amount)).toBeUndefined();
  });

  // totalCents repeats the finiteness checks in a loop of its own, so they need cases of their
  // own. The amount of 1 is finite, which leaves the months as the cause of each undefined.
  it.each<[string, ExactMonth[]]>([
    ['a month that is not a number', [month, { ...month, interest: NaN }]],
    [
      'a running sum that overflows',
      [
        { ...month, principal: 1.7e308 },
        { ...month, principal: 1.7e308 },
      ],
    ],
    ['a month whose three parts overflow together', [{ principal: 1e308, interest: 1e308, fee: 0 }]],
  ])('%s has no totals either', (_name, months) => {
    expect(totalCents(months, 1)).toBeUndefined();
  });
});

describe('planCents: the loans a borrower checks in a spreadsheet', () => {
  // Expected values computed independently: the schedule in double-precision
  // arithmetic (Python floats, the engine's formulas), each column's running
  // sums rounded half away from zero from their exact binary values (Python's
  // Decimal); the per-cell sums round every exact month on its own.
  it.each<[string, LoanInputs, string[], string[]]>([
    [
      '300000 over 360 months at 4.9 % a year, equal instalments',
      MORTGAGE,
      ['573184.86', '300000.00', '273184.86', '0.00'],
      // each cell rounded alone, 本金 sums to 300000.06 and 利息 to 273184.80
      ['300000.06', '273184.80'],
    ],
    [
      '10000 over 12 months at 1 % a month, equal principal',
      { principal: 10000, rangescount: 12, rate: 0.01, method: 'EP' },
      ['10650.00', '10000.00', '650.00', '0.00'],
      ['9999.96', '650.00'],
    ],
    [
      '1000000 over 1200 months at 0.4 % a month, equal instalments',
      { principal: 1_000_000, rangescount: 1200, rate: 0.004, method: 'EIPI' },
      ['4840216.98', '1000000.00', '3840216.98', '0.00'],
      ['999999.96', '3840216.94'],
    ],
    [
      '9999999.99 over 1200 months at 1.5 % a month, equal instalments, fees 2 % first, 0.5 % each, 1 % at the end',
      LARGEST_WITH_FEES,
      // The exact months repay 9999999.979…: the last month's 本金 takes up the 0.011 left.
      ['240300002.90', '9999999.99', '170000002.97', '60299999.94'],
      ['9999999.83', '170000002.99'],
    ],
  ])('%s: every column sums to its total', (_name, inputs, [payment, principal, interest, fee], perCell) => {
    const months = loanMonths(computedLoan(inputs))!;
    const plan = planOf(months, inputs.principal);
    expect(plan.total).toEqual({ payment, principal, interest, fee });
    expect(centsOf(principal)).toBe(sumOf(plan.rows.map((r) => r.principal)));
    expect(centsOf(interest)).toBe(sumOf(plan.rows.map((r) => r.interest)));
    expect(centsOf(fee)).toBe(sumOf(plan.rows.map((r) => r.fee)));
    // The payment total is built from the other three totals, not from this column. The two agree
    // because each row's payment is the sum of that row's own cells.
    expect(centsOf(payment)).toBe(sumOf(plan.rows.map((r) => r.payment)));
    expect(plan.rows[plan.rows.length - 1].balance).toBe('0.00');
    // Rounds each exact month by itself, the method the plan avoids. For equal principal it gives
    // 12 × 833.33 = 9999.96 where the plan's column gives 10000.00, so these sums show how far the
    // two methods drift apart.
    const alone = (pick: (m: ExactMonth) => number) => sumOf(months.map((m) => twoDecimals(pick(m))));
    expect([alone((m) => m.principal), alone((m) => m.interest)]).toEqual(perCell.map(centsOf));
  });

  it('300000 over 360 months: the first, second and last months', () => {
    // The same independent computation as above.
    const months = loanMonths(computedLoan(MORTGAGE));
    const rows = planOf(months!, 300000).rows;
    // The last payment is a cent above the first two because it adds its own cells, 1585.71 + 6.48
    // = 1592.19.
    expect([rows[0], rows[1], rows[359]]).toEqual([
      row('1592.18', '367.18', '1225.00', '0.00', '299632.82'),
      row('1592.18', '368.68', '1223.50', '0.00', '299264.14'),
      row('1592.19', '1585.71', '6.48', '0.00', '0.00'),
    ]);
  });
});

describe('planCents: invariants', () => {
  // The bounds keep 60 months of three amounts far below overflow, so each generated schedule has
  // a plan and planOf does not throw. Negative values and whole numbers are drawn as well as
  // fractions.
  const amount = fc.oneof(fc.integer({ min: -1e9, max: 1e9 }), fc.double({ min: -1e9, max: 1e9, noNaN: true }));
  const months = fc.array(fc.record({ principal: amount, interest: amount, fee: amount }), { maxLength: 60 });

  // The amount lent is drawn independently of the months, so the last principal cell can lie far
  // from its exact month. The closing rule has to hold even then.
  it('each cell is within 0.01 of its month, each column sums to its total, each row adds up', () => {
    fc.assert(
      fc.property(months, amount, (list, lent) => {
        const plan = planOf(list, lent);
        const columns = ['principal', 'interest', 'fee'] as const;
        for (const column of columns) {
          // The last 本金 closes the amount instead; the exact running sum of
          // amounts up to 1e9 carries at most 60 roundings of 1e-7.
          const cells = column === 'principal' ? list.slice(0, -1) : list;
          // A cell is the difference of two rounded sums, each off by at most 0.005, hence the
          // 0.01. The extra 1e-5 leaves room for floating-point error in the sums themselves.
          cells.forEach((month, i) =>
            expect(Math.abs(Number(plan.rows[i][column]) - month[column])).toBeLessThan(0.01 + 1e-5),
          );
          // The differences cancel along the column, c(S_1) − 0 + c(S_2) − c(S_1) + …, leaving the
          // rounded last sum, so equality is exact.
          expect(sumOf(plan.rows.map((r) => r[column]))).toBe(centsOf(plan.total[column]));
        }
        // An empty list is left out because its principal total is 0.00 whatever was lent, and it
        // has no last row.
        if (list.length > 0) {
          expect(plan.total.principal).toBe(twoDecimals(lent));
          expect(plan.rows[list.length - 1].balance).toBe('0.00');
        }
        let repaid = 0n;
        for (const r of plan.rows) {
          expect(centsOf(r.payment)).toBe(centsOf(r.principal) + centsOf(r.interest) + centsOf(r.fee));
          repaid += centsOf(r.principal);
          // The balance is rebuilt from the cells as shown, not from the exact months, so a reader
          // subtracting down the table gets the same figures.
          expect(centsOf(r.balance)).toBe(centsOf(twoDecimals(lent)) - repaid);
        }
        expect(centsOf(plan.total.payment)).toBe(
          centsOf(plan.total.principal) + centsOf(plan.total.interest) + centsOf(plan.total.fee),
        );
        // The two functions sum the months in separate loops. This comparison keeps them in step,
        // so a change to the rounding or closing rule in one must be made in the other.
        expect(totalCents(list, lent)).toEqual(plan.total);
        const texts = plan.rows.flatMap((r) => Object.values(r));
        // centsOf reads "-0.00" as 0n, so the sums above cannot notice a stray sign. Only
        // comparing the texts can.
        expect(texts.filter((text) => text === '-0.00')).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });

  it('the interest and fee totals are the two-decimal texts of the exact sums', () => {
    fc.assert(
      fc.property(months, amount, (list, lent) => {
        // Principal plays no part here, since its total comes from the amount and not from the sum
        // of the months.
        const total = totalCents(list, lent)!;
        let interest = 0;
        let fee = 0;
        for (const month of list) {
          // Added from 0 in month order, as totalCents does. Floating-point addition depends on
          // order (0.1 + 0.2 + 0.3 differs from 0.3 + 0.2 + 0.1 in the last bits), and those bits
          // can decide a tie at half a cent.
          interest = interest + month.interest;
          fee = fee + month.fee;
        }
        expect([total.interest, total.fee]).toEqual([twoDecimals(interest), twoDecimals(fee)]);
      }),
    );
  });
});
