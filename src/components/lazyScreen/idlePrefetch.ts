/** Runs a task when the page is next idle. */
export type IdleScheduler = (task: () => void) => void;

/** The longest a prefetch waits for an idle moment on a page that is never idle. */
const IDLE_TIMEOUT_MS = 2000;

/** The browser's idle callback where there is one (the web build), a short timer otherwise. */
export const whenIdle: IdleScheduler = (task) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(task, 1);
};

/**
 * A fetch of code that a user is likely to need next: the first call schedules `prefetch` for the
 * next idle moment, later calls do nothing. A failed fetch is left to the screen, which fetches its
 * code again when shown.
 */
export function prefetchWhenIdle(prefetch: () => Promise<unknown>, schedule: IdleScheduler = whenIdle): () => void {
  let asked = false;
  return () => {
    if (asked) return;
    asked = true;
    schedule(() => void prefetch().catch(() => undefined));
  };
}
