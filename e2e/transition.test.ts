/*
 * Checks that a page opened from a tab plays the forward transition and that its back arrow plays
 * the backward one. Two recorders feed the checks: a console listener counting `mdtransition`
 * messages, and a patched `Element.prototype.animate` noting durations on page elements. Both are
 * set up before `openApp`, so start-up is covered too. Each row then taps its opener, waits for
 * duration, route and title, and goes back.
 */
import type { Page } from '@playwright/test';

import { ROUTES, expectRoute, headerTitle, openApp, tabButton, visiblePage } from './app';
import { expect, test } from './fixtures';

/** Counts the push/pop transitions the app runs. */
async function watchTransitions(page: Page): Promise<{ count: () => number }> {
  let count = 0;
  page.on('console', (msg) => {
    if (msg.text() === 'mdtransition') count++;
  });
  return { count: () => count };
}

/** Records the duration of every animation the app starts on a page element. */
async function recordPageAnimations(page: Page): Promise<void> {
  // An init script runs in each new document before the app's own scripts, so early animations are
  // caught; a reload starts an empty list.
  await page.addInitScript(() => {
    const durations: number[] = [];
    (window as unknown as { pageAnimationDurations: number[] }).pageAnimationDurations = durations;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      const animation = animate.call(this, keyframes, options);
      if (this.classList.contains('ion-page')) {
        durations.push(Number((animation.effect as KeyframeEffect).getTiming().duration));
      }
      return animation;
    };
  });
}

function pageAnimationDurations(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { pageAnimationDurations: number[] }).pageAnimationDurations);
}

test.describe('pages opened forward and closed back', () => {
  const openers: [string, string, string, string, string][] = [
    [ROUTES.calcIndex, '有手续费', ROUTES.handfeecalc, '手续费计算', '按利率计算'],
    [ROUTES.calcIndex, '查看图表', ROUTES.tab2, '手续费计算', '按利率计算'],
    [ROUTES.tab3, '隐私政策', ROUTES.privacy, '隐私政策', '支持我们'],
  ];
  for (const [from, control, to, title, tab] of openers) {
    test(`${control} pushes ${to} with the forward transition; its back arrow pops it`, async ({ page }) => {
      const transitions = await watchTransitions(page);
      await recordPageAnimations(page);
      await openApp(page, from);
      // Start-up may log transitions as well, so the push and the pop are checked relative to this
      // count.
      const before = transitions.count();

      await visiblePage(page).getByText(control, { exact: true }).first().tap();
      await expect.poll(() => pageAnimationDurations(page)).toContain(280);
      await expectRoute(page, to);
      await expect.poll(() => headerTitle(page)).toBe(title);
      // The page belongs to the tab that opened it.
      await expect(tabButton(page, tab)).toHaveClass(/tab-selected/);
      expect(transitions.count()).toBe(before + 1);

      await visiblePage(page).locator('ion-back-button').tap();
      // The list still holds the 280 of the push, so the wait is for a new value, 200, to join it.
      await expect.poll(() => pageAnimationDurations(page)).toContain(200);
      await expectRoute(page, from);
      await expect.poll(() => transitions.count()).toBe(before + 2);
    });
  }
});
