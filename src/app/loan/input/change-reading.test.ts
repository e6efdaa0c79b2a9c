/*
 * Pins down how one entry of typed texts turns into a change, into lines under its fields, or into
 * nothing, and how the list of entries is edited. Entries are built from the defaults of
 * `newEntry` with a few fields replaced, then read against a loan of 12 months, so the upper
 * bounds in the expected lines are 11 or 12. Tables fix the single cases, and a random property
 * then ties the presence of a change to the absence of lines. The list tests pass each returned
 * value on to the next call.
 */
import fc from 'fast-check';
import { runs } from '../../../property-runs.setup';
import { describe, expect, it } from 'vitest';
import {
  ChangeEntry,
  ChangesFields,
  DEFAULT_CHANGES,
  MAX_CHANGES,
  addEntry,
  editEntry,
  newEntry,
  removeEntry,
} from './change-fields';
import { CHANGE_FIELD_TEXT, EntryTerms, readEntries, readEntry } from './change-reading';
import { PREPAY_FIELD_TEXT } from './prepay-inputs';

/** A loan of 12 months with the choice 缩短期限 / 减少月供. */
const TWELVE: EntryTerms = { months: 12, hasChoice: true };

/**
 * `K` ties `part` to the fields of the chosen kind, so an amount for a 'rate' entry fails to
 * compile. Fields left out keep the defaults of `newEntry`, so a changed default can alter the
 * result of a case that doesn't name that field.
 */
function entry<K extends ChangeEntry['kind']>(kind: K, part: Partial<Extract<ChangeEntry, { kind: K }>>): ChangeEntry {
  return { ...newEntry(kind), ...part } as ChangeEntry;
}

describe('reading the entries', () => {
  // Three of the rows also hold a month that would be refused over 12 months ('99', 'abc', '999').
  // Expecting no errors for them shows that the blank amount or rate is looked at before any other
  // field is read.
  it.each<[string, ChangeEntry]>([
    ['提前还款 without an amount', entry('prepay', { paidMonths: '99', amount: '' })],
    ['提前还款 with blanks for an amount', entry('prepay', { amount: '  ' })],
    ['定期多还 without an amount', entry('extra', { fromMonth: 'abc', amount: '' })],
    ['利率调整 without a rate', entry('rate', { fromMonth: '999', rate: '' })],
  ])('%s counts for nothing and has no line', (_, e) => {
    expect(readEntry(TWELVE, e)).toEqual({ change: undefined, empty: true, errors: {} });
  });

  it('reads each kind into its change', () => {
    // The whole change is compared, so `payAll`, `penalty` and `leftFees`, which the entry doesn't
    // name, must come out of the defaults.
    expect(readEntry(TWELVE, entry('prepay', { paidMonths: '3', amount: '3000', mode: 'reduce' })).change).toEqual({
      kind: 'prepay',
      paidMonths: 3,
      amount: 3000,
      payAll: false,
      mode: 'reduce',
      penalty: 'none',
      penaltyPercent: 0,
      penaltyMonths: 0,
      leftFees: 'once',
    });
    // An empty `toMonth` must become 12, the last month. Read as a plain number it would be 0,
    // which lies before `fromMonth` 2 and would give a line instead of a change.
    expect(
      readEntry(TWELVE, entry('extra', { amount: '500', every: 'year', fromMonth: '2', toMonth: '' })).change,
    ).toEqual({
      kind: 'extra',
      amount: 500,
      every: 'year',
      fromMonth: 2,
      toMonth: 12,
      mode: 'shorten',
      penalty: 'none',
      penaltyPercent: 0,
      penaltyMonths: 0,
    });
    // 6 % a year is 0.005 a month, the by-rate screen's reading of a rate.
    expect(readEntry(TWELVE, entry('rate', { fromMonth: '7', rate: '6' })).change).toEqual({
      kind: 'rate',
      fromMonth: 7,
      monthlyRate: 0.005,
    });
  });

  it('takes 减少月供 for a loan without the choice, whatever the entry says', () => {
    // The spread makes a new object, so the shared `TWELVE` keeps its choice for the other tests.
    const terms = { ...TWELVE, hasChoice: false };
    // The amount '1' is needed: with a blank one the entry would be empty and there would be no
    // change whose mode could be checked.
    expect(readEntry(terms, entry('extra', { amount: '1', mode: 'shorten' })).change).toMatchObject({ mode: 'reduce' });
    expect(readEntry(terms, entry('prepay', { amount: '1', mode: 'shorten' })).change).toMatchObject({
      mode: 'reduce',
    });
  });

  // The third column is the complete set of lines, so a row may have just one faulty field. The
  // bounds differ by kind: month 12 of 12 is refused for a prepayment and for the start of an
  // extra payment (last allowed 11), while a rate change is refused only from 13. An empty month
  // reads as 0 and so falls below 1.
  it.each<[string, ChangeEntry, Record<string, string>]>([
    [
      'k beyond the term',
      entry('prepay', { paidMonths: '12', amount: '1' }),
      { paidMonths: PREPAY_FIELD_TEXT.paidMonths(11) },
    ],
    [
      'k of 1200 months',
      entry('prepay', { paidMonths: '1200', amount: '1' }),
      { paidMonths: PREPAY_FIELD_TEXT.paidMonths(11) },
    ],
    [
      'an amount that is text',
      entry('prepay', { paidMonths: '3', amount: 'abc' }),
      { amount: PREPAY_FIELD_TEXT.amountNotNumber },
    ],
    [
      'a negative amount',
      entry('prepay', { paidMonths: '3', amount: '-5' }),
      { amount: PREPAY_FIELD_TEXT.amountNotAbove0 },
    ],
    [
      'a huge amount',
      entry('prepay', { paidMonths: '3', amount: '1e400' }),
      { amount: PREPAY_FIELD_TEXT.amountNotNumber },
    ],
    [
      'a negative penalty',
      entry('prepay', { paidMonths: '3', amount: '1', penalty: 'percent', penaltyPercent: '-1' }),
      { penalty: PREPAY_FIELD_TEXT.percentNegative },
    ],
    ['每次多还 as text', entry('extra', { amount: '两千' }), { amount: CHANGE_FIELD_TEXT.extraNotNumber }],
    ['每次多还 of 0', entry('extra', { amount: '0' }), { amount: CHANGE_FIELD_TEXT.extraNotAbove0 }],
    ['每次多还 with an exponent', entry('extra', { amount: '1e3' }), { amount: CHANGE_FIELD_TEXT.extraNotNumber }],
    [
      '每次多还 in tenths of a cent',
      entry('extra', { amount: '100.005' }),
      { amount: CHANGE_FIELD_TEXT.extraDecimals },
    ],
    [
      'a penalty above 100 %',
      entry('extra', { amount: '1', penalty: 'percent', penaltyPercent: '101' }),
      { penalty: PREPAY_FIELD_TEXT.percentTooHigh },
    ],
    [
      '提前还款金额 with a +',
      entry('prepay', { paidMonths: '3', amount: '+500' }),
      { amount: PREPAY_FIELD_TEXT.amountNotNumber },
    ],
    [
      '起始期数 at the last month',
      entry('extra', { amount: '1', fromMonth: '12' }),
      { fromMonth: CHANGE_FIELD_TEXT.month(1, 11) },
    ],
    [
      '结束期数 before 起始期数',
      entry('extra', { amount: '1', fromMonth: '5', toMonth: '4' }),
      { toMonth: CHANGE_FIELD_TEXT.month(5, 12) },
    ],
    [
      '结束期数 beyond the term',
      entry('extra', { amount: '1', fromMonth: '5', toMonth: '13' }),
      { toMonth: CHANGE_FIELD_TEXT.month(5, 12) },
    ],
    [
      'a penalty of months as text',
      entry('extra', { amount: '1', penalty: 'months', penaltyMonths: 'x' }),
      { penalty: PREPAY_FIELD_TEXT.monthsNotNumber },
    ],
    [
      'a rate change beyond the term',
      entry('rate', { fromMonth: '13', rate: '4' }),
      { fromMonth: CHANGE_FIELD_TEXT.month(1, 12) },
    ],
    [
      'a rate change without its month',
      entry('rate', { fromMonth: '', rate: '4' }),
      { fromMonth: CHANGE_FIELD_TEXT.month(1, 12) },
    ],
    ['a rate as text', entry('rate', { fromMonth: '3', rate: '4..2' }), { rate: CHANGE_FIELD_TEXT.rateNotNumber }],
    ['a negative rate', entry('rate', { fromMonth: '3', rate: '-1' }), { rate: CHANGE_FIELD_TEXT.rateNegative }],
    ['a rate of 100 %', entry('rate', { fromMonth: '3', rate: '100' }), { rate: CHANGE_FIELD_TEXT.rateTooHigh }],
  ])('%s: a line under the field and no change', (_, e, lines) => {
    const read = readEntry(TWELVE, e);
    expect(read.change).toBeUndefined();
    // Blank entries have no change either; this flag tells a refused entry from one that counts
    // for nothing.
    expect(read.empty).toBe(false);
    // The readers put '' under fields that are fine. Dropping those leaves the real lines, and the
    // equality then also proves that no other field got one.
    expect(Object.fromEntries(Object.entries(read.errors).filter(([, line]) => line))).toEqual(lines);
  });

  it('never throws and always gives a change or a line for an entry that is not empty', () => {
    // Mixes short random text, whole numbers that pass both ends of the month range (below 1 and
    // above 1200), and a number too large for a double.
    const typed = fc.oneof(
      fc.string({ maxLength: 6 }),
      fc.integer({ min: -5, max: 1300 }).map(String),
      fc.constant('1e400'),
    );
    // The rate record is complete with its three fields. The other two kinds go through `entry` to
    // get their mode and penalty defaults, so penalty texts aren't varied here.
    const anyEntry = fc.oneof(
      fc.record({ kind: fc.constant('rate' as const), fromMonth: typed, rate: typed }),
      fc
        .record({ kind: fc.constant('extra' as const), amount: typed, fromMonth: typed, toMonth: typed })
        .map((e) => entry('extra', e)),
      fc
        .record({ kind: fc.constant('prepay' as const), paidMonths: typed, amount: typed, payAll: fc.boolean() })
        .map((e) => entry('prepay', e)),
    );
    // Terms start at 2 months because with 1 the range from 1 to n − 1 holds no month, and every
    // prepayment or extra payment that isn't empty would get a line.
    fc.assert(
      fc.property(anyEntry, fc.integer({ min: 2, max: 1200 }), (e, months) => {
        const read = readEntry({ ...TWELVE, months }, e);
        const lines = Object.values(read.errors).filter(Boolean);
        // An empty entry has neither change nor lines, so it is checked apart. For the rest the
        // equality works both ways: a missing change needs a line, and a line rules out a change.
        if (read.empty) expect(lines).toEqual([]);
        else expect(read.change === undefined).toBe(lines.length > 0);
      }),
      { numRuns: runs(500) },
    );
  });

  it('reads every entry of a list, in its order', () => {
    // The default list adds one prepayment with a blank amount, so the flags false, true reveal
    // the order as well as the count.
    const fields: ChangesFields = {
      firstDate: '',
      entries: [entry('rate', { fromMonth: '3', rate: '6' }), ...DEFAULT_CHANGES.entries],
    };
    expect(readEntries(TWELVE, fields).map((r) => r.empty)).toEqual([false, true]);
  });
});

describe('changing the list', () => {
  it('adds, edits and removes entries, keeping the others as they are', () => {
    let fields = addEntry(addEntry(DEFAULT_CHANGES, 'extra'), 'rate');
    expect(fields.entries.map((e) => e.kind)).toEqual(['prepay', 'extra', 'rate']);
    // The patch tries to turn the rate entry into a prepayment, which the types forbid, hence the
    // cast. The new rate must be taken and the kind must stay.
    fields = editEntry(fields, 2, { rate: '4.2', kind: 'prepay' } as never);
    expect(fields.entries[2]).toEqual({ kind: 'rate', fromMonth: '', rate: '4.2' });
    fields = removeEntry(fields, 0);
    expect(fields.entries.map((e) => e.kind)).toEqual(['extra', 'rate']);
    // For an index outside the list, `toBe` demands the very same object back, not an equal copy.
    // The next line asks the same for −1, which must not count from the end.
    expect(removeEntry(fields, 5)).toBe(fields);
    expect(editEntry(fields, -1, {})).toBe(fields);
  });

  it(`holds at most ${MAX_CHANGES} entries`, () => {
    let fields = DEFAULT_CHANGES;
    // The list starts with one entry, so MAX_CHANGES − 1 of these calls find room and the last six
    // must leave the length as it is.
    for (let i = 0; i < MAX_CHANGES + 5; i++) fields = addEntry(fields, 'rate');
    expect(fields.entries).toHaveLength(MAX_CHANGES);
  });
});
