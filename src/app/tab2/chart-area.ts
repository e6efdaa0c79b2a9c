/** Share of the window's height that the chart takes at each drawing. */
export const CHART_HEIGHT_SHARE = 0.8;

/**
 * The window's height as last read at a calm moment (when the chart is made
 * ahead of its screen, at each drawing): reading `innerHeight` while the
 * entering page waits for its first layout would force that layout there and
 * then.
 */
let windowHeight: number | undefined;

/** The chart area's height for the window's height, read now. */
export function chartAreaHeight(): number {
  windowHeight = innerHeight;
  return CHART_HEIGHT_SHARE * windowHeight;
}

/** The window's height as `chartAreaHeight` last read it; undefined before its first call. */
export function lastWindowHeight(): number | undefined {
  return windowHeight;
}
