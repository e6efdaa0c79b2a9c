/*
 * Checks how the typed early-repayment fields become either a prepayment or the lines that say
 * what is not allowed, and how the same fields are stored and read back. The reading tests need a
 * plan, built by `planOf`, because the allowed range of k and the upper limit of the amount both
 * come from it; the long table keeps one loan and varies only the fields, through `fields`. The
 * storing tests need no plan and combine fixed texts with fast-check properties over generated
 * fields and JSON.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import {
  DEFAULT_PREPAY_FIELDS,
  LEFT_FEES,
  PENALTY_KINDS,
  PREPAY_MODES,
  PREPAY_VERSION,
  PrepayFields,
  decodePrepay,
  encodePrepay,
  hasPerPeriodFee,
  hasPrepayInput,
  isPrepayable,
  readPrepayFields,
} from './prepay-inputs';
import { buildPlan, Plan } from '../model/plan';
import { LoanInputs, makeLoan } from '../model/test-loans';

/** The plan of a loan without changes, the plan the fields are read against. */
function planOf(inputs: LoanInputs): Plan {
  return buildPlan(makeLoan(inputs));
}

/** 10000 over 12 months, "EIPI" at 1 % a month: B_3 = 7610.8028… (exact arithmetic: 10000·1.01³ − 888.4879…·3.0301). */
const EIPI: LoanInputs = { principal: 10000, rangescount: 12, rate: 0.01, method: 'EIPI' };

/**
 * Members a case does not name keep their defaults, so a row without `penalty` has the kind "none"
 * and its penalty line must stay empty. The spread makes a new object and leaves the shared
 * defaults unchanged.
 */
function fields(more: Partial<PrepayFields>): PrepayFields {
  return { ...DEFAULT_PREPAY_FIELDS, ...more };
}

describe('readPrepayFields', () => {
  const loan = planOf(EIPI);
  // The lines of a reading with nothing wrong. Each row of the table lists only the lines it
  // expects, and spreading them over this object also requires the remaining lines to be empty.
  const none = { paidMonths: '', amount: '', penalty: '' };

  // The amounts near the balance pin down tolerance and order of checks. B_3 is 7610.802854, so
  // "7610.81" is about 0.7 cents over, more than the half cent let through, and is refused.
  // "7610.803" is over by far less than half a cent, yet gets the decimals line, because
  // amountError counts decimals before it compares with the balance. With k "30" the balance is
  // NaN, so 99999 is not compared with anything.
  it.each<[string, Partial<PrepayFields>, Partial<typeof none>]>([
    ['k and an amount within the balance', { paidMonths: '3', amount: '3000' }, {}],
    ['the balance typed as shown (the whole balance)', { paidMonths: '3', amount: '7610.80' }, {}],
    ['k = n − 1', { paidMonths: '11', amount: '1' }, {}],
    ['k = n', { paidMonths: '12', amount: '1' }, { paidMonths: '请输入1到11之间的期数' }],
    ['k = 0', { paidMonths: '0', amount: '1' }, { paidMonths: '请输入1到11之间的期数' }],
    ['k not whole', { paidMonths: '2.5', amount: '1' }, { paidMonths: '请输入1到11之间的期数' }],
    ['k not a number', { paidMonths: 'abc', amount: '1' }, { paidMonths: '请输入1到11之间的期数' }],
    ['k emptied (reads 0)', { paidMonths: '', amount: '1' }, { paidMonths: '请输入1到11之间的期数' }],
    [
      'a bad k: the amount is checked only as a number',
      { paidMonths: '30', amount: '99999' },
      { paidMonths: '请输入1到11之间的期数' },
    ],
    ['an amount that is not a number', { paidMonths: '3', amount: '1..2' }, { amount: '请输入有效的提前还款金额' }],
    ['an amount too large for a number', { paidMonths: '3', amount: '1e400' }, { amount: '请输入有效的提前还款金额' }],
    ['an amount of 0', { paidMonths: '3', amount: '0' }, { amount: '提前还款金额须大于 0 元' }],
    ['no amount yet', { paidMonths: '3', amount: '' }, { amount: '提前还款金额须大于 0 元' }],
    ['a negative amount', { paidMonths: '3', amount: '-5' }, { amount: '提前还款金额须大于 0 元' }],
    [
      'a cent above the balance',
      { paidMonths: '3', amount: '7610.81' },
      { amount: '提前还款金额不能超过剩余本金 7610.80 元' },
    ],
    ['全部还清 ignores the typed amount', { paidMonths: '3', amount: 'abc', payAll: true }, {}],
    ['a penalty of 2 %', { paidMonths: '3', amount: '1', penalty: 'percent', penaltyPercent: '2' }, {}],
    [
      'a negative percentage',
      { paidMonths: '3', amount: '1', penalty: 'percent', penaltyPercent: '-1' },
      { penalty: '违约金比例不能为负数' },
    ],
    [
      'a percentage that is not a number',
      { paidMonths: '3', amount: '1', penalty: 'percent', penaltyPercent: 'x' },
      { penalty: '请输入有效的违约金比例' },
    ],
    [
      'negative months',
      { paidMonths: '3', amount: '1', penalty: 'months', penaltyMonths: '-2' },
      { penalty: '违约金月数不能为负数' },
    ],
    [
      'months that are not a number',
      { paidMonths: '3', amount: '1', penalty: 'months', penaltyMonths: '1e400' },
      { penalty: '请输入有效的违约金月数' },
    ],
    // numbers as the fields of this page take them: no exponent, no leading "+"
    ['k with an exponent', { paidMonths: '3e0', amount: '1' }, { paidMonths: '请输入1到11之间的期数' }],
    ['an amount with an exponent', { paidMonths: '3', amount: '1e3' }, { amount: '请输入有效的提前还款金额' }],
    ['an amount with a leading +', { paidMonths: '3', amount: '+500' }, { amount: '请输入有效的提前还款金额' }],
    [
      'a percentage with an exponent',
      { paidMonths: '3', amount: '1', penalty: 'percent', penaltyPercent: '2e0' },
      { penalty: '请输入有效的违约金比例' },
    ],
    [
      'months with a leading +',
      { paidMonths: '3', amount: '1', penalty: 'months', penaltyMonths: '+3' },
      { penalty: '请输入有效的违约金月数' },
    ],
    // limits on what cannot be
    ['an amount with two decimals', { paidMonths: '3', amount: '3000.25' }, {}],
    ['an amount with three decimals', { paidMonths: '3', amount: '3000.255' }, { amount: '提前还款金额最多两位小数' }],
    [
      'the balance to a tenth of a cent',
      { paidMonths: '3', amount: '7610.803' },
      { amount: '提前还款金额最多两位小数' },
    ],
    ['a percentage of 100', { paidMonths: '3', amount: '1', penalty: 'percent', penaltyPercent: '100' }, {}],
    [
      'a percentage above 100',
      { paidMonths: '3', amount: '1', penalty: 'percent', penaltyPercent: '150' },
      { penalty: '违约金比例不能超过100%' },
    ],
    ['120 months of interest', { paidMonths: '3', amount: '1', penalty: 'months', penaltyMonths: '120' }, {}],
    [
      'more than 120 months of interest',
      { paidMonths: '3', amount: '1', penalty: 'months', penaltyMonths: '1000000' },
      { penalty: '违约金月数不能超过120个月' },
    ],
    [
      'the field of the kind not chosen is not read',
      { paidMonths: '3', amount: '1', penalty: 'months', penaltyPercent: 'x', penaltyMonths: '3' },
      {},
    ],
  ])('%s', (_name, typed, errors) => {
    const reading = readPrepayFields(loan, fields(typed));
    expect(reading.errors).toEqual({ ...none, ...errors });
    // The number of expected lines decides whether a prepayment is due: none listed means there
    // must be one, any listed means there must be none. A row must therefore never list a line as
    // ''.
    expect(reading.prepayment === undefined).toBe(Object.keys(errors).length > 0);
  });

  it('reads the fields into a prepayment, 全部还清 paying the whole balance', () => {
    const typed = fields({ paidMonths: '3', amount: '3000', penalty: 'months', penaltyMonths: '3', mode: 'reduce' });
    // The whole object is compared: `penaltyPercent` is 0 because its default '' reads as 0, and
    // `leftFees` is the default "once".
    expect(readPrepayFields(loan, typed).prepayment).toEqual({
      paidMonths: 3,
      amount: 3000,
      payAll: false,
      mode: 'reduce',
      penalty: 'months',
      penaltyPercent: 0,
      penaltyMonths: 3,
      leftFees: 'once',
    });
    const all = readPrepayFields(loan, fields({ paidMonths: '3', payAll: true }));
    expect(all.balance).toBeCloseTo(7610.802854, 6);
    // For 全部还清, prepaymentOf first gives the amount NaN, and readPrepayFields then puts the
    // balance after month 3 in its place. `toBe` asks for that same unrounded number, not for
    // 7610.80.
    expect(all.prepayment?.amount).toBe(all.balance);
  });

  it('follows the loan: a k beyond a shorter loan is not allowed, and is kept as typed', () => {
    const typed = fields({ paidMonths: '10', amount: '100' });
    expect(readPrepayFields(loan, typed).errors.paidMonths).toBe('');
    // The same typed fields are read against both plans: k = 10 lies within 1 to 11 for 12 months,
    // but outside 1 to 5 for 6 months.
    const shorter = planOf({ ...EIPI, rangescount: 6 });
    expect(readPrepayFields(shorter, typed).errors.paidMonths).toBe('请输入1到5之间的期数');
    expect(typed.paidMonths).toBe('10');
  });

  // The rows reach different conditions of isPrepayable. An amount of 0 or NaN fails `P > 0`, and
  // 0 or 1 months fail `n >= 2`; the last two rows have 12 months and an amount above 0, so they
  // must be turned down by the months the plan computes.
  it.each<[string, LoanInputs]>([
    ['an amount of 0', { principal: 0, rangescount: 12 }],
    ['0 months', { principal: 10000, rangescount: 0 }],
    ['1 month (nothing to repay early)', { principal: 10000, rangescount: 1 }],
    ['an amount that is not a number', { principal: NaN, rangescount: 12 }],
    ['a rate that is not a number', { principal: 10000, rangescount: 12, rate: NaN, method: 'EP' }],
    ['amounts that overflow', { principal: 1e308, rangescount: 12, rate: 10, method: 'EIPI' }],
  ])('gives no prepayment and no field lines for a loan with no plan to prepay: %s', (_name, inputs) => {
    // k "3" with amount "1" is accepted on the ordinary loan above, so the missing prepayment here
    // is due to the plan alone. The reading returns before any field is checked, which is why its
    // lines stay empty.
    const reading = readPrepayFields(planOf(inputs), fields({ paidMonths: '3', amount: '1' }));
    expect(isPrepayable(planOf(inputs))).toBe(false);
    expect(reading.prepayment).toBeUndefined();
    expect(reading.errors).toEqual(none);
    expect(reading.balance).toBeNaN();
  });
});

describe('hasPerPeriodFee', () => {
  it.each<[string, LoanInputs, boolean]>([
    ['a per-period fee', { principal: 10000, rangescount: 12, each: 0.006 }, true],
    ['a per-period fee of 0 %', { principal: 10000, rangescount: 12, each: 0 }, true],
    ['only a first-period fee', { principal: 10000, rangescount: 12, first: 0.02 }, false],
    ['no fee', { principal: 10000, rangescount: 12 }, false],
  ])('%s: %s', (_name, inputs, expected) => {
    // What counts is whether the plan's `fees.each` is defined, not whether it is above 0, so a
    // chosen fee of 0 % gives true and a loan without that fee gives false.
    expect(hasPerPeriodFee(planOf(inputs))).toBe(expected);
  });

  it('is false while handling fees are off, whatever the flags say', () => {
    const loan = makeLoan({ principal: 10000, rangescount: 12, each: 0.006 });
    // Only the overall switch is cleared; the per-period rate stays in the record, so buildPlan
    // has to leave `fees.each` undefined because of the switch.
    loan.handfee.hasHandleFee = false;
    expect(hasPerPeriodFee(buildPlan(loan))).toBe(false);
  });
});

describe('the stored form', () => {
  // The number fields are arbitrary strings, since the stored form keeps typed text whether or not
  // it is a number. The choices are drawn from the allowed lists only: decodePrepay replaces any
  // other value by its default, and the round trip would then not give back the same fields.
  const anyFields: fc.Arbitrary<PrepayFields> = fc.record({
    paidMonths: fc.string(),
    amount: fc.string(),
    payAll: fc.boolean(),
    mode: fc.constantFrom(...PREPAY_MODES),
    penalty: fc.constantFrom(...PENALTY_KINDS),
    penaltyPercent: fc.string(),
    penaltyMonths: fc.string(),
    leftFees: fc.constantFrom(...LEFT_FEES),
  });

  it('writes the version first and the fields as typed', () => {
    // Comparing the text rather than the parsed object also fixes the order of the members, which
    // JSON.stringify takes from the order they are written in encodePrepay.
    expect(encodePrepay(DEFAULT_PREPAY_FIELDS)).toBe(
      '{"version":1,"paidMonths":"1","amount":"","payAll":false,"mode":"shorten","penalty":"none",' +
        '"penaltyPercent":"","penaltyMonths":"","leftFees":"once"}',
    );
  });

  it('reads back what it writes', () => {
    fc.assert(
      fc.property(anyFields, (f) => {
        expect(decodePrepay(encodePrepay(f))).toEqual(f);
      }),
    );
  });

  // The last column names only what differs from the defaults. A wrong version discards the whole
  // text, so the "3" stored under version 2 is lost; under version 1 each member stands alone, so
  // "30" is kept beside a bad mode, while the number 3 is not a string and falls back to "1".
  it.each<[string, string, Partial<PrepayFields>]>([
    ['text that is not JSON', 'not json', {}],
    ['JSON that is not an object', '[1,2]', {}],
    ['null', 'null', {}],
    ['no version', '{"paidMonths":"3"}', {}],
    ['a later version', '{"version":2,"paidMonths":"3"}', {}],
    ['members of the wrong type', '{"version":1,"paidMonths":3,"payAll":"yes","mode":"sideways"}', {}],
    ['a sound member among wrong ones', '{"version":1,"paidMonths":"30","mode":"sideways"}', { paidMonths: '30' }],
    [
      'choices',
      '{"version":1,"mode":"reduce","penalty":"months","leftFees":"waive"}',
      {
        mode: 'reduce',
        penalty: 'months',
        leftFees: 'waive',
      },
    ],
  ])('reads %s as the defaults, keeping the sound members', (_name, text, kept) => {
    expect(decodePrepay(text)).toEqual({ ...DEFAULT_PREPAY_FIELDS, ...kept });
  });

  it('never throws, and always reads fields of the right kinds', () => {
    const json = fc.jsonValue().map((v) => JSON.stringify(v));
    // Random strings and random JSON will rarely be an object with version 1, so they mainly
    // exercise the early returns. These objects carry the right version and arbitrary values under
    // real member names, which takes them into prepayFieldsOf; "version" is not among the
    // generated names, so the spread cannot overwrite it.
    const versioned = fc
      .dictionary(fc.constantFrom('paidMonths', 'amount', 'payAll', 'mode', 'penalty', 'leftFees'), fc.jsonValue())
      .map((d) => JSON.stringify({ version: PREPAY_VERSION, ...d }));
    fc.assert(
      fc.property(fc.oneof(fc.string(), json, versioned), (text) => {
        const f = decodePrepay(text);
        expect(typeof f.paidMonths).toBe('string');
        expect(typeof f.amount).toBe('string');
        expect(typeof f.payAll).toBe('boolean');
        expect(PREPAY_MODES).toContain(f.mode);
        expect(PENALTY_KINDS).toContain(f.penalty);
        expect(LEFT_FEES).toContain(f.leftFees);
      }),
    );
  });
});

describe('hasPrepayInput', () => {
  // A 已还期数 alone does not count, as the defaults already hold "1" there. The amount "abc" does
  // count, so a mistyped amount is treated as an entered repayment with a wrong field and not as
  // none at all.
  it.each<[string, PrepayFields | undefined, boolean]>([
    ['nothing stored', undefined, false],
    ['the defaults', DEFAULT_PREPAY_FIELDS, false],
    ['a 已还期数 and blanks', fields({ paidMonths: '3', amount: '  ' }), false],
    ['an amount', fields({ amount: '3000' }), true],
    ['an amount not allowed', fields({ amount: 'abc' }), true],
    ['全部还清', fields({ payAll: true }), true],
  ])('%s: %s', (_name, typed, entered) => {
    expect(hasPrepayInput(typed)).toBe(entered);
  });
});
