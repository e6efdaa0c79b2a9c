/*
 * Drives the early-repayment screen from a loan to its results and checks the printed figures
 * against values worked out beforehand. A test enters its loan on the by-rate screen or puts it in
 * the store first, then types the repayment and reads figures in pairs: with the repayment, then
 * without it. Other tests cover refused input and what the store keeps: inputs over a restart,
 * damaged text and the older form with a single repayment. The last one follows a repayment into
 * the plan table and the exported CSV.
 */
import { encodePrepay, DEFAULT_PREPAY_FIELDS } from '../src/app/loan/input/prepay-inputs';
import { DEFAULT_CHANGES, editEntry } from '../src/app/loan/input/change-fields';
import { encodePrepayForm } from '../src/app/loan/store/prepay-form';
import { PREPAY_UNREADABLE_KEY } from '../src/app/loan/store/store';
import { LoanInputs } from '../src/app/loan/model/test-loans';
import {
  ROUTES,
  currentRoute,
  expectRoute,
  headerTitle,
  openApp,
  storedText,
  tabButton,
  typeInto,
  visiblePage,
} from './app';
import { enterLoan, field, storeBeforeStart, storeTextBeforeStart } from './by-rate';
import { expect, test } from './fixtures';
import {
  bodyRows,
  openPlan,
  roundingNotes,
  rowOf,
  scrollPlanToEnd,
  sharedFiles,
  stubShareSheet,
  tapExport,
} from './schedule';
import {
  PREPAY_KEY,
  ResultLabel,
  allResults,
  choose,
  expectFieldLine,
  expectNoResults,
  expectResult,
  noLoanLine,
  openPrepay,
  openPrepayDocument,
  option,
  payAllSwitch,
  resultOf,
  setPayAll,
} from './prepay';

// Expected figures: exact rational arithmetic over the month-by-month rules
// (Python's fractions), shown in two decimals; IRR rates by bisection on the
// monthly cash flows, compounded over 12 months.

/** 10000 yuan over 12 months, 等额本息 at 12 % a year: 888.49 a month, 7610.80 owed after the 3rd payment. */
const EIPI: LoanInputs = { principal: 10000, rangescount: 12, rate: 0.01, method: 'EIPI' };

test.describe('the early repayment', () => {
  test('opens forward from the by-rate calculator with the tab bar, and goes back to it', async ({ page }) => {
    await openApp(page);
    await enterLoan(page, { amount: '10000', months: 12, interest: { method: 'EIPI', rate: '12' } });
    await openPrepay(page);
    expect(await headerTitle(page)).toBe('提前还款');
    // The screen is opened on top of the by-rate tab, so that tab has to stay selected and the
    // back button has to lead to its first screen.
    await expect(tabButton(page, '按利率计算')).toBeVisible();
    await expect(tabButton(page, '按利率计算')).toHaveClass(/tab-selected/);
    await visiblePage(page).locator('ion-back-button').tap();
    await expectRoute(page, ROUTES.calcIndex);
  });

  test('both modes, typed as a person would: 缩短期限 keeps the payment, 减少月供 the end month', async ({ page }) => {
    await storeBeforeStart(page, EIPI);
    await openApp(page);
    await openPrepay(page);
    await typeInto(field(page, '已还期数'), '3');
    await typeInto(field(page, '提前还款金额'), '3000');
    await expect(page.getByText('剩余本金 7610.80 元', { exact: true })).toBeVisible();
    await expect(option(page, '缩短期限')).toHaveClass(/segment-button-checked/);
    await expectResult(page, '最后还款期', ['第9期', '第12期']);
    // Month 3 pays 888.49 + 3000 = 3888.49 and leaves 4610.80. At the old payment that takes six
    // more months, 4 to 9. Without fees or a penalty both savings equal the difference of the
    // totals, 10661.85 − 10424.86 = 236.99, and the IRR rate stays at 1.01^12 − 1 = 12.68 %.
    expect(await allResults(page)).toEqual({
      提前还款后月供: ['888.49', '888.49'],
      最后还款期: ['第9期', '第12期'],
      本期共还: ['3888.49', '888.49'],
      总利息: ['424.86', '661.85'],
      总手续费: ['0.00', '0.00'],
      违约金: ['0.00', '0.00'],
      总还款额: ['10424.86', '10661.85'],
      节省利息: ['236.99', ''],
      净节省: ['236.99', ''],
      IRR年化利率: ['12.68%', '12.68%'],
    });

    // The same 4610.80 is now spread over the nine months left at 1 %, which gives 538.27 a month.
    // The debt lasts longer than with 缩短期限, so the interest comes to 509.86 instead of 424.86.
    await choose(page, '减少月供');
    await expectResult(page, '最后还款期', ['第12期', '第12期']);
    // This expect compares a value already read and does not retry, so it comes after the check
    // that has seen the new end month.
    expect(await resultOf(page, '提前还款后月供')).toEqual(['538.27', '888.49']);
    expect(await resultOf(page, '总利息')).toEqual(['509.86', '661.85']);
  });

  test('a full payoff with a penalty, as a percentage and as months of interest', async ({ page }) => {
    await storeBeforeStart(page, EIPI);
    await openPrepayDocument(page);
    await typeInto(field(page, '已还期数'), '3');
    await setPayAll(page, true);
    // With the switch on, the amount is filled in from the balance after month 3 and can't be
    // edited.
    await expect(field(page, '提前还款金额')).toHaveValue('7610.80');
    await expect(field(page, '提前还款金额')).toBeDisabled();
    await expectResult(page, '最后还款期', ['第3期', '第12期']);
    expect(await resultOf(page, '提前还款后月供')).toEqual(['0.00', '888.49']);
    // The regular payment is still due in that month: 7610.80 + 888.49 = 8499.29.
    expect(await resultOf(page, '本期共还')).toEqual(['8499.29', '888.49']);

    // 2 % of the 7610.80 repaid is 152.216, shown as 152.22.
    await choose(page, '按金额比例');
    await typeInto(field(page, '违约金比例'), '2');
    await expectResult(page, '违约金', ['152.22', '0.00']);
    // One month's interest on 7610.80 at 1 % is 76.108, so three months make 228.324, shown as
    // 228.32.
    await choose(page, '按月利息');
    await typeInto(field(page, '违约金月数'), '3');
    await expectResult(page, '违约金', ['228.32', '0.00']);
    // a penalty makes the money borrowed dearer than the loan's own rate
    const [after, before] = await resultOf(page, 'IRR年化利率');
    // parseFloat stops at the percent sign, so "12.68%" is compared as 12.68.
    expect(parseFloat(after)).toBeGreaterThan(parseFloat(before));
  });

  test('an instalment plan with a per-period fee: the fees charged at once raise the IRR rate', async ({ page }) => {
    await openApp(page);
    // The fee is 0.6 % of 10000, 60 a month, on top of 833.33 of principal: 893.33.
    await enterLoan(page, { amount: '10000', months: 12, fees: { each: '0.6' } });
    await openPrepay(page);
    await typeInto(field(page, '已还期数'), '3');
    await setPayAll(page, true);
    // Charging the remaining fees at once is the choice already made when the screen opens; the
    // test doesn't tap it.
    await expect(option(page, '一次收取')).toHaveClass(/segment-button-checked/);
    await expectResult(page, 'IRR年化利率', ['35.51%', '13.84%']);
    // month 3 pays what the plan table still owes after two printed months of 833.33 (8333.34)
    // and 60 + 9 × 60 of fees, as its row prints it
    expect(await resultOf(page, '本期共还')).toEqual(['8933.34', '893.33']);
    // All twelve fees of 60 are paid either way, only sooner with the repayment, so nothing is
    // saved although the IRR rate rises.
    expect(await resultOf(page, '净节省')).toEqual(['0.00', '']);

    // The nine fees after month 3 now fall away, 9 × 60 = 540 saved, and the IRR rate drops below
    // that of the untouched loan.
    await choose(page, '不再收取');
    await expectResult(page, 'IRR年化利率', ['8.14%', '13.84%']);
    expect(await resultOf(page, '净节省')).toEqual(['540.00', '']);
  });

  // 3000 with the 3rd payment of 10000 over 12 months at 1 % a month, hand-computed:
  // 等额本金 owes 7500 after month 3, so 4500 is left; 到期还本付息 repays the 3000 with its
  // 3 months of simple interest (90) and the 7000 at maturity with 12 (840); 到期还本,每期付息
  // pays 70 a month on the 7000 from month 4.
  const methods: [string, LoanInputs, string | null, Partial<Record<ResultLabel, [string, string]>>][] = [
    [
      '等额本金, 缩短期限',
      { ...EIPI, method: 'EP' },
      '缩短期限',
      { 提前还款后月供: ['878.33', '908.33'], 最后还款期: ['第9期', '第12期'], 总利息: ['420.00', '650.00'] },
    ],
    [
      '等额本金, 减少月供',
      { ...EIPI, method: 'EP' },
      '减少月供',
      { 提前还款后月供: ['545.00', '908.33'], 最后还款期: ['第12期', '第12期'], 总利息: ['500.00', '650.00'] },
    ],
    [
      '到期还本付息',
      { ...EIPI, method: 'TotalFinal' },
      null,
      { 本期共还: ['3090.00', '0.00'], 最后还款期: ['第12期', '第12期'], 总利息: ['930.00', '1200.00'] },
    ],
    [
      '到期还本,每期付息',
      { ...EIPI, method: 'FinalPayandIntEach' },
      null,
      { 提前还款后月供: ['70.00', '100.00'], 本期共还: ['3100.00', '100.00'], 总利息: ['930.00', '1200.00'] },
    ],
  ];
  // A null mode marks a loan that offers no choice between a shorter term and a lower payment. For
  // 等额本金 the 4500 left shows the difference: keeping 833.33 of principal a month gives 833.33 + 45
  // = 878.33 and ends in month 9, while spreading it over nine months gives 500 + 45 = 545.00 up
  // to month 12.
  for (const [name, loan, mode, expected] of methods) {
    test(`${name}: the results agree with the hand-computed plan`, async ({ page }) => {
      await storeBeforeStart(page, loan);
      await openPrepayDocument(page);
      await typeInto(field(page, '已还期数'), '3');
      await typeInto(field(page, '提前还款金额'), '3000');
      if (mode) await choose(page, mode);
      else await expect(option(page, '缩短期限')).toHaveCount(0);
      // Only the rows listed for the loan are checked. The cast is needed because Object.entries
      // turns the labels into plain strings.
      for (const [label, values] of Object.entries(expected) as [ResultLabel, [string, string]][]) {
        await expectResult(page, label, values);
      }
    });
  }

  test('offers only the choices the loan has', async ({ page }) => {
    await storeBeforeStart(page, { principal: 10000, rangescount: 12, rate: 0.01, method: 'TotalFinal' });
    await openPrepayDocument(page);
    // This waits for the form to be drawn. The two counts of zero below would also pass on a page
    // that is still empty.
    await expect(option(page, '无违约金')).toBeVisible();
    await expect(option(page, '缩短期限')).toHaveCount(0);
    await expect(option(page, '一次收取')).toHaveCount(0);
  });

  test('input that is not allowed: a line under the field, "—" for every result, nothing stored wrong', async ({
    page,
  }) => {
    await storeBeforeStart(page, EIPI);
    await openPrepayDocument(page);
    await typeInto(field(page, '已还期数'), '3');
    await typeInto(field(page, '提前还款金额'), '3000');
    await expectResult(page, '最后还款期', ['第9期', '第12期']);

    // The month must be whole and leave at least one payment after it, so 12 months allow 1 to 11;
    // 2.5 lies in that range but is refused as well. The amount must be a number above 0 and at
    // most the balance after month 3, 7610.80.
    const cases: [string, string, string][] = [
      ['已还期数', '12', '请输入1到11之间的期数'],
      ['已还期数', '0', '请输入1到11之间的期数'],
      ['已还期数', '2.5', '请输入1到11之间的期数'],
      ['提前还款金额', '8000', '提前还款金额不能超过剩余本金 7610.80 元'],
      ['提前还款金额', '1..2', '请输入有效的提前还款金额'],
      ['提前还款金额', '0', '提前还款金额须大于 0 元'],
    ];
    for (const [label, typed, line] of cases) {
      await typeInto(field(page, label), typed);
      await expectFieldLine(page, label, line);
      await expectNoResults(page);
      // Each round puts the valid value back and sees the results return, so the next case starts
      // with a single wrong field and its dashes can't be left over from this one.
      await typeInto(field(page, label), label === '已还期数' ? '3' : '3000');
      await expectFieldLine(page, label, label === '已还期数' ? '' : '剩余本金 7610.80 元');
      await expectResult(page, '最后还款期', ['第9期', '第12期']);
    }
    // The month and the amount are valid again here, so the negative percentage alone has to clear
    // the results.
    await choose(page, '按金额比例');
    await typeInto(field(page, '违约金比例'), '-1');
    await expectFieldLine(page, '违约金比例', '违约金比例不能为负数');
    await expectNoResults(page);
    // what was typed is kept as typed, to be mended
    const stored = JSON.parse((await storedText(page, PREPAY_KEY)) ?? '{}');
    expect(stored).toMatchObject({ version: 2, changes: [{ paidMonths: '3', amount: '3000', penaltyPercent: '-1' }] });
  });

  test('a restart keeps the inputs; a k beyond a new, shorter loan is shown as not allowed and kept', async ({
    page,
  }) => {
    await openApp(page);
    await enterLoan(page, { amount: '10000', months: 12, interest: { method: 'EIPI', rate: '12' } });
    await openPrepay(page);
    await typeInto(field(page, '已还期数'), '10');
    await typeInto(field(page, '提前还款金额'), '500');
    await choose(page, '减少月供');
    await choose(page, '按金额比例');
    await typeInto(field(page, '违约金比例'), '1');
    // Read before the reload, to be compared as a whole with what the restarted screen works out
    // from the stored inputs.
    const results = await allResults(page);

    await page.reload();
    await openPrepayDocument(page);
    expect(currentRoute(page)).toBe(ROUTES.prepay);
    await expect(field(page, '已还期数')).toHaveValue('10');
    await expect(field(page, '提前还款金额')).toHaveValue('500');
    await expect(option(page, '减少月供')).toHaveClass(/segment-button-checked/);
    await expect(field(page, '违约金比例')).toHaveValue('1');
    expect(await allResults(page)).toEqual(results);

    await page.goto(`/#${ROUTES.calcIndex}`);
    await enterLoan(page, { amount: '10000', months: 6 });
    await openPrepay(page);
    // Six months allow 1 to 5, so the 10 is now out of range. It has to stay in the field instead
    // of being cut to 5 or cleared.
    await expect(field(page, '已还期数')).toHaveValue('10');
    await expectFieldLine(page, '已还期数', '请输入1到5之间的期数');
    await expectNoResults(page);
  });

  test('unreadable stored inputs start from the defaults and are kept aside at the next change', async ({ page }) => {
    await storeBeforeStart(page, EIPI);
    // The text breaks off after a key, so it can't be parsed as JSON.
    await storeTextBeforeStart(page, '{"version":1,"paidMonths":', PREPAY_KEY);
    await openPrepayDocument(page);
    await expect(field(page, '已还期数')).toHaveValue(DEFAULT_PREPAY_FIELDS.paidMonths);
    await expect(payAllSwitch(page)).not.toBeChecked();
    // Opening the screen must not write: the damaged text stays under its key until the user
    // changes something.
    expect(await storedText(page, PREPAY_KEY)).toBe('{"version":1,"paidMonths":');
    await typeInto(field(page, '提前还款金额'), '100');
    // The expected text comes from the app's own encoder, applied to the defaults with the typed
    // amount in the first entry, so it follows any change of the defaults. It is polled because
    // the store may be written a moment after typing.
    await expect
      .poll(() => storedText(page, PREPAY_KEY))
      .toBe(encodePrepayForm(editEntry(DEFAULT_CHANGES, 0, { amount: '100' })));
    // This is read once, without polling, so the damaged text has to be set aside no later than
    // the new form is stored.
    expect(await storedText(page, PREPAY_UNREADABLE_KEY)).toBe('{"version":1,"paidMonths":');
  });

  test('the single early repayment stored before opens as it was left', async ({ page }) => {
    await storeBeforeStart(page, EIPI);
    // encodePrepay writes the form with one repayment, while the screen now stores a list of
    // changes. The old one has to come back as the first entry, with 'reduce' shown as 减少月供.
    const v1 = encodePrepay({ ...DEFAULT_PREPAY_FIELDS, paidMonths: '3', amount: '3000', mode: 'reduce' });
    await storeTextBeforeStart(page, v1, PREPAY_KEY);
    await openPrepayDocument(page);
    await expect(field(page, '已还期数')).toHaveValue('3');
    await expect(field(page, '提前还款金额')).toHaveValue('3000');
    await expect(option(page, '减少月供')).toHaveClass(/segment-button-checked/);
    await expectResult(page, '提前还款后月供', ['538.27', '888.49']);
  });

  test('a loan with nothing to prepay opens the screen with a line saying so', async ({ page }) => {
    // No loan was stored beforehand, so there is nothing to repay and the fields must not appear
    // at all.
    await openPrepayDocument(page);
    await expect(noLoanLine(page)).toHaveText(/当前贷款无法计算提前还款/);
    await expect(field(page, '已还期数')).toHaveCount(0);
  });

  test('还款计划 shows the plan after prepayment as the plan table does, month k marked, and exports it', async ({
    page,
  }) => {
    // Stubbed before the app is opened; the exported files are read back through sharedFiles
    // instead of going to a real share sheet.
    await stubShareSheet(page, 'shared');
    await storeBeforeStart(page, EIPI);
    await openApp(page);
    await openPrepay(page);
    await typeInto(field(page, '已还期数'), '3');
    await typeInto(field(page, '提前还款金额'), '3000');
    await choose(page, '按金额比例');
    await typeInto(field(page, '违约金比例'), '2');
    await expectResult(page, '违约金', ['60.00', '0.00']);

    await openPlan(page);
    await expect(page.getByText('第3期提前还款 3000.00元', { exact: false })).toBeVisible();
    // month 3 pays its 888.49, the 3000 and the 60 of penalty (in its 手续费); the loan ends at month 9
    expect(await rowOf(page, '第3期')).toEqual(['第3期', '3948.49', '3804.34', '84.15', '60.00', '4610.80']);
    await expect(bodyRows(page)).toHaveCount(10);
    // the month of the repayment is marked, for the eye and for a screen reader
    const marked = bodyRows(page).filter({ has: page.getByRole('rowheader', { name: '第3期', exact: true }) });
    await expect(marked).toHaveAccessibleDescription('提前还款');
    await scrollPlanToEnd(page);
    // The last payment is only what is still owed: 313.82 and 1 % interest on it, 3.14, make
    // 316.96.
    expect(await rowOf(page, '第9期')).toEqual(['第9期', '316.96', '313.82', '3.14', '0.00', '0.00']);
    // 7 payments of 888.49 against the exact 888.4878… (see the plan's unit tests): the printed
    // interest sums to 424.88, the results' exact 424.86, and the line under the table says so
    expect(await rowOf(page, '合计')).toEqual(['合计', '10484.88', '10000.00', '424.88', '60.00', '']);
    await expect(roundingNotes(page)).toHaveText(['各期按分四舍五入，利息列合计比总利息 424.86 元多 0.02 元']);

    await tapExport(page);
    // The export finishes some time after the tap, so the file is waited for before it is read.
    await expect.poll(async () => (await sharedFiles(page)).length).toBe(1);
    const [file] = await sharedFiles(page);
    expect(file.name).toBe('提前还款第3期-还款计划-10000元-12期-等额本息.csv');
    // the file gives the penalty its own column, after 手续费
    expect(file.text.split('\r\n')).toContain('第3期（提前还款）,3948.49,3804.34,84.15,0.00,60.00,4610.80');

    // Going back has to return to the repayment screen with its inputs kept, not to the by-rate
    // screen.
    await visiblePage(page).locator('ion-back-button').tap();
    await expectRoute(page, ROUTES.prepay);
    await expect(field(page, '违约金比例')).toHaveValue('2');
  });
});
