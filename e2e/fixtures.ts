import { test as base, expect, type Page } from '@playwright/test';

export { expect };

/** The typeface file is optional (see the README); its absence is not a fault. */
const TOLERATED = [/\/assets\/fonts\//];

/**
 * Every test gets a page that records console errors, uncaught exceptions
 * and unhandled rejections; a test during which any occurred fails.
 */
export const test = base.extend<{ page: Page }>({
  page: async ({ page }, use, testInfo) => {
    const problems: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() !== 'error') return;
      const url = msg.location().url ?? '';
      if (TOLERATED.some((re) => re.test(url))) return;
      problems.push(`console error: ${msg.text()} ${url}`);
    });
    page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
    await page.addInitScript(() => {
      addEventListener('unhandledrejection', (event) => {
        console.error('unhandled rejection:', String((event as PromiseRejectionEvent).reason));
      });
    });
    await use(page);
    if (testInfo.status === testInfo.expectedStatus) {
      expect(problems, 'the page logged errors').toEqual([]);
    }
  },
});
