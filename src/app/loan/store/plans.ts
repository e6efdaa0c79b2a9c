/**
 * Saved plans: loans the user keeps side by side to compare. This file holds
 * the stored form under the key "plans" of the store (store.ts), its reading
 * rules, and the rules of a save and of every change of the list (which
 * loans can be saved, the default name, the limits of 50 plans and of 40
 * characters a name). The cards' view is in plan-cards.ts, the texts the
 * screens show in messages.ts.
 *
 * Stored form, one JSON object:
 *   {"version":1,"plans":[{"id":"k3x9a","order":1,"name":"方案 1 · 10000元 · 12期 · 等额本息",
 *     "amount":"10000","months":12,"hasInterest":true,"method":"EIPI","rate":"12",
 *     "fees":{"first":{"chosen":false,"rate":null},"each":{"chosen":true,"rate":0.005},
 *             "final":{"chosen":false,"rate":null}}}]}
 * A plan holds the inputs that rebuild the loan (the amount and the annual
 * rate as typed, fee rates as fractions of the amount), never the computed
 * months: every reader recomputes. A plan saved on the early-repayment screen
 * also holds its list of changes and first payment date, as that screen
 * stores them (prepay-form.ts):
 *   …,"firstDate":"2027-01-31","changes":[{"kind":"rate","fromMonth":"37","rate":"4.2"}]}
 * Version 2 is version 1 with those two members, which a plan may leave
 * out; a version-1 list reads as it is (plans without changes) and is
 * written as version 2 at its next change.
 *
 * Reading never throws and never writes:
 * - nothing stored: no plans;
 * - text that is not JSON, or not this shape: no plans, "unreadable"; the
 *   next change of the list first keeps the text under "plans.unreadable"
 *   (unless an older text is kept there already), then writes the new list;
 * - a list in which some entries are not sound plans: the sound ones, with
 *   the number left out; the text stays as it is until the list is changed,
 *   and is then kept aside as above before the sound plans are written;
 * - a version above 2: the sound entries, read-only; nothing writes it;
 * - more than 50 sound plans (never written by the app): all of them are
 *   read, the list is read-only as a newer version's is, and the cards
 *   show the cheapest 50 (plan-cards.ts).
 *
 * A store that refuses a write (blocked, full, private mode) does not lose
 * the change for the running app: the store keeps the refused list in memory
 * (see store.ts), and the screens say the change is kept for this visit only.
 */
import { FEE_RATE_LIMIT } from '../input/loan-limits';
import { recompute } from '../model/engine';
import { isValidPeriodCount } from '../model/terms';
import { anyFeeChosen } from '../input/fee-choices';
import { readNumber } from '../input/formats';
import { MAX_NAME_LENGTH, MAX_PLANS } from './limits';
import { CANNOT_SAVE, PLANS_TEXT } from '../views/messages';
import {
  CHOSEN,
  InterestCalcType,
  isChosen,
  isKnownMethod,
  Loan,
  methodLabel,
  monthlyRateOfPercent,
} from '../model/records';
import { KeyValueStorage, PLANS_KEY, PLANS_UNREADABLE_KEY, readText, writeText } from './store';
import { ChangeEntry, ChangesFields, MAX_CHANGES } from '../input/change-fields';
import { isEmptyEntry } from '../input/change-reading';
import { entryJson, storedEntry } from './prepay-form';
/** The version of the stored form that this app writes and fully understands. */
export const PLANS_VERSION = 2;

/** One fee kind of a plan: whether it is chosen, and its rate as a fraction (null while never set). */
export interface PlanFee {
  chosen: boolean;
  rate: number | null;
}

/** One saved plan: the inputs that rebuild its loan, its name, a stable id and its place in saving order. */
export interface Plan {
  id: string;
  /** saving order: 1 for the first plan of a list, one more for each later one */
  order: number;
  name: string;
  /** the amount as typed */
  amount: string;
  months: number;
  hasInterest: boolean;
  method: InterestCalcType;
  /** the annual rate in percent, as typed */
  rate: string;
  fees: { first: PlanFee; each: PlanFee; final: PlanFee };
  /** the list of changes saved with it (absent for a plan of the loan alone) */
  changes?: ChangeEntry[];
  /** "首次还款日" saved with the changes, '' for none */
  firstDate?: string;
}

/** The inputs of a plan before it has a name, id and order. */
export type PlanInputs = Omit<Plan, 'id' | 'order' | 'name'>;

/**
 * What reading the store found:
 * "empty" nothing stored; "sound" a readable list; "partial" a list with
 * `broken` entries left out; "unreadable" text that is not this form;
 * "newer" a list written by a later version, shown read-only.
 */
export type PlansState = 'empty' | 'sound' | 'partial' | 'unreadable' | 'newer';

export interface PlansRead {
  state: PlansState;
  /** the sound plans, in saving order */
  plans: Plan[];
  /** entries that are not sound plans (state "partial" or "newer") */
  broken: number;
}

// ---- inputs from and to a loan ----------------------------------------

function feeOf(flag: unknown, rate: number | undefined): PlanFee {
  return { chosen: isChosen(flag), rate: typeof rate === 'number' && Number.isFinite(rate) ? rate : null };
}

/**
 * The inputs of the loan on the by-rate screen: its amount and rate texts as
 * typed, its count, interest settings and fee settings.
 *
 * Example: amount "10000", 12 months, "EIPI" at rate "12", per-period fee
 * 0.5 % gives {amount:"10000", months:12, hasInterest:true, method:"EIPI",
 * rate:"12", fees:{each:{chosen:true, rate:0.005}, …}}.
 */
export function planInputs(loan: Loan, amountText: string, rateText: string | number): PlanInputs {
  const handfee = loan.handfee;
  return {
    amount: amountText.trim(),
    months: loan.rangescount,
    hasInterest: loan.interest.hasInterest,
    method: isKnownMethod(loan.interest.interestsCalctype) ? loan.interest.interestsCalctype : 'EIPI',
    rate: String(rateText).trim(),
    fees: {
      first: feeOf(handfee.hasFirstHF, handfee.FirstHFRate),
      each: feeOf(handfee.hasEachHF, handfee.EachHFRate),
      final: feeOf(handfee.hasTotalFinalHF, handfee.TotalFinalHFRate),
    },
  };
}

/**
 * Why these inputs cannot be saved, or undefined when they can: an amount that
 * is not above 0 (or not a number), no months, a count that is not a whole
 * number from 1 to 1200, a rate that is not a number (or is below 0) while
 * interest is on, or a chosen fee without a rate that is a number (or with
 * one below 0, or of 100 % or more: `loanLimits`).
 *
 * Example: amount "0" gives `CANNOT_SAVE.amount`; 12 months of "10000" with
 * interest off gives undefined.
 */
export function cannotSave(inputs: PlanInputs): string | undefined {
  const amount = readNumber(inputs.amount);
  if (!Number.isFinite(amount) || amount <= 0) return CANNOT_SAVE.amount;
  if (inputs.months === 0) return CANNOT_SAVE.months;
  if (!isValidPeriodCount(inputs.months)) return CANNOT_SAVE.count;
  if (inputs.hasInterest && !Number.isFinite(readNumber(inputs.rate))) return CANNOT_SAVE.rate;
  if (inputs.hasInterest && readNumber(inputs.rate) < 0) return CANNOT_SAVE.rateNegative;
  const fees = [inputs.fees.first, inputs.fees.each, inputs.fees.final];
  if (fees.some((fee) => fee.chosen && fee.rate === null)) return CANNOT_SAVE.fee;
  if (fees.some((fee) => fee.chosen && fee.rate !== null && (fee.rate < 0 || fee.rate >= FEE_RATE_LIMIT))) {
    return CANNOT_SAVE.feeLimit;
  }
  return undefined;
}

/**
 * The loan a plan stands for, computed as the by-rate screen computes it
 * (schedule, totals, actual rate).
 *
 * Example: {amount:"10000", months:12, "EP" at rate "12", no fee} rebuilds a
 * loan of principal 10000 over 12 months at 0.01 a month, total interest 650.
 */
export function planLoan(plan: PlanInputs): Loan {
  const loan = new Loan();
  loan.principal = readNumber(plan.amount);
  loan.rangescount = plan.months;
  loan.interest.hasInterest = plan.hasInterest;
  loan.interest.interestsCalctype = plan.method;
  loan.interest.monthinterestsRate = monthlyRateOfPercent(plan.rate);
  const handfee = loan.handfee;
  handfee.hasFirstHF = plan.fees.first.chosen ? CHOSEN : undefined;
  handfee.hasEachHF = plan.fees.each.chosen ? CHOSEN : undefined;
  handfee.hasTotalFinalHF = plan.fees.final.chosen ? CHOSEN : undefined;
  handfee.FirstHFRate = plan.fees.first.rate ?? undefined;
  handfee.EachHFRate = plan.fees.each.rate ?? undefined;
  handfee.TotalFinalHFRate = plan.fees.final.rate ?? undefined;
  handfee.hasHandleFee = anyFeeChosen(handfee);
  recompute(loan);
  return loan;
}

// ---- names ------------------------------------------------------------

/**
 * The name a new plan is offered: "方案 N · <amount>元 · <months>期 · <method>",
 * the amount as typed, the method's label, or "无利息" for a loan without
 * interest.
 *
 * Example: defaultPlanName(1, {amount:"10000", months:12, hasInterest:true,
 * method:"EIPI", …}) is "方案 1 · 10000元 · 12期 · 等额本息".
 */
export function defaultPlanName(n: number, inputs: PlanInputs): string {
  const method = methodLabel({ hasInterest: inputs.hasInterest, interestsCalctype: inputs.method });
  const changes = inputs.changes?.length ? ` · ${changesCountText(inputs.changes.length)}` : '';
  return cleanName(`方案 ${n} · ${inputs.amount}元 · ${inputs.months}期 · ${method}${changes}`, '');
}

/**
 * How a plan names the number of changes it holds.
 *
 * Example: 3 gives "3项调整".
 */
export function changesCountText(count: number): string {
  return `${count}项调整`;
}

/**
 * The inputs of a loan together with the list of changes set for it on the
 * early-repayment screen: the entries that count (an entry left empty is not
 * saved) and the first payment date. Without such entries, the loan's inputs
 * alone, as a plan of the by-rate screen.
 *
 * Example: a loan with one 利率调整 of 4.2 % from month 37 and one empty
 * 提前还款 gives the loan's inputs with changes [the 利率调整].
 */
export function changedPlanInputs(inputs: PlanInputs, fields: ChangesFields): PlanInputs {
  const changes = fields.entries.filter((entry) => !isEmptyEntry(entry));
  if (changes.length === 0) return inputs;
  return { ...inputs, changes, firstDate: fields.firstDate };
}

/**
 * A name as typed, trimmed and cut to 40 characters; empty text gives the
 * fallback.
 *
 * Example: cleanName("  银行  ", "方案 1") is "银行"; cleanName("   ", "方案 1")
 * is "方案 1".
 */
export function cleanName(text: string | null | undefined, fallback: string): string {
  const chars = Array.from((text ?? '').trim());
  if (chars.length === 0) return fallback;
  return chars.slice(0, MAX_NAME_LENGTH).join('').trim();
}

/**
 * The number of the next plan: one more than the highest saving order in
 * the list, 1 for an empty list.
 *
 * Example: plans of order 1 and 3 (2 was deleted) give 4.
 */
export function nextPlanNumber(plans: readonly Plan[]): number {
  return plans.reduce((max, plan) => Math.max(max, plan.order), 0) + 1;
}

// ---- the stored form --------------------------------------------------

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored text of a list of plans, members in a fixed order. */
export function encodePlans(plans: readonly Plan[]): string {
  return JSON.stringify({
    version: PLANS_VERSION,
    plans: plans.map((plan) => ({
      id: plan.id,
      order: plan.order,
      name: plan.name,
      amount: plan.amount,
      months: plan.months,
      hasInterest: plan.hasInterest,
      method: plan.method,
      rate: plan.rate,
      fees: {
        first: { chosen: plan.fees.first.chosen, rate: plan.fees.first.rate },
        each: { chosen: plan.fees.each.chosen, rate: plan.fees.each.rate },
        final: { chosen: plan.fees.final.chosen, rate: plan.fees.final.rate },
      },
      ...(plan.changes ? { firstDate: plan.firstDate ?? '', changes: plan.changes.map(entryJson) } : {}),
    })),
  });
}

function readFee(value: unknown): PlanFee | undefined {
  if (!isObject(value) || typeof value['chosen'] !== 'boolean') return undefined;
  const rate = value['rate'];
  if (rate !== null && (typeof rate !== 'number' || !Number.isFinite(rate))) return undefined;
  return { chosen: value['chosen'], rate };
}

/** One entry as a sound plan, or undefined when any member is missing or of the wrong kind. */
function readPlan(value: unknown): Plan | undefined {
  if (!isObject(value)) return undefined;
  const { id, order, name, amount, months, hasInterest, method, rate, fees, changes, firstDate } = value;
  if (typeof id !== 'string' || id === '') return undefined;
  if (typeof order !== 'number' || !Number.isInteger(order) || order < 1) return undefined;
  if (typeof name !== 'string' || cleanName(name, '') === '') return undefined;
  if (typeof amount !== 'string' || typeof rate !== 'string') return undefined;
  if (typeof months !== 'number' || typeof hasInterest !== 'boolean' || !isKnownMethod(method)) return undefined;
  if (!isObject(fees)) return undefined;
  const first = readFee(fees['first']);
  const each = readFee(fees['each']);
  const final = readFee(fees['final']);
  if (!first || !each || !final) return undefined;
  const entries = changes === undefined ? undefined : readChanges(changes);
  if (changes !== undefined && (!entries || (firstDate !== undefined && typeof firstDate !== 'string')))
    return undefined;
  const plan: Plan = {
    id,
    order,
    name: cleanName(name, ''),
    amount,
    months,
    hasInterest,
    method,
    rate,
    fees: { first, each, final },
    ...(entries ? { changes: entries, firstDate: typeof firstDate === 'string' ? firstDate : '' } : {}),
  };
  return cannotSave(plan) === undefined ? plan : undefined;
}

/** A plan's stored list of changes, or undefined unless it is a list of entries this app reads, at most `MAX_CHANGES`. */
function readChanges(value: unknown): ChangeEntry[] | undefined {
  if (!Array.isArray(value) || value.length > MAX_CHANGES) return undefined;
  const entries = (value as unknown[]).map(storedEntry);
  return entries.every((e) => e !== undefined) ? (entries as ChangeEntry[]) : undefined;
}

/**
 * Reads the stored text by the rules at the top of this file; never throws.
 * Two entries with the same id keep the first; the later one counts as broken.
 *
 * Example: null is {state:"empty", plans:[], broken:0}; "{" is
 * {state:"unreadable", plans:[], broken:0}; {"version":1,"plans":[<plan>, 5]}
 * is {state:"partial", plans:[<plan>], broken:1}.
 */
export function decodePlans(text: string | null | undefined): PlansRead {
  if (text === null || text === undefined) return { state: 'empty', plans: [], broken: 0 };
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { state: 'unreadable', plans: [], broken: 0 };
  }
  const unreadable: PlansRead = { state: 'unreadable', plans: [], broken: 0 };
  if (!isObject(json) || !Array.isArray(json['plans'])) return unreadable;
  const version = json['version'];
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) return unreadable;
  const plans: Plan[] = [];
  const ids = new Set<string>();
  let broken = 0;
  for (const entry of json['plans'] as unknown[]) {
    const plan = readPlan(entry);
    if (plan && !ids.has(plan.id)) {
      ids.add(plan.id);
      plans.push(plan);
    } else {
      broken++;
    }
  }
  plans.sort((a, b) => a.order - b.order);
  if (version > PLANS_VERSION) return { state: 'newer', plans, broken };
  return { state: broken > 0 ? 'partial' : 'sound', plans, broken };
}

// ---- changes of the list ----------------------------------------------

export interface SavedPlans extends PlansRead {
  /** true while the list shown is one the store refused, kept for this visit only */
  keptInMemory: boolean;
}

/** The saved plans: the list the store refused, if any, else what the store holds. */
export function readSavedPlans(storage?: KeyValueStorage): SavedPlans {
  const { text, keptInMemory } = readText(PLANS_KEY, storage);
  return { ...decodePlans(text), keptInMemory };
}

/** How a change of the list ended: stored, kept in memory only, or not made (read-only or full). */
export type ChangeOutcome = 'stored' | 'kept' | 'readOnly' | 'full';

/** Why a list cannot be changed here: a newer version wrote it, or it holds more plans than this app keeps. */
export type ReadOnlyReason = 'newer' | 'tooMany';

/**
 * Why the list read cannot be changed, or undefined when it can.
 *
 * Example: a version-2 list is "newer"; 51 sound plans of version 1 are
 * "tooMany"; 50 can be changed (though no plan can be added to them).
 */
export function readOnlyReason(read: PlansRead): ReadOnlyReason | undefined {
  if (read.state === 'newer') return 'newer';
  return read.plans.length > MAX_PLANS ? 'tooMany' : undefined;
}

/** What a screen says of a change it could not make to a read-only list, by why it is read-only. */
export function readOnlyText(read: PlansRead): string {
  return readOnlyReason(read) === 'tooMany' ? PLANS_TEXT.tooMany : PLANS_TEXT.readOnly;
}

/**
 * Writes a changed list. An unreadable or partly read text in the store is
 * first kept under "plans.unreadable" unless an older one is there; when
 * that is refused the list is not written either, so the text is never lost.
 */
function writeList(plans: readonly Plan[], storage: KeyValueStorage | undefined): ChangeOutcome {
  return writeText(PLANS_KEY, encodePlans(plans), storage, (held, write) => {
    const old = held(PLANS_KEY);
    const oldState = decodePlans(old).state;
    if ((oldState === 'unreadable' || oldState === 'partial') && held(PLANS_UNREADABLE_KEY) === null) {
      write(PLANS_UNREADABLE_KEY, old!);
    }
  });
}

/** The id of a new plan: unlikely to meet another in the same list. */
export function newPlanId(): string {
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}

/**
 * Adds a plan, named as given (trimmed, cut to 40 characters; empty keeps
 * the default name), after the others in saving order.
 *
 * Example: the first save of a list gives order 1 and, with an empty name,
 * "方案 1 · …".
 */
export function addPlan(
  inputs: PlanInputs,
  name: string,
  storage?: KeyValueStorage,
  makeId: () => string = newPlanId,
): { outcome: ChangeOutcome; plan?: Plan } {
  const before = readSavedPlans(storage);
  if (readOnlyReason(before)) return { outcome: 'readOnly' };
  if (before.plans.length >= MAX_PLANS) return { outcome: 'full' };
  const n = nextPlanNumber(before.plans);
  const plan: Plan = { ...inputs, id: makeId(), order: n, name: cleanName(name, defaultPlanName(n, inputs)) };
  return { outcome: writeList([...before.plans, plan], storage), plan };
}

/** Renames a plan; an empty name leaves it as it was. */
export function renamePlan(id: string, name: string, storage?: KeyValueStorage): ChangeOutcome {
  const before = readSavedPlans(storage);
  if (readOnlyReason(before)) return 'readOnly';
  const plans = before.plans.map((plan) => (plan.id === id ? { ...plan, name: cleanName(name, plan.name) } : plan));
  return writeList(plans, storage);
}

/** Removes a plan; returns it (for an undo) with the outcome. */
export function deletePlan(id: string, storage?: KeyValueStorage): { outcome: ChangeOutcome; plan?: Plan } {
  const before = readSavedPlans(storage);
  if (readOnlyReason(before)) return { outcome: 'readOnly' };
  const plan = before.plans.find((p) => p.id === id);
  if (!plan) return { outcome: 'stored' };
  return {
    outcome: writeList(
      before.plans.filter((p) => p.id !== id),
      storage,
    ),
    plan,
  };
}

/** Puts a deleted plan back in its place in saving order (an undo of `deletePlan`). */
export function restorePlan(plan: Plan, storage?: KeyValueStorage): ChangeOutcome {
  const before = readSavedPlans(storage);
  if (readOnlyReason(before)) return 'readOnly';
  if (before.plans.some((p) => p.id === plan.id)) return 'stored';
  const plans = [...before.plans, plan].sort((a, b) => a.order - b.order);
  return writeList(plans, storage);
}
