/** Ease in and out (cubic). */
export function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/**
 * Scrolls `el` to `top` over `durationMs` with an ease in-out curve, one step per frame.
 * Resolves when it arrives or when the customer scrolls it meanwhile (the animation then stops).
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
    let last = from;
    const step = (now: number) => {
      start ??= now;
      // A position other than the one we set: the customer took over.
      if (Math.abs(el.scrollTop - last) > 1) return resolve();
      const t = Math.min(1, (now - start) / durationMs);
      last = from + (target - from) * easeInOut(t);
      el.scrollTop = last;
      last = el.scrollTop;
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}
