/*
 * Checks the store's rules through a small codec of its own and in-memory stores: a refused write
 * stays readable from memory, a delayed write is made by the next read or flush, and clearing
 * forgets both. The refused texts and waiting writes live in maps shared by the whole module, so
 * each store made by `memory` is cleared after its test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { decodePlans, readSavedPlans } from './plans';
import {
  clearStore,
  flushWrites,
  KeyValueStorage,
  LOAN_KEY,
  PLANS_KEY,
  readText,
  storeEntry,
  StoreCodec,
  writeText,
} from './store';
import { readStoredLoan, writeStoredLoan } from './stored-loan';
import { makeLoan } from '../model/test-loans';
import { MemoryStorage } from './test-storage';

const stores: MemoryStorage[] = [];
function memory(): MemoryStorage {
  const storage = new MemoryStorage();
  stores.push(storage);
  return storage;
}
afterEach(() => {
  // `splice(0)` empties the list as it hands over the stores, so no store is cleared again after a
  // later test. Clearing also drops a write still waiting, which could otherwise be made during
  // the next test.
  for (const storage of stores.splice(0)) clearStore(storage);
});

/** A key of the kind a new feature adds: versioned JSON, read back as null when it is not that form. */
interface Note {
  version: 1;
  text: string;
}
const noteCodec: StoreCodec<Note | null> = {
  encode: (note) => JSON.stringify(note),
  decode: (text) => {
    try {
      const json: unknown = JSON.parse(text);
      // Only the version is checked; `text` is taken as it stands.
      return typeof json === 'object' && json !== null && (json as Note).version === 1 ? (json as Note) : null;
    } catch {
      return null;
    }
  },
};
const notes = storeEntry('note', noteCodec);

describe('a key with its codec', () => {
  it('reads null while nothing is stored, and the value once written', () => {
    const storage = memory();
    expect(notes.read(storage)).toBeNull();
    expect(notes.write({ version: 1, text: '一' }, storage)).toBe('stored');
    expect(storage.items.get('note')).toBe('{"version":1,"text":"一"}');
    expect(notes.read(storage)).toEqual({ version: 1, text: '一' });
  });

  it('a write the store refuses is read back from memory, for that key only', () => {
    const storage = memory();
    // Set directly on the items, so the text is in the store itself before it starts refusing
    // writes.
    storage.items.set(LOAN_KEY, 'older');
    storage.full = true;
    expect(notes.write({ version: 1, text: '二' }, storage)).toBe('kept');
    expect(readText('note', storage)).toEqual({ text: '{"version":1,"text":"二"}', keptInMemory: true });
    expect(readText(LOAN_KEY, storage)).toEqual({ text: 'older', keptInMemory: false });
    storage.full = false;
    // A write that succeeds must also drop the refused "二"; otherwise reads would go on giving it
    // in place of "三".
    expect(notes.write({ version: 1, text: '三' }, storage)).toBe('stored');
    expect(readText('note', storage).keptInMemory).toBe(false);
  });
});

describe('a write left until after the frame', () => {
  it('tells its caller when the store refuses it, and not when it takes it', () => {
    const storage = memory();
    let refusals = 0;
    const refused = () => refusals++;
    storage.full = true;
    notes.writeSoon({ version: 1, text: '四' }, storage, refused);
    // Nothing has been tried yet: the write only waits, so the refusal is not known.
    expect(refusals).toBe(0);
    // made at once when anything reads the store
    expect(notes.read(storage)).toEqual({ version: 1, text: '四' });
    expect(refusals).toBe(1);
    storage.full = false;
    notes.writeSoon({ version: 1, text: '五' }, storage, refused);
    flushWrites();
    // Still 1, since the callback runs only when a write ends as "kept".
    expect(refusals).toBe(1);
    expect(storage.items.get('note')).toBe('{"version":1,"text":"五"}');
  });
});

describe('clearing the store', () => {
  it('one clearing forgets every key, in the store and kept in memory', () => {
    const storage = memory();
    // 10000 over 12 months, with the plan list of one plan written before the store filled up
    writeStoredLoan(makeLoan({ principal: 10000, rangescount: 12 }), storage);
    // From here writes go to memory, so the clearing has both places to empty: the loan in the
    // store, the plans and the note in memory.
    storage.full = true;
    writeText(PLANS_KEY, JSON.stringify({ version: 1, plans: [] }), storage);
    notes.write({ version: 1, text: '四' }, storage);
    expect(readSavedPlans(storage).keptInMemory).toBe(true);

    clearStore(storage);
    expect(storage.items.size).toBe(0);
    expect(readStoredLoan(storage)).toBeNull();
    expect(readSavedPlans(storage)).toMatchObject({ state: 'empty', keptInMemory: false });
    expect(notes.read(storage)).toBeNull();
  });

  it('a store that throws at every touch reads as empty and clears without throwing', () => {
    const blocked: KeyValueStorage = {
      getItem: () => {
        throw new DOMException('blocked', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('blocked', 'SecurityError');
      },
      clear: () => {
        throw new DOMException('blocked', 'SecurityError');
      },
    };
    expect(readText(PLANS_KEY, blocked)).toEqual({ text: null, keptInMemory: false });
    // The null text from a store that throws decodes like that of a store with no plans, not as an
    // unreadable list.
    expect(decodePlans(readText(PLANS_KEY, blocked).text).state).toBe('empty');
    expect(() => clearStore(blocked)).not.toThrow();
  });
});
