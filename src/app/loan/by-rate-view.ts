/**
 * What the by-rate calculator shows besides its fields: the five texts of its
 * result grid and where its period slider stands. Pure functions of a `Loan`.
 */
import { plainNumber, twoDecimals } from './formats';
import { irrAnnualRate } from './irr';
import { Loan } from './records';

/** The five results under their labels, as the grid shows them. */
export interface ResultGrid {
  /** "名义本金": the principal as a plain number */
  principal: string;
  /** "总利息": two decimals */
  totalInterest: string;
  /** "总手续费": two decimals */
  totalHandFee: string;
  /** "总还款额": principal + total interest + total handling fee, two decimals */
  totalRepayment: string;
  /** "年化实际利率": the annualized actual rate × 100, two decimals, then "%" */
  actualRate: string;
  /** "IRR年化利率": the compound rate of the schedule's cash flow × 100, two decimals, then "%" */
  irrRate: string;
}

/**
 * The grid texts of a loan.
 *
 *   total repayment = principal + totalInterest + totalHandFee
 *   actual rate     = actualinterestrate × 100, shown with "%"
 *
 * Example: P = 10000 over 12 months, "EIPI" at 1 % a month with the first-period
 * fee 2 %, the per-period fee 0.5 % and the end-of-term fee 1 %: principal
 * "10000", interest "661.85", fees "900.00", total "11561.85", actual rate
 * "29.38%" and IRR rate "31.78%". Non-finite values show as "NaN" or
 * "Infinity" ("NaN%"), and a cash flow with no rate of return as "NaN%".
 */
export function resultGrid(loan: Loan): ResultGrid {
  const { principal, payall, actualinterestrate } = loan;
  return {
    principal: plainNumber(principal),
    totalInterest: twoDecimals(payall.totalInterest),
    totalHandFee: twoDecimals(payall.totalHandFee),
    totalRepayment: twoDecimals(principal + payall.totalInterest + payall.totalHandFee),
    actualRate: `${twoDecimals(actualinterestrate * 100)}%`,
    irrRate: `${twoDecimals(irrAnnualRate(loan) * 100)}%`,
  };
}

/** The slider's end: counts from 0 to 36 are set by the slider. */
export const SLIDER_MAX = 36;

/**
 * Where the period slider's knob stands for a count: the count itself from 0
 * to 36, the end (36) for a larger count, which only the months field or a
 * stored record can give, and 0 for a count that is not a number. The count
 * itself is never changed by showing it.
 *
 * Example: sliderPosition(12) is 12; sliderPosition(48) is 36;
 * sliderPosition(NaN) is 0.
 */
export function sliderPosition(count: number): number {
  if (Number.isNaN(count) || count <= 0) return 0;
  return Math.min(count, SLIDER_MAX);
}
