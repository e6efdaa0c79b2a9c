/*
 * Drives the running app through a browser page to check which location, header title and selected
 * tab button go together. Table rows are turned into separate tests while the file loads, except
 * for the tab-tapping table, which is walked inside one test. Most cases open the app at a
 * location, wait for the route to settle, then read the title and the tab state. The tests share
 * no variables that change, so each one opens the app for itself.
 */
import { ROUTES, expectRoute, headerTitle, openApp, tabButton, tapTab, visiblePage } from './app';
import { expect, test } from './fixtures';

test.describe('start-up and the tab frame', () => {
  for (const start of ['', '/tabs']) {
    test(`"${start || '(empty)'}" lands on the by-rate calculator with its tab selected`, async ({ page }) => {
      await openApp(page, start);
      await expectRoute(page, ROUTES.calcIndex);
      // The pattern finds tab-selected among the button's other classes; a plain string would have
      // to equal the whole class attribute.
      await expect(tabButton(page, '按利率计算')).toHaveClass(/tab-selected/);
      expect(await headerTitle(page)).toBe('Qelvoran——按利率计算');
    });
  }

  // a location no page has: mistyped, an old bookmark, below a page, below an opened page
  for (const start of ['/nowhere', '/tabs/nowhere', `${ROUTES.calcIndex}/nowhere`, `${ROUTES.privacy}/x/y`]) {
    test(`"${start}" opens the by-rate calculator, with no error`, async ({ page }) => {
      await openApp(page, start);
      await expectRoute(page, ROUTES.calcIndex);
      await expect(tabButton(page, '按利率计算')).toHaveClass(/tab-selected/);
      expect(await headerTitle(page)).toBe('Qelvoran——按利率计算');
      // the app goes on as usual from there
      await tapTab(page, '按还款额计算');
      await expectRoute(page, ROUTES.eachpaytointerest);
    });
  }

  test('the three tab buttons, in order, with the selected one in the theme orange', async ({ page }) => {
    await openApp(page);
    // Given a list, toHaveText checks count and order too, so an extra, missing or moved tab fails
    // here.
    await expect(page.locator('ion-tab-button')).toHaveText(['按利率计算', '按还款额计算', '支持我们']);
    const icons = page.locator('ion-tab-button ion-icon');
    await expect(icons.nth(0)).toHaveAttribute('name', 'calculator');
    await expect(icons.nth(1)).toHaveAttribute('name', 'business');
    await expect(icons.nth(2)).toHaveAttribute('name', 'thumbs-up');
    const label = tabButton(page, '按利率计算').locator('ion-label');
    // The browser reports computed colours in rgb form, so a hex value here would not match.
    await expect(label).toHaveCSS('color', 'rgb(234, 105, 7)');
  });

  test('each tab button opens its page', async ({ page }) => {
    await openApp(page);
    const tabs: [string, string, string][] = [
      ['按还款额计算', ROUTES.eachpaytointerest, 'Qelvoran——按每期还款额计算'],
      ['支持我们', ROUTES.tab3, '支持我们'],
      ['按利率计算', ROUTES.calcIndex, 'Qelvoran——按利率计算'],
    ];
    // The by-rate tab comes last because the app starts on it: tapped first, it would change
    // nothing and prove little.
    for (const [label, route, title] of tabs) {
      await tapTab(page, label);
      await expectRoute(page, route);
      await expect(tabButton(page, label)).toHaveClass(/tab-selected/);
      // headerTitle gives a plain string read once, so it is polled until the title catches up
      // with the new route.
      await expect.poll(() => headerTitle(page)).toBe(title);
    }
  });

  // [location, title, has a back arrow, the tab button selected: the page's own, or its opener's]
  const locations: [string, string, boolean, string][] = [
    [ROUTES.calcIndex, 'Qelvoran——按利率计算', false, '按利率计算'],
    [ROUTES.eachpaytointerest, 'Qelvoran——按每期还款额计算', false, '按还款额计算'],
    [ROUTES.tab3, '支持我们', false, '支持我们'],
    [ROUTES.handfeecalc, '手续费计算', true, '按利率计算'],
    [ROUTES.tab2, '手续费计算', true, '按利率计算'],
    [ROUTES.privacy, '隐私政策', true, '支持我们'],
  ];
  // Every row starts the app directly at its route, so the selected tab has to follow from the
  // location, with no earlier tap to set it.
  for (const [route, title, hasBack, tab] of locations) {
    test(`${route} opens inside the frame with the tab bar shown and "${tab}" selected`, async ({ page }) => {
      await openApp(page, route);
      await expectRoute(page, route);
      expect(await headerTitle(page)).toBe(title);
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      await expect(tabButton(page, tab)).toHaveClass(/tab-selected/);
      // The check above proves the right tab is selected; this one proves no other is.
      await expect(page.locator('ion-tab-button.tab-selected')).toHaveCount(1);
      await expect(visiblePage(page).locator('ion-back-button')).toHaveCount(hasBack ? 1 : 0);
    });
  }

  test("the browser's back and forward move through an opened page at its own location", async ({ page }) => {
    await openApp(page, ROUTES.tab3);
    await visiblePage(page).getByRole('button', { name: '隐私政策' }).tap();
    await expectRoute(page, ROUTES.privacy);
    await expect.poll(() => headerTitle(page)).toBe('隐私政策');

    await page.goBack();
    await expectRoute(page, ROUTES.tab3);
    await expect.poll(() => headerTitle(page)).toBe('支持我们');
    await expect(tabButton(page, '支持我们')).toHaveClass(/tab-selected/);

    // Going forward depends on the step back just made, which left the policy as the next history
    // entry.
    await page.goForward();
    await expectRoute(page, ROUTES.privacy);
    await expect.poll(() => headerTitle(page)).toBe('隐私政策');
    await expect(tabButton(page, '支持我们')).toHaveClass(/tab-selected/);
  });
});
