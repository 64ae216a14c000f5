/**
 * Runs `task` once the page (or the phone's JavaScript thread) is idle, after the work in hand
 * (rendering the first screen, reading its answers); returns the cancellation.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task);
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
