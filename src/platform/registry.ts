/** Process-wide lookup of one instance per type, filled once at start-up. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T> = abstract new (...args: any[]) => T;

const instances = new Map<Constructor<unknown>, unknown>();

export const ServiceRegistry = {
  register<T>(type: Constructor<T>, instance: T): void {
    if (instances.has(type)) {
      throw new Error(`${type.name} is already registered`);
    }
    instances.set(type, instance);
  },

  get<T>(type: Constructor<T>): T {
    const instance = instances.get(type);
    if (instance === undefined) {
      throw new Error(`${type.name} is not registered`);
    }
    return instance as T;
  },

  isRegistered(type: Constructor<unknown>): boolean {
    return instances.has(type);
  },

  /** Tests start each case from an empty registry. */
  resetForTests(): void {
    instances.clear();
  },
};
