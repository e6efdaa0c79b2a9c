/**
 * What sharing a loan by link, and opening a shared link, say. Only the
 * screens and sheets of sharing show them, and those are fetched when a
 * loan is shared or a link opened: these texts come with them, not with the
 * app's start.
 */
import { MAX_PERIODS } from '../model/terms';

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
