import { useEffect, type RefObject } from 'react';
import { appNavigator } from '../core/framework/navigator';
import { usePageKey } from './PageContext';

const SHOWN_CLASS = 'has-bottom-bar';
const HEIGHT_PROPERTY = '--bottom-bar-height';

/**
 * Tells the overlays, through the document root, that the bottom bar is on screen and how
 * tall it is, so the snack bar floats above it. Only while the shell's page is on top.
 * A page opening over the shell rebuilds nothing here: the navigator is followed directly.
 */
export function useBottomBarSpace(bar: RefObject<HTMLElement | null>, shown: boolean): void {
  const key = usePageKey();
  useEffect(() => {
    const element = bar.current;
    if (!shown || !element) return;
    const root = document.documentElement;
    const onTop = () => appNavigator.top()?.key === key;
    const measure = () => {
      if (!onTop()) return;
      const height = `${element.offsetHeight}px`;
      // A custom property on the root restyles the whole document: set only when it differs,
      // and kept when the bar is covered (without the class nothing reads it).
      if (root.style.getPropertyValue(HEIGHT_PROPERTY) !== height)
        root.style.setProperty(HEIGHT_PROPERTY, height);
    };
    let frame = 0;
    const follow = () => {
      root.classList.toggle(SHOWN_CLASS, onTop());
      // Uncovered, the bar is drawn again with the next frame: measured then, not before.
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(measure);
    };
    measure();
    root.classList.toggle(SHOWN_CLASS, onTop());
    const offNavigator = appNavigator.subscribe(follow);
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    observer?.observe(element);
    return () => {
      offNavigator();
      cancelAnimationFrame(frame);
      observer?.disconnect();
      root.classList.remove(SHOWN_CLASS);
    };
  }, [shown, bar, key]);
}
