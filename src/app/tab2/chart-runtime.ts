/**
 * The chart library, as much of it as the schedule chart draws with: bar
 * series, grid, legend, tooltip, tool area, the zoom along the month axis
 * (inside: pinch and wheel; and its slider), the label layout that thins
 * out end labels too close to each other, and the canvas renderer. The chart
 * screen loads this file by dynamic import, so the library travels in a chunk
 * of its own and no other page (nor the chart page's own unit) carries it.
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
import { LabelLayout } from 'echarts/features';
import { CanvasRenderer } from 'echarts/renderers';

echarts.use([
  BarChart,
  GridComponent,
  LegendComponent,
  TooltipComponent,
  ToolboxComponent,
  DataZoomInsideComponent,
  DataZoomSliderComponent,
  LabelLayout,
  CanvasRenderer,
]);

/** A chart bound to the given area of the page, drawn on a canvas. */
export function createChart(area: HTMLElement): echarts.EChartsType {
  return echarts.init(area, undefined, { renderer: 'canvas' });
}
