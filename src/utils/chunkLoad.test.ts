/*
 * Scripts an importer as a list of answers, runs importChunk on it under fake timers, and compares
 * the number of tries, the number of times the handler was told and what the caller received.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChunkNotLoaded, importChunk, onLostChunk } from './chunkLoad';

const gone = () => new TypeError('Failed to fetch dynamically imported module: /assets/PDFGenerator-Old.js');

describe('importChunk', () => {
  afterEach(() => onLostChunk(() => undefined));

  it.each([
    ['loads at once', [true], false, 1, 0],
    ['loads on the second try', [false, true], false, 2, 0],
    ['fails twice: the app is told, once', [false, false], false, 2, 1],
    ['a prefetch that fails is not tried again and tells nobody', [false], true, 1, 0],
  ])('%s', async (_case, answers, prefetch, tries, told) => {
    vi.useFakeTimers();
    const lost = vi.fn();
    onLostChunk(lost);
    let calls = 0;
    const importer = () => (answers[calls++] ? Promise.resolve({ ok: true }) : Promise.reject(gone()));
    const loading = importChunk(importer, prefetch);
    // Turns a rejection into a plain value before the timers run; otherwise it could occur with no
    // handler attached and be reported as unhandled. Running the timers then skips the 600 ms wait
    // before the second try.
    const settled = loading.then(
      (m) => m,
      (e: unknown) => e,
    );
    await vi.runAllTimersAsync();
    const result = await settled;
    vi.useRealTimers();
    expect(calls).toBe(tries);
    expect(lost).toHaveBeenCalledTimes(told);
    if (answers.includes(true)) expect(result).toEqual({ ok: true });
    else expect(result).toBeInstanceOf(prefetch ? TypeError : ChunkNotLoaded);
  });
});
