/** Runs `task` when the browser is idle (or soon, where idle callbacks do not exist). */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  if (typeof window !== 'undefined' && typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(() => task(), { timeout: timeoutMs });
  } else {
    setTimeout(task, 200);
  }
}
