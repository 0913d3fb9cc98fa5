/** Ease in and out (cubic). */
export function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

const TAKE_OVER = ['touchstart', 'wheel', 'pointerdown', 'keydown'] as const;

/**
 * Scrolls `el` to `top` over `durationMs` with an ease in-out curve, one step per frame.
 * Resolves when it arrives, or at once when the customer touches or scrolls it meanwhile.
 */
export function animateScrollTo(el: HTMLElement, top: number, durationMs = 1000): Promise<void> {
  const from = el.scrollTop;
  const target = Math.max(0, Math.min(top, el.scrollHeight - el.clientHeight));
  if (durationMs <= 0 || from === target) {
    el.scrollTop = target;
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    let start: number | undefined;
    let frame = 0;
    const stop = () => {
      cancelAnimationFrame(frame);
      for (const type of TAKE_OVER) el.removeEventListener(type, stop);
      resolve();
    };
    for (const type of TAKE_OVER) el.addEventListener(type, stop, { passive: true });
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / durationMs);
      el.scrollTop = from + (target - from) * easeInOut(t);
      if (t < 1) frame = requestAnimationFrame(step);
      else stop();
    };
    frame = requestAnimationFrame(step);
  });
}
