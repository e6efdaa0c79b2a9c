import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';

import { encodeLoan } from '../src/app/loan/store/stored-loan';
import { LARGEST_WITH_FEES, LoanInputs, MORTGAGE, makeLoan } from '../src/app/loan/model/test-loans';
import { ROUTES, chooseMode, expectRoute, headerTitle, openApp, tabButton, typeInto, visiblePage } from './app';
import { LoanEntry, enterLoan, field, results, setInterest, storeTextBeforeStart, storedLoan } from './by-rate';
import { expect, test } from './fixtures';
import {
  EXPORT_BUTTON,
  bodyRows,
  columnLabels,
  noPlanLine,
  openPlan,
  openPlanDocument,
  planScroller,
  planTable,
  rowOf,
  rowIndexOf,
  scrollPlanToEnd,
  scrollPlanToRow,
  scrollPlanToStart,
  sharedFiles,
  shownRows,
  tableFit,
  stubShareSheet,
  tapExport,
  roundingNotes,
} from './schedule';

const COLUMNS = ['期数', '月供', '本金', '利息', '手续费', '剩余本金'];

/** The worked loan, 10000 yuan over 12 months at 12 % a year, as stored by the calculator. */
const WORKED: LoanInputs = { principal: 10000, rangescount: 12, rate: 0.01, method: 'EIPI' };

/** The CSV of the worked EIPI loan, line by line (values as in the unit tests of the plan). */
const WORKED_CSV_HEAD = ['期数,月供,本金,利息,手续费,剩余本金', '第1期,888.49,788.49,100.00,0.00,9211.51'];
const WORKED_CSV_TAIL = ['第12期,888.49,879.69,8.80,0.00,0.00', '合计,10661.88,10000.00,661.88,0.00,', ''];

/** The line under the worked loan's plan: 11 payments of 888.49 against the exact 888.4878…. */
const WORKED_NOTE = '各期按分四舍五入，利息列合计比总利息 661.85 元多 0.03 元';

/** The page text holds no value that is not a number. */
async function expectNoNonFinite(page: Page): Promise<void> {
  const text = (await visiblePage(page).textContent()) ?? '';
  expect(text).not.toMatch(/NaN|Infinity/);
}

test.describe('the repayment plan, opened from the by-rate calculator', () => {
  // Each loan typed through the screens; month rows computed independently in
  // double-precision arithmetic by the bank's rule (see the plan's unit tests),
  // and the 合计 row read against the grid the calculator shows for the same
  // loan: the same, or (EIPI, whose level payment is rounded in 11 months) the
  // interest the printed months sum to, with the line under the table.
  const cases: [string, LoanEntry, string[], string[], [string, string] | undefined][] = [
    [
      'EIPI with all three fees',
      {
        amount: '10000',
        months: 12,
        interest: { method: 'EIPI', rate: '12' },
        fees: { first: '2', each: '0.5', final: '1' },
      },
      ['第1期', '1138.49', '788.49', '100.00', '250.00', '9211.51'],
      ['第12期', '1038.49', '879.69', '8.80', '150.00', '0.00'],
      ['661.88', WORKED_NOTE],
    ],
    [
      'EP',
      { amount: '10000', months: 12, interest: { method: 'EP', rate: '12' } },
      ['第1期', '933.33', '833.33', '100.00', '0.00', '9166.67'],
      ['第12期', '841.70', '833.37', '8.33', '0.00', '0.00'],
      undefined,
    ],
    [
      'TotalFinal with the per-period fee 0.5 %',
      { amount: '10000', months: 12, interest: { method: 'TotalFinal', rate: '12' }, fees: { each: '0.5' } },
      ['第1期', '50.00', '0.00', '0.00', '50.00', '10000.00'],
      ['第12期', '11250.00', '10000.00', '1200.00', '50.00', '0.00'],
      undefined,
    ],
    [
      'FinalPayandIntEach',
      { amount: '10000', months: 12, interest: { method: 'FinalPayandIntEach', rate: '12' } },
      ['第1期', '100.00', '0.00', '100.00', '0.00', '10000.00'],
      ['第12期', '10100.00', '10000.00', '100.00', '0.00', '0.00'],
      undefined,
    ],
  ];
  for (const [name, entry, month1, month12, printed] of cases) {
    test(`${name}: the months, and 合计 beside the grid`, async ({ page }) => {
      await openApp(page);
      await enterLoan(page, entry);
      const [principal, totalInterest, totalHandFee, totalRepayment] = await results(page);

      await openPlan(page);
      expect(await columnLabels(page)).toEqual(COLUMNS);
      const rows = await shownRows(page);
      expect(rows.map((row) => row[0])).toEqual([...Array.from({ length: 12 }, (_, i) => `第${i + 1}期`), '合计']);
      expect(rows[0]).toEqual(month1);
      expect(rows[11]).toEqual(month12);
      if (printed === undefined) {
        expect(rows[12]).toEqual(['合计', totalRepayment, `${principal}.00`, totalInterest, totalHandFee, '']);
        await expect(roundingNotes(page)).toHaveCount(0);
      } else {
        const [interest, note] = printed;
        const payment = (Number(totalRepayment) + Number(interest) - Number(totalInterest)).toFixed(2);
        expect(rows[12]).toEqual(['合计', payment, `${principal}.00`, interest, totalHandFee, '']);
        await expect(roundingNotes(page)).toHaveText([note]);
      }
      await expectNoNonFinite(page);
    });
  }

  test('opens forward inside the tab frame, and its back control returns to the calculator', async ({ page }) => {
    await openApp(page);
    await enterLoan(page, { amount: '10000', months: 12, interest: { method: 'EIPI', rate: '12' } });
    await openPlan(page);
    // The tab bar stays, with the calculator's tab selected.
    await expect(tabButton(page, '按利率计算')).toBeVisible();
    await expect(tabButton(page, '按利率计算')).toHaveClass(/tab-selected/);
    expect(await rowOf(page, '第1期')).toEqual(['第1期', '888.49', '788.49', '100.00', '0.00', '9211.51']);

    await visiblePage(page).locator('ion-back-button').tap();
    await expectRoute(page, ROUTES.calcIndex);
    await expect.poll(() => headerTitle(page)).toBe('Qelvoran——按利率计算');
    expect(await results(page)).toEqual(['10000', '661.85', '0.00', '10661.85', '12.00%']);
  });

  test('shows the loan as it stands when opened again after a change', async ({ page }) => {
    await openApp(page);
    await enterLoan(page, { amount: '10000', months: 12 });
    await openPlan(page);
    expect(await rowOf(page, '第1期')).toEqual(['第1期', '833.33', '833.33', '0.00', '0.00', '9166.67']);
    await visiblePage(page).locator('ion-back-button').tap();
    await expectRoute(page, ROUTES.calcIndex);
    await typeInto(field(page, '请输入还款金额'), '1200');
    await openPlan(page);
    expect(await rowOf(page, '第1期')).toEqual(['第1期', '100.00', '100.00', '0.00', '0.00', '1100.00']);
    expect(await rowOf(page, '合计')).toEqual(['合计', '1200.00', '1200.00', '0.00', '0.00', '']);
  });
});

test.describe('the repayment plan as a new document', () => {
  test('recomputes the stored record and never shows its stored month list', async ({ page }) => {
    // A stored record whose month list and totals are stale: the page shows the
    // worked loan as the engine computes it.
    const loan = makeLoan(WORKED);
    loan.payall.totalInterest = 1;
    loan.payall.alleach = Array.from({ length: 12 }, () => ({ principaleach: 1, interesteach: 2, handlingFeeeach: 3 }));
    await storeTextBeforeStart(page, encodeLoan(loan));
    await openPlanDocument(page);
    expect(await headerTitle(page)).toBe('还款计划');
    expect(await rowOf(page, '第1期')).toEqual(['第1期', '888.49', '788.49', '100.00', '0.00', '9211.51']);
    expect(await rowOf(page, '合计')).toEqual(['合计', '10661.88', '10000.00', '661.88', '0.00', '']);
    await expect(visiblePage(page).getByText('10000元 · 12期 · 等额本息')).toBeVisible();
    await expect(roundingNotes(page)).toHaveText([WORKED_NOTE]);

    // It never writes the record.
    expect((await storedLoan(page))?.payall.totalInterest).toBe(1);

    // A reload shows the same plan; with no history the back control goes to the calculator.
    await page.reload();
    await expect(planTable(page)).toBeVisible();
    expect(await rowOf(page, '第12期')).toEqual(['第12期', '888.49', '879.69', '8.80', '0.00', '0.00']);
    await visiblePage(page).locator('ion-back-button').tap();
    await expectRoute(page, ROUTES.calcIndex);
  });

  // What no session writes: the page opens with the fresh record's plan (no
  // months: the invalid-months line) or with what the record still holds.
  const broken: [string, string, string[] | null][] = [
    ['text that is not JSON', 'not json {', null],
    ['a record without its parts', '{}', null],
    ['a JSON array', '[1,2]', null],
    [
      'a count held as text, parts missing',
      '{"rangescount":"12","principal":1200}',
      ['第1期', '100.00', '100.00', '0.00', '0.00', '1100.00'],
    ],
    [
      'nulls where numbers belong',
      '{"handfee":{"hasHandleFee":true,"hasEachHF":"true","EachHFRate":null},"payall":null,"interest":{"hasInterest":true,"interestsCalctype":"EP","monthinterestsRate":null},"rangescount":3,"principal":300,"actualinterestrate":null}',
      ['第1期', '100.00', '100.00', '0.00', '0.00', '200.00'],
    ],
  ];
  for (const [name, text, month1] of broken) {
    test(`broken storage, ${name}: no error, no NaN`, async ({ page }) => {
      await storeTextBeforeStart(page, text);
      await openPlanDocument(page);
      if (month1 === null) {
        await expect(noPlanLine(page)).toHaveText('请输入有效的期数');
        await expect(planTable(page)).toHaveCount(0);
        await expect(visiblePage(page).getByRole('button', { name: EXPORT_BUTTON })).toBeDisabled();
      } else {
        expect(await rowOf(page, '第1期')).toEqual(month1);
      }
      await expectNoNonFinite(page);
    });
  }

  test('with nothing stored shows the invalid-months line', async ({ page }) => {
    await openPlanDocument(page);
    await expect(noPlanLine(page)).toHaveText('请输入有效的期数');
    expect(await storedLoan(page)).toBeNull();
  });
});

test.describe('counts the engine cannot compute', () => {
  // Typed in the months field; each is stored as the calculator stores it
  // ("abc" is not a number and is stored as null, which reads as 0).
  const counts: [string, boolean][] = [
    ['abc', false],
    ['12.5', false],
    ['1201', false],
    ['0', false],
    ['1200', true],
  ];
  for (const [count, valid] of counts) {
    test(`${count} months ${valid ? 'make a plan' : 'show the invalid-months line'}`, async ({ page }) => {
      await openApp(page);
      await typeInto(field(page, '请输入还款金额'), '10000');
      await setInterest(page, true);
      await typeInto(field(page, '利率'), '12');
      await chooseMode(page, '大于36个月');
      await typeInto(field(page, '周期'), count);
      await openPlan(page);
      if (valid) {
        await expect(planTable(page)).toBeVisible();
        await expect(noPlanLine(page)).toHaveCount(0);
      } else {
        await expect(noPlanLine(page)).toHaveText('请输入有效的期数');
        await expect(planTable(page)).toHaveCount(0);
        await expect(visiblePage(page).getByRole('button', { name: EXPORT_BUTTON })).toBeDisabled();
      }
      await expectNoNonFinite(page);
    });
  }
});

test.describe('a plan of 1200 months', () => {
  test.beforeEach(async ({ page }) => {
    await storeTextBeforeStart(
      page,
      encodeLoan(makeLoan({ principal: 1_000_000, rangescount: 1200, rate: 0.004, method: 'EIPI' })),
    );
  });

  test('scrolls to 第1200期 with 0.00 left, the header row still on top', async ({ page }) => {
    await openPlanDocument(page);
    // Expected values computed independently in double-precision arithmetic by the bank's rule
    // (see the plan's unit tests): 1199 payments of 4033.51 print 4.98 less interest than the exact.
    expect(await rowOf(page, '第1期')).toEqual(['第1期', '4033.51', '33.51', '4000.00', '0.00', '999966.49']);
    await scrollPlanToEnd(page);
    expect(await rowOf(page, '第1200期')).toEqual(['第1200期', '4033.51', '4017.44', '16.07', '0.00', '0.00']);
    expect(await rowOf(page, '合计')).toEqual(['合计', '4840212.00', '1000000.00', '3840212.00', '0.00', '']);

    // The header row sits at the top of the scroller, above the rows.
    const scroller = await planScroller(page).boundingBox();
    const header = await planTable(page)
      .getByRole('row')
      .filter({ has: page.getByRole('columnheader', { name: '月供' }) })
      .boundingBox();
    expect(header && scroller && Math.abs(header.y - scroller.y)).toBeLessThan(1);
    const last = await planTable(page).getByRole('rowheader', { name: '合计', exact: true }).boundingBox();
    expect(last && header && last.y).toBeGreaterThan((header?.y ?? 0) + (header?.height ?? 0) - 1);
  });

  test('numbers every row for screen readers, wherever the table is scrolled to', async ({ page }) => {
    await openPlanDocument(page);
    await expect(planTable(page)).toHaveAttribute('aria-rowcount', '1202');
    const header = planTable(page)
      .getByRole('row')
      .filter({ has: page.getByRole('columnheader') });
    await expect(header).toHaveAttribute('aria-rowindex', '1');
    // Only the rows near the view are in the page: rows met on the way down, then the last ones.
    for (const k of [1, 24, 25, 64, 65]) {
      await scrollPlanToRow(page, `第${k}期`);
      expect(await rowIndexOf(page, `第${k}期`)).toBe(String(k + 1));
    }
    await scrollPlanToEnd(page);
    for (const k of [1199, 1200]) {
      expect(await rowIndexOf(page, `第${k}期`)).toBe(String(k + 1));
    }
    expect(await rowIndexOf(page, '合计')).toBe('1202');
    // Far rows are not in the page at all, and come back on the way up.
    await expect(bodyRows(page).filter({ hasText: '第1期' })).toHaveCount(0);
    await scrollPlanToStart(page);
    expect(await rowIndexOf(page, '第1期')).toBe('2');
    expect(await rowOf(page, '第1期')).toEqual(['第1期', '4033.51', '33.51', '4000.00', '0.00', '999966.49']);
  });
});

test.describe('every column on screen', () => {
  // Loans of the phone sizes the plan is read on: a mortgage, and the largest
  // amount the calculator takes over 1200 months with all three fees.
  const loans: [string, LoanInputs][] = [
    ['300000 over 360 months at 4.9 %', MORTGAGE],
    ['9999999.99 over 1200 months at 18 % with three fees', LARGEST_WITH_FEES],
  ];
  for (const width of [320, 360, 390]) {
    for (const [name, inputs] of loans) {
      test(`${name} at ${width} px: six columns in view, one line each, at 9 px or more`, async ({ page }) => {
        await page.setViewportSize({ width, height: 700 });
        await storeTextBeforeStart(page, encodeLoan(makeLoan(inputs)));
        await openPlanDocument(page);
        await expect(planTable(page).getByRole('columnheader')).toHaveText(COLUMNS);
        // The months keep their names for screen readers, however short their labels.
        expect((await rowOf(page, '第1期')).slice(1)).toHaveLength(5);
        for (const where of ['top', 'end']) {
          if (where === 'end') await scrollPlanToEnd(page);
          const fit = await tableFit(page);
          expect(fit, `${where}: every text inside the box`).toMatchObject({
            scrollsSideways: false,
            outside: [],
            wrapped: [],
          });
          expect(fit.texts).toBeGreaterThan(6 * 10);
          expect(fit.smallestFontPx).toBeGreaterThanOrEqual(9);
        }
        expect(await rowOf(page, '合计')).toHaveLength(6);
        expect(await visiblePage(page).evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
      });
    }

    test(`10000 over 12 months at ${width} px keeps the usual 13 px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 700 });
      await storeTextBeforeStart(page, encodeLoan(makeLoan(WORKED)));
      await openPlanDocument(page);
      await expect(planTable(page).getByRole('rowheader', { name: '第12期', exact: true })).toBeVisible();
      expect(await tableFit(page)).toMatchObject({
        scrollsSideways: false,
        outside: [],
        wrapped: [],
        smallestFontPx: 13,
        largestFontPx: 13,
      });
    });
  }

  test('an amount too large to fit at 9 px scrolls sideways inside the table, the page never does', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await storeTextBeforeStart(
      page,
      encodeLoan(makeLoan({ principal: 1e15, rangescount: 1200, rate: 0.01, method: 'EP' })),
    );
    await openPlanDocument(page);
    const fit = await tableFit(page);
    expect(fit.scrollsSideways).toBe(true);
    expect(fit.smallestFontPx).toBe(9);
    expect(fit.wrapped).toEqual([]);
    expect(await visiblePage(page).evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
    // What lies beyond the right edge comes into view by scrolling the table.
    await planScroller(page).evaluate((box) => box.scrollTo({ left: box.scrollWidth }));
    await expect(planTable(page).getByRole('columnheader', { name: '剩余本金' })).toBeInViewport();
  });
});

test.describe('export', () => {
  test('downloads the CSV where the browser cannot share files', async ({ page }) => {
    await storeTextBeforeStart(page, encodeLoan(makeLoan(WORKED)));
    await openPlanDocument(page);
    const download = page.waitForEvent('download');
    await tapExport(page);
    const file = await download;
    expect(file.suggestedFilename()).toBe('还款计划-10000元-12期-等额本息.csv');
    const bytes = await readFile(await file.path());
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = bytes.subarray(3).toString('utf8').split('\r\n');
    expect(lines).toHaveLength(1 + 12 + 1 + 1);
    expect(lines.slice(0, 2)).toEqual(WORKED_CSV_HEAD);
    expect(lines.slice(-3)).toEqual(WORKED_CSV_TAIL);
    expect(bytes.toString('utf8')).not.toMatch(/[^\r]\n/); // every line ends with CRLF
    // The page stays as it was.
    await expect(planTable(page)).toBeVisible();
  });

  test('opens the share sheet with the file where the browser can share files', async ({ page }) => {
    await stubShareSheet(page, 'shared');
    await storeTextBeforeStart(page, encodeLoan(makeLoan({ ...WORKED, method: 'FinalPayandIntEach' })));
    await openPlanDocument(page);
    let downloads = 0;
    page.on('download', () => downloads++);
    await tapExport(page);
    await expect.poll(async () => (await sharedFiles(page)).length).toBe(1);
    const [shared] = await sharedFiles(page);
    expect(shared.title).toBe('还款计划');
    expect(shared.name).toBe('还款计划-10000元-12期-到期还本,每期付息.csv');
    expect(shared.type).toMatch(/^text\/csv/);
    expect(
      shared.text.startsWith('\uFEFF期数,月供,本金,利息,手续费,剩余本金\r\n第1期,100.00,0.00,100.00,0.00,10000.00\r\n'),
    ).toBe(true);
    expect(shared.text.endsWith('\r\n合计,11200.00,10000.00,1200.00,0.00,\r\n')).toBe(true);
    expect(downloads).toBe(0);
  });

  test('a share the user cancels is no error', async ({ page }) => {
    await stubShareSheet(page, 'AbortError');
    await storeTextBeforeStart(page, encodeLoan(makeLoan(WORKED)));
    await openPlanDocument(page);
    await tapExport(page);
    await expect.poll(async () => (await sharedFiles(page)).length).toBe(1);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(planTable(page)).toBeVisible();
  });

  test('a share the browser refuses shows a short alert and loses nothing', async ({ page }) => {
    await stubShareSheet(page, 'NotAllowedError');
    await storeTextBeforeStart(page, encodeLoan(makeLoan(WORKED)));
    await openPlanDocument(page);
    await tapExport(page);
    const alert = page.getByRole('alertdialog');
    await expect(alert).toBeVisible();
    await expect(alert).toContainText('无法导出');
    await alert.getByRole('button', { name: '确认' }).tap();
    await expect(alert).toHaveCount(0);
    expect(await rowOf(page, '合计')).toEqual(['合计', '10661.88', '10000.00', '661.88', '0.00', '']);
    // A second try goes to the share sheet again.
    await tapExport(page);
    await expect.poll(async () => (await sharedFiles(page)).length).toBe(2);
  });
});
