/**
 * The loan record: what the user entered (principal, periods, interest and
 * handling-fee settings) and what the engine derived from it (period list,
 * totals, annualized actual rate). Plain data classes with public fields;
 * the engine (engine.ts) works on the fields directly.
 *
 * Units: amounts in yuan, rates as fractions (0.01 is 1 %), periods in months.
 * The screens take and show rates in percent; the conversions below are the
 * one place that turns a typed percentage into a record's fraction and back.
 */
import { readNumber, refillPercent, twoDecimals } from '../input/formats';

/** A choice flag: chosen when it holds the text "true", otherwise not set. */
export type ChoiceFlag = 'true' | undefined;

/** The value a choice flag holds while its fee kind is chosen. */
export const CHOSEN = 'true';

/** True exactly when the flag holds the text "true". */
export function isChosen(flag: unknown): boolean {
  return flag === CHOSEN;
}

/** Any value as a choice flag: "true" stays chosen, everything else is not set. */
export function asChoiceFlag(value: unknown): ChoiceFlag {
  return isChosen(value) ? CHOSEN : undefined;
}

/** The four repayment methods, the values of `interestsCalctype`. */
export const INTEREST_CALC_TYPES = ['EIPI', 'EP', 'TotalFinal', 'FinalPayandIntEach'] as const;
export type InterestCalcType = (typeof INTEREST_CALC_TYPES)[number];

/** The label of each repayment method, as the by-rate calculator lists it. */
export const METHOD_LABELS: Readonly<Record<InterestCalcType, string>> = {
  EIPI: '等额本息',
  EP: '等额本金',
  TotalFinal: '到期还本付息',
  FinalPayandIntEach: '到期还本,每期付息',
};

/** What stands for the method of a loan without interest (in plan names and file names). */
export const NO_INTEREST_LABEL = '无利息';

/** True for one of the four repayment methods (the engine computes no other). */
export function isKnownMethod(method: unknown): method is InterestCalcType {
  return typeof method === 'string' && (INTEREST_CALC_TYPES as readonly string[]).includes(method);
}

/**
 * The method's label as the by-rate calculator lists it, or "无利息" while
 * the loan bears no interest (interest off, or a method the engine does not
 * know, which gives the interest-free schedule).
 *
 * Example: "EP" with interest on is "等额本金"; any method with interest off
 * is "无利息".
 */
export function methodLabel(interest: { hasInterest: boolean; interestsCalctype: string } | undefined): string {
  const type = interest?.interestsCalctype;
  return interest?.hasInterest === true && isKnownMethod(type) ? METHOD_LABELS[type] : NO_INTEREST_LABEL;
}

/** One monthly period of the schedule. */
export class PayEach {
  /** interest paid in the period */
  interesteach = 0;
  /** handling fee paid in the period */
  handlingFeeeach = 0;
  /** principal repaid in the period */
  principaleach = 0;
}

/**
 * What one month of the period list pays: its principal, interest and fee.
 *
 * Example: principal 833.33, interest 100 and fee 50 pay 983.33.
 */
export function periodPayment(each: PayEach): number {
  return each.principaleach + each.interesteach + each.handlingFeeeach;
}

/** The period list and its totals: derived data, rebuilt at every recompute. */
export class PayAll {
  /** stays 0; stored but never read */
  range = 0;
  totalInterest = 0;
  totalHandFee = 0;
  /** the period list, entry 0 is the first month; not set until it is built */
  alleach?: PayEach[] = undefined;

  /**
   * Debug log "init", an empty list, both totals 0. Part of the record's
   * interface for code that works on a `PayAll`; the engine and the screens
   * work on the fields directly and never call it.
   */
  initAllEach(): void {
    console.debug('init');
    this.alleach = [];
    this.totalInterest = 0;
    this.totalHandFee = 0;
  }

  /** Writes each entry of the list to the debug log, in order (a look at a schedule while debugging). */
  writePayeach(): void {
    for (const each of this.alleach ?? []) {
      console.debug(each);
    }
  }
}

/**
 * Percent per unit of a fraction: a fee typed as 1.5 (%) is the fraction
 * 0.015 of the principal, and an actual rate of 0.12 shows as 12.00 %.
 */
export const PERCENT = 100;

/**
 * Annual percent per unit of monthly rate (12 months × 100): a rate typed as
 * 12 (% a year) is the monthly fraction 0.01.
 */
export const ANNUAL_PERCENT_PER_MONTHLY_RATE = 1200;

/**
 * The monthly rate of an annual percentage as the rate field holds it: the
 * text read as a number, ÷ 1200.
 *
 * Example: "12" gives 0.01; "4.7" gives 4.7 / 1200; "" gives 0; "1..2" NaN.
 */
export function monthlyRateOfPercent(typed: string | number): number {
  return readNumber(typed) / ANNUAL_PERCENT_PER_MONTHLY_RATE;
}

/**
 * The rate field's text for a stored monthly rate (see `refillPercent`).
 *
 * Example: 4.7 / 1200 gives "4.7"; 0.01 gives "12".
 */
export function percentOfMonthlyRate(monthlyRate: number): string {
  return refillPercent(monthlyRate, ANNUAL_PERCENT_PER_MONTHLY_RATE);
}

/**
 * A fee rate (fraction of the principal) of a percentage as its field holds
 * it: the text read as a number, ÷ 100.
 *
 * Example: "1.5" gives 0.015; "" gives 0; "abc" gives NaN.
 */
export function feeRateOfPercent(typed: string | number): number {
  return readNumber(typed) / PERCENT;
}

/**
 * A fee rate field's text for a stored fee rate (see `refillPercent`).
 *
 * Example: 0.015 gives "1.5"; 0.07 gives "7".
 */
export function percentOfFeeRate(feeRate: number): string {
  return refillPercent(feeRate, PERCENT);
}

/**
 * A rate (a fraction) as the results show it: × 100, two decimals, then "%".
 *
 * Example: 0.126825 is "12.68%"; NaN is "NaN%".
 */
export function percentText(rate: number): string {
  return `${twoDecimals(rate * PERCENT)}%`;
}

/** Interest settings. */
export class Interest {
  hasInterest = false;
  /** repayment method; any other text gives the principal-only schedule */
  interestsCalctype: string = 'EIPI';
  /** monthly rate as a fraction: the annual percentage ÷ 1200 (`monthlyRateOfPercent`) */
  monthinterestsRate = 0;
  /** stays 0; stored but never read */
  annuanInterestRate = 0;
}

/** Handling-fee settings: three kinds, each a fraction of the principal (`feeRateOfPercent`). */
export class HandFee {
  /** true while at least one fee kind is chosen */
  hasHandleFee = false;
  hasFirstHF: ChoiceFlag = undefined;
  hasEachHF: ChoiceFlag = undefined;
  hasTotalFinalHF: ChoiceFlag = undefined;
  FirstHFRate: number | undefined = undefined;
  EachHFRate: number | undefined = undefined;
  TotalFinalHFRate: number | undefined = undefined;

  /**
   * No fee chosen, the three flags not set and the three rates 0 (where a
   * fresh `HandFee` leaves the rates not set). The fee screen clears a kind
   * through its own flag instead, so no screen calls it.
   */
  HFInit(): void {
    this.hasHandleFee = false;
    this.hasFirstHF = undefined;
    this.hasEachHF = undefined;
    this.hasTotalFinalHF = undefined;
    this.FirstHFRate = 0;
    this.EachHFRate = 0;
    this.TotalFinalHFRate = 0;
  }
}

/** The one record the screens share through the store. */
export class Loan {
  handfee = new HandFee();
  payall = new PayAll();
  interest = new Interest();
  /** number of monthly periods */
  rangescount = 0;
  /** loan amount, the nominal principal */
  principal = 0;
  /** annualized actual interest rate as a fraction (0.12 shows as 12.00 %) */
  actualinterestrate = 0;

  getInterest(): Interest {
    return this.interest;
  }
}
