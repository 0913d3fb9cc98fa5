import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Controller } from '../core/framework/Controller';
import { registerLazy, remove } from '../core/framework/registry';
import type { ControllerClass } from '../core/framework/registry';

/** Rebuilds the component on every notify() of the controller. */
export function useController<T extends Controller>(controller: T): T {
  useSyncExternalStore(controller.subscribe, controller.getVersion);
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
