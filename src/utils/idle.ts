/**
 * Runs `task` when the browser is idle, at the latest after `timeoutMs`; where
 * idle callbacks do not exist (Safari), after `fallbackMs`.
 */
export function whenIdle(task: () => void, timeoutMs = 2000, fallbackMs = 200): void {
  if (typeof window !== 'undefined' && typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(() => task(), { timeout: timeoutMs });
  } else {
    setTimeout(task, fallbackMs);
  }
}

/** Resolves at the browser's next idle time. */
export function nextIdle(): Promise<void> {
  return new Promise((resolve) => whenIdle(resolve));
}

/**
 * Resolves once the next frame has been painted, so a state just shown (a spinner) is on
 * screen before long work blocks the page.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    // A frame's callbacks run before its paint; a task queued from one runs after it.
    requestAnimationFrame(() => setTimeout(resolve, 0));
    // A hidden page paints no frames: go on regardless.
    setTimeout(resolve, 100);
  });
}
