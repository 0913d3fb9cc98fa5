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

/** Whether the navigator's page `key` is its top page (outside any page, key 0: yes). */
function isPageOnTop(key: number): boolean {
  const top = appNavigator.top();
  return key === 0 || top === undefined || top.key === key;
}

/** Whether the page this component is drawn in is the navigator's top page (outside any page: yes). */
export function usePageOnTop(): boolean {
  const key = usePageKey();
  return useSyncExternalStore(appNavigator.subscribe, () => isPageOnTop(key));
}

/**
 * Like `useController`, but while another page covers this one the controller's changes wait:
 * the component rebuilds once, with all of them, when its page is on top again. Being covered
 * or uncovered alone rebuilds nothing.
 */
export function useControllerWhileOnTop<T extends Controller>(controller: T): T {
  const key = usePageKey();
  const subscribe = useCallback(
    (listener: () => void) => {
      let missed = false;
      const offController = controller.subscribe(() => {
        if (isPageOnTop(key)) listener();
        else missed = true;
      });
      const offNavigator = appNavigator.subscribe(() => {
        if (!missed || !isPageOnTop(key)) return;
        missed = false;
        listener();
      });
      return () => {
        offController();
        offNavigator();
      };
    },
    [controller, key],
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
