/*
 * Checks that the app works without a network and offers what a browser needs to install it. One
 * test visits online, cuts the connection once the cache is filled, then walks tabs and addresses
 * by page title; the other reads the manifest and requests the icons it names.
 */
import { ROUTES, expectRoute, headerTitle, openApp, tapTab, waitForHydration, waitUntilCachedForOffline } from './app';
import { expect, test } from './fixtures';

test('after the first visit every page works with no network', async ({ page, context }) => {
  test.setTimeout(60_000);
  await openApp(page);
  await waitUntilCachedForOffline(page);

  // Going offline before the cache is filled would leave files out of it; the reload then has to
  // bring the whole app back from that cache.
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
  // Fetched inside the page, so a relative href resolves against the document's address.
  const manifest = await page.evaluate(async (url) => (await fetch(url!)).json(), href);
  expect(manifest).toMatchObject({ name: 'Qelvoran', display: 'standalone', theme_color: '#ea6907' });
  const sizes = manifest.icons.map((i: { sizes: string }) => i.sizes);
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
  for (const icon of manifest.icons) {
    const status = await page.evaluate(async (src) => (await fetch(src)).status, icon.src);
    expect(status).toBe(200);
  }
});
