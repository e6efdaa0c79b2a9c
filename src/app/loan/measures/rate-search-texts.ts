/**
 * What the by-repayment calculator's alerts say when the rate search
 * (rate-search.ts) cannot run or finds no rate: the title, the one button,
 * the field names and each alert's sub-title and message.
 */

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
