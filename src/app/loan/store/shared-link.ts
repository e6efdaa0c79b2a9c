/**
 * A loan in a link: the query part of an address of this app that carries a
 * loan as it was entered (and, shared from the early-repayment screen, that
 * screen's fields), so that another phone opens the same figures. The
 * figures live in the link alone; nothing is sent anywhere.
 *
 * Form, version 1: "name=value" pairs joined by "&", each value
 * percent-encoded, in this order (names in shared-link-names.ts):
 *
 *   share=1                 the link form's version, first
 *   a=300000                the amount as typed
 *   n=360                   the months
 *   m=EIPI&r=4.9            method and annual rate in percent as typed; both
 *                           left out for a loan without interest
 *   f1=0.02 fe=0.005 fl=0.01  each fee while chosen: its rate, a fraction
 *   p=1 pk=3 pa=30000 …     the early-repayment part: the "prepay" stored
 *                           form's version, then its members that differ
 *                           from their defaults (pk 已还期数, pa 金额,
 *                           pall 全部还清, pm 方式, pp 违约金, ppp 比例,
 *                           ppm 月数, pf 剩余手续费)
 *   c=1yrrwcc               the check, last
 *
 * Worked example: 300000 yuan over 360 months, 等额本息 at 4.9 %, no fee:
 *   share=1&a=300000&n=360&m=EIPI&r=4.9&c=1yrrwcc
 * where c is the FNV-1a hash (32 bits, base 36) of the decoded pairs before
 * it, "share=1&a=300000&n=360&m=EIPI&r=4.9". The app's address puts it after
 * the by-rate screen's location: https://…/#/tabs/calcIndex?share=1&a=….
 *
 * Reading (`readSharedLink`) trusts nothing. A query that names none of the
 * link's fields is no link. Otherwise it is unreadable when it is longer than
 * `MAX_LINK_LENGTH`, a value longer than `MAX_FIELD_LENGTH`, a name repeated,
 * the check not last or not matching (a link cut short or altered), or the
 * version not a number. Every value then goes into the stored form it belongs
 * to and is read by that form's own reading rule: the loan by the saved
 * plans' (plans.ts), the early-repayment part by the "prepay" form's
 * (prepay-inputs.ts). Where a rule took a value other than as written (a
 * wrong type read as a default, say), or the loan cannot be saved as a plan,
 * or a number is beyond `LINK_LIMITS`, the link is unreadable. Fields this
 * version does not know, and an early-repayment part of a newer form, are
 * left out, and the reading says so. Reading never throws.
 */
import { readNumber } from '../input/formats';
import { DEFAULT_PREPAY_FIELDS, PREPAY_VERSION, PrepayFields, decodePrepay } from '../input/prepay-inputs';
import { MAX_PERIODS } from '../model/engine';
import { CANNOT_SAVE } from '../views/messages';
import { PLANS_VERSION, PlanInputs, cannotSave, decodePlans } from './plans';
import { LINK_FIELD, isSharedLinkQuery } from './shared-link-names';

export { LINK_FIELD, isSharedLinkQuery };

/** The version of the link form that this app writes. */
export const LINK_VERSION = 1;

/** The longest query read, in characters; a link of this version needs under 200. */
export const MAX_LINK_LENGTH = 2000;

/** The longest value of a field, in characters. */
export const MAX_FIELD_LENGTH = 32;

/** The largest numbers a link carries (each at least 0). */
export const LINK_LIMITS = {
  /** yuan: a trillion */
  amount: 1e12,
  /** the annual rate, percent */
  ratePercent: 1000,
  /** a fee rate, as a fraction of the amount (100 %) */
  feeRate: 1,
  /** 违约金比例, percent */
  penaltyPercent: 100,
  /** 违约金月数, and 已还期数 */
  months: MAX_PERIODS,
} as const;

/** What a link carries: the loan's inputs, and the early-repayment fields when shared from that screen. */
export interface SharedLoan {
  inputs: PlanInputs;
  prepay?: PrepayFields;
}

/**
 * What reading a query found: no link at all; a link that could not be read;
 * or the loan it carries, with `leftOut` set where some of it was of a newer
 * version and was left out.
 */
export type SharedLinkRead =
  | { state: 'none' }
  | { state: 'unreadable' }
  | { state: 'read'; loan: SharedLoan; leftOut: boolean };

/**
 * Why a loan cannot go into a link: a reason it cannot be saved as a plan
 * (the keys of `CANNOT_SAVE`), a number beyond `LINK_LIMITS` or a text longer
 * than `MAX_FIELD_LENGTH` ("limit"), or the same of the early-repayment
 * fields ("prepay").
 */
export type LinkProblem = keyof typeof CANNOT_SAVE | 'limit' | 'prepay';

type Pair = [name: string, value: string];

const F = LINK_FIELD;

/** The fields of the loan part, in the order they are written. */
const LOAN_NAMES: readonly string[] = [F.amount, F.months, F.method, F.rate, F.firstFee, F.eachFee, F.finalFee];

/** The early-repayment members, in the order they are written, with the field of each. */
const PREPAY_MEMBERS = [
  ['paidMonths', F.prepayPaidMonths],
  ['amount', F.prepayAmount],
  ['payAll', F.prepayPayAll],
  ['mode', F.prepayMode],
  ['penalty', F.prepayPenalty],
  ['penaltyPercent', F.prepayPenaltyPercent],
  ['penaltyMonths', F.prepayPenaltyMonths],
  ['leftFees', F.prepayLeftFees],
] as const satisfies readonly (readonly [keyof PrepayFields, string])[];

const PREPAY_NAMES: readonly string[] = [F.prepayVersion, ...PREPAY_MEMBERS.map(([, name]) => name)];

const KNOWN_NAMES: ReadonlySet<string> = new Set([F.version, ...LOAN_NAMES, ...PREPAY_NAMES, F.check]);

/** A version number as a link writes it: 1 to 9999. */
const VERSION_TEXT = /^[1-9]\d{0,3}$/;

/** JSON's own grammar of a number. */
const JSON_NUMBER = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/;

/**
 * The check of the pairs: FNV-1a (32 bits) of "name=value&…" (values
 * decoded), in base 36.
 *
 * Example: [["share","1"]] hashes "share=1".
 */
export function linkCheck(pairs: readonly Pair[]): string {
  const text = pairs.map(([name, value]) => `${name}=${value}`).join('&');
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(36);
}

/** A number as JSON writes it: the shortest form that reads back the same. */
function numberText(x: number): string {
  return JSON.stringify(x);
}

function loanPairs(inputs: PlanInputs): Pair[] {
  const pairs: Pair[] = [
    [F.amount, inputs.amount],
    [F.months, numberText(inputs.months)],
  ];
  if (inputs.hasInterest) pairs.push([F.method, inputs.method], [F.rate, inputs.rate]);
  const { first, each, final } = inputs.fees;
  if (first.chosen && first.rate !== null) pairs.push([F.firstFee, numberText(first.rate)]);
  if (each.chosen && each.rate !== null) pairs.push([F.eachFee, numberText(each.rate)]);
  if (final.chosen && final.rate !== null) pairs.push([F.finalFee, numberText(final.rate)]);
  return pairs;
}

function prepayPairs(fields: PrepayFields): Pair[] {
  const pairs: Pair[] = [[F.prepayVersion, String(PREPAY_VERSION)]];
  for (const [member, name] of PREPAY_MEMBERS) {
    const value = fields[member];
    if (value !== DEFAULT_PREPAY_FIELDS[member]) pairs.push([name, String(value)]);
  }
  return pairs;
}

function bodyPairs(loan: SharedLoan): Pair[] {
  return [
    [F.version, String(LINK_VERSION)],
    ...loanPairs(loan.inputs),
    ...(loan.prepay ? prepayPairs(loan.prepay) : []),
  ];
}

/**
 * The query of a link to the loan, check last (see the top of this file).
 * Only a loan without a `linkProblem` makes a link that reads back.
 *
 * Example: 300000 over 360 months, "EIPI" at "4.9", no fee, gives
 * "share=1&a=300000&n=360&m=EIPI&r=4.9&c=1yrrwcc".
 */
export function sharedLinkQuery(loan: SharedLoan): string {
  const pairs = bodyPairs(loan);
  return [...pairs, [F.check, linkCheck(pairs)] as Pair]
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
}

/** A typed number within [0, max]; empty text counts as 0 only where `emptyIs0`. */
function withinLimit(text: string, max: number, emptyIs0 = true): boolean {
  if (text.length > MAX_FIELD_LENGTH) return false;
  if (!emptyIs0 && text.trim() === '') return false;
  const x = readNumber(text);
  return Number.isFinite(x) && x >= 0 && x <= max;
}

function feeWithinLimit(fee: { chosen: boolean; rate: number | null }): boolean {
  return !fee.chosen || (fee.rate !== null && fee.rate >= 0 && fee.rate <= LINK_LIMITS.feeRate);
}

/**
 * Why the loan cannot go into a link, or undefined when it can: the rules of
 * a saved plan (`cannotSave`), then the limits of a link.
 *
 * Example: 0 yuan gives "amount"; 10000 at an annual rate of "1001" gives
 * "limit"; 10000 over 12 months without interest gives undefined.
 */
export function linkProblem(loan: SharedLoan): LinkProblem | undefined {
  const { inputs, prepay } = loan;
  const saveProblem = cannotSave(inputs);
  if (saveProblem !== undefined) {
    const key = (Object.keys(CANNOT_SAVE) as (keyof typeof CANNOT_SAVE)[]).find((k) => CANNOT_SAVE[k] === saveProblem);
    return key ?? 'limit';
  }
  const { first, each, final } = inputs.fees;
  if (
    !withinLimit(inputs.amount, LINK_LIMITS.amount) ||
    (inputs.hasInterest && !withinLimit(inputs.rate, LINK_LIMITS.ratePercent, false)) ||
    ![first, each, final].every(feeWithinLimit)
  ) {
    return 'limit';
  }
  if (
    prepay &&
    !(
      withinLimit(prepay.paidMonths, LINK_LIMITS.months, false) &&
      withinLimit(prepay.amount, LINK_LIMITS.amount) &&
      withinLimit(prepay.penaltyPercent, LINK_LIMITS.penaltyPercent) &&
      withinLimit(prepay.penaltyMonths, LINK_LIMITS.months)
    )
  ) {
    return 'prepay';
  }
  return undefined;
}

/** The pairs of a query, decoded, or undefined where one does not decode. */
function parsePairs(query: string): Pair[] | undefined {
  const pairs: Pair[] = [];
  for (const part of query.split('&')) {
    const at = part.indexOf('=');
    const [rawName, rawValue] = at < 0 ? [part, ''] : [part.slice(0, at), part.slice(at + 1)];
    try {
      pairs.push([decodeURIComponent(rawName), decodeURIComponent(rawValue)]);
    } catch {
      return undefined;
    }
  }
  return pairs;
}

/**
 * A value for a member that the stored form holds as a number or a boolean:
 * JSON's own number or literal when the text is one, else the text itself,
 * which the form's reading rule then takes as the wrong type.
 */
function jsonScalar(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  if (text === 'true') return true;
  if (text === 'false') return false;
  return JSON_NUMBER.test(text) ? Number(text) : text;
}

/** Whether the fields named carry the same values in both. */
function sameFields(names: readonly string[], a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  return names.every((name) => a.get(name) === b.get(name));
}

function fee(text: string | undefined): { chosen: boolean; rate: unknown } {
  return text === undefined ? { chosen: false, rate: null } : { chosen: true, rate: jsonScalar(text) };
}

/** The loan part through the saved plans' reading rule, or undefined where it does not read as written. */
function readLoanPart(given: ReadonlyMap<string, string>): PlanInputs | undefined {
  const method = given.get(F.method);
  const entry = {
    id: 'link',
    order: 1,
    name: 'link',
    amount: given.get(F.amount),
    months: jsonScalar(given.get(F.months)),
    hasInterest: method !== undefined,
    method: method ?? 'EIPI',
    rate: given.get(F.rate) ?? '',
    fees: { first: fee(given.get(F.firstFee)), each: fee(given.get(F.eachFee)), final: fee(given.get(F.finalFee)) },
  };
  const read = decodePlans(JSON.stringify({ version: PLANS_VERSION, plans: [entry] }));
  if (read.plans.length !== 1) return undefined;
  const { id: _id, order: _order, name: _name, ...inputs } = read.plans[0];
  return sameFields(LOAN_NAMES, new Map(loanPairs(inputs)), given) ? inputs : undefined;
}

/**
 * The early-repayment part through the "prepay" form's reading rule: none
 * when the link has none; "leftOut" when it is of a newer form; undefined
 * where it does not read as written.
 */
function readPrepayPart(given: ReadonlyMap<string, string>): PrepayFields | 'none' | 'leftOut' | undefined {
  const version = given.get(F.prepayVersion);
  if (version === undefined) return PREPAY_NAMES.some((name) => given.has(name)) ? undefined : 'none';
  if (!VERSION_TEXT.test(version)) return undefined;
  if (Number(version) > PREPAY_VERSION) return 'leftOut';
  const json: Record<string, unknown> = { version: jsonScalar(version) };
  for (const [member, name] of PREPAY_MEMBERS) {
    const text = given.get(name);
    json[member] = member === 'payAll' ? jsonScalar(text) : text;
  }
  const fields = decodePrepay(JSON.stringify(json));
  return sameFields(PREPAY_NAMES, new Map(prepayPairs(fields)), given) ? fields : undefined;
}

const UNREADABLE: SharedLinkRead = { state: 'unreadable' };

/**
 * Reads a location's query (the text after "?") by the rules at the top of
 * this file; never throws.
 *
 * Example: "share=1&a=300000&n=360&m=EIPI&r=4.9&c=1yrrwcc" reads as that
 * loan, nothing left out; the same cut after "r=4.9" is unreadable, and so
 * is one with "a=300001" (the check no longer matches); "page=page" is no
 * link.
 */
export function readSharedLink(query: string): SharedLinkRead {
  if (!isSharedLinkQuery(query)) return { state: 'none' };
  if (query.length > MAX_LINK_LENGTH) return UNREADABLE;
  const pairs = parsePairs(query);
  const check = pairs?.at(-1);
  if (!pairs || !check || check[0] !== F.check) return UNREADABLE;
  const body = pairs.slice(0, -1);
  if (linkCheck(body) !== check[1]) return UNREADABLE;
  const given = new Map(body);
  if (given.size !== body.length || body.some(([, value]) => value.length > MAX_FIELD_LENGTH)) return UNREADABLE;
  const [first] = body;
  if (first?.[0] !== F.version || !VERSION_TEXT.test(first[1])) return UNREADABLE;
  const inputs = readLoanPart(given);
  const prepay = readPrepayPart(given);
  if (!inputs || prepay === undefined) return UNREADABLE;
  const loan: SharedLoan = typeof prepay === 'object' ? { inputs, prepay } : { inputs };
  if (linkProblem(loan) !== undefined) return UNREADABLE;
  const leftOut = prepay === 'leftOut' || body.some(([name]) => !KNOWN_NAMES.has(name));
  return { state: 'read', loan, leftOut };
}
