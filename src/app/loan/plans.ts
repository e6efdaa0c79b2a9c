/**
 * Saved plans: loans the user keeps side by side to compare, cheapest first
 * by the IRR annual rate. This file holds the stored form under the key
 * "plans", its reading rules, the rules of a save (which loans can be saved,
 * the default name, the limit of 50) and the order of the cards.
 *
 * Stored form, one JSON object:
 *   {"version":1,"plans":[{"id":"k3x9a","order":1,"name":"方案 1 · 10000元 · 12期 · 等额本息",
 *     "amount":"10000","months":12,"hasInterest":true,"method":"EIPI","rate":"12",
 *     "fees":{"first":{"chosen":false,"rate":null},"each":{"chosen":true,"rate":0.005},
 *             "final":{"chosen":false,"rate":null}}}]}
 * A plan holds the inputs that rebuild the loan (the amount and the annual
 * rate as typed, fee rates as fractions of the amount), never the computed
 * months: every reader recomputes.
 *
 * Reading never throws and never writes:
 * - nothing stored: no plans;
 * - text that is not JSON, or not this shape: no plans, "unreadable"; the
 *   next change of the list first keeps the text under "plans.unreadable"
 *   (unless an older text is kept there already), then writes the new list;
 * - a list in which some entries are not sound plans: the sound ones, with
 *   the number left out; the text stays as it is until the list is changed,
 *   and is then kept aside as above before the sound plans are written;
 * - a version above 1: the sound entries, read-only; nothing writes it;
 * - more than 50 sound plans (never written by the app): all of them are
 *   read, and no plan can be added until the list is under 50 again.
 *
 * A store that refuses a write (blocked, full, private mode) does not lose
 * the change for the running app: the refused list is kept in memory and
 * read in place of the store until a write succeeds or the store is cleared.
 */
import { resultGrid } from './by-rate-view';
import { CalcClass, isValidPeriodCount } from './engine';
import { anyFeeChosen } from './fee-choices';
import { readNumber, twoDecimals } from './formats';
import { irrAnnualRate } from './irr';
import {
  CHOSEN,
  INTEREST_CALC_TYPES,
  InterestCalcType,
  isChosen,
  Loan,
  METHOD_LABELS,
  NO_INTEREST_LABEL,
} from './records';

/** The store key of the saved plans. */
export const PLANS_KEY = 'plans';

/** Where an unreadable "plans" text is kept once, before a new list replaces it. */
export const PLANS_UNREADABLE_KEY = 'plans.unreadable';

/** The version of the stored form that this app writes and fully understands. */
export const PLANS_VERSION = 1;

/** The most plans a list holds; the 51st save is refused. */
export const MAX_PLANS = 50;

/** The longest name, in characters; longer names are cut. */
export const MAX_NAME_LENGTH = 40;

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

// ---- the lines the screens show ---------------------------------------

export const PLANS_TEXT = {
  unreadable: '已保存的方案无法读取。下次保存时，原有内容会另行保留。',
  partial: (n: number) => `有 ${n} 个方案无法读取，未显示。`,
  newer: '这些方案由更新版本的应用保存，此处只能查看。',
  kept: '方案未能存入本机，仅在本次使用中保留。',
  empty: '还没有方案。在“按利率计算”页输入贷款后，点“保存方案”即可保存到这里。',
  saved: (name: string) => `已保存：${name}`,
  notSaved: '方案未能保存到本机，仅在本次使用中保留。',
  full: `最多保存 ${MAX_PLANS} 个方案，列表已满，请先删除不需要的方案。`,
  readOnly: '已保存的方案由更新版本的应用保存，此处不能修改。',
  notChanged: '更改未能保存到本机，仅在本次使用中保留。',
} as const;

/** Why a loan cannot be saved, as the by-rate screen says it. */
export const CANNOT_SAVE = {
  amount: '请先输入大于 0 的金额，再保存方案。',
  months: '请先选择期数，再保存方案。',
  count: `期数须为 1 到 1200 的整数，无法保存方案。`,
  rate: '利率不是有效的数字，无法保存方案。',
  fee: '手续费率不是有效的数字，无法保存方案。',
} as const;

// ---- inputs from and to a loan ----------------------------------------

function isMethod(value: unknown): value is InterestCalcType {
  return typeof value === 'string' && (INTEREST_CALC_TYPES as readonly string[]).includes(value);
}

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
    method: isMethod(loan.interest.interestsCalctype) ? loan.interest.interestsCalctype : 'EIPI',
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
 * number from 1 to 1200, a rate that is not a number while interest is on, or
 * a chosen fee without a rate that is a number.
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
  const fees = [inputs.fees.first, inputs.fees.each, inputs.fees.final];
  if (fees.some((fee) => fee.chosen && fee.rate === null)) return CANNOT_SAVE.fee;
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
  loan.interest.monthinterestsRate = readNumber(plan.rate) / 1200;
  const handfee = loan.handfee;
  handfee.hasFirstHF = plan.fees.first.chosen ? CHOSEN : undefined;
  handfee.hasEachHF = plan.fees.each.chosen ? CHOSEN : undefined;
  handfee.hasTotalFinalHF = plan.fees.final.chosen ? CHOSEN : undefined;
  handfee.FirstHFRate = plan.fees.first.rate ?? undefined;
  handfee.EachHFRate = plan.fees.each.rate ?? undefined;
  handfee.TotalFinalHFRate = plan.fees.final.rate ?? undefined;
  handfee.hasHandleFee = anyFeeChosen(handfee);
  const calc = new CalcClass();
  calc.calcALL(loan);
  calc.calcActualInterest(loan);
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
  const method = inputs.hasInterest ? METHOD_LABELS[inputs.method] : NO_INTEREST_LABEL;
  return cleanName(`方案 ${n} · ${inputs.amount}元 · ${inputs.months}期 · ${method}`, '');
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
  const { id, order, name, amount, months, hasInterest, method, rate, fees } = value;
  if (typeof id !== 'string' || id === '') return undefined;
  if (typeof order !== 'number' || !Number.isInteger(order) || order < 1) return undefined;
  if (typeof name !== 'string' || cleanName(name, '') === '') return undefined;
  if (typeof amount !== 'string' || typeof rate !== 'string') return undefined;
  if (typeof months !== 'number' || typeof hasInterest !== 'boolean' || !isMethod(method)) return undefined;
  if (!isObject(fees)) return undefined;
  const first = readFee(fees['first']);
  const each = readFee(fees['each']);
  const final = readFee(fees['final']);
  if (!first || !each || !final) return undefined;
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
  };
  return cannotSave(plan) === undefined ? plan : undefined;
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

// ---- the order of the cards -------------------------------------------

/**
 * The order of the cards: by IRR annual rate, lowest first; equal rates keep
 * saving order; a plan whose rate has no value (NaN: payments that never
 * repay, for instance) goes after every plan with one.
 *
 * Example: rates 12.68 % (order 1), 8 % (order 2), 12.68 % (order 3) and
 * NaN (order 4) sort as orders 2, 1, 3, 4.
 */
export function compareByIrr(a: { irr: number; order: number }, b: { irr: number; order: number }): number {
  const aNaN = Number.isNaN(a.irr);
  const bNaN = Number.isNaN(b.irr);
  if (aNaN !== bNaN) return aNaN ? 1 : -1;
  if (!aNaN && a.irr !== b.irr) return a.irr < b.irr ? -1 : 1;
  return a.order - b.order;
}

/** What one card shows of a plan; the rates as the by-rate grid shows them. */
export interface PlanCard {
  plan: Plan;
  irr: number;
  order: number;
  /** "10000元 · 12期 · 等额本息" */
  summary: string;
  firstPayment: string;
  /** the last month's payment, only where it differs from the first's */
  lastPayment: string | undefined;
  /** total interest plus total handling fee, two decimals */
  cost: string;
  totalRepayment: string;
  actualRate: string;
  irrRate: string;
}

function monthPayment(loan: Loan, i: number): number {
  const each = loan.payall.alleach?.[i];
  return each ? each.principaleach + each.interesteach + each.handlingFeeeach : 0;
}

/**
 * The card of a plan; the two rates exactly as the by-rate grid shows them.
 *
 * Example: 10000 over 12 months, "EP" at 12 %: first month 933.33, last
 * month 841.67, interest and fees 650.00, total 10650.00, actual rate
 * "12.00%", IRR rate "12.68%".
 */
export function planCard(plan: Plan): PlanCard {
  const loan = planLoan(plan);
  const { totalInterest, totalHandFee } = loan.payall;
  const first = twoDecimals(monthPayment(loan, 0));
  const last = twoDecimals(monthPayment(loan, plan.months - 1));
  const method = plan.hasInterest ? METHOD_LABELS[plan.method] : NO_INTEREST_LABEL;
  const grid = resultGrid(loan);
  return {
    plan,
    irr: irrAnnualRate(loan),
    order: plan.order,
    summary: `${plan.amount}元 · ${plan.months}期 · ${method}`,
    firstPayment: first,
    lastPayment: last === first ? undefined : last,
    cost: twoDecimals(totalInterest + totalHandFee),
    totalRepayment: twoDecimals(loan.principal + totalInterest + totalHandFee),
    actualRate: grid.actualRate,
    irrRate: grid.irrRate,
  };
}

// ---- the store --------------------------------------------------------

/** The part of the Web Storage interface that the plans need. */
export type PlansStorage = Pick<Storage, 'getItem' | 'setItem'>;

function defaultStorage(): PlansStorage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

/** Lists each store refused (undefined standing for no store at all), newer than what it holds. */
const kept = new Map<PlansStorage | undefined, string>();

export interface SavedPlans extends PlansRead {
  /** true while the list shown is one the store refused, kept for this visit only */
  keptInMemory: boolean;
}

/** The saved plans: the list the store refused, if any, else what the store holds. */
export function readSavedPlans(storage: PlansStorage | undefined = defaultStorage()): SavedPlans {
  const refused = kept.get(storage);
  if (refused !== undefined) return { ...decodePlans(refused), keptInMemory: true };
  let text: string | null;
  try {
    text = storage?.getItem(PLANS_KEY) ?? null;
  } catch {
    text = null;
  }
  return { ...decodePlans(text), keptInMemory: false };
}

/** How a change of the list ended: stored, kept in memory only, or not made (read-only or full). */
export type ChangeOutcome = 'stored' | 'kept' | 'readOnly' | 'full';

/**
 * Writes a changed list. An unreadable or partly read text in the store is
 * first kept under "plans.unreadable" unless an older one is there; when
 * that is refused the list is not written either, so the text is never lost.
 */
function writeList(plans: readonly Plan[], storage: PlansStorage | undefined): ChangeOutcome {
  const text = encodePlans(plans);
  try {
    if (!storage) throw new Error('no store');
    const old = storage.getItem(PLANS_KEY);
    const oldState = decodePlans(old).state;
    if ((oldState === 'unreadable' || oldState === 'partial') && storage.getItem(PLANS_UNREADABLE_KEY) === null) {
      storage.setItem(PLANS_UNREADABLE_KEY, old!);
    }
    storage.setItem(PLANS_KEY, text);
    kept.delete(storage);
    return 'stored';
  } catch {
    kept.set(storage, text);
    return 'kept';
  }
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
  storage: PlansStorage | undefined = defaultStorage(),
  makeId: () => string = newPlanId,
): { outcome: ChangeOutcome; plan?: Plan } {
  const before = readSavedPlans(storage);
  if (before.state === 'newer') return { outcome: 'readOnly' };
  if (before.plans.length >= MAX_PLANS) return { outcome: 'full' };
  const n = nextPlanNumber(before.plans);
  const plan: Plan = { ...inputs, id: makeId(), order: n, name: cleanName(name, defaultPlanName(n, inputs)) };
  return { outcome: writeList([...before.plans, plan], storage), plan };
}

/** Renames a plan; an empty name leaves it as it was. */
export function renamePlan(
  id: string,
  name: string,
  storage: PlansStorage | undefined = defaultStorage(),
): ChangeOutcome {
  const before = readSavedPlans(storage);
  if (before.state === 'newer') return 'readOnly';
  const plans = before.plans.map((plan) => (plan.id === id ? { ...plan, name: cleanName(name, plan.name) } : plan));
  return writeList(plans, storage);
}

/** Removes a plan; returns it (for an undo) with the outcome. */
export function deletePlan(
  id: string,
  storage: PlansStorage | undefined = defaultStorage(),
): { outcome: ChangeOutcome; plan?: Plan } {
  const before = readSavedPlans(storage);
  if (before.state === 'newer') return { outcome: 'readOnly' };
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
export function restorePlan(plan: Plan, storage: PlansStorage | undefined = defaultStorage()): ChangeOutcome {
  const before = readSavedPlans(storage);
  if (before.state === 'newer') return 'readOnly';
  if (before.plans.some((p) => p.id === plan.id)) return 'stored';
  const plans = [...before.plans, plan].sort((a, b) => a.order - b.order);
  return writeList(plans, storage);
}

/** Forgets lists kept in memory for a store that has been emptied. */
export function forgetKeptPlans(storage: PlansStorage | undefined = defaultStorage()): void {
  kept.delete(storage);
}
