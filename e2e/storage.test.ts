import { encodeLoan } from '../src/app/loan/store/stored-loan';
import { makeLoan } from '../src/app/loan/model/test-loans';
import { ROUTES, expectRoute, headerTitle, openApp, typeInto } from './app';
import {
  type Results,
  backToCalculator,
  confirmFees,
  expectResults,
  feeMark,
  feeRate,
  field,
  openHandFee,
  slideTo,
} from './by-rate';
import { chartMonths } from './chart';
import { expect, test } from './fixtures';
import { type Json, type StoreSetup, expectSoundRecord, prepareStore, realStoredText, recordFaults } from './store';

/**
 * The stored records the cases start from, as the screens write them (the
 * inputs only: every reader recomputes). BASE: 10000 over 12 months, "EP" at
 * 1 % a month, a per-period fee of 0.5 %.
 */
const BASE = makeLoan({ principal: 10000, rangescount: 12, rate: 0.01, method: 'EP', each: 0.005 });
const baseJson = (): Json => JSON.parse(encodeLoan(BASE));
const baseWith = (change: (json: Json) => void): string => {
  const json = baseJson();
  change(json);
  return JSON.stringify(json);
};

// What the user does in every case: amount 10000, slider at 12 and, on the
// handling-fee page, the first-period fee chosen at 2 %. What that gives
// depends on what survived of the stored record:
/** ... nothing (a default loan): 200 fee; rate 200 / 62600 × 12 (62600 = 12 × 9800 − 833.33 × 66) */
const PLAIN_END: Results = ['10000', '0.00', '200.00', '10200.00', '3.83%'];
const PLAIN_MONTH1 = ['第1月', '833.33', '0.00', '200.00', '1033.33'];
/** ... the whole BASE: 650 interest, 600 + 200 fees; rate 1450 / 62600 × 12 */
const BASE_START: Results = ['10000', '650.00', '600.00', '11250.00', '23.08%'];
const BASE_END: Results = ['10000', '650.00', '800.00', '11450.00', '27.80%'];
const BASE_MONTH1 = ['第1月', '833.33', '100.00', '250.00', '1183.33'];
/** A default loan recomputed at start: 0 periods, so the actual rate is 0 / 0. */
const DEFAULT_START: Results = ['0', '0.00', '0.00', '0.00', 'NaN%'];
/** Nothing read at start: the fresh loan, not computed. */
const FIRST_START: Results = ['0', '0.00', '0.00', '0.00', '0.00%'];

interface StorageCase extends StoreSetup {
  name: string;
  /** the grid when the app has started */
  start: Results;
  /** the grid after the user's changes */
  end: Results;
  /** month 1 of the chart's data view after them: month, principal, interest, fee, total */
  month1: string[];
}

const defaultLoan = { start: DEFAULT_START, end: PLAIN_END, month1: PLAIN_MONTH1 };
const baseLoan = { start: BASE_START, end: BASE_END, month1: BASE_MONTH1 };

const STORAGE_CASES: StorageCase[] = [
  { name: 'text that is not JSON', text: '{"handfee":{"hasHandleFee":tru', ...defaultLoan },
  { name: 'JSON number 42', text: '42', ...defaultLoan },
  { name: 'JSON list []', text: '[]', ...defaultLoan },
  { name: 'JSON null', text: 'null', ...defaultLoan },
  { name: 'JSON string "x"', text: '"x"', ...defaultLoan },
  {
    name: 'no handfee: the loan without fees',
    text: baseWith((j) => delete j['handfee']),
    start: ['10000', '650.00', '0.00', '10650.00', '12.00%'],
    end: ['10000', '650.00', '200.00', '10850.00', '16.29%'],
    month1: ['第1月', '833.33', '100.00', '200.00', '1133.33'],
  },
  { name: 'no payall: nothing lost, it is derived', text: baseWith((j) => delete j['payall']), ...baseLoan },
  {
    name: 'no interest: the loan without interest',
    text: baseWith((j) => delete j['interest']),
    start: ['10000', '0.00', '600.00', '10600.00', '11.08%'],
    end: ['10000', '0.00', '800.00', '10800.00', '15.34%'],
    month1: ['第1月', '833.33', '0.00', '250.00', '1083.33'],
  },
  {
    name: 'principal "abc": principal 0',
    text: baseWith((j) => (j['principal'] = 'abc')),
    ...baseLoan,
    start: ['0', '0.00', '0.00', '0.00', 'NaN%'],
  },
  {
    name: 'alleach that is not a list',
    text: baseWith((j) => ((j['payall'] as Json)['alleach'] = 'x')),
    ...baseLoan,
  },
  { name: 'a huge alleach (100000 entries)', text: encodeLoan(BASE), hugeAlleach: 100_000, ...baseLoan },
  {
    name: 'rangescount "abc": 0 periods',
    text: baseWith((j) => (j['rangescount'] = 'abc')),
    ...baseLoan,
    start: ['10000', '0.00', '0.00', '10000.00', 'NaN%'],
  },
  { name: 'storage blocked: every access throws', text: null, failure: 'blocked', ...defaultLoan, start: FIRST_START },
  {
    name: 'quota full: every write throws, an older record stays',
    text: encodeLoan(makeLoan({ principal: 5000, rangescount: 6 })),
    failure: 'full',
    ...defaultLoan,
    start: ['5000', '0.00', '0.00', '5000.00', '0.00%'],
  },
];

test.describe('misbehaving storage, through the app', () => {
  for (const c of STORAGE_CASES) {
    test(c.name, async ({ page }) => {
      await prepareStore(page, c);
      await openApp(page);
      await expectRoute(page, ROUTES.calcIndex);
      expect(await headerTitle(page)).toBe('Qelvoran——按利率计算');
      await expectResults(page, c.start);

      // Where the store takes writes, the recompute at start has already put a sound record back.
      if (!c.failure && c.text !== null) await expectSoundRecord(page);

      await typeInto(field(page, '请输入还款金额'), '10000');
      await slideTo(page, 12);
      await openHandFee(page);
      await feeMark(page, 'first').tap();
      await expect(feeMark(page, 'first')).toBeChecked();
      await typeInto(feeRate(page, 'first'), '2');
      await confirmFees(page);
      await expectResults(page, c.end);

      const months = await chartMonths(page);
      expect(months).toHaveLength(12);
      expect(months[0]).toEqual(c.month1);
      await backToCalculator(page);
      await expectResults(page, c.end);

      const stored = await realStoredText(page);
      if (c.failure === 'blocked') {
        expect(stored, 'nothing reaches a blocked store').toBeNull();
      } else if (c.failure === 'full') {
        expect(stored, 'a full store keeps what it held').toBe(c.text);
      } else {
        expect(recordFaults(stored)).toEqual([]);
        const json = JSON.parse(stored!);
        expect(json).toMatchObject({
          principal: 10000,
          rangescount: 12,
          handfee: { hasFirstHF: 'true', FirstHFRate: 0.02 },
        });
        expect(json.payall.alleach).toHaveLength(12);
      }
    });
  }
});
