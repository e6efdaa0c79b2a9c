/**
 * What the early-repayment screen shows of its list of changes: each entry's
 * title, the lines under its fields, the line under the entry when the walk
 * could not apply it, and what it gives (the payment after it, the month the
 * loan then ends, with dates where a first payment date is set). Pure
 * functions of the entries read (change-reading.ts) and the outcomes of the
 * walk (one per entry, in the list's order).
 */
import { ChangeEntry, ChangeKind, ChangesFields, MAX_CHANGES } from '../input/change-fields';
import { EntryErrors, EntryReading, entryTerms, readEntries } from '../input/change-reading';
import { twoDecimals } from '../input/formats';
import { hasPerPeriodFee } from '../input/prepay-inputs';
import { paymentDate } from '../model/dates';
import { PrepayResult, hasRepaymentChoice, prepay, prepayTerms } from '../model/prepay';
import { Loan } from '../model/records';
import { NOT_COMPUTABLE_LINE } from './messages';
import { planCaption } from './plan-table';
import { PREPAY_TEXT, PrepayResultRow, prepayResultRows } from './prepay-view';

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

/** Why the walk did not apply an entry that reads as allowed, as the line under it says. */
export type NotAppliedReason = 'ended' | 'month' | 'amount' | 'penalty';

/** What the walk made of one entry. */
export interface EntryOutcome {
  applied: boolean;
  reason: NotAppliedReason | undefined;
  /** the first month it goes with (or is charged from, for a rate change) */
  month: number;
  /** what was owed after that month's regular payment, exact (NaN where not reached) */
  owed: number;
  /** the regular payment of the month after it (its own month for a rate change); 0 when the loan ends */
  paymentAfter: number;
  /** the month the loan then ends, as it stands after this entry */
  lastMonth: number;
}

/** The lines under an entry, by what the walk found. */
export const NOT_APPLIED_TEXT: { [R in NotAppliedReason]: (owed: string) => string } = {
  ended: () => '贷款此前已还清，此项不计入',
  month: () => '期数超出贷款期限，此项不计入',
  amount: (owed) => `金额超过剩余本金 ${owed} 元，此项不计入`,
  penalty: () => '违约金设置有误，此项不计入',
};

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
  outcomes: readonly (EntryOutcome | undefined)[],
  firstDate: string,
): EntryScreen[] {
  const counts: Record<ChangeKind, number> = { prepay: 0, extra: 0, rate: 0 };
  return entries.map((entry, i) => {
    const number = ++counts[entry.kind];
    const outcome = outcomes[i];
    const owed = outcome && Number.isFinite(outcome.owed) ? twoDecimals(outcome.owed) : '';
    const applied = !!outcome?.applied;
    const reason = outcome && !outcome.applied ? outcome.reason : undefined;
    return {
      kind: entry.kind,
      title: `${CHANGES_TEXT.kind[entry.kind]} ${number}`,
      errors: readings[i]?.errors ?? {},
      notApplied: reason ? NOT_APPLIED_TEXT[reason](owed) : '',
      summary: applied ? summaryOf(outcome!, firstDate) : '',
      date: outcome && outcome.month >= 1 ? (paymentDate(firstDate, outcome.month) ?? '') : '',
      owedHint: owed && entry.kind === 'prepay' ? `剩余本金 ${owed} 元` : '',
      owed,
    };
  });
}

function summaryOf(outcome: EntryOutcome, firstDate: string): string {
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
  /** the line above the results when the entries are allowed but the amounts overflow; '' otherwise */
  notComputableLine: string;
  /** whether the list holds as many entries as it may */
  full: boolean;
  fullLine: string;
  entries: EntryScreen[];
  /** whether the loan offers 缩短期限 / 减少月供 */
  showMode: boolean;
  /** whether the loan charges a per-period fee (剩余手续费 is shown) */
  showLeftFees: boolean;
  /** the results, undefined while there are none */
  result: PrepayResult | undefined;
  rows: PrepayResultRow[];
}

/**
 * The screen for a computed loan and its list as it stands.
 *
 * Example: a loan of 0 yuan gives the no-loan line and rows of "—"; the
 * default list (one 提前还款 with nothing typed) gives no line under it and
 * rows of "—".
 */
export function changesScreen(loan: Loan, fields: ChangesFields, readOnly: boolean): ChangesScreen {
  const terms = prepayTerms(loan);
  const readings = terms ? readEntries(entryTerms(loan, terms), fields) : [];
  const counted = readings.filter((r) => !r.empty);
  const only = counted.length === 1 && counted[0].change?.kind === 'prepay' ? counted[0].change : undefined;
  const result = only ? prepay(loan, only) : undefined;
  const outcomes = readings.map((r): EntryOutcome | undefined =>
    result && r.change === only
      ? {
          applied: true,
          reason: undefined,
          month: only!.paidMonths,
          owed: result.months[only!.paidMonths - 1].balance + result.prepaid,
          paymentAfter: result.after.paymentAfter,
          lastMonth: result.after.lastMonth,
        }
      : undefined,
  );
  return {
    caption: planCaption(loan),
    noLoanLine: terms ? '' : PREPAY_TEXT.noLoan,
    readOnlyLine: readOnly ? CHANGES_TEXT.readOnly : '',
    notComputableLine: only && !result ? NOT_COMPUTABLE_LINE : '',
    full: fields.entries.length >= MAX_CHANGES,
    fullLine: CHANGES_TEXT.full(MAX_CHANGES),
    entries: entryScreens(fields.entries, readings, outcomes, fields.firstDate),
    showMode: hasRepaymentChoice(loan),
    showLeftFees: hasPerPeriodFee(loan),
    result,
    rows: prepayResultRows(result),
  };
}
