/*
 * Checks the texts a user reads for a list of loan changes: first the screen built by
 * changesScreen, then the plan table, caption and file name from changesPlan. Small helpers fill
 * in typed entries, which screenOf combines with a loan run through makeLoan and prepayBase. The
 * list THREE serves both groups, so editing it moves expected figures in each. Entries hold text
 * as typed, while the loan itself is given in numbers.
 */
import { describe, expect, it } from 'vitest';
import { ChangeEntry, ChangesFields, DEFAULT_CHANGES, newEntry } from '../input/change-fields';
import { DEFAULT_PREPAY_FIELDS } from '../input/prepay-inputs';
import { LoanInputs, MORTGAGE, makeLoan } from '../model/test-loans';
import { changesPlan } from './changes-plan';
import { CHANGES_TEXT, LEFT_OUT_LINE, changesScreen } from './changes-view';
import { planCsv } from './plan-table';
import { NO_VALUE } from './messages';
import { prepayBase } from './prepay-view';

// Expected figures: exact rational arithmetic over the month-by-month rules
// (see model/plan-changes.test.ts, where each is checked on the walk itself).

/** 10000 yuan over 12 months, 等额本息 at 1 % a month. */
const EIPI: LoanInputs = { principal: 10000, rangescount: 12, rate: 0.01, method: 'EIPI' };

const prepay = (over: Partial<ChangeEntry>) => ({ ...DEFAULT_PREPAY_FIELDS, kind: 'prepay', ...over }) as ChangeEntry;
const extra = (over: Partial<ChangeEntry>) => ({ ...newEntry('extra'), ...over }) as ChangeEntry;
/**
 * The rate is a yearly percent as typed: '6' means 0.5 % a month, against the 1 % a month of EIPI.
 */
const rate = (fromMonth: string, r: string): ChangeEntry => ({ kind: 'rate', fromMonth, rate: r });

function screenOf(inputs: LoanInputs, entries: ChangeEntry[], firstDate = '', readOnly = false) {
  return changesScreen(prepayBase(makeLoan(inputs)), { entries, firstDate }, readOnly);
}

function row(screen: ReturnType<typeof screenOf>, label: string): [string, string] {
  // A label that matches no row gives '?' in both places, so a renamed label fails the comparison
  // instead of throwing; an empty text stays ''.
  const found = screen.rows.find((r) => r.label === label);
  return [found?.after ?? '?', found?.before ?? '?'];
}

/** One entry of each kind: 3000 with month 3, 500 more with months 4 and 5, 6 % from month 7. */
const THREE: ChangeEntry[] = [
  prepay({ paidMonths: '3', amount: '3000' }),
  extra({ amount: '500', fromMonth: '4', toMonth: '5' }),
  rate('7', '6'),
];

describe('the screen of a list of changes', () => {
  it('gives the results of the whole list beside the plan without it, and what each entry gives', () => {
    const screen = screenOf(EIPI, THREE, '2027-01-31');
    // The last change decides this row: about 1043.25 is still owed after month 6, and two months
    // at 0.5 % repay it with 525.54 each.
    expect(row(screen, '提前还款后月供')).toEqual(['525.54', '888.49']);
    const lastMonth = screen.rows.find((r) => r.label === '最后还款期');
    expect([lastMonth?.after, lastMonth?.afterDate, lastMonth?.before, lastMonth?.beforeDate]).toEqual([
      '第8期',
      '2027-08-31',
      '第12期',
      '2027-12-31',
    ]);
    expect(row(screen, '总利息')).toEqual(['382.02', '661.85']);
    expect(row(screen, '节省利息')).toEqual(['279.83', '']);
    // Each summary stands at its own point in the walk: the 3000 alone ends the loan in month 9,
    // the extra 500s bring that to month 8.
    expect(screen.entries.map((e) => [e.title, e.date, e.summary])).toEqual([
      ['提前还款 1', '2027-03-31', '之后月供 888.49 元 · 第9期（2027-09-30）还清'],
      ['定期多还 1', '2027-04-30', '之后月供 888.49 元 · 第8期（2027-08-31）还清'],
      ['利率调整 1', '2027-07-31', '之后月供 525.54 元 · 第8期（2027-08-31）还清'],
    ]);
    expect(screen.notComputableLine).toBe('');
  });

  it('reprices the mortgage from month 37, with the simple IRR rate under the compounded one', () => {
    const screen = screenOf(MORTGAGE, [rate('37', '4.2')]);
    expect(row(screen, '提前还款后月供')).toEqual(['1476.16', '1592.18']);
    expect(row(screen, '单利')[1]).toBe('4.90%');
  });

  it('counts an entry left empty for nothing, and shows the hint of what is owed before an amount is typed', () => {
    const screen = screenOf(EIPI, [prepay({ paidMonths: '3' })]);
    expect(screen.rows.every((r) => r.after === NO_VALUE)).toBe(true);
    expect(screen.entries[0]).toMatchObject({ errors: {}, notApplied: '', owedHint: '剩余本金 7610.80 元' });
    // after an earlier change, the hint is what is owed then
    const after = screenOf(EIPI, [rate('2', '6'), prepay({ paidMonths: '3' })]);
    // The balance comes from the changed plan, so 6 % from month 2 alters what is owed after month
    // 3.
    expect(after.entries[1].owedHint).not.toBe('剩余本金 7610.80 元');
  });

  it('says under an entry why it is not counted, and above the results how many are not', () => {
    // The walk goes by month, not list order: the extra of month 1 meets 10000 − 788.49 = 9211.51
    // still owed, while the rate of month 7 comes after the payoff in month 3.
    const screen = screenOf(EIPI, [
      prepay({ paidMonths: '3', payAll: true }),
      rate('7', '6'),
      extra({ amount: '99999', fromMonth: '1' }),
    ]);
    expect(screen.entries[1].notApplied).toBe('贷款此前已还清，此项不计入');
    // an amount above what is owed is said under the amount itself
    expect(screen.entries[2].errors.amount).toBe('每次多还金额不能超过剩余本金 9211.51 元');
    expect(screen.notComputableLine).toBe(LEFT_OUT_LINE(2));
    expect(row(screen, '最后还款期')).toEqual(['第3期', '第12期']);
  });

  it('says a list of a newer version is not stored, and when the list is full', () => {
    expect(screenOf(EIPI, DEFAULT_CHANGES.entries, '', true).readOnlyLine).toBe(CHANGES_TEXT.readOnly);
    // Blank entries count towards the limit too, since only the length of the list is compared.
    const full = screenOf(
      EIPI,
      Array.from({ length: 100 }, () => rate('', '')),
    );
    expect(full.full).toBe(true);
  });
});

describe('the changed plan', () => {
  const fields: ChangesFields = { entries: THREE, firstDate: '2012-01-31' };

  it('marks each changed month, dates every month, and names the file for the changed plan', () => {
    const { table, caption, fileName } = changesPlan(makeLoan(EIPI), fields);
    expect(table.kind).toBe('plan');
    // Narrows the union for the compiler; the expectation above has already failed for any other
    // kind.
    if (table.kind !== 'plan') return;
    // Index 0 is month 1, and there are eight marks because the changed loan ends in month 8.
    expect(table.marks).toEqual([
      undefined,
      undefined,
      '提前还款',
      '定期多还',
      '定期多还',
      undefined,
      '利率调整',
      undefined,
    ]);
    // Each date keeps the 31st where the month has one: February 2012 falls back to the 29th, and
    // March returns to the 31st.
    expect(table.dates?.slice(0, 4)).toEqual(['2012-01-31', '2012-02-29', '2012-03-31', '2012-04-30']);
    expect(caption).toBe('10000元 · 12期 · 等额本息 · 3项调整');
    expect(fileName).toBe('调整后还款计划-10000元-12期-等额本息.csv');
    const lines = planCsv(table).split('\r\n');
    expect(lines[0]).toBe('\uFEFF期数,还款日期,月供,本金,利息,手续费,剩余本金');
    expect(lines[2]).toMatch(/^第2期,2012-02-29,888\.49,/);
    expect(lines[9]).toMatch(/^合计,,/);
  });

  it('keeps the name of a single early repayment, and has no dates without a first date', () => {
    const { table, fileName } = changesPlan(makeLoan(EIPI), { entries: [THREE[0]], firstDate: '' });
    expect(fileName).toBe('提前还款第3期-还款计划-10000元-12期-等额本息.csv');
    // Another kind would make this false rather than undefined, so the check also fails when there
    // is no plan table.
    expect(table.kind === 'plan' && table.dates).toBeUndefined();
  });

  it('stands aside for a line when no entry applies, and for another when none is entered', () => {
    // Month 30 lies beyond the 12 of the loan; the typed values keep the entry from counting as
    // empty, which is the other case below.
    const wrong = { ...DEFAULT_CHANGES, entries: [{ ...DEFAULT_CHANGES.entries[0], paidMonths: '30', amount: '1' }] };
    expect(changesPlan(makeLoan(EIPI), wrong as typeof DEFAULT_CHANGES).table.kind).toBe('invalid-prepayment');
    expect(changesPlan(makeLoan(EIPI), DEFAULT_CHANGES).table.kind).toBe('no-prepayment');
  });
});
