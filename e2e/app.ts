import { type CDPSession, expect, type Locator, type Page } from '@playwright/test';

import { ROUTES } from '../src/app/routes';

export { ROUTES };

/** A spot on the screen, in CSS px from the top left of the viewport. */
export interface Point {
  x: number;
  y: number;
}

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

/**
 * The text stored under `key`, or null, as it stands once the screen has
 * shown what was last done: read in the task after the next frame, after any
 * write the app leaves until its new results are painted.
 */
export async function storedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    (k) =>
      new Promise<string | null>((resolve) =>
        requestAnimationFrame(() => setTimeout(() => resolve(localStorage.getItem(k)), 0)),
      ),
    key,
  );
}

/** Taps a text field and empties it as a user would: select all, then delete. */
export async function clearField(field: Locator): Promise<void> {
  await field.tap();
  await field.press('ControlOrMeta+a');
  await field.press('Backspace');
}

/** Taps a text field, empties it as a user would, and types the text key by key. */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await clearField(field);
  if (text) await field.pressSequentially(text);
}

/**
 * Empties a text field and pastes the text from the clipboard in one go (the
 * test's context needs the clipboard permissions).
 */
export async function pasteInto(page: Page, field: Locator, text: string): Promise<void> {
  await clearField(field);
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await field.press('ControlOrMeta+v');
}

/** Taps the option of a segmented control that reads `label`, and waits until it is the chosen one. */
export async function chooseSegment(page: Page, label: string): Promise<void> {
  const button = visiblePage(page).locator('ion-segment-button', { hasText: label });
  await button.tap();
  await expect(button).toHaveClass(/segment-button-checked/);
}

/** Picks the period control of either calculator: the slider (小于36个月) or the months field (大于36个月). */
export async function chooseMode(page: Page, label: '小于36个月' | '大于36个月'): Promise<void> {
  await chooseSegment(page, label);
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

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/**
 * The page's one DevTools session, opened on first use and left open until
 * the page closes. Every direct call to the browser goes through it: when any
 * session of a page detaches, Chromium puts back what that session's domains
 * may have changed for the whole page, the animation playback rate among
 * them, so a gesture that opened and closed a session of its own would set
 * the slide animations of a test that slowed them back to full speed.
 */
export function devtools(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

/** Moves of a drag, one per animation frame: a finger crossing 150 px in about a sixth of a second. */
const DRAG_STEPS = 10;
/**
 * How long the finger rests on its last spot before it lifts. Chromium takes
 * the velocity of the last moves of a touch for a fling; a finger that stops,
 * stays while frames are drawn, and then lifts flings nothing, and the next
 * tap is a tap.
 */
const DRAG_REST_MS = 100;

/**
 * Real touches, as fingers make them: each finger goes down at its start
 * point, all move together in `steps` touchMoves to their end points, each in
 * its own animation frame, then rest on the end spots for at least two drawn
 * frames and DRAG_REST_MS before the touchEnd, so that the lift starts no
 * fling (a fling would swallow the next tap). It returns once two more frames
 * have been drawn after the lift, so that whatever the page does at once on a
 * lift has been done. One path is a drag, two are a pinch; every gesture of
 * every flow goes through here.
 *
 * The frames are counted in a world of its own beside the page's scripts, so
 * that a test which pauses the page's clock (page.clock) still gets real frames.
 */
export async function touchGesture(page: Page, paths: [Point, Point][], steps = DRAG_STEPS): Promise<void> {
  const cdp = await devtools(page);
  const at = (t: number) =>
    paths.map(([from, to], id) => ({ id, x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }));
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  const { frameTree } = await cdp.send('Page.getFrameTree');
  const { executionContextId } = await cdp.send('Page.createIsolatedWorld', {
    frameId: frameTree.frame.id,
    worldName: 'touch-gesture',
  });
  /** Resolves once `frames` frames have been drawn and at least `ms` have passed. */
  const rest = async (frames: number, ms: number) => {
    const { exceptionDetails } = await cdp.send('Runtime.evaluate', {
      contextId: executionContextId,
      awaitPromise: true,
      expression: `(async () => {
          const since = performance.now();
          for (let drawn = 0; drawn < ${frames} || performance.now() - since < ${ms}; drawn++) {
            await new Promise((resolve) => requestAnimationFrame(resolve));
          }
        })()`,
    });
    if (exceptionDetails) throw new Error(`touchGesture: ${exceptionDetails.text}`);
  };
  await touch('touchStart', at(0));
  await rest(1, 0);
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', at(i / steps));
    await rest(1, 0);
  }
  await rest(2, DRAG_REST_MS);
  await touch('touchEnd', []);
  await rest(2, 0);
}

/** A one-finger drag from `from` to `to` (see touchGesture). */
export async function touchDrag(page: Page, from: Point, to: Point): Promise<void> {
  await touchGesture(page, [[from, to]]);
}

/** How an element lays out its text: the lines it takes, whether it spills or scrolls, its font size in px. */
export interface TextLayout {
  lines: number;
  overflows: boolean;
  fontSize: number;
}

/**
 * The layout of the text of an element whose line height is set in px or as
 * a factor: its content height in lines, and whether its content is wider
 * than its box (the text spills out, or the box scrolls), and the size its
 * text is drawn at.
 */
export async function textLayout(element: Locator): Promise<TextLayout> {
  return element.evaluate((el) => {
    const style = getComputedStyle(el);
    const content = el.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
    const range = document.createRange();
    range.selectNodeContents(el);
    const textWidth = range.getBoundingClientRect().width;
    const inner = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    // A text that is drawn smaller by a scale (appFitText) is drawn at its font size times that scale.
    const fitted = el.querySelector('[appfittext]');
    const transform = fitted ? getComputedStyle(fitted).transform : 'none';
    const scale = transform === 'none' ? 1 : new DOMMatrixReadOnly(transform).a;
    return {
      lines: Math.round(content / parseFloat(style.lineHeight)),
      overflows: el.scrollWidth > el.clientWidth || textWidth > inner + 0.5,
      fontSize: parseFloat(style.fontSize) * scale,
    };
  });
}

/** Whether the page on screen can be scrolled sideways. */
export async function scrollsSideways(page: Page): Promise<boolean> {
  return visiblePage(page).evaluate((screen) => {
    const wide = (el: Element) => el.scrollWidth > el.clientWidth;
    const content = screen.querySelector('ion-content');
    const scroller = content?.shadowRoot?.querySelector('.inner-scroll');
    return wide(document.documentElement) || wide(screen) || (scroller ? wide(scroller) : false);
  });
}

/** Waits until the service worker has cached every file of the build's manifest. */
export async function waitUntilCachedForOffline(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const manifest = await (await fetch('/ngsw.json', { cache: 'no-store' })).json();
          const urls: string[] = manifest.assetGroups.flatMap((g: { urls: string[] }) => g.urls);
          const cached = new Set<string>();
          for (const name of await caches.keys()) {
            for (const req of await (await caches.open(name)).keys()) cached.add(new URL(req.url).pathname);
          }
          return urls.filter((u) => !cached.has(u)).length;
        }),
      // The worker prefetches the whole build in the background after the app has settled.
      { timeout: 30_000 },
    )
    .toBe(0);
}
