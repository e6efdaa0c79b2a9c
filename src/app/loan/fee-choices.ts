/**
 * The three kinds of handling fee as the handling-fee screen chooses them.
 */
import { HandFee, isChosen } from './records';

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
