/*
 * Drives the app in a browser to check how the chart on the results screen first appears: as SVG
 * markup from a worker, or drawn directly on a canvas. Each test stores a loan before the app
 * starts, opens the calculator and taps through to the chart. The data view then shows whether the
 * finished chart holds every month, whichever way it was drawn.
 */
import type { Page } from '@playwright/test';

import { storeBeforeStart } from './by-rate';
import { drawnChart, monthRows, openDataView, viewChart } from './chart';
import { ROUTES, openApp, visiblePage } from './app';
import { expect, test } from './fixtures';
import { MARKUP_UP_TO_MONTHS } from '../src/app/tab2/chart-area';

/** 36 months of 1000 yuan: the chart's grow-in takes about 1.5 s. */
const LOAN = { principal: 36000, rangescount: 36 };

/** Taps "查看图表" and resolves once the page shows the first frame drawn as markup: whether the chart's canvas was there yet. */
async function markupShown(page: Page): Promise<boolean> {
  // Started but not awaited before the tap: the markup appears only after it, and may last just a
  // few frames, so polling on each animation frame must already be running.
  const shown = page.waitForFunction(
    () => {
      const area = document.querySelector('app-tab2 .chart-area');
      if (!area?.querySelector('.chart-markup svg path')) return undefined;
      // Wrapped in an object because waitForFunction keeps polling on a falsy value; a bare false
      // would never resolve.
      return { canvas: area.querySelector('canvas') !== null };
    },
    undefined,
    { polling: 'raf' },
  );
  await visiblePage(page).getByRole('button', { name: '查看图表' }).tap();
  // A missing result counts as "canvas already there", so the caller's check for false fails
  // instead of passing by accident.
  return (await (await shown).jsonValue())?.canvas ?? true;
}

test.describe("the chart's first frame", () => {
  test('comes as markup from a worker of the app, and the chart takes its place once grown', async ({
    page,
    baseURL,
  }) => {
    const workers: string[] = [];
    // Registered before the app opens, so a worker started during loading is counted too.
    page.on('worker', (worker) => workers.push(worker.url()));
    await storeBeforeStart(page, LOAN);
    await openApp(page, ROUTES.calcIndex);
    expect(await markupShown(page)).toBe(false);

    // the chart replaces the markup, and works as before
    const area = await drawnChart(page);
    await expect(area.locator('.chart-markup svg')).toHaveCount(0);
    const rows = await monthRows(await openDataView(page, area));
    expect(rows).toHaveLength(36);
    expect(rows[35]).toEqual(['第36月', '1000.00', '0.00', '0.00', '1000.00']);

    // one worker, from the app's own origin, among the files the service worker keeps for offline use
    expect(workers).toHaveLength(1);
    const worker = new URL(workers[0]);
    expect(worker.origin).toBe(new URL(baseURL ?? '').origin);
    const manifest = (await (await page.request.get('/ngsw.json')).json()) as { assetGroups: { urls: string[] }[] };
    expect(manifest.assetGroups.flatMap((group) => group.urls)).toContain(worker.pathname);
  });

  test(`a loan of more than ${MARKUP_UP_TO_MONTHS} months draws on the main thread`, async ({ page }) => {
    // One month past the limit, the shortest loan that must skip the markup.
    await storeBeforeStart(page, { principal: 360000, rangescount: MARKUP_UP_TO_MONTHS + 1 });
    await openApp(page, ROUTES.calcIndex);
    // every frame from the tap until the chart is drawn, watched for markup
    const watched = page.waitForFunction(
      () => {
        const area = document.querySelector('app-tab2 .chart-area');
        const seen = window as { markupSeen?: boolean };
        // The flag lives on window so it outlasts a single poll: markup seen in an earlier frame
        // still counts when the canvas arrives. The loose != null also covers a chart area that
        // does not exist yet.
        seen.markupSeen ||= area?.querySelector('.chart-markup svg') != null;
        return area?.querySelector('canvas') ? { markup: seen.markupSeen } : undefined;
      },
      undefined,
      { polling: 'raf' },
    );
    await visiblePage(page).getByRole('button', { name: '查看图表' }).tap();
    expect(await (await watched).jsonValue()).toEqual({ markup: false });
    const area = await drawnChart(page);
    expect(await monthRows(await openDataView(page, area))).toHaveLength(MARKUP_UP_TO_MONTHS + 1);
  });

  test('without workers the chart draws on the main thread', async ({ page }) => {
    await page.addInitScript(() => {
      // Init scripts run before the page's own, so the app finds no Worker from its first line.
      Reflect.deleteProperty(window, 'Worker');
    });
    await storeBeforeStart(page, LOAN);
    await openApp(page, ROUTES.calcIndex);
    const area = await viewChart(page);
    await expect(area.locator('.chart-markup svg')).toHaveCount(0);
    expect(await monthRows(await openDataView(page, area))).toHaveLength(36);
  });

  for (const [what, body] of [
    ['fails to start', 'throw new Error("no chart here");'],
    ['cannot draw', 'addEventListener("message", (e) => postMessage({ id: e.data.id, failed: "no chart here" }));'],
  ] as const) {
    test(`a worker that ${what}: the chart draws on the main thread`, async ({ page }) => {
      await page.route(/\/worker-[^/]*\.js$/, (route) => route.fulfill({ contentType: 'text/javascript', body }));
      await storeBeforeStart(page, LOAN);
      await openApp(page, ROUTES.calcIndex);
      const area = await viewChart(page);
      await expect(area.locator('.chart-markup svg')).toHaveCount(0);
      expect(await monthRows(await openDataView(page, area))).toHaveLength(36);
    });
  }
});
