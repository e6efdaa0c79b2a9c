/**
 * The early-repayment screen's inputs: its fields as the user types them,
 * read into a `Prepayment` (changes.ts) against the plan without it, with a
 * short line per field that says what is allowed, and the version-1 stored form of the
 * single early repayment the screen once held under the key "prepay" (the
 * list of changes that holds it now, and reads this form as a list of one
 * entry, is in prepay-form.ts). Pure functions; the screen only shows what
 * they return.
 *
 * Version-1 form, one JSON object (numbers as typed, so that nothing the user
 * typed is changed by reading it back):
 *   {"version":1,"paidMonths":"3","amount":"3000","payAll":false,"mode":"shorten",
 *    "penalty":"none","penaltyPercent":"","penaltyMonths":"","leftFees":"once"}
 * Reading never throws: text that is not JSON, not an object, or of another
 * version reads as the defaults; a member that is absent or of the wrong
 * type reads as its default. The
 * inputs follow the loan: a 已还期数 beyond the months of a loan entered
 * since is kept as typed and shown as not allowed.
 */
import { decimalPlaces, readPlainNumber, twoDecimals } from './formats';
import { LeftFees, PenaltyKind, PrepayMode, Prepayment } from '../model/changes';
import { Plan } from '../model/plan';
import { isPaidMonthsAllowed, prepaidAmount } from '../model/prepay-rules';

/** The version of the stored form that this app writes and reads. */
export const PREPAY_VERSION = 1;

/** The screen's fields as it holds them: the number fields as typed, the choices as values. */
export interface PrepayFields {
  /** "已还期数": k, the payments made */
  paidMonths: string;
  /** "提前还款金额" in yuan */
  amount: string;
  /** "全部还清" */
  payAll: boolean;
  /** "缩短期限" / "减少月供" */
  mode: PrepayMode;
  /** "无违约金" / "按金额比例" / "按月利息" */
  penalty: PenaltyKind;
  /** "违约金比例", percent of the amount */
  penaltyPercent: string;
  /** "违约金月数", months of interest on the amount */
  penaltyMonths: string;
  /** "剩余手续费": "一次收取" / "不再收取" */
  leftFees: LeftFees;
}

/**
 * The fields of a first visit: one payment made, no amount yet, the term
 * shortened (what banks offer first), no penalty, and the fees of the
 * months taken off charged at once (what card issuers usually do).
 */
export const DEFAULT_PREPAY_FIELDS: Readonly<PrepayFields> = {
  paidMonths: '1',
  amount: '',
  payAll: false,
  mode: 'shorten',
  penalty: 'none',
  penaltyPercent: '',
  penaltyMonths: '',
  leftFees: 'once',
};

export const PREPAY_MODES: readonly PrepayMode[] = ['shorten', 'reduce'];
export const PENALTY_KINDS: readonly PenaltyKind[] = ['none', 'percent', 'months'];
export const LEFT_FEES: readonly LeftFees[] = ['once', 'waive'];

/** The largest 违约金比例: a penalty of more than the amount prepaid is no penalty a lender charges. */
export const MAX_PENALTY_PERCENT = 100;
/** The largest 违约金月数: ten years of interest on the amount prepaid. */
export const MAX_PENALTY_MONTHS = 120;

/** The lines under the fields, as the screen shows them. */
export const PREPAY_FIELD_TEXT = {
  paidMonths: (last: number) => `请输入1到${last}之间的期数`,
  amountNotNumber: '请输入有效的提前还款金额',
  amountNotAbove0: '提前还款金额须大于 0 元',
  amountAboveBalance: (balance: string) => `提前还款金额不能超过剩余本金 ${balance} 元`,
  amountDecimals: '提前还款金额最多两位小数',
  percentNotNumber: '请输入有效的违约金比例',
  percentNegative: '违约金比例不能为负数',
  percentTooHigh: `违约金比例不能超过${MAX_PENALTY_PERCENT}%`,
  monthsNotNumber: '请输入有效的违约金月数',
  monthsNegative: '违约金月数不能为负数',
  monthsTooHigh: `违约金月数不能超过${MAX_PENALTY_MONTHS}个月`,
  balance: (balance: string) => `剩余本金 ${balance} 元`,
} as const;

/** A field's line: what is not allowed ('' when the field is fine). */
export interface PrepayErrors {
  paidMonths: string;
  amount: string;
  penalty: string;
}

/** The fields read against a loan. */
export interface PrepayReading {
  /** whether the loan can be prepaid at all (`isPrepayable`) */
  computable: boolean;
  /** the prepayment to compute; undefined while any shown field is not allowed */
  prepayment: Prepayment | undefined;
  errors: PrepayErrors;
  /** B_k, the principal owed after the k-th payment, while k is allowed; else NaN */
  balance: number;
}

/**
 * Whether the plan charges a per-period fee, the fee whose remaining months
 * "剩余手续费" is about.
 *
 * Example: 0.6 % a month chosen: true; only a first-period fee: false; the
 * per-period fee chosen while fees are off: false.
 */
export function hasPerPeriodFee(plan: Plan): boolean {
  return plan.terms.fees.each !== undefined;
}

/**
 * Whether a plan (without changes) can be prepaid at all: at least 2 months
 * the engine computes, a principal above 0, and every amount of every month
 * a finite number (not a rate too large for the arithmetic, nor one that is
 * not a number).
 *
 * Example: 10000 over 12 months, "EIPI" at 1 % a month: yes; 10000 over 1
 * month, 0 yuan, or a rate of NaN: no.
 */
export function isPrepayable(plan: Plan): boolean {
  const P = plan.principal;
  const n = plan.terms.months;
  if (!(n >= 2) || !(P > 0) || !Number.isFinite(P) || plan.months.length !== n) return false;
  return plan.months.every((m) => Number.isFinite(m.principal + m.interest + m.fee));
}

/**
 * The prepayment the fields stand for, each number read by
 * `readPlainNumber`, before any check: what the walk is asked to apply (it
 * refuses what is not allowed, and says why in its outcome).
 *
 * Example: k "3", amount "3000", 缩短期限 give {paidMonths 3, amount 3000,
 * payAll false, mode "shorten", …}; an amount "abc" gives amount NaN.
 */
export function prepaymentOf(fields: PrepayFields): Prepayment {
  return {
    paidMonths: readPlainNumber(fields.paidMonths),
    amount: fields.payAll ? NaN : readPlainNumber(fields.amount),
    payAll: fields.payAll,
    mode: fields.mode,
    penalty: fields.penalty,
    penaltyPercent: readPlainNumber(fields.penaltyPercent),
    penaltyMonths: readPlainNumber(fields.penaltyMonths),
    leftFees: fields.leftFees,
  };
}

/**
 * Reads the fields against the plan without the prepayment: k must be a
 * whole number from 1 to n − 1; the amount (unless 全部还清) a number above 0
 * and not above B_k, the plan's 剩余本金 after month k (half a cent over still
 * counts as the whole balance, prepay-rules.ts), with at most two decimals; the penalty's number, for
 * the kind chosen, a number from 0 to 100 (percent) or to 120 (months; an
 * empty field is 0). Every field is read by `readPlainNumber`: "1e3" and
 * "+500" are not numbers here. A plan that cannot be prepaid
 * (`isPrepayable`) gives no prepayment and no lines: the screen says so once.
 *
 * Example: 10000 over 12 months, "EIPI" at 1 % a month: k "3", amount
 * "3000" reads as {paidMonths 3, amount 3000} with balance 7610.80…;
 * k "12" gives "请输入1到11之间的期数"; amount "8000" with k "3" gives
 * "提前还款金额不能超过剩余本金 7610.80 元"; "abc" gives
 * "请输入有效的提前还款金额".
 */
export function readPrepayFields(plan: Plan, fields: PrepayFields): PrepayReading {
  const errors: PrepayErrors = { paidMonths: '', amount: '', penalty: '' };
  if (!isPrepayable(plan)) return { computable: false, prepayment: undefined, errors, balance: NaN };
  const n = plan.terms.months;
  const read = prepaymentOf(fields);
  const k = read.paidMonths;
  const kAllowed = isPaidMonthsAllowed(n, k);
  if (!kAllowed) errors.paidMonths = PREPAY_FIELD_TEXT.paidMonths(n - 1);
  const balance = kAllowed ? plan.months[k - 1].balance : NaN;
  if (!fields.payAll) errors.amount = amountError(fields.amount, read.amount, balance);
  const candidate: Prepayment = fields.payAll ? { ...read, amount: balance } : read;
  errors.penalty = penaltyError(candidate);
  const allowed = kAllowed && !errors.amount && !errors.penalty;
  const prepayment = allowed ? candidate : undefined;
  return { computable: true, prepayment, errors, balance };
}

/** The amount's line: a number, above 0, in whole cents, and (once k is allowed) not above B_k. */
export function amountError(text: string, amount: number, balance: number): string {
  if (Number.isNaN(amount)) return PREPAY_FIELD_TEXT.amountNotNumber;
  if (!(amount > 0)) return PREPAY_FIELD_TEXT.amountNotAbove0;
  if (!Number.isFinite(amount)) return PREPAY_FIELD_TEXT.amountNotNumber;
  if (decimalPlaces(text) > 2) return PREPAY_FIELD_TEXT.amountDecimals;
  if (Number.isNaN(balance) || prepaidAmount(balance, amount, false) !== undefined) return '';
  return PREPAY_FIELD_TEXT.amountAboveBalance(twoDecimals(balance));
}

/**
 * The penalty's line, for the kind chosen: its number must be a number from
 * 0 to MAX_PENALTY_PERCENT (percent of the amount) or to MAX_PENALTY_MONTHS
 * (months of interest); none for 无违约金.
 */
export function penaltyError(p: Pick<Prepayment, 'penalty' | 'penaltyPercent' | 'penaltyMonths'>): string {
  if (p.penalty === 'none') return '';
  const percent = p.penalty === 'percent';
  const value = percent ? p.penaltyPercent : p.penaltyMonths;
  const text = PREPAY_FIELD_TEXT;
  if (!Number.isFinite(value)) return percent ? text.percentNotNumber : text.monthsNotNumber;
  if (value < 0) return percent ? text.percentNegative : text.monthsNegative;
  if (value > (percent ? MAX_PENALTY_PERCENT : MAX_PENALTY_MONTHS)) {
    return percent ? text.percentTooHigh : text.monthsTooHigh;
  }
  return '';
}

/**
 * Whether an early repayment has been entered at all: an amount typed, or
 * 全部还清 on. Fields with neither (nothing stored yet, or the first visit's
 * defaults) are no early repayment to show a plan of, rather than one whose
 * input is wrong.
 *
 * Example: the defaults and {amount: "  "} give false; {amount: "3000"},
 * {amount: "abc"} and {payAll: true} give true.
 */
export function hasPrepayInput(fields: PrepayFields | undefined): boolean {
  return fields !== undefined && (fields.payAll || fields.amount.trim() !== '');
}

// ---- stored form ---------------------------------------------------------

/**
 * The JSON text of the fields, with the version first.
 *
 * Example: the defaults are
 * {"version":1,"paidMonths":"1","amount":"","payAll":false,"mode":"shorten",
 *  "penalty":"none","penaltyPercent":"","penaltyMonths":"","leftFees":"once"}.
 */
export function encodePrepay(fields: PrepayFields): string {
  return JSON.stringify({
    version: PREPAY_VERSION,
    paidMonths: fields.paidMonths,
    amount: fields.amount,
    payAll: fields.payAll,
    mode: fields.mode,
    penalty: fields.penalty,
    penaltyPercent: fields.penaltyPercent,
    penaltyMonths: fields.penaltyMonths,
    leftFees: fields.leftFees,
  });
}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textMember(json: Json, name: 'paidMonths' | 'amount' | 'penaltyPercent' | 'penaltyMonths'): string {
  const value = json[name];
  return typeof value === 'string' ? value : DEFAULT_PREPAY_FIELDS[name];
}

/**
 * Whether a value is one of a choice's values: what a stored member or a
 * segment's new value must be before the fields take it.
 *
 * Example: isChoice(PREPAY_MODES, 'reduce') is true; isChoice(PREPAY_MODES, 'x')
 * and isChoice(PREPAY_MODES, undefined) are false.
 */
export function isChoice<T extends string>(values: readonly T[], value: unknown): value is T {
  return (values as readonly unknown[]).includes(value);
}

function choiceMember<T extends string>(json: Json, name: string, values: readonly T[], fallback: T): T {
  const value = json[name];
  return isChoice(values, value) ? value : fallback;
}

/**
 * Reads a stored text by the rules at the top of this file; never throws.
 *
 * Example: {"version":1,"paidMonths":"30","mode":"sideways"} reads as the
 * defaults with 已还期数 "30"; "not json" and {"version":2} read as the
 * defaults.
 */
export function decodePrepay(text: string): PrepayFields {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { ...DEFAULT_PREPAY_FIELDS };
  }
  if (!isObject(json) || json['version'] !== PREPAY_VERSION) return { ...DEFAULT_PREPAY_FIELDS };
  return prepayFieldsOf(json);
}

/**
 * The fields of one stored object's members, each by the rules at the top of
 * this file (a member absent or of the wrong type reads as its default);
 * the version is not looked at. A one-off entry of the list of changes is
 * stored with the same members.
 *
 * Example: {"paidMonths":"30","mode":"sideways"} reads as the defaults with
 * 已还期数 "30".
 */
export function prepayFieldsOf(json: Record<string, unknown>): PrepayFields {
  const d = DEFAULT_PREPAY_FIELDS;
  return {
    paidMonths: textMember(json, 'paidMonths'),
    amount: textMember(json, 'amount'),
    payAll: typeof json['payAll'] === 'boolean' ? json['payAll'] : d.payAll,
    mode: choiceMember(json, 'mode', PREPAY_MODES, d.mode),
    penalty: choiceMember(json, 'penalty', PENALTY_KINDS, d.penalty),
    penaltyPercent: textMember(json, 'penaltyPercent'),
    penaltyMonths: textMember(json, 'penaltyMonths'),
    leftFees: choiceMember(json, 'leftFees', LEFT_FEES, d.leftFees),
  };
}
