/*
 * Drives the list of saved plans through the browser: saving from the by-rate calculator, the
 * cards on the plans page, and what becomes of the list on a reload, in a second tab or with a
 * damaged store. Tests that need plans beforehand put text under PLANS_KEY with startWithStore,
 * either from encodePlans or written by hand where the app would not write it; the others save
 * through the screens. Afterwards they compare what the page shows with the text in the store,
 * since a refused or read-only action must leave that text untouched. Messages are mostly taken
 * from the app's own tables, while figures are spelled out here.
 */
import type { Page } from '@playwright/test';

import { MAX_PLANS } from '../src/app/loan/store/limits';
import { CANNOT_SAVE, PLANS_TEXT } from '../src/app/loan/views/messages';
import { encodePlans, type Plan } from '../src/app/loan/store/plans';
import { LOAN_KEY } from '../src/app/loan/store/store';
import { ROUTES, expectRoute, headerTitle, openApp, tapTab, visiblePage, waitForHydration, storedText } from './app';
import {
  type LoanEntry,
  field,
  gridCells,
  irrCell,
  irrSimpleLine,
  methodRow,
  setInterest,
  slider,
  storedLoan,
} from './by-rate';
import { expect, test } from './fixtures';
import {
  PLANS_KEY,
  PLANS_UNREADABLE_KEY,
  alertDialog,
  alertNameField,
  answerAlert,
  card,
  cardCostMark,
  cardNames,
  cardFigures,
  cardSimpleRate,
  cards,
  deleteCard,
  enterPlanLoan,
  expectCardNames,
  expectPlanCount,
  message,
  notes,
  openPlans,
  planCountControl,
  renameCard,
  saveButton,
  savePlan,
  startWithStore,
  storedPlans,
  undoButton,
} from './plans';

/**
 * Three offers for 10000 yuan over 12 months, entered in this order, with what
 * their cards show. Expected payments worked by hand, as the plan table prints
 * them: "EP" at 18 % repays 833.33 a month with 1.5 % interest on the balance
 * (150.00 in month 1 plus the 2 % first-period fee 200.00), and month 12 what
 * is left, 10000 − 11 × 833.33 = 833.37, with 12.50 of interest; interest
 * 975.00; the card's 0.6 % a month is 60.00 on top of 833.33 (833.37 in month
 * 12); "EIPI" at 12 % is the worked example of the schedule (888.49 a month,
 * interest 661.85).
 */
const OFFERS: { entry: LoanEntry; figures: Record<string, string> }[] = [
  {
    entry: { amount: '10000', months: 12, interest: { method: 'EP', rate: '18' }, fees: { first: '2' } },
    figures: {
      summary: '10000元 · 12期 · 等额本金',
      首月还款: '1183.33',
      末月还款: '845.87',
      '利息+手续费': '1175.00',
      总还款额: '11175.00',
    },
  },
  {
    entry: { amount: '10000', months: 12, fees: { each: '0.6' } },
    figures: {
      summary: '10000元 · 12期 · 无利息',
      首月还款: '893.33',
      末月还款: '893.37',
      '利息+手续费': '720.00',
      总还款额: '10720.00',
    },
  },
  {
    entry: { amount: '10000', months: 12, interest: { method: 'EIPI', rate: '12' } },
    figures: {
      summary: '10000元 · 12期 · 等额本息',
      每月还款: '888.49',
      '利息+手续费': '661.85',
      总还款额: '10661.85',
    },
  },
];

/** The rates of the by-rate grid for the loan on screen: [年化实际利率, IRR年化利率, the 单利 line under it]. */
async function gridRates(page: Page): Promise<[string, string, string]> {
  // Found by position: a cell added to the grid ahead of index 10 would make this return another
  // figure without an error.
  const cells = await gridCells(page);
  return [cells[10], await irrCell(page), await irrSimpleLine(page)];
}

/** Enters and saves the three offers (the second under a name of its own); returns their names and grid rates. */
async function saveThreeOffers(page: Page): Promise<{ names: string[]; rates: [string, string, string][] }> {
  // Needs an empty list to start from, because the count is expected to be i + 1 after each save.
  // Names and rates are kept in entry order, which is not the order of the cards, so callers look
  // cards up by name.
  const names: string[] = [];
  const rates: [string, string, string][] = [];
  for (const [i, offer] of OFFERS.entries()) {
    await enterPlanLoan(page, offer.entry);
    // Read while this loan is still on screen; the next round overwrites the fields.
    rates.push(await gridRates(page));
    // savePlan hands back the name the dialog offered, not the one typed. The second offer is
    // therefore recorded by hand, without the spaces around it, which also checks that a typed
    // name is trimmed.
    const offered = await savePlan(page, i === 1 ? '  信用卡分期  ' : undefined);
    names.push(i === 1 ? '信用卡分期' : offered);
    await expect(message(page)).toHaveText(PLANS_TEXT.saved(names[i]));
    await expectPlanCount(page, i + 1);
  }
  return { names, rates };
}

/** A sound stored plan, as the app writes it. */
function plan(order: number, name = `方案 ${order}`): Plan {
  // One fee object stands in all three places, so a test that wants different fees replaces the
  // whole fees object instead of changing one entry. The order doubles as the yearly rate and as
  // part of the id: plan(1), plan(2) and plan(3) cost 1 %, 2 % and 3 %, sort in that order by
  // rate, and need different orders to have different ids.
  const fee = { chosen: false, rate: null };
  return {
    id: `seed${order}`,
    order,
    name,
    amount: '10000',
    months: 12,
    hasInterest: true,
    method: 'EIPI',
    rate: String(order),
    fees: { first: fee, each: fee, final: fee },
  };
}

test.describe('saving plans', () => {
  test('three offers: cards sorted by IRR rate, 最划算 on the cheapest, each as the grid showed it', async ({
    page,
  }) => {
    // Three loans entered through two screens each and saved, then the plans
    // page read: nearly 200 browser steps, each of which a busy machine slows.
    test.setTimeout(90_000);
    await openApp(page, ROUTES.calcIndex);
    await expectPlanCount(page, 0);
    const { names, rates } = await saveThreeOffers(page);
    // The number in a default name goes by place in the list: the third offer is 方案 3 although the
    // second was saved under a name without a number.
    expect(names[0]).toBe('方案 1 · 10000元 · 12期 · 等额本金');
    expect(names[2]).toBe('方案 3 · 10000元 · 12期 · 等额本息');

    // Stored: version 2, the inputs that rebuild each loan, no computed months.
    const stored = await storedPlans(page);
    expect(stored?.version).toBe(2);
    expect(stored?.plans.map((p) => p.name)).toEqual(names);
    expect(stored?.plans[0]).toMatchObject({
      amount: '10000',
      months: 12,
      hasInterest: true,
      method: 'EP',
      rate: '18',
    });
    // Searched as plain text, so a computed field is caught at whatever depth it sits in the
    // record.
    expect(JSON.stringify(stored)).not.toMatch(/alleach|payall|principaleach/);

    await openPlans(page);
    // IRR: "EIPI" 12 % (12.68 %) < the card at 0.6 % a month < "EP" 18 % with a 2 % fee.
    await expectCardNames(page, [names[2], names[1], names[0]]);
    await expect(cards(page).locator('.best-mark')).toHaveCount(1);
    await expect(cards(page).first().locator('.best-mark')).toHaveText('最划算');
    for (const [i, offer] of OFFERS.entries()) {
      const [actual, irr, simple] = rates[i];
      // An exact comparison, so a row too many fails as well as one missing: the "EIPI" card has a
      // single 每月还款 where the other two show a first and a last month. The two rates come from the
      // grid reading taken before the save, which ties the card to the calculator.
      expect(await cardFigures(card(page, names[i]))).toEqual({
        ...offer.figures,
        年化实际利率: actual,
        IRR年化利率: irr,
      });
      await expect(cardSimpleRate(card(page, names[i]))).toHaveText(simple);
    }
    // 1 % a month is 12.00 % simple, and 1.01 to the 12th power less 1 gives the 12.68 %
    // compounded.
    expect(rates[2]).toEqual(['12.00%', '12.68%', '单利 12.00%']);
    // The card issuer's 0.6 % a month: the rate it prints (13.03 % simple) under the app's compounded one.
    expect(rates[1].slice(1)).toEqual(['13.84%', '单利 13.03%']);
    // None of them is dear.
    await expect(cards(page).locator('.cost-mark')).toHaveCount(0);
  });

  test('the plans page opens forward from the calculator, with the tab bar, and its back arrow returns', async ({
    page,
  }) => {
    await openApp(page, ROUTES.calcIndex);
    // A mark on the live element: finding it hidden now and visible after the back arrow shows
    // that the calculator page was kept and returned to, where a newly built page would lack it.
    await visiblePage(page).evaluate((el) => el.setAttribute('data-opener', ''));
    await openPlans(page);
    await expect(page.locator('[data-opener]')).toHaveClass(/ion-page-hidden/);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expect(notes(page)).toHaveText([PLANS_TEXT.empty]);
    // The line above compares the page with the app's own constant; this one pins that the text
    // names the button to use, whatever else its wording becomes.
    await expect(notes(page)).toContainText('保存方案');
    await visiblePage(page).locator('ion-back-button').tap();
    await expectRoute(page, ROUTES.calcIndex);
    await expect(visiblePage(page)).toHaveAttribute('data-opener', '');
  });

  const unsaveable: [string, LoanEntry, string][] = [
    ['an amount of 0', { amount: '0', months: 12 }, CANNOT_SAVE.amount],
    ['0 months', { amount: '10000', months: 0 }, CANNOT_SAVE.months],
  ];
  for (const [name, entry, reason] of unsaveable) {
    test(`${name} cannot be saved: a message says why and nothing is stored`, async ({ page }) => {
      await openApp(page, ROUTES.calcIndex);
      await enterPlanLoan(page, entry);
      await saveButton(page).tap();
      await expect(message(page)).toHaveText(reason);
      // Checked after the message has appeared. Asked straight after the tap, a count of 0 could
      // pass before a dialog had time to open.
      await expect(alertDialog(page)).toHaveCount(0);
      expect(await storedText(page, PLANS_KEY)).toBeNull();
      await expectPlanCount(page, 0);
    });
  }

  test('a count typed as 2.5 in the months field cannot be saved', async ({ page }) => {
    await openApp(page, ROUTES.calcIndex);
    await enterPlanLoan(page, { amount: '10000', months: 1 });
    // This segment brings the field 周期 for typing the count, which is how a fraction can be
    // entered at all in this test.
    await visiblePage(page).locator('ion-segment-button', { hasText: '大于36个月' }).tap();
    await field(page, '周期').fill('2.5');
    await saveButton(page).tap();
    await expect(message(page)).toHaveText(CANNOT_SAVE.count);
    expect(await storedText(page, PLANS_KEY)).toBeNull();
  });

  test('"取消" saves nothing; an emptied name keeps the default; a name is cut to 40 characters', async ({ page }) => {
    await openApp(page, ROUTES.calcIndex);
    await enterPlanLoan(page, OFFERS[2].entry);
    await saveButton(page).tap();
    await expect(alertNameField(page)).toHaveValue('方案 1 · 10000元 · 12期 · 等额本息');
    await answerAlert(page, '取消');
    expect(await storedText(page, PLANS_KEY)).toBeNull();
    await expectPlanCount(page, 0);

    // Spaces alone count as an emptied name. The default is still 方案 1, as the cancelled save used
    // up no number.
    await savePlan(page, '   ');
    await expect(message(page)).toHaveText(PLANS_TEXT.saved('方案 1 · 10000元 · 12期 · 等额本息'));
    // 45 characters go in and 40 are stored. The loan is the same as in the plan before it, and
    // both are kept: equal inputs are not merged.
    await savePlan(page, '长'.repeat(45));
    expect((await storedPlans(page))?.plans.map((p) => p.name)).toEqual([
      '方案 1 · 10000元 · 12期 · 等额本息',
      '长'.repeat(40),
    ]);
  });

  test('the 51st plan is refused: the message says the list is full', async ({ page }) => {
    // Exactly MAX_PLANS plans, the largest list that is still read in the ordinary way; one more
    // must be turned away before a name is asked for.
    const full = encodePlans(Array.from({ length: MAX_PLANS }, (_, i) => plan(i + 1)));
    await startWithStore(page, { [PLANS_KEY]: full }, ROUTES.calcIndex);
    await expectPlanCount(page, MAX_PLANS);
    await enterPlanLoan(page, OFFERS[2].entry);
    await saveButton(page).tap();
    await expect(message(page)).toHaveText(PLANS_TEXT.full);
    await expect(alertDialog(page)).toHaveCount(0);
    // Comparing the whole text, not the number of plans, shows that the refused save did not write
    // the list anew.
    expect(await storedText(page, PLANS_KEY)).toBe(full);
  });
});

test.describe('dear plans', () => {
  test('cards mark plans above 24 % and 36 % simple, and show both IRR rates', async ({ page }) => {
    // EIPI over 12 months at 24 %, 30 % and 36.12 % a year: 2 %, 2.5 % and
    // 3.01 % a month, the simple IRR rate the annual rate itself.
    const plans = [plan(1, '年化24'), plan(2, '年化30'), plan(3, '年化36.12')];
    // Changed before encodePlans turns the plans into text; later changes would not reach the
    // store. The rates rise with the order, so the cards keep the order of the array.
    plans[0].rate = '24';
    plans[1].rate = '30';
    plans[2].rate = '36.12';
    await startWithStore(page, { [PLANS_KEY]: encodePlans(plans) }, ROUTES.plans);
    await expectCardNames(page, ['年化24', '年化30', '年化36.12']);
    // The limit itself is not dear: 24 % exactly gets no mark, 30 % gets the first one and 36.12
    // %, just over 36, the second.
    await expect(cardCostMark(card(page, '年化24'))).toHaveCount(0);
    await expect(cardCostMark(card(page, '年化30'))).toHaveText('成本很高');
    await expect(cardCostMark(card(page, '年化36.12'))).toHaveText('成本极高');
    await expect(cardSimpleRate(card(page, '年化36.12'))).toHaveText('单利 36.12%');
    // The marks go by the simple rate, the figure here is the compounded one: 1.0301 to the 12th
    // power less 1 is 42.74 %.
    expect((await cardFigures(card(page, '年化36.12')))['IRR年化利率']).toBe('42.74%');
  });
});

test.describe('working with the cards', () => {
  test('rename: "确认" renames (trimmed, shown as text), "取消" keeps the name; both survive a reload', async ({
    page,
  }) => {
    await startWithStore(page, { [PLANS_KEY]: encodePlans([plan(1), plan(2)]) }, ROUTES.plans);
    // Only the outer spaces go; the one inside the name stays. The tags are there to be shown
    // letter by letter, so the page must hold no b element made from them.
    await renameCard(page, '方案 2', '  <b>银行</b> 信用贷 ', '确认');
    await expectCardNames(page, ['方案 1', '<b>银行</b> 信用贷']);
    await expect(cards(page).locator('b')).toHaveCount(0);
    await renameCard(page, '方案 1', '别的名字', '取消');
    await expectCardNames(page, ['方案 1', '<b>银行</b> 信用贷']);

    // Names that lived only in memory would be lost here, so this shows that the rename reached
    // the store and that the cancelled one did not.
    await page.reload();
    await waitForHydration(page);
    await expectCardNames(page, ['方案 1', '<b>银行</b> 信用贷']);

    // The delete message names it as text too.
    await deleteCard(page, '<b>银行</b> 信用贷');
    await expect(message(page)).toHaveText('已删除：<b>银行</b> 信用贷');
    await expect(page.locator('ion-toast b')).toHaveCount(0);
  });

  test('a tap on a card loads its loan into the calculator, fields, method and fees, and stores it', async ({
    page,
  }) => {
    // "EP" at 18 % with the 2 % first-period fee; the per-period fee's rate is kept while it is off.
    const platform: Plan = {
      ...plan(2, '平台'),
      method: 'EP',
      rate: '18',
      fees: {
        first: { chosen: true, rate: 0.02 },
        each: { chosen: false, rate: 0.006 },
        final: { chosen: false, rate: null },
      },
    };
    await startWithStore(page, { [PLANS_KEY]: encodePlans([plan(1), platform]) }, ROUTES.calcIndex);
    // A different amount first, so that the 10000 expected later can only have come from the card
    // and not from what the calculator held before.
    await field(page, '请输入还款金额').fill('5');

    await openPlans(page);
    // Taken before the tap, which leaves the plans page; afterwards the card could no longer be
    // read this way.
    const shown = await cardFigures(card(page, '平台'));
    const simple = ((await cardSimpleRate(card(page, '平台')).textContent()) ?? '').trim();
    await card(page, '平台').locator('.card-main').tap();
    await expectRoute(page, ROUTES.calcIndex);
    await expect.poll(() => headerTitle(page)).toBe('Qelvoran——按利率计算');
    await expect(field(page, '请输入还款金额')).toHaveValue('10000');
    await expect(slider(page)).toHaveAttribute('aria-valuenow', '12');
    await expect(methodRow(page)).toHaveAccessibleName(/利息支付方式.*等额本金/);
    await expect(field(page, '利率')).toHaveValue('18');
    // The grid shows the rates the card showed.
    await expect.poll(() => gridRates(page)).toEqual([shown['年化实际利率'], shown['IRR年化利率'], simple]);
    // The stored form differs from the plan's: hasFirstHF is the text 'true', not a boolean. The
    // per-period fee is off yet keeps its 0.006, and the final fee, with no rate, leaves no key.
    // Polled, because nothing on screen tells when the record has been written.
    await expect
      .poll(async () => (await storedLoan(page))?.handfee)
      .toEqual({ hasHandleFee: true, hasFirstHF: 'true', FirstHFRate: 0.02, EachHFRate: 0.006 });
    await expect.poll(async () => (await storedLoan(page))?.principal).toBe(10000);
  });

  test('delete removes a card at once; "撤销" puts it back in its place; a delete left alone stays after a reload', async ({
    page,
  }) => {
    // Rates 1 %, 2 %, 3 %: the cards stand in saving order.
    await startWithStore(page, { [PLANS_KEY]: encodePlans([plan(1), plan(2), plan(3)]) }, ROUTES.plans);
    await expectCardNames(page, ['方案 1', '方案 2', '方案 3']);

    await deleteCard(page, '方案 2');
    await expectCardNames(page, ['方案 1', '方案 3']);
    await undoButton(page).tap();
    await expectCardNames(page, ['方案 1', '方案 2', '方案 3']);
    // The store must have the plan back in its old place too, not appended at the end, where the
    // sorted cards would hide the difference.
    expect((await storedPlans(page))?.plans.map((p) => p.name)).toEqual(['方案 1', '方案 2', '方案 3']);

    await deleteCard(page, '方案 1');
    await expectCardNames(page, ['方案 2', '方案 3']);
    // With the 1 % plan gone the mark has to move on to the next cheapest, at 2 %.
    await expect(cards(page).first().locator('.best-mark')).toHaveText('最划算');
    // The undo offer goes by itself after a few seconds.
    await expect(undoButton(page)).toHaveCount(0, { timeout: 10_000 });
    // Reloaded only once the offer to undo has gone, so the test covers a delete that nobody took
    // back.
    await page.reload();
    await waitForHydration(page);
    await expectCardNames(page, ['方案 2', '方案 3']);
  });

  test('opened as a new document the page shows the cards, and its back arrow goes to the calculator', async ({
    page,
  }) => {
    await startWithStore(page, { [PLANS_KEY]: encodePlans([plan(1)]) }, ROUTES.plans);
    expect(await headerTitle(page)).toBe('方案对比');
    await expectCardNames(page, ['方案 1']);
    // The plans page was the first one opened, so there is no calculator page underneath to go
    // back to; the arrow has to reach it all the same.
    await visiblePage(page).locator('ion-back-button').tap();
    await expectRoute(page, ROUTES.calcIndex);
    await expectPlanCount(page, 1);
  });
});

test.describe('clearing with saved plans', () => {
  function clearButton(page: Page) {
    return visiblePage(page).getByRole('button', { name: '清理缓存' });
  }

  test('"清理缓存" names how many plans go; "取消" keeps everything, "确认" empties the store', async ({ page }) => {
    const plans = encodePlans([plan(1), plan(2), plan(3)]);
    // The loan record is seeded as well, so that both kinds of stored data are seen to survive
    // "取消" and to go with "确认".
    await startWithStore(page, { [PLANS_KEY]: plans, [LOAN_KEY]: '{"principal":1}' }, ROUTES.tab3);
    await clearButton(page).tap();
    await expect(alertDialog(page)).toContainText('3 个方案');
    await answerAlert(page, '取消');
    expect(await storedText(page, PLANS_KEY)).toBe(plans);
    expect(await storedText(page, LOAN_KEY)).toBe('{"principal":1}');

    await clearButton(page).tap();
    await answerAlert(page, '确认');
    // The whole of localStorage is counted, so a key left over under some other name fails the
    // test as well.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);

    // No reload in between: the list held in memory must be emptied along with the store, or the
    // count would still say 3.
    await tapTab(page, '按利率计算');
    await expectPlanCount(page, 0);
    await openPlans(page);
    await expect(cards(page)).toHaveCount(0);
    await expect(notes(page)).toHaveText([PLANS_TEXT.empty]);
  });
});

test.describe('stored plans that cannot be read as they are', () => {
  test('unreadable text: no card, a line says so; viewing and restarting leave it; the next save keeps it aside', async ({
    page,
  }) => {
    // JSON that breaks off in the middle, so not even the version can be read from it by parsing.
    await startWithStore(page, { [PLANS_KEY]: '{"version":1,"plans":[' }, ROUTES.plans);
    await expect(cards(page)).toHaveCount(0);
    await expect(notes(page)).toHaveText([PLANS_TEXT.unreadable]);
    await page.reload();
    await waitForHydration(page);
    await expect(notes(page)).toHaveText([PLANS_TEXT.unreadable]);
    // Two loads have passed and the text is the same to the letter: showing the page must not
    // replace what it could not read with an empty list.
    expect(await storedText(page, PLANS_KEY)).toBe('{"version":1,"plans":[');

    await visiblePage(page).locator('ion-back-button').tap();
    await expectRoute(page, ROUTES.calcIndex);
    await expectPlanCount(page, 0);
    await enterPlanLoan(page, OFFERS[2].entry);
    await savePlan(page, '新方案');
    // The save needs PLANS_KEY for the new list, so the old text has to be found whole under
    // PLANS_UNREADABLE_KEY. After that the store is readable again, and the plans page has nothing
    // left to report.
    expect(await storedText(page, PLANS_UNREADABLE_KEY)).toBe('{"version":1,"plans":[');
    expect((await storedPlans(page))?.plans.map((p) => p.name)).toEqual(['新方案']);
    await openPlans(page);
    await expectCardNames(page, ['新方案']);
    await expect(notes(page)).toHaveCount(0);
  });

  test('a list with broken entries shows the sound ones, says some could not be read, and is left as it is', async ({
    page,
  }) => {
    // Built by hand to hold an entry with nothing but a name. It also carries version 1, while the
    // app writes version 2, so the two sound plans show that the older form is still read.
    const text = JSON.stringify({ version: 1, plans: [plan(1), { name: 'broken' }, plan(2)] });
    await startWithStore(page, { [PLANS_KEY]: text }, ROUTES.plans);
    await expectCardNames(page, ['方案 1', '方案 2']);
    await expect(notes(page)).toHaveText([PLANS_TEXT.partial(1)]);
    await page.reload();
    await waitForHydration(page);
    expect(await storedText(page, PLANS_KEY)).toBe(text);
  });

  test('a list from a newer version is shown read-only and never rewritten', async ({ page }) => {
    // One above the version the app writes. The entry itself is sound and can be shown, but saving
    // it back could drop whatever a newer form had added, hence no buttons to change it.
    const text = JSON.stringify({ version: 3, plans: [plan(1)] });
    await startWithStore(page, { [PLANS_KEY]: text }, ROUTES.plans);
    await expectCardNames(page, ['方案 1']);
    await expect(notes(page)).toHaveText([PLANS_TEXT.newer]);
    await expect(cards(page).getByRole('button', { name: '删除' })).toHaveCount(0);
    await expect(cards(page).getByRole('button', { name: '重命名' })).toHaveCount(0);

    await visiblePage(page).locator('ion-back-button').tap();
    await expectRoute(page, ROUTES.calcIndex);
    await enterPlanLoan(page, OFFERS[2].entry);
    await saveButton(page).tap();
    await expect(message(page)).toHaveText(PLANS_TEXT.readOnly);
    // The refusal has to come before any write, so the text is still the version 3 one.
    expect(await storedText(page, PLANS_KEY)).toBe(text);
  });

  test('a store that refuses writes: the save says so, and the plan stays for this visit only', async ({ page }) => {
    // An init script runs before the page's own scripts on each document load, so writes fail from
    // the start and again after the reload below. Replacing the method on the prototype covers
    // localStorage, whose setItem is inherited from there.
    await page.addInitScript(() => {
      Storage.prototype.setItem = function () {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await openApp(page, ROUTES.calcIndex);
    await enterPlanLoan(page, OFFERS[2].entry);
    await savePlan(page, '只在本次');
    await expect(message(page)).toHaveText(PLANS_TEXT.notSaved);
    await expectPlanCount(page, 1);
    await openPlans(page);
    await expectCardNames(page, ['只在本次']);
    await expect(notes(page)).toHaveText([PLANS_TEXT.kept]);
    expect(await storedText(page, PLANS_KEY)).toBeNull();

    // The plan was held in memory only, and a new document starts without it.
    await page.reload();
    await waitForHydration(page);
    await expect(cards(page)).toHaveCount(0);
  });
});

test.describe('the action row on the by-rate screen', () => {
  async function box(target: import('@playwright/test').Locator) {
    // Null means the element is not visible. Throwing here gives a plain reason in place of a
    // failure on a missing y further on.
    const b = await target.boundingBox();
    if (!b) throw new Error('not on screen');
    return b;
  }

  test('at 390×844 with interest on, the whole result grid stays between the header and the tab bar', async ({
    page,
  }) => {
    await openApp(page, ROUTES.calcIndex);
    await setInterest(page, true);
    const header = await box(visiblePage(page).locator('ion-header'));
    const tabBar = await box(page.locator('ion-tab-bar'));
    const grid = await box(visiblePage(page).locator('.results'));
    expect(grid.y).toBeGreaterThanOrEqual(header.y + header.height);
    expect(grid.y + grid.height).toBeLessThanOrEqual(tabBar.y);
    // ion-content scrolls an inner element that it hands out through a promise, so its own
    // scrollTop would say nothing. The check is needed because the boxes are measured in the
    // viewport: a page scrolled down could bring the grid into place and pass the two comparisons
    // above.
    const scrolled = await visiblePage(page)
      .locator('ion-content')
      .evaluate(
        async (el) =>
          (await (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement()).scrollTop,
      );
    expect(scrolled).toBe(0);
  });

  for (const width of [320, 390]) {
    test(`at ${width} px the buttons in one row (two at most at 320 px), texts whole, the count within 100 px of "保存方案"`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 844 });
      await openApp(page, ROUTES.calcIndex);
      const buttons = visiblePage(page).locator('.actions ion-button');
      const boxes = [];
      for (const button of await buttons.all()) {
        boxes.push(await box(button));
        // The text fits inside its button: nothing cut off.
        const fits = await button.evaluate((el) => {
          // The label's box lies in the button's shadow root, which ordinary page selectors in the
          // browser do not enter. If it is not found the result is false, so a changed structure
          // fails instead of passing unseen. The one pixel allows for rounding, as both widths are
          // whole numbers.
          const inner = el.shadowRoot?.querySelector('.button-inner') as HTMLElement | null;
          return !!inner && inner.scrollWidth <= inner.clientWidth + 1;
        });
        expect(fits, await button.innerText()).toBe(true);
      }
      expect(boxes.length).toBeGreaterThanOrEqual(3);
      // One row at 390 px; a 320 px screen may put the last buttons in a second row.
      const rows = new Set(boxes.map((b) => Math.round(b.y)));
      expect(rows.size).toBeLessThanOrEqual(width >= 390 ? 1 : 2);
      // Neighbours are compared in document order: on the same row each button starts at or after
      // the right edge of the one before, otherwise below its bottom edge. Either way no two
      // neighbours overlap.
      for (let i = 1; i < boxes.length; i++) {
        const sameRow = Math.abs(boxes[i].y - boxes[i - 1].y) < 2;
        if (sameRow) expect(boxes[i].x).toBeGreaterThanOrEqual(boxes[i - 1].x + boxes[i - 1].width);
        else expect(boxes[i].y).toBeGreaterThanOrEqual(boxes[i - 1].y + boxes[i - 1].height);
      }
      for (const b of boxes) expect(b.x + b.width).toBeLessThanOrEqual(width);

      const save = await box(saveButton(page));
      const count = await box(planCountControl(page));
      // The gap from the right edge of "保存方案" to the left edge of the count. The next line keeps
      // the two on one row, at 320 px as well.
      expect(count.x - (save.x + save.width)).toBeLessThanOrEqual(100);
      expect(Math.abs(count.y - save.y)).toBeLessThan(2);
    });
  }
});

test.describe('plans in two tabs', () => {
  test('a plan saved in one tab shows in the other at once, and neither loses the other’s', async ({ page }) => {
    // Tab one on the calculator, tab two on the plans page: two pages of one browser.
    await openApp(page, ROUTES.calcIndex);
    // Taken from the same context, so both pages share one localStorage; a page of a new context
    // would have a store of its own.
    const other = await page.context().newPage();
    await openApp(other, ROUTES.calcIndex);
    await openPlans(other);
    await expect(notes(other)).toHaveText([PLANS_TEXT.empty]);

    // Tab one saves: tab two's page shows the card without being touched.
    await enterPlanLoan(page, OFFERS[2].entry);
    const first = await savePlan(page, '第一个标签页');
    // The offered name comes back although another was typed; the card in the other tab bears the
    // typed one.
    expect(first).toBe('方案 1 · 10000元 · 12期 · 等额本息');
    await expectCardNames(other, ['第一个标签页']);

    // Tab two goes back and saves another: its count had already followed, and tab one's count follows now.
    await visiblePage(other).locator('ion-back-button').tap();
    await expectPlanCount(other, 1);
    await enterPlanLoan(other, OFFERS[1].entry);
    // Tab two has been open since before the first plan existed. Its save must add to the list tab
    // one wrote, not put back the empty one it began with.
    await savePlan(other, '第二个标签页');
    await expectPlanCount(other, 2);
    await expectPlanCount(page, 2);

    // Both are kept, in both tabs and in the store.
    await openPlans(page);
    // By rate: 12.68 % for the first, 13.84 % for the second. The store lists them in the same
    // order because they were also saved that way.
    await expectCardNames(page, ['第一个标签页', '第二个标签页']);
    expect((await storedPlans(page))?.plans.map((p) => p.name)).toEqual(['第一个标签页', '第二个标签页']);

    // A delete in tab one leaves tab two's count at one.
    await deleteCard(page, '第二个标签页');
    await expectCardNames(page, ['第一个标签页']);
    await expectPlanCount(other, 1);
    await other.close();
  });
});

test.describe('a stored list of thousands', () => {
  test('shows the cheapest 50 cards and how many more there are, read-only', async ({ page }) => {
    // 5000 sound plans (never written by the app) at rates from 0.01 % to 50 %
    // a year in a mixed saving order: the cheapest is the one at 0.01 %.
    const many = Array.from({ length: 5000 }, (_, i) => ({
      ...plan(i + 1, `第${i + 1}号`),
      rate: String((((i * 7919) % 5000) + 1) / 100),
    }));
    // 7919 and 5000 share no factor, so the remainders take each value from 0 to 4999 once and no
    // rate occurs twice. For i = 0 the rate is 0.01, for i = 1 it is (2919 + 1) / 100 = 29.2.
    await startWithStore(page, { [PLANS_KEY]: encodePlans(many) }, ROUTES.calcIndex);
    await expectPlanCount(page, 5000);
    await openPlans(page);
    // The same limit serves twice: as the most plans that can be saved, and as the most cards
    // drawn from a longer list. The calculator's count still gives all 5000.
    await expect(cards(page)).toHaveCount(MAX_PLANS);
    const cheapest = many.find((p) => p.rate === '0.01')!;
    expect((await cardNames(page))[0]).toBe(cheapest.name);
    await expect(cards(page).first().locator('.best-mark')).toHaveText('最划算');
    // Given a list, toContainText lets other notes stand beside this one, where toHaveText would
    // demand exactly one.
    await expect(notes(page)).toContainText([PLANS_TEXT.hidden(5000 - MAX_PLANS)]);
    // Read-only: no card offers a change.
    await expect(visiblePage(page).getByRole('button', { name: '删除' })).toHaveCount(0);
    await expect(visiblePage(page).getByRole('button', { name: '重命名' })).toHaveCount(0);

    // A save from the calculator says why it cannot be made, and the text stays as it was.
    await visiblePage(page).locator('ion-back-button').tap();
    await expectRoute(page, ROUTES.calcIndex);
    await enterPlanLoan(page, OFFERS[2].entry);
    await saveButton(page).tap();
    // A different message from the one for a list of exactly MAX_PLANS: that one is full, this one
    // is past the limit and cannot be changed at all.
    await expect(message(page)).toHaveText(PLANS_TEXT.tooMany);
    expect((await storedPlans(page))?.plans).toHaveLength(5000);
  });
});

test.describe('a lone plan', () => {
  test('is compared with nothing: no 最划算, its cost mark stays; a second plan brings the mark', async ({ page }) => {
    // At 30 % the plan earns a cost mark, which rests on its own rate and needs no second plan,
    // unlike 最划算.
    const dear = { ...plan(1, '一个方案'), rate: '30' };
    await startWithStore(page, { [PLANS_KEY]: encodePlans([dear]) }, ROUTES.plans);
    await expectCardNames(page, ['一个方案']);
    await expect(cards(page).locator('.best-mark')).toHaveCount(0);
    await expect(cardCostMark(card(page, '一个方案'))).toHaveText('成本很高');
    await expect(cards(page).first()).not.toHaveClass(/\bbest\b/);

    // Written from within the tab itself. A storage event goes only to the other documents of the
    // same origin, so this page hears nothing of the change and has to be reloaded. Key and text
    // are passed in because the function runs in the browser and cannot see the test's variables.
    await page.evaluate(([key, text]) => localStorage.setItem(key, text), [
      PLANS_KEY,
      encodePlans([dear, plan(2, '另一个方案')]),
    ] as const);
    await page.reload();
    await waitForHydration(page);
    // The added plan costs 2 % against 30 %, so it moves ahead of the one saved first and takes
    // the mark.
    await expectCardNames(page, ['另一个方案', '一个方案']);
    await expect(cards(page).first().locator('.best-mark')).toHaveText('最划算');
  });
});
