// A tiny permanent registry: one instance per type for the life of the process.

/** An instance may ask to be initialised once, when it is registered. */
export interface Lifecycle {
  onInit?(): void;
}

type Constructor<T> = abstract new (...args: any[]) => T;

const registry = new Map<Constructor<unknown>, unknown>();

export const Get = {
  /** Registers `instance` under its class and runs its `onInit`; a type already registered keeps its instance. */
  put<T extends object>(instance: T): T {
    const type = instance.constructor as Constructor<T>;
    if (registry.has(type)) return registry.get(type) as T;
    registry.set(type, instance);
    (instance as Lifecycle).onInit?.();
    return instance;
  },

  find<T>(type: Constructor<T>): T {
    if (!registry.has(type)) throw new Error(`${type.name} is not registered`);
    return registry.get(type) as T;
  },

  isRegistered<T>(type: Constructor<T>): boolean {
    return registry.has(type);
  },
};

/** Test-only: forget every registration. */
export function resetServiceLocatorForTests(): void {
  registry.clear();
}
