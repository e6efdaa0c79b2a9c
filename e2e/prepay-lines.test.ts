/*
 * Checks the layout and the hint lines of the early-repayment screen in a real browser. The first
 * group takes loans from small to very large at a width of 320 px and measures the drawn boxes of
 * the result table, so it needs results on screen before it measures. The last test follows the
 * line under the amount field while the inputs go from empty to valid.
 */
import { openApp, scrollsSideways, typeInto, visiblePage } from './app';
import { enterLoan, field } from './by-rate';
import { expect, test } from './fixtures';
import { enterPrepayment, expectFieldLine, expectResult, openPrepay, resultTable } from './prepay';

test.describe('the early repayment on a narrow phone', () => {
  for (const [amount, months] of [
    ['10000', 12],
    ['300000', 360],
    ['999999999999', 1200],
  ] as const) {
    test(`${amount} over ${months} months at 320 px: every label on at most two lines, every value whole`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: 320, height: 844 });
      await openApp(page);
      await enterLoan(page, { amount, months, interest: { method: 'EIPI', rate: '24' } });
      await openPrepay(page);
      await enterPrepayment(page, '3', '3000', '2');
      // The penalty is 2 % of 3000, so 60.00 for every loan size, and one check shows that the
      // table holds figures rather than dashes before it is measured.
      await expectResult(page, '违约金', ['60.00', '0.00']);

      const table = resultTable(page);
      // a label of one line is as high as 总利息's
      const oneLine = (await table.getByRole('rowheader', { name: '总利息' }).boundingBox())!.height;
      // The extra pixel allows for fractional heights: with 20 px for one line, 40 passes and
      // three lines at 60 fail.
      for (const label of await table.getByRole('rowheader').all()) {
        expect((await label.boundingBox())!.height, await label.innerText()).toBeLessThanOrEqual(2 * oneLine + 1);
      }
      // each value stays inside its cell (drawn smaller where it is long), and inside the table
      const box = (await table.boundingBox())!;
      for (const value of await table.locator('[role=cell] [appfittext]').all()) {
        // Both kinds of box are measured from the viewport's corner, so their edges compare
        // directly.
        const drawn = await value.evaluate((el) => el.getBoundingClientRect());
        expect(drawn.left).toBeGreaterThanOrEqual(box.x);
        expect(drawn.right).toBeLessThanOrEqual(box.x + box.width + 0.5);
      }
      expect(await scrollsSideways(page)).toBe(false);
    });
  }

  test('the balance shows under the amount as soon as 已还期数 is allowed, before an amount is typed', async ({
    page,
  }) => {
    await openApp(page);
    await enterLoan(page, { amount: '10000', months: 12, interest: { method: 'EIPI', rate: '12' } });
    await openPrepay(page);
    await typeInto(field(page, '提前还款金额'), '');
    await typeInto(field(page, '已还期数'), '');
    await expectFieldLine(page, '提前还款金额', '');
    await typeInto(field(page, '已还期数'), '3');
    // nothing typed as the amount yet: the hint, not a line about the amount
    await expectFieldLine(page, '提前还款金额', '剩余本金 7610.80 元');
    await expect(visiblePage(page).getByText('提前还款金额须大于 0 元')).toHaveCount(0);
    // The balance needs only the month, but the results need an amount too.
    await expectResult(page, '最后还款期', ['—', '—']);
    // an amount typed is checked as before
    await typeInto(field(page, '提前还款金额'), '0');
    await expectFieldLine(page, '提前还款金额', '提前还款金额须大于 0 元');
    await typeInto(field(page, '提前还款金额'), '3000');
    await expectFieldLine(page, '提前还款金额', '剩余本金 7610.80 元');
    await expectResult(page, '最后还款期', ['第9期', '第12期']);
  });
});
