import { LoanInputs, MORTGAGE } from '../src/app/loan/model/test-loans';
import { DEFAULT_PREPAY_FIELDS } from '../src/app/loan/input/prepay-inputs';
import { encodePrepayForm } from '../src/app/loan/store/prepay-form';
import { ROUTES, expectRoute, openApp, storedText, typeInto, visiblePage } from './app';
import { storeBeforeStart, storeTextBeforeStart } from './by-rate';
import {
  addEntry,
  chooseInEntry,
  entry,
  entryField,
  entryTitles,
  expectEntryLine,
  fillEntry,
  firstDateField,
  removeEntry,
  setFirstDate,
} from './changes';
import { expect, test } from './fixtures';
import { answerAlert, alertDialog, card, expectCardNames, saveButton } from './plans';
import {
  PREPAY_KEY,
  expectNoResults,
  expectResult,
  openPrepay,
  openPrepayDocument,
  resultDates,
  resultOf,
} from './prepay';
import { bodyRows, openPlan, sharedFiles, stubShareSheet, tapExport } from './schedule';

// Expected figures: exact rational arithmetic over the month-by-month rules
// (Python's fractions: the level payment P·r·q ÷ (q − 1), q = (1 + r)^m, each
// month's interest B × r; a 缩短期限 amount keeps the payment; a rate change
// reprices what is owed over the months left as the term then stands),
// rounded half away from zero to the cent.

/** 10000 yuan over 12 months, 等额本息 at 12 % a year: 888.49 a month. */
const EIPI: LoanInputs = { principal: 10000, rangescount: 12, rate: 0.01, method: 'EIPI' };

/** One entry of each kind on the small loan: 3000 with month 3, 500 more with months 4 and 5, 6 % from month 7. */
const THREE = encodePrepayForm({
  firstDate: '',
  entries: [
    { ...DEFAULT_PREPAY_FIELDS, kind: 'prepay', paidMonths: '3', amount: '3000' },
    {
      kind: 'extra',
      amount: '500',
      every: 'month',
      fromMonth: '4',
      toMonth: '5',
      mode: 'shorten',
      penalty: 'none',
      penaltyPercent: '',
      penaltyMonths: '',
    },
    { kind: 'rate', fromMonth: '7', rate: '6' },
  ],
});

test.describe('the list of changes', () => {
  test('a rate change alone reprices a mortgage: 1476.16 from month 37', async ({ page }) => {
    await storeBeforeStart(page, MORTGAGE);
    await openPrepayDocument(page);
    // the one-off entry left empty counts for nothing; a rate change needs none
    await removeEntry(page, '提前还款 1');
    await addEntry(page, 'rate');
    await fillEntry(page, '利率调整 1', { 起始期数: '37', 新年利率: '4.2' });
    await expectResult(page, '提前还款后月供', ['1476.16', '1592.18']);
    await expectResult(page, '最后还款期', ['第360期', '第360期']);
    await expectResult(page, '总利息', ['235593.12', '273184.86']);
    await expectResult(page, '节省利息', ['37591.74', '']);
    await expectEntryLine(page, '利率调整 1', '之后月供 1476.16 元 · 第360期还清');
  });

  test('add, edit and remove entries of each kind; a wrong one says so and counts for nothing', async ({ page }) => {
    await storeBeforeStart(page, EIPI);
    await openPrepayDocument(page);
    await fillEntry(page, '提前还款 1', { 已还期数: '3', 提前还款金额: '3000' });
    await expectResult(page, '最后还款期', ['第9期', '第12期']);

    await addEntry(page, 'extra');
    await fillEntry(page, '定期多还 1', { 每次多还: '500', 起始期数: '4', 结束期数: '5' });
    await addEntry(page, 'rate');
    await fillEntry(page, '利率调整 1', { 起始期数: '7', 新年利率: '6' });
    expect(await entryTitles(page)).toEqual(['提前还款 1', '定期多还 1', '利率调整 1']);
    // 1043.26 owed after month 6 is repriced at 0.5 % over the two payments it would still take
    await expectResult(page, '提前还款后月供', ['525.54', '888.49']);
    await expectResult(page, '最后还款期', ['第8期', '第12期']);
    await expectResult(page, '总利息', ['382.02', '661.85']);
    await expectEntryLine(page, '提前还款 1', '之后月供 888.49 元 · 第9期还清');
    await expectEntryLine(page, '定期多还 1', '之后月供 888.49 元 · 第8期还清');
    await expectEntryLine(page, '利率调整 1', '之后月供 525.54 元 · 第8期还清');

    // text that is not a number: a line under the field, the text kept, the others still counted
    await typeInto(entryField(page, '利率调整 1', '新年利率'), '六');
    await expect(entryField(page, '利率调整 1', '新年利率')).toHaveAccessibleDescription('请输入有效的新年利率');
    await expect(entryField(page, '利率调整 1', '新年利率')).toHaveValue('六');
    await expectResult(page, '最后还款期', ['第8期', '第12期']);
    await expect(visiblePage(page).getByText('有 1 项调整未计入结果，见其下方说明')).toBeVisible();
    // a month beyond the term, and one after the loan has ended
    await typeInto(entryField(page, '利率调整 1', '新年利率'), '6');
    await typeInto(entryField(page, '利率调整 1', '起始期数'), '1200');
    await expect(entryField(page, '利率调整 1', '起始期数')).toHaveAccessibleDescription('请输入1到12之间的期数');
    await typeInto(entryField(page, '利率调整 1', '起始期数'), '10');
    await expectEntryLine(page, '利率调整 1', '贷款此前已还清，此项不计入', true);
    await typeInto(entryField(page, '定期多还 1', '每次多还'), '99999');
    await expect(entryField(page, '定期多还 1', '每次多还')).toHaveAccessibleDescription(
      '每次多还金额不能超过剩余本金 3768.42 元',
    );

    // 每年, and 减少月供 for one entry only
    await typeInto(entryField(page, '定期多还 1', '每次多还'), '500');
    await chooseInEntry(page, '定期多还 1', '每年');
    await chooseInEntry(page, '提前还款 1', '减少月供');
    await expect(entry(page, '定期多还 1').locator('ion-segment-button', { hasText: '缩短期限' })).toHaveClass(
      /segment-button-checked/,
    );

    // removing them all leaves the plan as it was
    await removeEntry(page, '定期多还 1');
    await removeEntry(page, '利率调整 1');
    await removeEntry(page, '提前还款 1');
    expect(await entryTitles(page)).toEqual([]);
    await expectNoResults(page);
    await addEntry(page, 'prepay');
    expect(await entryTitles(page)).toEqual(['提前还款 1']);
  });

  test('the changed plan: each changed month marked and dated, and its file named for it', async ({ page }) => {
    await stubShareSheet(page, 'shared');
    await storeBeforeStart(page, EIPI);
    await storeTextBeforeStart(page, THREE, PREPAY_KEY);
    await openPrepayDocument(page);
    await setFirstDate(page, '2027-01-31');
    await expect(entry(page, '利率调整 1').locator('.entry-date')).toHaveText('2027-07-31');
    await expectEntryLine(page, '利率调整 1', '之后月供 525.54 元 · 第8期（2027-08-31）还清');
    await expect.poll(() => resultDates(page, '最后还款期')).toEqual(['2027-08-31', '2027-12-31']);

    await openPlan(page);
    await expect(bodyRows(page)).toHaveCount(9); // 8 months and 合计
    for (const [month, mark] of [
      ['第3期', '提前还款'],
      ['第4期', '定期多还'],
      ['第5期', '定期多还'],
      ['第7期', '利率调整'],
    ]) {
      const row = bodyRows(page).filter({ has: page.getByRole('rowheader', { name: month, exact: true }) });
      await expect(row).toHaveAccessibleDescription(mark);
      await expect(row).toHaveClass(/marked/);
    }
    // each month's date: 31 January, then the last day of the shorter months
    const second = visiblePage(page).getByRole('rowheader', { name: '第2期', exact: true });
    await expect(second).toHaveAccessibleDescription('2027-02-28');

    await tapExport(page);
    await expect.poll(async () => (await sharedFiles(page)).length).toBe(1);
    const [file] = await sharedFiles(page);
    expect(file.name).toBe('调整后还款计划-10000元-12期-等额本息.csv');
    const lines = file.text.split('\r\n');
    expect(lines[0]).toBe('\uFEFF期数,还款日期,月供,本金,利息,手续费,剩余本金');
    expect(lines[3]).toMatch(/^第3期（提前还款）,2027-03-31,3888\.49,/);
    expect(lines[7]).toMatch(/^第7期（利率调整）,2027-07-31,525\.54,/);
  });

  test('a plan saved with its changes rates by the changed plan, and a tap brings them back', async ({ page }) => {
    await storeBeforeStart(page, EIPI);
    await storeTextBeforeStart(page, THREE, PREPAY_KEY);
    await openApp(page);
    await openPrepay(page);
    await setFirstDate(page, '2027-01-31');
    await saveButton(page).tap();
    await expect(alertDialog(page)).toBeVisible();
    await answerAlert(page, '确认');

    // the list changed afterwards…
    await removeEntry(page, '利率调整 1');
    await removeEntry(page, '定期多还 1');
    await page.goto(`/#${ROUTES.plans}`);
    const name = '方案 1 · 10000元 · 12期 · 等额本息 · 3项调整';
    await expectCardNames(page, [name]);
    await expect(card(page, name).locator('.summary')).toHaveText('10000元 · 12期 · 等额本息 · 3项调整');
    // …and a tap on the card puts it back with its date
    await card(page, name).locator('.card-main').tap();
    await expectRoute(page, ROUTES.prepay);
    await expect.poll(() => entryTitles(page)).toEqual(['提前还款 1', '定期多还 1', '利率调整 1']);
    await expect(firstDateField(page)).toHaveValue('2027-01-31');
    await expectResult(page, '总利息', ['382.02', '661.85']);
  });

  test('typing in one entry: the entries after it follow with what is then owed', async ({ page }) => {
    const four = encodePrepayForm({
      firstDate: '',
      entries: Array.from({ length: 4 }, () => ({
        ...DEFAULT_PREPAY_FIELDS,
        kind: 'prepay' as const,
        paidMonths: '3',
      })),
    });
    await storeBeforeStart(page, EIPI);
    await storeTextBeforeStart(page, four, PREPAY_KEY);
    await openPrepayDocument(page);
    const amount = (title: string) => entryField(page, title, '提前还款金额');
    const later = ['提前还款 2', '提前还款 3', '提前还款 4'];
    // 7610.80 owed after month 3, less what the first entry pays with it
    for (const [typed, owed] of [
      ['4000', '3610.80'],
      ['400', '7210.80'],
    ]) {
      await typeInto(amount('提前还款 1'), typed);
      await expect(amount('提前还款 1')).toHaveAccessibleDescription('剩余本金 7610.80 元');
      for (const title of later) await expect(amount(title)).toHaveAccessibleDescription(`剩余本金 ${owed} 元`);
    }
    // 7210.80 at 1 % a month takes 8.5 more payments of 888.49 (−ln(1 − 72.108 ÷ 888.49) ÷ ln 1.01): the last in month 12
    await expectEntryLine(page, '提前还款 1', '之后月供 888.49 元 · 第12期还清');
  });

  test('60 entries at one month: the first counts, each of the others says why not, nothing is thrown', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const sixty = encodePrepayForm({
      firstDate: '',
      entries: Array.from({ length: 60 }, () => ({
        ...DEFAULT_PREPAY_FIELDS,
        kind: 'prepay' as const,
        paidMonths: '3',
        amount: '4000',
      })),
    });
    await storeBeforeStart(page, EIPI);
    await storeTextBeforeStart(page, sixty, PREPAY_KEY);
    await openPrepayDocument(page);
    await expect.poll(async () => (await entryTitles(page)).length).toBe(60);
    // 7610.80 owed after month 3: the first 4000 leaves 3610.80, which no later 4000 may exceed
    await expect(entryField(page, '提前还款 60', '提前还款金额')).toHaveAccessibleDescription(
      '提前还款金额不能超过剩余本金 3610.80 元',
    );
    await expectResult(page, '总利息', ['370.71', '661.85']);
    await expect(visiblePage(page).getByText('有 59 项调整未计入结果，见其下方说明')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('the list survives leaving the page, a reload, and follows another tab', async ({ page, context }) => {
    await storeBeforeStart(page, EIPI);
    await openApp(page);
    await openPrepay(page);
    await addEntry(page, 'rate');
    await fillEntry(page, '利率调整 1', { 起始期数: '7', 新年利率: '6' });
    await page.reload();
    await openPrepayDocument(page);
    await expect(entryField(page, '利率调整 1', '新年利率')).toHaveValue('6');

    const other = await context.newPage();
    await other.goto(`/#${ROUTES.prepay}`);
    await expect(entryField(other, '利率调整 1', '起始期数')).toHaveValue('7');
    await typeInto(entryField(page, '利率调整 1', '起始期数'), '9');
    await expect(entryField(other, '利率调整 1', '起始期数')).toHaveValue('9');
    expect(JSON.parse((await storedText(page, PREPAY_KEY)) ?? '{}').changes[1]).toEqual({
      kind: 'rate',
      fromMonth: '9',
      rate: '6',
    });
    expect(await resultOf(other, '最后还款期')).toEqual(['第12期', '第12期']);
  });
});
