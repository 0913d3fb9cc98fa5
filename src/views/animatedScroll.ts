/** The "ease" curve, cubic-bezier(0.25, 0.1, 0.25, 1), solved for progress `t` in [0, 1]. */
export function ease(t: number): number {
  const x1 = 0.25;
  const y1 = 0.1;
  const x2 = 0.25;
  const y2 = 1;
  const bez = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  // Bisection on x(s) = t: monotonic, and 20 steps are far below a pixel.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (bez(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return bez(y1, y2, (lo + hi) / 2);
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Scrolls `element` to `top` over `durationMs` with the ease curve; resolves
 * when it arrives. A newer scroll of the same element takes over.
 */
export function animateScrollTo(element: HTMLElement, top: number, durationMs = 1000): Promise<void> {
  const max = Math.max(0, element.scrollHeight - element.clientHeight);
  const target = Math.min(Math.max(0, top), max);
  const start = element.scrollTop;
  const token = {};
  running.set(element, token);
  if (prefersReducedMotion() || durationMs <= 0 || typeof requestAnimationFrame !== 'function') {
    element.scrollTop = target;
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const began = performance.now();
    const step = (now: number) => {
      if (running.get(element) !== token) return resolve();
      const t = Math.min(1, (now - began) / durationMs);
      element.scrollTop = start + (target - start) * ease(t);
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}

const running = new WeakMap<HTMLElement, object>();
