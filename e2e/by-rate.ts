import { expect, type Locator, type Page } from '@playwright/test';

import { LOAN_KEY } from '../src/app/loan/store/store';
import { encodeLoan } from '../src/app/loan/store/stored-loan';
import { LoanInputs, makeLoan } from '../src/app/loan/model/test-loans';
import { PERIOD_SLIDER_MAX } from '../src/app/loan/input/period-slider';
import {
  ROUTES,
  chooseMode,
  expectRoute,
  headerTitle,
  slideKnobTo,
  storedText,
  typeInto,
  visiblePage,
  waitForHydration,
} from './app';

/**
 * Stores a loan record as the by-rate calculator would, before the app's
 * first document runs (once per test: a reload does not store it again).
 * Returns the stored text.
 */
export async function storeBeforeStart(page: Page, inputs: LoanInputs): Promise<string> {
  const text = encodeLoan(makeLoan(inputs));
  await storeTextBeforeStart(page, text);
  return text;
}

/**
 * Puts `text` under the record's key (or another key of the app) before the
 * app's first start in this tab (a reload keeps what the app stored since),
 * as a record left by an earlier visit, sound or not.
 */
export async function storeTextBeforeStart(page: Page, text: string, key: string = LOAN_KEY): Promise<void> {
  await page.addInitScript(
    ([k, value]) => {
      if (sessionStorage.getItem(`e2e-stored:${k}`)) return;
      sessionStorage.setItem(`e2e-stored:${k}`, 'yes');
      localStorage.setItem(k, value);
    },
    [key, text],
  );
}

/** The cells of the by-rate calculator's result grid. */
export const RESULT_CELLS = '.results .result-cell';

/** The texts of the result grid's twelve cells, row by row, as they read on screen (a cell of two lines with "\n"). */
export async function gridCells(page: Page): Promise<string[]> {
  const cells = visiblePage(page).locator(RESULT_CELLS);
  await expect(cells).toHaveCount(12);
  return (await cells.allInnerTexts()).map((text) => text.trim());
}

/**
 * The grid of a calculator that has nothing to work on (a first start, or
 * after the data are cleared): an amount of 0 over no periods, nothing to
 * rate, so both rates read 0.00%.
 */
export const START_GRID = [
  '名义本金',
  '总利息',
  '总手续费',
  '0',
  '0.00',
  '0.00',
  '总还款额',
  '年化实际利率',
  'IRR年化利率',
  '0.00',
  '0.00%',
  '0.00%\n单利 0.00%',
];

/** The five results of the grid: principal, interest, fees, total repayment, actual rate. */
export type Results = [string, string, string, string, string];
/** The value lines of the result grid (the rows under the labels): one per cell, and the simple rate under the IRR rate. */
export function valueCells(page: Page): Locator {
  return visiblePage(page).locator('.results .result-values .fit-line');
}

/** The five results, in the grid's order: principal, interest, fees, total repayment, actual rate. */
export async function results(page: Page): Promise<string[]> {
  const cells = await gridCells(page);
  return [cells[3], cells[4], cells[5], cells[9], cells[10]];
}

/** The IRR annualized rate, compounded: the first line of its cell, beside the actual rate. */
export async function irrCell(page: Page): Promise<string> {
  return (await gridCells(page))[11].split('\n')[0];
}

/** The line under it in the same cell: "单利 x.xx%", or empty text where there is none. */
export async function irrSimpleLine(page: Page): Promise<string> {
  return (await gridCells(page))[11].split('\n')[1] ?? '';
}

/** The line under the results that says a loan is dear (empty while it is not). */
export function costWarning(page: Page): Locator {
  return visiblePage(page).locator('.cost-warning');
}

export async function expectResults(page: Page, expected: string[]): Promise<void> {
  await expect.poll(() => results(page)).toEqual(expected);
}

/** The stored loan record as JSON holds it (a number that is not finite is null). */
export interface StoredLoan {
  handfee: {
    hasHandleFee: boolean;
    hasFirstHF?: string;
    hasEachHF?: string;
    hasTotalFinalHF?: string;
    FirstHFRate?: number | null;
    EachHFRate?: number | null;
    TotalFinalHFRate?: number | null;
  };
  payall: {
    range: number;
    totalInterest: number | null;
    totalHandFee: number | null;
    alleach?: { interesteach: number | null; handlingFeeeach: number | null; principaleach: number | null }[];
  };
  interest: {
    hasInterest: boolean;
    interestsCalctype: string;
    monthinterestsRate: number | null;
    annuanInterestRate: number;
  };
  rangescount: number | string;
  principal: number | null;
  actualinterestrate: number | null;
}

/** The stored loan record, parsed, or null when nothing is stored. */
export async function storedLoan(page: Page): Promise<StoredLoan | null> {
  const text = await storedText(page, LOAN_KEY);
  return text === null ? null : (JSON.parse(text) as StoredLoan);
}

export function field(page: Page, label: string): Locator {
  return visiblePage(page).getByLabel(label, { exact: true });
}

export function slider(page: Page): Locator {
  return visiblePage(page).getByRole('slider', { name: '期数', exact: true });
}

/** Moves the period slider to a count with the arrow keys, as a keyboard user does. */
export async function slideTo(page: Page, count: number): Promise<void> {
  await slideKnobTo(slider(page), count);
}

export async function setInterest(page: Page, on: boolean): Promise<void> {
  const toggle = visiblePage(page).getByRole('switch', { name: '有利息' });
  if ((await toggle.isChecked()) !== on) await toggle.tap();
  await expect(toggle).toBeChecked({ checked: on });
}

/** The labels of the repayment methods. */
export const METHOD_LABEL = {
  EIPI: '等额本息',
  EP: '等额本金',
  TotalFinal: '到期还本付息',
  FinalPayandIntEach: '到期还本,每期付息',
} as const;

export type Method = keyof typeof METHOD_LABEL;

/** The row "利息支付方式", a button named with the chosen method (shown while interest is on). */
export function methodRow(page: Page): Locator {
  return visiblePage(page).getByRole('button', { name: '利息支付方式' });
}

/** Taps the method row, then the method in the pop-over that opens. */
export async function chooseMethod(page: Page, method: Method): Promise<void> {
  await methodRow(page).tap();
  const popover = page.locator('ion-popover');
  await popover.getByRole('radio', { name: METHOD_LABEL[method], exact: true }).tap();
  await expect(popover).toHaveCount(0);
}

/** Taps the handling-fee row and waits for the handling-fee page. */
export async function openHandFee(page: Page): Promise<void> {
  await visiblePage(page).getByRole('button', { name: '有手续费' }).tap();
  await expectRoute(page, ROUTES.handfeecalc);
  await expect.poll(() => headerTitle(page)).toBe('手续费计算');
  await waitForHydration(page);
}

/** The three fee kinds: the choice row's label and the rate row's label. */
export const FEE = {
  first: { label: '第一期手续费', rateLabel: '第一期手续费率' },
  each: { label: '每期手续费', rateLabel: '每期手续费率' },
  final: { label: '期末手续费', rateLabel: '期末手续费率' },
} as const;

export type FeeKind = keyof typeof FEE;

export function feeMark(page: Page, kind: FeeKind): Locator {
  return visiblePage(page).getByRole('radio', { name: FEE[kind].label, exact: true });
}

export function feeRate(page: Page, kind: FeeKind): Locator {
  return field(page, FEE[kind].rateLabel);
}

/** Taps the back arrow of an opened page (handling fee, chart) and waits for the calculator. */
export async function backToCalculator(page: Page): Promise<void> {
  await visiblePage(page).locator('ion-back-button').tap();
  await expectRoute(page, ROUTES.calcIndex);
  await expect.poll(() => headerTitle(page)).toBe('Qelvoran——按利率计算');
}

/** Taps 确认 on the handling-fee page and waits for the calculator. */
export async function confirmFees(page: Page): Promise<void> {
  await visiblePage(page).getByRole('button', { name: '确认' }).tap();
  await expectRoute(page, ROUTES.calcIndex);
  await expect.poll(() => headerTitle(page)).toBe('Qelvoran——按利率计算');
}

/** A loan as the user enters it; rates in percent. */
export interface LoanEntry {
  amount: string;
  months: number;
  /** the method and annual rate; interest stays off without it */
  interest?: { method: Method; rate: string };
  fees?: Partial<Record<FeeKind, string>>;
}

/** Enters a loan through the two screens, ending on the calculator. */
export async function enterLoan(page: Page, entry: LoanEntry): Promise<void> {
  await typeInto(field(page, '请输入还款金额'), entry.amount);
  if (entry.months > PERIOD_SLIDER_MAX) {
    // beyond the slider: the months field of "大于36个月"
    await chooseMode(page, '大于36个月');
    await typeInto(field(page, '周期'), String(entry.months));
  } else {
    await slideTo(page, entry.months);
  }
  if (entry.interest) {
    await setInterest(page, true);
    await chooseMethod(page, entry.interest.method);
    await typeInto(field(page, '利率'), entry.interest.rate);
  }
  if (entry.fees) {
    await openHandFee(page);
    for (const [kind, rate] of Object.entries(entry.fees) as [FeeKind, string][]) {
      await feeMark(page, kind).tap();
      await expect(feeMark(page, kind)).toBeChecked();
      await typeInto(feeRate(page, kind), rate);
    }
    await confirmFees(page);
  }
}

/** The danger colour of the app's lines that say what cannot be (Ionic's danger role). */
export const DANGER_COLOUR = 'rgb(197, 0, 15)';

/**
 * Waits until the line under the number field named `label` reads `line`,
 * in the danger colour (or that it has none, for ''), and the field still
 * holds `typed`.
 */
export async function expectDangerLine(page: Page, label: string, line: string, typed?: string): Promise<void> {
  const target = field(page, label);
  await expect(target).toHaveAccessibleDescription(line);
  if (line) await expect(visiblePage(page).getByText(line, { exact: true })).toHaveCSS('color', DANGER_COLOUR);
  if (typed !== undefined) await expect(target).toHaveValue(typed);
}
