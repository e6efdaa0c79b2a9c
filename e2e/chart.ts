import type { Locator, Page } from '@playwright/test';

import { ROUTES, expectRoute, touchGesture, untilStill, visiblePage, waitForHydration } from './app';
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
  const box = await canvasBox(area);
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

/** The first and last month in view, from the chart's accessible name ("每月还款构成：第1月至第360月"). */
export async function monthsInView(area: Locator): Promise<[number, number]> {
  const label = (await area.getAttribute('aria-label')) ?? '';
  const found = /第(\d+)月至第(\d+)月/.exec(label);
  return found ? [Number(found[1]), Number(found[2])] : [0, 0];
}

/** The box the chart draws in, once the page holding it is at rest. */
export async function canvasBox(area: Locator) {
  // The chart is drawn while the page slides in: a finger goes to it once it has come to rest.
  await untilStill(area.locator('canvas').first(), 'the chart comes to rest');
  const box = await area.locator('canvas').first().boundingBox();
  if (!box) throw new Error('the chart has no canvas');
  return box;
}

/** Two fingers spread apart over the middle of the bars, 30 px to 180 px from it each. */
export async function pinchOpen(page: Page, area: Locator): Promise<void> {
  const box = await canvasBox(area);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await touchGesture(page, [
    [
      { x, y: y - 30 },
      { x, y: y - 180 },
    ],
    [
      { x, y: y + 30 },
      { x, y: y + 180 },
    ],
  ]);
}
