/**
 * The texts of the app's messages, alerts and notices, in one place: what the
 * by-repayment calculator's alerts say, what the repayment plan shows
 * instead of a table, and what the saved plans and their saves say.
 */
import { CostLevel, HIGH_COST_SIMPLE_RATE, VERY_HIGH_COST_SIMPLE_RATE } from '../measures/cost-warning';
import { MAX_PERIODS } from '../model/terms';
import { MAX_PLANS } from '../store/limits';

// ---- the by-repayment calculator ("计算") ----------------------------------

/** The fixed title of every alert of the calculator. */
export const ALERT_TITLE = '错误';
/** The one button of every alert. */
export const ALERT_BUTTON = '确认';

/** Field names as the alerts name them. */
export const FIELD_NAMES = {
  amount: '借款金额',
  repayment: '每期还款',
  extra: '第一期额外还款',
  count: '还款期数',
} as const;

/** Sub-title and message of the missing-input alert (the message is built by `missingInputMessage`). */
export const MISSING_SUBHEADER = '请输入以下数据';
/** Too little repaid: the payments do not even return the amount. */
export const LOGIC_SUBHEADER = '利率小于0';
export const LOGIC_MESSAGE = '总还款额小于总本金';
/** A field whose text is not a finite decimal number ("1..2", "abc", "1e400"). */
export const NOT_A_NUMBER_SUBHEADER = '数据格式错误';
/** A negative amount, repayment, extra first repayment or count. */
export const NEGATIVE_SUBHEADER = '数据不能为负数';
/** The extra first repayment leaves nothing for the instalments to repay. */
export const NOTHING_LEFT_SUBHEADER = '第一期额外还款过多';
export const NOTHING_LEFT_MESSAGE = '第一期额外还款不低于借款金额，没有需要分期偿还的本金';
/** A trial payment beyond the range of a double: an amount too large, or a count so small that (1 + rate)^count is 1. */
export const OVERFLOW_SUBHEADER = '超出计算范围';
export const OVERFLOW_MESSAGE = '金额过大或期数过小，无法计算';
/** Under a result kept from inputs that have changed since (`isKeptResult`). */
export const KEPT_RESULT_LINE = '上次计算的结果';
/** The search used up `MAX_PAYMENT_EVALUATIONS` without an answer. */
export const LIMIT_SUBHEADER = '利率过高';
export const LIMIT_MESSAGE = '每期还款远高于借款金额，月利率超出可计算的范围';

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

// ---- saved plans -------------------------------------------------------

/** The lines of the saved plans: on the plans page, and after a save on the by-rate calculator. */
export const PLANS_TEXT = {
  unreadable: '已保存的方案无法读取。下次保存时，原有内容会另行保留。',
  partial: (n: number) => `有 ${n} 个方案无法读取，未显示。`,
  newer: '这些方案由更新版本的应用保存，此处只能查看。',
  kept: '方案未能存入本机，仅在本次使用中保留。',
  empty: '还没有方案。在“按利率计算”页输入贷款后，点“保存方案”即可保存到这里。',
  saved: (name: string) => `已保存：${name}`,
  notSaved: '方案未能保存到本机，仅在本次使用中保留。',
  full: `最多保存 ${MAX_PLANS} 个方案，列表已满，请先删除不需要的方案。`,
  readOnly: '已保存的方案由更新版本的应用保存，此处不能修改。',
  tooMany: `已保存的方案超过 ${MAX_PLANS} 个（不是本应用保存的），此处只能查看，不能修改。`,
  hidden: (n: number) => `另有 ${n} 个方案未显示：此处只列出最划算的 ${MAX_PLANS} 个，只能查看。`,
  notChanged: '更改未能保存到本机，仅在本次使用中保留。',
} as const;

/** Said once when the store refuses a write of what was typed (it is kept for the running app only). */
export const INPUTS_NOT_KEPT = '存储空间已满，输入未能保存';

/** Why a loan cannot be saved, as the by-rate screen says it. */
export const CANNOT_SAVE = {
  amount: '请先输入大于 0 的金额，再保存方案。',
  months: '请先选择期数，再保存方案。',
  count: `期数须为 1 到 ${MAX_PERIODS} 的整数，无法保存方案。`,
  rate: '利率不是有效的数字，无法保存方案。',
  fee: '手续费率不是有效的数字，无法保存方案。',
  rateNegative: '利率不能为负数，无法保存方案。',
  feeLimit: '手续费率须在 0 到 100% 之间（不含100%），无法保存方案。',
} as const;

// ---- sharing a loan by link ----------------------------------------------

/** What sharing a loan, and opening a shared link, say. */
export const SHARE_TEXT = {
  /** the title handed to the share sheet */
  title: 'Qelvoran 贷款方案',
  copied: '链接已复制，可以粘贴发给对方。',
  notCopied: '无法自动复制链接，请长按下方的链接复制。',
  /** the QR sheet's heading and its buttons */
  qrTitle: '扫码查看这笔贷款',
  copy: '复制链接',
  close: '关闭',
  /** why a loan cannot be shared, by `LinkProblem` */
  cannot: {
    amount: '请先输入大于 0 的金额，再分享。',
    months: '请先选择期数，再分享。',
    count: `期数须为 1 到 ${MAX_PERIODS} 的整数，无法分享。`,
    rate: '利率不是有效的数字，无法分享。',
    fee: '手续费率不是有效的数字，无法分享。',
    rateNegative: '利率不能为负数，无法分享。',
    feeLimit: '手续费率须在 0 到 100% 之间（不含100%），无法分享。',
    limit: '金额、利率或手续费率超出可分享的范围，无法分享。',
    prepay: '提前还款的数字超出可分享的范围，无法分享。',
  },
} as const;

/** The line on the screen a shared link opened. */
export const LINK_LINE_TEXT = {
  opened: '已打开分享的贷款，原来的贷款可以恢复。',
  leftOut: '链接中有部分内容来自更新版本的应用，已略过。',
  unreadable: '无法读取这个链接（可能不完整或被改动过），没有做任何更改。',
  undo: '撤销',
  undone: '已恢复打开链接前的贷款。',
  close: '关闭',
} as const;
