/**
 * What the early-repayment screen shows of its list of changes: each entry's
 * title, the lines under its fields, the line under the entry when the walk
 * could not apply it, and what it gives (the payment after it, the month the
 * loan then ends, with dates where a first payment date is set). Pure
 * functions of the entries read (change-reading.ts) and the outcomes of the
 * walk (one per entry, in the list's order).
 */
import { ChangeEntry, ChangeKind, ChangesFields, MAX_CHANGES } from '../input/change-fields';
import { EntryErrors, EntryReading, changesOf, entryTerms, readEntries } from '../input/change-reading';
import { readPlainNumber, twoDecimals } from '../input/formats';
import { PREPAY_FIELD_TEXT, hasPerPeriodFee, isPrepayable } from '../input/prepay-inputs';
import { loanLimitLine } from '../input/loan-limits';
import { irrRates } from '../measures/irr';
import { ChangeOutcome, RefusedReason } from '../model/changes';
import { paymentDate } from '../model/dates';
import { Plan, buildPlan } from '../model/plan';
import { hasRepaymentChoice, isPaidMonthsAllowed, wholeCents } from '../model/prepay-rules';
import { NO_VALUE, NOT_COMPUTABLE_LINE, SIMPLE_RATE_LABEL } from './messages';
import { planCaption } from './plan-table';
import {
  PREPAY_TEXT,
  PrepayBase,
  PrepayResult,
  PrepayResultRow,
  figures,
  finiteFigures,
  prepayResultRows,
} from './prepay-view';

/** The screen's texts of the list, used exactly. */
export const CHANGES_TEXT = {
  kind: { prepay: '提前还款', extra: '定期多还', rate: '利率调整' },
  add: { prepay: '添加提前还款', extra: '添加定期多还', rate: '添加利率调整' },
  remove: '删除',
  extraAmount: '每次多还',
  every: { month: '每月', year: '每年' },
  everyLabel: '多还频率',
  fromMonth: '起始期数',
  toMonth: '结束期数',
  toMonthEnd: '到期',
  newRate: '新年利率',
  firstDate: '首次还款日',
  full: (max: number) => `最多 ${max} 项调整`,
  readOnly: '这份调整由更新版本的应用保存，此处的修改不会保存。',
} as const;

/** The lines under an entry, by what the walk found. */
export const NOT_APPLIED_TEXT: { [R in RefusedReason]: (owed: string) => string } = {
  ended: () => '贷款此前已还清，此项不计入',
  month: () => '期数超出贷款期限，此项不计入',
  amount: () => '金额有误，此项不计入',
  penalty: () => '违约金设置有误，此项不计入',
  rate: () => '此贷款无利息或利率有误，此项不计入',
};

/** The amount's line when it is above what is still owed then. */
const AMOUNT_ABOVE_OWED = {
  prepay: PREPAY_FIELD_TEXT.amountAboveBalance,
  extra: (owed: string) => `每次多还金额不能超过剩余本金 ${owed} 元`,
} as const;

/** One entry as the screen shows it. */
export interface EntryScreen {
  kind: ChangeKind;
  /** "提前还款 1", "定期多还 2", … numbered within the kind */
  title: string;
  errors: EntryErrors;
  /** the line under the entry when the walk did not apply it (danger colour); '' otherwise */
  notApplied: string;
  /** what it gives: "之后月供 888.49 元 · 第9期还清"; '' for an empty entry or one not applied */
  summary: string;
  /** the date of its month where a first payment date is set: "2027-03-31"; '' otherwise */
  date: string;
  /** 剩余本金 before the extra amount, for a 提前还款 entry's hint ("剩余本金 7610.80 元"); '' where unknown */
  owedHint: string;
  /** the owed amount in two decimals, what 提前还款金额 shows while 全部还清 is on; '' where unknown */
  owed: string;
}

/** "第9期", with its date where one is set: "第9期（2027-09-30）". */
export function monthWithDate(month: number, firstDate: string): string {
  const date = paymentDate(firstDate, month);
  return date ? `第${month}期（${date}）` : `第${month}期`;
}

/**
 * Each entry as the screen shows it, from its reading and the walk's outcome
 * (undefined for an entry the walk did not get: empty, or with a line).
 *
 * Example: the 提前还款 of 3000 with the 3rd payment of 10000 over 12 months,
 * "EIPI" at 1 % a month, 缩短期限: title "提前还款 1", summary
 * "之后月供 888.49 元 · 第9期还清", owedHint "剩余本金 7610.80 元".
 */
export function entryScreens(
  entries: readonly ChangeEntry[],
  readings: readonly EntryReading[],
  outcomes: readonly (ChangeOutcome | undefined)[],
  firstDate: string,
  owedBefore?: (entry: ChangeEntry) => number | undefined,
): EntryScreen[] {
  const counts: Record<ChangeKind, number> = { prepay: 0, extra: 0, rate: 0 };
  return entries.map((entry, i) => {
    const number = ++counts[entry.kind];
    const outcome = outcomes[i];
    const owedThen = outcome ? outcome.owed : (owedBefore?.(entry) ?? NaN);
    const owed = Number.isFinite(owedThen) ? twoDecimals(owedThen) : '';
    const applied = !!outcome?.applied;
    let reason = outcome && !outcome.applied ? outcome.reason : undefined;
    let errors = readings[i]?.errors ?? {};
    // An amount above what is owed is said under the amount itself.
    if (reason === 'amount' && owed && entry.kind !== 'rate') {
      errors = { ...errors, amount: AMOUNT_ABOVE_OWED[entry.kind](owed) };
      reason = undefined;
    }
    return {
      kind: entry.kind,
      title: `${CHANGES_TEXT.kind[entry.kind]} ${number}`,
      errors,
      notApplied: reason ? NOT_APPLIED_TEXT[reason](owed) : '',
      summary: applied ? summaryOf(outcome!, firstDate) : '',
      date: outcome && outcome.month >= 1 ? (paymentDate(firstDate, outcome.month) ?? '') : '',
      owedHint: owed && entry.kind === 'prepay' ? `剩余本金 ${owed} 元` : '',
      owed,
    };
  });
}

function summaryOf(outcome: ChangeOutcome, firstDate: string): string {
  const end = `${monthWithDate(outcome.lastMonth, firstDate)}还清`;
  if (!(outcome.paymentAfter > 0)) return end;
  return `之后月供 ${twoDecimals(outcome.paymentAfter)} 元 · ${end}`;
}

/** Everything the screen shows for a loan and its list of changes. */
export interface ChangesScreen {
  /** what the loan is (amount · months · method) */
  caption: string;
  /** the line shown in place of the form for a loan with no plan to change; '' otherwise */
  noLoanLine: string;
  /** the line above the list when it is one of a newer version, never stored; '' otherwise */
  readOnlyLine: string;
  /** the line above the results when some entries are not counted, or the amounts overflow; '' otherwise */
  notComputableLine: string;
  /** whether the list holds as many entries as it may */
  full: boolean;
  fullLine: string;
  entries: EntryScreen[];
  /** whether the loan offers 缩短期限 / 减少月供 */
  showMode: boolean;
  /** whether the loan charges a per-period fee (剩余手续费 is shown) */
  showLeftFees: boolean;
  /** the results, undefined while no entry applies */
  result: ChangesResult | undefined;
  rows: PrepayResultRow[];
}

/** The results of the whole list: those of one early repayment, and the simple IRR rate of the changed plan. */
export interface ChangesResult extends PrepayResult {
  simpleRate: number;
}

/** The line above the results when some entries that are not empty are left out of them. */
export const LEFT_OUT_LINE = (count: number) => `有 ${count} 项调整未计入结果，见其下方说明`;

/**
 * The results of the whole list beside the plan without it. The month of
 * the last change (in month order: the last amount, or the month before a
 * rate change's first) gives 提前还款后月供 (the payment after it) and
 * 本期共还; the totals are the changed plan's exact totals; the IRR rates
 * are those of its cash flows. Undefined while no change applies, or where
 * the amounts are too large for the arithmetic.
 *
 * Example: 300000 over 360 months, "EIPI" at 4.9 %, 4.2 % from month 37:
 * 1476.16 after it (1592.18 before), 总利息 235593.12 (273184.86),
 * 节省利息 37591.74.
 */
export function changesResult(
  base: PrepayBase,
  fields: ChangesFields,
): {
  readings: EntryReading[];
  outcomes: (ChangeOutcome | undefined)[];
  plan: Plan;
  result: ChangesResult | undefined;
} {
  const readings = readEntries(entryTerms(base.plan), fields);
  const plan = buildPlan(base.loan, changesOf(readings));
  let next = 0;
  const outcomes = readings.map((r) => (r.change ? plan.outcomes[next++] : undefined));
  const applied = plan.outcomes.filter((o) => o.applied);
  if (applied.length === 0) return { readings, outcomes, plan, result: undefined };
  const last = applied.reduce((a, b) => (b.paidWith >= a.paidWith ? b : a));
  const k = Math.max(1, last.paidWith);
  const rates = irrRates(plan);
  const after = figures(plan, rates, k);
  const before = figures(base.plan, base.rates, k);
  if (!after || !before || !finiteFigures(after) || !finiteFigures(before)) {
    return { readings, outcomes, plan, result: undefined };
  }
  const prepaid = applied.reduce((sum, o) => sum + o.prepaid, 0);
  const result: ChangesResult = {
    simpleRate: rates.simple,
    prepaid,
    plan,
    outcome: last,
    after,
    before,
    savedInterest: wholeCents(wholeCents(before.totalInterest) - wholeCents(after.totalInterest)),
    netSaving: wholeCents(before.totalRepayment - after.totalRepayment),
  };
  return { readings, outcomes, plan, result };
}

const LAST_MONTH_LABEL = '最后还款期';

/**
 * The results' rows: those of one early repayment, and the simple IRR rate
 * under the compounded one. 最后还款期 names the date of each month where a
 * first payment date is set, apart from the month, so that the screen can
 * put it on a line of its own: "第166期" and "2040-10-31" (on one line the
 * two are too wide for a narrow phone's column).
 */
function resultRows(result: ChangesResult | undefined, base: PrepayBase, firstDate: string): PrepayResultRow[] {
  const rows = prepayResultRows(result).map((row) =>
    row.label === LAST_MONTH_LABEL && result && firstDate
      ? {
          ...row,
          afterDate: paymentDate(firstDate, result.after.lastMonth) ?? '',
          beforeDate: paymentDate(firstDate, result.before.lastMonth) ?? '',
        }
      : row,
  );
  const simple = (x: number) => (Number.isFinite(x) ? `${twoDecimals(x * 100)}%` : NO_VALUE);
  rows.push({
    label: SIMPLE_RATE_LABEL,
    after: result ? simple(result.simpleRate) : NO_VALUE,
    before: result ? simple(base.rates.simple) : NO_VALUE,
  });
  return rows;
}

/**
 * The screen for a loan's plan and its list as it stands.
 *
 * Example: a loan of 0 yuan gives the no-loan line and rows of "—"; the
 * default list (one 提前还款 with nothing typed) gives no line under it and
 * rows of "—".
 */
export function changesScreen(base: PrepayBase, fields: ChangesFields, readOnly: boolean): ChangesScreen {
  const { loan, plan } = base;
  const limit = loanLimitLine(loan);
  const computable = !limit && isPrepayable(plan);
  const {
    readings,
    outcomes,
    plan: changed,
    result,
  } = computable ? changesResult(base, fields) : { readings: [], outcomes: [], plan: undefined, result: undefined };
  // What a one-off entry not (yet) counted would find owed after its month, as the hint under its amount.
  const owedBefore = (entry: ChangeEntry) => {
    if (entry.kind !== 'prepay' || !changed) return undefined;
    const k = readPlainNumber(entry.paidMonths);
    return isPaidMonthsAllowed(plan.terms.months, k) ? changed.months[k - 1]?.balance : undefined;
  };
  const leftOut = readings.filter((r, i) => !r.empty && !outcomes[i]?.applied).length;
  const counted = readings.some((r) => r.change);
  return {
    caption: planCaption(loan),
    noLoanLine: limit ? PREPAY_TEXT.outOfLimits(limit) : computable ? '' : PREPAY_TEXT.noLoan,
    readOnlyLine: readOnly ? CHANGES_TEXT.readOnly : '',
    notComputableLine:
      result && leftOut > 0 ? LEFT_OUT_LINE(leftOut) : counted && !result && leftOut === 0 ? NOT_COMPUTABLE_LINE : '',
    full: fields.entries.length >= MAX_CHANGES,
    fullLine: CHANGES_TEXT.full(MAX_CHANGES),
    entries: entryScreens(fields.entries, readings, outcomes, fields.firstDate, owedBefore),
    showMode: hasRepaymentChoice(plan.terms.method),
    showLeftFees: hasPerPeriodFee(plan),
    result,
    rows: resultRows(result, base, fields.firstDate),
  };
}
