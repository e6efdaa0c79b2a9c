/**
 * What the by-rate calculator shows besides its fields: the texts of its
 * result grid. A pure function of a `Loan`. (Its period slider stands where
 * `sliderPosition` of period-slider.ts puts it, as on the by-repayment page.)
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
 * "Infinity" ("NaN%"); the IRR rate of a loan with nothing to rate (0 yuan
 * or 0 months) is "0.00%", and a cash flow with no rate of return "NaN%".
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
