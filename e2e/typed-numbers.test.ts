/*
 * Enters numbers by keyboard and clipboard on the by-rate, handling-fee, by-repayment and
 * early-repayment screens, then compares the field's text with the results worked out from it.
 * Where the stored loan is read too, it shows that the cleaned number reaches the model and not
 * just the display. Each test opens the app itself and fills in amount and period before it reads
 * a result.
 */
import { ROUTES, chooseMode, openApp, pasteInto, typeInto } from './app';
import {
  expectResults,
  feeMark,
  feeRate,
  field,
  openHandFee,
  confirmFees,
  setInterest,
  chooseMethod,
  storedLoan,
  slideTo,
} from './by-rate';
import { byRepaymentScreen } from './by-repayment';
import { expect, test } from './fixtures';
import { choose, expectFieldLine, openPrepay, resultOf } from './prepay';

/**
 * Numbers as people type them: full-width digits and full stops (a Chinese
 * keyboard, a pasted text) and thousands separators are taken as the ASCII
 * number, in the field itself, on every screen.
 */
test.describe('numbers as people type them', () => {
  test.beforeEach(async ({ context }) => {
    // Permissions belong to a browser context, so the hook grants them on the context of each
    // test.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  });

  test('by rate: "３０００００", "300,000" and "４．９" are 300000 and 4.9, shown and stored so', async ({ page }) => {
    await openApp(page);
    const amount = field(page, '请输入还款金额');
    // typed key by key: each full-width digit becomes its ASCII digit as it is typed
    await typeInto(amount, '３００００');
    await expect(amount).toHaveValue('30000');
    await slideTo(page, 12);
    await expectResults(page, ['30000', '0.00', '0.00', '30000.00', '0.00%']);
    // pasted with separators, ASCII and full-width
    await pasteInto(page, amount, '300,000');
    await expect(amount).toHaveValue('300000');
    await pasteInto(page, amount, '３００，０００');
    await expect(amount).toHaveValue('300000');
    // a comma typed in the middle goes, and the caret stays where the user was typing
    await typeInto(amount, '3000');
    // Three steps left from the end of 3000 put the caret right after the 3. The comma vanishes
    // and the 5 lands there, giving 35000; a caret thrown to the end would give 30005.
    await amount.press('ArrowLeft');
    await amount.press('ArrowLeft');
    await amount.press('ArrowLeft');
    await amount.pressSequentially(',');
    await amount.pressSequentially('5');
    await expect(amount).toHaveValue('35000');

    await typeInto(amount, '300000');
    await chooseMode(page, '大于36个月');
    await typeInto(field(page, '周期'), '３６０');
    await expect(field(page, '周期')).toHaveValue('360');
    await setInterest(page, true);
    await chooseMethod(page, 'EIPI');
    await typeInto(field(page, '利率'), '４．９');
    await expect(field(page, '利率')).toHaveValue('4.9');
    // The total is principal plus interest: 300000 + 273184.86 = 573184.86, with no fee.
    await expectResults(page, ['300000', '273184.86', '0.00', '573184.86', '4.90%']);
    const stored = await storedLoan(page);
    expect(stored?.principal).toBe(300000);
    expect(stored?.rangescount).toBe(360);
    // The stored rate is a monthly fraction: 4.9 % a year / 100 / 12, about 0.004083.
    expect(stored?.interest.monthinterestsRate).toBe(4.9 / 1200);
    // the ideographic full stop of a Chinese keyboard is a point too
    await typeInto(field(page, '利率'), '4。9');
    await expect(field(page, '利率')).toHaveValue('4.9');
  });

  test('the handling-fee rates: "０．５" is 0.5 %', async ({ page }) => {
    await openApp(page);
    await typeInto(field(page, '请输入还款金额'), '10000');
    await slideTo(page, 12);
    await openHandFee(page);
    await feeMark(page, 'each').tap();
    await typeInto(feeRate(page, 'each'), '０．５');
    await expect(feeRate(page, 'each')).toHaveValue('0.5');
    expect((await storedLoan(page))?.handfee.EachHFRate).toBe(0.005);
    await confirmFees(page);
    // The fee is charged on the principal every month: 10000 × 0.005 × 12 = 600. Interest is 0.00,
    // so the last figure comes from the fee.
    await expectResults(page, ['10000', '0.00', '600.00', '10600.00', '11.08%']);
  });

  test('by repayment: "１００，０００" repaid "8,560.75" a month over "１２" months is 5.00 %', async ({ page }) => {
    await openApp(page, ROUTES.eachpaytointerest);
    const calc = byRepaymentScreen(page);
    await typeInto(calc.amount, '１００，０００');
    await expect(calc.amount).toHaveValue('100000');
    await pasteInto(page, calc.repayment, '8,560.75');
    await expect(calc.repayment).toHaveValue('8560.75');
    await chooseMode(page, '大于36个月');
    await typeInto(calc.months, '１２');
    await expect(calc.months).toHaveValue('12');
    await calc.calc.tap();
    // Twelve payments of 8560.75 make 102729, which is 2729 over the amount; as equal instalments
    // that matches 5 % a year.
    await expect(calc.result).toHaveText('5.00 %');
  });

  test('early repayment: separators and full-width digits are taken; "1e3" and "+500" are not', async ({ page }) => {
    await openApp(page);
    await typeInto(field(page, '请输入还款金额'), '10000');
    await slideTo(page, 12);
    await setInterest(page, true);
    await chooseMethod(page, 'EIPI');
    await typeInto(field(page, '利率'), '12');
    await openPrepay(page);
    await typeInto(field(page, '已还期数'), '３');
    await expect(field(page, '已还期数')).toHaveValue('3');
    await pasteInto(page, field(page, '提前还款金额'), '3,000');
    await expect(field(page, '提前还款金额')).toHaveValue('3000');
    // At 1 % a month the instalment is about 888.49, and some 7611 is owed after period 3. Paying
    // 3000 leaves about 4611, which takes six more instalments, hence period 9 against the
    // original 12.
    await expect.poll(() => resultOf(page, '最后还款期')).toEqual(['第9期', '第12期']);

    // an exponent or a leading "+": the field's line, "—" for the results, the text kept
    for (const typed of ['1e3', '+500']) {
      await typeInto(field(page, '提前还款金额'), typed);
      await expectFieldLine(page, '提前还款金额', '请输入有效的提前还款金额');
      await expect(field(page, '提前还款金额')).toHaveValue(typed);
      await expect.poll(() => resultOf(page, '最后还款期')).toEqual(['—', '—']);
    }
    await typeInto(field(page, '提前还款金额'), '3000');
    await choose(page, '按金额比例');
    await typeInto(field(page, '违约金比例'), '2e0');
    await expectFieldLine(page, '违约金比例', '请输入有效的违约金比例');
    await typeInto(field(page, '违约金比例'), '２');
    await expect(field(page, '违约金比例')).toHaveValue('2');
    // The penalty is 2 % of the 3000 repaid early, 60.00.
    await expect.poll(() => resultOf(page, '违约金')).toEqual(['60.00', '0.00']);
  });
});
