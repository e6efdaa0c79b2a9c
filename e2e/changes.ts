import { expect, type Locator, type Page } from '@playwright/test';

import { CHANGES_TEXT } from '../src/app/loan/views/changes-view';
import { ChangeKind } from '../src/app/loan/input/change-fields';
import { typeInto, visiblePage } from './app';

// The list of changes on the early-repayment screen (提前还款 / 定期多还 /
// 利率调整), as a user adds, fills in and removes its entries.

export { CHANGES_TEXT };

/** An entry of the list by its title: "提前还款 1", "定期多还 2", "利率调整 1", … */
export function entry(page: Page, title: string): Locator {
  return visiblePage(page).getByRole('group', { name: title, exact: true });
}

/** Every entry's title, in the list's order. */
export async function entryTitles(page: Page): Promise<string[]> {
  return visiblePage(page).locator('section.entry .entry-title').allTextContents();
}

/** Taps "添加提前还款", "添加定期多还" or "添加利率调整" and waits for the new entry. */
export async function addEntry(page: Page, kind: ChangeKind): Promise<void> {
  const before = (await entryTitles(page)).length;
  await visiblePage(page).getByRole('button', { name: CHANGES_TEXT.add[kind], exact: true }).tap();
  await expect.poll(async () => (await entryTitles(page)).length).toBe(before + 1);
}

/** Taps "删除" of an entry and waits until the list is one shorter. */
export async function removeEntry(page: Page, title: string): Promise<void> {
  const before = (await entryTitles(page)).length;
  await entry(page, title).getByRole('button', { name: CHANGES_TEXT.remove, exact: true }).tap();
  await expect.poll(async () => (await entryTitles(page)).length).toBe(before - 1);
}

/** A field of an entry by its label ("起始期数", "新年利率", …). */
export function entryField(page: Page, title: string, label: string): Locator {
  return entry(page, title).getByLabel(label, { exact: true });
}

/** Types into a field of an entry, as a person would. */
export async function fillEntry(page: Page, title: string, values: Record<string, string>): Promise<void> {
  for (const [label, text] of Object.entries(values)) await typeInto(entryField(page, title, label), text);
}

/** Picks a choice of an entry (每月 / 每年, 缩短期限 / 减少月供, 按金额比例, …). */
export async function chooseInEntry(page: Page, title: string, label: string): Promise<void> {
  const button = entry(page, title).locator('ion-segment-button', { hasText: label });
  await button.tap();
  await expect(button).toHaveClass(/segment-button-checked/);
}

/** The line under an entry: what it gives, or why it is not counted ('' for none). */
export function entryLine(page: Page, title: string): Locator {
  return entry(page, title).locator('.entry-line');
}

/** Waits until the line under an entry reads `text`, in the danger colour when `notCounted`. */
export async function expectEntryLine(page: Page, title: string, text: string, notCounted = false): Promise<void> {
  const line = entryLine(page, title);
  if (!text) {
    await expect(line).toHaveCount(0);
    return;
  }
  await expect(line).toHaveText(text);
  await expect(line).toHaveClass(notCounted ? /not-applied/ : /^entry-line$/);
}

/** The first payment date field, "首次还款日". */
export function firstDateField(page: Page): Locator {
  return visiblePage(page).getByLabel(CHANGES_TEXT.firstDate, { exact: true });
}

/** Sets the first payment date as the platform's date picker does (an ISO date, or '' to clear it). */
export async function setFirstDate(page: Page, iso: string): Promise<void> {
  const input = firstDateField(page);
  await input.fill(iso);
  await input.dispatchEvent('change');
  await expect(input).toHaveValue(iso);
}
