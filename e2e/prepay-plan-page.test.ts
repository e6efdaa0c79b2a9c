import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ROUTES, openApp, visiblePage, waitForHydration } from './app';
import { storeBeforeStart } from './by-rate';
import { expect, test } from './fixtures';
import { enterPrepayment, expectResult, openPrepay } from './prepay';
import {
  columnLabels,
  noPlanLine,
  openPlan,
  planTable,
  rowOf,
  sharedFiles,
  stubShareSheet,
  tapExport,
} from './schedule';
import { PREPAY_PLAN_QUERY } from '../src/app/routes';
import type { LoanInputs } from '../src/app/loan/model/test-loans';

/** 10000 yuan over 12 months, 等额本息 at 12 % a year: 888.49 a month, 7610.80 owed after the 3rd payment. */
const EIPI: LoanInputs = { principal: 10000, rangescount: 12, rate: 0.01, method: 'EIPI' };

/** The location of the plan after the early repayment, as a bookmark holds it. */
const PREPAY_PLAN = `${ROUTES.schedule}?${new URLSearchParams(PREPAY_PLAN_QUERY)}`;

/**
 * The cells of a CSV file as a spreadsheet reads them: LibreOffice imports it
 * (comma-separated, UTF-8) and writes a flat ODF sheet, whose cells are read
 * back, numbers as numbers.
 */
function spreadsheetRows(csv: string): (string | number)[][] {
  const dir = mkdtempSync(join(tmpdir(), 'qelvoran-csv-'));
  writeFileSync(join(dir, 'plan.csv'), csv);
  execFileSync(
    'soffice',
    [
      '--headless',
      '--norestore',
      `-env:UserInstallation=file://${dir}/profile`,
      '--infilter=CSV:44,34,76,1',
      '--convert-to',
      'fods',
      '--outdir',
      dir,
      join(dir, 'plan.csv'),
    ],
    { stdio: 'ignore', timeout: 60_000 },
  );
  const sheet = readFileSync(join(dir, 'plan.fods'), 'utf8');
  return [...sheet.matchAll(/<table:table-row[^>]*>([\s\S]*?)<\/table:table-row>/g)].map(([, row]) =>
    [...row.matchAll(/<table:table-cell([^>]*?)(?:\/>|>([\s\S]*?)<\/table:table-cell>)/g)]
      .filter(([, , body]) => body !== undefined)
      .flatMap(([, attributes, body]) => {
        // equal neighbouring cells are written once, with their count
        const repeated = Number(/table:number-columns-repeated="(\d+)"/.exec(attributes)?.[1] ?? 1);
        const value = /office:value="([^"]*)"/.exec(attributes);
        return Array<string | number>(repeated).fill(value ? Number(value[1]) : body.replace(/<[^>]+>/g, '').trim());
      }),
  );
}

test.describe('the plan after an early repayment', () => {
  test('opened with no early repayment entered: it says so and offers the plan without one', async ({ page }) => {
    await storeBeforeStart(page, EIPI);
    await page.goto(`/#${PREPAY_PLAN}`);
    await waitForHydration(page);
    await expect(noPlanLine(page)).toHaveText('还没有输入提前还款。');
    await expect(visiblePage(page).getByText('提前还款的输入有误', { exact: false })).toHaveCount(0);
    await visiblePage(page).getByRole('button', { name: '查看原还款计划' }).tap();
    await expect(planTable(page)).toBeVisible();
    expect(await rowOf(page, '第1期')).toEqual(['第1期', '888.49', '788.49', '100.00', '0.00', '9211.51']);
  });

  test('with a penalty, the file gives it a column 违约金; the plain plan keeps its six', async ({ page }) => {
    test.setTimeout(120_000);
    await stubShareSheet(page, 'shared');
    await storeBeforeStart(page, EIPI);
    await openApp(page);

    // the plain plan: six columns, as before
    await openPlan(page);
    await tapExport(page);
    await expect.poll(async () => (await sharedFiles(page)).length).toBe(1);
    const plain = spreadsheetRows((await sharedFiles(page))[0].text);
    expect(plain[0]).toEqual(['期数', '月供', '本金', '利息', '手续费', '剩余本金']);
    await visiblePage(page).locator('ion-back-button').tap();

    await openPrepay(page);
    await enterPrepayment(page, '3', '3000', '2');
    await expectResult(page, '违约金', ['60.00', '0.00']);
    await visiblePage(page).getByRole('button', { name: '还款计划' }).tap();
    await expect(planTable(page)).toBeVisible();
    // the table on screen keeps its six columns, the penalty in month 3's 手续费 as its caption says
    expect(await columnLabels(page)).toEqual(['期数', '月供', '本金', '利息', '手续费', '剩余本金']);
    await tapExport(page);
    await expect.poll(async () => (await sharedFiles(page)).length).toBe(2);
    const rows = spreadsheetRows((await sharedFiles(page))[1].text);
    expect(rows[0]).toEqual(['期数', '月供', '本金', '利息', '手续费', '违约金', '剩余本金']);
    expect(rows[3]).toEqual(['第3期（提前还款）', 3948.49, 3804.34, 84.15, 0, 60, 4610.8]);
    expect(rows[1]).toEqual(['第1期', 888.49, 788.49, 100, 0, 0, 9211.51]);
    const total = rows[rows.length - 1];
    expect(total.slice(0, 6)).toEqual(['合计', 10484.88, 10000, 424.88, 0, 60]);
    // every month adds up: 月供 = 本金 + 利息 + 手续费 + 违约金
    for (const row of rows.slice(1, -1)) {
      const [, payment, principal, interest, fee, penalty] = row as [string, number, number, number, number, number];
      expect(Math.round((principal + interest + fee + penalty) * 100)).toBe(Math.round(payment * 100));
    }
  });
});
