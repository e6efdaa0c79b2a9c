import type { Locator, Page } from '@playwright/test';

import { encodeLoan } from '../src/app/loan/stored-loan';
import { makeLoan } from '../src/app/loan/test-loans';
import {
  ROUTES,
  expectRoute,
  headerTitle,
  openApp,
  tapTab,
  visiblePage,
  waitForHydration,
  typeInto,
  untilStill,
} from './app';
import {
  FEE,
  type FeeKind,
  chooseMethod,
  chooseMode,
  confirmFees,
  expectResults,
  feeMark,
  feeRate,
  field,
  gridCells,
  openHandFee,
  setInterest,
  slideTo,
} from './by-rate';
import { expect, test } from './fixtures';

// ---- the stored record, as the test sees it ---------------------------------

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

type Json = Record<string, unknown>;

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
function recordFaults(text: string | null): string[] {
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
function realStoredText(page: Page): Promise<string | null> {
  return page.evaluate(() => (window as unknown as { e2eStoredLoan: () => string | null }).e2eStoredLoan());
}

async function expectSoundRecord(page: Page): Promise<void> {
  expect(recordFaults(await realStoredText(page))).toEqual([]);
}

/** A round trip to the page: it answers only while its thread is free, so a frozen screen fails here. */
async function expectAlive(page: Page): Promise<void> {
  expect(await page.evaluate(() => document.readyState)).toBe('complete');
}

type StoreFailure = 'blocked' | 'full';

interface StoreSetup {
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
async function prepareStore(page: Page, setup: StoreSetup): Promise<void> {
  await page.addInitScript(({ text, hugeAlleach, failure }) => {
    const proto = Storage.prototype;
    const store = window.localStorage;
    const { getItem, setItem } = proto;
    if (text !== null) {
      const list = hugeAlleach ? `"alleach":[${Array(hugeAlleach).fill('{"principaleach":1}').join(',')}],` : '';
      setItem.call(store, 'loan', list ? text.replace('"payall":{', `"payall":{${list}`) : text);
    }
    (window as unknown as { e2eStoredLoan: () => string | null }).e2eStoredLoan = () => getItem.call(store, 'loan');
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
  }, setup);
}

// ---- the screens ----------------------------------------------------------------

/** The IRR cell: two decimals and "%", or NaN / Infinity as every result shows them. */
const IRR_CELL = /^(-?\d+\.\d{2}|NaN|-?Infinity)%$/;

async function expectIrrShown(page: Page): Promise<void> {
  expect((await gridCells(page))[11]).toMatch(IRR_CELL);
}

/**
 * Taps the chart button, opens the data view of the chart drawn and returns
 * the texts of its month rows. The data-view tool is drawn on the canvas near
 * its top right corner (its icon is centred 24 px in from the right and 24 px
 * down).
 */
async function chartMonths(page: Page): Promise<string[][]> {
  await visiblePage(page).getByRole('button', { name: '查看图表' }).tap();
  await expectRoute(page, ROUTES.tab2);
  await waitForHydration(page);
  const area = visiblePage(page).locator('.chart-area');
  const canvas = area.locator('canvas').first();
  await expect(canvas).toBeVisible();
  // The chart is drawn while the page slides in: tap once it has come to rest.
  await untilStill(canvas, 'the chart comes to rest');
  const box = (await canvas.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width - 24, box.y + 24);
  const table = area.getByRole('table');
  await expect(table).toBeVisible();
  const rows: string[][] = [];
  for (const row of await table.locator('tbody tr').all()) {
    rows.push((await row.locator('th, td').allTextContents()).map((t) => t.trim()));
  }
  return rows;
}

async function backToCalculator(page: Page): Promise<void> {
  await visiblePage(page).locator('ion-back-button').tap();
  await expectRoute(page, ROUTES.calcIndex);
  await expect.poll(() => headerTitle(page)).toBe('Qelvoran——按利率计算');
}

/** How a text gets into a field: typed key by key, or pasted from the clipboard in one go. */
type Entry = 'type' | 'paste';

/** Empties the field as a user would, then types the text or pastes it from the clipboard. */
async function enter(page: Page, target: Locator, how: Entry, text: string): Promise<void> {
  if (how === 'type') {
    await typeInto(target, text);
  } else {
    await target.tap();
    await target.press('ControlOrMeta+a');
    await target.press('Backspace');
    await page.evaluate((t) => navigator.clipboard.writeText(t), text);
    await target.press('ControlOrMeta+v');
  }
  await expect(target).toHaveValue(text);
}

// ---- misbehaving storage ----------------------------------------------------------

/**
 * The stored records the cases start from, as the screens write them (the
 * inputs only: every reader recomputes). BASE: 10000 over 12 months, "EP" at
 * 1 % a month, a per-period fee of 0.5 %.
 */
const BASE = makeLoan({ principal: 10000, rangescount: 12, rate: 0.01, method: 'EP', each: 0.005 });
const baseJson = (): Json => JSON.parse(encodeLoan(BASE));
const baseWith = (change: (json: Json) => void): string => {
  const json = baseJson();
  change(json);
  return JSON.stringify(json);
};

/** Results of the grid: principal, interest, fees, total repayment, actual rate. */
type Results = [string, string, string, string, string];

// What the user does in every case: amount 10000, slider at 12 and, on the
// handling-fee page, the first-period fee chosen at 2 %. What that gives
// depends on what survived of the stored record:
/** ... nothing (a default loan): 200 fee; rate 200 / 62600 × 12 (62600 = 12 × 9800 − 833.33 × 66) */
const PLAIN_END: Results = ['10000', '0.00', '200.00', '10200.00', '3.83%'];
const PLAIN_MONTH1 = ['第1月', '833.33', '0.00', '200.00', '1033.33'];
/** ... the whole BASE: 650 interest, 600 + 200 fees; rate 1450 / 62600 × 12 */
const BASE_START: Results = ['10000', '650.00', '600.00', '11250.00', '23.08%'];
const BASE_END: Results = ['10000', '650.00', '800.00', '11450.00', '27.80%'];
const BASE_MONTH1 = ['第1月', '833.33', '100.00', '250.00', '1183.33'];
/** A default loan recomputed at start: 0 periods, so the actual rate is 0 / 0. */
const DEFAULT_START: Results = ['0', '0.00', '0.00', '0.00', 'NaN%'];
/** Nothing read at start: the fresh loan, not computed. */
const FIRST_START: Results = ['0', '0.00', '0.00', '0.00', '0.00%'];

interface StorageCase extends StoreSetup {
  name: string;
  /** the grid when the app has started */
  start: Results;
  /** the grid after the user's changes */
  end: Results;
  /** month 1 of the chart's data view after them: month, principal, interest, fee, total */
  month1: string[];
}

const defaultLoan = { start: DEFAULT_START, end: PLAIN_END, month1: PLAIN_MONTH1 };
const baseLoan = { start: BASE_START, end: BASE_END, month1: BASE_MONTH1 };

const STORAGE_CASES: StorageCase[] = [
  { name: 'text that is not JSON', text: '{"handfee":{"hasHandleFee":tru', ...defaultLoan },
  { name: 'JSON number 42', text: '42', ...defaultLoan },
  { name: 'JSON list []', text: '[]', ...defaultLoan },
  { name: 'JSON null', text: 'null', ...defaultLoan },
  { name: 'JSON string "x"', text: '"x"', ...defaultLoan },
  {
    name: 'no handfee: the loan without fees',
    text: baseWith((j) => delete j['handfee']),
    start: ['10000', '650.00', '0.00', '10650.00', '12.00%'],
    end: ['10000', '650.00', '200.00', '10850.00', '16.29%'],
    month1: ['第1月', '833.33', '100.00', '200.00', '1133.33'],
  },
  { name: 'no payall: nothing lost, it is derived', text: baseWith((j) => delete j['payall']), ...baseLoan },
  {
    name: 'no interest: the loan without interest',
    text: baseWith((j) => delete j['interest']),
    start: ['10000', '0.00', '600.00', '10600.00', '11.08%'],
    end: ['10000', '0.00', '800.00', '10800.00', '15.34%'],
    month1: ['第1月', '833.33', '0.00', '250.00', '1083.33'],
  },
  {
    name: 'principal "abc": principal 0',
    text: baseWith((j) => (j['principal'] = 'abc')),
    ...baseLoan,
    start: ['0', '0.00', '0.00', '0.00', 'NaN%'],
  },
  {
    name: 'alleach that is not a list',
    text: baseWith((j) => ((j['payall'] as Json)['alleach'] = 'x')),
    ...baseLoan,
  },
  { name: 'a huge alleach (100000 entries)', text: encodeLoan(BASE), hugeAlleach: 100_000, ...baseLoan },
  {
    name: 'rangescount "abc": 0 periods',
    text: baseWith((j) => (j['rangescount'] = 'abc')),
    ...baseLoan,
    start: ['10000', '0.00', '0.00', '10000.00', 'NaN%'],
  },
  { name: 'storage blocked: every access throws', text: null, failure: 'blocked', ...defaultLoan, start: FIRST_START },
  {
    name: 'quota full: every write throws, an older record stays',
    text: encodeLoan(makeLoan({ principal: 5000, rangescount: 6 })),
    failure: 'full',
    ...defaultLoan,
    start: ['5000', '0.00', '0.00', '5000.00', '0.00%'],
  },
];

test.describe('misbehaving storage, through the app', () => {
  for (const c of STORAGE_CASES) {
    test(c.name, async ({ page }) => {
      await prepareStore(page, c);
      await openApp(page);
      await expectRoute(page, ROUTES.calcIndex);
      expect(await headerTitle(page)).toBe('Qelvoran——按利率计算');
      await expectResults(page, c.start);

      // Where the store takes writes, the recompute at start has already put a sound record back.
      if (!c.failure && c.text !== null) await expectSoundRecord(page);

      await typeInto(field(page, '请输入还款金额'), '10000');
      await slideTo(page, 12);
      await openHandFee(page);
      await feeMark(page, 'first').tap();
      await expect(feeMark(page, 'first')).toBeChecked();
      await typeInto(feeRate(page, 'first'), '2');
      await confirmFees(page);
      await expectResults(page, c.end);

      const months = await chartMonths(page);
      expect(months).toHaveLength(12);
      expect(months[0]).toEqual(c.month1);
      await backToCalculator(page);
      await expectResults(page, c.end);

      const stored = await realStoredText(page);
      if (c.failure === 'blocked') {
        expect(stored, 'nothing reaches a blocked store').toBeNull();
      } else if (c.failure === 'full') {
        expect(stored, 'a full store keeps what it held').toBe(c.text);
      } else {
        expect(recordFaults(stored)).toEqual([]);
        const json = JSON.parse(stored!);
        expect(json).toMatchObject({
          principal: 10000,
          rangescount: 12,
          handfee: { hasFirstHF: 'true', FirstHFRate: 0.02 },
        });
        expect(json.payall.alleach).toHaveLength(12);
      }
    });
  }
});

// ---- adversarial typing -----------------------------------------------------------

const LONG_DIGITS = '9'.repeat(1000);
/** 10^308, finite: the largest power of ten a double holds. */
const E308 = '1' + '0'.repeat(308);
/** 10^308 with two decimals: the double nearest 10^308 written out exactly (it is 1.00000000000000001098e308). */
const E308_TWO_DECIMALS = `${BigInt(1e308)}.00`;

interface TypingCase {
  how: Entry;
  text: string;
  shows: Results;
}

const NAN_AMOUNT: Results = ['NaN', '0.00', '0.00', 'NaN', 'NaN%'];
const INFINITE_AMOUNT: Results = ['Infinity', '0.00', '0.00', 'Infinity', 'NaN%'];

/** 10000 over 12 months, interest off: the screen the by-rate cases start from, less what each sets. */
async function byRateScreen(page: Page): Promise<void> {
  await prepareStore(page, { text: null });
  await openApp(page);
  await typeInto(field(page, '请输入还款金额'), '10000');
  await slideTo(page, 12);
}

const NAN_RATE: Results = ['10000', 'NaN', '0.00', 'NaN', 'NaN%'];
const NO_COUNT: Results = ['10000', 'NaN', 'NaN', 'NaN', 'NaN%'];

/** The three fields of the by-rate calculator, each with its screen and its cases. */
const BY_RATE_FIELDS: { label: string; setup: (page: Page) => Promise<void>; cases: TypingCase[] }[] = [
  {
    label: '请输入还款金额',
    setup: async () => undefined,
    // interest off, 12 months; a number too large for a double reads as Infinity, text that is no
    // decimal number as NaN; the principal cell is a plain number, the others two decimals; the actual
    // rate of an infinite principal is (0 + 0) / (∞ − ∞): NaN
    cases: [
      { how: 'type', text: LONG_DIGITS, shows: INFINITE_AMOUNT },
      { how: 'type', text: '1..2', shows: NAN_AMOUNT },
      { how: 'type', text: '1e400', shows: INFINITE_AMOUNT },
      { how: 'type', text: '-5', shows: ['-5', '0.00', '0.00', '-5.00', '0.00%'] },
      { how: 'type', text: '💰', shows: NAN_AMOUNT },
      { how: 'paste', text: E308, shows: [E308, '0.00', '0.00', E308_TWO_DECIMALS, '0.00%'] },
      { how: 'paste', text: ' 10000.50 ', shows: ['10000.5', '0.00', '0.00', '10000.50', '0.00%'] },
      { how: 'paste', text: '¥10,000', shows: NAN_AMOUNT },
    ],
  },
  {
    label: '利率',
    setup: async (page) => {
      await setInterest(page, true);
      await chooseMethod(page, 'EIPI');
    },
    // "EIPI": a rate that is not a number, or so large that (1 + r)^12 is infinite, makes the interest
    // NaN; -5 % a year is a plain negative rate
    cases: [
      { how: 'type', text: '1..2', shows: NAN_RATE },
      { how: 'type', text: '1e400', shows: NAN_RATE },
      { how: 'type', text: '-5', shows: ['10000', '-268.76', '0.00', '9731.24', '-5.00%'] },
      { how: 'type', text: '💰', shows: NAN_RATE },
      { how: 'paste', text: LONG_DIGITS, shows: NAN_RATE },
      { how: 'paste', text: E308, shows: NAN_RATE },
      { how: 'paste', text: '12%', shows: NAN_RATE },
      { how: 'paste', text: ' 12 ', shows: ['10000', '661.85', '0.00', '10661.85', '12.00%'] },
    ],
  },
  {
    label: '周期',
    setup: (page) => chooseMode(page, '大于36个月'),
    // a count that is not a whole number from 0 to 1200 is no period count, and every total is NaN
    cases: [
      { how: 'type', text: '1..2', shows: NO_COUNT },
      { how: 'type', text: '1e400', shows: NO_COUNT },
      { how: 'type', text: '-5', shows: NO_COUNT },
      { how: 'type', text: '💰', shows: NO_COUNT },
      { how: 'type', text: '1201', shows: NO_COUNT },
      { how: 'paste', text: LONG_DIGITS, shows: NO_COUNT },
      { how: 'paste', text: E308, shows: NO_COUNT },
      { how: 'paste', text: ' 48 ', shows: ['10000', '0.00', '0.00', '10000.00', '0.00%'] },
    ],
  },
];

/** The by-repayment calculator's fields, and the worked loan they hold between the cases. */
type RepaymentField = 'amount' | 'repayment' | 'extra' | 'months';
const REPAYMENT_LABEL: Record<RepaymentField, string> = {
  amount: '借款金额',
  repayment: '每期还款',
  extra: '第一期额外还款',
  months: '周期',
};
const WORKED: Record<RepaymentField, string> = { amount: '10000', repayment: '900', extra: '', months: '12' };

const TOO_LITTLE = ['利率小于0', '总还款额小于总本金'];
const notNumber = (name: string) => ['数据格式错误', `${name}不是有效的数字`];
const negative = (name: string) => ['数据不能为负数', `${name}小于0`];

/**
 * One field at a time holds the text, the others the worked loan (10000, 900 a month, 12 months:
 * 14.45 %). The checks come in their order: too little repaid (an infinite amount, a negative
 * repayment or count), a field that is no finite number, a negative field, an extra first repayment
 * at or above the amount; past them the search stops at its bounds: 10^308 a month climbs 1000 steps
 * of 100 % a month ("利率过高"), 10^308 months overflow at once ("超出计算范围"). An alert leaves the
 * result as it was.
 */
const REPAYMENT_CASES: Record<RepaymentField, { how: Entry; text: string; alert?: string[]; result?: string }[]> = {
  amount: [
    { how: 'type', text: LONG_DIGITS, alert: TOO_LITTLE },
    { how: 'type', text: '1..2', alert: notNumber('借款金额') },
    { how: 'type', text: '1e400', alert: TOO_LITTLE },
    { how: 'type', text: '-5', alert: negative('借款金额') },
    { how: 'type', text: '💰', alert: notNumber('借款金额') },
    { how: 'paste', text: E308, alert: TOO_LITTLE },
    { how: 'paste', text: ' 10000 ', result: '14.45 %' },
  ],
  repayment: [
    { how: 'paste', text: LONG_DIGITS, alert: notNumber('每期还款') },
    { how: 'type', text: '1..2', alert: notNumber('每期还款') },
    { how: 'type', text: '1e400', alert: notNumber('每期还款') },
    { how: 'type', text: '-5', alert: TOO_LITTLE },
    { how: 'type', text: '💰', alert: notNumber('每期还款') },
    { how: 'paste', text: E308, alert: ['利率过高', '每期还款远高于借款金额，月利率超出可计算的范围'] },
    { how: 'paste', text: ' 1000 ', result: '35.07 %' },
  ],
  extra: [
    { how: 'paste', text: LONG_DIGITS, alert: notNumber('第一期额外还款') },
    { how: 'type', text: '1..2', alert: notNumber('第一期额外还款') },
    { how: 'type', text: '-5', alert: negative('第一期额外还款') },
    { how: 'type', text: '💰', alert: notNumber('第一期额外还款') },
    { how: 'paste', text: E308, alert: ['第一期额外还款过多', '第一期额外还款不低于借款金额，没有需要分期偿还的本金'] },
  ],
  months: [
    { how: 'paste', text: LONG_DIGITS, alert: notNumber('还款期数') },
    { how: 'type', text: '1..2', alert: notNumber('还款期数') },
    { how: 'type', text: '1e400', alert: notNumber('还款期数') },
    { how: 'type', text: '-5', alert: TOO_LITTLE },
    { how: 'type', text: '💰', alert: notNumber('还款期数') },
    { how: 'paste', text: E308, alert: ['超出计算范围', '还款期数过多或利率过高，无法计算'] },
  ],
};

test.describe('adversarial typing', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  });

  for (const { label, setup, cases } of BY_RATE_FIELDS) {
    test(`by-rate "${label}": NaN or Infinity where the text reads so, and a sound record`, async ({ page }) => {
      test.setTimeout(90_000);
      await byRateScreen(page);
      await setup(page);
      const target = field(page, label);
      for (const { how, text, shows } of cases) {
        await enter(page, target, how, text);
        await expectAlive(page);
        await expectResults(page, shows);
        await expectIrrShown(page);
        await expectSoundRecord(page);
      }
    });
  }

  test('the handling-fee rates: a rate that is not finite is stored as not set, the others count', async ({ page }) => {
    test.setTimeout(90_000);
    await byRateScreen(page);
    await openHandFee(page);
    const kinds = Object.keys(FEE) as FeeKind[];
    for (const kind of kinds) await feeMark(page, kind).tap();

    // The same text in all three rate fields, then 确认. A rate that is not finite is stored as null
    // and read back as not set, so on the calculator it counts for nothing and its field is refilled
    // with 0. At 10^308 % each fee is 10^310 yuan: Infinity; the actual rate is ∞ / −∞ = NaN (the
    // first-period fee leaves −∞ in hand).
    const none: Results = ['10000', '0.00', '0.00', '10000.00', '0.00%'];
    const cases: (TypingCase & { refilled: string })[] = [
      { how: 'type', text: '1..2', shows: none, refilled: '0' },
      { how: 'type', text: '1e400', shows: none, refilled: '0' },
      // -5 % three ways: -500 first, 12 × -500, -500 at the end
      { how: 'type', text: '-5', shows: ['10000', '0.00', '-7000.00', '3000.00', '-118.31%'], refilled: '-5' },
      { how: 'type', text: '💰', shows: none, refilled: '0' },
      { how: 'paste', text: LONG_DIGITS, shows: none, refilled: '0' },
      { how: 'paste', text: E308, shows: ['10000', '0.00', 'Infinity', 'Infinity', 'NaN%'], refilled: E308 },
      // 2 % three ways: 200 + 12 × 200 + 200; rate 2800 / 62600 × 12
      { how: 'paste', text: ' 2 ', shows: ['10000', '0.00', '2800.00', '12800.00', '53.67%'], refilled: '2' },
    ];
    for (const { how, text, shows, refilled } of cases) {
      for (const kind of kinds) {
        await enter(page, feeRate(page, kind), how, text);
        await expectAlive(page);
      }
      await expectSoundRecord(page);
      await confirmFees(page);
      await expectResults(page, shows);
      await expectIrrShown(page);
      await expectSoundRecord(page);
      await openHandFee(page);
      for (const kind of kinds) await expect(feeRate(page, kind)).toHaveValue(refilled);
    }
  });

  for (const [name, cases] of Object.entries(REPAYMENT_CASES) as [RepaymentField, typeof REPAYMENT_CASES.amount][]) {
    test(`by-repayment "${REPAYMENT_LABEL[name]}", then 计算: its alert, and the result stays`, async ({ page }) => {
      test.setTimeout(90_000);
      await openApp(page, ROUTES.eachpaytointerest);
      const screen = visiblePage(page);
      await screen.locator('ion-segment-button', { hasText: '大于36个月' }).click();
      const input = (f: RepaymentField) => screen.getByLabel(REPAYMENT_LABEL[f], { exact: true });
      const result = screen.locator('ion-row', { hasText: '实际利率' }).locator('ion-col').last();
      const calc = screen.getByRole('button', { name: '计算' });
      const alert = page.getByRole('alertdialog');

      for (const f of Object.keys(WORKED) as RepaymentField[]) await typeInto(input(f), WORKED[f]);
      await calc.tap();
      await expect(result).toHaveText('14.45 %');

      let shown = '14.45 %';
      for (const c of cases) {
        await enter(page, input(name), c.how, c.text);
        await calc.tap();
        await expectAlive(page);
        if (c.alert) {
          await expect(alert).toBeVisible();
          const text = (selector: string) => alert.locator(selector).evaluate((el) => el.textContent ?? '');
          expect([await text('.alert-title'), await text('.alert-sub-title'), await text('.alert-message')]).toEqual([
            '错误',
            ...c.alert,
          ]);
          await alert.getByRole('button', { name: '确认' }).tap();
          await expect(alert).toHaveCount(0);
        } else {
          shown = c.result!;
          await expect(alert).toHaveCount(0);
        }
        await expect(result).toHaveText(shown);
        await typeInto(input(name), WORKED[name]);
      }
    });
  }
});

// ---- no outside host ---------------------------------------------------------------

test('a full tour with the default settings contacts only the app’s own origin', async ({ page, context, baseURL }) => {
  test.setTimeout(90_000);
  // Requests of every page and of the service worker.
  const requests: string[] = [];
  context.on('request', (request) => requests.push(request.url()));

  await openApp(page);
  await typeInto(field(page, '请输入还款金额'), '10000');
  await slideTo(page, 12);
  await setInterest(page, true);
  await chooseMethod(page, 'EP');
  await typeInto(field(page, '利率'), '12');
  await openHandFee(page);
  await feeMark(page, 'each').tap();
  await typeInto(feeRate(page, 'each'), '0.5');
  await confirmFees(page);
  await expectResults(page, BASE_START);

  const months = await chartMonths(page);
  expect(months[0]).toEqual(['第1月', '833.33', '100.00', '50.00', '983.33']);
  await visiblePage(page).locator('.chart-area').getByText('关闭', { exact: true }).click();
  await backToCalculator(page);

  await tapTab(page, '按还款额计算');
  await expect.poll(() => headerTitle(page)).toBe('Qelvoran——按每期还款额计算');
  const screen = visiblePage(page);
  await typeInto(screen.getByLabel('借款金额', { exact: true }), '10000');
  await typeInto(screen.getByLabel('每期还款', { exact: true }), '900');
  await slideTo(page, 12);
  await screen.getByRole('button', { name: '计算' }).tap();
  await expect(screen.locator('ion-row', { hasText: '实际利率' }).locator('ion-col').last()).toHaveText('14.45 %');

  await tapTab(page, '支持我们');
  await expect.poll(() => headerTitle(page)).toBe('支持我们');
  await visiblePage(page).getByRole('button', { name: '隐私政策' }).tap();
  await expectRoute(page, ROUTES.privacy);
  await expect.poll(() => headerTitle(page)).toBe('隐私政策');
  await visiblePage(page).locator('ion-back-button').tap();
  await expectRoute(page, ROUTES.tab3);
  await visiblePage(page).getByRole('button', { name: '清理缓存' }).tap();
  await tapTab(page, '按利率计算');
  await expect.poll(() => headerTitle(page)).toBe('Qelvoran——按利率计算');

  // The service worker fetches the rest of the build once the app has settled.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForLoadState('networkidle');

  expect(requests.length).toBeGreaterThan(0);
  const outside = requests.filter((url) => {
    const { protocol, origin } = new URL(url);
    return protocol !== 'data:' && protocol !== 'blob:' && origin !== baseURL;
  });
  expect(outside).toEqual([]);
});
