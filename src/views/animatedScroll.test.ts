/*
 * Tests animateScrollTo without real time: requestAnimationFrame is stubbed to queue callbacks,
 * and runFrame plays them with a timestamp the test picks. The fake scroller starts at 900 and can
 * scroll to 1200 at most, its 2000 height less the 800 visible.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { animateScrollTo, easeInOut } from './animatedScroll';

/** A scroller whose layout reads are counted; frames run when the test says. */
function scroller() {
  const reads = vi.fn();
  let top = 900;
  const el = document.createElement('div');
  Object.defineProperties(el, {
    scrollHeight: { get: () => (reads(), 2000) },
    clientHeight: { get: () => (reads(), 800) },
    scrollTop: { get: () => (reads(), top), set: (v: number) => void (top = v) },
  });
  return { el, reads, top: () => top };
}

describe('animated scroll', () => {
  const frames: FrameRequestCallback[] = [];
  // splice(0) empties the queue before the callbacks run, so a frame they request waits for the
  // next runFrame.
  const runFrame = (now: number) => frames.splice(0).forEach((f) => f(now));
  afterEach(() => {
    frames.length = 0;
    vi.unstubAllGlobals();
  });

  it('reads the layout in its first frame, not at the call, then eases to the target over its duration', async () => {
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const s = scroller();
    let done = false;
    const scrolled = animateScrollTo(s.el, 200, 1000, easeInOut).then(() => (done = true));
    expect(s.reads).not.toHaveBeenCalled();
    runFrame(0);
    expect(s.reads).toHaveBeenCalled();
    expect(s.top()).toBe(900);
    runFrame(500);
    // Halfway through, easeInOut(0.5) is 0.5, so 900 + (200 - 900) * 0.5 = 550.
    expect(s.top()).toBeCloseTo(550);
    runFrame(1000);
    await scrolled;
    expect(s.top()).toBe(200);
    expect(done).toBe(true);
  });

  it('ends at once when the first frame finds it already there, or when a newer scroll takes over', async () => {
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const s = scroller();
    const there = animateScrollTo(s.el, 900);
    runFrame(0);
    await there;
    const first = animateScrollTo(s.el, 0);
    const second = animateScrollTo(s.el, 1200);
    // Both queued steps run here: the first finds its token replaced and resolves, the second
    // takes 16 as its start. With the default 1000 ms it therefore ends at 1016.
    runFrame(16);
    await first;
    runFrame(1016);
    await second;
    expect(s.top()).toBe(1200);
  });
});
