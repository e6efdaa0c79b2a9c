/**
 * Waits on a one-shot timer of `ms` milliseconds without blocking the
 * user-interface thread: the caller resumes once the timer has fired.
 * The swipe and slide sequences of the tab pages pause with it.
 */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
