import type { Controller } from './Controller';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerClass<T extends Controller> = abstract new (...args: any[]) => T;

const instances = new Map<ControllerClass<Controller>, Controller>();

/**
 * Registers one instance per class. When the class is already registered the
 * first instance stays (and its start hook does not run again); it is returned.
 */
export function register<T extends Controller>(instance: T): T {
  const cls = instance.constructor as ControllerClass<T>;
  const existing = instances.get(cls);
  if (existing) return existing as T;
  instances.set(cls, instance);
  instance.onStart();
  return instance;
}

/** Like register, but builds the instance only when none is registered. */
export function registerLazy<T extends Controller>(cls: ControllerClass<T>, create: () => T): T {
  const existing = instances.get(cls);
  return existing ? (existing as T) : register(create());
}

export function find<T extends Controller>(cls: ControllerClass<T>): T {
  const instance = instances.get(cls);
  if (!instance) throw new Error(`${cls.name} is not registered`);
  return instance as T;
}

export function findOrUndefined<T extends Controller>(cls: ControllerClass<T>): T | undefined {
  return instances.get(cls) as T | undefined;
}

/** Unregisters; when `instance` is given, only if it is the registered one. */
export function remove<T extends Controller>(cls: ControllerClass<T>, instance?: T): void {
  const existing = instances.get(cls);
  if (!existing || (instance && existing !== instance)) return;
  instances.delete(cls);
  existing.onClose();
}

export function resetRegistryForTests(): void {
  instances.clear();
}
