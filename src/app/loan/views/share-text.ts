/**
 * The one line that goes with a shared link (in the share sheet and under
 * the QR code): what the loan is and what it really costs, read off the
 * loan's plan as the by-rate grid shows it.
 */
import { readNumber, twoDecimals } from '../input/formats';
import { anyFeeChosen } from '../input/fee-choices';
import { buildPlan } from '../model/plan';
import { methodLabel } from '../model/records';
import { planLoan } from '../store/plans';
import { SharedLoan } from '../store/shared-link';
import { resultGrid } from './by-rate-view';
import { PREPAY_TEXT } from './prepay-view';

/**
 * "贷款 <amount>元 · <n>期 · <method> <rate> · IRR年化 <irr>": the amount as
 * typed, the method's label and the annual rate in two decimals (or
 * "无利息"), the total handling fee where a fee is chosen, and the grid's IRR
 * annual rate; shared from the early-repayment screen, its first one-off
 * prepayment ("第3期后提前还款 30000元", or "第3期后全部还清") and how many
 * other changes the list holds ("另有 2 项调整").
 *
 * Example: 300000 over 360 months, 等额本息 at 4.9 %, no fee:
 * "贷款 300000元 · 360期 · 等额本息 4.90% · IRR年化 5.01%" (IRR of a level
 * payment with no fee: (1 + 0.049/12)^12 − 1 = 5.0115… %).
 */
export function shareLine(shared: SharedLoan): string {
  const { inputs, changes } = shared;
  const loan = planLoan(inputs);
  const grid = resultGrid(loan, buildPlan(loan));
  const parts = [`贷款 ${inputs.amount}元`, `${inputs.months}期`];
  const method = methodLabel(loan.interest);
  parts.push(inputs.hasInterest ? `${method} ${twoDecimals(readNumber(inputs.rate))}%` : method);
  if (anyFeeChosen(loan.handfee)) parts.push(`手续费 ${grid.totalHandFee}元`);
  parts.push(`IRR年化 ${grid.irrRate}`);
  if (changes) {
    const prepay = changes.entries.find((entry) => entry.kind === 'prepay');
    if (prepay) {
      const what = prepay.payAll ? PREPAY_TEXT.payAll : `${PREPAY_TEXT.title} ${prepay.amount.trim()}元`;
      parts.push(`第${prepay.paidMonths.trim()}期后${what}`);
    }
    const others = changes.entries.length - (prepay ? 1 : 0);
    if (others > 0) parts.push(`另有 ${others} 项调整`);
  }
  return parts.join(' · ');
}
