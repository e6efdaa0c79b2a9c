import type { Page } from '@playwright/test';

import { ROUTES, openApp, visiblePage } from './app';
import { expect } from './fixtures';

/** The by-repayment calculator on screen as a person sees it: its fields, controls and result. */
export function byRepaymentScreen(page: Page) {
  const screen = visiblePage(page);
  return {
    amount: screen.getByLabel('借款金额', { exact: true }),
    repayment: screen.getByLabel('每期还款', { exact: true }),
    extra: screen.getByLabel('第一期额外还款', { exact: true }),
    months: screen.getByLabel('周期', { exact: true }),
    slider: screen.getByRole('slider', { name: '期数', exact: true }),
    calc: screen.getByRole('button', { name: '计算' }),
    result: screen.locator('ion-row', { hasText: '实际利率' }).locator('ion-col').last(),
    /** the line under the result: "上次计算的结果" while the result is kept from changed fields, else empty */
    keptLine: screen.locator('.kept-line'),
  };
}

export type ByRepaymentScreen = ReturnType<typeof byRepaymentScreen>;

/** Opens the by-repayment calculator at its location and returns its controls. */
export async function openByRepayment(page: Page): Promise<ByRepaymentScreen> {
  await openApp(page, ROUTES.eachpaytointerest);
  return byRepaymentScreen(page);
}

/** The open alert's title, sub-title and message, exactly as shown (spaces kept). */
export async function alertTexts(page: Page): Promise<[string, string, string]> {
  const alert = page.getByRole('alertdialog');
  await expect(alert).toBeVisible();
  const text = (selector: string) => alert.locator(selector).evaluate((el) => el.textContent ?? '');
  return [await text('.alert-title'), await text('.alert-sub-title'), await text('.alert-message')];
}

/** Closes the open alert with its one button "确认". */
export async function confirmAlert(page: Page): Promise<void> {
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByRole('button')).toHaveText(['确认']);
  await alert.getByRole('button', { name: '确认' }).tap();
  await expect(alert).toHaveCount(0);
}

/** The result as it is drawn: at full strength, or dimmed as a result kept from fields changed since. */
export async function expectResultKept(calc: ByRepaymentScreen, kept: boolean): Promise<void> {
  await expect(calc.keptLine).toHaveText(kept ? '上次计算的结果' : '');
  await expect(calc.result).toHaveCSS('opacity', kept ? '0.45' : '1');
}
