/*
 * Covers the stored text of the list of changes in two parts: encoding and decoding alone, then
 * reading and writing through a store. Encoding is pinned to an exact string and to a round trip,
 * decoding to the state and the fields that sound, damaged, older and newer texts give. The
 * storage tests register their store in a shared list, which is emptied and cleared after the
 * test. Writes are put off, so most tests that inspect the raw items call flushWrites first.
 */
import fc from 'fast-check';
import { runs } from '../../../property-runs.setup';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangesFields, DEFAULT_CHANGES, MAX_CHANGES, newEntry } from '../input/change-fields';
import { DEFAULT_PREPAY_FIELDS, encodePrepay } from '../input/prepay-inputs';
import { clearStore, flushWrites, PREPAY_KEY, PREPAY_UNREADABLE_KEY } from './store';
import { decodePrepayForm, encodePrepayForm, isReadOnly, readPrepayForm, writePrepayFormSoon } from './prepay-form';
import { FullStorage, MemoryStorage } from './test-storage';

/** One entry of each kind, typed as a user would. */
const THREE: ChangesFields = {
  firstDate: '2027-01-31',
  entries: [
    {
      ...DEFAULT_PREPAY_FIELDS,
      kind: 'prepay',
      paidMonths: '3',
      amount: '3000',
      penalty: 'percent',
      penaltyPercent: '2',
    },
    { ...(newEntry('extra') as object), kind: 'extra', amount: '2000', every: 'year', fromMonth: '12', toMonth: '120' },
    { kind: 'rate', fromMonth: '37', rate: '4.2' },
  ] as ChangesFields['entries'],
};

const stores: MemoryStorage[] = [];
/**
 * Puts the text straight into the items, past the write path, so a test can start from one that
 * encodePrepayForm would not write, such as a list cut short. Without a text the key stays absent,
 * which reads as "empty".
 */
function memory(text?: string): MemoryStorage {
  const storage = new MemoryStorage();
  if (text !== undefined) storage.items.set(PREPAY_KEY, text);
  stores.push(storage);
  return storage;
}
// splice(0) hands over the registered stores and empties the list in one step, so a store is
// cleared once and the next test starts with none.
afterEach(() => {
  for (const storage of stores.splice(0)) clearStore(storage);
});

describe('the stored form of the list of changes', () => {
  // Compares the exact text, because a round trip would still pass if a member were renamed in
  // writing and reading alike, while texts already stored would lose that member.
  it('writes the defaults in a fixed order, version 2', () => {
    expect(encodePrepayForm(DEFAULT_CHANGES)).toBe(
      '{"version":2,"firstDate":"","changes":[{"kind":"prepay","paidMonths":"1","amount":"","payAll":false,' +
        '"mode":"shorten","penalty":"none","penaltyPercent":"","penaltyMonths":"","leftFees":"once"}]}',
    );
  });

  it('reads back what it writes, every kind and the date', () => {
    expect(decodePrepayForm(encodePrepayForm(THREE))).toEqual({ state: 'sound', fields: THREE, broken: 0 });
    // Any short string will do, not only numbers: fields are stored as typed, so quotes, spaces or
    // an empty text must come back unchanged.
    const textArb = fc.string({ maxLength: 8 });
    // The records name all members of their kind. Decoding fills an absent member with its
    // default, so a record that left one out would not equal what is read back.
    const entryArb = fc.oneof(
      fc.record({ kind: fc.constant('rate' as const), fromMonth: textArb, rate: textArb }),
      fc.record({
        kind: fc.constant('extra' as const),
        amount: textArb,
        every: fc.constantFrom('month' as const, 'year' as const),
        fromMonth: textArb,
        toMonth: textArb,
        mode: fc.constantFrom('shorten' as const, 'reduce' as const),
        penalty: fc.constantFrom('none' as const, 'percent' as const, 'months' as const),
        penaltyPercent: textArb,
        penaltyMonths: textArb,
      }),
      fc.record({
        kind: fc.constant('prepay' as const),
        paidMonths: textArb,
        amount: textArb,
        payAll: fc.boolean(),
        mode: fc.constantFrom('shorten' as const, 'reduce' as const),
        penalty: fc.constantFrom('none' as const, 'percent' as const, 'months' as const),
        penaltyPercent: textArb,
        penaltyMonths: textArb,
        leftFees: fc.constantFrom('once' as const, 'waive' as const),
      }),
    );
    // The list stops at MAX_CHANGES since the decoder counts entries beyond that as broken and
    // drops them. An empty list is possible too, and must come back empty instead of as the
    // default entry.
    fc.assert(
      fc.property(fc.array(entryArb, { maxLength: MAX_CHANGES }), textArb, (entries, firstDate) => {
        const fields = { entries, firstDate };
        expect(decodePrepayForm(encodePrepayForm(fields)).fields).toEqual(fields);
      }),
      { numRuns: runs(200) },
    );
  });

  it('reads the version-1 form of one early repayment as a list of that one entry', () => {
    // The older text holds its members at the top level and has no "changes" list, so decoding has
    // to branch on the version before it looks for one.
    const v1 = encodePrepay({ ...DEFAULT_PREPAY_FIELDS, paidMonths: '3', amount: '3000', mode: 'reduce' });
    expect(decodePrepayForm(v1)).toEqual({
      state: 'sound',
      fields: {
        entries: [{ ...DEFAULT_PREPAY_FIELDS, kind: 'prepay', paidMonths: '3', amount: '3000', mode: 'reduce' }],
        firstDate: '',
      },
      broken: 0,
    });
  });

  it.each([
    ['nothing stored', null, 'empty'],
    ['text cut short', '{"version":2,"chan', 'unreadable'],
    ['not an object', '[1,2]', 'unreadable'],
    ['no version', '{"changes":[]}', 'unreadable'],
    ['a version that is not a whole number', '{"version":"2","changes":[]}', 'unreadable'],
    ['version 2 without a list', '{"version":2}', 'unreadable'],
  ])('%s reads as the defaults (%s)', (_, text, state) => {
    // broken stays 0 even for unreadable text: it counts entries left out of a list, and none of
    // these texts gets as far as having its list read.
    expect(decodePrepayForm(text)).toEqual({ state, fields: DEFAULT_CHANGES, broken: 0 });
  });

  it('leaves out the entries it cannot read and reads absent members as their defaults', () => {
    // Of the four values, 7 is not an object and "balloon" is an unknown kind, so broken is 2. The
    // other two stay: the rate entry gets an empty fromMonth, and the extra entry falls back to
    // its defaults because "weekly" is no choice and 5 is a number, not a text.
    const text = JSON.stringify({
      version: 2,
      changes: [{ kind: 'rate', rate: '4.2' }, 7, { kind: 'balloon' }, { kind: 'extra', every: 'weekly', amount: 5 }],
    });
    expect(decodePrepayForm(text)).toEqual({
      state: 'partial',
      fields: { entries: [{ kind: 'rate', fromMonth: '', rate: '4.2' }, newEntry('extra')], firstDate: '' },
      broken: 2,
    });
  });

  it('shows a newer version as read-only, reading the entries it knows', () => {
    // The "skip" entry counts as broken, yet the state is "newer" and not "partial": the version
    // decides first, and it is what blocks writing.
    const read = decodePrepayForm(
      '{"version":3,"firstDate":"2027-01-31","changes":[{"kind":"rate","fromMonth":"13","rate":"4"},{"kind":"skip"}]}',
    );
    expect(read).toEqual({
      state: 'newer',
      fields: { entries: [{ kind: 'rate', fromMonth: '13', rate: '4' }], firstDate: '2027-01-31' },
      broken: 1,
    });
    expect(isReadOnly(read)).toBe(true);
    // Without a list a newer form still has to be "newer". As "unreadable" it would not be
    // read-only, and the next change would replace it.
    expect(isReadOnly(decodePrepayForm('{"version":3}'))).toBe(true);
    expect(isReadOnly(decodePrepayForm(null))).toBe(false);
  });
});

describe('storing the list of changes', () => {
  it('writes after the frame and reads back', () => {
    const storage = memory();
    expect(readPrepayForm(storage).state).toBe('empty');
    writePrepayFormSoon(THREE, storage);
    // There is no flushWrites before this read: the new fields must be visible straight after the
    // call.
    expect(readPrepayForm(storage).fields).toEqual(THREE);
    expect(storage.items.get(PREPAY_KEY)).toBe(encodePrepayForm(THREE));
  });

  it('replaces a version-1 form by version 2 holding the same entry', () => {
    const v1 = encodePrepay({ ...DEFAULT_PREPAY_FIELDS, paidMonths: '3', amount: '3000' });
    const storage = memory(v1);
    const read = readPrepayForm(storage);
    writePrepayFormSoon(read.fields, storage);
    flushWrites();
    expect(decodePrepayForm(storage.items.get(PREPAY_KEY)).fields).toEqual(read.fields);
    // A version-1 text is "sound", so replacing it loses nothing and no copy is put aside.
    expect(storage.items.has(PREPAY_UNREADABLE_KEY)).toBe(false);
  });

  it.each([
    ['an unreadable text', '{"version":2,"chan'],
    ['a partly read list', '{"version":2,"changes":[7,{"kind":"rate","rate":"4"}]}'],
  ])('keeps %s aside once before replacing it', (_, text) => {
    const storage = memory(text);
    writePrepayFormSoon(THREE, storage);
    flushWrites();
    expect(storage.items.get(PREPAY_UNREADABLE_KEY)).toBe(text);
    expect(storage.items.get(PREPAY_KEY)).toBe(encodePrepayForm(THREE));
    // A later unreadable text does not push out the one kept first.
    storage.items.set(PREPAY_KEY, 'later');
    // "later" is not JSON and so is unreadable as well, but the key for kept texts is already
    // taken.
    writePrepayFormSoon(DEFAULT_CHANGES, storage);
    flushWrites();
    expect(storage.items.get(PREPAY_UNREADABLE_KEY)).toBe(text);
  });

  it('keeps a refused write for the running app and leaves the stored text as it was', () => {
    const storage = new FullStorage();
    // "{" is unreadable, so the write first tries to put it aside. That is refused, and then the
    // new text must not replace it either; the fields live on only in what readPrepayForm returns.
    storage.items.set(PREPAY_KEY, '{');
    stores.push(storage);
    writePrepayFormSoon(THREE, storage);
    expect(readPrepayForm(storage).fields).toEqual(THREE);
    expect(storage.items.get(PREPAY_KEY)).toBe('{');
    expect(storage.items.has(PREPAY_UNREADABLE_KEY)).toBe(false);
  });
});
