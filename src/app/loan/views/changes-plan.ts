/**
 * The changed plan: the loan's plan with the early-repayment screen's list
 * of changes, as the plan table shows and exports a plan (plan-table.ts):
 * each month that carries a change marked with its kinds (提前还款,
 * 定期多还, 利率调整), the date of each month where a first payment date is
 * set. One walk builds it from the entries that read as allowed; the screen
 * says under each entry what it makes of it.
 *
 * A list whose only change is one early repayment keeps that plan's caption
 * and file name: "10000元 · 12期 · 等额本息 · 第3期提前还款 3000.00元" and
 * "提前还款第3期-还款计划-10000元-12期-等额本息.csv". Any other list is named
 * for its changes: "300000元 · 360期 · 等额本息 · 3项调整" and
 * "调整后还款计划-300000元-360期-等额本息.csv".
 */
import { ChangesFields, hasChangeInput } from '../input/change-fields';
import { changesOf, entryTerms, readEntries } from '../input/change-reading';
import { twoDecimals } from '../input/formats';
import { buildPlan } from '../model/plan';
import { Loan } from '../model/records';
import { changesCountText } from '../store/plans';
import { NoPlan, planCaption, planFileName, repaymentPlan, withDates } from './plan-table';
import { INVALID_PREPAYMENT_LINE, NO_PREPAYMENT_LINE, PrepayPlan } from './prepay-plan';

/** What the file name of a changed plan starts with. */
export const CHANGED_PLAN_PREFIX = '调整后';

/**
 * The changed plan of a loan and the list as it stands, or the line that
 * stands in its place when no entry of the list applies; with no change
 * entered at all (`hasChangeInput`), the line that says so (the plan page
 * then offers the loan's own plan).
 *
 * Example: 300000 over 360 months, "EIPI" at 4.9 %, 4.2 % from month 37:
 * month 37 marked 利率调整, 1476.16 from it on.
 */
export function changesPlan(loan: Loan, fields: ChangesFields): PrepayPlan {
  if (!hasChangeInput(fields)) {
    return { table: { kind: 'no-prepayment', line: NO_PREPAYMENT_LINE }, caption: '', fileName: '' };
  }
  const plain = buildPlan(loan);
  const plan = buildPlan(loan, changesOf(readEntries(entryTerms(plain), fields)));
  const applied = plan.outcomes.filter((o) => o.applied);
  if (applied.length === 0) {
    const invalid: NoPlan = { kind: 'invalid-prepayment', line: INVALID_PREPAYMENT_LINE };
    return { table: invalid, caption: '', fileName: '' };
  }
  const table = withDates(repaymentPlan(loan, plan), fields.firstDate);
  const penalty = plan.totals.penalty > 0 ? ` · 违约金 ${twoDecimals(plan.totals.penalty)}元计入当期手续费` : '';
  const only = applied.length === 1 && applied[0].change.kind === 'prepay' ? applied[0] : undefined;
  if (only) {
    const k = only.month;
    return {
      table,
      caption: `${planCaption(loan)} · 第${k}期提前还款 ${twoDecimals(only.prepaid)}元${penalty}`,
      fileName: `提前还款第${k}期-${planFileName(loan)}`,
    };
  }
  return {
    table,
    caption: `${planCaption(loan)} · ${changesCountText(applied.length)}${penalty}`,
    fileName: `${CHANGED_PLAN_PREFIX}${planFileName(loan)}`,
  };
}
