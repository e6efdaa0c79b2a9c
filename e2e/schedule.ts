import { expect, type Locator, type Page } from '@playwright/test';

import { ROUTES, expectRoute, headerTitle, visiblePage, waitForHydration } from './app';

/** The page's title and its buttons' names. */
export const PLAN_TITLE = '还款计划';
export const PLAN_BUTTON = '还款计划';
export const EXPORT_BUTTON = '导出';

/** The plan table of the page on screen. */
export function planTable(page: Page): Locator {
  return visiblePage(page).getByRole('table');
}

/** The box the table scrolls in. */
export function planScroller(page: Page): Locator {
  return visiblePage(page).getByRole('region', { name: '还款计划表' });
}

/** The line shown in place of a table. */
export function noPlanLine(page: Page): Locator {
  return visiblePage(page).locator('.no-plan');
}

/** Taps "还款计划" on the by-rate calculator and waits for the plan page with its table or its line. */
/** The lines under the table where a column sums to another figure than the exact total. */
export function roundingNotes(page: Page): Locator {
  return visiblePage(page).locator('.rounding-note');
}

export async function openPlan(page: Page): Promise<void> {
  await visiblePage(page).getByRole('button', { name: PLAN_BUTTON, exact: true }).tap();
  await expectRoute(page, ROUTES.schedule);
  await expect.poll(() => headerTitle(page)).toBe(PLAN_TITLE);
  await waitForHydration(page);
  await expect(planTable(page).or(noPlanLine(page))).toBeVisible();
}

/** Opens the plan location as a new document (a reload, a shared link). */
export async function openPlanDocument(page: Page): Promise<void> {
  await page.goto(`/#${ROUTES.schedule}`);
  await waitForHydration(page);
  await expect(planTable(page).or(noPlanLine(page))).toBeVisible();
}

/** The column labels of the header row. */
export async function columnLabels(page: Page): Promise<string[]> {
  const labels = planTable(page).getByRole('columnheader');
  return (await labels.allTextContents()).map((text) => text.trim());
}

/** The table's rows below the header (each has a row header: its month, or 合计). */
export function bodyRows(page: Page): Locator {
  return planTable(page)
    .getByRole('row')
    .filter({ has: page.getByRole('rowheader') });
}

/**
 * The rows the page holds now, each as its cells read out: the month by its
 * name ("第12期", whether the screen shows "第12期" or "12"), then the texts.
 */
export async function shownRows(page: Page): Promise<string[][]> {
  return bodyRows(page).evaluateAll((rows) =>
    rows.map((row) =>
      Array.from(row.children, (cell) => (cell.getAttribute('aria-label') ?? cell.textContent ?? '').trim()),
    ),
  );
}

/** The row whose month is named `month` ("第12期", "合计"), read out as `shownRows` reads it, once it is there. */
export async function rowOf(page: Page, month: string): Promise<string[]> {
  const row = bodyRows(page).filter({ has: page.getByRole('rowheader', { name: month, exact: true }) });
  await expect(row).toHaveCount(1);
  return row.evaluate((el) =>
    Array.from(el.children, (cell) => (cell.getAttribute('aria-label') ?? cell.textContent ?? '').trim()),
  );
}

/** The row number a screen reader gives the row whose month cell reads `month` (the header row is 1). */
export async function rowIndexOf(page: Page, month: string): Promise<string | null> {
  const row = bodyRows(page).filter({ has: page.getByRole('rowheader', { name: month, exact: true }) });
  await expect(row).toHaveCount(1);
  return row.getAttribute('aria-rowindex');
}

/**
 * Scrolls the table with Page Down from where it stands, as a keyboard user
 * does, until the row of `month` ("第65期") is in view. Only the rows near
 * the view are in the page, so a row far below is there once the table has
 * come to it.
 */
export async function scrollPlanToRow(page: Page, month: string): Promise<void> {
  const scroller = planScroller(page);
  const row = planTable(page).getByRole('rowheader', { name: month, exact: true });
  const inView = async () => {
    if ((await row.count()) === 0) return false;
    const [box, view] = await Promise.all([row.boundingBox(), scroller.boundingBox()]);
    return !!box && !!view && box.y >= view.y && box.y + box.height <= view.y + view.height;
  };
  await scroller.focus();
  for (let step = 0; step < 200 && !(await inView()); step++) {
    const before = await scroller.evaluate((el) => el.scrollTop);
    await scroller.press('PageDown');
    // the scroll may glide: the next step starts once it has moved and come to rest, so that a
    // row found in view is not carried past it by the rest of the glide
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(before);
    await scroller.evaluate(
      (el) =>
        new Promise<void>((rest) => {
          let last = el.scrollTop;
          let still = 0;
          const frame = () => {
            still = el.scrollTop === last ? still + 1 : 0;
            last = el.scrollTop;
            if (still >= 3) rest();
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
    );
  }
  await expect(row).toBeInViewport();
}

/** Scrolls the table to its start with the Home key. */
export async function scrollPlanToStart(page: Page): Promise<void> {
  const scroller = planScroller(page);
  await scroller.focus();
  await scroller.press('Home');
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
}

/** Scrolls the table to its end with the End key, as a keyboard user does, until the 合计 row is in view. */
export async function scrollPlanToEnd(page: Page): Promise<void> {
  const scroller = planScroller(page);
  const total = planTable(page).getByRole('rowheader', { name: '合计', exact: true });
  await scroller.focus();
  // Rows still arriving in blocks push the end further down: as a person would, press End
  // again until the 合计 row has come into view.
  await expect(async () => {
    await scroller.press('End');
    await expect(total).toBeInViewport({ timeout: 1000 });
  }).toPass();
}

/** How the table stands in its box, over the header and the rows in view. */
export interface TableFit {
  /** whether the box can be scrolled sideways */
  scrollsSideways: boolean;
  /** the texts drawn (partly) outside the box */
  outside: string[];
  /** the texts drawn on more than one line */
  wrapped: string[];
  /** the smallest font size a text is drawn at, in px */
  smallestFontPx: number;
  /** the largest, in px */
  largestFontPx: number;
  /** how many texts were looked at */
  texts: number;
}

/** Reads how the table's texts in view stand in its box (see `TableFit`). */
export async function tableFit(page: Page): Promise<TableFit> {
  return planScroller(page).evaluate((box) => {
    const view = box.getBoundingClientRect();
    const rows = Array.from(box.querySelectorAll('[role="row"]')).filter((row) => {
      const r = row.getBoundingClientRect();
      return r.height > 0 && r.bottom > view.top && r.top < view.bottom;
    });
    const fit: TableFit = {
      scrollsSideways: box.scrollWidth > box.clientWidth,
      outside: [],
      wrapped: [],
      smallestFontPx: Infinity,
      largestFontPx: 0,
      texts: 0,
    };
    for (const cell of rows.flatMap((row) => Array.from(row.children))) {
      const text = (cell.textContent ?? '').trim();
      if (text === '') continue;
      const range = document.createRange();
      range.selectNodeContents(cell);
      const drawn = range.getBoundingClientRect();
      const lines = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
      if (drawn.left < view.left - 0.5 || drawn.right > view.right + 0.5) fit.outside.push(text);
      if (lines > 1) fit.wrapped.push(text);
      const size = parseFloat(getComputedStyle(cell).fontSize);
      fit.smallestFontPx = Math.min(fit.smallestFontPx, size);
      fit.largestFontPx = Math.max(fit.largestFontPx, size);
      fit.texts++;
    }
    return fit;
  });
}

/** Taps "导出". */
export async function tapExport(page: Page): Promise<void> {
  await visiblePage(page).getByRole('button', { name: EXPORT_BUTTON, exact: true }).tap();
}

/** What a stubbed share sheet received. */
export interface SharedFile {
  title: string;
  name: string;
  type: string;
  /** the file's bytes, decoded as UTF-8 with a byte-order mark kept as U+FEFF */
  text: string;
}

/**
 * Gives the browser a share sheet for files, before the app starts: `canShare`
 * accepts any list of files; `share` records the file and then resolves, or
 * rejects with a DOMException of the given name (AbortError: the user closed
 * the sheet; NotAllowedError: the browser refused).
 */
export async function stubShareSheet(page: Page, outcome: 'shared' | 'AbortError' | 'NotAllowedError'): Promise<void> {
  await page.addInitScript((result) => {
    const shares: unknown[] = [];
    Object.assign(window, { e2eShares: shares });
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      value: (data?: ShareData) => Array.isArray(data?.files) && data.files.length > 0,
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        const file = data.files?.[0];
        if (!file) throw new TypeError('no file');
        const bytes = new Uint8Array(await file.arrayBuffer());
        const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
        shares.push({ title: data.title ?? '', name: file.name, type: file.type, text });
        if (result !== 'shared') throw new DOMException('share not completed', result);
      },
    });
  }, outcome);
}

/** The files the stubbed share sheet has received, in order. */
export async function sharedFiles(page: Page): Promise<SharedFile[]> {
  return page.evaluate(() => (window as unknown as { e2eShares: SharedFile[] }).e2eShares);
}
