import { openApp, storedText, typeInto } from './app';
import {
  chooseMethod,
  enterLoan,
  expectResults,
  feeMark,
  feeRate,
  field,
  openHandFee,
  setInterest,
  slideTo,
  slider,
} from './by-rate';
import { expect, test } from './fixtures';
import { message } from './plans';
import { openPrepay, resultOf } from './prepay';
import { prepareStore } from './store';
import { LOAN_KEY } from '../src/app/loan/store/store';

test.describe('the inputs in two tabs', () => {
  test('a loan typed in one tab shows in the other at once, each way, and neither loses it', async ({ page }) => {
    test.setTimeout(90_000);
    await openApp(page);
    const other = await page.context().newPage();
    await openApp(other);

    // tab one types: tab two's calculator shows it without being touched
    await typeInto(field(page, '请输入还款金额'), '10000');
    await slideTo(page, 12);
    await expect(field(other, '请输入还款金额')).toHaveValue('10000');
    await expect(slider(other)).toHaveAttribute('aria-valuenow', '12');
    await expectResults(other, ['10000', '0.00', '0.00', '10000.00', '0.00%']);

    // tab two goes on: tab one follows
    await setInterest(other, true);
    await chooseMethod(other, 'EIPI');
    await typeInto(field(other, '利率'), '12');
    await expectResults(page, ['10000', '661.85', '0.00', '10661.85', '12.00%']);
    await expect(field(page, '利率')).toHaveValue('12');

    // a fee set on tab one's fee page shows on tab two's calculator
    await openHandFee(page);
    await feeMark(page, 'first').tap();
    await typeInto(feeRate(page, 'first'), '2');
    await expectResults(other, ['10000', '661.85', '200.00', '10861.85', '16.21%']);

    // both early-repayment pages follow each other too
    await page.goBack();
    await openPrepay(page);
    await openPrepay(other);
    await typeInto(field(page, '已还期数'), '3');
    await typeInto(field(page, '提前还款金额'), '3000');
    await expect(field(other, '提前还款金额')).toHaveValue('3000');
    await expect.poll(() => resultOf(other, '最后还款期')).toEqual(['第9期', '第12期']);

    // nothing is lost: a reload of either tab shows the same loan
    await other.reload();
    await openApp(other);
    await expectResults(other, ['10000', '661.85', '200.00', '10861.85', '16.21%']);
    await other.close();
  });
});

test.describe('the inputs where the store is full', () => {
  test('"存储空间已满，输入未能保存" once, and what was typed stays on screen', async ({ page }) => {
    await prepareStore(page, { text: null, failure: 'full' });
    // every message the app presents, counted as it is presented
    await page.addInitScript(() => {
      const counted = window as unknown as { e2eToasts: string[] };
      counted.e2eToasts = [];
      document.addEventListener('ionToastWillPresent', (event) => {
        counted.e2eToasts.push((event.target as HTMLIonToastElement).message?.toString() ?? '');
      });
    });
    const toasts = () => page.evaluate(() => (window as unknown as { e2eToasts: string[] }).e2eToasts);
    await openApp(page);
    await enterLoan(page, { amount: '10000', months: 12 });
    await expect(message(page)).toHaveText('存储空间已满，输入未能保存');
    // typing on: every write is refused, and it is said only the once
    await typeInto(field(page, '请输入还款金额'), '20000');
    expect(await storedText(page, LOAN_KEY)).toBeNull();
    await expectResults(page, ['20000', '0.00', '0.00', '20000.00', '0.00%']);
    expect(await toasts()).toEqual(['存储空间已满，输入未能保存']);
  });
});
