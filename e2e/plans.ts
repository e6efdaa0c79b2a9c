import { expect, type Locator, type Page } from '@playwright/test';

import { type Plan } from '../src/app/loan/store/plans';
import { PLANS_KEY, PLANS_UNREADABLE_KEY } from '../src/app/loan/store/store';
import { ROUTES, expectRoute, headerTitle, storedText, typeInto, visiblePage, waitForHydration } from './app';
import {
  FEE,
  type FeeKind,
  type LoanEntry,
  confirmFees,
  enterLoan,
  feeMark,
  feeRate,
  openHandFee,
  setInterest,
} from './by-rate';

export { PLANS_KEY, PLANS_UNREADABLE_KEY };

// ---- the by-rate screen -------------------------------------------------

export function saveButton(page: Page): Locator {
  return visiblePage(page).getByRole('button', { name: '保存方案', exact: true });
}

/** The control beside "保存方案" that shows how many plans are saved and opens them. */
export function planCountControl(page: Page): Locator {
  return visiblePage(page).locator('.actions .plan-count');
}

/** The count the control shows, from its accessible name and its text. */
export async function expectPlanCount(page: Page, count: number): Promise<void> {
  await expect(planCountControl(page)).toHaveText(new RegExp(`\\b${count}\\s*$`));
  await expect(planCountControl(page).getByRole('button')).toHaveAccessibleName(new RegExp(`\\b${count}\\b`));
}

/**
 * Enters a loan on the by-rate screen and sets every fee kind: the kinds
 * given are chosen with their rate, the others switched off (fee choices stay
 * from the loan entered before, and interest is switched off without one).
 */
export async function enterPlanLoan(page: Page, entry: LoanEntry): Promise<void> {
  await enterLoan(page, { ...entry, fees: undefined });
  if (!entry.interest) await setInterest(page, false);
  await openHandFee(page);
  for (const kind of Object.keys(FEE) as FeeKind[]) {
    const rate = entry.fees?.[kind];
    const mark = feeMark(page, kind);
    if ((await mark.isChecked()) !== (rate !== undefined)) await mark.tap();
    await expect(mark).toBeChecked({ checked: rate !== undefined });
    if (rate !== undefined) await typeInto(feeRate(page, kind), rate);
  }
  await confirmFees(page);
}

export function alertDialog(page: Page): Locator {
  return page.getByRole('alertdialog');
}

/** The name field of the open alert. */
export function alertNameField(page: Page): Locator {
  return alertDialog(page).getByRole('textbox', { name: '方案名称' });
}

/** Taps one of the open alert's buttons and waits until it has gone. */
export async function answerAlert(page: Page, button: '确认' | '取消'): Promise<void> {
  await alertDialog(page).getByRole('button', { name: button, exact: true }).tap();
  await expect(alertDialog(page)).toHaveCount(0);
}

/** The short message on screen (the newest one). */
export function message(page: Page): Locator {
  return page.locator('ion-toast:not(.overlay-hidden) .toast-message').last();
}

/**
 * Taps "保存方案", reads the offered name, optionally types another, and
 * confirms. Returns the name that was offered.
 */
export async function savePlan(page: Page, name?: string): Promise<string> {
  await saveButton(page).tap();
  await expect(alertDialog(page)).toBeVisible();
  const offered = await alertNameField(page).inputValue();
  if (name !== undefined) await typeInto(alertNameField(page), name);
  await answerAlert(page, '确认');
  return offered;
}

// ---- the plans page -----------------------------------------------------

/** Taps the count control and waits for "方案对比". */
export async function openPlans(page: Page): Promise<void> {
  await planCountControl(page).tap();
  await expectRoute(page, ROUTES.plans);
  await expect.poll(() => headerTitle(page)).toBe('方案对比');
  await waitForHydration(page);
}

export function cards(page: Page): Locator {
  return visiblePage(page).locator('.cards .card');
}

export function card(page: Page, name: string): Locator {
  return cards(page).filter({ has: page.locator('.name', { hasText: name }) });
}

/** The names on the cards, top to bottom. */
export async function cardNames(page: Page): Promise<string[]> {
  return (await cards(page).locator('.name').allTextContents()).map((t) => t.trim());
}

export async function expectCardNames(page: Page, names: string[]): Promise<void> {
  await expect.poll(() => cardNames(page)).toEqual(names);
}

/** A card's figures by their labels ("首月还款" → "933.33"), and its summary line. */
export async function cardFigures(target: Locator): Promise<Record<string, string>> {
  const figures: Record<string, string> = { summary: ((await target.locator('.summary').textContent()) ?? '').trim() };
  for (const figure of await target.locator('.figure').all()) {
    const label = ((await figure.locator('.label').textContent()) ?? '').trim();
    figures[label] = ((await figure.locator('.value').textContent()) ?? '').trim();
  }
  return figures;
}

/** The simple IRR rate a card shows under its IRR rate ("单利 12.00%"). */
export function cardSimpleRate(target: Locator): Locator {
  return target.locator('.figure .simple-rate');
}

/** A card's mark for a dear loan ("成本很高", "成本极高"). */
export function cardCostMark(target: Locator): Locator {
  return target.locator('.cost-mark');
}

/** The lines the page shows above the cards. */
export function notes(page: Page): Locator {
  return visiblePage(page).locator('.notes .note');
}

export async function renameCard(page: Page, name: string, newName: string, answer: '确认' | '取消'): Promise<void> {
  await card(page, name).getByRole('button', { name: '重命名' }).tap();
  await expect(alertNameField(page)).toHaveValue(name);
  await typeInto(alertNameField(page), newName);
  await answerAlert(page, answer);
}

export async function deleteCard(page: Page, name: string): Promise<void> {
  await card(page, name).getByRole('button', { name: '删除' }).tap();
}

export function undoButton(page: Page): Locator {
  return page.locator('ion-toast:not(.overlay-hidden)').getByRole('button', { name: '撤销' });
}

// ---- the store ----------------------------------------------------------

export interface StoredPlans {
  version: number;
  plans: Plan[];
}

export async function storedPlans(page: Page): Promise<StoredPlans | null> {
  const text = await storedText(page, PLANS_KEY);
  return text === null ? null : (JSON.parse(text) as StoredPlans);
}

/** Puts texts in the store, then restarts the app on a location, as if they had been left there. */
export async function startWithStore(page: Page, items: Record<string, string>, route: string): Promise<void> {
  await page.goto('/');
  await page.evaluate((entries) => {
    for (const [key, value] of entries) localStorage.setItem(key, value);
  }, Object.entries(items));
  await page.goto(`/#${route}`);
  await page.reload();
  await waitForHydration(page);
}
