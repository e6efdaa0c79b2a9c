import { ROUTES, expectRoute, headerTitle, openApp, tabButton, tapTab, visiblePage } from './app';
import { expect, test } from './fixtures';

test.describe('start-up and the tab frame', () => {
  for (const start of ['', '/tabs']) {
    test(`"${start || '(empty)'}" lands on the by-rate calculator with its tab selected`, async ({ page }) => {
      await openApp(page, start);
      await expectRoute(page, ROUTES.calcIndex);
      await expect(tabButton(page, '按利率计算')).toHaveClass(/tab-selected/);
      expect(await headerTitle(page)).toBe('Qelvoran——按利率计算');
    });
  }

  test('the three tab buttons, in order, with the selected one in the theme orange', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('ion-tab-button')).toHaveText(['按利率计算', '按还款额计算', '支持我们']);
    const icons = page.locator('ion-tab-button ion-icon');
    await expect(icons.nth(0)).toHaveAttribute('name', 'calculator');
    await expect(icons.nth(1)).toHaveAttribute('name', 'business');
    await expect(icons.nth(2)).toHaveAttribute('name', 'thumbs-up');
    const label = tabButton(page, '按利率计算').locator('ion-label');
    await expect(label).toHaveCSS('color', 'rgb(234, 105, 7)');
  });

  test('each tab button opens its page', async ({ page }) => {
    await openApp(page);
    const tabs: [string, string, string][] = [
      ['按还款额计算', ROUTES.eachpaytointerest, 'Qelvoran——按每期还款额计算'],
      ['支持我们', ROUTES.tab3, '支持我们'],
      ['按利率计算', ROUTES.calcIndex, 'Qelvoran——按利率计算'],
    ];
    for (const [label, route, title] of tabs) {
      await tapTab(page, label);
      await expectRoute(page, route);
      await expect(tabButton(page, label)).toHaveClass(/tab-selected/);
      await expect.poll(() => headerTitle(page)).toBe(title);
    }
  });

  const locations: [string, string, boolean][] = [
    [ROUTES.calcIndex, 'Qelvoran——按利率计算', false],
    [ROUTES.eachpaytointerest, 'Qelvoran——按每期还款额计算', false],
    [ROUTES.tab3, '支持我们', false],
    [ROUTES.handfeecalc, '手续费计算', true],
    [ROUTES.tab2, '手续费计算', true],
    [ROUTES.privacy, '隐私政策', true],
  ];
  for (const [route, title, hasBack] of locations) {
    test(`${route} opens inside the frame with the tab bar shown`, async ({ page }) => {
      await openApp(page, route);
      await expectRoute(page, route);
      expect(await headerTitle(page)).toBe(title);
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      await expect(visiblePage(page).locator('ion-back-button')).toHaveCount(hasBack ? 1 : 0);
    });
  }

  test('with the default settings no outside host is contacted', async ({ page, baseURL }) => {
    const hosts = new Set<string>();
    page.on('request', (req) => hosts.add(new URL(req.url()).origin));
    await openApp(page);
    for (const label of ['按还款额计算', '支持我们', '按利率计算']) await tapTab(page, label);
    await page.waitForLoadState('networkidle');
    expect([...hosts].filter((h) => h !== baseURL && !h.startsWith('data:'))).toEqual([]);
  });
});
