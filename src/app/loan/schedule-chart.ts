/**
 * The schedule chart: one horizontal stacked bar per month, split into
 * principal, interest and handling fee, with the month's total at the end of
 * the bar. Two pure functions: `scheduleLists` reads a computed `Loan` into
 * five lists in month order, and `scheduleChartOption` turns those lists into
 * the complete chart description that the chart screen hands to ECharts.
 *
 * Worked loan: P = 10000, n = 12, r = 0.01, "EP", no fee. Month 1 is
 *   label "第1月", principal "833.33", interest "100.00", fee 0, total 933.33
 * and month 12 is "第12月", "833.33", "8.33", 0, total 841.66, so its end
 * label reads 841.66 (the unrounded amounts would give 841.67: the total is
 * the sum of the rounded segments).
 *
 * The same loan "EIPI" with a first-period fee of 2 %, a per-period fee of
 * 0.5 % and an end-of-term fee of 1 %: month 1 is 788.49 + 100.00 + 250.00 =
 * 1138.49, month 12 is 879.69 + 8.80 + 150.00 = 1038.49.
 */
import type { ComposeOption } from 'echarts/core';
import type { BarSeriesOption } from 'echarts/charts';
import type {
  GridComponentOption,
  LegendComponentOption,
  ToolboxComponentOption,
  TooltipComponentOption,
} from 'echarts/components';

import { periodCount } from './engine';
import { twoDecimals } from './formats';
import { Loan, PayEach } from './records';

/** A segment value: two-decimal text, or the number 0 for a part switched off. */
export type SegmentValue = string | 0;

/** The five lists of one drawing, all of the same length, month 1 first. */
export interface ScheduleLists {
  /** "第1月", "第2月", … */
  labels: string[];
  /** `principaleach` of each month as two-decimal text */
  principal: string[];
  /** `interesteach` as two-decimal text, or 0 while interest is off */
  interest: SegmentValue[];
  /** `handlingFeeeach` as two-decimal text, or 0 while handling fees are off */
  fee: SegmentValue[];
  /** principal + interest + fee, each read back as a number from the lists above */
  totals: number[];
}

/** The chart description, typed by the ECharts parts the chart screen loads. */
export type ScheduleChartOption = ComposeOption<
  BarSeriesOption | GridComponentOption | LegendComponentOption | TooltipComponentOption | ToolboxComponentOption
>;

/** Series names, in stacking order from the axis outwards; also the legend. */
export const SERIES_NAMES = ['本金', '利息', '手续费'] as const;

/** Segment colours: the app's orange for principal, then interest and fee. */
const SERIES_COLORS = ['#ea6907', '#3f7fbf', '#62a55c'] as const;

/** Font size of the end labels: smaller once the bars get thin. */
function endLabelFontSize(months: number): number {
  return months > 36 ? 10 : 11;
}

/** The month label of month k (1-based): "第" k "月". */
export function monthLabel(k: number): string {
  return `第${k}月`;
}

/**
 * How many months the chart draws: the engine's period count
 * (`periodCount`), or 0 for a count the engine does not compute, so an
 * invalid count draws the empty chart. A count still held as text is read as
 * a number ("48" is 48).
 */
export function chartMonthCount(loan: Loan): number {
  const n = periodCount(loan);
  return Number.isNaN(n) ? 0 : n;
}

const NO_AMOUNTS = new PayEach();

/**
 * The five lists of a loan that `calcALL` has computed. Month k (k = 1 … n)
 * reads entry k − 1 of the period list; a month the list lacks (a principal
 * of 0 with interest off builds no entries) reads as three zero amounts.
 *
 *   interest_k = twoDecimals(interesteach)     while hasInterest, else 0
 *   fee_k      = twoDecimals(handlingFeeeach)  while hasHandleFee, else 0
 *   total_k    = Number(principal_k) + Number(interest_k) + Number(fee_k)
 *
 * Example: P = 10000, n = 12, r = 0.01, "EP", fees off: month 1 gives
 * "第1月", "833.33", "100.00", 0 and the total 933.33.
 */
export function scheduleLists(loan: Loan): ScheduleLists {
  const n = chartMonthCount(loan);
  const list = loan.payall?.alleach ?? [];
  const withInterest = loan.interest?.hasInterest === true;
  const withFee = loan.handfee?.hasHandleFee === true;
  const lists: ScheduleLists = { labels: [], principal: [], interest: [], fee: [], totals: [] };
  for (let i = 0; i < n; i++) {
    const each = list[i] ?? NO_AMOUNTS;
    const principal = twoDecimals(each.principaleach);
    const interest: SegmentValue = withInterest ? twoDecimals(each.interesteach) : 0;
    const fee: SegmentValue = withFee ? twoDecimals(each.handlingFeeeach) : 0;
    lists.labels.push(monthLabel(i + 1));
    lists.principal.push(principal);
    lists.interest.push(interest);
    lists.fee.push(fee);
    lists.totals.push(Number(principal) + Number(interest) + Number(fee));
  }
  return lists;
}

/**
 * The data view's content: an HTML table with one row per month (month
 * label, the three segments and the month total), month 1 first. Every text
 * in it is a month label or a number the lists hold, none typed by the user.
 *
 * Example: the EP loan above gives the row
 *   <tr><th scope="row">第1月</th><td>833.33</td><td>100.00</td><td>0.00</td><td>933.33</td></tr>
 */
export function dataViewTable(lists: ScheduleLists): string {
  const head = ['月份', ...SERIES_NAMES, '合计'].map((name) => `<th scope="col">${name}</th>`).join('');
  const rows = lists.labels.map((label, i) => {
    const cells = [lists.principal[i], lists.interest[i], lists.fee[i], lists.totals[i]]
      .map((value) => `<td>${twoDecimals(Number(value))}</td>`)
      .join('');
    return `<tr><th scope="row">${label}</th>${cells}</tr>`;
  });
  return (
    '<table class="schedule-data-view">' +
    `<thead><tr>${head}</tr></thead>` +
    `<tbody>${rows.join('')}</tbody>` +
    '</table>'
  );
}

/** The fields of a tooltip callback that the chart reads. */
interface SegmentParams {
  seriesName?: string;
  name?: string;
  value?: unknown;
  marker?: unknown;
}

/**
 * The tooltip of a touched segment: series name, month label and value.
 * (ECharts hands an item tooltip one segment; a list is read by its first.)
 *
 * Example: the interest segment of month 1 of the EP loan reads
 * "利息<br/>第1月：100.00 元" (after the series' colour marker).
 */
export function segmentTooltip(params: SegmentParams | SegmentParams[]): string {
  const segment = (Array.isArray(params) ? params[0] : params) ?? {};
  const marker = typeof segment.marker === 'string' ? segment.marker : '';
  const value = twoDecimals(Number(segment.value));
  return `${marker}${segment.seriesName ?? ''}<br/>${segment.name ?? ''}：${value} 元`;
}

/**
 * A tick label of the value axis (yuan): whole ten-thousands as "万" from
 * 10000 on, so that the ticks of a large loan stay short; no digit grouping.
 *
 * Example: 0 is "0", 2500 is "2500", 10000 is "1万", 15000 is "1.5万",
 * 1200000 is "120万".
 */
export function axisTickLabel(value: number): string {
  if (Math.abs(value) < 10000) return String(value);
  return `${Number((value / 10000).toFixed(4))}万`;
}

/**
 * The complete chart description for the five lists. The month labels go on
 * the vertical category axis in month order with the axis inverted, which
 * puts month 1 at the top and month n at the bottom while every data list
 * stays aligned with its label. The three series share one stack; the end
 * label (the month total, two decimals) sits on the outermost series,
 * "手续费", to the right of it, and shows also where that segment is 0. The
 * grid keeps room at the top for the legend and the data-view tool, and at
 * the right for the widest end label.
 *
 * Animation: elastic ease-out; month k (from 0) starts after 10·k ms in
 * "本金" and after 10·k + 100 ms in "利息" and "手续费"; an update in place
 * starts month k after 5·k ms.
 *
 * Example: for the EP loan above, series "手续费" holds twelve zeros and its
 * label of month 12 reads "841.66".
 */
export function scheduleChartOption(lists: ScheduleLists): ScheduleChartOption {
  const endLabels = lists.totals.map(twoDecimals);
  const widest = endLabels.reduce((w, text) => Math.max(w, text.length), 4);
  const fontSize = endLabelFontSize(lists.labels.length);
  const [principalName, interestName, feeName] = SERIES_NAMES;
  const series = (name: string, data: SegmentValue[], color: string, delay: number): BarSeriesOption => ({
    name,
    type: 'bar',
    stack: 'month',
    data,
    barMaxWidth: 32,
    itemStyle: { color },
    animationDelay: (k: number) => k * 10 + delay,
  });

  return {
    animationEasing: 'elasticOut',
    animationDelayUpdate: (k: number) => k * 5,
    legend: {
      data: [...SERIES_NAMES],
      top: 6,
      left: 0,
      itemGap: 14,
      textStyle: { fontSize: 13 },
    },
    tooltip: {
      trigger: 'item',
      confine: true,
      formatter: segmentTooltip,
    },
    toolbox: {
      top: -2,
      right: 0,
      itemSize: 18,
      iconStyle: { borderColor: '#666666' },
      emphasis: { iconStyle: { borderColor: SERIES_COLORS[0] } },
      feature: {
        dataView: {
          show: true,
          readOnly: true,
          title: '数据视图',
          lang: ['数据视图', '关闭', '刷新'],
          optionToContent: () => dataViewTable(lists),
          backgroundColor: '#ffffff',
          textColor: '#222222',
          buttonColor: SERIES_COLORS[0],
          buttonTextColor: '#ffffff',
        },
      },
    },
    // The axis labels and the axis name are kept inside this rect by the
    // chart itself; the end labels are not, hence the right margin.
    grid: {
      top: 44,
      left: 0,
      // Room for the end label beyond the longest bar: about 0.62 em a digit.
      right: Math.ceil(widest * fontSize * 0.62) + 8,
      bottom: 0,
    },
    xAxis: {
      type: 'value',
      name: '元',
      nameLocation: 'middle',
      nameGap: 28,
      axisLabel: { formatter: axisTickLabel, hideOverlap: true },
      splitLine: { lineStyle: { type: 'dashed' } },
    },
    yAxis: {
      type: 'category',
      data: lists.labels,
      inverse: true,
      splitLine: { show: false },
      axisTick: { alignWithLabel: true },
    },
    series: [
      series(principalName, lists.principal, SERIES_COLORS[0], 0),
      series(interestName, lists.interest, SERIES_COLORS[1], 100),
      {
        ...series(feeName, lists.fee, SERIES_COLORS[2], 100),
        label: {
          show: true,
          position: 'right',
          fontSize,
          color: '#333333',
          formatter: ({ dataIndex }: { dataIndex: number }) => endLabels[dataIndex] ?? '',
        },
        labelLayout: { hideOverlap: true },
      },
    ],
  };
}
