import { describe, expect, it, vi } from 'vitest';
import { launchRemaining } from './startAssets';

describe('launchRemaining', () => {
  it.each([
    ['not painted yet', undefined, 5000, 1000],
    ['painted 400 ms ago', 4600, 5000, 600],
    ['painted 2 s ago', 3000, 5000, 0],
  ])('%s: %s → %s ms more', (_case, painted, now, remaining) => {
    const entries = vi
      .spyOn(performance, 'getEntriesByName')
      .mockReturnValue(painted === undefined ? [] : [{ startTime: painted } as PerformanceEntry]);
    vi.spyOn(performance, 'now').mockReturnValue(now);
    expect(launchRemaining(1000)).toBe(remaining);
    expect(entries).toHaveBeenCalledWith('first-contentful-paint');
  });
});
