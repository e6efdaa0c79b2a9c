/** Share of the window's height that the chart takes at each drawing. */
export const CHART_HEIGHT_SHARE = 0.8;

/**
 * The window's size as last read at a calm moment (when the chart is made
 * ahead of its screen, at each drawing): reading `innerHeight` while the
 * entering page waits for its first layout would force that layout there and
 * then.
 */
let windowHeight: number | undefined;
let windowWidth: number | undefined;

/** The chart area's height for the window's height, read now. */
export function chartAreaHeight(): number {
  windowHeight = innerHeight;
  windowWidth = innerWidth;
  return CHART_HEIGHT_SHARE * windowHeight;
}

/** The window's height as `chartAreaHeight` last read it; undefined before its first call. */
export function lastWindowHeight(): number | undefined {
  return windowHeight;
}

/**
 * The size the chart draws at in a window `width` by `height` px: the chart
 * area's box less its inner margin of 5 % of the width on every side, in
 * whole pixels as the chart measures it. Example: 390 × 844 gives 351 × 636.
 */
export function chartSize(width: number, height: number): { width: number; height: number } {
  return { width: Math.round(0.9 * width), height: Math.round(CHART_HEIGHT_SHARE * height - 0.1 * width) };
}

/** The chart's size in the window as last read, or as read now when it never was. */
export function lastChartSize(): { width: number; height: number } {
  if (!windowWidth || !windowHeight) chartAreaHeight();
  return chartSize(windowWidth ?? innerWidth, windowHeight ?? innerHeight);
}

/**
 * Up to this many months the chart's first frame comes as markup from a
 * worker (chart-markup.ts); a longer loan's chart draws on the main thread as
 * it always did. The markup holds one element per bar segment, each with an
 * animation of its own (1080 for 360 months, 3600 for 1200), and inserting,
 * laying out and animating that many elements costs the main thread more
 * than drawing the canvas does.
 */
export const MARKUP_UP_TO_MONTHS = 72;
