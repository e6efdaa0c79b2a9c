/**
 * Reads the screen's entries (change-fields.ts) against a loan into the
 * changes the plan's walk takes (changes.ts), with a line under each field
 * that is not allowed. What depends on the months before an entry (the
 * balance an amount may not exceed, a loan already ended) is found by the
 * walk, which says so for that entry.
 *
 * An entry whose amount (提前还款金额 with 全部还清 off, 每次多还) or rate
 * (新年利率) is left empty counts for nothing and has no line: a rate change
 * alone needs no prepayment. Every other field is read as a number as the
 * page's single early repayment reads it (`readPlainNumber`: no exponent, no
 * leading "+"; an empty month field is 0) and must be:
 * - 已还期数 and 定期多还's 起始期数: a whole month from 1 to n − 1;
 * - 结束期数: empty (to the end) or a whole month from 起始期数 to n;
 * - 利率调整's 起始期数: a whole month from 1 to n;
 * - an amount: a number above 0 with at most two decimals (not above what
 *   is owed then, which the walk finds); 新年利率: a number from 0 to below
 *   100 (%);
 * - the penalty's number, for the kind chosen: from 0 to 100 (%) or to 120
 *   months, as prepay-inputs.ts has it.
 *
 * Example: 10000 over 12 months: a 利率调整 of 起始期数 "13" and 新年利率 "4"
 * has the line "请输入1到12之间的期数" under 起始期数; one of 新年利率 ""
 * counts for nothing; a 定期多还 of "abc" has "请输入有效的每次多还金额".
 */
import { ExtraChange, LoanChange } from '../model/changes';
import { Plan } from '../model/plan';
import { hasRepaymentChoice } from '../model/prepay-rules';
import { PERCENT, monthlyRateOfPercent } from '../model/records';
import { ChangeEntry, ChangesFields, ExtraEntry, PrepayEntry, RateEntry } from './change-fields';
import { decimalPlaces, readPlainNumber } from './formats';
import { PREPAY_FIELD_TEXT, amountError, penaltyError } from './prepay-inputs';

/** The fields of an entry that can have a line. */
export type EntryField = 'paidMonths' | 'amount' | 'penalty' | 'fromMonth' | 'toMonth' | 'rate';

/** An entry's lines, by field ('' or absent where the field is fine). */
export type EntryErrors = Partial<Record<EntryField, string>>;

/** The lines of the entries' fields, as the screen shows them (the 提前还款 entry's are prepay-inputs.ts'). */
export const CHANGE_FIELD_TEXT = {
  month: (first: number, last: number) => `请输入${first}到${last}之间的期数`,
  extraNotNumber: '请输入有效的每次多还金额',
  extraNotAbove0: '每次多还金额须大于 0 元',
  extraDecimals: '每次多还金额最多两位小数',
  rateNotNumber: '请输入有效的新年利率',
  rateNegative: '新年利率不能为负数',
  rateTooHigh: '新年利率须小于 100%',
} as const;

/** One entry read. */
export interface EntryReading {
  /** the change to walk; undefined for an empty entry or one with a line */
  change: LoanChange | undefined;
  /** true for an entry that counts for nothing because its amount or rate is empty */
  empty: boolean;
  errors: EntryErrors;
}

/** What an entry is read against: the loan's months and whether it offers 缩短期限 / 减少月供. */
export interface EntryTerms {
  months: number;
  hasChoice: boolean;
}

/** The terms an entry is read against: those of the loan's plan without changes. */
export function entryTerms(plan: Plan): EntryTerms {
  const { months, method } = plan.terms;
  return { months, hasChoice: hasRepaymentChoice(method) };
}

function isMonth(x: number, first: number, last: number): boolean {
  return Number.isInteger(x) && x >= first && x <= last;
}

/** 每次多还's line: a number above 0 with at most two decimals. */
function extraLine(text: string, amount: number): string {
  if (Number.isNaN(amount) || !Number.isFinite(amount)) return CHANGE_FIELD_TEXT.extraNotNumber;
  if (!(amount > 0)) return CHANGE_FIELD_TEXT.extraNotAbove0;
  return decimalPlaces(text) > 2 ? CHANGE_FIELD_TEXT.extraDecimals : '';
}

function isBlank(text: string): boolean {
  return text.trim() === '';
}

/**
 * Whether an entry counts for nothing: its amount (提前还款金额 with 全部还清
 * off, 每次多还) or its rate (新年利率) is empty or blanks.
 *
 * Example: the default 提前还款 entry is empty; with 全部还清 on it is not.
 */
export function isEmptyEntry(entry: ChangeEntry): boolean {
  switch (entry.kind) {
    case 'prepay':
      return !entry.payAll && isBlank(entry.amount);
    case 'extra':
      return isBlank(entry.amount);
    case 'rate':
      return isBlank(entry.rate);
  }
}

function reading(change: LoanChange, errors: EntryErrors): EntryReading {
  const ok = Object.values(errors).every((line) => !line);
  return { change: ok ? change : undefined, empty: false, errors };
}

const EMPTY: EntryReading = { change: undefined, empty: true, errors: {} };

function readPrepay(terms: EntryTerms, entry: PrepayEntry): EntryReading {
  const n = terms.months;
  const k = readPlainNumber(entry.paidMonths);
  const amount = readPlainNumber(entry.amount);
  const change: LoanChange = {
    kind: 'prepay',
    paidMonths: k,
    amount: entry.payAll ? 0 : amount,
    payAll: entry.payAll,
    mode: terms.hasChoice ? entry.mode : 'reduce',
    penalty: entry.penalty,
    penaltyPercent: readPlainNumber(entry.penaltyPercent),
    penaltyMonths: readPlainNumber(entry.penaltyMonths),
    leftFees: entry.leftFees,
  };
  return reading(change, {
    paidMonths: isMonth(k, 1, n - 1) ? '' : PREPAY_FIELD_TEXT.paidMonths(n - 1),
    amount: entry.payAll ? '' : amountError(entry.amount, amount, NaN),
    penalty: penaltyError(change),
  });
}

function readExtra(terms: EntryTerms, entry: ExtraEntry): EntryReading {
  const n = terms.months;
  const amount = readPlainNumber(entry.amount);
  const from = readPlainNumber(entry.fromMonth);
  const fromAllowed = isMonth(from, 1, n - 1);
  const to = isBlank(entry.toMonth) ? n : readPlainNumber(entry.toMonth);
  const change: ExtraChange = {
    kind: 'extra',
    amount,
    every: entry.every,
    fromMonth: from,
    toMonth: to,
    mode: terms.hasChoice ? entry.mode : 'reduce',
    penalty: entry.penalty,
    penaltyPercent: readPlainNumber(entry.penaltyPercent),
    penaltyMonths: readPlainNumber(entry.penaltyMonths),
  };
  return reading(change, {
    amount: extraLine(entry.amount, amount),
    fromMonth: fromAllowed ? '' : CHANGE_FIELD_TEXT.month(1, n - 1),
    toMonth: !fromAllowed || isMonth(to, from, n) ? '' : CHANGE_FIELD_TEXT.month(from, n),
    penalty: penaltyError(change),
  });
}

function readRate(terms: EntryTerms, entry: RateEntry): EntryReading {
  const n = terms.months;
  const from = readPlainNumber(entry.fromMonth);
  const percent = readPlainNumber(entry.rate);
  const rateLine = Number.isNaN(percent)
    ? CHANGE_FIELD_TEXT.rateNotNumber
    : percent < 0
      ? CHANGE_FIELD_TEXT.rateNegative
      : !(percent < PERCENT)
        ? CHANGE_FIELD_TEXT.rateTooHigh
        : '';
  return reading(
    { kind: 'rate', fromMonth: from, monthlyRate: monthlyRateOfPercent(percent) },
    { fromMonth: isMonth(from, 1, n) ? '' : CHANGE_FIELD_TEXT.month(1, n), rate: rateLine },
  );
}

/**
 * One entry read against the terms, by the rules at the top of this file.
 *
 * Example (12 months): {kind:'rate', fromMonth:'7', rate:'6'} reads as the
 * change {kind:'rate', fromMonth:7, monthlyRate:0.005}.
 */
export function readEntry(terms: EntryTerms, entry: ChangeEntry): EntryReading {
  if (isEmptyEntry(entry)) return EMPTY;
  switch (entry.kind) {
    case 'prepay':
      return readPrepay(terms, entry);
    case 'extra':
      return readExtra(terms, entry);
    case 'rate':
      return readRate(terms, entry);
  }
}

/** Every entry of the list read, in the list's order. */
export function readEntries(terms: EntryTerms, fields: Pick<ChangesFields, 'entries'>): EntryReading[] {
  return fields.entries.map((entry) => readEntry(terms, entry));
}

/**
 * The changes the entries stand for, in the list's order, those empty or
 * with a line left out: what the walk is given.
 *
 * Example: a 利率调整 of 4.2 % from month 37 and an empty 提前还款 give the
 * one rate change.
 */
export function changesOf(readings: readonly EntryReading[]): LoanChange[] {
  return readings.flatMap((r) => (r.change ? [r.change] : []));
}
