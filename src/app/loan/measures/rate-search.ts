/**
 * The by-repayment calculator's rules: the level-payment formula, the
 * digit-by-digit search for the monthly rate and the checks of the "计算"
 * button. Pure functions; the page `EachPaytoInterestPage` calls `doCalc1`
 * and turns an alert outcome into its modal alert.
 *
 * Worked loan: 10000 yuan repaid as 12 monthly payments of 900 implies a
 * monthly rate of 0.012043 (cut to six decimals), shown as 12 × 1.2043 % =
 * 14.45 %.
 */

import { readNumber, twoDecimals } from '../input/formats';
import { PERCENT } from '../model/records';
import {
  FIELD_NAMES,
  MISSING_SUBHEADER,
  LOGIC_SUBHEADER,
  LOGIC_MESSAGE,
  NOT_A_NUMBER_SUBHEADER,
  NEGATIVE_SUBHEADER,
  NOTHING_LEFT_SUBHEADER,
  NOTHING_LEFT_MESSAGE,
  OVERFLOW_SUBHEADER,
  OVERFLOW_MESSAGE,
  LIMIT_SUBHEADER,
  LIMIT_MESSAGE,
} from '../views/messages';

/**
 * Most payment evaluations one search may make. Below a monthly rate of 1 the
 * search needs at most about 60 (ten per decimal digit after one first test);
 * every whole unit of monthly rate (100 % a month) costs one more. 1000
 * evaluations therefore cover every monthly rate below about 930 (an annual
 * rate of about 1 116 000 %); a search that would need more ends with the
 * LIMIT alert instead of climbing on towards 2^53.
 */
export const MAX_PAYMENT_EVALUATIONS = 1000;

/** The last step the search tries: the rate is searched to six decimals. */
const LAST_STEP = 0.000001;

/**
 * Level payment per period that repays `principal` in `rangescount` periods at
 * the per-period rate `rate`:
 *
 *   payment = A · r · (1 + r)^n / ((1 + r)^n − 1)
 *
 * evaluated in that grouping. Where (1 + r)^n, or A · r · (1 + r)^n, is
 * beyond the range of a double (a long loan tried at a high rate: 2^1200 is
 * about 1.7e361), the same payment is evaluated as
 *
 *   payment = A · r / (1 − (1 + r)^−n)
 *
 * whose power only falls towards 0: the payment is then A · r to the last
 * digit, the interest on the whole amount. Only where A · r itself is beyond
 * a double, or (1 + r)^n is 1 (a count so small that the power rounds to 1),
 * is the payment not finite.
 *
 * Example: geteachpay(0.01, 10000, 12) is 888.4878867834...; geteachpay(1,
 * 1000, 1) is exactly 2000; geteachpay(1, 100000, 1200) is 100000 (2^1200
 * overflows; 1 − 2^−1200 is 1 in double precision).
 */
export function geteachpay(rate: number, principal: number, rangescount: number): number {
  const q = Math.pow(1 + rate, rangescount);
  const payment = (principal * rate * q) / (q - 1);
  if (Number.isFinite(payment)) return payment;
  return (principal * rate) / (1 - Math.pow(1 + rate, -rangescount));
}

/** How a search ended. */
export type SearchResult =
  | { kind: 'found'; monthlyRate: number; loopcount: number }
  | { kind: 'overflow'; loopcount: number }
  | { kind: 'limit'; loopcount: number };

/**
 * The monthly-rate search, one decimal digit at a time from below. A is the
 * amount less the extra first repayment, the target is the repayment per
 * period, n the period count. Starting at rate 0 with step 1, while the step
 * is above 0.000001: the payment at rate + step is evaluated; above the
 * target the step is divided by 10, equal to it the search ends with
 * rate + step, below it rate += step. The steps 1, 0.1, ... 0.000001 come from
 * repeated division by 10 in double precision, so the monthly rate is the
 * exact one cut (not rounded) to six decimals.
 *
 * Two further ends, so that the search never runs on for ever nor returns a
 * rate it has not bracketed:
 * - a trial payment that is not finite ends with 'overflow': A · r is beyond
 *   a double, or the count is so small that (1 + r)^n rounds to 1 (see
 *   `geteachpay`, which evaluates every other payment). Such a trial does
 *   not say which side of the target the rate is on, so the search gives no
 *   rate rather than a wrong one;
 * - reaching `maxEvaluations` evaluations ends with 'limit'.
 * Every rate it does return is bracketed by two finite trials:
 * payment(rate) < target (or rate 0) and payment(rate + 0.000001) > target,
 * unless a trial met the target exactly.
 *
 * Every level payment the by-rate calculator makes for 1 to 1200 months at
 * 0.01 % to 100 % a year, in cents, is found: its first trial, at a monthly
 * rate of 1, is A · 1 (2^1200 overflows, the payment does not).
 *
 * Example: calcSimple(419.52, 100000, 0, 1200) finds the monthly rate
 * 0.004166 (4.9992 % a year, shown 5.00 %): 100000 over 1200 months at 5 %
 * pays 419.52 a month.
 *
 * Example: calcSimple(900, 10000, 0, 12) finds the monthly rate 0.012043.
 */
export function calcSimple(
  repayment: number,
  amount: number,
  extra: number,
  count: number,
  maxEvaluations: number = MAX_PAYMENT_EVALUATIONS,
): SearchResult {
  const target = repayment;
  const repaid = amount - extra;
  let rate = 0;
  let step = 1;
  let loopcount = 0;
  while (step > LAST_STEP) {
    if (loopcount >= maxEvaluations) return { kind: 'limit', loopcount };
    const payment = geteachpay(rate + step, repaid, count);
    loopcount++;
    if (!Number.isFinite(payment)) return { kind: 'overflow', loopcount };
    if (payment > target) {
      step /= 10;
    } else if (payment === target) {
      rate = rate + step;
      break;
    } else {
      rate += step;
    }
  }
  return { kind: 'found', monthlyRate: rate, loopcount };
}

/** The four inputs as the page holds them: typed text, or the slider's number. */
export interface RateSearchFields {
  /** `eachpayprincipal`, "借款金额" */
  eachpayprincipal: string | number;
  /** `eachpay`, "每期还款" */
  eachpay: string | number;
  /** `firstpay`, "第一期额外还款"; empty reads 0 */
  firstpay: string | number;
  /** `eachpayrangescount`, the slider or "周期" */
  eachpayrangescount: string | number;
}

/**
 * Which alert "计算" ends with: the missing-input and too-little-repayment
 * alerts of the screen, then the input the search cannot answer and the two
 * ends of the search itself.
 */
export type AlertKind = 'missing' | 'logic' | 'notNumber' | 'negative' | 'nothingLeft' | 'overflow' | 'limit';

/** What "计算" ends with: a new result, or one alert for the page to show. */
export type CalcOutcome =
  | { kind: 'ok'; annualRate: number; monthlyRate: number; loopcount: number }
  | {
      kind: 'alert';
      /** which alert it is, so that a page can tell them apart without reading their texts */
      alert: AlertKind;
      subHeader: string;
      message: string;
      /** true: the result becomes 0 (shown 0.00 %); false: it stays as it was */
      resetResult: boolean;
      /** payment evaluations made; 0 when no search was started */
      loopcount: number;
    };

/** An alert outcome of "计算". */
export type CalcAlert = Extract<CalcOutcome, { kind: 'alert' }>;

/**
 * Message of the missing-input alert: "借款金额 " if the amount reads 0, then
 * "每期还款 " if the repayment reads 0, then "还款期数" if the count reads 0
 * (fixed order, trailing spaces on the first two). All three missing gives
 * "借款金额 每期还款 还款期数".
 */
export function missingInputMessage(amount: number, repayment: number, count: number): string {
  let message = '';
  if (amount === 0) message += FIELD_NAMES.amount + ' ';
  if (repayment === 0) message += FIELD_NAMES.repayment + ' ';
  if (count === 0) message += FIELD_NAMES.count;
  return message;
}

function alert(kind: AlertKind, subHeader: string, message: string, resetResult = false, loopcount = 0): CalcAlert {
  return { kind: 'alert', alert: kind, subHeader, message, resetResult, loopcount };
}

/**
 * The checks of the "计算" button, in this order:
 *
 * 1. Amount, repayment or count reads 0: the missing-input alert
 *    ("请输入以下数据" and the missing names); the result becomes 0.
 * 2. Repayment × count + extra < amount: "利率小于0" / "总还款额小于总本金";
 *    the result stays.
 * 3. Input for which the search has no answer, in this order: a field that
 *    is not a finite number ("数据格式错误", naming the fields); a negative
 *    field ("数据不能为负数", naming them); an extra first repayment equal to
 *    or above the amount ("第一期额外还款过多"). No search is started.
 *
 * Returns the alert of the first check that stops, or undefined when the
 * search may run (`searchRate`).
 *
 * Checks 1 and 2 come first, so every input they catch gets their alert:
 * with the amount typed as "1..2" and the repayment empty the user is told
 * the repayment is missing, and a negative repayment whose total falls short
 * of the amount gets "利率小于0".
 * A field that is not a number never trips check 2 (every comparison with NaN
 * is false), so it reaches check 3. The checks of step 3 catch only input
 * that passed both and would otherwise start a search with no answer.
 *
 * Example: 10000, 800 a month, no extra, 12 periods → the "利率小于0" alert
 * (9600 < 10000); 10000, 900, no extra, 12 → undefined.
 */
export function checkCalcInput(fields: RateSearchFields): CalcAlert | undefined {
  const amount = readNumber(fields.eachpayprincipal);
  const repayment = readNumber(fields.eachpay);
  const extra = readNumber(fields.firstpay);
  const count = readNumber(fields.eachpayrangescount);

  if (amount === 0 || repayment === 0 || count === 0) {
    return alert('missing', MISSING_SUBHEADER, missingInputMessage(amount, repayment, count), true);
  }
  if (repayment * count + extra < amount) {
    return alert('logic', LOGIC_SUBHEADER, LOGIC_MESSAGE);
  }

  const named: [keyof typeof FIELD_NAMES, number][] = [
    ['amount', amount],
    ['repayment', repayment],
    ['extra', extra],
    ['count', count],
  ];
  const notNumbers = named.filter(([, value]) => !Number.isFinite(value));
  if (notNumbers.length > 0) {
    return alert('notNumber', NOT_A_NUMBER_SUBHEADER, `${listNames(notNumbers)}不是有效的数字`);
  }
  const negatives = named.filter(([, value]) => value < 0);
  if (negatives.length > 0) {
    return alert('negative', NEGATIVE_SUBHEADER, `${listNames(negatives)}小于0`);
  }
  if (extra >= amount) {
    return alert('nothingLeft', NOTHING_LEFT_SUBHEADER, NOTHING_LEFT_MESSAGE);
  }
  return undefined;
}

/**
 * The search of "计算" on fields that passed `checkCalcInput`: its monthly
 * rate × 12 is the new result (the annual rate is the simple multiple, not
 * compounded). A search that overflows ("超出计算范围") or reaches
 * MAX_PAYMENT_EVALUATIONS ("利率过高") ends with an alert instead, and the
 * result stays.
 *
 * Example: 10000, 900, no extra, 12 → { kind: 'ok', annualRate: 0.144516 }
 * (12 × 0.012043), shown "14.45 %".
 */
export function searchRate(fields: RateSearchFields): CalcOutcome {
  const search = calcSimple(
    readNumber(fields.eachpay),
    readNumber(fields.eachpayprincipal),
    readNumber(fields.firstpay),
    readNumber(fields.eachpayrangescount),
  );
  switch (search.kind) {
    case 'found':
      return {
        kind: 'ok',
        annualRate: 12 * search.monthlyRate,
        monthlyRate: search.monthlyRate,
        loopcount: search.loopcount,
      };
    case 'overflow':
      return alert('overflow', OVERFLOW_SUBHEADER, OVERFLOW_MESSAGE, false, search.loopcount);
    case 'limit':
      return alert('limit', LIMIT_SUBHEADER, LIMIT_MESSAGE, false, search.loopcount);
  }
}

/**
 * The "计算" button as a whole: the checks of `checkCalcInput`, then, when
 * none stops, the search of `searchRate`.
 *
 * Example: 10000, 900, no extra, 12 → { kind: 'ok', annualRate: 0.144516 }
 * (12 × 0.012043), shown "14.45 %".
 */
export function doCalc1(fields: RateSearchFields): CalcOutcome {
  return checkCalcInput(fields) ?? searchRate(fields);
}

/** Field names joined with the enumeration comma: "借款金额、第一期额外还款". */
function listNames(fields: [keyof typeof FIELD_NAMES, number][]): string {
  return fields.map(([key]) => FIELD_NAMES[key]).join('、');
}

/**
 * Whether the result shown is kept from inputs that have changed since: true
 * from the moment a field no longer reads as it did at the calculation that
 * gave the result, until the next calculation gives one. `resultOf` is the
 * fields of that calculation (undefined while no calculation has given a
 * result, or since one reset it to 0). Each field is compared as it reads
 * (`readNumber`), so "10000" and "10000.0" are the same amount, and an edit
 * taken back makes the result current again.
 *
 * Example: 14.45 % from 10000 / 900 / 12; 每期还款 changed to 800: kept
 * (and still kept after "计算" ends with "利率小于0"); changed back to 900:
 * not kept.
 */
export function isKeptResult(resultOf: RateSearchFields | undefined, now: RateSearchFields): boolean {
  if (resultOf === undefined) return false;
  const keys = ['eachpayprincipal', 'eachpay', 'firstpay', 'eachpayrangescount'] as const;
  return keys.some((key) => !Object.is(readNumber(resultOf[key]), readNumber(now[key])));
}

/** The four fields as they stand, copied (the page goes on changing its own). */
export function rateSearchFields(fields: RateSearchFields): RateSearchFields {
  const { eachpayprincipal, eachpay, firstpay, eachpayrangescount } = fields;
  return { eachpayprincipal, eachpay, firstpay, eachpayrangescount };
}

/**
 * The result cell: the annual rate (a fraction) × 100 with two decimals, a
 * space and "%". Example: showRate(0.144516) is "14.45 %"; showRate(0) is
 * "0.00 %".
 */
export function showRate(eachpayInterest: number): string {
  return `${twoDecimals(eachpayInterest * PERCENT)} %`;
}
