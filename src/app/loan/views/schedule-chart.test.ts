/*
 * Checks how a loan becomes the chart's five lists and how those lists become the ECharts
 * description, without drawing a chart. Loans come from `computedLoan` and `makeLoan`, or from
 * `withEntries` where a test needs exact amounts, and go through `scheduleLists` and then
 * `scheduleChartOption`. The assertions read the returned plain object and call its callbacks
 * (label formatter, delays, tool click) by hand, as ECharts would. Later groups test the helpers
 * behind that description directly: zoom, pace of the animation and choice of end labels. Expected
 * numbers are worked out by hand and mostly sit right on a threshold, so changing a constant in
 * the chart module shows up here.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { BarSeriesOption } from 'echarts/charts';

import { scheduleMonthCount } from '../model/terms';
import { twoDecimals } from '../input/formats';
import { Loan, PayEach } from '../model/records';
import {
  axisTickLabel,
  chartLabel,
  DATA_VIEW_HEAD,
  dataViewRows,
  endLabelMonths,
  feeWithEndLabels,
  growIn,
  growInMs,
  grownAtOnce,
  MIN_ZOOM_MONTHS,
  monthLabelRoom,
  monthsInView,
  monthZoom,
  plotHeight,
  scheduleChartOption,
  scheduleLists,
  ScheduleLists,
  segmentTooltip,
  SERIES_NAMES,
} from './schedule-chart';
import { computedLoan, makeLoan } from '../model/test-loans';

/** A loan whose period list is given directly, amounts as [principal, interest, fee]. */
function withEntries(rangescount: number, entries: [number, number, number][], interest = true, fees = true): Loan {
  const loan = new Loan();
  // The count is set apart from the entries because `scheduleLists` loops over the loan's month
  // count, not over the length of the period list. Fewer entries than months would read as zero
  // amounts, and surplus entries would be ignored.
  loan.rangescount = rangescount;
  loan.interest.hasInterest = interest;
  loan.handfee.hasHandleFee = fees;
  // The second amount is called `interestAmount` because `interest` is already the on/off flag of
  // the enclosing function.
  loan.payall.alleach = entries.map(([principal, interestAmount, fee]) => {
    const each = new PayEach();
    each.principaleach = principal;
    each.interesteach = interestAmount;
    each.handlingFeeeach = fee;
    return each;
  });
  return loan;
}

/** A series value as the lists hold it, whether or not it carries its end label. */
function segmentOf(datum: unknown): unknown {
  // The fee series mixes bare values with `{ value, label }` objects, so both shapes must reduce
  // to the same thing before a comparison with the lists. The null test has to come before `in`,
  // since `typeof null` is also 'object' and `in` throws on null.
  return typeof datum === 'object' && datum !== null && 'value' in datum ? datum.value : datum;
}

/**
 * The cast holds because `scheduleChartOption` returns an array of three series, in the order of
 * `SERIES_NAMES`; callers rely on index 2 being the fee. No chart height is passed, so the month
 * labels are not thinned and every month carries its end label.
 */
function seriesOf(lists: ScheduleLists): BarSeriesOption[] {
  return scheduleChartOption(lists).series as BarSeriesOption[];
}

/** The end labels as the chart writes them, through the "手续费" label formatter. */
function endLabels(lists: ScheduleLists): string[] {
  const fee = seriesOf(lists)[2];
  // The formatter looks its text up by `dataIndex` alone, so an object with that one field is
  // enough to call it. It answers for any month in the lists, whether or not that month's label is
  // switched on.
  const formatter = (fee.label as { formatter: (p: { dataIndex: number }) => string }).formatter;
  return lists.labels.map((_, dataIndex) => formatter({ dataIndex }));
}

/** Month k as [label, principal, interest, fee, end label]. */
function month(lists: ScheduleLists, k: number): unknown[] {
  // Months count from 1, the lists from 0.
  const i = k - 1;
  return [lists.labels[i], lists.principal[i], lists.interest[i], lists.fee[i], endLabels(lists)[i]];
}

/**
 * These three are shared by several groups. With them the first month's interest is 10000 × 0.01 =
 * 100.00, and an equal share of principal is 10000 / 12 = 833.33.
 */
const P = 10000;
const n = 12;
const r = 0.01;

describe('the five lists, worked loan P = 10000, n = 12, r = 0.01', () => {
  // Expected values: the published worked examples of the schedule and fee
  // engine; each end label is the sum of the three rounded segments (month 12
  // of EP: 833.33 + 8.33 = 841.66, while the unrounded 841.666… would be 841.67).
  it.each([
    {
      name: 'EP, fees off',
      inputs: { principal: P, rangescount: n, rate: r, method: 'EP' },
      first: ['第1月', '833.33', '100.00', 0, '933.33'],
      last: ['第12月', '833.33', '8.33', 0, '841.66'],
    },
    {
      name: 'EIPI, fees 2 % first, 0.5 % each, 1 % at the end',
      inputs: { principal: P, rangescount: n, rate: r, method: 'EIPI', first: 0.02, each: 0.005, final: 0.01 },
      first: ['第1月', '788.49', '100.00', '250.00', '1138.49'],
      last: ['第12月', '879.69', '8.80', '150.00', '1038.49'],
    },
  ])('$name', ({ inputs, first, last }) => {
    // In the second case the fee of month 1 is 2 % + 0.5 % of 10000 = 250.00 and that of month 12
    // is 0.5 % + 1 % = 150.00. Principal plus interest is 888.49 in both months (788.49 + 100.00
    // and 879.69 + 8.80), so the fee alone makes the end labels differ.
    const lists = scheduleLists(computedLoan(inputs));
    expect(lists.labels).toHaveLength(n);
    expect(month(lists, 1)).toEqual(first);
    expect(month(lists, 12)).toEqual(last);
  });

  it('interest off: every interest value is 0 and the label is principal plus fee', () => {
    // 10000 / 12 = 833.33 and a per-period fee of 0.5 % = 50.00 in every month.
    const lists = scheduleLists(computedLoan({ principal: P, rangescount: n, each: 0.005 }));
    // A part that is switched off is the number 0, while a part that is on but amounts to nothing
    // is the text '0.00'. `toEqual` tells the two apart, so this line also pins the type.
    expect(lists.interest).toEqual(Array(n).fill(0));
    expect(lists.fee).toEqual(Array(n).fill('50.00'));
    expect(endLabels(lists)).toEqual(Array(n).fill('883.33'));
  });

  it('fees off with rates stored: every fee value is 0, even where the list carries a fee', () => {
    const loan = computedLoan({ principal: P, rangescount: n, rate: r, method: 'EP', first: 0.02, each: 0.005 });
    // `scheduleLists` goes by this flag and not by the stored rates or amounts, so clearing it is
    // enough to turn the fee column into zeros.
    loan.handfee.hasHandleFee = false;
    expect(scheduleLists(loan).fee).toEqual(Array(n).fill(0));
    // A list that still holds fees (not recomputed) is read the same way.
    const stale = withEntries(
      2,
      [
        [500, 10, 70],
        [500, 5, 50],
      ],
      true,
      false,
    );
    expect(scheduleLists(stale).fee).toEqual([0, 0]);
    // The totals leave the fees of 70 and 50 out as well: 500 + 10 = 510 and 500 + 5 = 505. They
    // are added up from the list values, so a part that is off cannot slip back in through the
    // total.
    expect(scheduleLists(stale).totals).toEqual([510, 505]);
  });
});

describe('month totals come from the rounded segments', () => {
  it('segments 2777.78, 833.33 and 0.00 give 3611.11', () => {
    // P = 25000 over 9 months "EP" at r = 1/30 with a per-period fee chosen
    // at 0 %: month 1 is 25000 / 9 = 2777.777… and 25000 × (9 × 1/30) / 9 = 833.333….
    const lists = scheduleLists(
      computedLoan({ principal: 25000, rangescount: 9, rate: 1 / 30, method: 'EP', each: 0 }),
    );
    // The fee is the text '0.00' because a rate of 0 % was chosen, which still counts as fees on.
    // Rounding before or after adding gives 3611.11 here; the next test has amounts where the two
    // ways differ.
    expect(month(lists, 1)).toEqual(['第1月', '2777.78', '833.33', '0.00', '3611.11']);
  });

  it('100.004 + 100.004 + 0.004 gives 200.00, not the rounded sum 200.01', () => {
    const lists = scheduleLists(withEntries(1, [[100.004, 100.004, 0.004]]));
    expect(month(lists, 1)).toEqual(['第1月', '100.00', '100.00', '0.00', '200.00']);
    // An exact comparison works because the rounded parts are whole numbers, 100 + 100 + 0; sums
    // with cents could carry a floating-point remainder.
    expect(lists.totals).toEqual([200]);
  });
});

describe('how many months are drawn', () => {
  it.each([36, 48])('%i periods give %i bars in month order', (count) => {
    const lists = scheduleLists(computedLoan({ principal: 36000, rangescount: count, rate: r, method: 'EP' }));
    // `Object.values` takes in the totals too, so all five lists must have one item per month. The
    // chart matches them by index alone, and a shorter list would shift or drop bars.
    for (const list of Object.values(lists)) expect(list).toHaveLength(count);
    expect(lists.labels[0]).toBe('第1月');
    expect(lists.labels[count - 1]).toBe(`第${count}月`);
    expect(lists.labels).toEqual(Array.from({ length: count }, (_, i) => `第${i + 1}月`));
    // EP interest falls month by month: r on the balance 36000 × (count − i) / count.
    const expected = Array.from({ length: count }, (_, i) => twoDecimals((36000 * ((count - i) * r)) / count));
    // For 36 periods this runs from 36000 × 0.01 = 360.00 in month 1 down to 10.00 in month 36;
    // for 48 periods the last value is 7.50.
    expect(lists.interest).toEqual(expected);
  });

  it('principal 0 with interest off: twelve months with no bar and the end label 0.00', () => {
    // The engine builds no entries at all for this loan; the months read as zeros.
    const loan = computedLoan({ principal: 0, rangescount: n });
    // This pins the precondition: with an empty period list, each month below has to come from the
    // zero-amount fallback in `scheduleLists`.
    expect(loan.payall.alleach).toEqual([]);
    const lists = scheduleLists(loan);
    expect(lists.labels).toHaveLength(n);
    // Principal has no switch, so it is text even at zero, unlike interest and fee below, which
    // are off and therefore the number 0.
    expect(lists.principal).toEqual(Array(n).fill('0.00'));
    expect(lists.interest).toEqual(Array(n).fill(0));
    expect(lists.fee).toEqual(Array(n).fill(0));
    expect(endLabels(lists)).toEqual(Array(n).fill('0.00'));
  });

  it('months the list lacks read as zeros, also with fees on', () => {
    // Principal 0, a first-period fee: the engine creates entry 0 only.
    const loan = computedLoan({ principal: 0, rangescount: 3, first: 0.02 });
    expect(loan.payall.alleach).toHaveLength(1);
    // Months 2 and 3 have no entry and fall back to zero amounts, but the fee flag is on, so they
    // are formatted as text like month 1.
    expect(scheduleLists(loan).fee).toEqual(['0.00', '0.00', '0.00']);
  });

  // A count that is fractional, negative, not finite or above 1200 gives no months at all instead
  // of being rounded or cut to the limit. 1200 is the largest count accepted, and 1201 sits just
  // past it.
  it.each([
    { count: 0, months: 0 },
    { count: 2.5, months: 0 },
    { count: -1, months: 0 },
    { count: 1201, months: 0 },
    { count: NaN, months: 0 },
    { count: Infinity, months: 0 },
    { count: 1200, months: 1200 },
  ])('a period count of $count draws $months months', ({ count, months }) => {
    const loan = computedLoan({ principal: P, rangescount: count, rate: r, method: 'TotalFinal' });
    expect(scheduleMonthCount(loan)).toBe(months);
    const lists = scheduleLists(loan);
    expect(lists.labels).toHaveLength(months);
    expect(lists.totals).toHaveLength(months);
  });

  it('an invalid count draws the empty chart: no category and no bar', () => {
    const loan = computedLoan({ principal: P, rangescount: 2.5, rate: r, method: 'EP' });
    // The invalid count leaves NaN in the computed loan. The chart stays empty all the same,
    // because with a month count of 0 the loop in `scheduleLists` never reads an amount.
    expect(loan.payall.totalInterest).toBeNaN();
    const option = scheduleChartOption(scheduleLists(loan));
    expect((option.yAxis as { data: unknown[] }).data).toEqual([]);
    // The three series remain, each with empty data, so the legend's names still have a series to
    // refer to.
    expect(seriesOf(scheduleLists(loan)).map((s) => s.data)).toEqual([[], [], []]);
  });

  it('a count still held as text is read as a number', () => {
    const loan = makeLoan({ principal: 4800, rangescount: 0 });
    // The field is typed as a number, so the cast is needed to store text in it. The loan starts
    // with a count of 0, which means the 48 can only come from this assignment.
    (loan as { rangescount: unknown }).rangescount = '48';
    expect(scheduleMonthCount(loan)).toBe(48);
  });
});

describe('the chart description', () => {
  // Built once and shared by the tests of this group, which must therefore only read it. No
  // actions and no chart height are passed: the data-view tool has nothing to open and every month
  // carries its end label. The per-period fee is 0.5 % of 10000 = 50.00.
  const lists = scheduleLists(computedLoan({ principal: P, rangescount: n, rate: r, method: 'EP', each: 0.005 }));
  const option = scheduleChartOption(lists);
  const series = option.series as BarSeriesOption[];

  it('three bar series in one stack, in the order 本金, 利息, 手续费, holding the lists', () => {
    expect(series.map((s) => [s.type, s.name])).toEqual([
      ['bar', '本金'],
      ['bar', '利息'],
      ['bar', '手续费'],
    ]);
    expect(new Set(series.map((s) => s.stack)).size).toBe(1);
    // Three series with no stack name at all would also give a set of size 1, so the name itself
    // has to be checked too. Without a shared name ECharts would draw the bars side by side.
    expect(series[0].stack).toBeTruthy();
    expect(series.map((s) => s.data?.map(segmentOf))).toEqual([lists.principal, lists.interest, lists.fee]);
  });

  it('horizontal bars: month labels on an inverted category axis (month 1 on top), yuan on the value axis', () => {
    expect(option.yAxis).toMatchObject({
      type: 'category',
      data: lists.labels,
      inverse: true,
      splitLine: { show: false },
    });
    expect(option.xAxis).toMatchObject({ type: 'value', name: '元' });
  });

  it('the end label only on 手续费, to the right, shown also where the fee is 0', () => {
    // Counts the values that switch their own label on. Bare strings and the number 0 have no
    // `label` property, so they count as unlabelled without a special case.
    const labelled = (s: BarSeriesOption) =>
      (s.data ?? []).filter((d) => (d as { label?: { show?: boolean } }).label?.show === true).length;
    expect(series.map(labelled)).toEqual([0, 0, n]);
    // The position sits on the series, whose own label is off, while each shown month adds only
    // `show: true`. ECharts combines the two, so the style is written once.
    expect(series[2].label).toMatchObject({ position: 'right' });
    const zeroFee = scheduleLists(computedLoan({ principal: P, rangescount: n, rate: r, method: 'EP' }));
    expect(endLabels(zeroFee)[0]).toBe('933.33');
    // A fee of 0 is wrapped in an object like any other value, so the month's total still appears
    // at the end of a bar that has no fee segment.
    expect(labelled(seriesOf(zeroFee)[2])).toBe(n);
  });

  it('legend and tooltip', () => {
    expect(option.legend).toMatchObject({ data: [...SERIES_NAMES] });
    expect(SERIES_NAMES).toEqual(['本金', '利息', '手续费']);
    expect(option.tooltip).toMatchObject({ trigger: 'item' });
    const text = segmentTooltip({ seriesName: '利息', name: '第1月', value: '100.00', marker: '' });
    expect(text).toBe('利息<br/>第1月：100.00 元');
    // A list is read by its first item, a missing marker becomes empty text, and the number 0 of a
    // part that is off is written with two decimals.
    expect(segmentTooltip([{ seriesName: '手续费', name: '第2月', value: 0 }])).toBe('手续费<br/>第2月：0.00 元');
  });

  it('the tool area offers the data view alone, which the screen opens', () => {
    let opened = 0;
    const withView = scheduleChartOption(lists, { openDataView: () => opened++ });
    const toolbox = withView.toolbox as { feature: Record<string, { title: string; onclick: () => void }> };
    // ECharts accepts custom toolbox tools only under names that begin with "my", so the prefix in
    // this key matters.
    expect(Object.keys(toolbox.feature)).toEqual(['myDataView']);
    expect(toolbox.feature['myDataView'].title).toBe('数据视图');
    toolbox.feature['myDataView'].onclick();
    expect(opened).toBe(1);
    // a description with no screen behind it has a tool that does nothing
    expect(() => (option.toolbox as typeof toolbox).feature['myDataView'].onclick()).not.toThrow();
  });

  it('the data view has one row per month with the segments and the total', () => {
    const rows = dataViewRows(lists);
    expect(DATA_VIEW_HEAD).toEqual(['月份', '本金', '利息', '手续费', '合计']);
    expect(rows).toHaveLength(n);
    // The total is the sum of the rounded segments, 833.33 + 100.00 + 50.00 = 983.33, formatted
    // again to two decimals.
    expect(rows[0]).toEqual({ label: '第1月', cells: ['833.33', '100.00', '50.00', '983.33'] });
    expect(rows[11]).toEqual({ label: '第12月', cells: ['833.33', '8.33', '50.00', '891.66'] });
    // interest and fee switched off are the number 0, shown as 0.00
    const noFee = scheduleLists(computedLoan({ principal: P, rangescount: 1, rate: r, method: 'EP' }));
    expect(dataViewRows(noFee)).toEqual([{ label: '第1月', cells: ['10000.00', '100.00', '0.00', '10100.00'] }]);
  });

  it('elastic ease-out; month k starts after 10·k ms (本金), 10·k + 100 ms (利息, 手续费), 5·k ms on update', () => {
    expect(option['animationEasing']).toBe('elasticOut');
    // The delays are functions of the bar's index, so they are sampled at 0, 1 and 7 to show both
    // the step and the fixed offset: index 7 gives 70 ms for principal and 170 ms for the other
    // two. Twelve months are below the limit of 60, so the pace is not scaled.
    const delays = series.map((s) => [0, 1, 7].map((k) => (s.animationDelay as (k: number) => number)(k)));
    expect(delays).toEqual([
      [0, 10, 70],
      [100, 110, 170],
      [100, 110, 170],
    ]);
    const update = option['animationDelayUpdate'] as (k: number) => number;
    expect([0, 1, 7].map(update)).toEqual([0, 5, 35]);
  });

  it.each([
    [0, '0'],
    [2500, '2500'],
    [9999, '9999'],
    [10000, '1万'],
    [15000, '1.5万'],
    [1200000, '120万'],
  ])('value axis tick %d reads "%s"', (value, text) => {
    // The unit changes exactly at 10000. Above that the quotient is cut to four decimals and
    // turned back into a number, which drops trailing zeros: 15000 gives "1.5000" and then 1.5.
    expect(axisTickLabel(value)).toBe(text);
  });

  it('the value axis is labelled with those ticks', () => {
    // Comparing by identity means the table of ticks above also covers what the axis shows.
    expect((option.xAxis as { axisLabel: { formatter: unknown } }).axisLabel.formatter).toBe(axisTickLabel);
  });

  it('the grid keeps room on the right for the widest end label', () => {
    const wide = scheduleChartOption(scheduleLists(computedLoan({ principal: 1e7, rangescount: 1 })));
    const narrow = scheduleChartOption(scheduleLists(computedLoan({ principal: 10, rangescount: 1 })));
    const right = (o: typeof option) => (o.grid as { right: number }).right;
    expect(right(wide)).toBeGreaterThan(right(narrow));
    // The widest label has 11 characters at 11 px, so the grid reserves ⌈11 × 11 × 0.62⌉ + 8 = 84
    // px. The bound of 6 px a character is looser, which leaves space for tuning the estimate but
    // not for cutting labels off.
    expect(right(wide)).toBeGreaterThanOrEqual('10000000.00'.length * 6);
  });
});

describe('zoom along the month axis', () => {
  const zoomOf = (months: number) => monthZoom(months).map((zoom) => zoom.type);

  it.each([
    // a window smaller than the loan is impossible: no zoom
    [0, []],
    [12, []],
    // the inside zoom (pinch, wheel) alone; the slider only for long loans
    [13, ['inside']],
    [36, ['inside']],
    [37, ['inside', 'slider']],
    [360, ['inside', 'slider']],
  ])('%i months: %j', (months, types) => {
    // The pairs 12/13 and 36/37 sit on either side of the two thresholds. The order counts as
    // well, because other tests pick the slider by its index 1.
    expect(zoomOf(months)).toEqual(types);
  });

  it('both zooms drive the month axis, open on the whole loan and keep at least 12 months in view', () => {
    for (const zoom of monthZoom(360)) {
      // a category window from index a to index b holds b − a + 1 months
      expect(zoom).toMatchObject({ yAxisIndex: 0, start: 0, end: 100, minValueSpan: MIN_ZOOM_MONTHS - 1 });
    }
  });

  it('labels the slider handles as the axis labels the months', () => {
    const slider = monthZoom(360)[1] as { labelFormatter: (index: number) => string; handleLabel: unknown };
    expect(slider.handleLabel).toEqual({ show: true });
    // ECharts passes 0-based category indices while months count from 1, so index 99 must read as
    // month 100.
    expect([0, 99, 359].map(slider.labelFormatter)).toEqual(['第1月', '第100月', '第360月']);
  });

  it('gives the slider room at the left of the month labels', () => {
    const left = (months: number) =>
      (
        scheduleChartOption(scheduleLists(computedLoan({ principal: 36000, rangescount: months }))).grid as {
          left: number;
        }
      ).left;
    // the month labels alone, then the slider and its handle labels (42 px for "第1200月") besides
    expect(left(36)).toBe(monthLabelRoom(36));
    // The handle labels reach 43 px from the left edge, so 44 is the least that keeps them off the
    // month labels.
    expect(left(360) - monthLabelRoom(360)).toBeGreaterThanOrEqual(44);
  });

  it.each([
    // no window: the whole loan
    [360, undefined, undefined, { first: 1, last: 360 }],
    [360, 99, 159, { first: 100, last: 160 }],
    // indices outside the loan are clamped to it
    [24, -3, 40, { first: 1, last: 24 }],
    [0, undefined, undefined, { first: 0, last: 0 }],
  ])('%i months, window %s to %s: %j', (months, start, end, expected) => {
    // An index becomes a month by adding 1 and is then held between 1 and the loan's length: −3
    // gives −2 and so 1, and 40 gives 41 and so 24. With no months both ends are 0, which
    // `chartLabel` takes as nothing to name.
    expect(monthsInView(months, start, end)).toEqual(expected);
  });

  it('names the months in view in the chart label', () => {
    expect(chartLabel({ first: 1, last: 360 })).toBe('每月还款构成：第1月至第360月');
    expect(chartLabel({ first: 0, last: 0 })).toBe('每月还款构成');
  });
});

describe('the grow-in of long loans ends within about a second', () => {
  // Hand computation: up to 60 months the fixed pace (10·k ms, 5·k ms on
  // update, 1 s per segment); beyond, the pace times 60 / n and the segment
  // 1000·60/n ms but at least 300 ms.
  it.each([
    [12, 10, 5, 1000],
    [36, 10, 5, 1000],
    [60, 10, 5, 1000],
    [120, 5, 2.5, 500],
    [200, 3, 1.5, 300],
    [360, 600 / 360, 300 / 360, 300],
    [1200, 0.5, 0.25, 300],
  ])('%i months: a step of %d ms, %d ms on update, %d ms a segment', (months, step, updateStep, duration) => {
    const pace = growIn(months);
    // The step is 10 × (60 / n), which need not match 600 / n to the last bit, hence the
    // comparison with a tolerance.
    expect(pace.step).toBeCloseTo(step, 12);
    expect(pace.updateStep).toBeCloseTo(updateStep, 12);
    expect(pace.duration).toBeCloseTo(duration, 12);
  });

  it.each([36, 60, 61, 360, 1200])('%i months: the description delays and grows the bars at that pace', (months) => {
    const option = scheduleChartOption(scheduleLists(computedLoan({ principal: 36000, rangescount: months })));
    const [principal, interest, fee] = (option.series as BarSeriesOption[]).map(
      (s) => s.animationDelay as (k: number) => number,
    );
    const { step, updateStep, duration } = growIn(months);
    const last = months - 1;
    // Exact equality is fine here because the delays are computed from the same step with the same
    // multiplication and addition.
    expect([principal(last), interest(last), fee(last)]).toEqual([last * step, last * step + 100, last * step + 100]);
    expect((option['animationDelayUpdate'] as (k: number) => number)(last)).toBe(last * updateStep);
    expect(option['animationDuration']).toBe(duration);
    // the last segment starts by 700 ms once the pace is scaled, and never later than at the fixed pace
    expect(fee(last)).toBeLessThanOrEqual(months > 60 ? 700 : 10 * last + 100);
  });
});

describe('how long the whole grow-in takes, and the chart drawn grown at once', () => {
  // Hand computation: the last month's later segments start after
  // (n − 1)·step + 100 ms and grow for the segment's duration.
  it.each([
    [0, 0],
    [1, 100 + 1000],
    [36, 35 * 10 + 100 + 1000],
    [360, 359 * (600 / 360) + 100 + 300],
    [1200, 1199 * 0.5 + 100 + 300],
  ])('%i months: %d ms', (months, ms) => {
    // No months is a case of its own: the formula would give −10 + 100 + 1000 = 1090 ms for a
    // chart with nothing to grow.
    expect(growInMs(months)).toBeCloseTo(ms, 9);
  });

  it('grown at once: no enter animation, the same bars, labels and update delays', () => {
    const option = scheduleChartOption(scheduleLists(computedLoan({ principal: 36000, rangescount: 36 })));
    const grown = grownAtOnce(option);
    expect(grown['animationDuration']).toBe(0);
    // The copy is shallow and keeps the same function, so zooming a chart drawn this way still
    // moves its bars at the usual pace.
    expect(grown['animationDelayUpdate']).toBe(option['animationDelayUpdate']);
    const series = grown.series as BarSeriesOption[];
    expect(series.map((s) => s.animationDelay)).toEqual([0, 0, 0]);
    expect(series.map((s) => s.data)).toEqual((option.series as BarSeriesOption[]).map((s) => s.data));
    expect(series[2].label).toBe((option.series as BarSeriesOption[])[2].label);
    // the description it was made from is left as it was
    expect(option['animationDuration']).toBe(1000);
  });
});

describe('which months carry their end label', () => {
  const whole = (months: number) => ({ first: 1, last: months });
  // Turns the list of flags into the 1-based numbers of the months that are on.
  const shownMonths = (shown: boolean[]) => shown.flatMap((on, i) => (on ? [i + 1] : []));

  it('a plot tall enough for a label a month shows every month', () => {
    // 36 months in 544 px are 15.1 px each; an 11 px label with 2 px above and below is 15 px
    expect(shownMonths(endLabelMonths(Array(36).fill(1000), whole(36), 544))).toHaveLength(36);
    // no height known: every month, as the chart was before it was measured
    expect(shownMonths(endLabelMonths(Array(48).fill(1000), whole(48)))).toHaveLength(48);
  });

  it('360 months in 544 px: every 10th month from the first, and the largest in place of its neighbours', () => {
    // 544 / 360 = 1.51 px a month; a 10 px label with its padding is 14 px: ⌈14 / 1.51⌉ = 10
    const totals = Array<number>(360).fill(2473.99);
    // All totals are equal, and the first of equals counts as the largest, so month 1 plays both
    // parts and the regular series 1, 11, … 351 is left undisturbed.
    expect(shownMonths(endLabelMonths(totals, whole(360), 544))).toEqual(
      Array.from({ length: 36 }, (_, i) => 1 + 10 * i),
    );
    totals[22] = 2474; // month 23
    const shown = shownMonths(endLabelMonths(totals, whole(360), 544));
    expect(shown.slice(0, 4)).toEqual([1, 11, 23, 41]);
    // Months 21 and 31 lie 2 and 8 months from month 23, less than the spacing of 10, so they go
    // and month 23 comes in: 36 − 2 + 1 = 35.
    expect(shown).toHaveLength(35);
  });

  it('the months in view alone, chosen for their own height', () => {
    // Totals fall month by month, so month 1 is the largest of the loan but month 100 is the
    // largest in the window. The search has to stay inside the window for the result below.
    const totals = Array.from({ length: 360 }, (_, i) => 3000 - i);
    // months 100 to 159: 60 months in 544 px are 9.07 px each, so every 2nd; the largest is the first
    const shown = shownMonths(endLabelMonths(totals, { first: 100, last: 159 }, 544));
    expect(shown).toEqual(Array.from({ length: 30 }, (_, i) => 100 + 2 * i));
  });

  it('the plot is the chart less the legend above and the value axis below', () => {
    // 44 px for the legend and 48 px for the value axis come off: 636 − 92 = 544. A chart lower
    // than 92 px gives 0, not a negative height.
    expect(plotHeight(636)).toBe(544);
    expect(plotHeight(50)).toBe(0);
  });

  it('the description carries labels on the chosen months only', () => {
    const lists = scheduleLists(computedLoan({ principal: 360000, rangescount: 360, rate: 0.01, method: 'EP' }));
    // A chart height of 636 leaves the 544 px plot of the tests above, so 360 months are again
    // labelled every 10th. The empty actions object only fills the place before the height.
    const fee = (scheduleChartOption(lists, {}, 636).series as BarSeriesOption[])[2].data ?? [];
    const labelled = fee.flatMap((d, i) => ((d as { label?: { show: boolean } }).label?.show ? [i + 1] : []));
    // EP totals fall month by month: the largest is month 1
    expect(labelled).toEqual(Array.from({ length: 36 }, (_, i) => 1 + 10 * i));
    expect(fee.map(segmentOf)).toEqual(lists.fee);
    // Whether a value is wrapped depends on the list of flags alone: the number 0 gets its label
    // and the text beside it stays bare.
    expect(feeWithEndLabels(['1.00', 0], [false, true])).toEqual(['1.00', { value: 0, label: { show: true } }]);
  });

  it('for any totals and window: the first and the largest in view are shown, and no two shown labels touch', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 0, max: 10 ** 6 }), { minLength: 1, maxLength: 400 }),
        fc.nat(),
        fc.nat(),
        fc.integer({ min: 50, max: 1200 }),
        (totals, a, b, plotPx) => {
          const months = totals.length;
          // Any two natural numbers map to a valid window inside the loan, so no generated case
          // has to be thrown away. With 10 months, a = 23 gives first = 4, leaving 7 possible
          // ends, and b = 9 gives last = 4 + 2 = 6.
          const first = 1 + (a % months);
          const last = first + (b % (months - first + 1));
          const shown = shownMonths(endLabelMonths(totals, { first, last }, plotPx));
          const inView = totals.slice(first - 1, last);
          // `indexOf` finds the earliest of several equal maxima. `endLabelMonths` breaks ties the
          // same way by replacing its candidate only for a strictly larger total; a change there
          // to the latest would fail this test on equal totals.
          const largest = first + inView.indexOf(Math.max(...inView));
          expect(shown).toContain(largest);
          expect(shown.every((k) => k >= first && k <= last)).toBe(true);
          // a label is 14 or 15 px high; the months' own height in px
          const labelPx = (months > 36 ? 10 : 11) + 4;
          const monthPx = plotPx / (last - first + 1);
          // Checking neighbours is enough because the months are in ascending order. The spacing m
          // is label height / month height rounded up, so m months are at least one label high. A
          // single shown label leaves nothing to compare.
          for (let i = 1; i < shown.length; i++)
            expect((shown[i] - shown[i - 1]) * monthPx).toBeGreaterThanOrEqual(labelPx);
          // The window's first month may lose its label only to the largest total, and only when
          // the two lie less than one label height apart.
          if (shown[0] !== first) expect((largest - first) * monthPx).toBeLessThan(labelPx);
        },
      ),
    );
  });
});
