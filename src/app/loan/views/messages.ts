/**
 * The texts the screens show of a plan: the by-rate calculator's lines, what
 * the repayment plan shows instead of a table or under it. (The by-repayment
 * calculator's alerts are the rate search's, measures/rate-search-texts.ts;
 * what the saved plans say is store/plan-texts.ts; what sharing a loan says
 * is share-texts.ts.)
 */
import { CostLevel, HIGH_COST_SIMPLE_RATE, VERY_HIGH_COST_SIMPLE_RATE } from '../measures/cost-warning';

// ---- the by-rate calculator's results -------------------------------------

/** A rate line in whole percent: 0.24 is "24". */
function wholePercent(rate: number): number {
  return Math.round(rate * 100);
}

/** The line under the results of a dear loan, by its level (`costLevel`). */
export const COST_WARNING_LINE: Readonly<Record<CostLevel, string>> = {
  high: `单利年化超过${wholePercent(HIGH_COST_SIMPLE_RATE)}%，借款成本很高，请谨慎。`,
  veryHigh: `单利年化超过${wholePercent(VERY_HIGH_COST_SIMPLE_RATE)}%，借款成本极高，请谨慎。`,
};

/** The mark a saved plan's card carries, by the same level. */
export const COST_MARK: Readonly<Record<CostLevel, string>> = {
  high: '成本很高',
  veryHigh: '成本极高',
};

/** What a card shows for a figure the arithmetic cannot give (an amount or rate that overflows). */
export const NO_VALUE = '—';

/** What stands before the simple IRR annual rate, under the compounded one. */
export const SIMPLE_RATE_LABEL = '单利';

// ---- the repayment plan ------------------------------------------------

/** What the plan page shows in place of the table for a count the engine cannot compute. */
export const INVALID_MONTHS_LINE = '请输入有效的期数';

/** What it shows when the amounts overflow (an amount or rate too large for any number). */
export const NOT_COMPUTABLE_LINE = '金额或利率过大，无法计算';

/**
 * The line under the plan where a column of the printed months sums to
 * another figure than the exact total the results show, and why.
 *
 * Example: ROUNDING_LINE('利息', '总利息', '273184.86', false, '0.06') is
 * "各期按分四舍五入，利息列合计比总利息 273184.86 元少 0.06 元".
 */
export const ROUNDING_LINE = (column: string, total: string, exact: string, more: boolean, by: string): string =>
  `各期按分四舍五入，${column}列合计比${total} ${exact} 元${more ? '多' : '少'} ${by} 元`;

/** Said once when the store refuses a write of what was typed (it is kept for the running app only). */
export const INPUTS_NOT_KEPT = '存储空间已满，输入未能保存';
