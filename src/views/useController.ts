import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { Controller } from '../core/framework/Controller';
import { appNavigator } from '../core/framework/navigator';
import { registerLazy, remove } from '../core/framework/registry';
import type { ControllerClass } from '../core/framework/registry';
import { usePageKey } from './PageContext';

/** Rebuilds the component on every notify() of the controller. */
export function useController<T extends Controller>(controller: T): T {
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  return controller;
}

/** Whether the page this component is drawn in is the navigator's top page (outside any page: yes). */
export function usePageOnTop(): boolean {
  const key = usePageKey();
  return useSyncExternalStore(appNavigator.subscribe, () => {
    const top = appNavigator.top();
    return key === 0 || top === undefined || top.key === key;
  });
}

/**
 * Like `useController`, but while another page covers this one the controller's changes wait:
 * the component rebuilds once, with all of them, when its page is on top again.
 */
export function useControllerWhileOnTop<T extends Controller>(controller: T): T {
  const onTop = usePageOnTop();
  // Off the top no subscription: on its return React subscribes again and sees the new version.
  const subscribe = useCallback(
    (listener: () => void) => (onTop ? controller.subscribe(listener) : () => undefined),
    [controller, onTop],
  );
  useSyncExternalStore(subscribe, controller.getVersion);
  return controller;
}

/**
 * Registers the controller when the component is first shown (taking the
 * registered one when there is one) and unregisters it when it goes away.
 */
export function useScopedController<T extends Controller>(cls: ControllerClass<T>, create: () => T): T {
  const [controller] = useState(() => registerLazy(cls, create));
  useEffect(() => {
    registerLazy(cls, () => controller);
    return () => remove(cls, controller);
  }, [cls, controller]);
  return useController(controller);
}
