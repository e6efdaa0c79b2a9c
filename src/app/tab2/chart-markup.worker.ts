/**
 * The chart's first frame, drawn off the main thread: the chart library's
 * server-side rendering turns the chart description of a loan's lists into
 * SVG markup, which the chart screen shows at once while the interactive
 * chart is made. It answers each `MarkupRequest` with a `MarkupAnswer` of
 * the same id.
 *
 * The bars grow in as the interactive chart grows them (`growIn`): each bar
 * segment from its start on the value axis outwards, with the elastic
 * ease-out, month k after k·step ms and the later segments 100 ms after the
 * principal. The library's own CSS grow-in gives every bar a path animation
 * of its own and cannot say the elastic ease-out; the markup is drawn grown
 * instead, and every bar gets one shared CSS animation (a horizontal scale
 * from its start, which the browser keeps cheaper than a path's) with its
 * own delay, the ease-out as the CSS `linear()` function through
 * ELASTIC_STEPS points of the library's own curve.
 */
import * as echarts from 'echarts/core';
import { BarChart } from 'echarts/charts';
import {
  DataZoomInsideComponent,
  DataZoomSliderComponent,
  GridComponent,
  LegendComponent,
  ToolboxComponent,
} from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';
import easing from 'zrender/lib/animation/easing.js';

import { growIn, scheduleChartOption } from '../loan/views/schedule-chart';
import type { MarkupAnswer, MarkupRequest } from './chart-markup';

echarts.use([
  BarChart,
  GridComponent,
  LegendComponent,
  ToolboxComponent,
  DataZoomInsideComponent,
  DataZoomSliderComponent,
  SVGRenderer,
]);
// Texts are measured as the page measures them (no document here).
echarts.setPlatformAPI({ createCanvas: () => new OffscreenCanvas(1, 1) as unknown as HTMLCanvasElement });

/** Points of the elastic ease-out in its CSS form. */
const ELASTIC_STEPS = 60;

/** The elastic ease-out as a CSS easing function: `linear(0, 1.0039 1.667%, …, 1)`. */
const ELASTIC_OUT = `linear(${Array.from({ length: ELASTIC_STEPS + 1 }, (_, i) => {
  const k = i / ELASTIC_STEPS;
  const value = Number(easing.elasticOut(k).toFixed(4));
  return i === 0 || i === ELASTIC_STEPS ? String(value) : `${value} ${Number((k * 100).toFixed(3))}%`;
}).join(', ')})`;

/** The class and the animation of a growing bar segment. */
const GROW = 'chart-markup-grow';

/** A bar segment of the markup: its path's start point, its series and its month (from 0). */
const BAR =
  /(<path d="M([-\d.]+) [^"]*"[^>]*? ecmeta_series_index="(\d+)" ecmeta_data_index="(\d+)" ecmeta_ssr_type="chart") class="/g;

/** The SVG markup of the chart of `request`, its bars growing in. */
function markup({ lists, width, height }: MarkupRequest): string {
  const chart = echarts.init(null, undefined, { renderer: 'svg', ssr: true, width, height });
  let svg: string;
  try {
    chart.setOption({ ...scheduleChartOption(lists, {}, height), animation: false });
    svg = chart.renderToSVGString();
  } finally {
    chart.dispose();
  }
  const { step, duration } = growIn(lists.labels.length);
  const growing = svg.replace(BAR, (_: string, bar: string, x: string, series: string, month: string) => {
    const delay = Number(month) * step + (series === '0' ? 0 : 100);
    return `${bar} style="animation-delay:${delay.toFixed(1)}ms;transform-origin:${x}px 0" class="${GROW} `;
  });
  const style = `<style>.${GROW}{animation:${GROW} ${duration}ms ${ELASTIC_OUT} both}@keyframes ${GROW}{from{transform:scaleX(0)}}</style>`;
  return growing.replace(/<\/svg>\s*$/, `${style}</svg>`);
}

const scope = self as unknown as {
  addEventListener(type: 'message', listener: (event: MessageEvent<MarkupRequest>) => void): void;
  postMessage(message: MarkupAnswer): void;
};

/**
 * How many times slower this thread works than it could: 1, unless a build
 * for the bench sets it (`--define QELVORAN_WORKER_SLOWDOWN=4`), which slows
 * the page's thread down and cannot slow a worker's (Chromium's CPU
 * throttling leaves workers alone); each drawing then keeps the thread busy
 * that many times as long before it answers.
 */
declare const QELVORAN_WORKER_SLOWDOWN: number;
const SLOWDOWN = QELVORAN_WORKER_SLOWDOWN;

/** Keeps the thread busy (SLOWDOWN − 1) times as long as it has worked since `start`. */
function slowDown(start: number): void {
  const until = performance.now() + (SLOWDOWN - 1) * (performance.now() - start);
  while (performance.now() < until) {
    // busy, as a slower processor would be
  }
}

/** Each drawing's time in this thread, as a User Timing measure of this name (read by the bench). */
export const MARKUP_MEASURE = 'chart markup';

scope.addEventListener('message', ({ data }) => {
  const start = performance.now();
  try {
    const svg = markup(data);
    if (SLOWDOWN > 1) slowDown(start);
    scope.postMessage({ id: data.id, markup: svg });
  } catch (error) {
    scope.postMessage({ id: data.id, failed: String(error) });
  }
  performance.measure(MARKUP_MEASURE, { start, detail: data.lists.labels.length });
});
