import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A function that keeps one identity across draws and always runs the latest `fn`: a memoised
 * child handed it is not redrawn only because its parent was.
 */
export function useStableCallback<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
