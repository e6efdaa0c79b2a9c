/*
 * Opens the prepay route in headless Chromium and prints console messages and uncaught page errors
 * until three seconds after loading.
 */
import { chromium } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage();
page.on('console', (m) => console.log('console', m.type(), m.text()));
page.on('pageerror', (e) => console.log('pageerror', e.message));
await page.goto('http://127.0.0.1:4391/#/tabs/prepay');
await page.waitForTimeout(3000);
await browser.close();
