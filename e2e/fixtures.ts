import { test as base, expect, type ConsoleMessage } from '@playwright/test';

export { expect };

/**
 * Every test gets a browser context that records console errors, uncaught
 * exceptions and unhandled rejections of every page in it: the test's `page`
 * and any page opened later (a second tab, a popup). A test during which any
 * occurred fails.
 *
 * The app's own error handler catches most exceptions and rejections and logs
 * them as console errors ("ERROR ..."), so the browser does not see them as
 * uncaught; a listener added before any script of a page logs every rejection
 * that reaches the window, whoever handles it later.
 */
export const test = base.extend({
  context: async ({ context }, use, testInfo) => {
    const problems: string[] = [];
    const where = (url: string | undefined) => (url ? ` (${url})` : '');
    context.on('console', (msg: ConsoleMessage) => {
      if (msg.type() !== 'error') return;
      const url = msg.location().url ?? '';
      problems.push(`console error: ${msg.text()}${where(url || msg.page()?.url())}`);
    });
    context.on('weberror', (webError) => {
      problems.push(`uncaught: ${webError.error().message}${where(webError.page()?.url())}`);
    });
    await context.addInitScript(() => {
      addEventListener('unhandledrejection', (event) => {
        console.error('unhandled rejection:', String((event as PromiseRejectionEvent).reason));
      });
    });
    await use(context);
    if (testInfo.status === testInfo.expectedStatus) {
      expect(problems, 'a page logged errors').toEqual([]);
    }
  },
});
