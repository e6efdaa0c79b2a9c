/**
 * Runs `work` in a new task once the next frame has been drawn (at once
 * where there are no frames): after the frame's paint, before the one after.
 */
export function afterNextFrame(work: () => void): void {
  if (typeof requestAnimationFrame === 'undefined') return work();
  requestAnimationFrame(() => setTimeout(work));
}
