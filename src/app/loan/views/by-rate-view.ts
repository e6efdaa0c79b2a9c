/**
 * The by-rate calculator's fields and results: its three text fields read
 * into the record and refilled from it, and the texts of its result grid.
 * Pure functions of a `Loan`. (Its period slider stands where
 * `sliderPosition` of period-slider.ts puts it, as on the by-repayment page.)
 */
import { plainNumber, readNumber, twoDecimals } from '../input/formats';
import { costLevel } from '../measures/cost-warning';
import { irrRates } from '../measures/irr';
import { LOAN_FIELD_TEXT, loanLimits, numberLine, rateLine } from '../input/loan-limits';
import { COST_WARNING_LINE, NO_VALUE, SIMPLE_RATE_LABEL } from './messages';
import { Plan } from '../model/plan';
import { Loan, monthlyRateOfPercent, percentOfMonthlyRate, percentText } from '../model/records';

/** The calculator's text fields as it holds them: typed text, or a refilled number. */
export interface ByRateFields {
  /** "请输入还款金额", the amount in yuan */
  amount: string;
  /** "周期", the months (the slider writes its whole month here too) */
  months: string;
  /** "利率", the annual rate in percent (`imputInterest`) */
  rate: string | number;
}

/**
 * The fields for a loaded record: amount and months as plain numbers, the
 * rate as the annual percentage of the monthly rate.
 *
 * Example: principal 10000.5, 48 months, monthly rate 4.7 / 1200 gives
 * { amount: "10000.5", months: "48", rate: "4.7" }.
 */
export function byRateFields(loan: Loan): ByRateFields {
  return {
    amount: plainNumber(loan.principal),
    months: plainNumber(loan.rangescount),
    rate: percentOfMonthlyRate(loan.interest.monthinterestsRate),
  };
}

/**
 * Carries the fields into the record: `principal` and `rangescount` read as
 * numbers, `monthinterestsRate` the rate ÷ 1200 (also while interest is off).
 *
 * Example: { amount: " 10000 ", months: "12", rate: "12" } gives principal
 * 10000, 12 periods and the monthly rate 0.01.
 */
export function applyByRateFields(loan: Loan, fields: ByRateFields): void {
  loan.principal = readNumber(fields.amount);
  loan.rangescount = readNumber(fields.months);
  loan.interest.monthinterestsRate = monthlyRateOfPercent(fields.rate);
}

/** The lines under the calculator's fields: what cannot be read, or cannot be ('' for a field that is fine). */
export interface ByRateLines {
  amount: string;
  /** the months field ("大于36个月") */
  months: string;
  /** the rate field, while interest is on */
  rate: string;
  /** under the handling-fee row: a chosen fee that cannot be (set on the handling-fee page) */
  fee: string;
}

/**
 * The lines of the fields as they stand, beside the record they were read
 * into (its fees come from the handling-fee page).
 *
 * Example: amount "1..2" gives amount "请输入有效的金额" (the grid shows
 * NaN); rate "-5" with interest on gives "利率不能为负数"; a chosen
 * first-period fee of 100 % gives fee "手续费率须小于100%".
 */
export function byRateLines(loan: Loan, fields: ByRateFields): ByRateLines {
  const limits = loanLimits(loan);
  return {
    amount: numberLine(fields.amount, LOAN_FIELD_TEXT.amountNotNumber),
    months: numberLine(fields.months, LOAN_FIELD_TEXT.monthsNotNumber),
    rate: loan.interest.hasInterest ? rateLine(fields.rate) : '',
    fee: limits.fee,
  };
}

/** The five results under their labels, as the grid shows them. */
export interface ResultGrid {
  /** "名义本金": the principal as a plain number */
  principal: string;
  /** "总利息": the exact total interest, two decimals */
  totalInterest: string;
  /** "总手续费": the exact total handling fee, two decimals */
  totalHandFee: string;
  /** "总还款额": principal + total interest + total handling fee, two decimals */
  totalRepayment: string;
  /** "年化实际利率": the annualized actual rate × 100, two decimals, then "%" */
  actualRate: string;
  /** "IRR年化利率": the compound rate of the schedule's cash flow × 100, two decimals, then "%" */
  irrRate: string;
  /** under it, "单利 x.xx%": the monthly IRR × 12 (`simpleRateText`); empty where the IRR rate is NaN */
  irrSimpleRate: string;
  /** the line under the results of a dear loan (`costLevel` of the simple rate), else empty */
  costWarning: string;
}

/**
 * The simple IRR annual rate as the grid and the cards show it under the
 * compounded one: "单利 " and the rate in percent, two decimals; empty text
 * for a rate that is not a number (where the IRR rate itself reads NaN%).
 *
 * Example: 0.13034… gives "单利 13.03%"; NaN gives "".
 */
export function simpleRateText(simpleRate: number): string {
  return Number.isNaN(simpleRate) ? '' : `${SIMPLE_RATE_LABEL} ${percentText(simpleRate)}`;
}

/**
 * The grid texts of a loan and its plan (built once per recompute).
 *
 *   total repayment = principal + totalInterest + totalHandFee
 *   actual rate     = actualinterestrate × 100, shown with "%"
 *
 * The totals are the plan's exact totals, each to two decimals (the engine's
 * `totalInterest` and `totalHandFee`, to the last bit); the plan table's 合计
 * may differ from them by the rounding of its months, and says so. A loan
 * without a plan (a count the engine does not compute) shows NaN, as do
 * amounts that are not numbers; the IRR rates are the plan's cash flows'.
 *
 * Example: P = 10000 over 12 months, "EIPI" at 1 % a month with the first-period
 * fee 2 %, the per-period fee 0.5 % and the end-of-term fee 1 %: principal
 * "10000", interest "661.85", fees "900.00", total "11561.85", actual rate
 * "29.38%" and IRR rate "31.78%" with "单利 27.92%" under it, above 24 %, so
 * the grid says "单利年化超过24%，借款成本很高，请谨慎。". Non-finite values show as "NaN" or
 * "Infinity" ("NaN%"); the IRR rate of a loan with nothing to rate (0 yuan
 * or 0 months) is "0.00%", and a cash flow with no rate of return "NaN%".
 */
export function resultGrid(loan: Loan, plan: Plan): ResultGrid {
  const limits = loanLimits(loan);
  if (limits.rate || limits.fee) return outOfLimitsGrid(loan, plan, !!limits.rate, !!limits.fee);
  const irr = irrRates(plan);
  const level = costLevel(irr.simple);
  return {
    principal: plainNumber(loan.principal),
    totalInterest: twoDecimals(plan.totals.interest),
    totalHandFee: twoDecimals(plan.totals.fee),
    totalRepayment: twoDecimals(plan.repayment),
    actualRate: actualRateText(loan.actualinterestrate),
    irrRate: percentText(irr.compound),
    irrSimpleRate: simpleRateText(irr.simple),
    costWarning: level ? COST_WARNING_LINE[level] : '',
  };
}

/**
 * "年化实际利率" as the grid shows it: the rate × 100 with two decimals and
 * "%", NaN and Infinity as they are, and "—" for a rate below 0. Within the
 * limits of `loanLimits` the cost of a loan is never below 0, so a rate
 * below 0 means the principal in hand summed over the months is: a
 * first-period fee so large (80 % of 10000 over 12 months) that the
 * repayments soon exceed what was received, where the rate has no meaning
 * (it read −309.68 %). The IRR rate beside it still rates such a loan.
 *
 * Example: 0.2938 gives "29.38%"; NaN gives "NaN%"; −3.0968 gives "—".
 */
export function actualRateText(rate: number): string {
  return rate < 0 ? NO_VALUE : percentText(rate);
}

/**
 * The grid of a loan whose rate or fees cannot be (`loanLimits`): "—" in
 * place of every figure built from them (the interest from the rate, the fee
 * from the fees, and the total and the rates from both), the others as
 * usual, and no cost line.
 *
 * Example: 10000 over 12 months at −5 % with no fees: principal "10000",
 * interest "—", fees "0.00", total, actual rate and IRR rate "—".
 */
function outOfLimitsGrid(loan: Loan, plan: Plan, rate: boolean, fee: boolean): ResultGrid {
  return {
    principal: plainNumber(loan.principal),
    totalInterest: rate ? NO_VALUE : twoDecimals(plan.totals.interest),
    totalHandFee: fee ? NO_VALUE : twoDecimals(plan.totals.fee),
    totalRepayment: NO_VALUE,
    actualRate: NO_VALUE,
    irrRate: NO_VALUE,
    irrSimpleRate: '',
    costWarning: '',
  };
}
