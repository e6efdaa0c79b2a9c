import type { Locator, Page } from '@playwright/test';

import {
  ROUTES,
  currentRoute,
  devtools,
  expectRoute,
  headerTitle,
  openApp,
  tapTab,
  touchDrag,
  untilStill,
  visiblePage,
  waitForHydration,
} from './app';
import { expect, test } from './fixtures';

/** The host element (the .ion-page) of each tab page, by route. */
const HOST: Record<string, string> = {
  [ROUTES.calcIndex]: 'app-calc-index',
  [ROUTES.eachpaytointerest]: 'app-eachpaytointerest',
  [ROUTES.tab3]: 'app-tab3',
};

/** What a person reads in the title of each tab page. */
const TITLE: Record<string, string> = {
  [ROUTES.calcIndex]: '按利率计算',
  [ROUTES.eachpaytointerest]: '按每期还款额计算',
  [ROUTES.tab3]: '支持我们',
};

/** What a person sees once a swipe has settled: the page of `route` in full view, its title on top. */
async function expectOnScreen(page: Page, route: string): Promise<void> {
  expect(await headerTitle(page)).toContain(TITLE[route]);
  await expect(page.locator(HOST[route])).toBeInViewport({ ratio: 1 });
  for (const other of Object.keys(HOST).filter((r) => r !== route)) {
    await expect(page.locator(HOST[other])).not.toBeInViewport();
  }
}

interface SlideEntry {
  page: string;
  state: string;
  /** `fromstate` as the state was set. */
  from: string;
  /** How many animations the page's host was running as the state was set. */
  running: number;
  at: number;
}

declare global {
  interface Window {
    swipeTestLog?: SlideEntry[];
  }
}

/** Records every slide state a tab page takes (its `data-pagestate`), from the first render on. */
async function recordSlides(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: SlideEntry[] = (window.swipeTestLog = []);
    new MutationObserver((records) => {
      for (const r of records) {
        const el = r.target as HTMLElement;
        log.push({
          page: el.tagName.toLowerCase(),
          state: el.getAttribute('data-pagestate') ?? '',
          from: document.documentElement.getAttribute('data-fromstate') ?? '',
          running: el.getAnimations().length,
          at: performance.now(),
        });
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-pagestate'] });
  });
}

async function slides(page: Page, host?: string): Promise<SlideEntry[]> {
  const log = await page.evaluate(() => window.swipeTestLog ?? []);
  return host ? log.filter((e) => e.page === host) : log;
}

function fromstate(page: Page): Promise<string | null> {
  return page.evaluate(() => document.documentElement.getAttribute('data-fromstate'));
}

/**
 * A real touch swipe of `dx` px over
 * the content of the page on screen, once Ionic has hydrated and the content
 * has stopped moving. It starts on a spot of the content with no control.
 */
async function swipe(page: Page, dx: number, target: Locator = visiblePage(page).locator('ion-content')) {
  await waitForHydration(page);
  await untilStill(target, 'the content comes to rest');
  const box = (await target.boundingBox())!;
  const x = Math.round(box.x + box.width * (dx < 0 ? 0.75 : 0.25));
  const y = Math.round(box.y + box.height * 0.92);
  const onControl = await page.evaluate(
    ([px, py]) =>
      !!document.elementFromPoint(px, py)?.closest('ion-range, ion-input, ion-toggle, ion-segment, ion-button'),
    [x, y],
  );
  expect(onControl, 'the swipe starts on empty content').toBe(false);
  await touchDrag(page, { x, y }, { x: x + dx, y });
}

/** Opens a tab and waits until its start-up entry has come to rest. */
async function openTab(page: Page, route: string): Promise<void> {
  await recordSlides(page);
  await openApp(page, route);
  await expect.poll(() => fromstate(page)).toBe('');
}

/**
 * Waits until no tab page runs an animation, before and after two more drawn
 * frames (a page sets its resting state once its animation has finished):
 * every slide sequence has ended. A swipe that counts sets its out-state as
 * the finger lifts, which the touch drag has waited for, so a page that is at
 * rest after a swipe has not moved.
 */
async function pagesAtRest(page: Page): Promise<void> {
  const still = () =>
    page.evaluate(async (hosts) => {
      const idle = () => hosts.every((h) => (document.querySelector(h)?.getAnimations().length ?? 0) === 0);
      const before = idle();
      for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
      return before && idle();
    }, Object.values(HOST));
  await expect.poll(still, { message: 'the pages come to rest' }).toBe(true);
}

test.describe('swipes around the ring of tabs', () => {
  // [start, travel, destination, in-state of the entering page]
  const moves: [string, number, string, string][] = [
    [ROUTES.calcIndex, -61, ROUTES.eachpaytointerest, 'rightin'],
    [ROUTES.calcIndex, 61, ROUTES.tab3, 'leftin'],
    [ROUTES.eachpaytointerest, -61, ROUTES.tab3, 'rightin'],
    [ROUTES.eachpaytointerest, 61, ROUTES.calcIndex, 'leftin'],
    [ROUTES.tab3, -61, ROUTES.calcIndex, 'rightin'],
    [ROUTES.tab3, 61, ROUTES.eachpaytointerest, 'leftin'],
  ];

  for (const [start, travel, destination, inState] of moves) {
    test(`${travel} px on ${start} opens ${destination}, which slides in (${inState}) and rests`, async ({ page }) => {
      await openTab(page, start);
      await swipe(page, travel);
      await expectRoute(page, destination);
      const [leaving, entering] = [HOST[start], HOST[destination]];
      await expect(page.locator(entering)).toHaveAttribute('data-pagestate', '');

      // The leaving page slid out (and the by-rate calculator rests at "1" after a rightward swipe).
      const out = travel < 0 ? 'leftout' : 'rightout';
      const expectedStates = start === ROUTES.calcIndex && travel > 0 ? [out, '1'] : [out];
      await expect(page.locator(leaving)).toHaveAttribute('data-pagestate', expectedStates.at(-1)!);
      await pagesAtRest(page);
      expect((await slides(page, leaving)).map((e) => e.state)).toEqual(expectedStates);

      // The entering page slid in with fromstate already cleared, for about 300 ms, then rested.
      const enteringLog = await slides(page, entering);
      expect(enteringLog.map((e) => [e.state, e.from, e.running])).toEqual([
        [inState, '', 1],
        ['', '', 0],
      ]);
      // (The observer hears of a change only when the task that made it ends, so allow for some lag.)
      expect(enteringLog[1].at - enteringLog[0].at).toBeGreaterThan(200);
      expect(await fromstate(page)).toBe('');
      await expect(page.locator(entering)).toHaveCSS('opacity', '1');
      await expect(page.locator(entering)).toHaveCSS('transform', 'none');
      await expectOnScreen(page, destination);
    });
  }

  // [start, travel, destination]: 61 px moves, 60 px does not, either way
  const threshold: [string, number, string][] = [
    [ROUTES.eachpaytointerest, -60, ROUTES.eachpaytointerest],
    [ROUTES.eachpaytointerest, 60, ROUTES.eachpaytointerest],
    [ROUTES.eachpaytointerest, -61, ROUTES.tab3],
    [ROUTES.eachpaytointerest, 61, ROUTES.calcIndex],
  ];
  for (const [start, travel, destination] of threshold) {
    test(`a swipe of ${travel} px ${start === destination ? 'stays' : 'moves on'}`, async ({ page }) => {
      await openTab(page, start);
      await swipe(page, travel);
      if (start === destination) {
        // A counted swipe would have set the out-state at once.
        await pagesAtRest(page);
        expect(await slides(page)).toEqual([]);
        expect(currentRoute(page)).toBe(start);
        await expect(page.locator(HOST[start])).toHaveCSS('opacity', '1');
      } else {
        await expectRoute(page, destination);
        await pagesAtRest(page);
      }
      await expectOnScreen(page, destination);
    });
  }

  test('dragging the period slider moves the slider, not the page', async ({ page }) => {
    await openTab(page, ROUTES.calcIndex);
    await waitForHydration(page);
    const slider = visiblePage(page).locator('ion-range').first();
    const box = (await slider.boundingBox())!;
    const knob = await slider.evaluate((el) => {
      const r = el.shadowRoot!.querySelector('.range-knob-handle')!.getBoundingClientRect();
      return { x: Math.round(r.x + r.width / 2), y: Math.round(r.y + r.height / 2) };
    });
    expect(knob.y).toBeGreaterThan(box.y);
    await touchDrag(page, knob, { x: knob.x + 150, y: knob.y });
    await pagesAtRest(page);
    expect(currentRoute(page)).toBe(ROUTES.calcIndex);
    expect(await slides(page)).toEqual([]);
  });

  test('the tab bar brings a swiped-away page back at once, at rest and fully opaque', async ({ page }) => {
    await openTab(page, ROUTES.calcIndex);
    await swipe(page, -100);
    await expectRoute(page, ROUTES.eachpaytointerest);
    await expect(page.locator('app-eachpaytointerest')).toHaveAttribute('data-pagestate', '');
    await pagesAtRest(page);
    // After a leftward swipe the page stays "leftout" until it is shown again.
    await expect(page.locator('app-calc-index')).toHaveAttribute('data-pagestate', 'leftout');
    const before = (await slides(page, 'app-calc-index')).length;

    await tapTab(page, '按利率计算');
    await expectRoute(page, ROUTES.calcIndex);
    const host = page.locator('app-calc-index');
    await expect(host).toHaveAttribute('data-pagestate', '');
    await expect(host).toHaveCSS('opacity', '1');
    const after = (await slides(page, 'app-calc-index')).slice(before);
    expect(after.map((e) => [e.state, e.running])).toEqual([['', 0]]);
    await expectOnScreen(page, ROUTES.calcIndex);
  });

  test('the first page after start-up does not slide', async ({ page }) => {
    await recordSlides(page);
    await openApp(page);
    await expectRoute(page, ROUTES.calcIndex);
    await expect.poll(() => fromstate(page)).toBe('');
    await pagesAtRest(page);
    expect(await slides(page)).toEqual([]);
    await expect(page.locator('app-calc-index')).toHaveCSS('opacity', '1');
    await expectOnScreen(page, ROUTES.calcIndex);
  });

  test('mid-slide the pages move sideways and fade; the tab bar stays', async ({ page }) => {
    // The app's timers wait on a paused clock and the animations run 100 times slower,
    // so each slide can be looked at a chosen moment.
    await page.clock.install();
    await openTab(page, ROUTES.tab3);
    const tabBar = await page.locator('ion-tab-bar').boundingBox();
    await page.clock.pauseAt(Date.now() + 60_000);
    const cdp = await devtools(page);
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.01 });
    await swipe(page, -100);

    const at = (host: string, ms: number) =>
      page.locator(host).evaluate((el, t) => {
        for (const a of el.getAnimations()) {
          a.pause();
          a.currentTime = t;
        }
        const style = getComputedStyle(el);
        return {
          x: new DOMMatrix(style.transform).m41 / (el as HTMLElement).offsetWidth,
          opacity: Number(style.opacity),
        };
      }, ms);

    // the state can be set before its animation has started (a loaded machine): look once it runs
    const animated = (host: string) =>
      expect.poll(() => page.locator(host).evaluate((el) => el.getAnimations().length)).toBeGreaterThan(0);
    await expect(page.locator('app-tab3')).toHaveAttribute('data-pagestate', 'leftout');
    await animated('app-tab3');
    const leaving = await at('app-tab3', 150);
    expect(leaving.x).toBeLessThan(-0.3);
    expect(leaving.x).toBeGreaterThan(-1);
    expect(leaving.opacity).toBeLessThan(0.7);

    await page.clock.runFor(150);
    await expect.poll(() => currentRoute(page)).toBe(ROUTES.calcIndex);
    for (
      let i = 0;
      i < 50 && (await page.locator('app-calc-index').getAttribute('data-pagestate')) !== 'rightin';
      i++
    ) {
      await page.clock.runFor(16);
    }
    await expect(page.locator('app-calc-index')).toHaveAttribute('data-pagestate', 'rightin');
    await animated('app-calc-index');
    const entering = await at('app-calc-index', 120);
    expect(entering.x).toBeGreaterThan(0.2);
    expect(entering.x).toBeLessThan(1.5);
    expect(entering.opacity).toBeGreaterThan(0.2);
    expect(entering.opacity).toBeLessThan(0.9);
    expect(await page.locator('ion-tab-bar').boundingBox()).toEqual(tabBar);
  });

  test('with reduced motion the states and the navigation stay, the movement goes', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openTab(page, ROUTES.tab3);
    await swipe(page, 100);
    await expectRoute(page, ROUTES.eachpaytointerest);
    await expect(page.locator('app-eachpaytointerest')).toHaveAttribute('data-pagestate', '');
    await pagesAtRest(page);
    expect((await slides(page)).map((e) => [e.page, e.state, e.running])).toEqual([
      ['app-tab3', 'rightout', 0],
      ['app-eachpaytointerest', 'leftin', 0],
      ['app-eachpaytointerest', '', 0],
    ]);
  });
});

test.describe('pages without the ring', () => {
  for (const route of [ROUTES.handfeecalc, ROUTES.tab2]) {
    test(`swipes on ${route} do nothing`, async ({ page }) => {
      await recordSlides(page);
      await openApp(page, route);
      for (const travel of [-120, 120]) {
        await swipe(page, travel);
        await pagesAtRest(page);
        expect(currentRoute(page)).toBe(route);
      }
      expect(await slides(page)).toEqual([]);
    });
  }

  test('on the privacy page only a leftward swipe acts: back to the support tab', async ({ page }) => {
    const debug: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'debug') debug.push(msg.text());
    });
    await openTab(page, ROUTES.tab3);
    await visiblePage(page).getByRole('button', { name: '隐私政策' }).click();
    await expectRoute(page, ROUTES.privacy);

    for (const travel of [120, -60]) {
      await swipe(page, travel);
      await pagesAtRest(page);
      expect(currentRoute(page)).toBe(ROUTES.privacy);
    }
    expect(debug).not.toContain('navback');

    await swipe(page, -61);
    await expectRoute(page, ROUTES.tab3);
    expect(debug).toContain('navback');
    // No slide of its own, and the shared swipe state untouched.
    expect(await fromstate(page)).toBe('');
    expect(await slides(page)).toEqual([]);
    await expect(page.locator('app-tab3')).toHaveCSS('opacity', '1');
  });
});
