import { Component, ElementRef, HostListener, OnDestroy, signal, viewChild } from '@angular/core';
import type { EChartsType } from 'echarts/core';

import { recomputeSchedule } from '../loan/model/engine';
import { Loan } from '../loan/model/records';
import {
  chartLabel,
  grownAtOnce,
  growInMs,
  DataViewRow,
  dataViewRows,
  endLabelMonths,
  feeWithEndLabels,
  MonthWindow,
  monthsInView,
  plotHeight,
  scheduleChartOption,
  ScheduleLists,
  scheduleLists,
} from '../loan/views/schedule-chart';
import { readStoredLoan } from '../loan/store/stored-loan';
import { ROUTES } from '../routes';
import {
  CHART_HEIGHT_SHARE,
  MARKUP_UP_TO_MONTHS,
  chartAreaHeight,
  lastChartSize,
  lastWindowHeight,
} from './chart-area';
import { chartMarkup } from './chart-markup';

type ChartRuntime = typeof import('./chart-runtime');

/**
 * The chart library, fetched once: in the background once the chart's page
 * unit has been preloaded (see `warmUpChart` in chart-runtime.ts), or at the
 * latest when a chart screen is created.
 */
let runtime: Promise<ChartRuntime> | undefined;

export function loadChartRuntime(): Promise<ChartRuntime> {
  runtime ??= import('./chart-runtime').catch((error: unknown) => {
    runtime = undefined; // let the next showing try again
    throw error;
  });
  return runtime;
}

/**
 * The schedule chart: each month of the stored loan as one horizontal bar of
 * principal, interest and handling fee, with the month's total at its end.
 * It reads the stored record each time it is shown, recomputes it and
 * redraws; it never writes the record.
 */
@Component({
  selector: 'app-tab2',
  templateUrl: 'tab2.page.html',
  styleUrls: ['tab2.page.scss'],
  standalone: false,
})
export class Tab2Page implements OnDestroy {
  protected readonly backHref = ROUTES.calcIndex;

  /** The loan drawn; no value until the page is first shown. */
  loan: Loan | undefined = undefined;
  /** The chart drawn into the chart area; made at the first drawing. */
  chart: EChartsType | undefined = undefined;

  /** The months of the open data view; undefined while it is closed. */
  protected readonly dataView = signal<DataViewRow[] | undefined>(undefined);
  /** The chart's accessible name, with the months in view. */
  protected readonly figureLabel = signal(chartLabel({ first: 0, last: 0 }));

  private readonly chartArea = viewChild.required<ElementRef<HTMLElement>>('chartArea');
  private readonly chartCanvas = viewChild.required<ElementRef<HTMLElement>>('chartCanvas');
  private readonly chartMarkup = viewChild.required<ElementRef<HTMLElement>>('chartMarkup');
  private destroyed = false;
  /** Counts the showings, so that a drawing overtaken by the next one stops. */
  private showing = 0;
  /** The interactive chart's taking over from the first frame drawn as markup. */
  private takeOver: ReturnType<typeof setTimeout> | undefined;
  private release: ((chart: EChartsType) => void) | undefined;
  /** The lists of the drawing shown. */
  private lists: ScheduleLists | undefined;
  /** The months in view and the plot's height that the end labels were chosen for. */
  private labelledFor = '';
  /** A choice of end labels waiting for the next frame (zoom and resize events come in bursts). */
  private labelFrame: number | undefined;

  constructor() {
    // The screen exists to draw: fetch the library while the page slides in.
    void loadChartRuntime().catch(() => undefined);
  }

  /**
   * Prepares and draws as the page starts to enter: the chart area already
   * has its size then, so the drawing overlaps the page's slide instead of
   * waiting for it to end. The drawing waits for the slide's first frame, so
   * that the page starts moving at the tap.
   *
   * The first frame comes from the worker that draws the chart as markup
   * (chart-markup.ts), asked at once: the page shows the markup, with its
   * grow-in, as soon as it comes, and the interactive chart takes its place
   * once the bars have grown, drawn grown at once. Without that markup (no
   * worker, or a failed one), for a loan longer than MARKUP_UP_TO_MONTHS and
   * when the page shows again with its chart made, the chart draws on the
   * main thread and grows in itself.
   */
  async ionViewWillEnter(): Promise<void> {
    const showing = ++this.showing;
    this.calc();
    const lists = scheduleLists(this.loan ?? new Loan());
    // A page showing again redraws its own chart; a new one asks for markup.
    const size = this.chart || lists.labels.length > MARKUP_UP_TO_MONTHS ? undefined : lastChartSize();
    const markup = size ? chartMarkup(lists, size.width, size.height) : Promise.resolve(undefined);
    // The chart area's height before the page is first laid out, so that the
    // chart finds its size; the drawing checks it against the window.
    const windowHeight = lastWindowHeight();
    if (windowHeight) this.setAreaHeight(CHART_HEIGHT_SHARE * windowHeight);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const text = await markup;
    if (this.destroyed || showing !== this.showing) return;
    if (text === undefined) {
      await this.initChart();
      return;
    }
    this.showMarkup(text, lists);
    this.takeOver = setTimeout(() => {
      this.takeOver = undefined;
      void this.initChart({ grown: true });
    }, growInMs(lists.labels.length));
  }

  /** Shows the first frame drawn as markup in place of the chart, for the drawing of `lists`. */
  private showMarkup(text: string, lists: ScheduleLists): void {
    this.cancelTakeOver();
    this.closeDataView();
    this.lists = lists;
    this.figureLabel.set(chartLabel(monthsInView(lists.labels.length)));
    const layer = this.chartMarkup().nativeElement;
    layer.innerHTML = text;
    const svg = layer.firstElementChild;
    svg?.setAttribute('width', '100%');
    svg?.setAttribute('height', '100%');
  }

  private cancelTakeOver(): void {
    if (this.takeOver !== undefined) clearTimeout(this.takeOver);
    this.takeOver = undefined;
  }

  /** The stored record replaces the held loan; with nothing stored the held one (or a fresh one) stays. */
  loadloan(): void {
    const stored = readStoredLoan();
    if (stored) {
      this.loan = stored;
    } else {
      this.loan ??= new Loan();
    }
  }

  /** Reloads and recomputes the schedule; no actual rate, nothing stored. */
  calc(): void {
    this.loadloan();
    if (this.loan) recomputeSchedule(this.loan);
  }

  /**
   * Draws the held loan, replacing whatever the chart showed before (a data
   * view left open closes); `grown`: with the bars grown at once, in the
   * place of the first frame drawn as markup, which goes in the same task.
   */
  async initChart({ grown = false } = {}): Promise<void> {
    const showing = this.showing;
    const { takeChart, releaseChart } = await loadChartRuntime();
    if (this.destroyed || showing !== this.showing) return;
    this.cancelTakeOver();
    if (!this.chart) {
      this.chart = takeChart(this.chartCanvas().nativeElement);
      this.release = releaseChart;
      this.chart.on('datazoom', () => this.followWindow());
    }
    this.fitToWindow();
    this.closeDataView();
    const lists = scheduleLists(this.loan ?? new Loan());
    this.lists = lists;
    const height = this.chart.getHeight();
    const option = scheduleChartOption(lists, { openDataView: () => this.openDataView() }, height);
    this.chart.setOption(grown ? grownAtOnce(option) : option, { notMerge: true });
    this.chartMarkup().nativeElement.replaceChildren();
    // A new drawing opens on the whole loan.
    const whole = monthsInView(lists.labels.length);
    this.labelledFor = labelKey(whole, height);
    this.figureLabel.set(chartLabel(whole));
  }

  /** The data-view tool: the months of the drawing as a table over the chart. */
  protected openDataView(): void {
    if (!this.lists) return;
    this.chart?.dispatchAction({ type: 'hideTip' });
    this.dataView.set(dataViewRows(this.lists));
  }

  protected closeDataView(): void {
    this.dataView.set(undefined);
  }

  /** The months in view now (the whole loan while the chart has no window). */
  private windowInView(): MonthWindow {
    const months = this.lists?.labels.length ?? 0;
    const zoom = (this.chart?.getOption()['dataZoom'] as { startValue?: number; endValue?: number }[] | undefined)?.[0];
    return monthsInView(months, zoom?.startValue, zoom?.endValue);
  }

  /** After each zoom or move of the window: its months in the chart's label, and their end labels. */
  private followWindow(): void {
    this.figureLabel.set(chartLabel(this.windowInView()));
    this.chooseEndLabelsSoon();
  }

  /** Chooses the end labels again at the next frame, for the months in view and the chart's height then. */
  private chooseEndLabelsSoon(): void {
    if (this.labelFrame !== undefined) return;
    this.labelFrame = requestAnimationFrame(() => {
      this.labelFrame = undefined;
      this.chooseEndLabels();
    });
  }

  private chooseEndLabels(): void {
    const chart = this.chart;
    const lists = this.lists;
    if (!chart || chart.isDisposed() || !lists) return;
    const window = this.windowInView();
    const height = chart.getHeight();
    const key = labelKey(window, height);
    if (key === this.labelledFor) return;
    this.labelledFor = key;
    const shown = endLabelMonths(lists.totals, window, plotHeight(height));
    chart.setOption({ series: [{}, {}, { data: feeWithEndLabels(lists.fee, shown) }] });
  }

  /** The chart area takes 0.8 of the window's height and the chart follows the area's size. */
  @HostListener('window:resize')
  fitToWindow(): void {
    if (!this.chart) return;
    this.setAreaHeight(chartAreaHeight());
    this.chart.resize();
    if (this.labelledFor) this.chooseEndLabelsSoon();
  }

  private setAreaHeight(px: number): void {
    this.chartArea().nativeElement.style.height = `${px}px`;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.cancelTakeOver();
    if (this.labelFrame !== undefined) cancelAnimationFrame(this.labelFrame);
    // The chart, emptied, waits out of sight for the next chart screen.
    if (this.chart) this.release?.(this.chart);
    this.chart = undefined;
  }
}

/** What a choice of end labels depends on: the months in view and the chart's height. */
function labelKey(window: MonthWindow, height: number): string {
  return `${window.first}-${window.last}@${height}`;
}
