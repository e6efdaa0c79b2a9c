/**
 * The early-repayment screen's stored form under the key "prepay"
 * (store.ts): its list of changes and the loan's first payment date.
 *
 * Version 2, one JSON object, every number field as typed:
 *   {"version":2,"firstDate":"2027-01-31","changes":[
 *     {"kind":"prepay","paidMonths":"3","amount":"3000","payAll":false,"mode":"shorten",
 *      "penalty":"none","penaltyPercent":"","penaltyMonths":"","leftFees":"once"},
 *     {"kind":"extra","amount":"2000","every":"month","fromMonth":"1","toMonth":"","mode":"shorten",
 *      "penalty":"none","penaltyPercent":"","penaltyMonths":""},
 *     {"kind":"rate","fromMonth":"37","rate":"4.2"}]}
 *
 * Reading never throws and never writes:
 * - nothing stored: null (the screen's defaults);
 * - version 1, the single early repayment of before
 *   ({"version":1,"paidMonths":"3",…}): a list of that one 提前还款 entry,
 *   no first date; the next change writes it as version 2;
 * - text that is not JSON, or not this shape: the defaults, "unreadable";
 *   the next write first keeps the text under "prepay.unreadable" (unless a
 *   text is kept there already), then writes the screen's fields;
 * - a list in which some entries are not sound (not an object, a kind this
 *   app does not know): the sound ones, "partial", the text kept aside as
 *   above before the next write; a member of a sound entry that is absent
 *   or of the wrong type reads as its default (as version 1 has it);
 * - a version above 2: the entries it can read, "newer"; nothing writes it
 *   (`isReadOnly`), so the newer app finds its list as it left it.
 */
import {
  CHANGE_KINDS,
  ChangeEntry,
  ChangesFields,
  DEFAULT_CHANGES,
  DEFAULT_EXTRA_ENTRY,
  EXTRA_EVERY,
  MAX_CHANGES,
} from '../input/change-fields';
import { PENALTY_KINDS, PREPAY_MODES, PREPAY_VERSION, isChoice, prepayFieldsOf } from '../input/prepay-inputs';
import {
  BeforeWrite,
  KeyValueStorage,
  PREPAY_KEY,
  PREPAY_UNREADABLE_KEY,
  readText,
  writeText,
  writeTextSoon,
} from './store';

/** The version of the stored form that this app writes and fully understands. */
export const PREPAY_FORM_VERSION = 2;

/**
 * What reading found: "empty" nothing stored; "sound" a readable form (of
 * version 1 or 2); "partial" a list with `broken` entries left out;
 * "unreadable" text that is not this form; "newer" a form of a later version.
 */
export type PrepayFormState = 'empty' | 'sound' | 'partial' | 'unreadable' | 'newer';

export interface PrepayFormRead {
  state: PrepayFormState;
  /** the fields to show: the defaults for "empty" and "unreadable" */
  fields: ChangesFields;
  /** entries that could not be read ("partial" or "newer") */
  broken: number;
}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function defaults(): ChangesFields {
  return { entries: DEFAULT_CHANGES.entries.map((e) => ({ ...e })), firstDate: DEFAULT_CHANGES.firstDate };
}

/**
 * The stored text of the fields, members in a fixed order.
 *
 * Example: the defaults are {"version":2,"firstDate":"","changes":[{"kind":"prepay",
 * "paidMonths":"1","amount":"","payAll":false,"mode":"shorten","penalty":"none",
 * "penaltyPercent":"","penaltyMonths":"","leftFees":"once"}]}.
 */
export function encodePrepayForm(fields: ChangesFields): string {
  return JSON.stringify({
    version: PREPAY_FORM_VERSION,
    firstDate: fields.firstDate,
    changes: fields.entries.map(entryJson),
  });
}

/** One entry's stored members, in a fixed order (a saved plan stores its entries the same way). */
export function entryJson(entry: ChangeEntry): Json {
  switch (entry.kind) {
    case 'prepay':
      return {
        kind: entry.kind,
        paidMonths: entry.paidMonths,
        amount: entry.amount,
        payAll: entry.payAll,
        mode: entry.mode,
        penalty: entry.penalty,
        penaltyPercent: entry.penaltyPercent,
        penaltyMonths: entry.penaltyMonths,
        leftFees: entry.leftFees,
      };
    case 'extra':
      return {
        kind: entry.kind,
        amount: entry.amount,
        every: entry.every,
        fromMonth: entry.fromMonth,
        toMonth: entry.toMonth,
        mode: entry.mode,
        penalty: entry.penalty,
        penaltyPercent: entry.penaltyPercent,
        penaltyMonths: entry.penaltyMonths,
      };
    case 'rate':
      return { kind: entry.kind, fromMonth: entry.fromMonth, rate: entry.rate };
  }
}

function text(json: Json, name: string, fallback: string): string {
  const value = json[name];
  return typeof value === 'string' ? value : fallback;
}

function choice<T extends string>(json: Json, name: string, values: readonly T[], fallback: T): T {
  const value = json[name];
  return isChoice(values, value) ? value : fallback;
}

/** One stored entry, or undefined when it is not an object of a kind this app knows. */
export function storedEntry(value: unknown): ChangeEntry | undefined {
  if (!isObject(value) || !isChoice(CHANGE_KINDS, value['kind'])) return undefined;
  switch (value['kind']) {
    case 'prepay':
      return { kind: 'prepay', ...prepayFieldsOf(value) };
    case 'extra': {
      const d = DEFAULT_EXTRA_ENTRY;
      return {
        kind: 'extra',
        amount: text(value, 'amount', d.amount),
        every: choice(value, 'every', EXTRA_EVERY, d.every),
        fromMonth: text(value, 'fromMonth', d.fromMonth),
        toMonth: text(value, 'toMonth', d.toMonth),
        mode: choice(value, 'mode', PREPAY_MODES, d.mode),
        penalty: choice(value, 'penalty', PENALTY_KINDS, d.penalty),
        penaltyPercent: text(value, 'penaltyPercent', d.penaltyPercent),
        penaltyMonths: text(value, 'penaltyMonths', d.penaltyMonths),
      };
    }
    case 'rate':
      return { kind: 'rate', fromMonth: text(value, 'fromMonth', ''), rate: text(value, 'rate', '') };
  }
}

/**
 * Reads a stored text by the rules at the top of this file; never throws.
 *
 * Example: null is {state:"empty"} with the defaults;
 * {"version":1,"paidMonths":"3","amount":"3000"} is "sound", one 提前还款
 * entry of k 3 and 3000; "{" is "unreadable" with the defaults;
 * {"version":2,"changes":[{"kind":"rate","rate":"4.2"},7]} is "partial",
 * the rate change alone, broken 1.
 */
export function decodePrepayForm(stored: string | null | undefined): PrepayFormRead {
  if (stored === null || stored === undefined) return { state: 'empty', fields: defaults(), broken: 0 };
  const unreadable: PrepayFormRead = { state: 'unreadable', fields: defaults(), broken: 0 };
  let json: unknown;
  try {
    json = JSON.parse(stored);
  } catch {
    return unreadable;
  }
  if (!isObject(json)) return unreadable;
  const version = json['version'];
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) return unreadable;
  if (version === PREPAY_VERSION) {
    return {
      state: 'sound',
      fields: { entries: [{ kind: 'prepay', ...prepayFieldsOf(json) }], firstDate: '' },
      broken: 0,
    };
  }
  const list = json['changes'];
  if (!Array.isArray(list)) return version > PREPAY_FORM_VERSION ? { ...unreadable, state: 'newer' } : unreadable;
  const entries: ChangeEntry[] = [];
  let broken = 0;
  for (const value of list as unknown[]) {
    const entry = entries.length < MAX_CHANGES ? storedEntry(value) : undefined;
    if (entry) entries.push(entry);
    else broken++;
  }
  const fields = { entries, firstDate: text(json, 'firstDate', '') };
  if (version > PREPAY_FORM_VERSION) return { state: 'newer', fields, broken };
  return { state: broken > 0 ? 'partial' : 'sound', fields, broken };
}

/** Whether the screen must leave the stored form as it is: one written by a newer version. */
export function isReadOnly(read: PrepayFormRead): boolean {
  return read.state === 'newer';
}

/** The stored form: the text the store refused, if any, else what it holds, read. */
export function readPrepayForm(storage?: KeyValueStorage): PrepayFormRead {
  return decodePrepayForm(readText(PREPAY_KEY, storage).text);
}

/**
 * Keeps an unreadable or partly read "prepay" text under "prepay.unreadable"
 * (unless a text is kept there already) before it is replaced; when that
 * write is refused the new one is not made either, so the text is never lost.
 */
const keepUnreadable: BeforeWrite = (held, write) => {
  const old = held(PREPAY_KEY);
  const state = decodePrepayForm(old).state;
  if ((state === 'unreadable' || state === 'partial') && held(PREPAY_UNREADABLE_KEY) === null) {
    write(PREPAY_UNREADABLE_KEY, old!);
  }
};

/**
 * Stores the fields once the browser has painted (`writeTextSoon`), the
 * text held before kept aside first where it could not be read. A form of a
 * newer version is never replaced: the caller checks `isReadOnly` of what it
 * read and does not call this.
 */
export function writePrepayFormSoon(fields: ChangesFields, storage?: KeyValueStorage, refused?: () => void): void {
  writeTextSoon(PREPAY_KEY, () => encodePrepayForm(fields), storage, keepUnreadable, refused);
}

/**
 * Puts a saved plan's list and first payment date back as the screen's
 * fields, at once; false (and nothing written) where the stored form is one
 * of a newer version, which is never replaced.
 *
 * Example: a plan saved with a 利率调整 from month 37: the screen then opens
 * with that one entry.
 */
export function restorePrepayForm(fields: ChangesFields, storage?: KeyValueStorage): boolean {
  if (isReadOnly(readPrepayForm(storage))) return false;
  writeText(PREPAY_KEY, encodePrepayForm(fields), storage, keepUnreadable);
  return true;
}

/**
 * Stores a new first payment date with the screen's list as it is stored,
 * for the plan page's own date field; nothing where the stored form is one
 * of a newer version.
 *
 * Example: storeFirstDate("2027-01-31") with the defaults stored gives the
 * defaults with that date.
 */
export function storeFirstDate(firstDate: string, storage?: KeyValueStorage): void {
  const read = readPrepayForm(storage);
  if (!isReadOnly(read)) writePrepayFormSoon({ ...read.fields, firstDate }, storage);
}
