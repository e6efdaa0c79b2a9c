/**
 * The three kinds of handling fee as the handling-fee screen chooses them,
 * and its three rate fields read into the record and refilled from it.
 */
import { feeRateOfPercent, HandFee, isChosen, percentOfFeeRate } from '../model/records';

/** The screen's rate fields in percent, as it holds them: typed text, or a refilled number. */
export interface FeeRateFields {
  /** "第一期手续费率" */
  showFirstHFRate: string | number;
  /** "每期手续费率" */
  showEachHFRate: string | number;
  /** "期末手续费率" */
  showTotalFinalHFRate: string | number;
}

/**
 * The fields for a loaded record: each rate that is set as its percentage,
 * each rate not set as 0.
 *
 * Example: FirstHFRate 0.015, EachHFRate 0.07 and no end-of-term rate give
 * { showFirstHFRate: "1.5", showEachHFRate: "7", showTotalFinalHFRate: 0 }.
 */
export function feeRateFields(handfee: HandFee): FeeRateFields {
  const refill = (rate: number | undefined) => (rate === undefined ? 0 : percentOfFeeRate(rate));
  return {
    showFirstHFRate: refill(handfee.FirstHFRate),
    showEachHFRate: refill(handfee.EachHFRate),
    showTotalFinalHFRate: refill(handfee.TotalFinalHFRate),
  };
}

/**
 * Carries the fields into the record at every change: all three rates, each
 * its field read as a number ÷ 100 whether or not its kind is chosen, and
 * `hasHandleFee` from the three choice flags (`anyFeeChosen`).
 *
 * Example: fields "2", "", "1.5" give FirstHFRate 0.02, EachHFRate 0 and
 * TotalFinalHFRate 0.015.
 */
export function applyFeeRateFields(handfee: HandFee, fields: FeeRateFields): void {
  handfee.EachHFRate = feeRateOfPercent(fields.showEachHFRate);
  handfee.FirstHFRate = feeRateOfPercent(fields.showFirstHFRate);
  handfee.TotalFinalHFRate = feeRateOfPercent(fields.showTotalFinalHFRate);
  handfee.hasHandleFee = anyFeeChosen(handfee);
}

/**
 * True when at least one of the three fee kinds is chosen: the value the
 * handling-fee screen keeps in `hasHandleFee` after every change.
 *
 *   hasHandleFee = hasFirstHF is "true" or hasEachHF is "true" or hasTotalFinalHF is "true"
 *
 * Example: only `hasEachHF` chosen (with every rate 0) gives true; all three
 * not set gives false, whatever rates the record still holds.
 */
export function anyFeeChosen(handfee: HandFee): boolean {
  return isChosen(handfee.hasFirstHF) || isChosen(handfee.hasEachHF) || isChosen(handfee.hasTotalFinalHF);
}
