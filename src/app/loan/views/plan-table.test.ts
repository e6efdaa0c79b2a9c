/*
 * Loans become plans through buildPlan, repaymentPlan prints them, and the printed text is
 * compared with literal figures or with relations that must hold for random loans. Tests that need
 * a table go through planOf; those that expect a refusal call repaymentPlan directly and compare
 * the whole returned object, kind and line. One property test takes resultGrid's totals as the
 * reference for the 合计 row and the notes under it. The last groups pass a printed table to planCsv
 * and check the file name and caption, which need only the loan. Comparing text rather than
 * numbers makes a cent of rounding, a missing decimal or a -0.00 fail.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { runs } from '../../../property-runs.setup';

import { resultGrid } from './by-rate-view';
import { INVALID_MONTHS_LINE, NOT_COMPUTABLE_LINE } from './messages';
import {
  CSV_BOM,
  PlanRow,
  PlanTable,
  RepaymentPlan,
  csvField,
  planCaption,
  planCsv,
  planFileName,
  planMonths,
  repaymentPlan,
} from './plan-table';
import { INTEREST_CALC_TYPES, Loan } from '../model/records';
import { buildPlan } from '../model/plan';
import { LoanInputs, computedLoan, makeLoan } from '../model/test-loans';

/** A row as its six cells, in column order. */
function cells(row: PlanRow): string[] {
  return [row.month, row.payment, row.principal, row.interest, row.fee, row.balance];
}

/**
 * Throws with the refusal's own line when there is no table, so a failing test shows the reason,
 * and past that check the result is typed as a RepaymentPlan. The same computed loan goes to both
 * calls because repaymentPlan reads the limits from the loan and the months from the plan.
 */
function planOf(inputs: LoanInputs | Loan): RepaymentPlan {
  const loan = computedLoan(inputs);
  const table: PlanTable = repaymentPlan(loan, buildPlan(loan));
  if (table.kind !== 'plan') throw new Error(`no plan: ${table.line}`);
  return table;
}

/** The worked loan: P = 10000, n = 12, r = 0.01. */
const WORKED: LoanInputs = { principal: 10000, rangescount: 12, rate: 0.01 };

describe('repaymentPlan: the worked loan, one fixture per method', () => {
  // Expected values computed independently: the schedule in double-precision
  // arithmetic (Python floats) with the formulas of each method, each cell by
  // the bank's rule of rounding.ts with Python's Decimal rounding half away
  // from zero from the exact binary value, 月供 the sum of the row's cells.
  // Where the level payment rounded in 11 months moves the interest column
  // (EIPI: 661.88 against the exact 661.85) the table says so under it.
  it.each<[string, LoanInputs, string[][]]>([
    [
      'EIPI',
      { ...WORKED, method: 'EIPI' },
      [
        ['第1期', '888.49', '788.49', '100.00', '0.00', '9211.51'],
        ['第2期', '888.49', '796.37', '92.12', '0.00', '8415.14'],
        ['第12期', '888.49', '879.69', '8.80', '0.00', '0.00'],
        ['合计', '10661.88', '10000.00', '661.88', '0.00', ''],
      ],
    ],
    [
      'EP',
      { ...WORKED, method: 'EP' },
      [
        ['第1期', '933.33', '833.33', '100.00', '0.00', '9166.67'],
        ['第2期', '925.00', '833.33', '91.67', '0.00', '8333.34'],
        ['第12期', '841.70', '833.37', '8.33', '0.00', '0.00'],
        ['合计', '10650.00', '10000.00', '650.00', '0.00', ''],
      ],
    ],
    [
      'TotalFinal',
      { ...WORKED, method: 'TotalFinal' },
      [
        ['第1期', '0.00', '0.00', '0.00', '0.00', '10000.00'],
        ['第2期', '0.00', '0.00', '0.00', '0.00', '10000.00'],
        ['第12期', '11200.00', '10000.00', '1200.00', '0.00', '0.00'],
        ['合计', '11200.00', '10000.00', '1200.00', '0.00', ''],
      ],
    ],
    [
      'FinalPayandIntEach',
      { ...WORKED, method: 'FinalPayandIntEach' },
      [
        ['第1期', '100.00', '0.00', '100.00', '0.00', '10000.00'],
        ['第2期', '100.00', '0.00', '100.00', '0.00', '10000.00'],
        ['第12期', '10100.00', '10000.00', '100.00', '0.00', '0.00'],
        ['合计', '11200.00', '10000.00', '1200.00', '0.00', ''],
      ],
    ],
    [
      'EIPI with the first-period fee 2 %, the per-period fee 0.5 % and the end-of-term fee 1 %',
      { ...WORKED, method: 'EIPI', first: 0.02, each: 0.005, final: 0.01 },
      [
        ['第1期', '1138.49', '788.49', '100.00', '250.00', '9211.51'],
        ['第2期', '938.49', '796.37', '92.12', '50.00', '8415.14'],
        ['第12期', '1038.49', '879.69', '8.80', '150.00', '0.00'],
        ['合计', '11561.88', '10000.00', '661.88', '900.00', ''],
      ],
    ],
    [
      'interest off with the per-period fee 0.5 %',
      { principal: 10000, rangescount: 12, each: 0.005 },
      [
        ['第1期', '883.33', '833.33', '0.00', '50.00', '9166.67'],
        ['第2期', '883.33', '833.33', '0.00', '50.00', '8333.34'],
        ['第12期', '883.37', '833.37', '0.00', '50.00', '0.00'],
        ['合计', '10600.00', '10000.00', '0.00', '600.00', ''],
      ],
    ],
  ])('%s', (_name, inputs, [month1, month2, month12, total]) => {
    // Month 12 is compared as well as months 1 and 2 because it takes up what rounding left over:
    // under EP, 11 × 833.33 = 9166.63, so the last principal is 10000 − 9166.63 = 833.37. The fee
    // case also needs both ends: month 1 is 200 + 50 = 250.00, month 12 is 100 + 50 = 150.00.
    const plan = planOf(inputs);
    expect(plan.rows).toHaveLength(12);
    expect(cells(plan.rows[0])).toEqual(month1);
    expect(cells(plan.rows[1])).toEqual(month2);
    expect(cells(plan.rows[11])).toEqual(month12);
    expect(cells(plan.total)).toEqual(total);
    // Months 3 to 11 are not compared cell by cell, so this is what catches a label that is
    // skipped, repeated or counted from 0.
    expect(plan.rows.map((row) => row.month)).toEqual(Array.from({ length: 12 }, (_, i) => `第${i + 1}期`));
  });

  // The difference is taken in whole cents: 66188 − 66185 = 3, positive, hence 多 and 0.03.
  // Comparing the full list also proves that the fee column, 0.00 on both sides, adds no line of
  // its own.
  it('says under the table where a column sums to another figure than the exact total', () => {
    // EIPI: 11 payments of 888.49 against the exact 888.4878…, 0.03 more interest in all
    expect(planOf({ ...WORKED, method: 'EIPI' }).notes).toEqual([
      '各期按分四舍五入，利息列合计比总利息 661.85 元多 0.03 元',
    ]);
    // EP prints every interest as it is and its principal adds up to the amount: nothing to say
    expect(planOf({ ...WORKED, method: 'EP' }).notes).toEqual([]);
  });
});

describe('repaymentPlan: what is switched off shows 0.00', () => {
  it('fees off leaves every fee 0.00 even with fee rates in the record', () => {
    const loan = makeLoan({ ...WORKED, method: 'EP', first: 0.02, each: 0.005 });
    // Switched off after the loan is made, so the rates stay in the record. If they were charged,
    // month 1 would read 200 + 50 = 250.00 and each later month 50.00.
    loan.handfee.hasHandleFee = false;
    const plan = planOf(loan);
    expect(plan.rows.map((row) => row.fee)).toEqual(Array(12).fill('0.00'));
    expect(plan.total.fee).toBe('0.00');
  });

  it('interest off gives 0.00 interest whatever the method and rate', () => {
    const loan = makeLoan({ ...WORKED, method: 'FinalPayandIntEach' });
    // With interest on, this method would charge 100.00 every month and 1200.00 in all. With it
    // off, the 合计 payment must fall back to the bare principal of 10000.00.
    loan.interest.hasInterest = false;
    const plan = planOf(loan);
    expect(plan.rows.map((row) => row.interest)).toEqual(Array(12).fill('0.00'));
    expect(cells(plan.total)).toEqual(['合计', '10000.00', '10000.00', '0.00', '0.00', '']);
  });

  it('a principal of 0 with interest off (no period list at all) gives rows of 0.00', () => {
    // The number of rows has to follow the month count even when there is nothing to repay. Whole
    // rows are compared, so a blank, NaN or -0.00 in any column fails too.
    const plan = planOf({ principal: 0, rangescount: 3 });
    expect(plan.rows.map(cells)).toEqual([1, 2, 3].map((k) => [`第${k}期`, '0.00', '0.00', '0.00', '0.00', '0.00']));
  });
});

describe('repaymentPlan: long plans', () => {
  it('1200 months of EIPI end at 0.00 left, never -0.00', () => {
    // 1,000,000 yuan at 0.4 % a month over 1200 months; expected values
    // computed independently in double-precision arithmetic (Python floats):
    // the last month pays 4017.44 principal and 16.07 interest, and the
    // balance left after it is 4.4e-8, shown 0.00; 1199 payments of 4033.51
    // against the exact 4033.5141… print 3840212.00 of interest against the
    // exact 3840216.98.
    const plan = planOf({ principal: 1_000_000, rangescount: 1200, rate: 0.004, method: 'EIPI' });
    // Rows count from 0, so month 1200 is at index 1199. The 合计 payment is 1200 × 4033.51 =
    // 4840212.00, and taking off the principal leaves 3840212.00 of interest. That is 4.98 below
    // the exact total, so here the note takes the 少 form and gives the difference without a sign.
    expect(plan.rows).toHaveLength(1200);
    expect(cells(plan.rows[1199])).toEqual(['第1200期', '4033.51', '4017.44', '16.07', '0.00', '0.00']);
    expect(cells(plan.total)).toEqual(['合计', '4840212.00', '1000000.00', '3840212.00', '0.00', '']);
    expect(plan.notes).toEqual(['各期按分四舍五入，利息列合计比总利息 3840216.98 元少 4.98 元']);
  });
});

describe('repaymentPlan: counts that make no plan, and amounts that overflow', () => {
  it.each<[string, unknown]>([
    ['0 months', 0],
    ['a count that is not whole', 12.5],
    ['one month beyond 1200', 1201],
    ['a negative count', -1],
    ['a count that is not a number', NaN],
    ['text that spells no number', 'abc'],
    ['text that spells a count that is not whole', '12.5'],
  ])('%s shows the invalid-months line', (_name, rangescount) => {
    const loan = makeLoan({ ...WORKED, method: 'EIPI' });
    // The cast lets text and NaN into the count, and it is set before buildPlan runs so that the
    // plan's terms are built from it. The month check comes first in repaymentPlan, so these loans
    // get this line whatever their rate or fees.
    (loan as { rangescount: unknown }).rangescount = rangescount;
    expect(repaymentPlan(loan, buildPlan(loan))).toEqual({ kind: 'invalid-months', line: INVALID_MONTHS_LINE });
  });

  it.each<[string, LoanInputs, string]>([
    ['a rate below 0', { principal: 10000, rangescount: 12, rate: -0.01, method: 'EIPI' }, '利率不能为负数'],
    ['a fee of 100 %', { principal: 10000, rangescount: 12, first: 1 }, '手续费率须小于100%'],
    ['a fee below 0', { principal: 10000, rangescount: 12, each: -0.01 }, '手续费率不能为负数'],
  ])('%s shows its line in place of the table', (_name, inputs, line) => {
    // Twelve months pass the count check, so the loan gets as far as its limits, which are tested
    // before anything is printed. The fee case sits exactly on the bound: a rate of 1 is already
    // refused, since a fee must stay below 100 %.
    const loan = computedLoan(inputs);
    expect(repaymentPlan(loan, buildPlan(loan))).toEqual({ kind: 'invalid-input', line });
  });

  it.each<[string, unknown, number]>([
    ['1200 months', 1200, 1200],
    ['one month', 1, 1],
    ['a count held as text', '48', 48],
  ])('%s make a plan', (_name, rangescount, rows) => {
    // planMonths is given the raw count here, while repaymentPlan applies it to the months in the
    // plan's terms; checking both shows that the two readings agree. 1 and 1200 are the inclusive
    // ends of the range, and "48" must come back as the number 48.
    expect(planMonths(rangescount)).toBe(rows);
    const loan = makeLoan({ ...WORKED, method: 'EP' });
    (loan as { rangescount: unknown }).rangescount = rangescount;
    expect(planOf(loan).rows).toHaveLength(rows);
  });

  it.each<[string, LoanInputs]>([
    // (1 + 1)^1200 overflows, so the EIPI instalment is Infinity ÷ Infinity.
    ['an EIPI rate whose growth overflows', { principal: 10000, rangescount: 1200, rate: 1, method: 'EIPI' }],
    // The amount itself is finite, the interest on it is not.
    ['an amount whose interest overflows', { principal: 1e308, rangescount: 12, rate: 10, method: 'EP' }],
    ['an amount whose total overflows', { principal: 1.7e308, rangescount: 2, each: 0.5 }],
  ])('%s shows the not-computable line, no NaN or Infinity', (_name, inputs) => {
    // planOf would throw here, so the refusal is compared directly. These loans have valid counts
    // and pass the limits, which leaves the overflow as the only ground for refusal. In the last
    // case each month pays 8.5e307 of principal and 8.5e307 of fee, still finite, but two such
    // months make 3.4e308, beyond the largest double of about 1.8e308.
    expect(repaymentPlan(makeLoan(inputs), buildPlan(computedLoan(inputs)))).toEqual({
      kind: 'not-computable',
      line: NOT_COMPUTABLE_LINE,
    });
  });
});

describe('repaymentPlan: invariants', () => {
  // Up to 10 million yuan, 1200 months and 1 % a month, rates from 0.0001 %
  // a month. (Outside that the engine's unrounded EIPI balance can end with a
  // floating-point residue, which the last month shows: yuan for 100 years at
  // 2 % a month, and half the principal at a rate so small that 1 + r rounds
  // to the next double, 1.1e-16.)
  const loans = fc.record({
    principal: fc.oneof(fc.integer({ min: 0, max: 10_000_000 }), fc.double({ min: 0, max: 1e7, noNaN: true })),
    rangescount: fc.integer({ min: 1, max: 1200 }),
    rate: fc.option(fc.oneof(fc.constant(0), fc.double({ min: 1e-6, max: 0.01, noNaN: true })), { nil: undefined }),
    method: fc.constantFrom(...INTEREST_CALC_TYPES),
    first: fc.option(fc.double({ min: 0, max: 0.1, noNaN: true }), { nil: undefined }),
    each: fc.option(fc.double({ min: 0, max: 0.01, noNaN: true }), { nil: undefined }),
    final: fc.option(fc.double({ min: 0, max: 0.1, noNaN: true }), { nil: undefined }),
  });

  it('the 合计 row differs from the by-rate grid exactly as the lines under it say, and ends at 0.00 left', () => {
    // Tells whether one column of 合计 agrees with the grid. Without a note the two texts must be
    // identical; with one, the exact figure it quotes must be the grid's, and the printed sum must
    // be that figure plus or minus the stated difference. For the worked loan: 66185 + 3 = 66188.
    const noted = (notes: string[], column: string, grid: string, printed: string) => {
      const line = notes.find((note) => note.includes(`${column}列合计`));
      if (line === undefined) return printed === grid;
      // Skips the label after 比 and captures the exact total, the direction and the difference. If
      // the wording of the note stops matching, the destructuring of null throws and the property
      // fails instead of passing unnoticed.
      const [, exact, more, by] = /比\S+ (\d+\.\d\d) 元(多|少) (\d+\.\d\d) 元/.exec(line)!;
      const sign = more === '多' ? 1n : -1n;
      return (
        exact === grid &&
        BigInt(printed.replace('.', '')) === BigInt(grid.replace('.', '')) + sign * BigInt(by.replace('.', ''))
      );
    };
    fc.assert(
      fc.property(loans, (inputs) => {
        const loan = computedLoan(inputs);
        const grid = resultGrid(loan, buildPlan(loan));
        const plan = planOf(loan);
        expect(plan.rows).toHaveLength(inputs.rangescount);
        expect(noted(plan.notes, '利息', grid.totalInterest, plan.total.interest)).toBe(true);
        expect(noted(plan.notes, '手续费', grid.totalHandFee, plan.total.fee)).toBe(true);
        // Allows half a cent of difference, because a generated principal can have more decimals
        // than the two that are printed.
        expect(Number(plan.total.principal)).toBeCloseTo(inputs.principal, 2);
        expect(plan.rows[plan.rows.length - 1].balance).toBe('0.00');
        return true;
      }),
      { numRuns: runs(100) },
    );
  });

  it('no cell reads -0.00, NaN or Infinity', () => {
    fc.assert(
      fc.property(loans, (inputs) => {
        const loan = computedLoan(inputs);
        const plan = repaymentPlan(loan, buildPlan(loan));
        // Returning false fails the property, so every loan drawn from these ranges must produce a
        // table; a refusal does not count as having no bad cells.
        if (plan.kind !== 'plan') return false;
        const texts = [...plan.rows, plan.total].flatMap(cells);
        // The offending texts are collected, not just counted, so a failure shows them. The -0.00
        // pattern is anchored to the whole cell, and the empty balance of the 合计 row passes.
        expect(texts.filter((text) => /^-0\.00$|NaN|Infinity/.test(text))).toEqual([]);
        return true;
      }),
      { numRuns: runs(100) },
    );
  });
});

describe('the exported file', () => {
  it('is the BOM, the header, one CRLF-ended line per month and 合计 last', () => {
    // Two months of 1000 yuan at 1 % a month, EP: 500 + 10, then 500 + 5.
    const csv = planCsv(planOf({ principal: 1000, rangescount: 2, rate: 0.01, method: 'EP' }));
    // The whole text is compared, which fixes the column order, the line ends and the absence of
    // quotes. The 合计 line ends in a comma because its balance is empty but still takes up the
    // sixth field.
    expect(csv).toBe(
      CSV_BOM +
        '期数,月供,本金,利息,手续费,剩余本金\r\n' +
        '第1期,510.00,500.00,10.00,0.00,500.00\r\n' +
        '第2期,505.00,500.00,5.00,0.00,0.00\r\n' +
        '合计,1015.00,1000.00,15.00,0.00,\r\n',
    );
    // The mark is a single character in the string and becomes three bytes once encoded as UTF-8,
    // so both forms are checked. It is part of the text planCsv returns, so whoever writes the
    // file must not add a second one.
    expect(csv.charCodeAt(0)).toBe(0xfeff);
    expect(new TextEncoder().encode(csv).slice(0, 3)).toEqual(new Uint8Array([0xef, 0xbb, 0xbf]));
  });

  it('writes amounts without digit grouping', () => {
    // A single month repays the whole amount, which puts all seven digits into one cell. With
    // grouping, the commas would make csvField quote the amounts, and the expected line, held by a
    // CRLF on either side, would not be found.
    const csv = planCsv(planOf({ principal: 1_234_567, rangescount: 1 }));
    expect(csv).toContain('\r\n第1期,1234567.00,1234567.00,0.00,0.00,0.00\r\n');
  });

  it('has one line per month of a 1200-month plan, and the lines split back into six fields', () => {
    // The header is at index 0, so month k is at index k and 合计 follows at 1201. The empty text
    // after the last CRLF is left out of the field count. Splitting on plain commas is enough
    // because no cell of this plan holds a comma or a quote.
    const lines = planCsv(planOf({ principal: 100000, rangescount: 1200, rate: 0.003, method: 'EP' })).split('\r\n');
    expect(lines).toHaveLength(1 + 1200 + 1 + 1); // header, months, 合计, and the empty text after the last CRLF
    expect(lines[1200]).toMatch(/^第1200期,/);
    expect(lines[1201]).toMatch(/^合计,/);
    expect(lines.slice(0, -1).every((line) => line.split(',').length === 6)).toBe(true);
  });

  it.each([
    ['833.33', '833.33'],
    ['到期还本,每期付息', '"到期还本,每期付息"'],
    ['a "b', '"a ""b"'],
    ['two\r\nlines', '"two\r\nlines"'],
    ['', ''],
  ])('quotes %j as %j (RFC 4180)', (text, field) => {
    // Quotes are added only where a comma, quote or line break requires them. In a "b the inner
    // quote is doubled first and the field wrapped afterwards; a line break stays as it is inside
    // the quotes, and empty text stays bare, as the 合计 balance relies on.
    expect(csvField(text)).toBe(field);
  });
});

describe('file name and caption', () => {
  it.each<[string, LoanInputs, string, string]>([
    [
      'the worked EIPI loan',
      { ...WORKED, method: 'EIPI' },
      '还款计划-10000元-12期-等额本息.csv',
      '10000元 · 12期 · 等额本息',
    ],
    ['EP', { ...WORKED, method: 'EP' }, '还款计划-10000元-12期-等额本金.csv', '10000元 · 12期 · 等额本金'],
    [
      'interest every month',
      { ...WORKED, method: 'FinalPayandIntEach' },
      '还款计划-10000元-12期-到期还本,每期付息.csv',
      '10000元 · 12期 · 到期还本,每期付息',
    ],
    [
      'interest off',
      { principal: 10000, rangescount: 12 },
      '还款计划-10000元-12期-无利息.csv',
      '10000元 · 12期 · 无利息',
    ],
    [
      'an amount with decimals, 1200 months',
      { principal: 10000.5, rangescount: 1200, rate: 0.01, method: 'TotalFinal' },
      '还款计划-10000.5元-1200期-到期还本付息.csv',
      '10000.5元 · 1200期 · 到期还本付息',
    ],
    [
      'an amount of more digits than a file name should carry',
      { principal: 1e30, rangescount: 12 },
      '还款计划-1e+30元-12期-无利息.csv',
      '1000000000000000000000000000000元 · 12期 · 无利息',
    ],
    [
      'a method the engine does not know',
      { ...WORKED, method: 'Balloon' },
      '还款计划-10000元-12期-无利息.csv',
      '10000元 · 12期 · 无利息',
    ],
  ])('%s', (_name, inputs, fileName, caption) => {
    // No plan is built, since both functions read only the amount, the count and the interest
    // settings. The amount 1e30 has 31 digits, over the 24 a file name allows, so the name
    // switches to 1e+30 while the caption writes them all out. The comma in 到期还本,每期付息 stays
    // unquoted, because csvField is for cells and not for names.
    const loan = makeLoan(inputs);
    expect(planFileName(loan)).toBe(fileName);
    expect(planCaption(loan)).toBe(caption);
  });
});
