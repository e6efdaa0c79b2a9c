/**
 * The version-1 stored form of the early-repayment screen's single early
 * repayment under the key "prepay", which the list of changes that holds it
 * now reads as a list of one entry (prepay-form.ts): one JSON object,
 * numbers as typed, so that nothing the user typed is changed by reading it
 * back:
 *   {"version":1,"paidMonths":"3","amount":"3000","payAll":false,"mode":"shorten",
 *    "penalty":"none","penaltyPercent":"","penaltyMonths":"","leftFees":"once"}
 * Reading never throws: text that is not JSON, not an object, or of another
 * version reads as the defaults; a member that is absent or of the wrong
 * type reads as its default.
 */
import {
  DEFAULT_PREPAY_FIELDS,
  LEFT_FEES,
  PENALTY_KINDS,
  PREPAY_MODES,
  PrepayFields,
  isChoice,
} from '../input/prepay-inputs';

/** The version of the stored form that this app writes and reads. */
export const PREPAY_VERSION = 1;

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

function choiceMember<T extends string>(json: Json, name: string, values: readonly T[], fallback: T): T {
  const value = json[name];
  return isChoice(values, value) ? value : fallback;
}

/**
 * Reads a stored text by the rules above; never throws.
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
