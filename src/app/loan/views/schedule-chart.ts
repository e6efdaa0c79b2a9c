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
  DataZoomComponentOption,
  GridComponentOption,
  LegendComponentOption,
  ToolboxComponentOption,
  TooltipComponentOption,
} from 'echarts/components';

import { scheduleMonthCount } from '../model/terms';
import { twoDecimals } from '../input/formats';
import { Loan, PayEach } from '../model/records';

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
  | BarSeriesOption
  | DataZoomComponentOption
  | GridComponentOption
  | LegendComponentOption
  | TooltipComponentOption
  | ToolboxComponentOption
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
  const n = scheduleMonthCount(loan);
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

/** The column heads of the data view: month, the three segments, the month's total. */
export const DATA_VIEW_HEAD = ['月份', ...SERIES_NAMES, '合计'] as const;

/** One month of the data view: its label and four two-decimal amounts. */
export interface DataViewRow {
  label: string;
  cells: string[];
}

/**
 * The data view's rows, one per month, month 1 first: the month label, the
 * three segments and the month total, each with two decimals. Every text is a
 * month label or a number the lists hold.
 *
 * Example: the EP loan above gives month 1 as
 *   { label: "第1月", cells: ["833.33", "100.00", "0.00", "933.33"] }
 */
export function dataViewRows(lists: ScheduleLists): DataViewRow[] {
  return lists.labels.map((label, i) => ({
    label,
    cells: [lists.principal[i], lists.interest[i], lists.fee[i], lists.totals[i]].map((value) =>
      twoDecimals(Number(value)),
    ),
  }));
}

/** The smallest window of the month axis, in months, whatever the zoom. */
export const MIN_ZOOM_MONTHS = 12;

/** Up to this many months the chart has no slider (the inside zoom stays). */
export const SLIDER_FROM_MONTHS = 37;

/** The months in view: the first and last (1-based) of the zoom window. */
export interface MonthWindow {
  first: number;
  last: number;
}

/**
 * The months in view from the zoom window's category indices (0-based, as
 * ECharts reports them in `startValue` and `endValue`), clamped to the loan;
 * the whole loan when there is no window. No month at all gives 0 … 0.
 *
 * Example: 360 months, startValue 99 and endValue 159 are months 100 to 160;
 * no window is months 1 to 360.
 */
export function monthsInView(months: number, startValue?: number, endValue?: number): MonthWindow {
  if (months <= 0) return { first: 0, last: 0 };
  const clamp = (index: number | undefined, fallback: number) =>
    typeof index === 'number' && Number.isFinite(index)
      ? Math.min(months, Math.max(1, Math.round(index) + 1))
      : fallback;
  return { first: clamp(startValue, 1), last: clamp(endValue, months) };
}

/**
 * The chart's accessible name: what it shows and the months in view.
 *
 * Example: "每月还款构成：第1月至第360月"; with no month, "每月还款构成".
 */
export function chartLabel(window: MonthWindow): string {
  const name = '每月还款构成';
  return window.last > 0 ? `${name}：${monthLabel(window.first)}至${monthLabel(window.last)}` : name;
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

/** The data-view tool's icon: a sheet with lines of text. */
const DATA_VIEW_ICON =
  'path://M17.5,17.3H33 M17.5,17.3H33 M45.4,29.5h-28 M11.5,2v56H51V14.8L38.4,2H11.5z M38.4,2.2v12.7H51 M45.4,41.7h-28';

/** Top of the grid: room for the legend and the data-view tool. */
const GRID_TOP = 44;
/** Height of the value axis's tick labels and its name "元" under the plot area. */
const X_AXIS_ROOM = 48;

/** Size of the month labels on the category axis (ECharts' default), and their gap to the axis, in px. */
const MONTH_LABEL_FONT_PX = 12;
const MONTH_LABEL_MARGIN = 8;

/**
 * Width the longest month label takes at the left of the axis: "第" and "月"
 * are a full em each, a digit about 0.6 em, then the label's margin and 2 px
 * to spare. Example: 360 months ("第360月") take 24 + 21.6 + 8 + 2 = 56 px.
 */
export function monthLabelRoom(months: number): number {
  const digits = String(Math.max(1, months)).length;
  return Math.ceil(2 * MONTH_LABEL_FONT_PX + digits * 0.6 * MONTH_LABEL_FONT_PX + MONTH_LABEL_MARGIN + 2);
}

/** The slider's place at the left of the month labels: its left edge and width, in px. */
const SLIDER_LEFT = 12;
const SLIDER_WIDTH = 20;
/**
 * Room the slider takes from the grid's left: the handle labels ("第1200月",
 * about 42 px at 10 px) are centred on the slider, SLIDER_LEFT + SLIDER_WIDTH / 2
 * = 22 px from the left, so they reach 43 px; then a gap before the month labels.
 */
const SLIDER_ROOM = 50;
/** The slider leaves this much above and below for its handle labels, in px. */
const SLIDER_LABEL_ROOM = 16;

/**
 * Zoom along the month axis: an inside zoom (two-finger pinch, mouse wheel,
 * and a one-finger drag to move the window) from more than MIN_ZOOM_MONTHS
 * months, and from SLIDER_FROM_MONTHS months a slider at the left of the
 * month labels, whose handles are labelled with the first and last month in
 * view as the axis labels them. Both drive the one window of the axis, open
 * on the whole loan and never show fewer than MIN_ZOOM_MONTHS months (the
 * window's index span is one less than its months). The window filters the
 * bars: the value axis, the month labels' thinning and the end labels'
 * thinning follow what is in view.
 *
 * Example: 12 months have no zoom; 24 have the inside zoom alone; 360 have both.
 */
export function monthZoom(months: number): DataZoomComponentOption[] {
  if (months <= MIN_ZOOM_MONTHS) return [];
  const window = {
    yAxisIndex: 0,
    filterMode: 'filter' as const,
    start: 0,
    end: 100,
    minValueSpan: MIN_ZOOM_MONTHS - 1,
  };
  const zooms: DataZoomComponentOption[] = [
    { ...window, type: 'inside', zoomOnMouseWheel: true, moveOnMouseMove: true, moveOnMouseWheel: false },
  ];
  if (months >= SLIDER_FROM_MONTHS) {
    zooms.push({
      ...window,
      type: 'slider',
      left: SLIDER_LEFT,
      width: SLIDER_WIDTH,
      top: GRID_TOP + SLIDER_LABEL_ROOM,
      bottom: X_AXIS_ROOM + SLIDER_LABEL_ROOM,
      showDataShadow: false,
      brushSelect: false,
      handleSize: '110%',
      handleLabel: { show: true },
      labelFormatter: (index: number) => monthLabel(Math.round(index) + 1),
      textStyle: { fontSize: 10, color: '#333333' },
      fillerColor: 'rgba(234, 105, 7, 0.18)',
      borderColor: '#d6d6d6',
      handleStyle: { color: '#ffffff', borderColor: SERIES_COLORS[0] },
    });
  }
  return zooms;
}

/** Up to this many months the bars grow in at their fixed pace. */
export const FIXED_PACE_MONTHS = 60;

/** How long one bar segment takes to grow in at the fixed pace, and at the least, in ms. */
const GROW_MS = 1000;
const SHORTEST_GROW_MS = 300;

/** When the segments start and how long they grow, in ms. */
export interface GrowIn {
  /** month k (from 0) starts after k·step ms ("本金"), and 100 ms later in "利息" and "手续费" */
  step: number;
  /** an update in place starts month k after k·updateStep ms */
  updateStep: number;
  /** how long each segment grows */
  duration: number;
}

/**
 * The grow-in of the bars: up to FIXED_PACE_MONTHS months, month k (from 0)
 * starts after 10·k ms, an update in place after 5·k ms, and each segment
 * grows for 1 s. Longer loans keep the whole grow-in to about a second: the
 * same pace scaled by 60 / n, so that the last month starts by 600 ms
 * (k·600/n; 300 ms on update), and each segment grows for 1000·60/n ms but
 * never less than 300 ms. The interest and fee segments keep their 100 ms
 * after the principal.
 *
 * Example: 36 months step 10 ms, update 5 ms, 1000 ms; 120 months step 5 ms,
 * update 2.5 ms, 500 ms; 360 months step 600/360 = 1.67 ms, update 0.83 ms,
 * 300 ms (the last fee segment starts after 359·1.67 + 100 = 698 ms and is
 * grown 998 ms after the first frame).
 */
export function growIn(months: number): GrowIn {
  const scale = months > FIXED_PACE_MONTHS ? FIXED_PACE_MONTHS / months : 1;
  return { step: 10 * scale, updateStep: 5 * scale, duration: Math.max(SHORTEST_GROW_MS, GROW_MS * scale) };
}

/** The delay of the "利息" and "手续费" segments after the "本金" one, in ms. */
const LATER_SEGMENTS_MS = 100;

/**
 * How long the whole grow-in of `months` months takes, in ms: the last
 * month's later segments start after (n − 1)·step + 100 ms and grow for the
 * duration.
 *
 * Example: 36 months, (35·10 + 100) + 1000 = 1450 ms; 360 months,
 * 359·1.67 + 100 + 300 = 998 ms; no month, 0.
 */
export function growInMs(months: number): number {
  if (months <= 0) return 0;
  const pace = growIn(months);
  return (months - 1) * pace.step + LATER_SEGMENTS_MS + pace.duration;
}

/**
 * The same chart description with its bars drawn grown at once, for a chart
 * that takes the place of the same drawing once it has grown in: no enter
 * animation; updates in place (zooming) keep theirs.
 */
export function grownAtOnce(option: ScheduleChartOption): ScheduleChartOption {
  const series = Array.isArray(option.series) ? option.series : option.series ? [option.series] : [];
  return {
    ...option,
    animationDuration: 0,
    series: series.map((one) => ({ ...one, animationDelay: 0 })) as ScheduleChartOption['series'],
  };
}

/** Padding of an end label above and below, in px. */
const END_LABEL_PADDING_Y = 2;

/** The height of the bars' plot area in a chart `chartHeight` px high. */
export function plotHeight(chartHeight: number): number {
  return Math.max(0, chartHeight - GRID_TOP - X_AXIS_ROOM);
}

/**
 * Which months of the window carry their end label, as a list over all the
 * loan's months (true: shown). A label is as high as its font plus its
 * padding; where the months of the window are thinner than that, every m-th
 * month from the window's first keeps its label, m = ⌈label height / month
 * height⌉. The window's first month and its largest total always keep
 * theirs; the every-m-th months closer than m to the largest give way to it
 * (and so does the first month when it is that close), so that no two
 * labels touch. With no height known every month is shown.
 *
 * Example: 360 months in a plot 544 px high are 1.51 px each; a 10 px label
 * with 2 px above and below is 14 px, so m = ⌈14 / 1.51⌉ = 10: months 1, 11,
 * 21, … 351, and, when month 23 has the largest total, month 23 in place of
 * months 21 and 31 (and 11 stays: 23 − 11 = 12 ≥ 10). 36 months in the same
 * plot are 15.1 px each, higher than an 11 px label's 15 px: every month.
 */
export function endLabelMonths(totals: readonly number[], window: MonthWindow, plotPx?: number): boolean[] {
  const shown = totals.map(() => false);
  const { first, last } = window;
  if (last < first || first < 1) return shown;
  const inView = last - first + 1;
  const labelPx = endLabelFontSize(totals.length) + 2 * END_LABEL_PADDING_Y;
  const every = plotPx && plotPx > 0 ? Math.max(1, Math.ceil(labelPx / (plotPx / inView))) : 1;
  let largest = first;
  for (let k = first + 1; k <= last; k++) if (totals[k - 1] > totals[largest - 1]) largest = k;
  for (let k = first; k <= last; k += every) if (Math.abs(k - largest) >= every) shown[k - 1] = true;
  shown[largest - 1] = true;
  if (Math.abs(first - largest) >= every) shown[first - 1] = true;
  return shown;
}

/**
 * The fee series' values with the end label switched on where it is shown:
 * a shown month is `{ value, label: { show: true } }`, the others their bare
 * value, so that the chart makes label objects for the shown months only.
 */
export function feeWithEndLabels(fee: readonly SegmentValue[], shown: readonly boolean[]): FeeDatum[] {
  return fee.map((value, i) => (shown[i] ? { value, label: { show: true } } : value));
}

/** One value of the fee series: bare, or with its end label shown. */
export type FeeDatum = SegmentValue | { value: SegmentValue; label: { show: true } };

/** What the chart screen lends the description: the opening of its own data view. */
export interface ScheduleChartActions {
  /** the data-view tool was tapped */
  openDataView?: () => void;
}

/**
 * The complete chart description for the five lists. The month labels go on
 * the vertical category axis in month order with the axis inverted, which
 * puts month 1 at the top and month n at the bottom while every data list
 * stays aligned with its label. The three series share one stack; the end
 * label (the month total, two decimals) sits on the outermost series,
 * "手续费", to the right of it, and shows also where that segment is 0; in a
 * chart `chartHeight` px high, months too thin for a label each show the
 * labels `endLabelMonths` chooses for the whole loan (the screen chooses
 * again for the months in view as the window zooms). The grid keeps room at the top for the legend and the data-view tool, at the
 * right for the widest end label and, with a slider, at the left for it.
 * The month axis zooms (`monthZoom`).
 *
 * The data-view tool is the screen's own: tapping it calls `openDataView`,
 * and the screen shows the months' table (`dataViewRows`) over the chart and
 * closes it again.
 *
 * Animation (`growIn`): elastic ease-out; up to 60 months, month k (from 0)
 * starts after 10·k ms in "本金" and after 10·k + 100 ms in "利息" and
 * "手续费", and an update in place starts month k after 5·k ms; longer loans
 * scale those delays by 60 / n.
 *
 * Example: for the EP loan above, series "手续费" holds twelve zeros and its
 * label of month 12 reads "841.66".
 */
export function scheduleChartOption(
  lists: ScheduleLists,
  actions: ScheduleChartActions = {},
  chartHeight?: number,
): ScheduleChartOption {
  const endLabels = lists.totals.map(twoDecimals);
  const widest = endLabels.reduce((w, text) => Math.max(w, text.length), 4);
  const months = lists.labels.length;
  const fontSize = endLabelFontSize(months);
  const dataZoom = monthZoom(months);
  const withSlider = dataZoom.some((zoom) => zoom.type === 'slider');
  const [principalName, interestName, feeName] = SERIES_NAMES;
  const pace = growIn(months);
  const series = (name: string, data: FeeDatum[], color: string, delay: number): BarSeriesOption => ({
    name,
    type: 'bar',
    stack: 'month',
    data,
    barMaxWidth: 32,
    itemStyle: { color },
    animationDelay: (k: number) => k * pace.step + delay,
  });
  const shown = endLabelMonths(
    lists.totals,
    monthsInView(months),
    chartHeight === undefined ? undefined : plotHeight(chartHeight),
  );

  return {
    animationEasing: 'elasticOut',
    animationDuration: pace.duration,
    animationDelayUpdate: (k: number) => k * pace.updateStep,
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
        myDataView: {
          show: true,
          title: '数据视图',
          icon: DATA_VIEW_ICON,
          onclick: () => actions.openDataView?.(),
        },
      },
    },
    dataZoom,
    // The plot area, with room worked out for what lies around it: the
    // slider and the month labels at the left, the value axis's labels and
    // name below, the end labels at the right. The chart's own shrinking to
    // fit the axis labels is off: it also counts the labels of months
    // zoomed out of view, and would squeeze the bars of a zoomed chart.
    grid: {
      top: GRID_TOP,
      left: (withSlider ? SLIDER_ROOM : 0) + monthLabelRoom(months),
      // Room for the end label beyond the longest bar: about 0.62 em a digit.
      right: Math.ceil(widest * fontSize * 0.62) + 8,
      bottom: X_AXIS_ROOM,
      outerBoundsMode: 'none',
    },
    xAxis: {
      type: 'value',
      name: '元',
      nameLocation: 'middle',
      nameGap: 30,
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
      series(interestName, lists.interest, SERIES_COLORS[1], LATER_SEGMENTS_MS),
      {
        ...series(feeName, feeWithEndLabels(lists.fee, shown), SERIES_COLORS[2], LATER_SEGMENTS_MS),
        // shown on the months that carry one (feeWithEndLabels)
        label: {
          show: false,
          position: 'right',
          fontSize,
          // a little room above and below, counted in the label's height
          padding: [END_LABEL_PADDING_Y, 0],
          color: '#333333',
          formatter: ({ dataIndex }: { dataIndex: number }) => endLabels[dataIndex] ?? '',
        },
      },
    ],
  };
}
