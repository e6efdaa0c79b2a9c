import { expect, type Locator, type Page } from '@playwright/test';

import { ROUTES } from '../src/app/routes';

export { ROUTES };

/**
 * Opens a location of the app ("/tabs/calcIndex", or '' for the start) and
 * waits until Ionic has hydrated every component on screen, so that taps and
 * gestures land where the user would put them.
 */
export async function openApp(page: Page, route = ''): Promise<void> {
  await page.goto(route ? `/#${route}` : '/');
  await waitForHydration(page);
}

export async function waitForHydration(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const els = Array.from(document.querySelectorAll('*')).filter(
      (el) => el.tagName.startsWith('ION-') && el.tagName !== 'ION-TABS',
    );
    return els.length > 0 && els.every((el) => el.classList.contains('hydrated'));
  });
}

/** The location part after "#". */
export function currentRoute(page: Page): string {
  return new URL(page.url()).hash.replace(/^#/, '').split('?')[0];
}

export async function expectRoute(page: Page, route: string): Promise<void> {
  await expect.poll(() => currentRoute(page)).toBe(route);
}

/** The page that is on screen (Ionic keeps hidden pages in the DOM). */
export function visiblePage(page: Page): Locator {
  return page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last();
}

/** The title text of the page on screen. */
export async function headerTitle(page: Page): Promise<string> {
  const title = visiblePage(page).locator('ion-header ion-title');
  await expect(title).toBeVisible();
  return ((await title.textContent()) ?? '').trim();
}

export function tabButton(page: Page, label: string): Locator {
  return page.locator('ion-tab-button', { hasText: label });
}

export async function tapTab(page: Page, label: string): Promise<void> {
  await tabButton(page, label).tap();
}

/** The stored loan record as JSON text, or null. */
export async function storedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** Taps a text field, empties it as a user would, and types the text key by key. */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await field.tap();
  await field.press('ControlOrMeta+a');
  await field.press('Backspace');
  if (text) await field.pressSequentially(text);
}

/** Moves a slider's focused knob with the arrow keys, as a keyboard user does, until it shows `count`. */
export async function slideKnobTo(knob: Locator, count: number): Promise<void> {
  await knob.focus();
  const now = Number(await knob.getAttribute('aria-valuenow'));
  const key = count > now ? 'ArrowRight' : 'ArrowLeft';
  for (let i = 0; i < Math.abs(count - now); i++) await knob.press(key);
  await expect(knob).toHaveAttribute('aria-valuenow', String(count));
}

/** Waits until an element's box has stopped moving (a page sliding in, a control settling). */
export async function untilStill(target: Locator, message: string): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await target.boundingBox());
        const still = box === last;
        last = box;
        return still;
      },
      { intervals: [100], message },
    )
    .toBe(true);
}

/** A real one-finger drag: touchStart at (x, y), ten touchMoves along `dx`, touchEnd. */
export async function touchDrag(page: Page, x: number, y: number, dx: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // A finger's pace: a move each frame, then a rest at the end before lifting,
  // so the browser starts no fling that would swallow the next tap.
  const step = () => new Promise((resolve) => setTimeout(resolve, 16));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++) {
    await step();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 10, y }] });
  }
  await new Promise((resolve) => setTimeout(resolve, 120));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
