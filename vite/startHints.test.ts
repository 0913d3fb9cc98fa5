// @vitest-environment node
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { LAUNCH_PICTURES } from './startHints';

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');

it('waits for exactly the pictures the launch screen shows', () => {
  const launch = read('index.html') + read('public/launch.css');
  const shown = [...launch.matchAll(/(?:src="|url\(')(images\/launch[^"')]*)/g)].map((m) => m[1]);
  expect([...new Set(shown)].sort()).toEqual([...LAUNCH_PICTURES].sort());
});
