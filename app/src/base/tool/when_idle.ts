/**
 * Runs `task` when the browser is next idle, and at the latest after `timeoutMs`. Where the browser cannot tell
 * when it is idle (Safari), it runs after `waitMs`: by default after the tasks already waiting. Returns what
 * cancels it.
 */
export function whenIdle(task: () => void, timeoutMs = 2000, waitMs = 0): () => void {
  if (typeof window !== 'undefined' && typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(task, { timeout: timeoutMs });
    return () => window.cancelIdleCallback(id);
  }
  const timer = setTimeout(task, waitMs);
  return () => clearTimeout(timer);
}
