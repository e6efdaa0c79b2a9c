import type { Page } from '@playwright/test';

import { LOAN_KEY } from '../src/app/loan/store/store';
import { encodeHandFee, encodeLoan } from '../src/app/loan/store/stored-loan';
import { HandFee } from '../src/app/loan/model/records';
import { LoanInputs, makeLoan } from '../src/app/loan/model/test-loans';
import { backToCalculator, storeBeforeStart } from './by-rate';
import { canvasBox, drawnChart, monthRows, monthsInView, openChart, openDataView, pinchOpen, viewChart } from './chart';
import {
  ROUTES,
  currentRoute,
  expectRoute,
  headerTitle,
  openApp,
  storedText,
  tapTab,
  touchGesture,
  waitForHydration,
} from './app';
import { expect, test } from './fixtures';

/** The worked loans: P = 10000, n = 12, r = 0.01. */
const EP: LoanInputs = { principal: 10000, rangescount: 12, rate: 0.01, method: 'EP' };
const EIPI_FEES: LoanInputs = { ...EP, method: 'EIPI', first: 0.02, each: 0.005, final: 0.01 };

/** Stores a loan record in the running app, as another screen would. */
async function storeNow(page: Page, inputs: LoanInputs): Promise<void> {
  const text = encodeLoan(makeLoan(inputs));
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [LOAN_KEY, text]);
}

test.describe('the schedule chart', () => {
  test('draws the stored EP loan on a canvas, month 1 first, with its totals in the data view', async ({ page }) => {
    await storeBeforeStart(page, EP);
    const area = await openChart(page);
    expect(await headerTitle(page)).toBe('手续费计算');

    // The chart takes 0.8 of the window's height (844 px), the full width and a 5 % inner margin.
    const box = await area.boundingBox();
    expect(box?.width).toBe(390);
    expect(box?.height).toBeCloseTo(0.8 * 844, 0);
    const canvas = await area.locator('canvas').first().boundingBox();
    expect(canvas?.x).toBeCloseTo(0.05 * 390, 0);

    const rows = await monthRows(await openDataView(page, area));
    expect(rows).toHaveLength(12);
    expect(rows[0]).toEqual(['第1月', '833.33', '100.00', '0.00', '933.33']);
    expect(rows[11]).toEqual(['第12月', '833.33', '8.33', '0.00', '841.66']);

    // The data view closes again, back to the chart.
    await area.getByText('关闭', { exact: true }).click();
    await expect(area.getByRole('table')).toHaveCount(0);
    await expect(area.locator('canvas').first()).toBeVisible();

    // The chart follows the window: 0.8 of a 600 px high window.
    await page.setViewportSize({ width: 390, height: 600 });
    await expect.poll(async () => (await area.boundingBox())?.height).toBeCloseTo(480, 0);
    // The canvas is that less the inner margin, 5 % of the width above and below.
    const canvasHeight = async () => (await area.locator('canvas').first().boundingBox())?.height ?? 0;
    await expect.poll(async () => Math.abs((await canvasHeight()) - (480 - 2 * 0.05 * 390))).toBeLessThanOrEqual(1);
  });

  test('EIPI with all three fees: the fee months and their totals', async ({ page }) => {
    await storeBeforeStart(page, EIPI_FEES);
    const rows = await monthRows(await openDataView(page, await openChart(page)));
    expect(rows).toHaveLength(12);
    expect(rows[0]).toEqual(['第1月', '788.49', '100.00', '250.00', '1138.49']);
    expect(rows[1]).toEqual(['第2月', '796.37', '92.12', '50.00', '938.49']);
    expect(rows[11]).toEqual(['第12月', '879.69', '8.80', '150.00', '1038.49']);
  });

  test('a touched bar segment shows its series, month and value', async ({ page }) => {
    await storeBeforeStart(page, EIPI_FEES);
    const area = await openChart(page);
    // Month 1 is the top bar; its principal segment starts at the value axis.
    const box = await area.locator('canvas').first().boundingBox();
    if (!box) throw new Error('the chart has no canvas');
    const tooltip = area.getByText('第1月：788.49 元');
    await expect(async () => {
      await page.touchscreen.tap(box.x + 120, box.y + 60);
      await expect(tooltip).toBeVisible({ timeout: 500 });
    }).toPass();
    // Series name, then month label and value.
    await expect(tooltip).toHaveText('本金第1月：788.49 元');
  });

  test('48 periods give 48 months, in order', async ({ page }) => {
    await storeBeforeStart(page, { principal: 48000, rangescount: 48 });
    const rows = await monthRows(await openDataView(page, await openChart(page)));
    expect(rows.map((row) => row[0])).toEqual(Array.from({ length: 48 }, (_, i) => `第${i + 1}月`));
    expect(rows[47]).toEqual(['第48月', '1000.00', '0.00', '0.00', '1000.00']);
  });

  test('an hf parameter that differs from the stored fees is ignored', async ({ page }) => {
    await storeBeforeStart(page, EP);
    const other = new HandFee();
    other.hasHandleFee = true;
    other.hasFirstHF = 'true';
    other.FirstHFRate = 0.02;
    other.EachHFRate = 0.005;
    other.TotalFinalHFRate = 0;
    const query = `?page=page&hf=${encodeURIComponent(encodeHandFee(other))}`;
    const rows = await monthRows(await openDataView(page, await openChart(page, query)));
    expect(rows[0]).toEqual(['第1月', '833.33', '100.00', '0.00', '933.33']);
  });

  test('showing the chart never writes the stored record', async ({ page }) => {
    const stored = await storeBeforeStart(page, EIPI_FEES);
    const area = await openChart(page);
    await openDataView(page, area);
    expect(await storedText(page, LOAN_KEY)).toBe(stored);
    // Leaving and coming back (a second showing) writes nothing either.
    await page.goto(`/#${ROUTES.privacy}`);
    await expectRoute(page, ROUTES.privacy);
    await page.goBack();
    await expectRoute(page, ROUTES.tab2);
    await drawnChart(page);
    expect(await storedText(page, LOAN_KEY)).toBe(stored);
  });

  test('each showing redraws from the store; once the store is cleared the page keeps its last record', async ({
    page,
  }) => {
    await storeBeforeStart(page, EP);
    const area = await openChart(page);
    const table = await openDataView(page, area);
    expect(await monthRows(table)).toHaveLength(12);

    // Away on another tab a new record is stored; back by history, the same
    // page redraws from it, and the redraw closes the data view left open.
    await tapTab(page, '支持我们');
    await expectRoute(page, ROUTES.tab3);
    await storeNow(page, { principal: 36000, rangescount: 36 });
    await page.goBack();
    await expectRoute(page, ROUTES.tab2);
    await expect(area.getByRole('table')).toHaveCount(0);
    expect(await monthRows(await openDataView(page, area))).toHaveLength(36);

    // The store is emptied while away; the page that has drawn draws its 36 months again.
    await tapTab(page, '支持我们');
    await expectRoute(page, ROUTES.tab3);
    await page.evaluate(() => localStorage.clear());
    await page.goBack();
    await expectRoute(page, ROUTES.tab2);
    await expect(area.getByRole('table')).toHaveCount(0);
    const kept = await monthRows(await openDataView(page, area));
    expect(kept).toHaveLength(36);
    expect(kept[0]).toEqual(['第1月', '1000.00', '0.00', '0.00', '1000.00']);
    expect(await storedText(page, LOAN_KEY)).toBeNull();

    // A fresh start with nothing stored draws the empty chart: no month at all.
    await page.reload();
    await waitForHydration(page);
    expect(currentRoute(page)).toBe(ROUTES.tab2);
    const empty = await openDataView(page, await drawnChart(page));
    expect(await monthRows(empty)).toEqual([]);
    await expect(empty.locator('thead th')).toHaveText(['月份', '本金', '利息', '手续费', '合计']);
  });

  test('an invalid period count draws the empty chart', async ({ page }) => {
    await storeBeforeStart(page, { ...EP, rangescount: 2.5 });
    const rows = await monthRows(await openDataView(page, await openChart(page)));
    expect(rows).toEqual([]);
  });
});

test.describe('zooming a long loan along its months', () => {
  const LONG: LoanInputs = { principal: 360000, rangescount: 360, rate: 0.01, method: 'EIPI' };

  for (const width of [320, 390]) {
    test(`at ${width} px a pinch leaves fewer months in view; the data view still lists every month`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 844 });
      await storeBeforeStart(page, LONG);
      const area = await openChart(page);
      // the chart opens on the whole loan
      await expect.poll(() => monthsInView(area)).toEqual([1, 360]);

      // two fingers spread apart over the middle of the bars
      await pinchOpen(page, area);
      await expect
        .poll(async () => {
          const [first, last] = await monthsInView(area);
          return last - first + 1;
        })
        .toBeLessThan(360);
      const [first, last] = await monthsInView(area);
      expect(last - first + 1).toBeGreaterThanOrEqual(12);

      // the data view still lists every month of the loan, and closes
      const table = await openDataView(page, area);
      await expect(table.locator('tbody tr')).toHaveCount(360);
      await expect(table.locator('tbody tr').last().locator('th')).toHaveText('第360月');
      await area.getByText('关闭', { exact: true }).click();
      await expect(area.getByRole('table')).toHaveCount(0);
      // the window is kept while the data view was open
      expect(await monthsInView(area)).toEqual([first, last]);
    });
  }

  test('closed and opened again from the calculator, the chart draws the record stored then, and zooms', async ({
    page,
  }) => {
    await storeBeforeStart(page, LONG);
    await openApp(page, ROUTES.calcIndex);
    const first = await viewChart(page);
    await expect.poll(() => monthsInView(first)).toEqual([1, 360]);
    await backToCalculator(page);

    // The second chart screen draws only the record stored now, on one canvas.
    await storeNow(page, { ...LONG, rangescount: 48 });
    const again = await viewChart(page);
    await expect.poll(() => monthsInView(again)).toEqual([1, 48]);
    await expect(again.locator('canvas')).toHaveCount(1);
    await pinchOpen(page, again);
    await expect
      .poll(async () => {
        const [from, to] = await monthsInView(again);
        return to - from + 1;
      })
      .toBeLessThan(48);
    const table = await openDataView(page, again);
    await expect(table.locator('tbody tr')).toHaveCount(48);
    await expect(table.locator('tbody tr').last().locator('th')).toHaveText('第48月');
  });

  test("dragging the slider's lower handle up leaves fewer months in view, from month 1", async ({ page }) => {
    await storeBeforeStart(page, LONG);
    const area = await openChart(page);
    await expect.poll(() => monthsInView(area)).toEqual([1, 360]);

    // the slider stands at the left of the month labels, 22 px in, and ends
    // 64 px above the bottom of the chart (the value axis and the handle's label)
    const box = await canvasBox(area);
    const handle = { x: box.x + 22, y: box.y + box.height - 64 };
    await touchGesture(page, [[handle, { x: handle.x, y: handle.y - box.height / 2 }]]);
    await expect.poll(() => monthsInView(area)).not.toEqual([1, 360]);
    const [first, last] = await monthsInView(area);
    expect(first).toBe(1);
    expect(last).toBeLessThan(360);
    expect(last).toBeGreaterThanOrEqual(12);
  });

  test('the mouse wheel over the bars zooms the same window', async ({ page }) => {
    await storeBeforeStart(page, LONG);
    const area = await openChart(page);
    await expect.poll(() => monthsInView(area)).toEqual([1, 360]);
    const box = await canvasBox(area);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -400);
    await expect
      .poll(async () => {
        const [first, last] = await monthsInView(area);
        return last - first + 1;
      })
      .toBeLessThan(360);
  });

  test('a loan of 12 months has nothing to zoom: always the whole loan', async ({ page }) => {
    await storeBeforeStart(page, EP);
    const area = await openChart(page);
    await expect.poll(() => monthsInView(area)).toEqual([1, 12]);
    await pinchOpen(page, area);
    expect(await monthsInView(area)).toEqual([1, 12]);
  });
});
