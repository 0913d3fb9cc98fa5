import { useEffect, useSyncExternalStore, type RefObject } from 'react';
import { appNavigator } from '../core/framework/navigator';
import { usePageKey } from './PageContext';

const SHOWN_CLASS = 'has-bottom-bar';
const HEIGHT_PROPERTY = '--bottom-bar-height';

/**
 * Tells the overlays, through the document root, that the bottom bar is on screen and how
 * tall it is, so the snack bar floats above it. Only while the shell's page is on top.
 */
export function useBottomBarSpace(bar: RefObject<HTMLElement | null>, shown: boolean): void {
  const key = usePageKey();
  const onTop = useSyncExternalStore(appNavigator.subscribe, () => appNavigator.top()?.key === key);
  const active = shown && onTop;
  useEffect(() => {
    const element = bar.current;
    if (!active || !element) return;
    const root = document.documentElement;
    const measure = () => root.style.setProperty(HEIGHT_PROPERTY, `${element.offsetHeight}px`);
    measure();
    root.classList.add(SHOWN_CLASS);
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      root.classList.remove(SHOWN_CLASS);
      root.style.removeProperty(HEIGHT_PROPERTY);
    };
  }, [active, bar]);
}
