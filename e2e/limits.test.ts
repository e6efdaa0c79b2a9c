import { ROUTES, expectRoute, openApp, typeInto, visiblePage } from './app';
import {
  DANGER_COLOUR,
  confirmFees,
  enterLoan,
  expectDangerLine,
  expectResults,
  feeMark,
  feeRate,
  field,
  openHandFee,
  storedLoan,
} from './by-rate';
import { expect, test } from './fixtures';
import { saveButton, message } from './plans';
import { choose, expectResult, openPrepay } from './prepay';
import { noPlanLine, openPlan } from './schedule';

/**
 * Inputs that cannot be: a line under the field in the danger colour, "—" in
 * place of every figure built from it, the typed text kept. A field that
 * cannot be read at all keeps its NaN, with a line that says so.
 */
test.describe('limits on what cannot be', () => {
  test('a rate below 0: "利率不能为负数", no interest, total or rate; the text kept, also after a reload', async ({
    page,
  }) => {
    await openApp(page);
    await enterLoan(page, { amount: '10000', months: 12, interest: { method: 'EIPI', rate: '-5' } });
    await expectDangerLine(page, '利率', '利率不能为负数', '-5');
    // it showed −268.76 interest, 9731.24 in all and −5.00 %
    await expectResults(page, ['10000', '—', '0.00', '—', '—']);
    await expect(visiblePage(page).locator('.cost-warning')).toHaveText('');
    // the record keeps what was typed: a reload shows the same
    expect((await storedLoan(page))?.interest.monthinterestsRate).toBe(-5 / 1200);
    await page.reload();
    await expectDangerLine(page, '利率', '利率不能为负数', '-5');
    await expectResults(page, ['10000', '—', '0.00', '—', '—']);

    // nothing built from it elsewhere: no plan, no early repayment, no saved plan
    await openPlan(page);
    await expect(noPlanLine(page)).toHaveText('利率不能为负数');
    await visiblePage(page).locator('ion-back-button').tap();
    await expectRoute(page, ROUTES.calcIndex);
    await openPrepay(page);
    await expect(visiblePage(page).locator('.no-loan')).toHaveText('当前贷款无法计算提前还款：利率不能为负数。');
    await visiblePage(page).locator('ion-back-button').tap();
    await expectRoute(page, ROUTES.calcIndex);
    await saveButton(page).tap();
    await expect(message(page)).toHaveText('利率不能为负数，无法保存方案。');

    // a rate of 0 is a loan without interest cost, and can be
    await typeInto(field(page, '利率'), '0');
    await expectDangerLine(page, '利率', '');
    await expectResults(page, ['10000', '0.00', '0.00', '10000.00', '0.00%']);
  });

  test('fees of 100 % or more, or below 0: the line on the fee page and on the calculator, and no fee figure', async ({
    page,
  }) => {
    await openApp(page);
    await enterLoan(page, { amount: '10000', months: 12, interest: { method: 'EIPI', rate: '12' } });
    await openHandFee(page);
    await feeMark(page, 'first').tap();
    const line = (text: string) => expectDangerLine(page, '第一期手续费率', text);
    for (const [typed, text] of [
      ['150', '手续费率须小于100%'],
      ['100', '手续费率须小于100%'],
      ['-1', '手续费率不能为负数'],
      ['99.9', ''],
      ['1..2', '请输入有效的手续费率'],
    ]) {
      await typeInto(feeRate(page, 'first'), typed);
      await line(text);
    }
    await typeInto(feeRate(page, 'first'), '100');
    await confirmFees(page);
    // it showed an actual rate of −218.18 % and an IRR rate of 2878.89 %; the interest stands
    await expectResults(page, ['10000', '661.85', '—', '—', '—']);
    // under the handling-fee row, where the fee is set
    const feeLine = visiblePage(page).locator('ion-item', { hasText: '有手续费' }).locator('.field-line');
    await expect(feeLine).toHaveText('手续费率须小于100%');
    await expect(feeLine).toHaveCSS('color', DANGER_COLOUR);
    await openPlan(page);
    await expect(noPlanLine(page)).toHaveText('手续费率须小于100%');
  });

  test('a first-period fee of 80 %: dear but possible; only an actual rate below 0 is left out', async ({ page }) => {
    await openApp(page);
    await enterLoan(page, { amount: '10000', months: 12, fees: { first: '80' } });
    // it showed −309.68 %: 2000 in hand is used up by the third repayment
    await expectResults(page, ['10000', '0.00', '8000.00', '18000.00', '—']);
    await expect(visiblePage(page).locator('.results .result-values .fit-line').nth(5)).toHaveText('985.31%');
  });

  test('a field that cannot be read keeps NaN, with its line', async ({ page }) => {
    await openApp(page);
    await enterLoan(page, { amount: '10000', months: 12 });
    await typeInto(field(page, '请输入还款金额'), '1..2');
    await expectDangerLine(page, '请输入还款金额', '请输入有效的金额', '1..2');
    await expectResults(page, ['NaN', '0.00', '0.00', 'NaN', 'NaN%']);
    await typeInto(field(page, '请输入还款金额'), '10000');
    await expectDangerLine(page, '请输入还款金额', '');
  });

  test('early repayment: 违约金 above 100 % or 120 months, an amount beyond the cent', async ({ page }) => {
    await openApp(page);
    await enterLoan(page, { amount: '10000', months: 12, interest: { method: 'EIPI', rate: '12' } });
    await openPrepay(page);
    await typeInto(field(page, '已还期数'), '3');
    // three decimals: it left a last month of 0.01 against a balance shown to the cent
    await typeInto(field(page, '提前还款金额'), '7610.806');
    await expectDangerLine(page, '提前还款金额', '提前还款金额最多两位小数', '7610.806');
    await expectResult(page, '总利息', ['—', '—']);
    await typeInto(field(page, '提前还款金额'), '3000');
    await expectResult(page, '最后还款期', ['第9期', '第12期']);

    await choose(page, '按金额比例');
    await typeInto(field(page, '违约金比例'), '150');
    await expectDangerLine(page, '违约金比例', '违约金比例不能超过100%', '150');
    await expectResult(page, '违约金', ['—', '—']);
    await typeInto(field(page, '违约金比例'), '100');
    await expectDangerLine(page, '违约金比例', '');
    await expectResult(page, '违约金', ['3000.00', '0.00']);

    await choose(page, '按月利息');
    await typeInto(field(page, '违约金月数'), '1000000');
    await expectDangerLine(page, '违约金月数', '违约金月数不能超过120个月', '1000000');
    await expectResult(page, 'IRR年化利率', ['—', '—']);
    await typeInto(field(page, '违约金月数'), '120');
    await expectDangerLine(page, '违约金月数', '');
    // 120 months of 1 % on 3000
    await expectResult(page, '违约金', ['3600.00', '0.00']);
  });
});
