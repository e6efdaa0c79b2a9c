import type { Locator, Page } from '@playwright/test';

import {
  ROUTES,
  chooseMode,
  expectRoute,
  headerTitle,
  scrollsSideways,
  slideKnobTo,
  textLayout,
  touchDrag,
  typeInto,
  untilStill,
  visiblePage,
  waitForHydration,
} from './app';
import { type ByRepaymentScreen, alertTexts, confirmAlert, expectResultKept, openByRepayment } from './by-repayment';
import { expect, test } from './fixtures';

/** The worked example: 10000 borrowed, 900 a month for 12 months, which costs 14.45 % a year. */
async function calculateExample(calc: ByRepaymentScreen): Promise<void> {
  await typeInto(calc.amount, '10000');
  await typeInto(calc.repayment, '900');
  await slideKnobTo(calc.slider, 12);
  await calc.calc.tap();
  await expect(calc.result).toHaveText('14.45 %');
}

/**
 * Drags the slider's knob with a real touch to the spot of the track that
 * stands for `months`, once the page has hydrated and the track has stopped
 * moving.
 */
async function dragSliderTo(page: Page, slider: Locator, months: number): Promise<void> {
  await waitForHydration(page);
  const track = visiblePage(page).locator('ion-range .range-slider');
  await untilStill(track, 'the slider comes to rest');
  const bar = (await track.boundingBox())!;
  const knob = (await slider.boundingBox())!;
  const from = { x: knob.x + knob.width / 2, y: knob.y + knob.height / 2 };
  const toX = bar.x + (bar.width * months) / 36;
  await touchDrag(page, from, { x: toX, y: from.y });
}

test.describe('the by-repayment calculator', () => {
  test('the header shows the app name larger and the page name smaller, centred', async ({ page }) => {
    await openByRepayment(page);
    expect(await headerTitle(page)).toBe('Qelvoran——按每期还款额计算');
    const title = visiblePage(page).locator('ion-header ion-title');
    await expect(title).toHaveClass(/ion-text-center/);
    const size = (locator: Locator) => locator.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    const base = await size(title);
    expect((await size(title.getByText('Qelvoran'))) / base).toBeCloseTo(1.1, 2);
    expect((await size(title.getByText('——按每期还款额计算'))) / base).toBeCloseTo(0.7, 2);
  });

  const examples: [string, string, string, number, string][] = [
    // amount, repayment per month, extra first repayment, months, result
    ['10000', '900', '', 12, '14.45 %'],
    ['10000', '1000', '', 12, '35.07 %'],
    ['100000', '3000', '', 36, '5.06 %'],
    // the extra 1000 leaves 9000 for the 24 payments
    ['10000', '500', '1000', 24, '29.30 %'],
    // the payments repay exactly the amount
    ['12000', '1000', '', 12, '0.00 %'],
    // the first tested rate (100 % a month) pays exactly the repayment
    ['1000', '2000', '', 1, '1200.00 %'],
  ];
  for (const [amount, repayment, extra, months, shown] of examples) {
    test(`${amount} repaid ${repayment} a month for ${months} months, extra ${extra || 'none'}: ${shown}`, async ({
      page,
    }) => {
      const calc = await openByRepayment(page);
      await expect(calc.result).toHaveText('0.00 %');
      await typeInto(calc.amount, amount);
      await typeInto(calc.repayment, repayment);
      await typeInto(calc.extra, extra);
      await slideKnobTo(calc.slider, months);
      await calc.calc.tap();
      await expect(calc.result).toHaveText(shown);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    });
  }

  test('计算 on a fresh page names all three missing inputs; the result reads 0.00 %', async ({ page }) => {
    const calc = await openByRepayment(page);
    await calc.calc.tap();
    expect(await alertTexts(page)).toEqual(['错误', '请输入以下数据', '借款金额 每期还款 还款期数']);
    await expect(calc.result).toHaveText('0.00 %');
    await confirmAlert(page);
    await expect(calc.result).toHaveText('0.00 %');
  });

  test('an emptied repayment is named alone, and the result is already 0 when the alert shows', async ({ page }) => {
    const calc = await openByRepayment(page);
    await calculateExample(calc);

    await typeInto(calc.repayment, '');
    await calc.calc.tap();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    expect(await calc.result.textContent()).toBe('0.00 %');
    expect(await alertTexts(page)).toEqual(['错误', '请输入以下数据', '每期还款 ']);
    await confirmAlert(page);
    // the fields keep what was typed
    await expect(calc.amount).toHaveValue('10000');
    await expect(calc.repayment).toHaveValue('');
    await expect(calc.slider).toHaveAttribute('aria-valuenow', '12');
  });

  test('too little repaid: the alert says so and the earlier result stays', async ({ page }) => {
    const calc = await openByRepayment(page);
    await calculateExample(calc);

    // 12 × 800 = 9600 is less than 10000
    await typeInto(calc.repayment, '800');
    await calc.calc.tap();
    expect(await alertTexts(page)).toEqual(['错误', '利率小于0', '总还款额小于总本金']);
    await expect(calc.result).toHaveText('14.45 %');
    await confirmAlert(page);
    await expect(calc.result).toHaveText('14.45 %');

    // with an extra 400 the total equals the amount: no alert, rate 0
    await typeInto(calc.extra, '400');
    await calc.calc.tap();
    await expect(calc.result).toHaveText('0.00 %');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  const unanswerable: [string, string, string, string, string][] = [
    // amount, repayment, extra, sub-title, message: the search is never started
    ['1..2', '900', '', '数据格式错误', '借款金额不是有效的数字'],
    ['10000', '900', '10000', '第一期额外还款过多', '第一期额外还款不低于借款金额，没有需要分期偿还的本金'],
    // 1 yuan repaid with 100000000 a month: the rate would climb past any bound
    ['1', '100000000', '', '利率过高', '每期还款远高于借款金额，月利率超出可计算的范围'],
  ];
  for (const [amount, repayment, extra, subTitle, message] of unanswerable) {
    test(`${amount}, ${repayment} a month, extra ${extra || 'none'}: "${subTitle}", result kept`, async ({ page }) => {
      const calc = await openByRepayment(page);
      await calculateExample(calc);

      await typeInto(calc.amount, amount);
      await typeInto(calc.repayment, repayment);
      await typeInto(calc.extra, extra);
      await calc.calc.tap();
      expect(await alertTexts(page)).toEqual(['错误', subTitle, message]);
      await expect(calc.result).toHaveText('14.45 %');
      await confirmAlert(page);
      await expect(calc.amount).toHaveValue(amount);
    });
  }

  test('1000 repaid 100000 a month for 200 months: 120000.00 %, the interest alone', async ({ page }) => {
    const calc = await openByRepayment(page);
    await calculateExample(calc);

    // at trial rates of 33 a month and more, 1000 · r · (1 + r)^200 is beyond a double; the payment
    // is still 1000 · r to the cent, so the search goes on to 100 a month (1200 × 100 %)
    await chooseMode(page, '大于36个月');
    await typeInto(calc.months, '200');
    await typeInto(calc.amount, '1000');
    await typeInto(calc.repayment, '100000');
    await calc.calc.tap();
    await expect(calc.result).toHaveText('120000.00 %');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('10^308 repaid 10^308 a month for 1 month: "超出计算范围", result kept, the page still answers', async ({
    page,
  }) => {
    const calc = await openByRepayment(page);
    await calculateExample(calc);

    // the first trial payment, 10^308 · 1 · 2 / 1, is beyond a double: no rate can be given
    const e308 = '1e308';
    await chooseMode(page, '大于36个月');
    await typeInto(calc.months, '1');
    await typeInto(calc.amount, e308);
    await typeInto(calc.repayment, e308);
    await calc.calc.tap();
    expect(await alertTexts(page)).toEqual(['错误', '超出计算范围', '金额过大或期数过小，无法计算']);
    await expect(calc.result).toHaveText('14.45 %');
    await confirmAlert(page);
    await expect(calc.result).toHaveText('14.45 %');

    // the next calculation answers as usual
    await typeInto(calc.months, '12');
    await typeInto(calc.amount, '10000');
    await typeInto(calc.repayment, '1000');
    await calc.calc.tap();
    await expect(calc.result).toHaveText('35.07 %');
  });

  test('a result kept from changed fields is dimmed, with "上次计算的结果" under it, until 计算 gives one', async ({
    page,
  }) => {
    const calc = await openByRepayment(page);
    // before any result there is nothing to keep
    await typeInto(calc.amount, '100000');
    await expectResultKept(calc, false);
    await typeInto(calc.repayment, '8560.75');
    await slideKnobTo(calc.slider, 12);
    await calc.calc.tap();
    await expect(calc.result).toHaveText('5.00 %');
    await expectResultKept(calc, false);

    // a changed field: the value stays, drawn as kept
    await typeInto(calc.repayment, '8000');
    await expect(calc.result).toHaveText('5.00 %');
    await expectResultKept(calc, true);
    // 计算 ends with the too-little-repayment alert: the result is still the old one, and says so
    await calc.calc.tap();
    expect(await alertTexts(page)).toEqual(['错误', '利率小于0', '总还款额小于总本金']);
    await confirmAlert(page);
    await expect(calc.result).toHaveText('5.00 %');
    await expectResultKept(calc, true);

    // the edit taken back: the result belongs to the fields again
    await typeInto(calc.repayment, '8560.75');
    await expectResultKept(calc, false);
    // the slider is a field too
    await slideKnobTo(calc.slider, 13);
    await expectResultKept(calc, true);
    // a new result is current
    await calc.calc.tap();
    await expect(calc.result).not.toHaveText('5.00 %');
    await expectResultKept(calc, false);

    // the missing-input alert resets the result to 0.00 %, which is nobody's result
    await typeInto(calc.amount, '');
    await calc.calc.tap();
    await confirmAlert(page);
    await expect(calc.result).toHaveText('0.00 %');
    await expectResultKept(calc, false);
  });

  test('the result changes only on 计算, not while the fields are edited', async ({ page }) => {
    const calc = await openByRepayment(page);
    await calculateExample(calc);

    await typeInto(calc.repayment, '1000');
    await expect(calc.result).toHaveText('14.45 %');
    await typeInto(calc.extra, '500');
    await slideKnobTo(calc.slider, 24);
    await typeInto(calc.amount, '');
    await chooseMode(page, '大于36个月');
    await typeInto(calc.months, '48');
    await chooseMode(page, '小于36个月');
    await expect(calc.result).toHaveText('14.45 %');

    await typeInto(calc.amount, '10000');
    await typeInto(calc.extra, '');
    await slideKnobTo(calc.slider, 12);
    await calc.calc.tap();
    await expect(calc.result).toHaveText('35.07 %');
  });

  test('text that is not a decimal number is marked in its field and kept as typed', async ({ page }) => {
    const calc = await openByRepayment(page);
    const amountField = visiblePage(page).locator('ion-input').first();
    await typeInto(calc.amount, '12a');
    await expect(amountField).toHaveClass(/not-numeric/);
    await expect(calc.amount).toHaveValue('12a');
    await typeInto(calc.amount, '12');
    await expect(amountField).not.toHaveClass(/not-numeric/);
  });

  test('大于36个月: 48 typed months are used as typed; switching modes changes no field', async ({ page }) => {
    const calc = await openByRepayment(page);
    await typeInto(calc.amount, '100000');
    await typeInto(calc.repayment, '2500');
    await slideKnobTo(calc.slider, 20);

    // the typed field replaces the slider and holds the slider's count
    await chooseMode(page, '大于36个月');
    await expect(calc.slider).toHaveCount(0);
    await expect(calc.months).toHaveValue('20');
    await expect(calc.months).toHaveCSS('text-align', 'right');
    // the unit "月", set off by four non-breaking spaces
    const unit = visiblePage(page).locator('ion-input', { hasText: '月' }).locator('[slot="end"]');
    expect(await unit.evaluate((el) => el.textContent)).toBe('\u00a0\u00a0\u00a0\u00a0月');

    await typeInto(calc.months, '48');
    await calc.calc.tap();
    await expect(calc.result).toHaveText('9.24 %');

    // back to the slider: it stands at its end and its pin shows the count; nothing changed
    await chooseMode(page, '小于36个月');
    await expect(calc.months).toHaveCount(0);
    await expect(calc.slider).toHaveAttribute('aria-valuenow', '36');
    await expect(calc.slider).toContainText('48');
    await expect(calc.amount).toHaveValue('100000');
    await expect(calc.repayment).toHaveValue('2500');
    await expect(calc.result).toHaveText('9.24 %');
    await calc.calc.tap();
    await expect(calc.result).toHaveText('9.24 %');

    await chooseMode(page, '大于36个月');
    await expect(calc.months).toHaveValue('48');

    // moving the slider writes its own count again
    await chooseMode(page, '小于36个月');
    await slideKnobTo(calc.slider, 35);
    await chooseMode(page, '大于36个月');
    await expect(calc.months).toHaveValue('35');
  });

  test('the slider runs from 0 to 36 in whole steps, with its end labels', async ({ page }) => {
    const calc = await openByRepayment(page);
    await expect(calc.slider).toHaveAttribute('aria-valuemin', '0');
    await expect(calc.slider).toHaveAttribute('aria-valuemax', '36');
    await expect(calc.slider).toHaveAttribute('aria-valuenow', '0');
    const range = visiblePage(page).locator('ion-range');
    await expect(range.locator('[slot="start"]')).toHaveText('0');
    await expect(range.locator('[slot="end"]')).toHaveText('36');
    await slideKnobTo(calc.slider, 36);
    // one more step stays at the end
    await page.keyboard.press('ArrowRight');
    await expect(calc.slider).toHaveAttribute('aria-valuenow', '36');
    await slideKnobTo(calc.slider, 0);
    await page.keyboard.press('ArrowLeft');
    await expect(calc.slider).toHaveAttribute('aria-valuenow', '0');
  });
  test('dragging the knob by touch sets the months and stays on the page', async ({ page }) => {
    const calc = await openByRepayment(page);
    await typeInto(calc.amount, '10000');
    await typeInto(calc.repayment, '900');
    await dragSliderTo(page, calc.slider, 12);
    await expect(calc.slider).toHaveAttribute('aria-valuenow', '12');
    await expectRoute(page, ROUTES.eachpaytointerest);
    await calc.calc.tap();
    await expect(calc.result).toHaveText('14.45 %');
  });

  for (const width of [320, 360, 390]) {
    test(`at ${width} px the result keeps to one line, a long rate drawn smaller`, async ({ page }) => {
      await page.setViewportSize({ width, height: 844 });
      const calc = await openByRepayment(page);
      await calculateExample(calc);
      // an ordinary rate keeps the usual size
      expect(await textLayout(calc.result)).toEqual({ lines: 1, overflows: false, fontSize: 24 });

      // 1 yuan repaid with 940.9999995 in one month: a monthly rate of 939.999999, 12 × that in percent
      await typeInto(calc.amount, '1');
      await typeInto(calc.repayment, '940.9999995');
      await slideKnobTo(calc.slider, 1);
      await calc.calc.tap();
      await expect(calc.result).toHaveText('1128000.00 %');
      await expect.poll(() => textLayout(calc.result)).toMatchObject({ lines: 1, overflows: false });
      expect((await textLayout(calc.result)).fontSize).toBeGreaterThanOrEqual(9);
      expect(await scrollsSideways(page)).toBe(false);
    });
  }
});
