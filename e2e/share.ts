import { expect, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import jsQR from 'jsqr';

import { linkCheck } from '../src/app/loan/store/shared-link';
import { LINK_LINE_TEXT, SHARE_TEXT } from '../src/app/loan/views/share-texts';
import { SHARED_LINK_ROUTE } from '../src/app/routes';
import { untilStill, visiblePage, waitForHydration } from './app';

// Sharing a loan by link and QR code (分享), and opening a link, as a user does.

export { LINK_LINE_TEXT, SHARE_TEXT, SHARED_LINK_ROUTE };

/** What a share sheet was handed. */
export interface SharedData {
  title?: string;
  text?: string;
  url?: string;
}

/**
 * Gives the page a share sheet that records what it is handed and closes
 * as if sent (before any of the app's scripts runs).
 */
export async function stubShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.defineProperty(window, '__shared', { value: shared });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: unknown) => void shared.push(data),
    });
  });
}

/** Takes the share sheet away, as a desktop browser has none. */
export async function noShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
  });
}

/** What the stubbed share sheet has been handed, in order. */
export async function sharedData(page: Page): Promise<SharedData[]> {
  return page.evaluate(() => (window as unknown as { __shared: SharedData[] }).__shared.slice());
}

export function shareButton(page: Page): Locator {
  return visiblePage(page).getByRole('button', { name: '分享', exact: true });
}

/** Taps 分享 with a stubbed share sheet and returns what the sheet was handed (the QR sheet opens under it). */
export async function shareByStubbedSheet(page: Page, button: Locator = shareButton(page)): Promise<SharedData> {
  const before = (await sharedData(page)).length;
  await button.tap();
  await expect.poll(async () => (await sharedData(page)).length).toBe(before + 1);
  return (await sharedData(page))[before];
}

/** The text on the clipboard (the context needs the clipboard permissions). */
export async function clipboardText(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

/** The line about a shared link just opened, on the screen shown. */
export function linkNote(page: Page): Locator {
  return visiblePage(page).locator('.link-note');
}

export function undoButton(page: Page): Locator {
  return linkNote(page).getByRole('button', { name: LINK_LINE_TEXT.undo, exact: true });
}

/** The QR sheet 分享 opens (under the platform's share sheet, where there is one). */
export function qrSheet(page: Page): Locator {
  return page.locator('ion-modal.share-sheet-modal .share-sheet');
}

/** Waits for the QR sheet that 分享 opens, with its code drawn, and returns it. */
export async function shownQrSheet(page: Page): Promise<Locator> {
  const sheet = qrSheet(page);
  await expect(sheet).toBeVisible();
  // The code is drawn (its canvas sized to the code) and the sheet has finished sliding up.
  await expect.poll(() => sheet.locator('canvas').evaluate((c) => (c as HTMLCanvasElement).width)).toBeGreaterThan(20);
  await untilStill(sheet, 'the QR sheet slides up and stops');
  return sheet;
}

/**
 * Reads the QR code off the screen: a screenshot of the code as drawn,
 * decoded from its pixels (the PNG is turned into pixels by a blank page).
 */
export async function readQrCode(page: Page, code: Locator): Promise<string | undefined> {
  const png = await code.screenshot();
  const pixels = await page.context().newPage();
  try {
    const { width, height, data } = await pixels.evaluate(async (base64) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      return { width: canvas.width, height: canvas.height, data: Array.from(data) };
    }, png.toString('base64'));
    return jsQR(Uint8ClampedArray.from(data), width, height)?.data;
  } finally {
    await pixels.close();
  }
}

/** A fresh phone: a new browser context with the test's phone settings and nothing stored. */
export async function freshPhone(browser: Browser, options: { clipboard?: boolean } = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  if (options.clipboard) await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  return context;
}

/** Opens a link in a page as a user does who taps it, and waits for the app. */
export async function openLink(page: Page, link: string): Promise<void> {
  await page.goto(link);
  await waitForHydration(page);
}

/** Everything the app has stored, key by key (read after the frame, when any late write is made). */
export async function storeContents(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve) =>
        requestAnimationFrame(() =>
          setTimeout(() => {
            const all: Record<string, string> = {};
            for (let i = 0; i < localStorage.length; i++) {
              const key = localStorage.key(i)!;
              all[key] = localStorage.getItem(key)!;
            }
            resolve(all);
          }, 0),
        ),
      ),
  );
}

/** A link to the app with these fields and a check that matches them, as a tamperer who knows the form would make it. */
export function signedLink(base: string, pairs: [string, string][]): string {
  const query = [...pairs, ['c', linkCheck(pairs)]].map(([n, v]) => `${n}=${encodeURIComponent(v)}`).join('&');
  return `${base}#${SHARED_LINK_ROUTE}?${query}`;
}
