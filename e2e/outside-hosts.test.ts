/*
 * Walks one visit through both calculators, the chart, the privacy page and the cache clearing
 * while a listener collects request addresses, then fails on those whose origin is not baseURL.
 * The figures checked on the way make sure the calculators have done their work before the tour
 * moves on.
 */
import { ROUTES, expectRoute, headerTitle, openApp, slideKnobTo, tapTab, typeInto, visiblePage } from './app';
import { backToCalculator, enterLoan, expectResults } from './by-rate';
import { byRepaymentScreen } from './by-repayment';
import { chartMonths } from './chart';
import { expect, test } from './fixtures';

test('a full tour with the default settings contacts only the app’s own origin', async ({ page, context, baseURL }) => {
  test.setTimeout(90_000);
  // Requests of every page and of the service worker.
  const requests: string[] = [];
  // Attached before openApp, or the requests of the first document load would go unrecorded.
  context.on('request', (request) => requests.push(request.url()));

  await openApp(page);
  await enterLoan(page, { amount: '10000', months: 12, interest: { method: 'EP', rate: '12' }, fees: { each: '0.5' } });
  // 650 interest and 12 × 50 fees on 10000 over 12 months
  await expectResults(page, ['10000', '650.00', '600.00', '11250.00', '23.08%']);

  const months = await chartMonths(page);
  // A twelfth of the principal, 1 % interest on the full 10000 and the 0.5 % fee: 833.33 + 100.00
  // + 50.00 = 983.33.
  expect(months[0]).toEqual(['第1月', '833.33', '100.00', '50.00', '983.33']);
  await visiblePage(page).locator('.chart-area').getByText('关闭', { exact: true }).click();
  await backToCalculator(page);

  await tapTab(page, '按还款额计算');
  await expect.poll(() => headerTitle(page)).toBe('Qelvoran——按每期还款额计算');
  const screen = byRepaymentScreen(page);
  await typeInto(screen.amount, '10000');
  await typeInto(screen.repayment, '900');
  await slideKnobTo(screen.slider, 12);
  await screen.calc.tap();
  // Twelve payments of 900 on 10000 solve to about 1.204 % a month; twelve times that is 14.45 %.
  await expect(screen.result).toHaveText('14.45 %');

  await tapTab(page, '支持我们');
  await expect.poll(() => headerTitle(page)).toBe('支持我们');
  await visiblePage(page).getByRole('button', { name: '隐私政策' }).tap();
  await expectRoute(page, ROUTES.privacy);
  await expect.poll(() => headerTitle(page)).toBe('隐私政策');
  await visiblePage(page).locator('ion-back-button').tap();
  await expectRoute(page, ROUTES.tab3);
  await visiblePage(page).getByRole('button', { name: '清理缓存' }).tap();
  await tapTab(page, '按利率计算');
  await expect.poll(() => headerTitle(page)).toBe('Qelvoran——按利率计算');

  // The service worker fetches the rest of the build once the app has settled.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForLoadState('networkidle');

  // An empty record would pass the last check too, so the listener must have heard something.
  expect(requests.length).toBeGreaterThan(0);
  const outside = requests.filter((url) => {
    const { protocol, origin } = new URL(url);
    return protocol !== 'data:' && protocol !== 'blob:' && origin !== baseURL;
  });
  expect(outside).toEqual([]);
});
