/*
 * Pins down the exact JSON text of a loan, then how that text is read back, and then how reads and
 * writes behave when the store is damaged, blocked, full or absent. The last group drives the
 * delayed write with fake timers. Expected loans are mostly built by passing a loan through
 * encodeLoan and decodeLoan, because a read gives that form and not the object in memory. A
 * refused record and a waiting write outlive the call that made them, so tests clear the store or
 * run the timers before they finish or count writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHOSEN, HandFee, Interest, Loan, PayAll, PayEach } from '../model/records';
import { clearStore, KeyValueStorage, LOAN_KEY } from './store';
import {
  decodeLoan,
  encodeHandFee,
  encodeLoan,
  readStoredLoan,
  writeStoredLoan,
  writeStoredLoanSoon,
} from './stored-loan';
import { computedLoan, FEE_EXAMPLE, makeLoan } from '../model/test-loans';
import { blocked, BlockedStorage, FullStorage, MemoryStorage } from './test-storage';

describe('stored form', () => {
  // Compares whole strings rather than parsed objects, so a change in member order, a renamed
  // member or an extra default fails here. Records already in a store depend on this form.
  it('a fresh Loan is written in exactly the documented form', () => {
    expect(encodeLoan(new Loan())).toBe(
      '{"handfee":{"hasHandleFee":false},' +
        '"payall":{"range":0,"totalInterest":0,"totalHandFee":0},' +
        '"interest":{"hasInterest":false,"interestsCalctype":"EIPI","monthinterestsRate":0,"annuanInterestRate":0},' +
        '"rangescount":0,"principal":0,"actualinterestrate":0}',
    );
  });

  it('a computed loan is written with every member in field order', () => {
    // Equal principal gives 10000 ÷ 2 = 5000 per period. Interest is 10000 × 0.01 = 100, then 5000
    // × 0.01 = 50, so 150 in total. The first-period fee is 10000 × 0.02 = 200, and 150 + 200
    // gives the 350 in the rate below.
    const loan = computedLoan(makeLoan({ principal: 10000, rangescount: 2, rate: 0.01, method: 'EP', first: 0.02 }));
    expect(encodeLoan(loan)).toBe(
      '{"handfee":{"hasHandleFee":true,"hasFirstHF":"true","FirstHFRate":0.02,"EachHFRate":0,"TotalFinalHFRate":0},' +
        '"payall":{"range":0,"totalInterest":150,"totalHandFee":200,"alleach":[' +
        '{"interesteach":100,"handlingFeeeach":200,"principaleach":5000},' +
        '{"interesteach":50,"handlingFeeeach":0,"principaleach":5000}]},' +
        '"interest":{"hasInterest":true,"interestsCalctype":"EP","monthinterestsRate":0.01,"annuanInterestRate":0},' +
        // S = 9800 + 4800 = 14600; 350 ÷ 14600 × 12 = 0.28767…
        `"rangescount":2,"principal":10000,"actualinterestrate":${(350 / 14600) * 12}}`,
    );
  });

  it('a cleared choice is left out and its rate stays', () => {
    const loan = makeLoan({ principal: 1, rangescount: 1, each: 0.015 });
    expect(JSON.parse(encodeLoan(loan)).handfee.hasEachHF).toBe('true');
    // Only the flag is cleared. The rate of 0.015 has to survive the round trip on its own,
    // because flag and rate are separate members and neither is derived from the other.
    loan.handfee.hasEachHF = undefined;
    const handfee = JSON.parse(encodeLoan(loan)).handfee;
    expect(handfee).not.toHaveProperty('hasEachHF');
    expect(handfee.EachHFRate).toBe(0.015);
    expect(decodeLoan(encodeLoan(loan)).handfee.hasEachHF).toBeUndefined();
  });

  it('the HandFee of the chart parameter has the same encoding', () => {
    const loan = makeLoan({ principal: 1, rangescount: 1, each: 0.005 });
    expect(encodeHandFee(loan.handfee)).toBe(
      '{"hasHandleFee":true,"hasEachHF":"true","FirstHFRate":0,"EachHFRate":0.005,"TotalFinalHFRate":0}',
    );
    // In a fresh HandFee the flags and rates are undefined, and JSON.stringify drops undefined
    // members. A rate of 0, as in the text above, is a set value and is written.
    expect(encodeHandFee(new HandFee())).toBe('{"hasHandleFee":false}');
  });

  it('a count held as typed text is written as the number it reads', () => {
    const loan = new Loan();
    // The cast gets past the declared number type, since the field can hold raw text at run time.
    // encodeLoan passes a string through readNumber, so ' 48' is written as 48 without quotes.
    (loan as { rangescount: unknown }).rangescount = ' 48';
    expect(JSON.parse(encodeLoan(loan)).rangescount).toBe(48);
  });

  it('values that are not finite are written as null and read back as 0 or not set', () => {
    // NaN and Infinity still have typeof 'number', so the encoder passes them on, even for a rate,
    // and JSON.stringify turns them into null.
    const loan = makeLoan({ principal: NaN, rangescount: 12, rate: Infinity, first: NaN });
    loan.actualinterestrate = -Infinity;
    const json = JSON.parse(encodeLoan(loan));
    expect([
      json.principal,
      json.actualinterestrate,
      json.interest.monthinterestsRate,
      json.handfee.FirstHFRate,
    ]).toEqual([null, null, null, null]);
    // The null means different things by member: readNum turns it into 0, while readRate, used for
    // the fee rates, turns it into undefined, meaning not set.
    const back = decodeLoan(encodeLoan(loan));
    expect([back.principal, back.actualinterestrate, back.interest.monthinterestsRate]).toEqual([0, 0, 0]);
    expect(back.handfee.FirstHFRate).toBeUndefined();
  });

  it('a loan of 0 periods stores its rate as null, reads 0 and recomputes to NaN', () => {
    // The stored 0 differs from the NaN in memory, but the difference does not last: 0 periods are
    // stored too, so recomputing the loan that was read gives NaN again.
    const loan = computedLoan(makeLoan({ principal: 10000, rangescount: 0 }));
    expect(loan.actualinterestrate).toBeNaN();
    expect(JSON.parse(encodeLoan(loan)).actualinterestrate).toBeNull();
    const back = decodeLoan(encodeLoan(loan));
    expect(back.actualinterestrate).toBe(0);
    expect(computedLoan(back).actualinterestrate).toBeNaN();
  });

  // The first column is raw JSON, so the inner quotes make the value a string. Text and plain
  // numbers both end as a number, and 2.5 shows that reading does not round to whole periods.
  it.each([
    ['"48"', 48],
    ['" 48 "', 48],
    ['""', 0],
    ['"2.5"', 2.5],
    ['36', 36],
  ])('rangescount %s reads as %s', (json, count) => {
    expect(decodeLoan(`{"rangescount":${json}}`).rangescount).toBe(count);
  });

  it('a written record reads back as an equal Loan with its operations', () => {
    const loan = computedLoan(makeLoan(FEE_EXAMPLE));
    const back = decodeLoan(encodeLoan(loan));
    // toEqual ignores the class of an object and members that are undefined, so plain parsed JSON
    // could pass it. The instance checks below prove that real Interest and PayEach objects were
    // built, with their methods.
    expect(back).toEqual(loan);
    expect(back.getInterest()).toBeInstanceOf(Interest);
    expect(back.payall.alleach![0]).toBeInstanceOf(PayEach);
  });
});

describe('misbehaving storage', () => {
  // Keeps the property descriptor instead of the value, so restoring it brings back a getter as a
  // getter. It is undefined where the platform has no own localStorage, and then the cleanup
  // deletes the property.
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'localStorage', saved);
    else delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  /** A sound record: 10000 over 12 months, EIPI at 1 %, a per-period fee. */
  const sound = computedLoan(makeLoan({ principal: 10000, rangescount: 12, rate: 0.01, method: 'EIPI', each: 0.005 }));
  // Parses anew on each call, so a case can delete or overwrite members without changing the
  // record that other cases start from.
  const soundJson = (): Record<string, unknown> & {
    handfee: Record<string, unknown>;
    payall: Record<string, unknown>;
    interest: Record<string, unknown>;
  } => JSON.parse(encodeLoan(sound));

  /** The sound loan with one part changed, as the expected reading. */
  function soundWith(change: (loan: Loan) => void): Loan {
    // The round trip makes a separate copy built from the real classes. Changing sound itself
    // would leak into every later case, since they all share it.
    const loan = decodeLoan(encodeLoan(sound));
    change(loan);
    return loan;
  }

  // Sets the items directly instead of going through the writer, which could only produce
  // well-formed records.
  function stored(text: string): MemoryStorage {
    const storage = new MemoryStorage();
    storage.items.set(LOAN_KEY, text);
    return storage;
  }

  // The result of the change function is ignored, so a case may be a bare assignment or delete
  // expression. Only its effect on the parsed copy counts.
  function storedJson(change: (json: ReturnType<typeof soundJson>) => void): MemoryStorage {
    const json = soundJson();
    change(json);
    return stored(JSON.stringify(json));
  }

  // Built once as text because of its size. The 100,000 entries share one object, which is
  // harmless here since stringify writes each of them out in full.
  const hugeList = JSON.stringify({
    ...soundJson(),
    payall: {
      ...soundJson().payall,
      alleach: Array(100_000).fill({ interesteach: 1, handlingFeeeach: 1, principaleach: 1 }),
    },
  });

  // Each case: what the store holds (or how it fails) and what a read gives.
  // After the read, a recompute and a write must succeed and, where the
  // store accepts writes, leave a sound record behind.
  const cases: { name: string; storage: () => KeyValueStorage | undefined; expected: Loan | null }[] = [
    { name: 'nothing stored', storage: () => new MemoryStorage(), expected: null },
    { name: 'no store at all', storage: () => undefined, expected: null },
    { name: 'store blocked: every access throws', storage: () => new BlockedStorage(), expected: null },
    {
      name: 'store full: writes throw',
      storage: () => {
        // The record goes straight into items because setItem would throw. The case shows that a
        // store refusing writes can still be read.
        const s = new FullStorage();
        s.items.set(LOAN_KEY, encodeLoan(sound));
        return s;
      },
      expected: soundWith(() => undefined),
    },
    { name: 'text that is not JSON', storage: () => stored('{"handfee":'), expected: new Loan() },
    { name: 'empty text', storage: () => stored(''), expected: new Loan() },
    { name: 'JSON null', storage: () => stored('null'), expected: new Loan() },
    { name: 'JSON number', storage: () => stored('42'), expected: new Loan() },
    { name: 'JSON string', storage: () => stored('"loan"'), expected: new Loan() },
    { name: 'JSON array', storage: () => stored('[{"principal":5}]'), expected: new Loan() },
    { name: 'empty object', storage: () => stored('{}'), expected: new Loan() },
    {
      name: 'only unknown members',
      // JSON.parse makes "__proto__" an ordinary own member and does not change the prototype. The
      // nested principal of 5 is therefore never found, and the loan keeps principal 0.
      storage: () => stored('{"__proto__":{"principal":5},"constructor":1}'),
      expected: new Loan(),
    },
    {
      name: 'no handfee',
      storage: () => storedJson((j) => delete (j as Partial<typeof j>).handfee),
      expected: soundWith((l) => (l.handfee = new HandFee())),
    },
    {
      name: 'no payall',
      storage: () => storedJson((j) => delete (j as Partial<typeof j>).payall),
      expected: soundWith((l) => (l.payall = new PayAll())),
    },
    {
      name: 'no interest',
      storage: () => storedJson((j) => delete (j as Partial<typeof j>).interest),
      expected: soundWith((l) => (l.interest = new Interest())),
    },
    {
      name: 'handfee that is a list',
      // An array also has typeof 'object', so isObject has to rule it out separately. The fee part
      // falls back to its default while the rest of the loan is kept.
      storage: () => storedJson((j) => (j.handfee = [] as never)),
      expected: soundWith((l) => (l.handfee = new HandFee())),
    },
    {
      name: 'interest that is a number',
      storage: () => storedJson((j) => (j.interest = 1 as never)),
      expected: soundWith((l) => (l.interest = new Interest())),
    },
    {
      name: 'a string principal',
      // Only rangescount may be spelled as text. The string '10000' has the wrong type for
      // principal and reads as 0, not 10000.
      storage: () => storedJson((j) => (j['principal'] = '10000')),
      expected: soundWith((l) => (l.principal = 0)),
    },
    {
      name: 'a principal that is an object',
      storage: () => storedJson((j) => (j['principal'] = { value: 1 })),
      expected: soundWith((l) => (l.principal = 0)),
    },
    {
      name: 'a rangescount string that spells no number',
      // readNumber gives NaN for this text, and readCount turns that into 0 so that NaN does not
      // enter the loan as a period count.
      storage: () => storedJson((j) => (j['rangescount'] = 'twelve')),
      expected: soundWith((l) => (l.rangescount = 0)),
    },
    {
      name: 'a rangescount that is true',
      // No coercion takes place: true is neither a number nor a string, so it reads as 0 and not
      // as 1.
      storage: () => storedJson((j) => (j['rangescount'] = true)),
      expected: soundWith((l) => (l.rangescount = 0)),
    },
    {
      name: 'an alleach that is not a list',
      storage: () => storedJson((j) => (j.payall['alleach'] = { 0: {} })),
      expected: soundWith((l) => (l.payall.alleach = undefined)),
    },
    {
      name: 'a huge alleach',
      // The list is longer than MAX_PERIODS and is dropped as a whole, not cut short. The totals
      // beside it are still read.
      storage: () => stored(hugeList),
      expected: soundWith((l) => (l.payall.alleach = undefined)),
    },
    {
      name: 'alleach entries that are not objects',
      // Each bad entry becomes a default PayEach instead of being skipped, so the list keeps its
      // length and the other entries keep their period positions.
      storage: () => storedJson((j) => (j.payall['alleach'] = [null, 7, 'x'])),
      expected: soundWith((l) => (l.payall.alleach = [new PayEach(), new PayEach(), new PayEach()])),
    },
    {
      name: 'an entry amount that is a string',
      // Members fall back one by one: the string '1' and the null both read as 0, while the valid
      // 2 in the same entry is kept.
      storage: () =>
        storedJson((j) => (j.payall['alleach'] = [{ interesteach: '1', handlingFeeeach: 2, principaleach: null }])),
      expected: soundWith((l) => (l.payall.alleach = [Object.assign(new PayEach(), { handlingFeeeach: 2 })])),
    },
    {
      name: 'flags other than "true"',
      // Only the exact string "true" counts as chosen, so even the boolean true reads as not
      // chosen. The sound loan had just hasEachHF set, so that is the only flag the expected loan
      // loses.
      storage: () =>
        storedJson((j) => Object.assign(j.handfee, { hasFirstHF: true, hasEachHF: 'false', hasTotalFinalHF: 'yes' })),
      expected: soundWith((l) => (l.handfee.hasEachHF = undefined)),
    },
    {
      name: 'a flag "true" with its rate a string',
      // Flag and rate are judged separately, so a chosen fee can come back without a rate. CHOSEN
      // stands for the stored "true".
      storage: () => storedJson((j) => Object.assign(j.handfee, { hasFirstHF: 'true', FirstHFRate: '0.02' })),
      expected: soundWith((l) => Object.assign(l.handfee, { hasFirstHF: CHOSEN, FirstHFRate: undefined })),
    },
    {
      name: 'booleans written as text',
      // The && only joins two assignments in one expression; Object.assign returns an object,
      // which is truthy, so the second one runs too.
      storage: () =>
        storedJson(
          (j) => Object.assign(j.interest, { hasInterest: 'true' }) && Object.assign(j.handfee, { hasHandleFee: 1 }),
        ),
      expected: soundWith((l) => {
        l.interest.hasInterest = false;
        l.handfee.hasHandleFee = false;
      }),
    },
    {
      name: 'a method that is not text',
      storage: () => storedJson((j) => (j.interest['interestsCalctype'] = 3)),
      expected: soundWith((l) => (l.interest.interestsCalctype = 'EIPI')),
    },
  ];

  it.each(cases)('$name', ({ storage: makeStorage, expected }) => {
    // The store is created inside the test, so no case sees what another one wrote.
    const storage = makeStorage();
    const loan = readStoredLoan(storage);
    expect(loan).toEqual(expected);

    // The screen goes on: a recompute of what it holds, then a write.
    const held = computedLoan(loan ?? new Loan());
    expect(() => writeStoredLoan(held, storage)).not.toThrow();
    let text: string | null = null;
    try {
      text = storage?.getItem(LOAN_KEY) ?? null;
    } catch {
      // blocked: nothing can have been written
    }
    // A full store is left out because it refused the write and still holds its earlier text.
    // Blocked and absent stores have no text to compare.
    if (storage instanceof MemoryStorage && !(storage instanceof FullStorage)) {
      expect(text).toBe(encodeLoan(held));
      // Compares two decoded loans rather than the decoded one with held. A default loan has 0
      // periods, so held carries a NaN rate that reads back as 0.
      expect(decodeLoan(text!)).toEqual(decodeLoan(encodeLoan(held)));
    }
    // Clearing also drops a record kept after a refused write. Without it, the record from the
    // absent store could turn up in a later test that passes no store.
    expect(() => clearStore(storage)).not.toThrow();
  });

  it.each([
    {
      name: 'full, holding an older record',
      storage: () => {
        const s = new FullStorage();
        s.items.set(LOAN_KEY, encodeLoan(makeLoan({ principal: 5000, rangescount: 6 })));
        return s;
      },
    },
    { name: 'blocked', storage: () => new BlockedStorage() },
    { name: 'absent', storage: () => undefined },
  ])(
    'a record the store refuses ($name) is read by the next reader until the store is cleared',
    ({ storage: make }) => {
      const storage: KeyValueStorage | undefined = make();
      // Remembered so that the test can show the refused write left the older text untouched. The
      // newer loan read back below therefore comes from the kept record, not from the store.
      const older = storage instanceof MemoryStorage ? storage.items.get(LOAN_KEY) : undefined;

      writeStoredLoan(sound, storage);
      expect(readStoredLoan(storage)).toEqual(decodeLoan(encodeLoan(sound)));
      if (storage instanceof MemoryStorage) expect(storage.items.get(LOAN_KEY)).toBe(older);
      // Another store is not affected.
      expect(readStoredLoan(new MemoryStorage())).toBeNull();

      // Clearing must remove both the older text and the kept record. If either stayed, the read
      // after it would return a loan instead of null.
      clearStore(storage);
      expect(readStoredLoan(storage)).toBeNull();
    },
  );

  it('once the store takes a write again, it is read as usual', () => {
    const storage = new FullStorage();
    writeStoredLoan(sound, storage);
    expect(storage.items.size).toBe(0);
    storage.full = false;
    const later = computedLoan(makeLoan({ principal: 20000, rangescount: 24 }));
    // An accepted write must also end the use of the kept record. Otherwise the read below would
    // still give the refused loan of 10000 instead of the one of 20000.
    writeStoredLoan(later, storage);
    expect(storage.items.get(LOAN_KEY)).toBe(encodeLoan(later));
    expect(readStoredLoan(storage)).toEqual(decodeLoan(encodeLoan(later)));
  });

  it('the default store is used when none is given, and a store that cannot be touched is no store', () => {
    const memory = new MemoryStorage();
    // It has to be configurable, or neither the second defineProperty below nor the cleanup after
    // the test could replace it.
    Object.defineProperty(globalThis, 'localStorage', { value: memory, configurable: true });
    writeStoredLoan(sound);
    expect(readStoredLoan()).toEqual(decodeLoan(encodeLoan(sound)));
    // An unrelated key shows that clearStore empties the whole store and not just the loan record.
    memory.items.set('other', 'x');
    clearStore();
    expect(memory.items.size).toBe(0);
    expect(readStoredLoan()).toBeNull();

    // Here the property access itself throws, before any method can be called, as browsers may do
    // when storage is denied. Reads, writes and clearing must all survive that.
    Object.defineProperty(globalThis, 'localStorage', { get: blocked, configurable: true });
    expect(readStoredLoan()).toBeNull();
    expect(() => writeStoredLoan(sound)).not.toThrow();
    expect(() => clearStore()).not.toThrow();
  });
});

describe('a write left until after the frame', () => {
  const typed = computedLoan(makeLoan({ principal: 10005, rangescount: 12, rate: 0.01, method: 'EIPI' }));
  const later = computedLoan(makeLoan({ principal: 20000, rangescount: 24 }));

  /** A store that counts its writes. */
  class CountingStorage extends MemoryStorage {
    writes = 0;
    override setItem(key: string, value: string): void {
      this.writes++;
      super.setItem(key, value);
    }
  }

  // The stubbed frame runs through setTimeout, which is faked, so advancing the timers moves
  // frames and tasks together and no test waits in real time.
  beforeEach(() => {
    vi.useFakeTimers();
    // a frame every 16 ms, as the browser runs them
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => setTimeout(callback, 16));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('is in the store once the frame and the task after it have run, not before', () => {
    const storage = new CountingStorage();
    writeStoredLoanSoon(typed, storage);
    expect(storage.writes).toBe(0);
    // At 16 ms the frame callback runs, but it only queues a task, so nothing is written yet. One
    // more millisecond runs that task, and the write happens there, clear of the frame.
    vi.advanceTimersByTime(16);
    expect(storage.writes).toBe(0);
    vi.advanceTimersByTime(1);
    expect(storage.items.get(LOAN_KEY)).toBe(encodeLoan(typed));
    expect(storage.writes).toBe(1);
  });

  it.each<[string, (storage: CountingStorage) => void, string | undefined, number]>([
    // a reader never sees an older record than the screen holds
    [
      'a read writes it first',
      (storage) => expect(readStoredLoan(storage)).toEqual(decodeLoan(encodeLoan(typed))),
      encodeLoan(typed),
      1,
    ],
    // keystrokes in one frame: the store is written once, with the last
    ['a second one replaces it', (storage) => writeStoredLoanSoon(later, storage), encodeLoan(later), 1],
    ['a write at once replaces it', (storage) => writeStoredLoan(later, storage), encodeLoan(later), 1],
    // clearing the store comes after the typing: nothing comes back after it
    ['clearing the store drops it', (storage) => clearStore(storage), undefined, 0],
  ])('%s', (_name, next, expected, writes) => {
    const storage = new CountingStorage();
    writeStoredLoanSoon(typed, storage);
    next(storage);
    // Gives the originally scheduled write its chance to run after the next action. The counts
    // then prove that it neither repeats a finished write nor brings back a cleared record.
    vi.runAllTimers();
    expect(storage.items.get(LOAN_KEY)).toBe(expected);
    expect(storage.writes).toBe(writes);
  });

  // Only one write waits at a time. Scheduling for the second store must flush the first one, not
  // replace it, or the first store would lose its loan; hence the check before any timer runs.
  it('a write for another store writes the waiting one first', () => {
    const first = new CountingStorage();
    const second = new CountingStorage();
    writeStoredLoanSoon(typed, first);
    writeStoredLoanSoon(later, second);
    expect(first.items.get(LOAN_KEY)).toBe(encodeLoan(typed));
    vi.runAllTimers();
    expect(second.items.get(LOAN_KEY)).toBe(encodeLoan(later));
  });

  it.each([
    ['left (a reload, a closed tab)', 'pagehide', 'visible'],
    ['hidden (the app sent to the background)', 'visibilitychange', 'hidden'],
  ])('is written at once when the page is %s', async (_name, event, visibilityState) => {
    // Collects the handlers by event name so the test can fire one by hand. The stubs must be in
    // place before the import below, because the module registers its handlers while loading.
    const handlers = new Map<string, () => void>();
    vi.stubGlobal('addEventListener', (type: string, handler: () => void) => handlers.set(type, handler));
    vi.stubGlobal('document', { visibilityState });
    // a fresh module, which registers its handlers with this page
    vi.resetModules();
    const fresh = await import('./stored-loan');
    const storage = new CountingStorage();
    // Uses the fresh module's own function, since a waiting write belongs to the module instance
    // that scheduled it and the handlers caught here belong to the fresh one.
    fresh.writeStoredLoanSoon(typed, storage);
    handlers.get(event)?.();
    expect(storage.items.get(LOAN_KEY)).toBe(encodeLoan(typed));
    // The timer scheduled earlier still fires after the page event. It must find nothing waiting,
    // so the count stays at 1.
    vi.runAllTimers();
    expect(storage.writes).toBe(1);
  });
});
