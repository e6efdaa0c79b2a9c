/*
 * Drives the handling-fee page in a browser and checks its marks and rate fields against the loan
 * record the app has stored. The tests enter through the calculator, except the last, which opens
 * the page by its own route. An edit reaches the stored record straight from the page, so the
 * tests read it back without confirming first; the calculator's result grid is checked only after
 * going back. A mark and its rate are stored separately, which is why switching a fee off and on
 * again brings its old rate back.
 */
import type { Page } from '@playwright/test';

import { ROUTES, expectRoute, headerTitle, openApp, visiblePage, waitForHydration, typeInto } from './app';
import {
  FEE,
  FeeKind,
  confirmFees,
  enterLoan,
  expectResults,
  feeMark,
  feeRate,
  openHandFee,
  storedLoan,
} from './by-rate';
import { expect, test } from './fixtures';

const KINDS = Object.keys(FEE) as FeeKind[];

/**
 * The record's rate member for each kind. The literal types kept by "as const" let a kind index
 * the stored record without a cast.
 */
const RATE_MEMBER = { first: 'FirstHFRate', each: 'EachHFRate', final: 'TotalFinalHFRate' } as const;

/**
 * Gives undefined while no loan is stored, so a poll can start before the first write.
 */
async function storedHandFee(page: Page) {
  return (await storedLoan(page))?.handfee;
}

test.describe('handling-fee page', () => {
  test('a record that has never been here: the heading, three marks off, no rate rows', async ({ page }) => {
    await openApp(page);
    await openHandFee(page);
    await expect(visiblePage(page).locator('ion-list-header')).toHaveText('请选择手续费支付方式（多选）');
    for (const kind of KINDS) {
      await expect(feeMark(page, kind)).not.toBeChecked();
      await expect(feeRate(page, kind)).toHaveCount(0);
    }
    // The calculator stored the record before opening the page.
    expect(await storedHandFee(page)).toEqual({ hasHandleFee: false });
  });

  test('each mark turns on and off by itself; the rate rows follow, indented, with "%"', async ({ page }) => {
    await openApp(page);
    await openHandFee(page);
    for (const kind of KINDS) {
      await feeMark(page, kind).tap();
      await expect(feeMark(page, kind)).toBeChecked();
      await expect(feeRate(page, kind)).toHaveValue('0');
    }
    // The array fixes both the number of rows and their order. The rate rows need regular
    // expressions: for a plain string Playwright collapses white space, and the six non-breaking
    // spaces of the indent would go unchecked.
    const rows = visiblePage(page).locator('ion-item');
    await expect(rows).toHaveText([
      '第一期手续费',
      /^\u00a0{6}第一期手续费率\s*%$/,
      '每期手续费',
      /^\u00a0{6}每期手续费率\s*%$/,
      '期末手续费',
      /^\u00a0{6}期末手续费率\s*%$/,
    ]);
    // The marks are stored as the string 'true', while hasHandleFee is a boolean and the rates are
    // numbers.
    expect(await storedHandFee(page)).toEqual({
      hasHandleFee: true,
      hasFirstHF: 'true',
      hasEachHF: 'true',
      hasTotalFinalHF: 'true',
      FirstHFRate: 0,
      EachHFRate: 0,
      TotalFinalHFRate: 0,
    });
    await feeMark(page, 'each').tap();
    await expect(feeMark(page, 'each')).not.toBeChecked();
    await expect(feeRate(page, 'each')).toHaveCount(0);
    await expect(feeMark(page, 'first')).toBeChecked();
    await expect(feeMark(page, 'final')).toBeChecked();
    // A mark switched off loses its member instead of holding 'false'. Its rate stays, and
    // hasHandleFee stays true because two marks are still on.
    expect(await storedHandFee(page)).toEqual({
      hasHandleFee: true,
      hasFirstHF: 'true',
      hasTotalFinalHF: 'true',
      FirstHFRate: 0,
      EachHFRate: 0,
      TotalFinalHFRate: 0,
    });
  });

  test('1.5 typed over the 0 stores the rate at each change; off keeps the rate, on shows it again', async ({
    page,
  }) => {
    await openApp(page);
    await openHandFee(page);
    await feeMark(page, 'each').tap();
    await expect.poll(() => storedHandFee(page)).toMatchObject({ hasHandleFee: true, hasEachHF: 'true' });

    const rate = feeRate(page, 'each');
    await rate.tap();
    // Selects the whole text, so that the single Backspace empties the field wherever the tap put
    // the caret.
    await rate.press('ControlOrMeta+a');
    const seen: (number | null | undefined)[] = [];
    // The emptied field, then "1", "1." and "1.5".
    for (const key of ['Backspace', '1', '.', '5']) {
      await rate.press(key);
      seen.push((await storedHandFee(page))?.EachHFRate);
    }
    // An empty field counts as 0, and "1." already counts as 1 %, hence 0.01 twice before 1.5 %
    // gives 0.015.
    expect(seen).toEqual([0, 0.01, 0.01, 0.015]);

    await feeMark(page, 'each').tap();
    await expect(rate).toHaveCount(0);
    // With the last mark off hasHandleFee turns false, yet the rate of 0.015 is kept.
    expect(await storedHandFee(page)).toEqual({
      hasHandleFee: false,
      FirstHFRate: 0,
      EachHFRate: 0.015,
      TotalFinalHFRate: 0,
    });
    await feeMark(page, 'each').tap();
    await expect(feeRate(page, 'each')).toHaveValue('1.5');
  });

  test('on reopening, stored rates fill the fields without binary noise', async ({ page }) => {
    await openApp(page);
    await openHandFee(page);
    // Each stored fraction is the typed percent ÷ 100; × 100 alone would show
    // noise (0.07 × 100 is 7.000000000000001).
    const typed: [FeeKind, string][] = [
      ['first', '7'],
      ['each', '1.5'],
      ['final', '0.35'],
    ];
    for (const [kind, text] of typed) {
      await feeMark(page, kind).tap();
      await typeInto(feeRate(page, kind), text);
    }
    await confirmFees(page);
    await openHandFee(page);
    for (const [kind, text] of typed) await expect(feeRate(page, kind)).toHaveValue(text);
    // After a restart on this page, too.
    await page.reload();
    await waitForHydration(page);
    for (const [kind, text] of typed) {
      await expect(feeRate(page, kind)).toHaveValue(text);
      // Compared exactly, without tolerance: 0.35 must be stored as the very double that 0.35 /
      // 100 gives, and reopening and reloading must not have altered it.
      expect((await storedHandFee(page))?.[RATE_MEMBER[kind]]).toBe(Number(text) / 100);
    }
  });

  test('a rate that is not a number is marked and stored as null, and shows 0 when reopened', async ({ page }) => {
    await openApp(page);
    await openHandFee(page);
    await feeMark(page, 'first').tap();
    await typeInto(feeRate(page, 'first'), '2x');
    await expect(visiblePage(page).locator('ion-input')).toHaveClass(/not-numeric/);
    // Unlike an emptied field, which stores 0, text that is no number stores null.
    expect((await storedHandFee(page))?.FirstHFRate).toBeNull();
    await confirmFees(page);
    await openHandFee(page);
    await expect(feeMark(page, 'first')).toBeChecked();
    await expect(feeRate(page, 'first')).toHaveValue('0');
  });

  // Back by "确认" or by the header's arrow: the grid shows the new fees at once.
  const ways: [string, (page: Page) => Promise<void>][] = [
    ['确认', confirmFees],
    [
      'the back arrow',
      async (page) => {
        await visiblePage(page).locator('ion-back-button').tap();
        await expectRoute(page, ROUTES.calcIndex);
      },
    ],
  ];
  for (const [name, goBack] of ways) {
    test(`back by ${name}, the calculator already shows the new fees`, async ({ page }) => {
      await openApp(page);
      await enterLoan(page, { amount: '10000', months: 12, interest: { method: 'EP', rate: '12' } });
      await openHandFee(page);
      await feeMark(page, 'first').tap();
      await typeInto(feeRate(page, 'first'), '2');
      await goBack(page);
      // At 1 % a month on a principal falling by a twelfth each month, interest is 100 × 78 / 12 =
      // 650. The fee is 2 % of 10000 = 200, so 10850 is repaid in all, and the yearly rate rises
      // above the nominal 12 %.
      await expectResults(page, ['10000', '650.00', '200.00', '10850.00', '16.29%']);

      // Switched off again: the fee is gone, its rate stays stored.
      await openHandFee(page);
      await expect(feeRate(page, 'first')).toHaveValue('2');
      await feeMark(page, 'first').tap();
      await goBack(page);
      await expectResults(page, ['10000', '650.00', '0.00', '10650.00', '12.00%']);
      expect(await storedHandFee(page)).toMatchObject({ hasHandleFee: false, FirstHFRate: 0.02 });
    });
  }

  test('"确认" with no change stores the record again and goes back', async ({ page }) => {
    await openApp(page);
    await enterLoan(page, { amount: '10000', months: 12 });
    await openHandFee(page);
    const before = await storedLoan(page);
    // Storage is emptied while the page is open, so the record can only come back if "确认" writes
    // what the page still holds.
    await page.evaluate(() => localStorage.clear());
    await confirmFees(page);
    expect(await storedLoan(page)).toEqual(before);
  });

  test('opened with nothing stored and no earlier page: a fresh loan, and "确认" leads to the calculator', async ({
    page,
  }) => {
    await openApp(page, ROUTES.handfeecalc);
    expect(await headerTitle(page)).toBe('手续费计算');
    for (const kind of KINDS) await expect(feeMark(page, kind)).not.toBeChecked();
    // Opening the page writes nothing by itself; the first tap on a mark does.
    expect(await storedLoan(page)).toBeNull();
    await feeMark(page, 'final').tap();
    // That first write holds all three rates as 0, including those of the two kinds never switched
    // on.
    await expect
      .poll(() => storedHandFee(page))
      .toEqual({
        hasHandleFee: true,
        hasTotalFinalHF: 'true',
        FirstHFRate: 0,
        EachHFRate: 0,
        TotalFinalHFRate: 0,
      });
    await confirmFees(page);
    await expectResults(page, ['0', '0.00', '0.00', '0.00', 'NaN%']);
  });
});
