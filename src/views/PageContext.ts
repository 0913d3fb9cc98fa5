import { createContext, useContext, useEffect } from 'react';
import { appNavigator } from '../core/framework/navigator';

/** The navigator key of the page a component is drawn in. */
export const PageKeyContext = createContext<number>(0);

export function usePageKey(): number {
  return useContext(PageKeyContext);
}

/** Takes over the system back action while this page is on top. */
export function usePageBackHandler(handler: () => void): void {
  const key = usePageKey();
  useEffect(() => {
    appNavigator.setBackHandler(key, handler);
    return () => appNavigator.setBackHandler(key, undefined);
  }, [key, handler]);
}
