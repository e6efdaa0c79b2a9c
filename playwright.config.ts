import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { chromiumPath } from './e2e/chromium-path.mjs';

// The server's port: E2E_PORT when given, else one that is free now. This
// file is read by the runner and again by every worker; the runner's choice is
// put into the environment, which the workers inherit, so all agree on it.
// Several runs on one machine thus never share a port (nor the report and
// artifact names below); DIST picks another build folder.
const host = '127.0.0.1';
process.env['E2E_PORT'] ||= execFileSync(process.execPath, [join(__dirname, 'scripts/free-port.mjs')], {
  encoding: 'utf8',
  env: { ...process.env, HOST: host },
}).trim();
const port = Number(process.env['E2E_PORT']);
if (!Number.isInteger(port) || port <= 0)
  throw new Error(`E2E_PORT must be a port number, not "${process.env['E2E_PORT']}"`);
const report = `test-results/e2e-${port}.json`;
const dist = process.env['DIST'] ?? 'dist/qelvoran/browser';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  // A test that fails once is a failing test, in CI too.
  retries: 0,
  workers: process.env['E2E_WORKERS'] ? Number(process.env['E2E_WORKERS']) : 4,
  // Every step waits for its state at most 5 s, which is what catches a hang.
  // A whole flow of some dozens of steps (a loan through three screens and the
  // chart) took up to 30 s at a load of 90 on 15 cores, with every step
  // completing: the test's budget leaves room for that.
  timeout: 60_000,
  expect: { timeout: 5_000 },
  // The failures reporter reads the JSON report once it is written and lists each failed test.
  reporter: [['list'], ['json', { outputFile: report }], ['./scripts/e2e-failures-reporter.mjs', { report }]],
  outputDir: `test-results/e2e-artifacts-${port}`,
  use: {
    baseURL: `http://${host}:${port}`,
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
    env: { PORT: String(port), HOST: host, DIST: dist },
    url: `http://${host}:${port}/`,
    reuseExistingServer: false,
    // Starting the static server takes well under a second.
    timeout: 20_000,
    stdout: 'ignore',
  },
});
