import { lazy } from 'react';
import { whenIdle } from '../utils/idle';
import { importChunk } from '../utils/chunkLoad';

// The registration road is its own chunk: the country tables and the form load on first use.
const load = (prefetch?: boolean) => importChunk(() => import('./AddView'), prefetch);

export const LazyAddView = lazy(() => load());

let prefetched = false;

/** Fetches the form's chunk while the browser is idle, so opening it draws at once. */
export function prefetchAddView(): void {
  if (prefetched) return;
  prefetched = true;
  whenIdle(() => void load(true).catch(() => (prefetched = false)), 3000, 1500);
}
