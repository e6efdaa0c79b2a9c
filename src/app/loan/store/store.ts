/**
 * The app's key-value store (the browser's localStorage): every key the app
 * writes, and the one way to read, write and clear them.
 *
 * Keys:
 * - "loan" (`LOAN_KEY`): the loan record the screens share, the JSON text of
 *   one whole `Loan` (stored-loan.ts holds its form and reading rules);
 * - "plans" (`PLANS_KEY`): the saved plans, a versioned JSON list (plans.ts);
 * - "plans.unreadable" (`PLANS_UNREADABLE_KEY`): a "plans" text that could
 *   not be read, kept once before a new list replaces it (plans.ts);
 * - "prepay" (`PREPAY_KEY`): the early-repayment screen's list of changes and
 *   the first payment date, a versioned JSON object (prepay-form.ts);
 * - "prepay.unreadable" (`PREPAY_UNREADABLE_KEY`): a "prepay" text that could
 *   not be read, kept once before the screen's fields replace it
 *   (prepay-form.ts).
 *
 * A new key is one constant here, a line in the list above, and a codec:
 *
 *   export const PREPAY_KEY = 'prepay';
 *   const prepayStore = storeEntry(PREPAY_KEY, { encode: encodePrepay, decode: decodePrepay });
 *   prepayStore.write(value);   // 'stored', or 'kept' in memory
 *   prepayStore.read();         // the value, or null while nothing is stored
 *
 * The rules, the same for every key:
 * - Nothing here throws. A store that is absent, or that throws when merely
 *   touched, reads as holding nothing.
 * - A write the store refuses (blocked, full, private mode) is not lost for
 *   the running app: the refused text is kept in memory and read in place of
 *   what the store holds for that key, until the store takes a write of that
 *   key or is cleared. It only does not survive a restart.
 * - A write may be left until the browser has painted (`writeSoon`): it is
 *   made in the task after the next frame, or at once when anything reads,
 *   writes or clears the store, or the page is hidden or left (a reload, a
 *   closed tab, the app sent to the background), whichever comes first. So
 *   nothing typed is lost, and no reader sees an older text than the screen
 *   holds.
 * - `clearStore` forgets everything: every key in the store, every refused
 *   text kept in memory, and every write still waiting.
 */

/** The store key of the loan record. */
export const LOAN_KEY = 'loan';

/** The store key of the saved plans. */
export const PLANS_KEY = 'plans';

/** Where an unreadable "plans" text is kept once, before a new list replaces it. */
export const PLANS_UNREADABLE_KEY = 'plans.unreadable';

/** The store key of the early-repayment screen's list of changes and first payment date. */
export const PREPAY_KEY = 'prepay';

/** Where an unreadable "prepay" text is kept once, before the screen's fields replace it. */
export const PREPAY_UNREADABLE_KEY = 'prepay.unreadable';

/** The part of the Web Storage interface that the store needs. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'clear'>;

/** How a write ended: in the store, or kept in memory for the running app. */
export type WriteOutcome = 'stored' | 'kept';

/** The store, or undefined where it is absent or merely touching it throws. */
export function defaultStorage(): KeyValueStorage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * The last text each store refused for each key (undefined standing for no
 * store at all), newer than anything that store holds.
 *
 * Example: with a full store that holds a loan of 5000 yuan, writing a loan
 * of 10000 throws inside the store; the next read gives the loan of 10000,
 * and the store still holds 5000.
 */
const refused = new Map<KeyValueStorage | undefined, Map<string, string>>();

/** A write left until after the next frame: what to write is worked out when it is made. */
interface Waiting {
  key: string;
  storage: KeyValueStorage | undefined;
  text: () => string;
  before?: BeforeWrite;
  /** told when the store refuses the write (the text is then kept in memory) */
  refused?: () => void;
}

/** The writes left until after the next frame, at most one per key. */
const waiting = new Map<string, Waiting>();
let frameAsked = false;
let flushOnLeaving = false;

/** What a read found: the text (null for nothing) and whether it is one kept in memory. */
export interface ReadText {
  text: string | null;
  keptInMemory: boolean;
}

/**
 * The text under a key: the text this store last refused for it, if any,
 * else what the store holds (null for nothing, no store, or a store that
 * throws).
 */
export function readText(key: string, storage: KeyValueStorage | undefined = defaultStorage()): ReadText {
  flushWrites();
  const kept = refused.get(storage)?.get(key);
  if (kept !== undefined) return { text: kept, keptInMemory: true };
  let text: unknown;
  try {
    text = storage?.getItem(key);
  } catch {
    text = null;
  }
  return { text: typeof text === 'string' ? text : null, keptInMemory: false };
}

/**
 * What the store itself holds under a key, ignoring any text kept in memory;
 * for a write that must look at it first (see `writeText`'s `before`).
 */
export type HeldText = (key: string) => string | null;

/** What runs before a write with the store itself: it may read any key and write others (see `writeText`). */
export type BeforeWrite = (held: HeldText, write: (key: string, text: string) => void) => void;

/**
 * Writes a text under a key, replacing what was there. `before`, when
 * given, runs first with the store itself and may write other keys; when it
 * or the write is refused, the text is kept in memory instead.
 *
 * Example: writeText("loan", "{…}") on a full store gives "kept", and the
 * next readText("loan") gives that text with keptInMemory true.
 */
export function writeText(
  key: string,
  text: string,
  storage: KeyValueStorage | undefined = defaultStorage(),
  before?: BeforeWrite,
): WriteOutcome {
  // This write is the newer one: a write of the key still waiting would only be overwritten.
  if (waiting.get(key)?.storage === storage) waiting.delete(key);
  flushWrites();
  try {
    if (storage) {
      before?.(
        (k) => storage.getItem(k),
        (k, t) => storage.setItem(k, t),
      );
      storage.setItem(key, text);
      refused.get(storage)?.delete(key);
      return 'stored';
    }
  } catch {
    // Blocked or full: kept below.
  }
  const kept = refused.get(storage) ?? new Map<string, string>();
  kept.set(key, text);
  refused.set(storage, kept);
  return 'kept';
}

/**
 * Writes as `writeText` does, but not before the browser has painted: the
 * text is worked out and written in the task after the next frame (or
 * sooner: see the top of this file), which keeps a keystroke's frame short.
 * A later write of the same key replaces it.
 *
 * Example: typing "5" into the amount of a loan of 1000 stores 10005 right
 * after the frame that shows 10005; a reload straight after the keystroke
 * still finds 10005, since leaving the page writes it.
 */
export function writeTextSoon(
  key: string,
  text: () => string,
  storage: KeyValueStorage | undefined = defaultStorage(),
  before?: BeforeWrite,
  refused?: () => void,
): void {
  const earlier = waiting.get(key);
  if (earlier !== undefined && earlier.storage !== storage) flushWrites();
  waiting.set(key, { key, storage, text, before, refused });
  if (frameAsked) return;
  frameAsked = true;
  const later = () => setTimeout(flushWrites, 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
  else later();
  if (!flushOnLeaving && typeof addEventListener === 'function') {
    flushOnLeaving = true;
    addEventListener('pagehide', flushWrites);
    addEventListener('visibilitychange', () => {
      if (typeof document !== 'undefined' && document.visibilityState === 'hidden') flushWrites();
    });
  }
}

/**
 * Calls `changed` each time another tab or window of the app changes `key`
 * in the store, or clears the store (the browser's storage event, which a
 * tab never gets for its own writes). Returns the function that stops it.
 *
 * Example: a plans page open in two tabs: a plan saved in one calls
 * `changed` in the other, which reads the list again and shows the plan.
 */
export function onStoreChange(key: string, changed: () => void): () => void {
  if (typeof addEventListener !== 'function') return () => {};
  const listener = (event: StorageEvent) => {
    if (event.key === key || event.key === null) changed();
  };
  addEventListener('storage', listener);
  return () => removeEventListener('storage', listener);
}

/** Makes every write left by `writeTextSoon` now. */
export function flushWrites(): void {
  frameAsked = false;
  const writes = [...waiting.values()];
  waiting.clear();
  for (const write of writes) {
    if (writeText(write.key, write.text(), write.storage, write.before) === 'kept') write.refused?.();
  }
}

/**
 * Forgets everything the app stored: empties the whole store, drops the
 * texts kept in memory for it and the writes still waiting for it (they came
 * before the clearing). Nothing is thrown where the store cannot be reached.
 */
export function clearStore(storage: KeyValueStorage | undefined = defaultStorage()): void {
  for (const [key, write] of waiting) if (write.storage === storage) waiting.delete(key);
  flushWrites();
  refused.delete(storage);
  try {
    storage?.clear();
  } catch {
    // Nothing to clear where the store cannot be reached.
  }
}

/** How one key's value becomes text and back; `decode` never throws. */
export interface StoreCodec<T> {
  encode(value: T): string;
  decode(text: string): T;
}

/** One key of the store with its codec. */
export interface StoreEntry<T> {
  readonly key: string;
  /** The value stored (or kept in memory), or null while nothing is stored. */
  read(storage?: KeyValueStorage): T | null;
  write(value: T, storage?: KeyValueStorage): WriteOutcome;
  /** `writeTextSoon` of the value; it is encoded as it stands when written. */
  /** `refused` is told when the store refuses the write */
  writeSoon(value: T, storage?: KeyValueStorage, refused?: () => void): void;
}

/**
 * A key and its codec, read and written by the rules at the top of this
 * file. Passing no store (or undefined) uses the default one.
 *
 * Example: storeEntry("loan", { encode: encodeLoan, decode: decodeLoan })
 * reads null from an empty store, and after write(loan) reads that loan.
 */
export function storeEntry<T>(key: string, codec: StoreCodec<T>): StoreEntry<T> {
  return {
    key,
    read: (storage = defaultStorage()) => {
      const { text } = readText(key, storage);
      return text === null ? null : codec.decode(text);
    },
    write: (value, storage = defaultStorage()) => writeText(key, codec.encode(value), storage),
    writeSoon: (value, storage = defaultStorage(), refused) =>
      writeTextSoon(key, () => codec.encode(value), storage, undefined, refused),
  };
}
