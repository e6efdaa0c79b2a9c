import type { Page } from '@playwright/test';

import { LOAN_KEY } from '../src/app/loan/store/store';
import { expect } from './fixtures';

// The stored loan record, as a test sees it: its form, and a store that misbehaves.

/** The members of the stored form, and which of them may be left out. */
const FORM = {
  top: { required: ['handfee', 'payall', 'interest', 'rangescount', 'principal', 'actualinterestrate'], optional: [] },
  handfee: {
    required: ['hasHandleFee'],
    optional: ['hasFirstHF', 'hasEachHF', 'hasTotalFinalHF', 'FirstHFRate', 'EachHFRate', 'TotalFinalHFRate'],
  },
  payall: { required: ['range', 'totalInterest', 'totalHandFee'], optional: ['alleach'] },
  interest: {
    required: ['hasInterest', 'interestsCalctype', 'monthinterestsRate', 'annuanInterestRate'],
    optional: [],
  },
  each: { required: ['interesteach', 'handlingFeeeach', 'principaleach'], optional: [] },
} as const;

export type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A number as the stored form writes one: a JSON number, or null for a value that is not finite. */
function isNumberMember(value: unknown): boolean {
  return value === null || typeof value === 'number';
}

/**
 * What is wrong with a stored text, measured against the stored form: it must
 * parse, hold exactly the members of the form (optional ones may be left
 * out), and each member must have its type. An empty list means sound.
 */
export function recordFaults(text: string | null): string[] {
  if (text === null) return ['nothing is stored'];
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    return [`not JSON: ${String(error)}`];
  }
  const faults: string[] = [];
  const members = (value: unknown, form: keyof typeof FORM, where: string): Json | undefined => {
    if (!isObject(value)) {
      faults.push(`${where} is not an object`);
      return undefined;
    }
    const { required, optional } = FORM[form];
    for (const name of required) if (!(name in value)) faults.push(`${where}.${name} is missing`);
    for (const name of Object.keys(value)) {
      if (!(required as readonly string[]).includes(name) && !(optional as readonly string[]).includes(name)) {
        faults.push(`${where}.${name} is not a member of the stored form`);
      }
    }
    return value;
  };
  const check = (ok: boolean, what: string) => ok || faults.push(what);

  const top = members(json, 'top', 'record');
  if (!top) return faults;
  for (const name of ['rangescount', 'principal', 'actualinterestrate']) {
    check(isNumberMember(top[name]), `${name} is not a number`);
  }
  const handfee = members(top['handfee'], 'handfee', 'handfee');
  if (handfee) {
    check(typeof handfee['hasHandleFee'] === 'boolean', 'hasHandleFee is not true or false');
    for (const flag of ['hasFirstHF', 'hasEachHF', 'hasTotalFinalHF']) {
      check(!(flag in handfee) || handfee[flag] === 'true', `${flag} is neither "true" nor left out`);
    }
    for (const rate of ['FirstHFRate', 'EachHFRate', 'TotalFinalHFRate']) {
      check(!(rate in handfee) || isNumberMember(handfee[rate]), `${rate} is not a number`);
    }
  }
  const payall = members(top['payall'], 'payall', 'payall');
  if (payall) {
    for (const name of FORM.payall.required) check(isNumberMember(payall[name]), `payall.${name} is not a number`);
    if ('alleach' in payall) {
      const list = payall['alleach'];
      if (!Array.isArray(list)) faults.push('alleach is not a list');
      else
        list.forEach((each, i) => {
          const entry = members(each, 'each', `alleach[${i}]`);
          if (entry) for (const name of FORM.each.required) check(isNumberMember(entry[name]), `alleach[${i}].${name}`);
        });
    }
  }
  const interest = members(top['interest'], 'interest', 'interest');
  if (interest) {
    check(typeof interest['hasInterest'] === 'boolean', 'hasInterest is not true or false');
    check(typeof interest['interestsCalctype'] === 'string', 'interestsCalctype is not text');
    check(isNumberMember(interest['monthinterestsRate']), 'monthinterestsRate is not a number');
    check(isNumberMember(interest['annuanInterestRate']), 'annuanInterestRate is not a number');
  }
  return faults;
}

/**
 * The stored loan record read past whatever the test has done to the page's
 * Storage (see `prepareStore`), so a test can look at the real store even
 * while the app's own accesses throw.
 */
export function realStoredText(page: Page): Promise<string | null> {
  return page.evaluate(() => (window as unknown as { e2eStoredLoan: () => string | null }).e2eStoredLoan());
}

export async function expectSoundRecord(page: Page): Promise<void> {
  expect(recordFaults(await realStoredText(page))).toEqual([]);
}

type StoreFailure = 'blocked' | 'full';

export interface StoreSetup {
  /** the text under "loan" before the app starts, or null for nothing */
  text: string | null;
  /** entries of the form {"principaleach":1} put into `alleach` of `text`, built in the page */
  hugeAlleach?: number;
  failure?: StoreFailure;
}

/**
 * Before any script of the app runs: puts the text under "loan" and makes
 * the store misbehave. "blocked": every method of Storage and the
 * `localStorage` getter itself throw, as where the browser refuses site
 * data; "full": every write throws, as when the quota is used up.
 */
export async function prepareStore(page: Page, setup: StoreSetup): Promise<void> {
  await page.addInitScript(
    ({ key, text, hugeAlleach, failure }) => {
      const proto = Storage.prototype;
      const store = window.localStorage;
      const { getItem, setItem } = proto;
      if (text !== null) {
        const list = hugeAlleach ? `"alleach":[${Array(hugeAlleach).fill('{"principaleach":1}').join(',')}],` : '';
        setItem.call(store, key, list ? text.replace('"payall":{', `"payall":{${list}`) : text);
      }
      (window as unknown as { e2eStoredLoan: () => string | null }).e2eStoredLoan = () => getItem.call(store, key);
      const refuse = (name: string) => () => {
        throw name === 'QuotaExceededError'
          ? new DOMException('The quota has been exceeded.', name)
          : new DOMException('Access is denied for this document.', name);
      };
      if (failure === 'full') {
        Object.defineProperty(proto, 'setItem', { value: refuse('QuotaExceededError'), configurable: true });
      }
      if (failure === 'blocked') {
        for (const method of ['getItem', 'setItem', 'removeItem', 'clear', 'key']) {
          Object.defineProperty(proto, method, { value: refuse('SecurityError'), configurable: true });
        }
        Object.defineProperty(proto, 'length', { get: refuse('SecurityError'), configurable: true });
        Object.defineProperty(window, 'localStorage', { get: refuse('SecurityError'), configurable: true });
      }
    },
    { key: LOAN_KEY, ...setup },
  );
}
