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
  /**
   * The test's page, whose goto says which server it tried when nothing
   * answers there (the server stopped, or another run holds the port).
   */
  page: async ({ page, baseURL }, use) => {
    const goto = page.goto.bind(page);
    page.goto = async (url, options) => {
      try {
        return await goto(url, options);
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        if (!/ERR_CONNECTION_REFUSED|ERR_CONNECTION_RESET|ERR_EMPTY_RESPONSE/.test(message)) throw error;
        const tried = new URL(url, baseURL);
        throw new Error(`No server answered on port ${tried.port} (${tried.origin}): ${message.split('\n')[0]}`, {
          cause: error,
        });
      }
    };
    await use(page);
  },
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
