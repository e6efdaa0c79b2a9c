/*
 * Drives the by-rate calculator in a browser as a touch user would, and checks both what the
 * screen shows and what the loan record in localStorage holds. A typical test opens the app,
 * enters a loan through the calculator and the handling-fee page, waits for the five results, then
 * reads the stored record; the layout tests plant a record first and measure boxes. Writes and
 * redraws follow input with a delay, so a retrying check normally comes before a single read of
 * the grid or the record. Where a record is planted, that must happen before the app opens,
 * because it is done by a script that runs as a document loads. Loans typed on screen give rates
 * in percent, while planted loans give them as fractions per month.
 */
import type { LoanInputs } from '../src/app/loan/model/test-loans';
import {
  ROUTES,
  chooseMode,
  expectRoute,
  openApp,
  scrollsSideways,
  tapTab,
  textLayout,
  touchDrag,
  visiblePage,
  waitForHydration,
  typeInto,
} from './app';
import {
  LoanEntry,
  START_GRID,
  chooseMethod,
  enterLoan,
  expectResults,
  field,
  methodRow,
  gridCells,
  costWarning,
  irrCell,
  irrSimpleLine,
  openHandFee,
  setInterest,
  slideTo,
  slider,
  storeBeforeStart,
  storedLoan,
  valueCells,
} from './by-rate';
import { expect, test } from './fixtures';

/** A reload, as a restart of the app. */
async function restart(page: import('@playwright/test').Page): Promise<void> {
  // A reload keeps localStorage, so the app starts again from the record it wrote itself. The
  // page's earlier state in memory is gone, which makes this a test of what was really stored.
  await page.reload();
  // Until hydration is done the controls may be visible but have no handlers, and a tap or typed
  // text could be lost.
  await waitForHydration(page);
}

test.describe('by-rate calculator: first start', () => {
  test('shows the empty loan and stores nothing', async ({ page }) => {
    await openApp(page);
    await expect(field(page, '请输入还款金额')).toHaveValue('0');
    await expect(slider(page)).toHaveAttribute('aria-valuenow', '0');
    await expect(visiblePage(page).getByRole('switch', { name: '有利息' })).not.toBeChecked();
    await expect(field(page, '利率')).toHaveCount(0);
    await expect(methodRow(page)).toHaveCount(0);
    expect(await gridCells(page)).toEqual(START_GRID);
    // Null means the key is absent, which differs from a stored record with an amount of 0:
    // opening the calculator must not write its empty loan.
    expect(await storedLoan(page)).toBeNull();
  });

  // Each of these is the first change (or the tap on the handling-fee row), which stores.
  const firstChanges: [string, (page: import('@playwright/test').Page) => Promise<void>][] = [
    ['typing an amount', (page) => field(page, '请输入还款金额').pressSequentially('5')],
    ['moving the slider', (page) => slideTo(page, 1)],
    ['switching interest on', (page) => setInterest(page, true)],
    ['tapping the handling-fee row', (page) => openHandFee(page)],
  ];
  // Each change gets its own test, and so its own empty storage; run in one page, the first write
  // would hide whether the later changes store at all.
  for (const [name, change] of firstChanges) {
    test(`${name} stores the record`, async ({ page }) => {
      await openApp(page);
      await change(page);
      // Polled because the write may come after the action has returned. Only the presence of a
      // record is checked here, since the four changes leave different contents.
      await expect.poll(() => storedLoan(page)).not.toBeNull();
    });
  }
});

// The first case by hand: interest 661.85; fees 200 first, 12 × 50 per period and 100 at the end,
// 900 in all; 10000 + 661.85 + 900 = 11561.85. The per-period case rates 600 against the average
// debt of an evenly repaid loan, 10000 × 6.5 ÷ 12 = 5416.67, which gives 11.08%.
test.describe('by-rate calculator: worked loans typed through the screens', () => {
  // P = 10000 over 12 months at 12 % a year (1 % a month); expected values from
  // the worked examples of the schedule and the fee rules, totals added by hand.
  const cases: [string, LoanEntry, string[]][] = [
    [
      'EIPI with all three fees',
      {
        amount: '10000',
        months: 12,
        interest: { method: 'EIPI', rate: '12' },
        fees: { first: '2', each: '0.5', final: '1' },
      },
      ['10000', '661.85', '900.00', '11561.85', '29.38%'],
    ],
    [
      'EP, no fee',
      { amount: '10000', months: 12, interest: { method: 'EP', rate: '12' } },
      ['10000', '650.00', '0.00', '10650.00', '12.00%'],
    ],
    [
      'EP, first-period fee 2 %',
      { amount: '10000', months: 12, interest: { method: 'EP', rate: '12' }, fees: { first: '2' } },
      ['10000', '650.00', '200.00', '10850.00', '16.29%'],
    ],
    [
      'interest off, per-period fee 0.5 %',
      { amount: '10000', months: 12, fees: { each: '0.5' } },
      ['10000', '0.00', '600.00', '10600.00', '11.08%'],
    ],
    [
      'TotalFinal, no fee',
      { amount: '10000', months: 12, interest: { method: 'TotalFinal', rate: '12' } },
      ['10000', '1200.00', '0.00', '11200.00', '12.00%'],
    ],
    [
      'FinalPayandIntEach, no fee',
      { amount: '10000', months: 12, interest: { method: 'FinalPayandIntEach', rate: '12' } },
      ['10000', '1200.00', '0.00', '11200.00', '12.00%'],
    ],
    [
      'an amount typed with a trailing zero',
      { amount: '10000.50', months: 12 },
      ['10000.5', '0.00', '0.00', '10000.50', '0.00%'],
    ],
  ];
  // The record is read once, after the results on screen have settled. It holds numbers where the
  // screen holds text: "10000.50" must be stored as 10000.5, and the count as the number 12, not
  // "12". The list of periods has one entry per month even when neither interest nor a fee is
  // charged.
  for (const [name, entry, expected] of cases) {
    test(name, async ({ page }) => {
      await openApp(page);
      await enterLoan(page, entry);
      await expectResults(page, expected);
      const stored = await storedLoan(page);
      expect(stored?.principal).toBe(Number(entry.amount));
      expect(stored?.rangescount).toBe(entry.months);
      expect(stored?.payall.alleach).toHaveLength(entry.months);
    });
  }

  // The same loan gives two rates: 29.38% is the actual rate of the fourth result column, and
  // 31.78% compounds the monthly rate over a year. Mixing up the two cells would fail here.
  test('the compound IRR rate stands beside the simple actual rate', async ({ page }) => {
    await openApp(page);
    await enterLoan(page, {
      amount: '10000',
      months: 12,
      interest: { method: 'EIPI', rate: '12' },
      fees: { first: '2', each: '0.5', final: '1' },
    });
    await expectResults(page, ['10000', '661.85', '900.00', '11561.85', '29.38%']);
    // A single read is enough, as the grid has already been seen to show this loan's results.
    expect(await irrCell(page)).toBe('31.78%');
    // Not part of the stored record.
    expect(Object.keys((await storedLoan(page))!).sort()).toEqual([
      'actualinterestrate',
      'handfee',
      'interest',
      'payall',
      'principal',
      'rangescount',
    ]);
  });
});

test.describe('by-rate calculator: the rate as lenders print it', () => {
  // Both figures come from one monthly rate of about 1.0858%: × 12 gives 13.03% simple, and
  // 1.010858 to the 12th power gives 13.84% compounded. The simple figure is below 24%, so no
  // warning shows.
  test('单利 stands under the IRR rate: the fee example as a card issuer prints it', async ({ page }) => {
    await openApp(page);
    // A card issuer's 0.6 % a month as a fee: 13.03 % as it prints it, 13.84 % compounded.
    await enterLoan(page, { amount: '10000', months: 12, fees: { each: '0.6' } });
    await expect.poll(() => irrCell(page)).toBe('13.84%');
    expect(await irrSimpleLine(page)).toBe('单利 13.03%');
    await expect(costWarning(page)).toBeHidden();
  });

  // One loan is taken through both limits and back by retyping just the rate, so the warning has
  // to change its text and then disappear without a reload. The wait on the simple rate comes
  // first, which ties the warning to the new rate rather than the old one.
  test('a dear loan gets a word under the results, above 24 % and above 36 % simple', async ({ page }) => {
    await openApp(page);
    // EIPI at 30 % and 36.12 % a year: 2.5 % and 3.01 % a month, that rate × 12 simple.
    await enterLoan(page, { amount: '10000', months: 12, interest: { method: 'EIPI', rate: '30' } });
    await expect.poll(() => irrSimpleLine(page)).toBe('单利 30.00%');
    await expect(costWarning(page)).toHaveText('单利年化超过24%，借款成本很高，请谨慎。');
    await typeInto(field(page, '利率'), '36.12');
    await expect.poll(() => irrSimpleLine(page)).toBe('单利 36.12%');
    await expect(costWarning(page)).toHaveText('单利年化超过36%，借款成本极高，请谨慎。');
    await typeInto(field(page, '利率'), '12');
    await expect(costWarning(page)).toBeHidden();
  });

  // The slider moves first so that the count is 12 when the bad amount arrives; with a count of 0
  // and a sound amount the IRR rate reads 0.00%. The helper returns empty text when the cell has
  // no second line.
  test('no 单利 line where the IRR rate reads NaN%', async ({ page }) => {
    await openApp(page);
    await slideTo(page, 12);
    await typeInto(field(page, '请输入还款金额'), '12a');
    await expect.poll(() => irrCell(page)).toBe('NaN%');
    expect(await irrSimpleLine(page)).toBe('');
    await expect(costWarning(page)).toBeHidden();
  });
});

test.describe('by-rate calculator: results that are not finite', () => {
  // On a first start the count is 0, so only the amount is entered. The total is still worked out,
  // 10000 + 0 + 0, and just the rate has no value. JSON has no NaN, so JSON.stringify writes null
  // for it.
  test('an amount typed while the count is 0 gives NaN%', async ({ page }) => {
    await openApp(page);
    await typeInto(field(page, '请输入还款金额'), '10000');
    await expectResults(page, ['10000', '0.00', '0.00', '10000.00', 'NaN%']);
    // Not a finite number: stored as null.
    expect((await storedLoan(page))?.actualinterestrate).toBeNull();
    // No months: nothing to rate by the IRR method either, which reads 0.00%.
    expect(await irrCell(page)).toBe('0.00%');
  });

  // The reverse of the case before: a count of 3 with an amount of 0. There are periods but no
  // debt, and the two rates still differ, NaN% beside 0.00%.
  test('the slider moved before any amount gives NaN%', async ({ page }) => {
    await openApp(page);
    await slideTo(page, 3);
    await expectResults(page, ['0', '0.00', '0.00', '0.00', 'NaN%']);
    expect(await irrCell(page)).toBe('0.00%');
  });

  // The fee is what separates this from NaN%: 2% of 10000 is a cost of 200, charged even with no
  // periods, so the total is 10200.00. In JavaScript a positive number ÷ 0 is Infinity, while 0 ÷
  // 0 is NaN.
  test('0 periods with a first-period fee above 0 gives Infinity%', async ({ page }) => {
    await openApp(page);
    await enterLoan(page, { amount: '10000', months: 0, fees: { first: '2' } });
    await expectResults(page, ['10000', '0.00', '200.00', '10200.00', 'Infinity%']);
  });

  // NaN spreads to the total and the rate but not to interest and fees, which are both off and
  // stay at 0.00. Emptying the field is different from typing something unreadable: it gives a
  // principal of 0, which JSON can hold, where NaN would come back as null.
  test('an amount that is not a number is marked, read as NaN, and an emptied field counts as 0', async ({ page }) => {
    await openApp(page);
    await slideTo(page, 12);
    const amount = field(page, '请输入还款金额');
    await typeInto(amount, '12a');
    await expectResults(page, ['NaN', '0.00', '0.00', 'NaN', 'NaN%']);
    // A principal that is not a number is something to rate, with no answer.
    expect(await irrCell(page)).toBe('NaN%');
    // The amount is the first ion-input on the page, and the mark sits on that host element rather
    // than on the inner input that the label finds.
    await expect(visiblePage(page).locator('ion-input').first()).toHaveClass(/not-numeric/);
    await expect(visiblePage(page).locator('ion-input').first()).toHaveCSS('color', 'rgb(197, 0, 15)');
    await typeInto(amount, '');
    await expectResults(page, ['0', '0.00', '0.00', '0.00', 'NaN%']);
    expect((await storedLoan(page))?.principal).toBe(0);
  });
});

// The slider ends at 36 but the record may hold more, so what the knob shows and what is stored
// can differ. These tests pin down that only a move by the user writes the knob's value.
test.describe('by-rate calculator: period count', () => {
  test('48 months typed in the over-36 field; after a restart the slider mode shows it at its end', async ({
    page,
  }) => {
    await openApp(page);
    // The months are left at 0 here because the helper would switch the mode by itself for 48, and
    // the switch is part of what this test checks.
    await enterLoan(page, { amount: '10000', months: 0, interest: { method: 'EP', rate: '12' } });
    await chooseMode(page, '大于36个月');
    await expect(slider(page)).toHaveCount(0);
    await typeInto(field(page, '周期'), '48');
    // EP interest: P × r × (n + 1) ÷ 2 = 10000 × 0.01 × 24.5.
    await expectResults(page, ['10000', '2450.00', '0.00', '12450.00', '12.00%']);
    expect((await storedLoan(page))?.rangescount).toBe(48);

    await restart(page);
    await expect(visiblePage(page).locator('ion-segment-button', { hasText: '小于36个月' })).toHaveClass(
      /segment-button-checked/,
    );
    // The knob can show no more than 36, yet the results and the record below must still be those
    // of 48 months. If drawing the slider counted as a change, 48 would be overwritten with 36.
    await expect(slider(page)).toHaveAttribute('aria-valuenow', '36');
    await expectResults(page, ['10000', '2450.00', '0.00', '12450.00', '12.00%']);
    expect((await storedLoan(page))?.rangescount).toBe(48);

    // Switching the mode changes nothing; the field shows the count.
    await chooseMode(page, '大于36个月');
    await expect(field(page, '周期')).toHaveValue('48');
    await chooseMode(page, '小于36个月');
    expect((await storedLoan(page))?.rangescount).toBe(48);

    // A move of the knob from its end sets the count.
    await slider(page).focus();
    // One step left of the knob's place, 36, is 35. A step counted from the stored 48 would give
    // 47.
    await slider(page).press('ArrowLeft');
    await expect.poll(async () => (await storedLoan(page))?.rangescount).toBe(35);
  });

  // The drag starts at the centre of the knob and ends 40 px right of the bar, at the same height,
  // so it is purely horizontal. A bounding box is null when the element is not visible, hence the
  // early error.
  test('a drag of the knob sets the count, in whole steps', async ({ page }) => {
    await openApp(page);
    await typeInto(field(page, '请输入还款金额'), '10000');
    const box = await slider(page).boundingBox();
    const bar = await visiblePage(page).locator('ion-range').boundingBox();
    if (!box || !bar) throw new Error('the slider is not on screen');
    const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Far past the end: the count stops at 36.
    await touchDrag(page, from, { x: bar.x + bar.width + 40, y: from.y });
    await expect(slider(page)).toHaveAttribute('aria-valuenow', '36');
    await expect.poll(async () => (await storedLoan(page))?.rangescount).toBe(36);
  });
});

test.describe('by-rate calculator: the record across showings and restarts', () => {
  test('a restart brings the loan back into every field', async ({ page }) => {
    await openApp(page);
    const entry: LoanEntry = { amount: '10000', months: 12, interest: { method: 'EP', rate: '12' } };
    await enterLoan(page, entry);
    await restart(page);
    await expect(field(page, '请输入还款金额')).toHaveValue('10000');
    await expect(slider(page)).toHaveAttribute('aria-valuenow', '12');
    await expect(visiblePage(page).getByRole('switch', { name: '有利息' })).toBeChecked();
    await expect(methodRow(page)).toHaveAccessibleName(/利息支付方式.*等额本金/);
    await expect(field(page, '利率')).toHaveValue('12');
    await expectResults(page, ['10000', '650.00', '0.00', '10650.00', '12.00%']);
  });

  // The rate is stored as percent ÷ 1200 and refilled without binary noise.
  for (const rate of ['4.7', '4.35', '12']) {
    // A multiplication by 1200 can leave a tail of digits, so the field must show the typed text
    // after both ways back: a tab change, which keeps the page's document, and a reload, which has
    // only the record. The last check shows that refilling the field did not change the stored
    // number. JSON keeps a finite double exactly, so strict equality works.
    test(`a rate typed as ${rate} comes back as ${rate}`, async ({ page }) => {
      await openApp(page);
      await enterLoan(page, { amount: '10000', months: 12, interest: { method: 'EIPI', rate } });
      expect((await storedLoan(page))?.interest.monthinterestsRate).toBe(Number(rate) / 1200);
      // Shown again: back from another tab.
      await tapTab(page, '支持我们');
      await expectRoute(page, ROUTES.tab3);
      await tapTab(page, '按利率计算');
      await expect(field(page, '利率')).toHaveValue(rate);
      await restart(page);
      await expect(field(page, '利率')).toHaveValue(rate);
      expect((await storedLoan(page))?.interest.monthinterestsRate).toBe(Number(rate) / 1200);
    });
  }

  // Off means the interest counts as 0, not that its settings are gone: the record keeps 12 ÷ 1200
  // = 0.01 beside hasInterest false. The rate field leaves the page, so its value has to come back
  // from the loan and not from the input.
  test('switching interest off keeps the method and rate for when it comes back on', async ({ page }) => {
    await openApp(page);
    await enterLoan(page, { amount: '10000', months: 12, interest: { method: 'EP', rate: '12' } });
    await setInterest(page, false);
    await expect(field(page, '利率')).toHaveCount(0);
    await expectResults(page, ['10000', '0.00', '0.00', '10000.00', '0.00%']);
    expect((await storedLoan(page))?.interest).toMatchObject({ hasInterest: false, monthinterestsRate: 0.01 });
    await setInterest(page, true);
    await expect(field(page, '利率')).toHaveValue('12');
    await expect(methodRow(page)).toHaveAccessibleName(/利息支付方式.*等额本金/);
    await expectResults(page, ['10000', '650.00', '0.00', '10650.00', '12.00%']);
  });

  test('with the store cleared the screen keeps its loan unstored until the next change', async ({ page }) => {
    await openApp(page);
    await enterLoan(page, { amount: '10000', months: 12, interest: { method: 'EP', rate: '12' } });
    // the loan as entered is stored (its write follows the last change), and only then is the store cleared
    await expect
      .poll(async () => (await storedLoan(page))?.interest)
      .toMatchObject({ interestsCalctype: 'EP', monthinterestsRate: 0.01 });
    await page.evaluate(() => localStorage.clear());
    // Leaving by tab and returning shows the calculator again without a new document. A reload
    // would not do here, as the app would start from the emptied store.
    await tapTab(page, '支持我们');
    await expectRoute(page, ROUTES.tab3);
    await tapTab(page, '按利率计算');
    await expectRoute(page, ROUTES.calcIndex);
    await expectResults(page, ['10000', '650.00', '0.00', '10650.00', '12.00%']);
    expect(await storedLoan(page)).toBeNull();
    // The next change must write the whole loan again, not just the new count, which is why the
    // method is checked as well as the 11 months.
    await slideTo(page, 11);
    await expect.poll(async () => (await storedLoan(page))?.rangescount).toBe(11);
    expect((await storedLoan(page))?.interest.interestsCalctype).toBe('EP');
  });

  // The names and value types are fixed because records from earlier visits must stay readable.
  // Keys are sorted before comparing, as array equality depends on order; toEqual on the parsed
  // objects also rejects extra members.
  test('the stored record has exactly the members of the stored form', async ({ page }) => {
    await openApp(page);
    await enterLoan(page, {
      amount: '10000',
      months: 3,
      interest: { method: 'EP', rate: '12' },
      fees: { each: '0.5' },
    });
    await chooseMethod(page, 'EIPI');
    const stored = await storedLoan(page);
    if (!stored) throw new Error('nothing stored');
    expect(Object.keys(stored).sort()).toEqual(
      ['actualinterestrate', 'handfee', 'interest', 'payall', 'principal', 'rangescount'].sort(),
    );
    // The handling-fee page writes all three rates; a kind that is not chosen is left out.
    expect(stored.handfee).toEqual({
      hasHandleFee: true,
      hasEachHF: 'true',
      FirstHFRate: 0,
      EachHFRate: 0.005,
      TotalFinalHFRate: 0,
    });
    // The yearly 12 is held only as the monthly 0.01; annuanInterestRate stays 0 and must not be
    // read as the loan's rate.
    expect(stored.interest).toEqual({
      hasInterest: true,
      interestsCalctype: 'EIPI',
      monthinterestsRate: 0.01,
      annuanInterestRate: 0,
    });
    expect(Object.keys(stored.payall).sort()).toEqual(['alleach', 'range', 'totalHandFee', 'totalInterest']);
    expect(stored.payall.range).toBe(0);
    expect(stored.payall.alleach).toHaveLength(3);
    // The length check above is needed, because this loop would pass without a single round if the
    // list were absent. With only a per-period fee, each period carries the same 10000 × 0.005 =
    // 50.
    for (const each of stored.payall.alleach ?? []) {
      expect(Object.keys(each).sort()).toEqual(['handlingFeeeach', 'interesteach', 'principaleach']);
      expect(each.handlingFeeeach).toBe(50);
    }
    expect(stored).toMatchObject({ rangescount: 3, principal: 10000 });
    expect(typeof stored.actualinterestrate).toBe('number');
  });
});

test.describe('by-rate calculator: chart button', () => {
  test('"查看图表" opens the chart with page=page and the handling-fee settings as JSON', async ({ page }) => {
    await openApp(page);
    await enterLoan(page, { amount: '10000', months: 12, fees: { first: '2', final: '1' } });
    await visiblePage(page).getByRole('button', { name: '查看图表' }).tap();
    await expectRoute(page, ROUTES.tab2);
    // The route and its query both sit after the "#", so the URL's own search part does not
    // contain them. URLSearchParams undoes the percent-encoding of the JSON.
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? '');
    expect(query.get('page')).toBe('page');
    const stored = await storedLoan(page);
    // Compared as text first, which also fixes the order of the members, then parsed below to
    // check the values themselves.
    expect(query.get('hf')).toBe(JSON.stringify(stored?.handfee));
    expect(JSON.parse(query.get('hf') ?? '')).toEqual({
      hasHandleFee: true,
      hasFirstHF: 'true',
      hasTotalFinalHF: 'true',
      FirstHFRate: 0.02,
      EachHFRate: 0,
      TotalFinalHFRate: 0.01,
    });
  });

  test('the button carries the podium chart icon, drawn', async ({ page }) => {
    await openApp(page);
    const icon = visiblePage(page).locator('ion-button', { hasText: '查看图表' }).locator('ion-icon');
    // The name attribute is there even when nothing is drawn, so the svg is checked too.
    // Playwright's CSS locators reach into the icon's open shadow root.
    await expect(icon).toHaveAttribute('name', 'podium');
    // An icon that is not registered renders no drawing.
    await expect(icon.locator('svg')).toHaveCount(1);
  });
});

test.describe('by-rate calculator: long numbers on narrow phones', () => {
  // Fractions of the principal, as a planted loan takes them: 0.02 here is the "2" typed in the
  // percent field.
  const FEES = { first: 0.02, each: 0.005, final: 0.01 };
  const loans: [string, LoanInputs][] = [
    [
      '123456789012 over 360 months, 1 % a month, three fees',
      { principal: 123456789012, rangescount: 360, rate: 0.01, method: 'EIPI', ...FEES },
    ],
    // the longest texts: 17 characters of interest and of total repayment
    [
      '999999999999 over 1200 months, 1 % a month, three fees',
      { principal: 999999999999, rangescount: 1200, rate: 0.01, method: 'EIPI', ...FEES },
    ],
  ];
  for (const width of [320, 360, 390]) {
    for (const [name, inputs] of loans) {
      test(`${name} at ${width} px: every value whole, on one line inside its cell`, async ({ page }) => {
        // The size is set before the app opens, so the first layout already happens at the narrow
        // width.
        await page.setViewportSize({ width, height: 844 });
        await storeBeforeStart(page, inputs);
        await openApp(page);
        // Waits until the planted loan is on screen. The all() call below does not wait, and would
        // otherwise measure whatever cells happen to be there.
        await expect(valueCells(page).first()).toHaveText(String(inputs.principal));
        for (const cell of await valueCells(page).all()) {
          // Polled so that a text size still being adjusted has time to settle. Shrinking is
          // allowed, but not below 9 px, which the next check holds.
          await expect
            .poll(() => textLayout(cell), { message: `${await cell.textContent()} keeps to one line in its cell` })
            .toMatchObject({ lines: 1, overflows: false });
          expect((await textLayout(cell)).fontSize).toBeGreaterThanOrEqual(9);
        }
        // the labels stay above their values: the grid is still three columns
        const boxes = await Promise.all((await valueCells(page).all()).map((cell) => cell.boundingBox()));
        // Several rows of values share the columns, so their left edges must come down to three
        // distinct positions. Rounding keeps fractions of a pixel from counting as further
        // columns.
        expect(new Set(boxes.map((box) => Math.round(box!.x))).size).toBe(3);
        expect(await scrollsSideways(page)).toBe(false);
      });
    }

    test(`an ordinary loan at ${width} px keeps the usual 1.2rem in every cell`, async ({ page }) => {
      await page.setViewportSize({ width, height: 844 });
      // the widest ordinary texts: "11561.85" of the worked example with all three fees
      await storeBeforeStart(page, { principal: 10000, rangescount: 12, rate: 0.01, method: 'EIPI', ...FEES });
      await openApp(page);
      await expectResults(page, ['10000', '661.85', '900.00', '11561.85', '29.38%']);
      // The expected sizes are worked out from the page's real root size: with a root of 16 px,
      // 1.2rem is 19.2 px and 0.8rem is 12.8 px. Ordinary values must not be shrunk at all, so the
      // comparison is exact.
      const rem = await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
      for (const cell of await valueCells(page).all()) {
        // the 单利 line under the IRR rate has its own smaller size, 0.8rem
        const size = (await cell.textContent())?.includes('单利') ? 0.8 : 1.2;
        expect(await textLayout(cell)).toEqual({ lines: 1, overflows: false, fontSize: size * rem });
      }
    });
  }
});

test.describe('by-rate calculator: the row of buttons', () => {
  test('"查看图表" and "还款计划" share one row, and the whole grid stays on screen with interest on', async ({
    page,
  }) => {
    // The phone size of the app's tests (390 × 844), with the longest form: interest on.
    await openApp(page);
    await enterLoan(page, { amount: '10000', months: 12, interest: { method: 'EIPI', rate: '12' } });
    await expect(field(page, '利率')).toBeVisible();
    const screen = visiblePage(page);
    const chart = await screen.getByRole('button', { name: '查看图表', exact: true }).boundingBox();
    const plan = await screen.getByRole('button', { name: '还款计划', exact: true }).boundingBox();
    // A missing box makes the whole expression null, which fails the comparison, so a hidden
    // button cannot pass. The tolerance of 1 px allows for fractional positions.
    expect(chart && plan && Math.abs(chart.y - plan.y)).toBeLessThan(1);
    expect(chart && plan && chart.x + chart.width).toBeLessThanOrEqual(plan?.x ?? 0);

    // From 名义本金 to the IRR rate, below the header and above the tab bar, without scrolling.
    const header = await screen.locator('ion-header').boundingBox();
    const tabBar = await page.locator('ion-tab-bar').boundingBox();
    const first = await screen.getByText('名义本金', { exact: true }).boundingBox();
    const last = await screen.locator('.result-values .rate').last().boundingBox();
    // Bounding boxes are relative to the viewport, so they show only where things stand now. The
    // scroll check at the end is what proves that the grid fits without having been scrolled into
    // place.
    expect(first && header && first.y).toBeGreaterThanOrEqual((header?.y ?? 0) + (header?.height ?? 0));
    expect(last && tabBar && last.y + last.height).toBeLessThanOrEqual(tabBar?.y ?? 0);
    await expect(screen.getByText('IRR年化利率', { exact: true })).toBeInViewport({ ratio: 1 });
    // Ionic scrolls an inner element, not ion-content itself, and hands it out through a promise,
    // which evaluate waits for.
    expect(
      await screen
        .locator('ion-content')
        .evaluate((el) => (el as HTMLIonContentElement).getScrollElement().then((s) => s.scrollTop)),
    ).toBe(0);
  });

  for (const width of [320, 390]) {
    test(`at ${width} px every button of the row is whole on screen, and none covers another`, async ({ page }) => {
      await page.setViewportSize({ width, height: 844 });
      await storeBeforeStart(page, { principal: 300000, rangescount: 360, rate: 0.004, method: 'EIPI' });
      await openApp(page);
      // The last name is a pattern because the button's text ends in a number. Playwright ignores
      // the exact option for a pattern, so it is set for the plain strings only.
      const names = ['查看图表', '还款计划', '提前还款', '保存方案', /^对比 \d+/];
      const boxes = [];
      for (const name of names) {
        const button = visiblePage(page).getByRole('button', { name, exact: typeof name === 'string' });
        await expect(button).toBeInViewport({ ratio: 1 });
        const box = (await button.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(width);
        boxes.push(box);
      }
      // Compares each pair once: starting at i + 1 skips a button against itself and the same pair
      // in reverse, which makes 10 pairs for 5 buttons.
      for (const [i, a] of boxes.entries()) {
        for (const b of boxes.slice(i + 1)) {
          // Two boxes are apart when one ends before the other begins, across or down. Touching
          // edges count as apart: a button from 0 to 100 and one starting at 100 pass. Buttons
          // wrapped onto a second line pass through the vertical half of the test.
          const apart = a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
          expect(apart).toBe(true);
        }
      }
      expect(await scrollsSideways(page)).toBe(false);
    });
  }

  // Interest is left off, so the plan must open for a loan with nothing but an amount and a count.
  // Only the route and a visible table are checked, not the rows.
  test('"还款计划" opens the repayment plan of the loan on screen', async ({ page }) => {
    await openApp(page);
    await enterLoan(page, { amount: '10000', months: 12 });
    await visiblePage(page).getByRole('button', { name: '还款计划', exact: true }).tap();
    await expectRoute(page, ROUTES.schedule);
    await expect(visiblePage(page).getByRole('table')).toBeVisible();
  });
});
