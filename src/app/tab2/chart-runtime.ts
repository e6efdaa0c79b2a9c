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

/**
 * Draws `option` once into an area outside the window and disposes of it:
 * the library's code is compiled and its first-use set-up done at an idle
 * moment, so the first chart the user opens draws without that wait.
 */
export function warmUp(option: Parameters<echarts.EChartsType['setOption']>[0]): void {
  const area = document.createElement('div');
  area.setAttribute('aria-hidden', 'true');
  area.style.cssText = 'position:fixed;left:-10000px;top:0;width:360px;height:640px;visibility:hidden';
  document.body.appendChild(area);
  const chart = createChart(area);
  try {
    chart.setOption(option);
  } finally {
    chart.dispose();
    area.remove();
  }
}
