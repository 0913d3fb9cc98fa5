/*
 * Exercises the parts that screens are built on: the controller registry, the page stack, the
 * system back button and the layers that cover the pages. The back tests combine the others, since
 * one press may close a dialog, run a page's handler, pop a page or leave the app. Navigator,
 * overlays and modal layers are shared module objects, so the cases count on starting from a clean
 * state.
 */
import { describe, expect, it, vi } from 'vitest';
import { fake } from '../../test/fake';
import { Controller } from './Controller';
import { modalLayers } from './modalLayers';
import { appNavigator } from './navigator';
import { overlays, showDialog } from './overlays';
import { find, findOrUndefined, register, registerLazy, remove } from './registry';
import { setRootBackHandler, systemBack } from './systemBack';

/**
 * Counts its lifecycle calls, so the tests can tell a controller that was kept from one that was
 * started or closed again.
 */
class Counter extends Controller {
  starts = 0;
  closes = 0;
  override onStart(): void {
    this.starts += 1;
  }
  override onClose(): void {
    this.closes += 1;
  }
}
class Other extends Controller {}

describe('registry', () => {
  it('keeps the first instance of a class and starts it once', () => {
    const first = register(new Counter());
    // The second instance is dropped in favour of the first, so callers must go on with what
    // register returns, not with what they passed in.
    const second = register(new Counter());
    expect(second).toBe(first);
    expect(first.starts).toBe(1);
    expect(find(Counter)).toBe(first);
    expect(findOrUndefined(Other)).toBeUndefined();
  });

  it('builds lazily only when nothing is registered', () => {
    const create = vi.fn(() => new Counter());
    const a = registerLazy(Counter, create);
    const b = registerLazy(Counter, create);
    expect(a).toBe(b);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('removes only the registered instance, and a removed class starts afresh', () => {
    const first = register(new Counter());
    // The second argument names the instance to remove. One that is not the registered one changes
    // nothing, so a late clean-up cannot take away its successor.
    remove(Counter, new Counter());
    expect(find(Counter)).toBe(first);
    remove(Counter, first);
    expect(first.closes).toBe(1);
    // find throws for a missing class, where findOrUndefined gives undefined.
    expect(() => find(Counter)).toThrow(/not registered/);
    const next = register(new Counter());
    expect(next).not.toBe(first);
    expect(next.starts).toBe(1);
  });

  it('notify tells every subscriber and bumps the version', () => {
    const c = new Counter();
    const listener = vi.fn();
    const unsubscribe = c.subscribe(listener);
    c.notify();
    unsubscribe();
    c.notify();
    expect(listener).toHaveBeenCalledTimes(1);
    // The version counts both notify calls, although the listener heard only the one before it
    // unsubscribed.
    expect(c.getVersion()).toBe(2);
  });
});

describe('navigator', () => {
  const kinds = () => appNavigator.pages.map((p) => p.route.kind);

  it('pushes, pops, replaces the top and clears the stack', () => {
    // The stack goes from [language] to [shell] to [shell, splash]: replace swaps the top page and
    // leaves the depth alone.
    appNavigator.push({ kind: 'language' });
    appNavigator.replace({ kind: 'shell' });
    appNavigator.push({ kind: 'splash' });
    expect(kinds()).toEqual(['shell', 'splash']);
    appNavigator.pop();
    expect(kinds()).toEqual(['shell']);
    const splash = appNavigator.push({ kind: 'splash' });
    appNavigator.removeAllAndPush({ kind: 'language' });
    expect(kinds()).toEqual(['language']);
    appNavigator.popPage(splash.key); // already gone: nothing happens
    expect(kinds()).toEqual(['language']);
  });

  it('a page made ready stays out of the stack until a push of its kind takes it, key, back handler and all', () => {
    appNavigator.removeAllAndPush({ kind: 'shell' });
    appNavigator.prepare({ kind: 'products' });
    const ready = appNavigator.standby!;
    // Set up while it waits, as a page drawn ahead does.
    const onBack = () => {};
    appNavigator.setBackHandler(ready.key, onBack);
    appNavigator.prepare({ kind: 'products' }); // already ready: the same page
    expect(appNavigator.standby).toBe(ready);
    expect(kinds()).toEqual(['shell']);
    expect(appNavigator.top()?.route.kind).toBe('shell');
    appNavigator.push({ kind: 'splash' }); // another kind: a page of its own
    expect(appNavigator.top()?.key).not.toBe(ready.key);
    appNavigator.pop();
    // The splash page pushed and popped in between did not use up the waiting page; this push
    // takes it with the key and handler it got while waiting.
    expect(appNavigator.push({ kind: 'products' })).toMatchObject({ key: ready.key, backHandler: onBack });
    expect(appNavigator.standby).toBeUndefined();
    appNavigator.pop();
    appNavigator.prepare({ kind: 'products' });
    appNavigator.unprepare('splash'); // not the ready one's kind
    expect(appNavigator.standby).toBeDefined();
    appNavigator.unprepare('products');
    expect(appNavigator.standby).toBeUndefined();
    // A new key shows that the discarded page was really dropped, not kept for later.
    expect(appNavigator.push({ kind: 'products' }).key).not.toBe(ready.key);
  });
});

describe('system back', () => {
  // The columns are the dialog to open, the page kinds left after one back press, and the number
  // of exits.
  it.each([
    ['a dismissible dialog closes first', 'dialog', ['shell', 'splash'], 0],
    ['a pushed page pops', 'none', ['shell'], 0],
  ] as const)('%s', async (_name, dialog, expected, exits) => {
    appNavigator.push({ kind: 'shell' });
    appNavigator.push({ kind: 'splash' });
    // The promise is kept, not awaited, because it settles only when the dialog closes. With no
    // buttons, the back press below has to close it.
    const result = dialog === 'dialog' ? showDialog({ buttons: [] }) : undefined;
    systemBack();
    if (result) await expect(result).resolves.toBeUndefined();
    expect(appNavigator.pages.map((p) => p.route.kind)).toEqual(expected);
    expect(fake().exited).toBe(exits);
  });

  it('a dialog that insists stays open and swallows back', () => {
    appNavigator.push({ kind: 'shell' });
    // Not awaited, as this dialog is never answered and its promise stays pending.
    void showDialog({ buttons: [], dismissible: false });
    systemBack();
    expect(overlays.dialogs).toHaveLength(1);
    expect(fake().exited).toBe(0);
  });

  it("the top page's own handler wins over popping", () => {
    appNavigator.push({ kind: 'shell' });
    const page = appNavigator.push({ kind: 'splash' });
    const handler = vi.fn();
    appNavigator.setBackHandler(page.key, handler);
    systemBack();
    expect(handler).toHaveBeenCalledOnce();
    // Both pages remain: the handler replaces the pop, so a page that sets one must leave by
    // itself.
    expect(appNavigator.pages).toHaveLength(2);
  });

  it.each([
    ['stay', 0],
    ['exit', 1],
  ] as const)('the shell alone asks its rule: %s', (answer, exits) => {
    appNavigator.push({ kind: 'shell' });
    setRootBackHandler(() => answer);
    systemBack();
    // The rule is shared by the whole module; left in place, it would answer for later tests.
    setRootBackHandler(undefined);
    expect(fake().exited).toBe(exits);
  });

  it('back on the language choice leaves the app', () => {
    // No rule is set here, so the exit comes from the language page being the only one.
    appNavigator.push({ kind: 'language' });
    systemBack();
    expect(fake().exited).toBe(1);
  });
});

describe('modal layers', () => {
  it('makes the pages inert from the frame after an opening until the frame after the last layer closed, then gives the focus back', async () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    // Frames are collected and run by hand, so the state can be checked between an opening and its
    // frame. The length that push returns serves as the frame's handle.
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    try {
      const button = document.createElement('button');
      document.body.append(button);
      button.focus();
      const sheet = modalLayers.add();
      // The frame that draws the opening has the pages as they were.
      expect(modalLayers.pagesInert).toBe(false);
      // splice(0) empties the queue before running it, so a frame requested meanwhile waits for
      // the next round. The timers are advanced afterwards because the change is expected only
      // once both have run.
      frames.splice(0).forEach((f) => f(0));
      await vi.advanceTimersByTimeAsync(5);
      expect(modalLayers.pagesInert).toBe(true);
      const dialog = modalLayers.add();
      modalLayers.close(dialog);
      // Another layer is still open.
      frames.splice(0).forEach((f) => f(0));
      await vi.advanceTimersByTimeAsync(5);
      expect(modalLayers.pagesInert).toBe(true);

      // Focus is dropped by hand, so the check at the end can pass only if closing the last layer
      // gave it back.
      button.blur();
      modalLayers.close(sheet);
      // The frame that draws the closing still has the pages inert.
      expect(modalLayers.pagesInert).toBe(true);
      // `open` turns false at once, while `pagesInert` follows a frame later.
      expect(modalLayers.open).toBe(false);
      frames.splice(0).forEach((f) => f(16));
      await vi.advanceTimersByTimeAsync(5);
      expect(modalLayers.pagesInert).toBe(false);
      await vi.advanceTimersByTimeAsync(5);
      expect(document.activeElement).toBe(button);

      // Opened and closed before a frame: the pages never turn inert.
      modalLayers.close(modalLayers.add());
      frames.splice(0).forEach((f) => f(32));
      await vi.advanceTimersByTimeAsync(5);
      expect(modalLayers.pagesInert).toBe(false);
      button.remove();
    } finally {
      // In `finally`, so that a failed expectation cannot leave open layers, the stubbed frame
      // function or fake timers to the next test.
      modalLayers.resetForTests();
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});
