/**
 * The plan after an early repayment, as the plan table shows and exports a
 * plan: the same columns in cents (rounding.ts), the 合计 row, and the
 * month of the repayment marked. Month k's 月供 holds the extra amount (in
 * its 本金) and the fees charged at once (in its 手续费); a penalty is
 * charged with it too, and stands in its 手续费, so that every row still
 * adds up and the columns sum to 合计. The fields are read against the plan
 * without the repayment, as the early-repayment screen reads them.
 *
 * Worked loan: 10000 over 12 months, "EIPI" at 1 % a month, 3000 with the
 * 3rd payment, 缩短期限, a 2 % penalty (60): the rows run to 第9期, month 3
 * marked (in the file 第3期（提前还款）);
 *   第3期  3948.49  3804.34  84.15  60.00  4610.80
 * and 合计 is 10484.86, 10000.00, 424.86, 60.00.
 */
import { twoDecimals } from '../input/formats';
import { CHANGE_MARKS, NoPlan, PlanTable, planCaption, planFileName, repaymentPlan } from './plan-table';
import { prepayChange } from '../model/changes';
import { buildPlan } from '../model/plan';
import { PrepayFields, readPrepayFields } from '../input/prepay-inputs';
import { Loan } from '../model/records';

/** What the plan table shows in place of a table when the early repayment's fields are not allowed. */
export const INVALID_PREPAYMENT_LINE = '提前还款的输入有误，请返回“提前还款”页修改';

/** What the plan table shows when no change has been entered at all (a bookmark, a first visit). */
export const NO_PREPAYMENT_LINE = '还没有输入提前还款。';

/** What the file says of the month of the repayment: 第3期（提前还款）. */
export const PREPAY_MARK = CHANGE_MARKS.prepay;

/** The plan after prepayment: its table, the line above it and the exported file's name. */
export interface PrepayPlan {
  table: PlanTable;
  caption: string;
  fileName: string;
}

/**
 * The plan after the early repayment that `fields` set on a computed loan.
 *
 * Example: the worked loan above has the caption
 * "10000元 · 12期 · 等额本息 · 第3期提前还款 3000.00元 · 违约金 60.00元计入当期手续费"
 * and the file name "提前还款第3期-还款计划-10000元-12期-等额本息.csv".
 */
export function prepayPlan(loan: Loan, fields: PrepayFields): PrepayPlan {
  const invalid: NoPlan = { kind: 'invalid-prepayment', line: INVALID_PREPAYMENT_LINE };
  const { prepayment } = readPrepayFields(buildPlan(loan), fields);
  const plan = prepayment && buildPlan(loan, [prepayChange(prepayment)]);
  const outcome = plan?.outcomes[0];
  if (!plan || !outcome?.applied) return { table: invalid, caption: '', fileName: '' };
  const k = outcome.month;
  const table = repaymentPlan(loan, plan);
  const penalty = outcome.penalty > 0 ? ` · 违约金 ${twoDecimals(outcome.penalty)}元计入当期手续费` : '';
  return {
    table,
    caption: `${planCaption(loan)} · 第${k}期提前还款 ${twoDecimals(outcome.prepaid)}元${penalty}`,
    fileName: `提前还款第${k}期-${planFileName(loan)}`,
  };
}
