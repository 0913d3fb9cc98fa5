/*
 * Drives the web image picker through a simulated page: the focus and visibility it reads come
 * from two variables, and its timers move only when a test advances the fake clock. Each test
 * starts a pick, plays the page's or the input's events by hand, then checks when the promise
 * settles and with what. The picker module keeps its input and its open pick from one test to the
 * next, so each test ends with its pick settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PICKER_CLOSE_GRACE_MS, webImagePicker } from './camera';

let focused = true;
let visibility: DocumentVisibilityState = 'visible';

beforeEach(() => {
  vi.useFakeTimers();
  focused = true;
  visibility = 'visible';
  vi.spyOn(document, 'hasFocus').mockImplementation(() => focused);
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  // jsdom opens no picker
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

const input = () => document.querySelector<HTMLInputElement>('body > input[type="file"]');

/** The picker takes the page away (a dialog's focus, or a camera app's whole screen) and gives it back. */
const leaves = {
  focus: {
    away: () => {
      // The state changes before the event goes out, because the picker's listeners read it during
      // the dispatch.
      focused = false;
      window.dispatchEvent(new Event('blur'));
    },
    back: () => {
      focused = true;
      window.dispatchEvent(new Event('focus'));
    },
  },
  screen: {
    away: () => {
      visibility = 'hidden';
      focused = false;
      document.dispatchEvent(new Event('visibilitychange'));
    },
    back: () => {
      visibility = 'visible';
      focused = true;
      document.dispatchEvent(new Event('visibilitychange'));
    },
  },
};

describe('web image picker where the cancel event never comes', () => {
  it.each(Object.entries(leaves))(
    'the page back (%s) with no choice frees the slot a while later',
    async (_, { away, back }) => {
      const picked = vi.fn();
      void webImagePicker.pick('gallery').then(picked);
      expect(input()).not.toBeNull();
      away();
      await vi.advanceTimersByTimeAsync(PICKER_CLOSE_GRACE_MS * 3);
      // still choosing: nothing settles while the picker has the page
      expect(picked).not.toHaveBeenCalled();
      back();
      // One millisecond short of the grace, 2999 of 3000, so this step and the next pin the exact
      // moment.
      await vi.advanceTimersByTimeAsync(PICKER_CLOSE_GRACE_MS - 1);
      expect(picked).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(picked).toHaveBeenCalledWith(undefined);
      expect(input()).toBeNull();
    },
  );

  it('a choice that reports itself after the page is back is the answer', async () => {
    const picked = vi.fn();
    void webImagePicker.pick('camera').then(picked);
    leaves.focus.away();
    leaves.focus.back();
    await vi.advanceTimersByTimeAsync(PICKER_CLOSE_GRACE_MS / 2);
    const file = new File(['x'], 'photo.jpg', { type: 'image/jpeg' });
    // An own property hides the prototype's getter, and clearing the input's value does not empty
    // it. It stays on the shared input and cannot be redefined.
    Object.defineProperty(input(), 'files', { value: [file] });
    input()!.dispatchEvent(new Event('change'));
    // This reaches 4500 ms after the return, past the 3000 at which the grace timer would have
    // answered undefined.
    await vi.advanceTimersByTimeAsync(PICKER_CLOSE_GRACE_MS);
    expect(picked).toHaveBeenCalledTimes(1);
    expect(picked).toHaveBeenCalledWith(file);
  });

  it('without the page ever leaving, only the picker settles it', async () => {
    const picked = vi.fn();
    void webImagePicker.pick('gallery').then(picked);
    // The picker listens for focus only after a blur or a hidden page, so this one starts no
    // timer.
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(PICKER_CLOSE_GRACE_MS * 3);
    expect(picked).not.toHaveBeenCalled();
    input()!.dispatchEvent(new Event('cancel'));
    // Advancing by zero lets the promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(picked).toHaveBeenCalledWith(undefined);
  });
});
