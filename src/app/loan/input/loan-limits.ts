/**
 * What a loan's inputs may be, and the line each field shows when it cannot
 * be read or holds what cannot be: a rate below 0, a handling fee below 0 or
 * of the whole amount or more. A field that cannot be read keeps giving NaN
 * where its results show NaN; a field beyond its limits gives no figure at
 * all ("—" in place of every result built from it). Pure functions of the
 * typed texts, or of a loan's record.
 *
 * Worked loan: 10000 over 12 months at a rate of −5 % a year shows the line
 * "利率不能为负数" under its rate, and "—" for its interest, total and
 * rates; the same loan with a first-period fee of 100 % shows
 * "手续费率须小于100%" under that fee and "—" for its fees, total and rates.
 */
import { isChosen, HandFee, Loan } from '../model/records';
import { readNumber } from './formats';

/** The lines under the fields, as the screens show them. */
export const LOAN_FIELD_TEXT = {
  amountNotNumber: '请输入有效的金额',
  monthsNotNumber: '请输入有效的期数',
  rateNotNumber: '请输入有效的利率',
  rateNegative: '利率不能为负数',
  feeNotNumber: '请输入有效的手续费率',
  feeNegative: '手续费率不能为负数',
  feeTooHigh: '手续费率须小于100%',
} as const;

/** A fee rate, as a fraction of the amount, must be below this: a fee of the whole amount leaves nothing lent. */
export const FEE_RATE_LIMIT = 1;

/**
 * The line under a field whose text is only read as a number (amount,
 * months): "" while it reads as one, `notNumber` while it does not.
 *
 * Example: numberLine("10000", …) is ""; numberLine("1..2", "请输入有效的金额")
 * is "请输入有效的金额"; an empty field reads 0 and has no line.
 */
export function numberLine(typed: string | number, notNumber: string): string {
  return Number.isNaN(readNumber(typed)) ? notNumber : '';
}

/**
 * The rate field's line: not a number, or below 0.
 *
 * Example: "4.9" and "" give ""; "-5" gives "利率不能为负数"; "abc" gives
 * "请输入有效的利率".
 */
export function rateLine(typed: string | number): string {
  const rate = readNumber(typed);
  if (Number.isNaN(rate)) return LOAN_FIELD_TEXT.rateNotNumber;
  return rate < 0 ? LOAN_FIELD_TEXT.rateNegative : '';
}

/**
 * A fee rate field's line (the rate in percent, as typed): not a number,
 * below 0, or 100 % or more.
 *
 * Example: "1.5" gives ""; "-1" gives "手续费率不能为负数"; "100" and "150"
 * give "手续费率须小于100%"; "x" gives "请输入有效的手续费率".
 */
export function feeLine(typed: string | number): string {
  const percent = readNumber(typed);
  if (Number.isNaN(percent)) return LOAN_FIELD_TEXT.feeNotNumber;
  return feeRateBeyondLimits(percent / 100) ? feeLimitLine(percent / 100) : '';
}

/** Whether a fee rate (a fraction) is one that cannot be: below 0, or the whole amount or more. */
function feeRateBeyondLimits(rate: number | undefined): boolean {
  return typeof rate === 'number' && (rate < 0 || rate >= FEE_RATE_LIMIT);
}

function feeLimitLine(rate: number): string {
  return rate < 0 ? LOAN_FIELD_TEXT.feeNegative : LOAN_FIELD_TEXT.feeTooHigh;
}

/** The lines of a loan's inputs that hold what cannot be ('' for one that is fine). */
export interface LoanLimits {
  /** while interest is on: its rate is below 0 */
  rate: string;
  /** a chosen fee kind has a rate below 0, or of 100 % or more (the first such) */
  fee: string;
}

/** The fee rates that count: those of the kinds chosen. */
function chosenFeeRates(handfee: HandFee): (number | undefined)[] {
  const rates: (number | undefined)[] = [];
  if (isChosen(handfee.hasFirstHF)) rates.push(handfee.FirstHFRate);
  if (isChosen(handfee.hasEachHF)) rates.push(handfee.EachHFRate);
  if (isChosen(handfee.hasTotalFinalHF)) rates.push(handfee.TotalFinalHFRate);
  return rates;
}

/**
 * The limits of a loan's record, as every screen that shows its figures
 * reads them: a rate below 0 counts while interest is on, a fee rate only
 * while its kind is chosen (a rate that is not a number counts for nothing,
 * as the engine has it).
 *
 * Example: interest on at −5 % (monthly −5 / 1200): rate "利率不能为负数";
 * the same with interest off: nothing. A first-period fee of 0.8 chosen:
 * no line; of 1: fee "手续费率须小于100%".
 */
export function loanLimits(loan: Loan): LoanLimits {
  const negativeRate = loan.interest?.hasInterest === true && loan.interest.monthinterestsRate < 0;
  const broken = chosenFeeRates(loan.handfee ?? new HandFee()).find(feeRateBeyondLimits);
  return {
    rate: negativeRate ? LOAN_FIELD_TEXT.rateNegative : '',
    fee: broken === undefined ? '' : feeLimitLine(broken),
  };
}

/** The first line of a loan's limits, '' while its inputs are within them. */
export function loanLimitLine(loan: Loan): string {
  const limits = loanLimits(loan);
  return limits.rate || limits.fee;
}
