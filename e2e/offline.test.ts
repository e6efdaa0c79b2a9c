import type { Page } from '@playwright/test';

import { ROUTES, expectRoute, headerTitle, openApp, tapTab, waitForHydration } from './app';
import { expect, test } from './fixtures';

/** Waits until the service worker has cached every file of the build's manifest. */
async function waitUntilCachedForOffline(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const manifest = await (await fetch('/ngsw.json', { cache: 'no-store' })).json();
          const urls: string[] = manifest.assetGroups.flatMap((g: { urls: string[] }) => g.urls);
          const cached = new Set<string>();
          for (const name of await caches.keys()) {
            for (const req of await (await caches.open(name)).keys()) cached.add(new URL(req.url).pathname);
          }
          return urls.filter((u) => !cached.has(u)).length;
        }),
      // The worker prefetches the whole build in the background after the app has settled.
      { timeout: 30_000 },
    )
    .toBe(0);
}

test('after the first visit every page works with no network', async ({ page, context }) => {
  test.setTimeout(60_000);
  await openApp(page);
  await waitUntilCachedForOffline(page);

  await context.setOffline(true);
  await page.reload();
  await waitForHydration(page);
  await expectRoute(page, ROUTES.calcIndex);
  expect(await headerTitle(page)).toBe('Qelvoran——按利率计算');

  await tapTab(page, '按还款额计算');
  await expect.poll(() => headerTitle(page)).toBe('Qelvoran——按每期还款额计算');
  await tapTab(page, '支持我们');
  await expect.poll(() => headerTitle(page)).toBe('支持我们');

  for (const [route, title] of [
    [ROUTES.privacy, '隐私政策'],
    [ROUTES.handfeecalc, '手续费计算'],
    [ROUTES.tab2, '手续费计算'],
  ]) {
    await page.goto(`/#${route}`);
    await waitForHydration(page);
    await expect.poll(() => headerTitle(page)).toBe(title);
  }
});

test('the app can be installed: manifest with name, standalone display, theme and icons', async ({ page }) => {
  await openApp(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await page.evaluate(async (url) => (await fetch(url!)).json(), href);
  expect(manifest).toMatchObject({ name: 'Qelvoran', display: 'standalone', theme_color: '#ea6907' });
  const sizes = manifest.icons.map((i: { sizes: string }) => i.sizes);
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
  for (const icon of manifest.icons) {
    const status = await page.evaluate(async (src) => (await fetch(src)).status, icon.src);
    expect(status).toBe(200);
  }
});
