/*
 * Checks the figures the early-repayment screen shows, first against figures worked out
 * separately, then against the plan table's own rows and totals for generated loans. Loans and
 * typed fields go through prepayBase and prepayScreen, as they do for the screen, and the tests
 * read the resulting rows as shown text. The cross-checks pass the screen's own result plan to
 * repaymentPlan, so a mismatch there comes from how the two round or print, not from two different
 * plans. The last tests cover which lines, hints and choices appear, and that odd input still
 * gives well-formed text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { DEFAULT_PREPAY_FIELDS, LEFT_FEES, PENALTY_KINDS, PREPAY_MODES, PrepayFields } from '../input/prepay-inputs';
import { twoDecimals } from '../input/formats';
import { caseArb } from '../model/test-cases';
import { buildPlan } from '../model/plan';
import { resultGrid } from './by-rate-view';
import { repaymentPlan } from './plan-table';
import { NO_VALUE } from './messages';
import { PREPAY_TEXT, PrepayScreen, RESULT_LABELS, prepayBase, prepayResultRows, prepayScreen } from './prepay-view';
import { INTEREST_CALC_TYPES } from '../model/records';
import { computedLoan, LoanInputs, THREE_FEES, makeLoan, worked } from '../model/test-loans';

/**
 * Keys in `more` win over the defaults, so a test names just the fields it depends on; a changed
 * default therefore reaches the tests that leave that field out.
 */
function fields(more: Partial<PrepayFields>): PrepayFields {
  return { ...DEFAULT_PREPAY_FIELDS, ...more };
}

/** The screen of a loan (its plan built once) and the fields typed. */
function screenOf(inputs: LoanInputs, typed: Partial<PrepayFields>): PrepayScreen {
  return prepayScreen(prepayBase(makeLoan(inputs)), fields(typed));
}

/** The rows as [label, after, before] triples. */
function table(inputs: LoanInputs, typed: Partial<PrepayFields>): string[][] {
  // Tests below also read these triples by position, in the order of RESULT_LABELS: 3 is 总利息, 4
  // 总手续费, 6 总还款额, 7 节省利息, 8 净节省 and 9 the IRR rate. Moving a label there shifts these indexes.
  return screenOf(inputs, typed).rows.map((r) => [r.label, r.after, r.before]);
}

/**
 * Leaves out both the rate and the method, which is how these tests express a loan with interest
 * off; `more` adds a fee to it.
 */
const noInterest = (more: Partial<LoanInputs> = {}): LoanInputs => ({ principal: 10000, rangescount: 12, ...more });

// How the fee rows hang together: the three-fee loan pays 50 a month on top of 888.49. 缩短期限 drops
// months 10 to 12, so 一次收取 adds 3 × 50 to month 3: 938.49 + 3000 + 150 = 4088.49, and the fees
// stay 900. 不再收取 leaves that 150 out: 3938.49 and 750. 减少月供 drops no month, so nothing is brought
// forward. For 到期还本付息, month 3 pays the extra 3000 and its own three months of interest, 90.
describe('the results of 3000 with the 3rd payment of 10000 over 12 months at 1 % a month', () => {
  // Expected figures from a separate model (Python floats for the months, Decimal rounding half
  // away from zero) written from the rules: 最后还款期; 提前还款后月供 and 本期共还 as the plan
  // prints months 4 and 3 (rounding.ts); 总利息 and 总手续费 the exact totals to two decimals;
  // 总还款额 P + both, to the cent, and the penalty; the IRR by bisection on the exact cash flows
  // (Python's fractions), compounded over 12 months.
  it.each([
    ['EIPI 缩短期限', worked('EIPI'), {}, ['第9期', '888.49', '3888.49', '424.86', '0.00', '10424.86', '12.68%']],
    [
      'EIPI 减少月供',
      worked('EIPI'),
      { mode: 'reduce' },
      ['第12期', '538.27', '3888.49', '509.86', '0.00', '10509.86', '12.68%'],
    ],
    // 本期共还: 833.33 + 3000.00 + 83.33 as the plan prints month 3 (the exact 3916.666… alone reads 3916.67)
    ['EP 缩短期限', worked('EP'), {}, ['第9期', '878.33', '3916.66', '420.00', '0.00', '10420.00', '12.68%']],
    [
      'EP 减少月供',
      worked('EP'),
      { mode: 'reduce' },
      ['第12期', '545.00', '3916.66', '500.00', '0.00', '10500.00', '12.68%'],
    ],
    ['到期还本付息', worked('TotalFinal'), {}, ['第12期', '0.00', '3090.00', '930.00', '0.00', '10930.00', '12.05%']],
    [
      '到期还本,每期付息',
      worked('FinalPayandIntEach'),
      {},
      ['第12期', '70.00', '3100.00', '930.00', '0.00', '10930.00', '12.68%'],
    ],
    [
      'EIPI 全部还清',
      worked('EIPI'),
      { payAll: true },
      ['第3期', '0.00', '8499.29', '276.27', '0.00', '10276.27', '12.68%'],
    ],
    [
      'EP 全部还清',
      worked('EP'),
      { payAll: true },
      ['第3期', '0.00', '8416.67', '275.00', '0.00', '10275.00', '12.68%'],
    ],
    [
      '到期还本付息 全部还清',
      worked('TotalFinal'),
      { payAll: true },
      ['第3期', '0.00', '10300.00', '300.00', '0.00', '10300.00', '12.55%'],
    ],
    [
      '到期还本,每期付息 全部还清',
      worked('FinalPayandIntEach'),
      { payAll: true },
      ['第3期', '0.00', '10100.00', '300.00', '0.00', '10300.00', '12.68%'],
    ],
    [
      'EIPI 违约金 2 %',
      worked('EIPI'),
      { penalty: 'percent', penaltyPercent: '2' },
      ['第9期', '888.49', '3948.49', '424.86', '0.00', '10484.86', '14.59%'],
    ],
    [
      'EIPI 违约金 3个月利息',
      worked('EIPI'),
      { penalty: 'months', penaltyMonths: '3' },
      ['第9期', '888.49', '3978.49', '424.86', '0.00', '10514.86', '15.56%'],
    ],
    [
      'EIPI 全部还清, 违约金 1 %',
      worked('EIPI'),
      { payAll: true, penalty: 'percent', penaltyPercent: '1' },
      ['第3期', '0.00', '8575.40', '276.27', '0.00', '10352.38', '16.38%'],
    ],
    [
      'EIPI three fees, 缩短期限, 一次收取',
      worked('EIPI', THREE_FEES),
      {},
      ['第9期', '938.49', '4088.49', '424.86', '900.00', '11324.86', '43.53%'],
    ],
    [
      'EIPI three fees, 缩短期限, 不再收取',
      worked('EIPI', THREE_FEES),
      { leftFees: 'waive' },
      ['第9期', '938.49', '3938.49', '424.86', '750.00', '11174.86', '37.82%'],
    ],
    [
      'EIPI three fees, 减少月供',
      worked('EIPI', THREE_FEES),
      { mode: 'reduce' },
      ['第12期', '588.27', '3938.49', '509.86', '900.00', '11409.86', '37.51%'],
    ],
    [
      'EP three fees, 缩短期限, 一次收取',
      worked('EP', THREE_FEES),
      {},
      ['第9期', '928.33', '4116.66', '420.00', '900.00', '11320.00', '43.91%'],
    ],
    [
      '到期还本付息 three fees',
      worked('TotalFinal', THREE_FEES),
      {},
      ['第12期', '50.00', '3140.00', '930.00', '900.00', '11830.00', '25.06%'],
    ],
    [
      '到期还本付息 three fees, 全部还清, 一次收取',
      worked('TotalFinal', THREE_FEES),
      { payAll: true },
      ['第3期', '0.00', '10900.00', '300.00', '900.00', '11200.00', '58.59%'],
    ],
    [
      '到期还本付息 three fees, 全部还清, 不再收取',
      worked('TotalFinal', THREE_FEES),
      { payAll: true, leftFees: 'waive' },
      ['第3期', '0.00', '10450.00', '300.00', '450.00', '10750.00', '34.23%'],
    ],
    [
      'no interest, fee 0.6 %, 缩短期限',
      noInterest({ each: 0.006 }),
      {},
      ['第9期', '893.33', '4073.33', '0.00', '720.00', '10720.00', '22.09%'],
    ],
    [
      'no interest, fee 0.6 %, 减少月供',
      noInterest({ each: 0.006 }),
      { mode: 'reduce' },
      ['第12期', '560.00', '3893.33', '0.00', '720.00', '10720.00', '18.06%'],
    ],
  ] as [string, LoanInputs, Partial<PrepayFields>, string[]][])('%s', (_name, inputs, more, expected) => {
    // `more` comes last so that a case can override the shared month and amount. The 全部还清 cases
    // keep the typed 3000, which must not count: "EIPI" then pays 888.49 + 7610.80 = 8499.29 with
    // month 3.
    const rows = table(inputs, { paidMonths: '3', amount: '3000', ...more });
    // Keyed by label because the expected lists use their own order, starting with 最后还款期. 违约金 is
    // not listed, but it shows in the total: 10484.86 less 10424.86 is the 2 % penalty of 60.00.
    const after = Object.fromEntries(rows.map(([label, value]) => [label, value]));
    expect(
      ['最后还款期', '提前还款后月供', '本期共还', '总利息', '总手续费', '总还款额', 'IRR年化利率'].map(
        (l) => after[l],
      ),
    ).toEqual(expected);
  });

  it('beside the plan without it: the by-rate grid’s totals and rate, its own months 3 and 4', () => {
    // The engine's own worked loan: 938.49 a month with the fees, 661.85 of interest, 900.00 of fees, IRR 31.78 %.
    const before = table(worked('EIPI', THREE_FEES), { paidMonths: '3', amount: '3000' }).map((r) => r[2]);
    // The original has no prepayment to compare with, so 节省利息 and 净节省 are empty strings here, not
    // 0.00 or "—". The total is 10000 + 661.85 + 900.00.
    expect(before).toEqual(['938.49', '第12期', '938.49', '661.85', '900.00', '0.00', '11561.85', '', '', '31.78%']);
    const loan = computedLoan(worked('EIPI', THREE_FEES));
    const grid = resultGrid(loan, buildPlan(loan));
    // 总还款额 can be compared with the grid directly because the plan without prepayment has a
    // penalty of 0.00; after a prepayment the penalty would stand on top.
    expect([before[3], before[4], before[6], before[9]]).toEqual([
      grid.totalInterest,
      grid.totalHandFee,
      grid.totalRepayment,
      grid.irrRate,
    ]);
  });

  it('节省利息 and 净节省: the original figures less the new ones, as shown; 净节省 negative when prepaying costs more', () => {
    // From the table above: EIPI 缩短期限 saves 661.85 − 424.86 = 236.99 of interest; with a 10 %
    // penalty (300) and the three fees charged at once, 11561.85 − 11624.86 = −63.01.
    const plain = table(worked('EIPI'), { paidMonths: '3', amount: '3000' });
    // Without fees or a penalty, interest is the sole cost that changes, so both savings must be
    // the same figure.
    expect([plain[7][1], plain[8][1]]).toEqual(['236.99', '236.99']);
    const dear = table(worked('EIPI', THREE_FEES), {
      paidMonths: '3',
      amount: '3000',
      penalty: 'percent',
      penaltyPercent: '10',
    });
    // The penalty leaves 节省利息 alone and lowers just 净节省. Fees charged at once total 900.00 in both
    // plans and cancel out, which leaves 236.99 − 300.00.
    expect([dear[7][1], dear[8][1]]).toEqual(['236.99', '-63.01']);
  });
});

describe('the results and the plan after prepayment give the same cents', () => {
  it('a half-cent fee: 8140437.70 over 2 months, 到期还本,每期付息 at 0.01 % a month, 5 % first-period fee, paid off with month 1 and a 2.5 % penalty', () => {
    // The fee is 407021.885 (as a double 407021.88500000000931…, so 407021.89), the penalty
    // 2.5 % of 8140437.70 = 203510.94 in whole cents; the plan charges both with month 1, its
    // only and last month, which is its exact self: 8140437.70 + 814.04 + 407021.89 + 203510.94.
    const loan = makeLoan({
      principal: 8140437.7,
      rangescount: 2,
      rate: 0.0001,
      method: 'FinalPayandIntEach',
      first: 0.05,
    });
    // The amount "0" would be refused as an ordinary repayment, but with payAll the balance after
    // month 1 is repaid instead, so a result still exists.
    const typed = fields({ paidMonths: '1', amount: '0', payAll: true, penalty: 'percent', penaltyPercent: '2.5' });
    const screen = prepayScreen(prepayBase(loan), typed);
    const after = Object.fromEntries(screen.rows.map((r) => [r.label, r.after]));
    expect([after['本期共还'], after['总利息'], after['总手续费'], after['违约金'], after['总还款额']]).toEqual([
      '8751784.57',
      '814.04',
      '407021.89',
      '203510.94',
      '8751784.57',
    ]);
    const plan = repaymentPlan(loan, screen.result!.plan);
    // Narrows the union for the type checker, since the table may be a NoPlan without rows or
    // totals; it also makes the test fail with a clear message.
    if (plan.kind !== 'plan') throw new Error('no plan');
    // The plan table has no column for the penalty, so its 手续费 holds both charges: 407021.89 +
    // 203510.94 = 610532.83. The screen keeps them apart, and the two must still reach the same
    // total payment.
    expect([plan.rows[0].payment, plan.total.payment, plan.total.interest, plan.total.fee]).toEqual([
      '8751784.57',
      '8751784.57',
      '814.04',
      '610532.83',
    ]);
    // With a single month the printed row is the total, so there is no rounding difference for a
    // note to explain.
    expect(plan.notes).toEqual([]);
  });

  it('for every loan: month k and k + 1 as printed, the totals exact, the 合计 off them only as the lines under it say', () => {
    // Compares shown money as whole cents, so that the test's own sums add no floating-point
    // error: "3888.49" becomes 388849n and "-63.01" becomes -6301n. A "—" makes BigInt throw,
    // which fails the property too.
    const cents = (text: string) => BigInt(text.replace('.', ''));
    fc.assert(
      fc.property(caseArb, fc.boolean(), (c, payAll) => {
        const base = prepayBase(c.loan);
        const owed = base.plan.months[c.k - 1].balance;
        // The amount is a share of what is owed after month k, raised to at least 0.01 because an
        // amount of 0 is refused. Both penalty numbers are filled in, so whichever kind is drawn
        // has its value.
        const typed = fields({
          paidMonths: String(c.k),
          amount: twoDecimals(Math.max(0.01, c.share * owed)),
          payAll,
          mode: c.mode,
          leftFees: c.leftFees,
          penalty: c.penalty,
          penaltyPercent: '2.5',
          penaltyMonths: '3',
        });
        const screen = prepayScreen(base, typed);
        // The assertion is part of the test: a generated case without a result throws at
        // `result.plan`, so each drawn case has to be computable.
        const result = screen.result!;
        const after = Object.fromEntries(screen.rows.map((r) => [r.label, r.after]));
        const before = Object.fromEntries(screen.rows.map((r) => [r.label, r.before]));
        const plan = repaymentPlan(c.loan, result.plan);
        if (plan.kind !== 'plan') throw new Error('no plan');
        expect(after['本期共还']).toBe(plan.rows[c.k - 1].payment);
        // Rows count from 0, so index k is month k + 1. There is no such row when the loan ends
        // with month k, and the screen then shows 0.00.
        expect(after['提前还款后月供']).toBe(plan.rows[c.k]?.payment ?? '0.00');
        // The totals are the plan's unrounded sums, rounded once for display; adding up the
        // printed rows could differ by some cents.
        expect(after['总利息']).toBe(twoDecimals(result.plan.totals.interest));
        expect(after['总手续费']).toBe(twoDecimals(result.plan.totals.fee));
        // the figures add up as shown
        const P = cents(twoDecimals(c.loan.principal));
        // The penalty is taken off first because it is added after principal, interest and fees
        // have been rounded together. In the worked loan 10484.86 − 60.00 = 10424.86.
        expect(cents(after['总还款额']) - cents(after['违约金'])).toBe(
          cents(twoDecimals(c.loan.principal + result.plan.totals.interest + result.plan.totals.fee)),
        );
        // Savings must equal the difference of the figures beside them as printed, so that a
        // reader can redo the subtraction: 66185 − 42486 = 23699 cents.
        expect(cents(after['节省利息'])).toBe(cents(before['总利息']) - cents(after['总利息']));
        expect(cents(after['净节省'])).toBe(cents(before['总还款额']) - cents(after['总还款额']));
        // the plan's 合计 beside them: the same, or a line under the table that says by how much
        const differs = (column: string, shown: bigint, printed: string) =>
          shown !== cents(printed) ? plan.notes.some((note) => note.includes(`${column}列合计`)) : true;
        // Despite its name, `differs` gives true when the two figures agree, or when a note names
        // the column; it gives false just for a difference left unexplained.
        expect(differs('利息', cents(after['总利息']), plan.total.interest)).toBe(true);
        expect(differs('手续费', cents(after['总手续费']) + cents(after['违约金']), plan.total.fee)).toBe(true);
        // Principal gets no such allowance: its column must sum to the loan's amount to the cent,
        // note or no note.
        expect(cents(plan.total.principal)).toBe(P);
      }),
    );
  });
});

describe('prepayScreen results', () => {
  // Expected values from exact rational arithmetic (Python's fractions) over
  // the same rules, month by month; the IRR rates by bisection on the monthly
  // cash flows, compounded over 12 months.
  it('10000 over 12 months, "EIPI" at 1 % a month, 3000 with the 3rd payment, 缩短期限, a 2 % penalty', () => {
    // Compares all ten rows in both columns, so order, labels and the empty original values of the
    // two savings are fixed here as well. The penalty explains 净节省: 236.99 − 60.00 = 176.99.
    expect(
      table(
        { principal: 10000, rangescount: 12, rate: 0.01, method: 'EIPI' },
        { paidMonths: '3', amount: '3000', penalty: 'percent', penaltyPercent: '2' },
      ),
    ).toEqual([
      ['提前还款后月供', '888.49', '888.49'],
      ['最后还款期', '第9期', '第12期'],
      ['本期共还', '3948.49', '888.49'],
      ['总利息', '424.86', '661.85'],
      ['总手续费', '0.00', '0.00'],
      ['违约金', '60.00', '0.00'],
      ['总还款额', '10484.86', '10661.85'],
      ['节省利息', '236.99', ''],
      ['净节省', '176.99', ''],
      ['IRR年化利率', '14.59%', '12.68%'],
    ]);
  });

  it('interest off, a per-period fee of 0.6 %, paid off with the 3rd payment: the fees charged at once raise the IRR rate', () => {
    const loan: LoanInputs = { principal: 10000, rangescount: 12, each: 0.006 };
    const once = table(loan, { paidMonths: '3', payAll: true, leftFees: 'once' });
    expect(once[1]).toEqual(['最后还款期', '第3期', '第12期']);
    // month 3 pays what the plan still owes after two printed months of 833.33: 10000 − 1666.66
    // = 8333.34, and 60 + 9 × 60 of fees
    expect(once[2]).toEqual(['本期共还', '8933.34', '893.33']);
    expect(once[0]).toEqual(['提前还款后月供', '0.00', '893.33']);
    // Nothing is saved, because the fees come to 12 × 60 = 720 either way; they are merely paid
    // sooner, which is what lifts the rate.
    expect(once[8]).toEqual(['净节省', '0.00', '']);
    expect(once[9]).toEqual(['IRR年化利率', '35.51%', '13.84%']);
    const waived = table(loan, { paidMonths: '3', payAll: true, leftFees: 'waive' });
    // Waiving drops the fees of months 4 to 12, 9 × 60 = 540. Just 180 is then paid in fees, so
    // the rate falls below the original's.
    expect(waived[8]).toEqual(['净节省', '540.00', '']);
    expect(waived[9]).toEqual(['IRR年化利率', '8.14%', '13.84%']);
  });

  it('shows "—" for every value while a field is not allowed, never a figure of earlier input', () => {
    // Month 12 is the last of 12 and is not allowed as the month of the repayment, although the
    // amount is fine.
    const rows = table({ principal: 10000, rangescount: 12, rate: 0.01 }, { paidMonths: '12', amount: '3000' });
    // The original column is blanked too, even though its plan exists, and the two savings show
    // "—" there instead of their usual empty string.
    expect(rows).toEqual(RESULT_LABELS.map((label) => [label, NO_VALUE, NO_VALUE]));
    expect(prepayResultRows(undefined).map((r) => r.label)).toEqual([...RESULT_LABELS]);
  });

  it('says once that a loan with no plan to prepay cannot be computed', () => {
    const screen = screenOf({ principal: 0, rangescount: 12 }, { amount: '1' });
    // Expects the general line, not the one built by outOfLimits: a principal of 0 has to pass
    // loanLimitLine and be caught by the reading's `computable`.
    expect(screen.noLoanLine).toBe(PREPAY_TEXT.noLoan);
    expect(screen.rows.every((r) => r.after === NO_VALUE)).toBe(true);
  });

  it('gives the balance after the k-th payment as the amount field’s hint, and the line of an amount above it', () => {
    const screen = screenOf(worked('EIPI'), { paidMonths: '3', amount: '8000' });
    // The balance depends on k alone, so it and the hint stay while the amount is refused;
    // amountLine is where the error takes the hint's place.
    expect(screen.balance).toBe('7610.80');
    expect(screen.balanceHint).toBe('剩余本金 7610.80 元');
    expect(screen.reading.errors.amount).toBe('提前还款金额不能超过剩余本金 7610.80 元');
    expect(screen.amountLine).toEqual({ text: '提前还款金额不能超过剩余本金 7610.80 元', error: true });
  });

  it('shows the balance as soon as k is allowed, before any amount is typed; an amount typed is checked', () => {
    const loan = prepayBase(computedLoan({ principal: 10000, rangescount: 12, rate: 0.01, method: 'EIPI' }));
    const line = (more: Partial<PrepayFields>) => prepayScreen(loan, fields(more)).amountLine;
    expect(line({ paidMonths: '3', amount: '' })).toEqual({ text: '剩余本金 7610.80 元', error: false });
    // Spaces count as nothing typed, because the amount is trimmed before the screen decides
    // whether to show its error.
    expect(line({ paidMonths: '3', amount: '  ' })).toEqual({ text: '剩余本金 7610.80 元', error: false });
    expect(line({ paidMonths: '3', amount: '0' })).toEqual({ text: '提前还款金额须大于 0 元', error: true });
    expect(line({ paidMonths: '3', amount: '3000' })).toEqual({ text: '剩余本金 7610.80 元', error: false });
    // no k yet: nothing to say about the amount
    expect(line({ paidMonths: '', amount: '' })).toEqual({ text: '', error: false });
    // nothing typed is still no prepayment: no results
    expect(prepayScreen(loan, fields({ paidMonths: '3', amount: '' })).result).toBeUndefined();
  });

  it.each<[string, LoanInputs, boolean, boolean]>([
    ['"EIPI"', { principal: 10000, rangescount: 12, rate: 0.01, method: 'EIPI' }, true, false],
    [
      '"EP" with a per-period fee',
      { principal: 10000, rangescount: 12, rate: 0.01, method: 'EP', each: 0.005 },
      true,
      true,
    ],
    ['"TotalFinal"', { principal: 10000, rangescount: 12, rate: 0.01, method: 'TotalFinal' }, false, false],
    [
      '"FinalPayandIntEach"',
      { principal: 10000, rangescount: 12, rate: 0.01, method: 'FinalPayandIntEach' },
      false,
      false,
    ],
    ['interest off', { principal: 10000, rangescount: 12 }, true, false],
  ])('offers the choices the loan has: %s', (_name, inputs, mode, leftFees) => {
    // No field is typed, so the choices must follow from the loan's plan alone and be offered
    // before any input is valid.
    const screen = screenOf(inputs, {});
    expect([screen.showMode, screen.showLeftFees]).toEqual([mode, leftFees]);
  });

  it('never shows NaN or Infinity, whatever the loan and the fields', () => {
    // Draws well outside what a loan allows: NaN, negative amounts, 0 or 2.5 months, and
    // principals large enough for sums to overflow.
    const loan = fc.record({
      principal: fc.oneof(fc.double({ min: -1e6, max: 1e306, noNaN: false }), fc.constantFrom(0, 10000, 1e300)),
      rangescount: fc.oneof(fc.integer({ min: 0, max: 60 }), fc.constantFrom(360, 1200, 2.5)),
      rate: fc.oneof(fc.double({ min: 0, max: 10, noNaN: false }), fc.constant(0.01)),
      method: fc.constantFrom(...INTEREST_CALC_TYPES),
      each: fc.option(fc.double({ min: 0, max: 1 }), { nil: undefined }),
      final: fc.option(fc.double({ min: 0, max: 1 }), { nil: undefined }),
    });
    // "1e400" is numeric text too large for a double, so Number turns it into Infinity; plain
    // random strings cover text that is no number.
    const typed = fc.oneof(fc.string(), fc.integer({ min: -5, max: 400 }).map(String), fc.constant('1e400'));
    const anyFields = fc.record({
      paidMonths: typed,
      amount: fc.oneof(typed, fc.double({ min: 0, max: 1e7 }).map(String)),
      payAll: fc.boolean(),
      mode: fc.constantFrom(...PREPAY_MODES),
      penalty: fc.constantFrom(...PENALTY_KINDS),
      penaltyPercent: typed,
      penaltyMonths: typed,
      leftFees: fc.constantFrom(...LEFT_FEES),
    });
    // Accepts "—", a two-decimal figure with or without "%", a month, or the empty original value
    // of the savings. NaN, Infinity and exponent forms such as "1e+21" match none of these.
    const shown = /^(—|-?\d+\.\d\d%?|第\d+期|)$/;
    fc.assert(
      fc.property(loan, anyFields, (inputs, f) => {
        const screen = prepayScreen(prepayBase(makeLoan(inputs)), f);
        for (const row of screen.rows) {
          expect(row.after).toMatch(shown);
          expect(row.before).toMatch(shown);
        }
        // The balance has a stricter pattern: when it is not known it is empty, never "—".
        expect(screen.balance).toMatch(/^(-?\d+\.\d\d|)$/);
      }),
    );
  });
});
