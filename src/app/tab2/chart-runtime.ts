/**
 * The chart library, as much of it as the schedule chart draws with: bar
 * series, grid, legend, tooltip, tool area, the zoom along the month axis
 * (inside: pinch and wheel; and its slider) and the canvas renderer; and the
 * chart's warm-up (`warmUpChart`). The chart screen, and the preloading of
 * its page unit, load this file by dynamic import, so the library travels in
 * a chunk of its own and no page unit carries it.
 */
import * as echarts from 'echarts/core';
import { BarChart } from 'echarts/charts';
import {
  DataZoomInsideComponent,
  DataZoomSliderComponent,
  GridComponent,
  LegendComponent,
  ToolboxComponent,
  TooltipComponent,
} from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

import { whenIdle } from '../idle-preloading';
import { recomputeSchedule } from '../loan/model/engine';
import { Loan } from '../loan/model/records';
import { SLIDER_FROM_MONTHS, scheduleChartOption, scheduleLists } from '../loan/views/schedule-chart';
import { readStoredLoan } from '../loan/store/stored-loan';
import { chartAreaHeight, chartSize } from './chart-area';
import { chartMarkup } from './chart-markup';

echarts.use([
  BarChart,
  GridComponent,
  LegendComponent,
  TooltipComponent,
  ToolboxComponent,
  DataZoomInsideComponent,
  DataZoomSliderComponent,
  CanvasRenderer,
]);

/** A chart bound to the given area of the page, drawn on a canvas. */
export function createChart(area: HTMLElement): echarts.EChartsType {
  return echarts.init(area, undefined, { renderer: 'canvas' });
}

/** Where a chart waits out of sight, at the size it will have on its screen. */
const OUT_OF_SIGHT = { position: 'fixed', left: '-10000px', top: '0', visibility: 'hidden' } as const;
const IN_PLACE = { position: '', left: '', top: '', visibility: '', width: '100%', height: '100%' } as const;

/**
 * The chart made ahead of its screen: its area (out of sight) with the chart
 * library started in it and its canvas already made at the size the screen
 * will give it. Only one is kept.
 */
let spare: echarts.EChartsType | undefined;

/**
 * Makes the chart of the next chart screen at an idle moment, `width` by
 * `height` px, and draws `option` into it once before emptying it again: the
 * library's code is compiled, its first-use set-up done and the canvas made,
 * so that opening the screen only has to hand the chart its description.
 * While it waits the chart's frame loop sleeps.
 */
export function prepareChart(option: echarts.EChartsCoreOption, width: number, height: number): void {
  if (spare) return;
  const area = document.createElement('div');
  area.setAttribute('aria-hidden', 'true');
  Object.assign(area.style, OUT_OF_SIGHT, { width: `${width}px`, height: `${height}px` });
  document.body.appendChild(area);
  const chart = createChart(area);
  try {
    chart.setOption(option);
    chart.clear();
    park(chart);
  } catch (error) {
    chart.dispose();
    area.remove();
    throw error;
  }
}

/** Empties `chart`, moves its area out of sight and keeps it as the spare (or disposes of it when there is one). */
export function releaseChart(chart: echarts.EChartsType): void {
  if (spare || chart.isDisposed()) {
    const area = chart.getDom();
    chart.dispose();
    area.remove();
    return;
  }
  chart.off('datazoom');
  chart.clear();
  const area = chart.getDom();
  area.setAttribute('aria-hidden', 'true');
  Object.assign(area.style, OUT_OF_SIGHT, { width: `${chart.getWidth()}px`, height: `${chart.getHeight()}px` });
  document.body.appendChild(area);
  park(chart);
}

function park(chart: echarts.EChartsType): void {
  // The frame loop stops after two frames with nothing to draw; a drawing wakes it again.
  chart.getZr().setSleepAfterStill(1);
  spare = chart;
}

/**
 * The chart of a screen, in `slot` (filling it): the spare when there is one,
 * else a new one. The chart follows the slot's size.
 */
export function takeChart(slot: HTMLElement): echarts.EChartsType {
  const chart = spare;
  spare = undefined;
  if (!chart) {
    const area = document.createElement('div');
    Object.assign(area.style, IN_PLACE);
    slot.appendChild(area);
    return createChart(area);
  }
  const area = chart.getDom();
  area.removeAttribute('aria-hidden');
  Object.assign(area.style, IN_PLACE);
  slot.appendChild(area);
  chart.getZr().setSleepAfterStill(0);
  chart.resize();
  return chart;
}

/** Months of the loan drawn out of sight to warm the chart library up: enough for the zoom slider too. */
const WARM_UP_MONTHS = SLIDER_FROM_MONTHS + 11;

/**
 * Started once the chart's page unit has been preloaded (the route's
 * `AFTER_PRELOAD`), which fetched this file: at the next idle moment, makes
 * the chart of the first chart screen out of sight, at the size the screen
 * will give it (the window's width less the chart area's margins of 5 % of
 * it, by its share of the window's height less the same margins), and draws
 * a short loan into it once, so that the first chart skips the library's
 * start and first-use work; and starts the worker that draws the first
 * frames (chart-markup.ts) with the same loan. Short: the drawing is one task, and a stored
 * loan of 1200 months would hold the phone for seconds at a moment the user
 * did not choose; WARM_UP_MONTHS run every code path of a long one.
 */
export async function warmUpChart(): Promise<void> {
  await whenIdle();
  const loan = readStoredLoan() ?? new Loan();
  loan.rangescount = WARM_UP_MONTHS;
  recomputeSchedule(loan);
  const lists = scheduleLists(loan);
  chartAreaHeight();
  const size = chartSize(innerWidth, innerHeight);
  // The worker that draws first frames loads its library and draws once, in its own thread.
  void chartMarkup(lists, size.width, size.height);
  prepareChart(scheduleChartOption(lists), size.width, size.height);
}
