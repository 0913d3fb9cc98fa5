import { lazy } from 'react';

// The registration road is its own chunk: the country tables and the form load on first use.
const load = () => import('./AddView');

export const LazyAddView = lazy(load);

let prefetched = false;

/** Fetches the form's chunk while the browser is idle, so opening it draws at once. */
export function prefetchAddView(): void {
  if (prefetched) return;
  prefetched = true;
  const run = () => void load().catch(() => (prefetched = false));
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 1500);
}
