import { defineConfig } from '@playwright/test';

import { chromiumPath } from './e2e/chromium-path.mjs';

// Each run may pick its own port and build folder (E2E_PORT, DIST), so that
// several runs on one machine do not collide.
const port = Number(process.env['E2E_PORT'] ?? 4310);
const dist = process.env['DIST'] ?? 'dist/qelvoran/browser';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  // One retry in CI only: a real fault fails twice, a slow machine's hiccup does not.
  retries: process.env['CI'] ? 1 : 0,
  workers: process.env['E2E_WORKERS'] ? Number(process.env['E2E_WORKERS']) : 4,
  // A page transition or a chart draw takes well under a second; 30 s means something hangs.
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['json', { outputFile: `test-results/e2e-${port}.json` }]],
  outputDir: `test-results/e2e-artifacts-${port}`,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
  webServer: {
    command: 'node scripts/serve.mjs',
    env: { PORT: String(port), DIST: dist },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    // Starting the static server takes well under a second.
    timeout: 20_000,
    stdout: 'ignore',
  },
});
