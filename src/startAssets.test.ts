/*
 * Checks the launch screen's remaining time against a fixed clock, and the preloaded font faces
 * against the real stylesheet.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { launchRemaining, START_FACES } from './startAssets';

describe('launchRemaining', () => {
  it.each([
    ['not painted yet', undefined, 5000, 1000],
    ['painted 400 ms ago', 4600, 5000, 600],
    ['painted 2 s ago', 3000, 5000, 0],
  ])('%s: %s → %s ms more', (_case, painted, now, remaining) => {
    // With the clock at 5000, a first paint at 4600 has used 400 of the 1000 ms, leaving 600; one
    // at 3000 would leave -1000, which is held at 0.
    const entries = vi
      .spyOn(performance, 'getEntriesByName')
      .mockReturnValue(painted === undefined ? [] : [{ startTime: painted } as PerformanceEntry]);
    vi.spyOn(performance, 'now').mockReturnValue(now);
    expect(launchRemaining(1000)).toBe(remaining);
    expect(entries).toHaveBeenCalledWith('first-contentful-paint');
  });
});

describe('START_FACES', () => {
  const css = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'styles', 'fonts.css'), 'utf8');
  // The stylesheet is what the screen loads; the start's preloads must name the same files.
  const files = new Map(
    [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body = '']) => {
      const family = /font-family:\s*'([^']+)'/.exec(body)?.[1];
      const weight = /font-weight:\s*(\d+)/.exec(body)?.[1];
      // Leaves out the leading slash, since the hrefs in START_FACES have none.
      const url = /url\('\/([^']+)'\)/.exec(body)?.[1];
      // The key takes the form of a face descriptor, such as '400 1em Century', so START_FACES can
      // look it up directly.
      return [`${weight} 1em ${family}`, url];
    }),
  );
  it.each(Object.entries(START_FACES))(
    '%s: each face is preloaded from its stylesheet file',
    (_screen, faces) => {
      // Comparing pairs puts the face's name in the failure message.
      for (const { face, href } of faces) expect([face, files.get(face)]).toEqual([face, href]);
    },
  );
});
