/*
 * Photographs one page of a running app in a phone-like Chromium window, first at a height of 844,
 * then with the window grown towards the content's full height. The arguments are positional, and
 * the two JSON texts are put into local storage before the page's own scripts run, so the app
 * starts with them.
 */
import { chromium } from '@playwright/test';
const [,, url, out, width, formJson, loanJson, route] = process.argv;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const ctx = await browser.newContext({ viewport: { width: Number(width), height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', deviceScaleFactor: 1 });
const page = await ctx.newPage();
await page.addInitScript(([form, loan]) => {
  // Init scripts run again at each page load; this flag keeps a reload from overwriting what the
  // app has stored since.
  if (sessionStorage.getItem('seeded')) return;
  sessionStorage.setItem('seeded', '1');
  localStorage.setItem('loan', loan);
  localStorage.setItem('prepay', form);
}, [formJson, loanJson]);
await page.goto(url + '/#' + (route || '/tabs/prepay'));
await page.waitForTimeout(2500);
await page.screenshot({ path: out, fullPage: false });
// the whole scroll content too
const h = await page.evaluate(async () => { const c = document.querySelector('ion-router-outlet .ion-page:not(.ion-page-hidden) ion-content'); const el = await c.getScrollElement(); return el.scrollHeight; });
// A scroll height of 1500 gives a window of 1620; from 3880 up the cap of 4000 holds.
await page.setViewportSize({ width: Number(width), height: Math.min(h + 120, 4000) });
await page.waitForTimeout(800);
await page.screenshot({ path: out.replace('.png', '-full.png') });
await browser.close();
