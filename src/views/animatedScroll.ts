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
 * A `top` that is a function is asked again at each step: content drawn only as it comes near
 * the screen may take another size on the way.
 */
export function animateScrollTo(
  el: HTMLElement,
  top: number | (() => number),
  durationMs = 1000,
  curve: ScrollCurve = ease,
): Promise<void> {
  const token = {};
  running.set(el, token);
  const clamped = () =>
    Math.max(0, Math.min(typeof top === 'function' ? top() : top, el.scrollHeight - el.clientHeight));
  if (durationMs <= 0 || prefersReducedMotion() || typeof requestAnimationFrame !== 'function') {
    el.scrollTop = clamped();
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    let start: number | undefined;
    let from = 0;
    let target = 0;
    let frame = 0;
    const stop = () => {
      cancelAnimationFrame(frame);
      for (const type of TAKE_OVER) el.removeEventListener(type, stop);
      resolve();
    };
    for (const type of TAKE_OVER) el.addEventListener(type, stop, { passive: true });
    const step = (now: number) => {
      if (running.get(el) !== token) return stop();
      if (start === undefined) {
        // Read in the first frame, which lays out the page once with whatever changed with the
        // call; read at the call, they would force a layout of their own before those changes.
        start = now;
        from = el.scrollTop;
        target = clamped();
        if (from === target) return stop();
      }
      const t = Math.min(1, (now - start) / durationMs);
      if (typeof top === 'function') target = clamped();
      // The curve's own end may miss 1 by a rounding: the last frame lands on the target.
      el.scrollTop = t < 1 ? from + (target - from) * curve(t) : target;
      if (t < 1) frame = requestAnimationFrame(step);
      else stop();
    };
    frame = requestAnimationFrame(step);
  });
}
