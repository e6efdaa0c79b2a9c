import { openApp } from './app';
import { test as plainTest } from '@playwright/test';

import { expect, test } from './fixtures';

test.describe('content security policy', () => {
  test('the server sends the strict policy and refuses framing', async ({ page }) => {
    const response = await page.goto('/');
    const headers = response!.headers();
    const policy = headers['content-security-policy'];
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).not.toContain('unsafe-eval');
    expect(headers['x-frame-options']).toBe('DENY');
  });

  // (eval cannot be probed from here: code run by the test harness is exempt from the policy;
  // the header test above shows that the policy does not allow it.)
  // The refusal logs a console error on purpose, so this test runs without the error watch.
  plainTest('an injected inline script does not run in the app', async ({ page }) => {
    const violations: string[] = [];
    page.on('console', (msg) => {
      if (/Content Security Policy/.test(msg.text())) violations.push(msg.text());
    });
    await openApp(page);
    const ran = await page.evaluate(() => {
      const w = window as unknown as { injected?: boolean };
      const script = document.createElement('script');
      script.textContent = 'window.injected = true';
      document.body.appendChild(script);
      return w.injected === true;
    });
    expect(ran).toBe(false);
    expect(violations.length).toBeGreaterThan(0);
  });
});
