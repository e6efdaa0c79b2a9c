/*
 * Follows a loan out of the app as a link or QR code and back in through another page, and
 * compares what both sides show and store. The sharing tests read the result grid first, take the
 * link from a stubbed share sheet, the clipboard or the QR code's pixels, and then check its form
 * or what it opens. The opening tests build links with `signedLink`, so that the check matches
 * whatever fields a case needs. A context from `freshPhone` starts with empty storage, whereas a
 * new tab of the test's own context shares the stored loan. Share-sheet stubs are init scripts and
 * have to be in place before `openApp`.
 */
import type { Page } from '@playwright/test';

import { DEFAULT_EXTRA_ENTRY, DEFAULT_PREPAY_ENTRY } from '../src/app/loan/input/change-fields';
import { encodePrepayForm } from '../src/app/loan/store/prepay-form';
import { LOAN_KEY, PLANS_KEY, PREPAY_KEY } from '../src/app/loan/store/store';
import {
  ROUTES,
  chooseMode,
  expectRoute,
  openApp,
  storedText,
  typeInto,
  visiblePage,
  waitForHydration,
  waitUntilCachedForOffline,
} from './app';
import { chooseMethod, field, gridCells, setInterest, storeBeforeStart, storeTextBeforeStart } from './by-rate';
import { expect, test } from './fixtures';
import { allResults, openPrepay, PREPAY_TITLE } from './prepay';
import { answerAlert, saveButton } from './plans';
import {
  LINK_LINE_TEXT,
  SHARE_TEXT,
  SHARED_LINK_ROUTE,
  clipboardText,
  freshPhone,
  linkNote,
  noShareSheet,
  openLink,
  sharedData,
  qrSheet,
  shownQrSheet,
  readQrCode,
  shareButton,
  shareByStubbedSheet,
  signedLink,
  storeContents,
  stubShareSheet,
  undoButton,
} from './share';

/** The mortgage of the worked example, as the calculator holds it after it is typed: 300000 over 360 months at 4.9 %. */
const MORTGAGE = { principal: 300000, rangescount: 360, rate: 4.9 / 1200, method: 'EIPI' };
/**
 * 4.90% is twelve times the monthly rate, and 5.01% is the same rate compounded: (1 + 0.049 /
 * 12)^12 − 1 ≈ 0.0501.
 */
const MORTGAGE_LINE = '贷款 300000元 · 360期 · 等额本息 4.90% · IRR年化 5.01%';
/** The loan the user has entered before a link comes: 10000 over 12 months, 等额本金 at 12 %. */
const OWN_LOAN = { principal: 10000, rangescount: 12, rate: 0.01, method: 'EP' };

/** A link's address: this server, the by-rate location, the mortgage's fields and a check. */
function linkPattern(fields: string): RegExp {
  // `fields` goes in as regular expression source, so callers escape its dots (`r=4\\.9`), and the
  // fields must come in exactly the order given. Of the check at the end only the form is tested,
  // one or more digits or lower-case letters; whether it is right shows when the link is opened.
  // The anchors rule out any further field before or after.
  return new RegExp(`^http://127\\.0\\.0\\.1:\\d+/#${SHARED_LINK_ROUTE}\\?share=1&${fields}&c=[0-9a-z]+$`);
}

/** The app's address before its location, as the test server has it. */
function appBase(page: Page): string {
  // `origin` drops the path and the hash, and the slash is put back because `signedLink` appends
  // `#` and the route directly to this base.
  return `${new URL(page.url()).origin}/`;
}

test.describe('分享 on the by-rate screen', () => {
  test('hands the share sheet the link and its line; the link opens the same grid on another phone', async ({
    page,
    browser,
  }) => {
    // An init script takes effect from the next document load, so the stub has to be registered
    // before the app is opened.
    await stubShareSheet(page);
    await openApp(page);
    // The mortgage, typed as a user types it.
    await typeInto(field(page, '请输入还款金额'), '300000');
    await chooseMode(page, '大于36个月');
    await typeInto(field(page, '周期'), '360');
    await setInterest(page, true);
    await chooseMethod(page, 'EIPI');
    await typeInto(field(page, '利率'), '4.9');
    // Read before sharing, this is the grid that the other phone is later held to.
    const grid = await gridCells(page);
    // Cell 11 holds two lines, `5.01%` and `单利 4.90%`; the split keeps the first.
    expect(grid[11].split('\n')[0]).toBe('5.01%');

    const shared = await shareByStubbedSheet(page);
    expect(shared.title).toBe(SHARE_TEXT.title);
    expect(shared.text).toBe(MORTGAGE_LINE);
    expect(shared.url).toMatch(linkPattern('a=300000&n=360&m=EIPI&r=4\\.9'));

    // The new context shares no storage with this one, so the loan shown there can have come only
    // through the link.
    const phone = await freshPhone(browser);
    try {
      const other = await phone.newPage();
      await openLink(other, shared.url!);
      // The same grid to the character, the IRR cell included; the address no longer carries the link.
      await expect.poll(() => gridCells(other)).toEqual(grid);
      expect(new URL(other.url()).hash).toBe(`#${ROUTES.calcIndex}`);
      await expect(linkNote(other)).toContainText(LINK_LINE_TEXT.opened);
      await expect(field(other, '利率')).toHaveValue('4.9');
      // The shared loan is the stored one now: a reload shows it, without the line.
      await other.reload();
      // The address has already gone back to the plain by-rate location, so after the reload the
      // grid has to come from storage.
      await waitForHydration(other);
      await expect.poll(() => gridCells(other)).toEqual(grid);
      await expect(linkNote(other)).toHaveCount(0);
    } finally {
      // The context was made by hand, so it is closed here, also when an expectation above has
      // failed.
      await phone.close();
    }
  });

  test('without a share sheet the link is copied and that is said; the copy opens the same grid', async ({
    page,
    context,
    browser,
  }) => {
    // The permissions let the test read back what was copied; `clipboardText` calls `readText` in
    // the page.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await noShareSheet(page);
    await storeBeforeStart(page, { ...OWN_LOAN, first: 0.02, each: 0.005, final: 0.01 });
    await openApp(page);
    const grid = await gridCells(page);

    await shareButton(page).tap();
    // Said on the QR sheet that opens with it.
    await expect((await shownQrSheet(page)).locator('.sheet-status')).toHaveText(SHARE_TEXT.copied);
    // The clipboard is read once, without polling. That is enough because the status awaited just
    // above appears when the copy has been made.
    const link = await clipboardText(page);
    // The stored monthly rate 0.01 travels as a yearly percentage, 0.01 × 1200 = 12. The three
    // fees keep their values: `first` 0.02 becomes `f1`, `each` 0.005 becomes `fe` and `final`
    // 0.01 becomes `fl`.
    expect(link).toMatch(linkPattern('a=10000&n=12&m=EP&r=12&f1=0\\.02&fe=0\\.005&fl=0\\.01'));

    const phone = await freshPhone(browser);
    try {
      const other = await phone.newPage();
      await openLink(other, link);
      await expect.poll(() => gridCells(other)).toEqual(grid);
    } finally {
      await phone.close();
    }
  });

  test('a loan that cannot be shared says why and hands nothing on', async ({ page }) => {
    await stubShareSheet(page);
    await openApp(page);
    // Nothing has been typed or stored before this tap, so the amount is what the app has to
    // complain about.
    await shareButton(page).tap();
    await expect(page.locator('ion-toast:not(.overlay-hidden) .toast-message').last()).toHaveText(
      SHARE_TEXT.cannot.amount,
    );
    // A count of 0 would also hold before the tap had any effect, so the toast is awaited first;
    // it shows that the tap was dealt with.
    await expect(qrSheet(page)).toHaveCount(0);
    expect(await sharedData(page)).toEqual([]);
  });
});

test.describe('the QR sheet', () => {
  test('分享 opens it under the share sheet: the line, and a code that holds the same link; 复制链接 copies it', async ({
    page,
    context,
  }, testInfo) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await stubShareSheet(page);
    await storeBeforeStart(page, MORTGAGE);
    await openApp(page);

    // Both widths run in the same page, so a pass has to close its sheet before the next one taps
    // 分享 again. `shareByStubbedSheet` counts the records before its tap, which makes the second
    // pass return its own record and not the first.
    for (const width of [390, 320]) {
      await page.setViewportSize({ width, height: 844 });
      const { url } = await shareByStubbedSheet(page);
      const sheet = await shownQrSheet(page);
      // With a share sheet present nothing is copied yet, so the status starts empty. It is filled
      // by 复制链接 further down, and the second pass also shows that the old text does not linger.
      await expect(sheet.locator('.sheet-status')).toHaveText('');
      await expect(sheet.locator('.sheet-line')).toHaveText(MORTGAGE_LINE);
      await expect(sheet.locator('.sheet-link')).toHaveText(url!);
      // Read off the screen's pixels, the code holds the link the share sheet was handed.
      expect(await readQrCode(page, sheet.locator('canvas'))).toBe(url);
      // The whole sheet on screen, every part inside the width.
      const box = (await sheet.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(width);
      await page.screenshot({ path: testInfo.outputPath(`qr-sheet-${width}.png`) });

      await sheet.getByRole('button', { name: SHARE_TEXT.copy }).tap();
      await expect(sheet.locator('.sheet-status')).toHaveText(SHARE_TEXT.copied);
      expect(await clipboardText(page)).toBe(url);
      await sheet.getByRole('button', { name: SHARE_TEXT.close }).tap();
      await expect(qrSheet(page)).toHaveCount(0);
    }
    // The viewport still has the last width of the loop, 320, which the file name relies on.
    await page.screenshot({ path: testInfo.outputPath('by-rate-320.png') });
  });

  test('each saved plan shares its own loan', async ({ page, context }, testInfo) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await noShareSheet(page);
    await storeBeforeStart(page, MORTGAGE);
    await openApp(page);
    await saveButton(page).tap();
    await answerAlert(page, '确认');
    // The plan just saved is in this context's storage, so the plans page is opened in the same
    // page and not on a fresh phone.
    await page.goto(`/#${ROUTES.plans}`);
    await waitForHydration(page);
    await page.setViewportSize({ width: 320, height: 844 });
    await page.screenshot({ path: testInfo.outputPath('plans-320.png') });
    const card = visiblePage(page).locator('.card').first();
    // The button is looked up inside the first card, so that the loan shared is that card's plan
    // and not one from elsewhere on the page.
    await card.getByRole('button', { name: '分享', exact: true }).tap();
    const sheet = await shownQrSheet(page);
    // No copied status is awaited here, so the clipboard is polled until the link arrives. Only
    // then is it compared with what the QR code holds.
    await expect.poll(() => clipboardText(page)).toMatch(linkPattern('a=300000&n=360&m=EIPI&r=4\\.9'));
    expect(await readQrCode(page, sheet.locator('canvas'))).toBe(await clipboardText(page));
  });
});

test.describe('提前还款 shared', () => {
  test('the link carries the list of changes and opens the early-repayment page with the same results', async ({
    page,
    browser,
  }, testInfo) => {
    // Three entries of different kinds, so that the link has to carry a list and its order. The
    // first two are spread over the defaults and override just the fields the test cares about.
    const changes = {
      firstDate: '2027-01-31',
      entries: [
        { ...DEFAULT_PREPAY_ENTRY, paidMonths: '12', amount: '30000', mode: 'reduce' as const },
        { ...DEFAULT_EXTRA_ENTRY, amount: '500', every: 'year' as const, fromMonth: '13' },
        { kind: 'rate' as const, fromMonth: '37', rate: '4.2' },
      ],
    };
    await stubShareSheet(page);
    await storeBeforeStart(page, MORTGAGE);
    // The form goes into storage through the app's own encoder, under the key the app reads it
    // from.
    await storeTextBeforeStart(page, encodePrepayForm(changes), PREPAY_KEY);
    await openApp(page);
    // The by-rate grid has to be read before moving on to the early-repayment page; it is compared
    // at the very end, after the way back on the other phone.
    const grid = await gridCells(page);
    await openPrepay(page);
    const results = await allResults(page);
    const stored = await storedText(page, PREPAY_KEY);

    const shared = await shareByStubbedSheet(page);
    // The first change is spelled out and the others are only counted: 3 entries − 1 = 2.
    expect(shared.text).toBe(`${MORTGAGE_LINE} · 第12期后提前还款 30000元 · 另有 2 项调整`);
    // Entries are numbered in list order, with the kind as the value of `e1`, `e2` and `e3` and
    // the details after a dot. The first entry's `paidMonths` 12, `amount` 30000 and `mode` reduce
    // thus become `e1.k=12`, `e1.a=30000` and `e1.m=reduce`.
    expect(shared.url).toMatch(
      linkPattern(
        'a=300000&n=360&m=EIPI&r=4\\.9&p=2&pd=2027-01-31&e1=prepay&e1\\.k=12&e1\\.a=30000&e1\\.m=reduce' +
          '&e2=extra&e2\\.a=500&e2\\.ev=year&e2\\.from=13&e3=rate&e3\\.from=37&e3\\.r=4\\.2',
      ),
    );

    const phone = await freshPhone(browser);
    try {
      const other = await phone.newPage();
      await openLink(other, shared.url!);
      // The link names the shared-link route, and the app itself has to move on to the
      // early-repayment page because the link carries changes.
      await expectRoute(other, ROUTES.prepay);
      await expect(visiblePage(other).locator('ion-title')).toHaveText(PREPAY_TITLE);
      await expect.poll(() => allResults(other)).toEqual(results);
      // The whole list is stored as it was on the first phone.
      expect(await storedText(other, PREPAY_KEY)).toBe(stored);
      await expect(linkNote(other)).toContainText(LINK_LINE_TEXT.opened);
      await other.setViewportSize({ width: 320, height: 844 });
      await other.screenshot({ path: testInfo.outputPath('prepay-link-320.png'), fullPage: true });
      // Back on the by-rate screen, the loan's own grid.
      await visiblePage(other).locator('ion-back-button').tap();
      await expectRoute(other, ROUTES.calcIndex);
      await expect.poll(() => gridCells(other)).toEqual(grid);
    } finally {
      await phone.close();
    }
  });
});

test.describe('opening a link', () => {
  test('撤销 puts back the loan the user had; 保存方案 keeps the shared one', async ({ page, context }, testInfo) => {
    await storeBeforeStart(page, OWN_LOAN);
    await openApp(page);
    const own = await gridCells(page);
    // The raw stored text is kept so that undoing can be checked character for character, beyond
    // what the grid displays.
    const ownLoan = await storedText(page, LOAN_KEY);
    const link = signedLink(appBase(page), [
      ['share', '1'],
      ['a', '300000'],
      ['n', '360'],
      ['m', 'EIPI'],
      ['r', '4.9'],
    ]);

    // In a new tab of the same browser, where the user's loan is stored.
    const tab = await context.newPage();
    await openLink(tab, link);
    // Waiting for the shared loan's rate cell makes sure the link has replaced the user's loan
    // before 撤销 is tapped.
    await expect.poll(async () => (await gridCells(tab))[11]).toBe('5.01%\n单利 4.90%');
    for (const width of [320, 390]) {
      await tab.setViewportSize({ width, height: 844 });
      await tab.screenshot({ path: testInfo.outputPath(`link-opened-${width}.png`) });
    }
    await undoButton(tab).tap();
    await expect.poll(() => gridCells(tab)).toEqual(own);
    await expect(linkNote(tab)).toContainText(LINK_LINE_TEXT.undone);
    expect(await storedText(tab, LOAN_KEY)).toBe(ownLoan);

    // Opened again while the app is on screen (the address changed in place), then saved.
    await tab.evaluate((hash) => (location.hash = hash), new URL(link).hash);
    // Setting a hash the address already has would raise no event. Opening the same link a second
    // time works because the app moved the address off the link after the first.
    await expect.poll(async () => (await gridCells(tab))[11]).toBe('5.01%\n单利 4.90%');
    await expect(undoButton(tab)).toBeVisible();
    await saveButton(tab).tap();
    await answerAlert(tab, '确认');
    // Until the plan is written the key may be absent. The empty list stands in for the null, so
    // the poll tries again and does not fail in `JSON.parse`.
    await expect
      .poll(async () =>
        JSON.parse((await storedText(tab, PLANS_KEY)) ?? '{"plans":[]}').plans.map((p: { name: string }) => p.name),
      )
      .toEqual(['方案 1 · 300000元 · 360期 · 等额本息']);
  });

  test('20 tampered links each open the by-rate screen unchanged with the line, and store nothing', async ({
    page,
    context,
  }, testInfo) => {
    // The cases run one after another, each with a page load of its own, which calls for a longer
    // limit.
    test.setTimeout(120_000);
    await storeBeforeStart(page, OWN_LOAN);
    await openApp(page);
    const own = await gridCells(page);
    // Tabs of one context share `localStorage`, so this snapshot is what each tab must still find
    // after its link was turned down.
    const stored = await storeContents(page);
    const base = appBase(page);
    const mortgage: [string, string][] = [
      ['share', '1'],
      ['a', '300000'],
      ['n', '360'],
      ['m', 'EIPI'],
      ['r', '4.9'],
    ];
    const good = signedLink(base, mortgage);
    // Links built this way carry a check that matches their fields. They get past the check, and
    // it is the bad value itself that has to be refused.
    const signed = (...pairs: [string, string][]) => signedLink(base, pairs);
    // Two sorts of damage are mixed here. Links edited from `good` no longer fit their check:
    // `a=300001` still carries the check computed for `a=300000`. Links from `signed` have a
    // matching check but a value that cannot be used, such as the text `abc` for the months, a
    // second `a` field, or 2027-02-30, a day February does not have.
    const cases: [string, string][] = [
      ['cut in the middle', good.slice(0, good.indexOf('&n='))],
      ['cut before the check', good.replace(/&c=.*$/, '')],
      ['its last character cut', good.slice(0, -1)],
      ['a digit altered', good.replace('a=300000', 'a=300001')],
      ['a wrong check', good.replace(/c=[0-9a-z]+$/, 'c=zzzzzz')],
      ['a field added in transit', good.replace('&c=', '&x=1&c=')],
      ['months as text', signed(['share', '1'], ['a', '300000'], ['n', 'abc'])],
      ['an amount as text', signed(['share', '1'], ['a', 'abc'], ['n', '360'])],
      ['a fee as text', signed(...mortgage, ['f1', 'abc'])],
      ['a switch that is not true or false', signed(...mortgage, ['p', '2'], ['e1', 'prepay'], ['e1.all', '1'])],
      ['10 k characters', `${good}&pad=${'9'.repeat(10_000)}`],
      ['markup as the amount', signed(['share', '1'], ['a', '<script>alert(1)</script>'], ['n', '360'])],
      [
        'markup as the rate',
        signed(['share', '1'], ['a', '1000'], ['n', '12'], ['m', 'EIPI'], ['r', '"><img src=x onerror=alert(1)>']),
      ],
      ['a negative amount', signed(['share', '1'], ['a', '-300000'], ['n', '360'])],
      ['a negative rate', signed(['share', '1'], ['a', '300000'], ['n', '360'], ['m', 'EIPI'], ['r', '-4.9'])],
      ['a huge amount', signed(['share', '1'], ['a', '1e13'], ['n', '360'])],
      ['huge months', signed(['share', '1'], ['a', '300000'], ['n', '99999'])],
      ['a field repeated', signed(...mortgage, ['a', '1'])],
      ['a version that is not a number', signed(['share', 'x'], ...mortgage.slice(1))],
      ['a payment date that is no date', signed(...mortgage, ['p', '2'], ['pd', '2027-02-30'])],
    ];
    // Keeps the list in step with the number in the test's title when cases are added or removed.
    expect(cases).toHaveLength(20);
    let dialogs = 0;
    // Listening on the context covers the tabs opened later too. Once a listener exists,
    // Playwright leaves the dialog to it, so it has to be dismissed or the page would hang.
    context.on('dialog', (dialog) => {
      dialogs++;
      void dialog.dismiss();
    });
    for (const [name, link] of cases) {
      const tab = await context.newPage();
      await openLink(tab, link);
      // The line is awaited first because the own loan's grid alone would not show that the link
      // had been looked at. The case name is passed as the message so that a failure tells which
      // link it was.
      await expect(linkNote(tab), name).toContainText(LINK_LINE_TEXT.unreadable);
      await expect.poll(() => gridCells(tab), { message: name }).toEqual(own);
      expect(new URL(tab.url()).hash, name).toBe(`#${ROUTES.calcIndex}`);
      expect(await storeContents(tab), name).toEqual(stored);
      // Nothing of the link became markup.
      expect(await tab.locator('img[src="x"], script:not([src])').count(), name).toBe(0);
      if (name === 'markup as the rate') {
        await tab.setViewportSize({ width: 320, height: 844 });
        await tab.screenshot({ path: testInfo.outputPath('link-unreadable-320.png') });
      }
      await tab.close();
    }
    expect(dialogs).toBe(0);
  });

  test('a link of a newer version opens with what it can read and says the rest was left out', async ({
    page,
    browser,
  }) => {
    await openApp(page);
    // The version is one above the `1` used elsewhere, and `insurance` is a field the app does not
    // know. The check is computed over all six pairs, so it matches and the link is not turned
    // down as altered.
    const link = signedLink(appBase(page), [
      ['share', '2'],
      ['a', '300000'],
      ['n', '360'],
      ['m', 'EIPI'],
      ['r', '4.9'],
      ['insurance', '0.003'],
    ]);
    const phone = await freshPhone(browser);
    try {
      const other = await phone.newPage();
      await openLink(other, link);
      await expect(linkNote(other)).toContainText(LINK_LINE_TEXT.leftOut);
      await expect.poll(async () => (await gridCells(other))[11]).toBe('5.01%\n单利 4.90%');
    } finally {
      await phone.close();
    }
  });

  test('a location without a loan opens the app as usual', async ({ page }) => {
    await storeBeforeStart(page, OWN_LOAN);
    await openApp(page, `${ROUTES.calcIndex}?from=chat`);
    // Cell 3 shows the principal, here the 10000 of `OWN_LOAN`. Once it is there the app has
    // settled, and the missing line below means something.
    await expect.poll(async () => (await gridCells(page))[3]).toBe('10000');
    await expect(linkNote(page)).toHaveCount(0);
  });

  test('an installed app opens a link to itself with no network', async ({ page, context }) => {
    test.setTimeout(90_000);
    await openApp(page);
    // This has to finish before the network is cut, or the new tab would have nothing to load the
    // app from.
    await waitUntilCachedForOffline(page);
    await context.setOffline(true);
    // The tab belongs to the same context, whose caches it shares; a context from `freshPhone`
    // would start without them.
    const tab = await context.newPage();
    await openLink(
      tab,
      signedLink(appBase(page), [
        ['share', '1'],
        ['a', '300000'],
        ['n', '360'],
        ['m', 'EIPI'],
        ['r', '4.9'],
      ]),
    );
    await expect.poll(async () => (await gridCells(tab))[11]).toBe('5.01%\n单利 4.90%');
    await expect(linkNote(tab)).toContainText(LINK_LINE_TEXT.opened);
  });
});
