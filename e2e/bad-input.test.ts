import type { Locator, Page } from '@playwright/test';

import { ROUTES, chooseMode, openApp, pasteInto, typeInto } from './app';
import {
  FEE,
  type FeeKind,
  type Results,
  chooseMethod,
  confirmFees,
  expectResults,
  feeMark,
  feeRate,
  field,
  irrCell,
  openHandFee,
  setInterest,
  slideTo,
} from './by-rate';
import { alertTexts, byRepaymentScreen, confirmAlert } from './by-repayment';
import { expect, test } from './fixtures';
import { expectSoundRecord, prepareStore } from './store';

/** How a text gets into a field: typed key by key, or pasted from the clipboard in one go. */
type Entry = 'type' | 'paste';

/** Empties the field as a user would, then types the text or pastes it, and sees it (or `shown`) in the field. */
async function enter(page: Page, target: Locator, how: Entry, text: string, shown = text): Promise<void> {
  if (how === 'type') await typeInto(target, text);
  else await pasteInto(page, target, text);
  await expect(target).toHaveValue(shown);
}

/** A round trip to the page: it answers only while its thread is free, so a frozen screen fails here. */
async function expectAlive(page: Page): Promise<void> {
  expect(await page.evaluate(() => document.readyState)).toBe('complete');
}

/** The IRR cell: two decimals and "%", or NaN / Infinity as every result shows them, or "—" for inputs that cannot be. */
const IRR_CELL = /^((-?\d+\.\d{2}|NaN|-?Infinity)%|—)$/;

async function expectIrrShown(page: Page): Promise<void> {
  expect(await irrCell(page)).toMatch(IRR_CELL);
}

const LONG_DIGITS = '9'.repeat(1000);
/** 10^308, finite: the largest power of ten a double holds. */
const E308 = '1' + '0'.repeat(308);
/** 10^308 with two decimals: the double nearest 10^308 written out exactly (it is 1.00000000000000001098e308). */
const E308_TWO_DECIMALS = `${BigInt(1e308)}.00`;

interface TypingCase {
  how: Entry;
  text: string;
  /** what the field shows, where it is not the text itself (a separator dropped) */
  shown?: string;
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
      // the thousands separator is dropped as it is typed; the yuan sign is no digit
      { how: 'paste', text: '¥10,000', shown: '¥10000', shows: NAN_AMOUNT },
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
      // a rate below 0 cannot be: no figure built from it (it showed -268.76, 9731.24 and -5.00%)
      { how: 'type', text: '-5', shows: ['10000', '—', '0.00', '—', '—'] },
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
 * of 100 % a month ("利率过高"). 10^308 months is a loan on which only the interest is paid: 900 a
 * month on 10000 is 9 % a month, 108.00 % a year. An alert leaves the result as it was.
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
    { how: 'paste', text: E308, result: '108.00 %' },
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
      for (const { how, text, shown, shows } of cases) {
        await enter(page, target, how, text, shown);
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
      // -5 % three ways is a fee that cannot be: no figure built from it (it showed -7000.00, a total of
      // 3000.00 and -118.31 %)
      { how: 'type', text: '-5', shows: ['10000', '0.00', '—', '—', '—'], refilled: '-5' },
      { how: 'type', text: '💰', shows: none, refilled: '0' },
      { how: 'paste', text: LONG_DIGITS, shows: none, refilled: '0' },
      // 10^308 % is a fee of 100 % or more: no figure built from it (it showed Infinity and NaN%)
      { how: 'paste', text: E308, shows: ['10000', '0.00', '—', '—', '—'], refilled: E308 },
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
      await chooseMode(page, '大于36个月');
      const screen = byRepaymentScreen(page);
      const input = (f: RepaymentField) => screen[f];

      for (const f of Object.keys(WORKED) as RepaymentField[]) await typeInto(input(f), WORKED[f]);
      await screen.calc.tap();
      await expect(screen.result).toHaveText('14.45 %');

      let shown = '14.45 %';
      for (const c of cases) {
        await enter(page, input(name), c.how, c.text);
        await screen.calc.tap();
        await expectAlive(page);
        if (c.alert) {
          expect(await alertTexts(page)).toEqual(['错误', ...c.alert]);
          await confirmAlert(page);
        } else {
          shown = c.result!;
          await expect(page.getByRole('alertdialog')).toHaveCount(0);
        }
        await expect(screen.result).toHaveText(shown);
        await typeInto(input(name), WORKED[name]);
      }
    });
  }
});
