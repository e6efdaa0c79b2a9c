/**
 * A loan in a link: the query part of an address of this app that carries a
 * loan as it was entered (and, shared from the early-repayment screen, that
 * screen's fields), so that another phone opens the same figures. The
 * figures live in the link alone; nothing is sent anywhere.
 *
 * Form, version 1: "name=value" pairs joined by "&", each value
 * percent-encoded, in this order (names in `LINK_FIELD`):
 *
 *   share=1                 the link form's version, first
 *   a=300000                the amount as typed
 *   n=360                   the months
 *   m=EIPI&r=4.9            method and annual rate in percent as typed; both
 *                           left out for a loan without interest
 *   f1=0.02 fe=0.005 fl=0.01  each fee while chosen: its rate, a fraction
 *   p=2 pd=2027-01-31       the early-repayment part: the version of the
 *                           "prepay" stored form, its first payment date
 *                           (left out while there is none), then its list
 *   e1=prepay e1.k=3 e1.a=30000   of changes: entry i's kind, then its
 *   e2=rate e2.from=37 e2.r=4.2   members that differ from a new entry's
 *                           (short names in `CHANGE_MEMBER_FIELD`)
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
 * (prepay-form.ts; its first date by `readFirstDate`). Where a rule took a
 * value other than as written (a
 * wrong type read as a default, say), or the loan cannot be saved as a plan,
 * or a number is beyond `LINK_LIMITS`, the link is unreadable. Fields this
 * version does not know, entries of a kind it does not know, and an
 * early-repayment part of a newer form, are left out, and the reading says
 * so. Reading never throws.
 */
import { CHANGE_KINDS, ChangeKind, ChangesFields, MAX_CHANGES, newEntry } from '../input/change-fields';
import { readNumber } from '../input/formats';
import { isChoice } from '../input/prepay-inputs';
import { readFirstDate } from '../model/dates';
import { MAX_PERIODS } from '../model/terms';
import { CANNOT_SAVE } from '../views/messages';
import { PLANS_VERSION, PlanInputs, cannotSave, decodePlans } from './plans';
import { PREPAY_FORM_VERSION, decodePrepayForm, encodePrepayForm } from './prepay-form';

/** The query fields of a shared link, each a short name. */
export const LINK_FIELD = {
  /** the link form's version, always first: "share=1" */
  version: 'share',
  /** the amount in yuan, as typed */
  amount: 'a',
  /** the months */
  months: 'n',
  /** the repayment method; absent for a loan without interest */
  method: 'm',
  /** the annual rate in percent, as typed; present with the method */
  rate: 'r',
  /** the three fees, each present while chosen: its rate as a fraction of the amount */
  firstFee: 'f1',
  eachFee: 'fe',
  finalFee: 'fl',
  /** the early-repayment part: the version of the "prepay" stored form, and its first payment date */
  prepayVersion: 'p',
  firstDate: 'pd',
  /** the check of everything before it, always last */
  check: 'c',
} as const;

/**
 * The fields of the early-repayment list's entries: "e1" names the first
 * entry's kind, "e1.k" one of its members (by the short names below), and so
 * on for "e2", "e3", ….
 */
export const CHANGE_FIELD = /^e([1-9]\d{0,2})(?:\.([a-z]+))?$/;

/** The short name of each member of an entry in a link. */
export const CHANGE_MEMBER_FIELD = {
  paidMonths: 'k',
  amount: 'a',
  payAll: 'all',
  mode: 'm',
  penalty: 'pen',
  penaltyPercent: 'pp',
  penaltyMonths: 'pm',
  leftFees: 'lf',
  every: 'ev',
  fromMonth: 'from',
  toMonth: 'to',
  rate: 'r',
} as const;

const NAMES: ReadonlySet<string> = new Set(Object.values(LINK_FIELD));

/**
 * Whether a location's query (the text after "?") is a shared link, sound or
 * not: it names at least one of the link's fields. A location without any
 * of them opens the app as usual.
 *
 * Example: "share=1&a=300000", "a=1" and "e1=prepay" are links; "" and
 * "page=page" are not.
 */
export function isSharedLinkQuery(query: string): boolean {
  if (query === '') return false;
  return query.split('&').some((pair) => {
    const name = pair.split('=', 1)[0];
    let decoded: string;
    try {
      decoded = decodeURIComponent(name);
    } catch {
      decoded = name;
    }
    return NAMES.has(decoded) || CHANGE_FIELD.test(decoded);
  });
}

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
  /** an annual rate, percent */
  ratePercent: 1000,
  /** a fee rate, as a fraction of the amount (100 %) */
  feeRate: 1,
  /** 违约金比例, percent */
  penaltyPercent: 100,
  /** 违约金月数, 已还期数, 起始期数, 结束期数 */
  months: MAX_PERIODS,
} as const;

/** The largest number each number member of an entry may hold; empty text counts as 0. */
const MEMBER_LIMIT: Readonly<Record<string, number>> = {
  paidMonths: LINK_LIMITS.months,
  amount: LINK_LIMITS.amount,
  penaltyPercent: LINK_LIMITS.penaltyPercent,
  penaltyMonths: LINK_LIMITS.months,
  fromMonth: LINK_LIMITS.months,
  toMonth: LINK_LIMITS.months,
  rate: LINK_LIMITS.ratePercent,
};

/** What a link carries: the loan's inputs, and the early-repayment screen's list when shared from there. */
export interface SharedLoan {
  inputs: PlanInputs;
  changes?: ChangesFields;
}

/**
 * What a link carries of a saved plan: its inputs, and its list of changes
 * with the first payment date where it was saved with them.
 *
 * Example: a plan of 300000 over 360 months saved with one 利率调整 gives
 * {inputs: the plan's inputs without the list, changes: {entries: [the 利率调整], firstDate}}.
 */
export function sharedPlan(plan: PlanInputs): SharedLoan {
  const { changes, firstDate, ...inputs } = plan;
  return changes?.length ? { inputs, changes: { entries: changes, firstDate: firstDate ?? '' } } : { inputs };
}

/**
 * What reading a query found: no link at all; a link that could not be read;
 * or the loan it carries, with `leftOut` set where some of it was of a newer
 * version and was left out.
 */
export type SharedLinkRead =
  { state: 'none' } | { state: 'unreadable' } | { state: 'read'; loan: SharedLoan; leftOut: boolean };

/**
 * Why a loan cannot go into a link: a reason it cannot be saved as a plan
 * (the keys of `CANNOT_SAVE`), a number beyond `LINK_LIMITS` or a text longer
 * than `MAX_FIELD_LENGTH` ("limit"), or the same of the early-repayment list,
 * or a first date `readFirstDate` does not take ("prepay").
 */
export type LinkProblem = keyof typeof CANNOT_SAVE | 'limit' | 'prepay';

type Pair = [name: string, value: string];

const F = LINK_FIELD;

/** The fields of the loan part, in the order they are written. */
const LOAN_NAMES: readonly string[] = [F.amount, F.months, F.method, F.rate, F.firstFee, F.eachFee, F.finalFee];

const PREPAY_NAMES: readonly string[] = [F.prepayVersion, F.firstDate];

/** Each member of an entry by its short name. */
const MEMBER_OF_FIELD: ReadonlyMap<string, string> = new Map(
  Object.entries(CHANGE_MEMBER_FIELD).map(([member, field]) => [field, member]),
);

const KNOWN_NAMES: ReadonlySet<string> = new Set([F.version, ...LOAN_NAMES, ...PREPAY_NAMES, F.check]);

type Json = Record<string, unknown>;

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

/** An entry's members as the stored form writes them, kind first. */
function storedEntries(fields: ChangesFields): Json[] {
  return (JSON.parse(encodePrepayForm(fields)) as { changes: Json[] }).changes;
}

/** What a new entry of a kind holds, as the stored form writes it. */
function newEntryJson(kind: ChangeKind): Json {
  return storedEntries({ entries: [newEntry(kind)], firstDate: '' })[0];
}

/** The field of an entry's member: "e2.from". */
function memberField(index: number, member: string): string {
  const short: string | undefined = (CHANGE_MEMBER_FIELD as Record<string, string>)[member];
  return `e${index}.${short ?? member}`;
}

function changesPairs(fields: ChangesFields): Pair[] {
  const pairs: Pair[] = [[F.prepayVersion, String(PREPAY_FORM_VERSION)]];
  if (fields.firstDate !== '') pairs.push([F.firstDate, fields.firstDate]);
  storedEntries(fields).forEach((entry, i) => {
    const kind = entry['kind'] as ChangeKind;
    const fresh = newEntryJson(kind);
    pairs.push([`e${i + 1}`, kind]);
    for (const [member, value] of Object.entries(entry)) {
      if (member !== 'kind' && value !== fresh[member]) pairs.push([memberField(i + 1, member), String(value)]);
    }
  });
  return pairs;
}

function bodyPairs(loan: SharedLoan): Pair[] {
  return [
    [F.version, String(LINK_VERSION)],
    ...loanPairs(loan.inputs),
    ...(loan.changes ? changesPairs(loan.changes) : []),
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
  const { inputs, changes } = loan;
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
  if (changes && !changesWithinLimits(changes)) return 'prepay';
  return undefined;
}

/** A list within `MAX_CHANGES`, each number member within its limit, each text short enough, the date readable. */
function changesWithinLimits(changes: ChangesFields): boolean {
  if (changes.entries.length > MAX_CHANGES || readFirstDate(changes.firstDate) !== changes.firstDate) return false;
  return storedEntries(changes).every((entry) =>
    Object.entries(entry).every(([member, value]) => {
      if (typeof value !== 'string') return true;
      const limit = MEMBER_LIMIT[member];
      return limit === undefined ? value.length <= MAX_FIELD_LENGTH : withinLimit(value, limit);
    }),
  );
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

/** What the early-repayment part of a link gave: its list, and whether some of it was left out. */
interface ChangesPart {
  changes?: ChangesFields;
  leftOut: boolean;
}

/**
 * The early-repayment part through the "prepay" form's reading rule: none
 * when the link has none; left out whole when it is of a newer form; its
 * entries of a kind this app does not know, and members it does not know,
 * left out; undefined where it does not read as written.
 */
function readChangesPart(given: ReadonlyMap<string, string>): ChangesPart | undefined {
  const version = given.get(F.prepayVersion);
  const entryNames = [...given.keys()].filter((name) => CHANGE_FIELD.test(name));
  if (version === undefined) return entryNames.length > 0 || given.has(F.firstDate) ? undefined : { leftOut: false };
  if (!VERSION_TEXT.test(version)) return undefined;
  if (Number(version) > PREPAY_FORM_VERSION) return { leftOut: true };
  if (Number(version) < PREPAY_FORM_VERSION) return undefined;
  // Entry i's kind and members, by the numbers of the link.
  const byIndex = new Map<number, { kind?: string; members: Map<string, string> }>();
  for (const name of entryNames) {
    const [, n, short] = CHANGE_FIELD.exec(name)!;
    const entry = byIndex.get(Number(n)) ?? { members: new Map<string, string>() };
    if (short === undefined) entry.kind = given.get(name);
    else entry.members.set(short, given.get(name)!);
    byIndex.set(Number(n), entry);
  }
  if (byIndex.size > MAX_CHANGES) return undefined;
  let leftOut = false;
  const json: Json[] = [];
  const expected = new Map<string, string>();
  for (let i = 1; i <= byIndex.size; i++) {
    const entry = byIndex.get(i);
    if (entry?.kind === undefined) return undefined;
    if (!isChoice(CHANGE_KINDS, entry.kind)) {
      leftOut = true;
      continue;
    }
    const fresh = newEntryJson(entry.kind);
    const member: Json = { kind: entry.kind };
    for (const [short, text] of entry.members) {
      const name = MEMBER_OF_FIELD.get(short);
      if (name === undefined || !(name in fresh)) {
        leftOut = true;
        continue;
      }
      member[name] = typeof fresh[name] === 'boolean' ? jsonScalar(text) : text;
      expected.set(memberField(json.length + 1, name), text);
    }
    expected.set(`e${json.length + 1}`, entry.kind);
    json.push(member);
  }
  const firstDate = given.get(F.firstDate);
  if (firstDate !== undefined) expected.set(F.firstDate, firstDate);
  const read = decodePrepayForm(JSON.stringify({ version: PREPAY_FORM_VERSION, firstDate, changes: json }));
  if (read.state !== 'sound' || read.fields.entries.length !== json.length) return undefined;
  const written = new Map(changesPairs(read.fields));
  written.delete(F.prepayVersion);
  const same = written.size === expected.size && [...written].every(([name, value]) => expected.get(name) === value);
  return same ? { changes: read.fields, leftOut } : undefined;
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
  const part = readChangesPart(given);
  if (!inputs || part === undefined) return UNREADABLE;
  const loan: SharedLoan = part.changes ? { inputs, changes: part.changes } : { inputs };
  if (linkProblem(loan) !== undefined) return UNREADABLE;
  const unknown = body.some(([name]) => !KNOWN_NAMES.has(name) && !CHANGE_FIELD.test(name));
  const leftOut = part.leftOut || unknown;
  return { state: 'read', loan, leftOut };
}
