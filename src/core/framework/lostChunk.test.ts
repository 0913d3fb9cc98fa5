/*
 * Checks when a chunk that failed to load ends in a reload and when only in a message, using a
 * mock for the page reload, fake timers for the delay and the overlay store for the text shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fake } from '../../test/fake';
import { setCurrentLanguage } from '../../translation/lookup';
import { recoverLostChunk as recover, resetLostChunkForTests } from './lostChunk';
import { overlays } from './overlays';

/**
 * Must equal the key in lostChunk.ts, which does not export it.
 */
const RELOADED_KEY = 'kestrin.reloadedForNewVersion';

describe('a chunk that did not load', () => {
  afterEach(() => {
    sessionStorage.clear();
    // The first case leaves the module's reloading flag set; later ones would return before
    // showing a message.
    resetLostChunkForTests();
    vi.useRealTimers();
  });

  it('online: says a new version is ready, then reloads once, however often it is told', async () => {
    setCurrentLanguage('en');
    vi.useFakeTimers();
    const reload = vi.fn();
    await recover(new TypeError('gone'), reload);
    await recover(new TypeError('gone again'), reload);
    expect(overlays.snackBar).toMatchObject({
      title: 'A new version of the app is ready',
      message: 'It opens now. What you have entered is kept.',
    });
    expect(reload).not.toHaveBeenCalled();
    // Past the 2500 ms notice delay.
    vi.advanceTimersByTime(3000);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(Number(sessionStorage.getItem(RELOADED_KEY))).toBeGreaterThan(0);
  });

  it.each([
    ['offline: no reload, the no-internet message', () => (fake().online = false), 'No internet connection'],
    [
      'just reloaded for it: no loop, the failure message',
      () => sessionStorage.setItem(RELOADED_KEY, String(Date.now())),
      'Some thing went wrong',
    ],
  ])('%s', async (_case, arrange, title) => {
    setCurrentLanguage('en');
    vi.useFakeTimers();
    // Runs after the clock is faked, so the stored time is 0 ms old, inside the 60 000 ms window.
    arrange();
    const reload = vi.fn();
    await recover(new TypeError('gone'), reload);
    expect(overlays.snackBar).toMatchObject({ title });
    vi.advanceTimersByTime(10_000);
    expect(reload).not.toHaveBeenCalled();
  });
});
