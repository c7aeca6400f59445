import type { WriteQueue } from './types';

/** Quiet time after the last change before a write: paging through a long list writes once. */
export const QUIET_MS = 1000;
/** The longest a write waits for an idle moment once things are quiet. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Tasks run once changes have been quiet for a moment and the main thread is idle, and at once
 * when the page is hidden or left, so what waits is not lost with the page.
 */
export function createIdleQueue(win: Window, quietMs = QUIET_MS): WriteQueue {
  const tasks = new Set<() => void>();
  let timer: number | undefined;
  let idle: number | undefined;

  const cancel = () => {
    if (timer !== undefined) win.clearTimeout(timer);
    if (idle !== undefined) win.cancelIdleCallback?.(idle);
    timer = undefined;
    idle = undefined;
  };
  const flush = () => {
    cancel();
    const now = [...tasks];
    tasks.clear();
    for (const task of now) task();
  };
  const whenIdle = () => {
    timer = undefined;
    if (typeof win.requestIdleCallback === 'function') idle = win.requestIdleCallback(flush, { timeout: IDLE_TIMEOUT_MS });
    else flush();
  };

  win.addEventListener('pagehide', flush);
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'hidden') flush();
  });

  return {
    schedule(task) {
      tasks.add(task);
      cancel();
      timer = win.setTimeout(whenIdle, quietMs);
    },
    flush,
  };
}
