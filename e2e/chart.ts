import type { Locator, Page } from '@playwright/test';

import { ROUTES, expectRoute, visiblePage, waitForHydration } from './app';
import { expect } from './fixtures';

/** Opens the chart location directly, with an optional query, and waits for the chart. */
export async function openChart(page: Page, query = ''): Promise<Locator> {
  await page.goto(`/#${ROUTES.tab2}${query}`);
  await waitForHydration(page);
  return drawnChart(page);
}

/** Taps "查看图表" on the by-rate calculator and waits for the chart it opens. */
export async function viewChart(page: Page): Promise<Locator> {
  await visiblePage(page).getByRole('button', { name: '查看图表' }).tap();
  await expectRoute(page, ROUTES.tab2);
  await waitForHydration(page);
  return drawnChart(page);
}

/** The chart area of the page on screen, once the chart library has drawn into it. */
export async function drawnChart(page: Page): Promise<Locator> {
  const area = visiblePage(page).locator('.chart-area');
  await expect(area.locator('canvas')).toBeVisible();
  return area;
}

/**
 * Taps the data-view tool, drawn on the canvas near its top right corner (its
 * 18 px icon is centred 24 px in from the right and 24 px down), and returns
 * the table it lays over the chart.
 */
export async function openDataView(page: Page, area: Locator): Promise<Locator> {
  const box = await area.locator('canvas').first().boundingBox();
  if (!box) throw new Error('the chart has no canvas');
  await page.touchscreen.tap(box.x + box.width - 24, box.y + 24);
  const table = area.getByRole('table');
  await expect(table).toBeVisible();
  return table;
}

/** The month rows of the data view, each as its cell texts. */
export async function monthRows(table: Locator): Promise<string[][]> {
  const rows = table.locator('tbody tr');
  const texts: string[][] = [];
  for (const row of await rows.all()) {
    texts.push((await row.locator('th, td').allTextContents()).map((t) => t.trim()));
  }
  return texts;
}

/** From the by-rate calculator: opens the chart and its data view, and returns the month rows. */
export async function chartMonths(page: Page): Promise<string[][]> {
  const area = await viewChart(page);
  return monthRows(await openDataView(page, area));
}
