import { chooseMode, openApp, tapTab, typeInto } from './app';
import { enterLoan } from './by-rate';
import { byRepaymentScreen } from './by-repayment';
import { expect, test } from './fixtures';
import { openPlan, rowOf } from './schedule';

/**
 * The round trip a careful user makes: a loan entered on the by-rate
 * calculator, its monthly payment read off its plan, typed into the
 * by-repayment calculator, gives back the rate it was entered with.
 */
test.describe('the by-repayment calculator finds the rate of a by-rate loan', () => {
  const loans: [string, number, string, RegExp, string][] = [
    // amount, months, annual rate, the plan's first 月供 (the level payment rounded to the cent:
    // 332.1431…, 1592.1820…, 419.5229…), the rate found (the search cuts the monthly rate to six
    // decimals; shown to two)
    ['10000', 36, '12', /^332\.14$/, '12.00 %'],
    ['300000', 360, '4.9', /^1592\.18$/, '4.90 %'],
    ['100000', 1200, '5', /^419\.52$/, '5.00 %'],
  ];
  for (const [amount, months, rate, shownPayment, found] of loans) {
    test(`${amount} over ${months} months at ${rate} %: its payment found again as ${found}`, async ({ page }) => {
      test.setTimeout(90_000);
      await openApp(page);
      // the loan on the by-rate calculator, and its first payment on its plan
      await enterLoan(page, { amount, months, interest: { method: 'EIPI', rate } });
      await openPlan(page);
      const payment = (await rowOf(page, '第1期'))[1];
      expect(payment).toMatch(shownPayment);

      // the same loan from the other side
      await tapTab(page, '按还款额计算');
      const calc = byRepaymentScreen(page);
      await typeInto(calc.amount, amount);
      await typeInto(calc.repayment, payment);
      await chooseMode(page, '大于36个月');
      await typeInto(calc.months, String(months));
      await calc.calc.tap();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await expect(calc.result).toHaveText(found);
    });
  }
});
