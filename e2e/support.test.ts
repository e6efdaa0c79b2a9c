import type { Locator, Page } from '@playwright/test';

import { LOAN_KEY } from '../src/app/loan/store/store';
import { PRIVACY_POLICY } from '../src/app/privacy/privacy-text';
import { ROUTES, expectRoute, headerTitle, openApp, tabButton, tapTab, visiblePage, waitForHydration } from './app';
import { START_GRID, enterLoan, field, gridCells, slider, storedLoan } from './by-rate';
import { expect, test } from './fixtures';

// ---- the support tab ----------------------------------------------------

function clearButton(page: Page): Locator {
  return visiblePage(page).getByRole('button', { name: '清理缓存' });
}

function privacyButton(page: Page): Locator {
  return visiblePage(page).getByRole('button', { name: '隐私政策' });
}

async function storeKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).sort());
}

/** Fills the store as the app and other code on the same origin might have left it. */
async function fillStore(page: Page): Promise<void> {
  await page.evaluate((loanKey) => {
    localStorage.setItem(loanKey, '{"principal":1000,"rangescount":12}');
    localStorage.setItem('left-over', 'x');
    localStorage.setItem('another', '{"a":1}');
  }, LOAN_KEY);
}

// ---- the privacy page ---------------------------------------------------

function policy(page: Page): Locator {
  return page.locator('app-privacy article.policy');
}

function policyContent(page: Page): Locator {
  return page.locator('app-privacy ion-content');
}

type Scroller = { getScrollElement(): Promise<HTMLElement> };

/** How far the policy is scrolled, and whether there is more below. */
async function policyScroll(page: Page): Promise<{ top: number; more: boolean }> {
  return policyContent(page).evaluate(async (el) => {
    const s = await (el as unknown as Scroller).getScrollElement();
    return { top: s.scrollTop, more: s.scrollTop + s.clientHeight < s.scrollHeight - 1 };
  });
}

/** Scrolls the policy as a person would, with the wheel over the text, until it goes no further. */
async function scrollPolicyToEnd(page: Page): Promise<void> {
  const box = await policyContent(page).boundingBox();
  if (!box) throw new Error('the policy is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 40; i++) {
    const before = (await policyScroll(page)).top;
    await page.mouse.wheel(0, 800);
    await expect.poll(async () => (await policyScroll(page)).top, 'the wheel scrolls the text').toBeGreaterThan(before);
    if (!(await policyScroll(page)).more) return;
  }
  throw new Error('the end of the policy was not reached');
}

// ---- the by-rate calculator, as another screen the clearing affects -----

function interestToggle(page: Page): Locator {
  return visiblePage(page).getByRole('switch', { name: '有利息' });
}

function amountField(page: Page): Locator {
  return field(page, '请输入还款金额');
}

/**
 * The by-rate calculator reloads the stored record each time it is shown.
 * Waits until its showing has ended (Ionic hides the support page once the
 * calculator has entered), so that the store is looked at after the reload.
 */
async function settle(page: Page): Promise<void> {
  await expect(page.locator('app-tab3')).toHaveClass(/ion-page-hidden/);
}

test.describe('the support tab', () => {
  test('shows the sentence "如遇故障请 清理缓存" and the button "隐私政策", in one row each', async ({ page }) => {
    await openApp(page, ROUTES.tab3);
    expect(await headerTitle(page)).toBe('支持我们');
    await expect(visiblePage(page).locator('ion-back-button')).toHaveCount(0);

    const rows = visiblePage(page).locator('ion-list ion-item');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toHaveText(/^\s*如遇故障请\s*清理缓存\s*$/);
    await expect(rows.nth(1)).toHaveText(/^\s*隐私政策\s*$/);

    // Label and button share one line: the button starts right of the label, level with it.
    const label = await rows.nth(0).getByText('如遇故障请').boundingBox();
    const button = await clearButton(page).boundingBox();
    expect(label && button).toBeTruthy();
    expect(button!.x).toBeGreaterThan(label!.x + label!.width - 1);
    expect(Math.abs(button!.y + button!.height / 2 - (label!.y + label!.height / 2))).toBeLessThan(4);
    expect(label!.height).toBeLessThan(30); // one line, not broken up
  });

  test('"清理缓存" empties the whole store at once; a second tap leaves it empty and the screen unchanged', async ({
    page,
  }) => {
    await openApp(page, ROUTES.tab3);
    await fillStore(page);
    expect(await storeKeys(page)).toEqual(['another', 'left-over', LOAN_KEY].sort());
    const screen = await visiblePage(page).innerText();

    for (const tap of [1, 2]) {
      await clearButton(page).tap();
      expect(await storeKeys(page), `after tap ${tap}`).toEqual([]);
      // No question, no message, no move.
      await expectRoute(page, ROUTES.tab3);
      await expect(page.locator('ion-alert, ion-toast, ion-modal, ion-action-sheet, ion-popover')).toHaveCount(0);
      expect(await visiblePage(page).innerText()).toBe(screen);
    }
  });

  async function backToSupport(page: Page): Promise<void> {
    await visiblePage(page).locator('ion-back-button').tap();
    await expectRoute(page, ROUTES.tab3);
    await expect.poll(() => headerTitle(page)).toBe('支持我们');
    await expect(tabButton(page, '支持我们')).toHaveClass(/tab-selected/);
    await expect(privacyButton(page)).toBeVisible();
  }

  test('"隐私政策" opens the policy forward; its back arrow returns to the same support page', async ({ page }) => {
    await openApp(page, ROUTES.tab3);
    // Mark the support page, to recognise it when the back arrow returns to it.
    await visiblePage(page).evaluate((el) => el.setAttribute('data-opener', ''));
    await privacyButton(page).tap();
    await expectRoute(page, ROUTES.privacy);
    await expect.poll(() => headerTitle(page)).toBe('隐私政策');
    await expect(policy(page)).toBeVisible();
    // Forward: the support page waits, hidden, beneath the policy.
    await expect(page.locator('[data-opener]')).toHaveClass(/ion-page-hidden/);

    await backToSupport(page);
    await expect(visiblePage(page)).toHaveAttribute('data-opener', '');
  });

  test('the policy opened with no earlier page: its back arrow goes to the support tab', async ({ page }) => {
    await openApp(page, ROUTES.privacy);
    await expect(policy(page)).toBeVisible();
    await backToSupport(page);
  });
});

test.describe('the privacy policy', () => {
  test('reads the opening paragraph and ten bold "N. topic" sections, 39 paragraphs, and nothing to tap', async ({
    page,
  }) => {
    await openApp(page, ROUTES.privacy);
    const headings = policy(page).getByRole('heading');
    await expect(headings).toHaveCount(10);
    await expect(headings).toHaveText(PRIVACY_POLICY.sections.map((s) => s.heading));
    for (const [i, text] of (await headings.allInnerTexts()).entries()) {
      expect(text).toMatch(new RegExp(`^${i + 1}\\. \\S`));
      const weight = await headings.nth(i).evaluate((el) => Number(getComputedStyle(el).fontWeight));
      expect(weight, text).toBeGreaterThanOrEqual(600);
    }

    // Every paragraph in order, the opening one first, each in plain weight.
    const paragraphs = policy(page).locator('p');
    await expect(paragraphs).toHaveCount(39);
    await expect(paragraphs).toHaveText([
      PRIVACY_POLICY.intro,
      ...PRIVACY_POLICY.sections.flatMap((s) => s.paragraphs),
    ]);
    const weights = await paragraphs.evaluateAll((ps) => ps.map((p) => Number(getComputedStyle(p).fontWeight)));
    expect(weights.every((w) => w < 600)).toBe(true);

    // Long Chinese text set for reading on a phone.
    const lineHeight = await paragraphs
      .first()
      .evaluate((p) => parseFloat(getComputedStyle(p).lineHeight) / parseFloat(getComputedStyle(p).fontSize));
    expect(lineHeight).toBeGreaterThanOrEqual(1.5);

    await expect(policyContent(page).locator('a, button, input, textarea, select, ion-button, ion-input')).toHaveCount(
      0,
    );
  });

  test('scrolling to the end shows section 10 in full while the header stays in place', async ({ page }) => {
    await openApp(page, ROUTES.privacy);
    const header = visiblePage(page).locator('ion-header');
    const headerBox = await header.boundingBox();
    const first = policy(page).getByRole('heading').first();
    await expect(first).toBeInViewport();

    await scrollPolicyToEnd(page);

    // The header has not moved, and the top of the policy has gone under it.
    expect(await header.boundingBox()).toEqual(headerBox);
    await expect(header.locator('ion-title')).toHaveText('隐私政策');
    await expect(first).not.toBeInViewport();

    // Section 10's last paragraph stands whole between the header and the tab bar.
    const last = policy(page).locator('section').last();
    await expect(last.getByRole('heading')).toHaveText(PRIVACY_POLICY.sections[9].heading);
    const lastParagraph = await last.locator('p').last().boundingBox();
    const tabBar = await page.locator('ion-tab-bar').boundingBox();
    expect(lastParagraph && tabBar && headerBox).toBeTruthy();
    expect(lastParagraph!.y).toBeGreaterThanOrEqual(headerBox!.y + headerBox!.height);
    expect(lastParagraph!.y + lastParagraph!.height).toBeLessThanOrEqual(tabBar!.y);
    await expect(last.locator('p')).toHaveText(PRIVACY_POLICY.sections[9].paragraphs);
  });
});

test.describe('clearing, as the by-rate calculator sees it', () => {
  test('the calculator keeps showing its last values and stores them again at the next change', async ({ page }) => {
    await openApp(page, ROUTES.calcIndex);
    await enterLoan(page, { amount: '10000', months: 12 });
    await expect.poll(async () => (await storedLoan(page))?.principal).toBe(10000);
    const shown = await gridCells(page);
    expect(shown.slice(0, 4)).toEqual(['名义本金', '总利息', '总手续费', '10000']);

    await tapTab(page, '支持我们');
    await clearButton(page).tap();
    expect(await storeKeys(page)).toEqual([]);

    // Back on the calculator: the same values, and nothing stored by merely showing it.
    await tapTab(page, '按利率计算');
    await expectRoute(page, ROUTES.calcIndex);
    await expect.poll(() => gridCells(page)).toEqual(shown);
    await expect(amountField(page)).toHaveValue('10000');
    await expect(slider(page)).toHaveAttribute('aria-valuenow', '12');
    await settle(page);
    expect(await storeKeys(page)).toEqual([]);

    // The next change stores the whole record again.
    await amountField(page).fill('20000');
    await expect.poll(() => storedLoan(page)).toMatchObject({ principal: 20000, rangescount: 12 });
    await expect.poll(async () => (await gridCells(page))[3]).toBe('20000');
  });

  test('a restart after clearing, with no input, shows the defaults', async ({ page }) => {
    await openApp(page, ROUTES.calcIndex);
    await enterLoan(page, { amount: '5000', months: 6 });
    await interestToggle(page).tap();
    await expect.poll(async () => (await storedLoan(page))?.principal).toBe(5000);

    await tapTab(page, '支持我们');
    await clearButton(page).tap();
    // Restart the app (it comes back where it was) and go to the calculator.
    await page.reload();
    await waitForHydration(page);
    await tapTab(page, '按利率计算');
    await expectRoute(page, ROUTES.calcIndex);

    await expect(amountField(page)).toHaveValue('0');
    await expect(slider(page)).toHaveAttribute('aria-valuenow', '0');
    await expect(interestToggle(page)).not.toBeChecked();
    await expect(visiblePage(page).getByText('利息支付方式')).toHaveCount(0);
    await expect.poll(() => gridCells(page)).toEqual(START_GRID);
    await settle(page);
    expect(await storeKeys(page)).toEqual([]);
  });
});
