import { expect, type Locator, type Page } from '@playwright/test';

import { RESULT_LABELS } from '../src/app/loan/views/prepay-view';
import { PREPAY_KEY } from '../src/app/loan/store/store';
import { ROUTES, chooseSegment, expectRoute, headerTitle, typeInto, visiblePage, waitForHydration } from './app';
import { field } from './by-rate';

// The early repayment (提前还款), as a user reaches and reads it.

export const PREPAY_TITLE = '提前还款';
export const PREPAY_BUTTON = '提前还款';
export { PREPAY_KEY };

export { RESULT_LABELS };

export type ResultLabel = (typeof RESULT_LABELS)[number];

/** The table of results on screen. */
export function resultTable(page: Page): Locator {
  return visiblePage(page).getByRole('table', { name: '提前还款结果' });
}

/** The line shown in place of the form for a loan that cannot be prepaid. */
export function noLoanLine(page: Page): Locator {
  return visiblePage(page).locator('.no-loan');
}

async function untilShown(page: Page): Promise<void> {
  await expect.poll(() => headerTitle(page)).toBe(PREPAY_TITLE);
  await waitForHydration(page);
  await expect(resultTable(page).or(noLoanLine(page))).toBeVisible();
}

/** Taps "提前还款" on the by-rate calculator and waits for the screen with its results (or its line). */
export async function openPrepay(page: Page): Promise<void> {
  await visiblePage(page).getByRole('button', { name: PREPAY_BUTTON, exact: true }).tap();
  await expectRoute(page, ROUTES.prepay);
  await untilShown(page);
}

/** Opens the screen's location as a new document (a reload, a shared link). */
export async function openPrepayDocument(page: Page): Promise<void> {
  await page.goto(`/#${ROUTES.prepay}`);
  await untilShown(page);
}

/** The row of a result, by its label. */
function resultRow(page: Page, label: ResultLabel): Locator {
  return resultTable(page)
    .getByRole('row')
    .filter({ has: page.getByRole('rowheader', { name: label, exact: true }) });
}

/** A result as the screen shows it: [after prepayment, the original's]. */
export async function resultOf(page: Page, label: ResultLabel): Promise<[string, string]> {
  const row = resultRow(page, label);
  await expect(row).toHaveCount(1);
  const cells = (await row.getByRole('cell').allTextContents()).map((text) => text.trim());
  return [cells[0], cells[1]];
}

/**
 * The dates a result names under its months ([after, original]; 最后还款期 once a
 * first payment date is set), each checked to sit on a line of its own, below its month.
 */
export async function resultDates(page: Page, label: ResultLabel): Promise<string[]> {
  const dates: string[] = [];
  for (const cell of await resultRow(page, label).getByRole('cell').all()) {
    const date = cell.locator('.date');
    if ((await date.count()) === 0) continue;
    const [month, under] = [await cell.locator('[appFitText]').boundingBox(), await date.boundingBox()];
    expect(under!.y).toBeGreaterThanOrEqual(month!.y + month!.height - 1);
    dates.push((await date.textContent())!.trim());
  }
  return dates;
}

/** Every result, label by label. */
export async function allResults(page: Page): Promise<Record<ResultLabel, [string, string]>> {
  const entries = await Promise.all(RESULT_LABELS.map(async (label) => [label, await resultOf(page, label)] as const));
  return Object.fromEntries(entries) as Record<ResultLabel, [string, string]>;
}

/** Waits until the result reads `expected` ([after, original]). */
export async function expectResult(page: Page, label: ResultLabel, expected: [string, string]): Promise<void> {
  await expect.poll(() => resultOf(page, label)).toEqual(expected);
}

/** Waits until every value after prepayment (and the original's) reads "—". */
export async function expectNoResults(page: Page): Promise<void> {
  await expect
    .poll(async () => Object.values(await allResults(page)).flat())
    .toEqual(RESULT_LABELS.flatMap(() => ['—', '—']));
}

/** The switch "全部还清". */
export function payAllSwitch(page: Page): Locator {
  return visiblePage(page).getByRole('switch', { name: '全部还清' });
}

export async function setPayAll(page: Page, on: boolean): Promise<void> {
  const toggle = payAllSwitch(page);
  if ((await toggle.isChecked()) !== on) await toggle.tap();
  await expect(toggle).toBeChecked({ checked: on });
}

/** Picks one of the screen's choices: 缩短期限, 按金额比例, 不再收取, … */
export async function choose(page: Page, label: string): Promise<void> {
  await chooseSegment(page, label);
}

/** The option of a choice that reads `label`, to see whether it is shown and chosen. */
export function option(page: Page, label: string): Locator {
  return visiblePage(page).locator('ion-segment-button', { hasText: label });
}

/**
 * Waits until the line under the field named `label` (its description, for a
 * screen reader) reads `line`: what is allowed, a hint, or nothing ('').
 */
export async function expectFieldLine(page: Page, label: string, line: string): Promise<void> {
  await expect(field(page, label)).toHaveAccessibleDescription(line);
  if (line) await expect(visiblePage(page).getByText(line, { exact: true })).toBeVisible();
}

/** Types an early repayment as a person would: 已还期数, the amount, and a penalty in percent when given. */
export async function enterPrepayment(page: Page, paidMonths: string, amount: string, penaltyPercent?: string) {
  await typeInto(field(page, '已还期数'), paidMonths);
  await typeInto(field(page, '提前还款金额'), amount);
  if (penaltyPercent === undefined) return;
  await choose(page, '按金额比例');
  await typeInto(field(page, '违约金比例'), penaltyPercent);
}
