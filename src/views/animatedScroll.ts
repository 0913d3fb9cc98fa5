export type ScrollCurve = (t: number) => number;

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

/** Ease in and out (cubic). */
export function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

const TAKE_OVER = ['touchstart', 'wheel', 'pointerdown', 'keydown'] as const;
const running = new WeakMap<HTMLElement, object>();

/**
 * Scrolls `el` to `top` over `durationMs` along `curve`, one step per frame; resolves when it
 * arrives. The customer touching or scrolling it, or a newer scroll of the same element, takes over.
 */
export function animateScrollTo(
  el: HTMLElement,
  top: number,
  durationMs = 1000,
  curve: ScrollCurve = ease,
): Promise<void> {
  const from = el.scrollTop;
  const target = Math.max(0, Math.min(top, el.scrollHeight - el.clientHeight));
  const token = {};
  running.set(el, token);
  if (
    durationMs <= 0 ||
    from === target ||
    prefersReducedMotion() ||
    typeof requestAnimationFrame !== 'function'
  ) {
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
      if (running.get(el) !== token) return stop();
      start ??= now;
      const t = Math.min(1, (now - start) / durationMs);
      el.scrollTop = from + (target - from) * curve(t);
      if (t < 1) frame = requestAnimationFrame(step);
      else stop();
    };
    frame = requestAnimationFrame(step);
  });
}
