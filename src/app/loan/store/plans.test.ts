/*
 * Tests how saved plans are read, changed and written back, and what is checked and named before a
 * save. The storage tests put raw text under PLANS_KEY in a fake store, call one of the plan
 * functions, then inspect the stored text or read the list again. A list may also be kept in
 * memory when a store refuses it, so stores are cleared after each test. The checks on inputs, the
 * names and the encode and decode round trip need no store.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { INTEREST_CALC_TYPES, Loan } from '../model/records';
import { CANNOT_SAVE, PLANS_TEXT } from '../views/messages';
import { MAX_PLANS } from './limits';
import { clearStore, KeyValueStorage, PLANS_KEY, PLANS_UNREADABLE_KEY } from './store';
import { planCard } from '../views/plan-cards';
import {
  addPlan,
  cannotSave,
  cleanName,
  decodePlans,
  defaultPlanName,
  deletePlan,
  encodePlans,
  PlanInputs,
  planInputs,
  readOnlyReason,
  readOnlyText,
  readSavedPlans,
  renamePlan,
  restorePlan,
} from './plans';
import { makeLoan } from '../model/test-loans';
import { ChangeEntry, newEntry } from '../input/change-fields';
import { NO_FEE as noFee, PLAN_INPUTS as INPUTS, testPlan as plan } from './test-plans';
import { FullStorage, MemoryStorage } from './test-storage';

/**
 * Builds the stored text by hand instead of through encodePlans, so that broken entries and odd
 * versions can be written. The default is version 1, which must stay readable although saves write
 * version 2.
 */
function stored(plans: unknown[], version: unknown = 1): string {
  return JSON.stringify({ version, plans });
}

/**
 * Each store a test registers here is cleared afterwards; a test that builds its own store has to
 * push it itself.
 */
const stores: KeyValueStorage[] = [];
/**
 * Leaving out the text leaves the key absent, which reads as an empty store. An empty string is
 * different: it is stored, and reads as unreadable.
 */
function memory(text?: string): MemoryStorage {
  const storage = new MemoryStorage();
  if (text !== undefined) storage.items.set(PLANS_KEY, text);
  stores.push(storage);
  return storage;
}
afterEach(() => {
  // splice(0) returns the registered stores and empties the list in one step, so the next test
  // starts with none.
  for (const storage of stores.splice(0)) clearStore(storage);
});

describe('reading the stored text', () => {
  // A valid entry, mostly placed beside a bad one to show that a bad entry costs only itself and
  // not the list.
  const sound = plan(1);
  // One more than the limit. Decoding still returns all 51 as a sound list; refusing changes to it
  // is left to readOnlyReason.
  const fiftyOne = Array.from({ length: MAX_PLANS + 1 }, (_, i) => plan(i + 1));
  // Each text, what a reader gets: its state, the orders of the plans shown, the entries left out.
  const cases: [string, string | null, string, number[], number][] = [
    ['nothing stored', null, 'empty', [], 0],
    ['not JSON', '{"version":1,"plans":[', 'unreadable', [], 0],
    ['empty text', '', 'unreadable', [], 0],
    ['JSON that is not an object', '[1,2]', 'unreadable', [], 0],
    ['null', 'null', 'unreadable', [], 0],
    ['no plans member', '{"version":1}', 'unreadable', [], 0],
    ['plans not a list', '{"version":1,"plans":{}}', 'unreadable', [], 0],
    ['no version', JSON.stringify({ plans: [sound] }), 'unreadable', [], 0],
    ['a version that is text', stored([sound], '1'), 'unreadable', [], 0],
    ['a sound list', stored([sound, plan(2)]), 'sound', [1, 2], 0],
    ['an empty list', stored([]), 'sound', [], 0],
    ['a list kept in saving order', stored([plan(3), plan(1)]), 'sound', [1, 3], 0],
    ['entries that are not objects', stored([sound, 5, null, 'x']), 'partial', [1], 3],
    ['an entry without a name', stored([sound, { ...plan(2), name: undefined }]), 'partial', [1], 1],
    ['an entry with a blank name', stored([sound, plan(2, { name: '   ' })]), 'partial', [1], 1],
    ['an unknown method', stored([sound, { ...plan(2), method: 'other' }]), 'partial', [1], 1],
    ['months as text', stored([sound, { ...plan(2), months: '12' }]), 'partial', [1], 1],
    ['an amount of 0', stored([sound, plan(2, { amount: '0' })]), 'partial', [1], 1],
    [
      'a fee without its choice',
      stored([sound, { ...plan(2), fees: { first: {}, each: noFee, final: noFee } }]),
      'partial',
      [1],
      1,
    ],
    ['a duplicate id', stored([sound, plan(2, { id: 'id1' })]), 'partial', [1], 1],
    ['an order of 0', stored([sound, plan(2, { order: 0 })]), 'partial', [1], 1],
    ['a newer version', stored([sound, plan(2), { other: true }], 3), 'newer', [1, 2], 1],
    ['a version-1 list', stored([sound], 1), 'sound', [1], 0],
    ['changes that are not a list', stored([sound, { ...plan(2), changes: {} }]), 'partial', [1], 1],
    [
      'a change of a kind unknown here',
      stored([sound, { ...plan(2), changes: [{ kind: 'skip' }] }]),
      'partial',
      [1],
      1,
    ],
    ['a first date that is not text', stored([sound, { ...plan(2), changes: [], firstDate: 5 }]), 'partial', [1], 1],
    ['51 plans, more than the app writes', stored(fiftyOne), 'sound', fiftyOne.map((p) => p.order), 0],
  ];
  // Orders are compared as a sequence, so the case stored as 3, 1 proves that reading sorts by
  // order. In the version 3 case the two readable plans are still shown and the third entry counts
  // as broken.
  it.each(cases)('%s', (_name, text, state, orders, broken) => {
    const read = decodePlans(text);
    expect(read.state).toBe(state);
    expect(read.plans.map((p) => p.order)).toEqual(orders);
    expect(read.broken).toBe(broken);
  });

  it('a plan keeps its list of changes and first date; one saved before has none', () => {
    const changes = [
      { kind: 'rate' as const, fromMonth: '37', rate: '4.2' },
      { ...newEntry('extra'), amount: '2000' } as ChangeEntry,
    ];
    const withChanges = plan(2, { changes, firstDate: '2027-01-31' });
    const text = encodePlans([plan(1), withChanges]);
    // The check is made on the parsed JSON because toEqual treats a missing member and an
    // undefined one alike; here the member must be absent from the text.
    expect(JSON.parse(text).plans[0]).not.toHaveProperty('changes');
    expect(JSON.parse(text).plans[1].changes[0]).toEqual({ kind: 'rate', fromMonth: '37', rate: '4.2' });
    const read = decodePlans(text);
    expect(read.state).toBe('sound');
    expect(read.plans).toEqual([plan(1), withChanges]);
  });

  it('a name longer than 40 characters reads cut, and surrounding blanks trimmed', () => {
    // Trimming has to come before cutting. If the cut came first, the two leading blanks would use
    // up two of the 40 places and only 38 characters would remain.
    const read = decodePlans(stored([plan(1, { name: `  ${'长'.repeat(45)}  ` })]));
    expect(read.plans[0].name).toBe('长'.repeat(40));
  });

  it('reading never writes, whatever the text', () => {
    for (const [, text] of cases) {
      const storage = memory(text ?? undefined);
      // The map is copied because a write would alter storage.items itself, and comparing it with
      // itself would pass regardless.
      const before = new Map(storage.items);
      readSavedPlans(storage);
      expect(storage.items).toEqual(before);
    }
  });
});

describe('changing the list', () => {
  it('the first save of an empty store writes version 2 with the plan, default name and order 1', () => {
    const storage = memory();
    // The fixed id function makes the whole stored object predictable, so it can be compared in
    // full. The empty name is what brings in the default one.
    const result = addPlan(INPUTS, '', storage, () => 'a');
    expect(result.outcome).toBe('stored');
    expect(JSON.parse(storage.getItem(PLANS_KEY)!)).toEqual({
      version: 2,
      plans: [{ ...INPUTS, id: 'a', order: 1, name: '方案 1 · 10000元 · 12期 · 等额本息' }],
    });
  });

  it('unreadable text is kept aside once, then the list is written with the new plan', () => {
    // Unreadable text does not block a save. It is moved to PLANS_UNREADABLE_KEY, and the new list
    // takes its place.
    const storage = memory('garbage 1');
    expect(addPlan(INPUTS, '银行', storage).outcome).toBe('stored');
    expect(storage.getItem(PLANS_UNREADABLE_KEY)).toBe('garbage 1');
    expect(readSavedPlans(storage).plans.map((p) => p.name)).toEqual(['银行']);

    // Broken again later: the older text kept aside is not overwritten.
    storage.items.set(PLANS_KEY, 'garbage 2');
    expect(addPlan(INPUTS, '卡', storage).outcome).toBe('stored');
    expect(storage.getItem(PLANS_UNREADABLE_KEY)).toBe('garbage 1');
    expect(readSavedPlans(storage).state).toBe('sound');
  });

  it('a list with broken entries stays as it is until changed; the change keeps the old text aside', () => {
    const text = stored([plan(1), 'broken', plan(2)]);
    const storage = memory(text);
    expect(readSavedPlans(storage)).toMatchObject({ state: 'partial', broken: 1 });
    expect(storage.getItem(PLANS_KEY)).toBe(text);

    // The rename rewrites the list without the broken entry, so the complete old text must be set
    // aside or that entry would be lost.
    expect(renamePlan('id2', '新名', storage)).toBe('stored');
    expect(storage.getItem(PLANS_UNREADABLE_KEY)).toBe(text);
    const read = readSavedPlans(storage);
    expect(read.state).toBe('sound');
    expect(read.plans.map((p) => p.name)).toEqual(['方案 1', '新名']);
  });

  it('a list of a newer version is never written', () => {
    const text = stored([plan(1)], 3);
    const storage = memory(text);
    expect(addPlan(INPUTS, '', storage).outcome).toBe('readOnly');
    expect(renamePlan('id1', 'x', storage)).toBe('readOnly');
    expect(deletePlan('id1', storage).outcome).toBe('readOnly');
    expect(restorePlan(plan(2), storage)).toBe('readOnly');
    // The whole map is compared, which also proves that nothing was set aside under the second
    // key.
    expect(storage.items).toEqual(new Map([[PLANS_KEY, text]]));
  });

  it('a list of more plans than the app keeps is read-only: no save, rename, delete or undo changes it', () => {
    const text = stored(Array.from({ length: MAX_PLANS + 1 }, (_, i) => plan(i + 1)));
    const storage = memory(text);
    expect(readOnlyReason(readSavedPlans(storage))).toBe('tooMany');
    expect(readOnlyText(readSavedPlans(storage))).toBe(PLANS_TEXT.tooMany);
    expect(addPlan(INPUTS, '', storage).outcome).toBe('readOnly');
    expect(renamePlan('id1', '新', storage)).toBe('readOnly');
    expect(deletePlan('id1', storage).outcome).toBe('readOnly');
    // Plan 99 is not in the list, so this stands for the undo of a delete and must be refused like
    // the other changes.
    expect(restorePlan(plan(99), storage)).toBe('readOnly');
    expect(storage.items).toEqual(new Map([[PLANS_KEY, text]]));
  });

  it.each<[string, string, string | undefined]>([
    ['50 plans', stored(Array.from({ length: MAX_PLANS }, (_, i) => plan(i + 1))), undefined],
    ['51 plans', stored(Array.from({ length: MAX_PLANS + 1 }, (_, i) => plan(i + 1))), 'tooMany'],
    ['a newer version', stored([plan(1)], 3), 'newer'],
    ['a list with broken entries', stored([plan(1), 5]), undefined],
    ['unreadable text', '{', undefined],
  ])('readOnlyReason: %s', (_name, text, reason) => {
    // Being full and being read-only are separate: 50 plans give no reason here, although a
    // further save is refused. Broken or unreadable content gives none either, since a change sets
    // the old text aside first.
    expect(readOnlyReason(decodePlans(text))).toBe(reason);
  });

  it('the 51st save says the list is full and writes nothing', () => {
    const text = stored(Array.from({ length: MAX_PLANS }, (_, i) => plan(i + 1)));
    const storage = memory(text);
    expect(addPlan(INPUTS, '', storage).outcome).toBe('full');
    expect(storage.getItem(PLANS_KEY)).toBe(text);
  });

  it('a store that refuses writes keeps the list in memory for this visit', () => {
    const storage = new FullStorage();
    stores.push(storage);
    expect(addPlan(INPUTS, '一', storage, () => 'a').outcome).toBe('kept');
    // The second save must build on the list held in memory. Its default name says 2 although the
    // first plan was named by hand, so the number does not come from counting default names.
    expect(addPlan(INPUTS, '', storage, () => 'b').outcome).toBe('kept');
    const read = readSavedPlans(storage);
    expect(read.keptInMemory).toBe(true);
    expect(read.plans.map((p) => p.name)).toEqual(['一', '方案 2 · 10000元 · 12期 · 等额本息']);
    // Clearing has to drop the list in memory as well as the stored text; otherwise plans would
    // leak from one test into the next.
    clearStore(storage);
    expect(readSavedPlans(storage)).toMatchObject({ state: 'empty', plans: [], keptInMemory: false });
  });

  it('with no store at all (blocked by the browser) plans are kept for this visit', () => {
    expect(addPlan(INPUTS, '一', undefined, () => 'a').outcome).toBe('kept');
    expect(readSavedPlans(undefined)).toMatchObject({ state: 'sound', keptInMemory: true });
    // There is no store object to register for afterEach, so this test clears the list itself.
    // Without this, later reads with no store would still find the plan.
    clearStore(undefined);
    expect(readSavedPlans(undefined).state).toBe('empty');
  });

  it('unreadable text whose move aside is refused stays in the store, untouched', () => {
    const storage = new FullStorage();
    // Set directly on the map, because this store refuses writes made through its own interface.
    storage.items.set(PLANS_KEY, 'garbage');
    stores.push(storage);
    expect(addPlan(INPUTS, '', storage).outcome).toBe('kept');
    // Order matters in the save: if the old text cannot be set aside, the list must not be written
    // over it. The new plan is then kept in memory only.
    expect(storage.items).toEqual(new Map([[PLANS_KEY, 'garbage']]));
  });

  it('rename trims, cuts to 40 characters, and keeps the name when the new one is empty', () => {
    const storage = memory(stored([plan(1)]));
    renamePlan('id1', `  ${'x'.repeat(50)} `, storage);
    expect(readSavedPlans(storage).plans[0].name).toBe('x'.repeat(40));
    renamePlan('id1', '   ', storage);
    // The blank name is ignored, so the 40 characters from the first rename are still there.
    expect(readSavedPlans(storage).plans[0].name).toBe('x'.repeat(40));
  });

  it('a deleted plan comes back in its place in saving order, and numbering goes on', () => {
    const storage = memory(stored([plan(1), plan(2), plan(3)]));
    const { plan: removed } = deletePlan('id2', storage);
    expect(readSavedPlans(storage).plans.map((p) => p.id)).toEqual(['id1', 'id3']);
    // The removed plan still carries order 2, which puts it back between 1 and 3 instead of at the
    // end.
    expect(restorePlan(removed!, storage)).toBe('stored');
    expect(readSavedPlans(storage).plans.map((p) => p.id)).toEqual(['id1', 'id2', 'id3']);
    expect(addPlan(INPUTS, '', storage).plan?.name).toMatch(/^方案 4 · /);
  });
});

describe('what can be saved', () => {
  // Each case overrides part of a valid set of inputs, so the reason comes from that part alone. A
  // count of 0 means none chosen and has its own message, while 2.5, 1201 and NaN are invalid
  // counts. Rates are ignored while interest is off, and so is a fee that is not chosen. Fee rates
  // are fractions, so 1 is 100 %, the first value refused.
  const cases: [string, Partial<PlanInputs>, string | undefined][] = [
    ['a computable loan', {}, undefined],
    ['an amount of 0', { amount: '0' }, CANNOT_SAVE.amount],
    ['an empty amount', { amount: '' }, CANNOT_SAVE.amount],
    ['an amount that is not a number', { amount: '1..2' }, CANNOT_SAVE.amount],
    ['0 months', { months: 0 }, CANNOT_SAVE.months],
    ['a count that is not whole', { months: 2.5 }, CANNOT_SAVE.count],
    ['a count above 1200', { months: 1201 }, CANNOT_SAVE.count],
    ['a count that is not a number', { months: NaN }, CANNOT_SAVE.count],
    ['a rate that is not a number', { rate: 'abc' }, CANNOT_SAVE.rate],
    ['a bad rate with interest off', { rate: 'abc', hasInterest: false }, undefined],
    ['a chosen fee with no rate', { fees: { ...INPUTS.fees, each: { chosen: true, rate: null } } }, CANNOT_SAVE.fee],
    ['a rate below 0', { rate: '-5' }, CANNOT_SAVE.rateNegative],
    ['a rate below 0 with interest off', { rate: '-5', hasInterest: false }, undefined],
    ['a chosen fee below 0', { fees: { ...INPUTS.fees, each: { chosen: true, rate: -0.01 } } }, CANNOT_SAVE.feeLimit],
    ['a chosen fee of 100 %', { fees: { ...INPUTS.fees, first: { chosen: true, rate: 1 } } }, CANNOT_SAVE.feeLimit],
    ['a fee of 100 % not chosen', { fees: { ...INPUTS.fees, first: { chosen: false, rate: 1 } } }, undefined],
  ];
  it.each(cases)('%s', (_name, over, reason) => {
    expect(cannotSave({ ...INPUTS, ...over })).toBe(reason);
  });
});

describe('names', () => {
  // The method's name gives way to a no-interest label when interest is off, and the amount
  // appears as typed: 10000.50 keeps its final zero.
  it.each([
    ['with interest', INPUTS, '方案 3 · 10000元 · 12期 · 等额本息'],
    ['with "EP"', { ...INPUTS, method: 'EP' as const }, '方案 3 · 10000元 · 12期 · 等额本金'],
    ['interest off', { ...INPUTS, hasInterest: false }, '方案 3 · 10000元 · 12期 · 无利息'],
    ['an amount as typed', { ...INPUTS, amount: '10000.50' }, '方案 3 · 10000.50元 · 12期 · 等额本息'],
  ])('the default name %s', (_name, inputs, expected) => {
    expect(defaultPlanName(3, inputs)).toBe(expected);
  });

  it.each([
    ['  银行 ', '银行'],
    ['', 'fallback'],
    ['   ', 'fallback'],
    ['<b>x</b>', '<b>x</b>'],
    ['a'.repeat(41), 'a'.repeat(40)],
    ['😀'.repeat(41), '😀'.repeat(40)],
  ])('cleanName(%j)', (text, expected) => {
    // The emoji case fixes what counts as a character. Each one takes two UTF-16 units, so a cut
    // by string length would leave 20 of them, not 40. Markup passes through unchanged, so
    // cleaning does not escape it.
    expect(cleanName(text, 'fallback')).toBe(expected);
  });
});

describe('the loan of a plan', () => {
  it('takes the inputs of the by-rate screen and rebuilds the same loan', () => {
    const loan = makeLoan({ principal: 10000, rangescount: 12, rate: 0.01, method: 'EP', each: 0.005 });
    // The loan holds a monthly rate of 0.01, while the plan keeps the typed yearly percentage,
    // "12". The amount is kept as text with its blanks trimmed, and fees the loan was not given
    // come out as not chosen with rate 0.
    const inputs = planInputs(loan, ' 10000 ', '12');
    expect(inputs).toEqual({
      amount: '10000',
      months: 12,
      hasInterest: true,
      method: 'EP',
      rate: '12',
      fees: {
        first: { chosen: false, rate: 0 },
        each: { chosen: true, rate: 0.005 },
        final: { chosen: false, rate: 0 },
      },
    });
    // Fees from the fee examples: 10000 × 0.5 % × 12 = 600.00.
    const card = planCard(plan(1, inputs));
    // Interest starts at 100.00 and falls evenly to 8.33 over 12 months: 100 × 13 / 2 = 650.00.
    expect(card.cost).toBe('1250.00'); // 650.00 interest ("EP" at 1 % a month) + 600.00 fees
  });
});

describe('properties', () => {
  // Deliberately wider than what can be saved: a chosen fee may get null or exactly 1 here, and
  // the filter on the whole plan removes those.
  const feeArb = fc.record({
    chosen: fc.boolean(),
    rate: fc.option(fc.double({ min: 0, max: 1, noNaN: true }), { nil: null }),
  });
  // Id and order both come from the position, so a list has no duplicates. Names are limited to
  // those cleanName leaves alone, since a trimmed name would not survive the round trip unchanged.
  const planArb = (order: number) =>
    fc
      .record({
        id: fc.constant(`p${order}`),
        order: fc.constant(order),
        name: fc.string({ minLength: 1, maxLength: 40 }).filter((s) => cleanName(s, '') === s),
        amount: fc.integer({ min: 1, max: 1e9 }).map(String),
        months: fc.integer({ min: 1, max: 1200 }),
        hasInterest: fc.boolean(),
        method: fc.constantFrom(...INTEREST_CALC_TYPES),
        rate: fc.double({ min: 0, max: 100, noNaN: true }).map(String),
        fees: fc.record({ first: feeArb, each: feeArb, final: feeArb }),
      })
      // A chosen fee always has a rate in what the app saves.
      .filter((p) => cannotSave(p) === undefined);
  // Orders rise from 1, so sorting on reading leaves the list as generated. Length 0 is included:
  // a written empty list reads as sound, unlike a store with nothing in it.
  const listArb = fc
    .integer({ min: 0, max: 8 })
    .chain((n) => fc.tuple(...Array.from({ length: n }, (_, i) => planArb(i + 1))));

  it('encode then decode gives the same list, read as sound', () => {
    fc.assert(
      fc.property(listArb, (plans) => {
        expect(decodePlans(encodePlans(plans))).toEqual({ state: 'sound', plans, broken: 0 });
      }),
    );
  });

  it('no text makes the reader throw', () => {
    // The three sources reach different depths: arbitrary strings mostly fail to parse, arbitrary
    // JSON tests the outer shape, and the wrapped values get as far as the checks on a single
    // entry.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.json(),
          fc.jsonValue().map((v) => JSON.stringify({ version: 1, plans: [v] })),
        ),
        (text) => {
          expect(() => decodePlans(text)).not.toThrow();
        },
      ),
    );
  });

  it('a fresh Loan has nothing to save', () => {
    expect(cannotSave(planInputs(new Loan(), '0', 0))).toBe(CANNOT_SAVE.amount);
  });
});
