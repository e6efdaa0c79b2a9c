/**
 * The list of changes on the early-repayment screen as the user types it:
 * one entry per change, each of one kind, its number fields kept as typed,
 * and the loan's first payment date (首次还款日). Pure values; how they are
 * read against a loan is in change-reading.ts, how they are stored in
 * prepay-form.ts.
 *
 * Kinds, with the names of their fields:
 * - 提前还款 ("prepay"), a one-off extra amount: the fields of the screen's
 *   single early repayment (prepay-inputs.ts): 已还期数, 提前还款金额 or
 *   全部还清, 缩短期限 / 减少月供, the 违约金 rule, 剩余手续费;
 * - 定期多还 ("extra"), a fixed extra amount with every payment (每月) or
 *   with every 12th payment (每年): 每次多还, 起始期数, 结束期数 (empty: to
 *   the end), 缩短期限 / 减少月供 and the 违约金 rule on each amount;
 * - 利率调整 ("rate"), a new annual rate from a month on: 起始期数, 新年利率.
 *
 * Example: the screen of a first visit holds one 提前还款 entry with the
 * defaults of prepay-inputs.ts and no first date.
 */
import { PenaltyKind, PrepayMode } from '../model/changes';
import { DEFAULT_PREPAY_FIELDS, PrepayFields, hasPrepayInput } from './prepay-inputs';

/** The kinds of entry, in the order of the screen's buttons. */
export const CHANGE_KINDS = ['prepay', 'extra', 'rate'] as const;
export type ChangeKind = (typeof CHANGE_KINDS)[number];

/** 每月: with every payment; 每年: with every 12th payment from the first. */
export const EXTRA_EVERY = ['month', 'year'] as const;
export type ExtraEvery = (typeof EXTRA_EVERY)[number];

/** 提前还款: one extra amount with the k-th payment. */
export interface PrepayEntry extends PrepayFields {
  kind: 'prepay';
}

/** 定期多还: the same extra amount with every payment, or every 12th, from 起始期数 to 结束期数. */
export interface ExtraEntry {
  kind: 'extra';
  /** "每次多还" in yuan */
  amount: string;
  /** "每月" / "每年" */
  every: ExtraEvery;
  /** "起始期数": the payment the first amount goes with */
  fromMonth: string;
  /** "结束期数": the last payment an amount may go with; empty for the end of the loan */
  toMonth: string;
  mode: PrepayMode;
  penalty: PenaltyKind;
  penaltyPercent: string;
  penaltyMonths: string;
}

/** 利率调整: a new annual rate from a month on. */
export interface RateEntry {
  kind: 'rate';
  /** "起始期数": the first month charged at the new rate */
  fromMonth: string;
  /** "新年利率" in percent */
  rate: string;
}

export type ChangeEntry = PrepayEntry | ExtraEntry | RateEntry;

/** The screen's list of changes and the loan's first payment date. */
export interface ChangesFields {
  entries: ChangeEntry[];
  /** "首次还款日", an ISO date as the date field gives it; '' for none */
  firstDate: string;
}

/**
 * The most entries a list holds, so that a list stays quick to build and to
 * store (a loan of 1200 months has room for far fewer real changes).
 */
export const MAX_CHANGES = 100;

/** A new 定期多还 entry: nothing typed yet, every month from the first payment, the term shortened. */
export const DEFAULT_EXTRA_ENTRY: Readonly<ExtraEntry> = {
  kind: 'extra',
  amount: '',
  every: 'month',
  fromMonth: '1',
  toMonth: '',
  mode: 'shorten',
  penalty: 'none',
  penaltyPercent: '',
  penaltyMonths: '',
};

/** A new 利率调整 entry: nothing typed yet. */
export const DEFAULT_RATE_ENTRY: Readonly<RateEntry> = { kind: 'rate', fromMonth: '', rate: '' };

/** A new 提前还款 entry: the screen's defaults. */
export const DEFAULT_PREPAY_ENTRY: Readonly<PrepayEntry> = { kind: 'prepay', ...DEFAULT_PREPAY_FIELDS };

/** The fields of a first visit: one 提前还款 entry with its defaults, no first date. */
export const DEFAULT_CHANGES: Readonly<ChangesFields> = { entries: [{ ...DEFAULT_PREPAY_ENTRY }], firstDate: '' };

/**
 * Whether any change has been entered: an early repayment with an amount
 * typed or 全部还清 on (`hasPrepayInput`), an extra amount, or a new rate.
 * A list with none (nothing stored yet, or the first visit's one empty early
 * repayment) is no change to show a plan of, rather than one whose input is
 * wrong.
 *
 * Example: DEFAULT_CHANGES gives false; a prepay entry with amount "3000",
 * or a rate entry with rate "4.2", gives true.
 */
export function hasChangeInput(fields: ChangesFields): boolean {
  return fields.entries.some((entry) => {
    switch (entry.kind) {
      case 'prepay':
        return hasPrepayInput(entry);
      case 'extra':
        return entry.amount.trim() !== '';
      case 'rate':
        return entry.rate.trim() !== '';
    }
  });
}

/**
 * A new entry of a kind, with its defaults.
 *
 * Example: newEntry('rate') is {kind:'rate', fromMonth:'', rate:''}.
 */
export function newEntry(kind: ChangeKind): ChangeEntry {
  switch (kind) {
    case 'prepay':
      return { ...DEFAULT_PREPAY_ENTRY };
    case 'extra':
      return { ...DEFAULT_EXTRA_ENTRY };
    case 'rate':
      return { ...DEFAULT_RATE_ENTRY };
  }
}

/**
 * Adds an entry of a kind at the end of the list, or returns the list as it
 * is when it holds `MAX_CHANGES` entries already.
 *
 * Example: addEntry(DEFAULT_CHANGES, 'extra') holds the 提前还款 entry and a
 * new 定期多还 entry.
 */
export function addEntry(fields: ChangesFields, kind: ChangeKind): ChangesFields {
  if (fields.entries.length >= MAX_CHANGES) return fields;
  return { ...fields, entries: [...fields.entries, newEntry(kind)] };
}

/** The list without the entry at `index` (the list as it is for an index it does not hold). */
export function removeEntry(fields: ChangesFields, index: number): ChangesFields {
  if (!(index >= 0 && index < fields.entries.length)) return fields;
  return { ...fields, entries: fields.entries.filter((_, i) => i !== index) };
}

/**
 * The list with the entry at `index` changed by `part` (fields of its own
 * kind only; the kind stays).
 *
 * Example: editEntry(DEFAULT_CHANGES, 0, {amount: '3000'}) is the default
 * 提前还款 entry with 提前还款金额 "3000".
 */
export function editEntry<E extends ChangeEntry>(
  fields: ChangesFields,
  index: number,
  part: Partial<Omit<E, 'kind'>>,
): ChangesFields {
  if (!(index >= 0 && index < fields.entries.length)) return fields;
  const entries = fields.entries.slice();
  entries[index] = { ...entries[index], ...part, kind: entries[index].kind } as ChangeEntry;
  return { ...fields, entries };
}
