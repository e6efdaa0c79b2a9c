/**
 * Shows a long list a part at a time: the first rows at once, the rest in
 * small steps, one step per task, so that no step blocks the screen for long
 * and input and painting go on between the steps. Once every row is in the
 * page, the browser scrolls it by itself, without the page doing any work.
 */

/** Waits for the next task: the browser paints and handles input before it. */
export type NextTask = () => Promise<void>;

const nextTask: NextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Calls `show(count)` with growing counts: `count` rows now are already shown;
 * then `step` more per task until `total`. Returns a function that stops
 * the growth (a new list replaces this one, or the page goes).
 *
 * Example: growRows(30, 1200, 100, show) calls show(130), show(230), …,
 * show(1130) and show(1200), each in a task of its own.
 */
export function growRows(
  count: number,
  total: number,
  step: number,
  show: (count: number) => void,
  wait: NextTask = nextTask,
): () => void {
  let stopped = false;
  void (async () => {
    let shown = count;
    while (shown < total) {
      await wait();
      if (stopped) return;
      shown = Math.min(total, shown + step);
      show(shown);
    }
  })();
  return () => {
    stopped = true;
  };
}
