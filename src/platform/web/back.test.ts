/*
 * Checks how a web device answers the browser's back button: by restoring its guard entry, by
 * letting the page go after an exit, or by handing the back to a claim. The tests share one window
 * and one history, so each stops its subscription before it ends; a listener left behind would
 * answer the next test's events too.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebDevice } from '.';

/**
 * Runs the popstate listeners synchronously without moving the real history.
 */
const pop = () => window.dispatchEvent(new PopStateEvent('popstate', { state: null }));

describe('browser back guard and exit', () => {
  it('turns each browser back into one system back and re-arms the guard', () => {
    const device = createWebDevice();
    const push = vi.spyOn(history, 'pushState');
    const handler = vi.fn();
    const stop = device.back.subscribe(handler);
    pop();
    pop();
    expect(handler).toHaveBeenCalledTimes(2);
    // one guard on subscribe (no guard yet), one more after each back
    expect(push).toHaveBeenCalledTimes(3);
    stop();
    pop();
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('after exit lets the history unwind instead of re-arming', () => {
    const device = createWebDevice();
    const handler = vi.fn();
    const stop = device.back.subscribe(handler);
    const go = vi.spyOn(history, 'go').mockImplementation(() => undefined);
    // With go and back stubbed, popstate comes from pop() alone.
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    const push = vi.spyOn(history, 'pushState');
    device.app.exit();
    expect(go).toHaveBeenCalledWith(-1);
    pop();
    // The listener steps back once more instead of pushing a guard or calling the handler.
    expect(back).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
    expect(handler).not.toHaveBeenCalled();
    stop();
  });

  it('keeps exits of separate devices apart', () => {
    const leavingOne = createWebDevice();
    const other = createWebDevice();
    vi.spyOn(history, 'go').mockImplementation(() => undefined);
    const handler = vi.fn();
    const stop = other.back.subscribe(handler);
    // Sets the started flag of the first device only; the other one's listener hears the same
    // popstate and must still treat it as a system back.
    leavingOne.app.exit();
    pop();
    expect(handler).toHaveBeenCalledTimes(1);
    stop();
  });

  it('gives a back to the latest claim instead of the app while claimed', () => {
    const device = createWebDevice();
    const handler = vi.fn();
    const stop = device.back.subscribe(handler);
    const outer = vi.fn();
    const inner = vi.fn();
    const releaseOuter = device.back.claim(outer);
    const releaseInner = device.back.claim(inner);
    pop();
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
    releaseInner();
    pop();
    expect(outer).toHaveBeenCalledTimes(1);
    releaseOuter();
    pop();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(inner).toHaveBeenCalledTimes(1);
    stop();
  });
});
