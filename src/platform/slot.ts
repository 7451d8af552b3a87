/**
 * A replaceable implementation of one platform concern. The contract module creates the slot;
 * start-up installs the browser implementation, unit tests install the in-memory twin.
 */
export interface Slot<T> {
  (): T;
  set(impl: T): void;
  readonly installed: boolean;
}

export function slot<T>(name: string): Slot<T> {
  let impl: T | undefined;
  const get = (() => {
    if (impl === undefined) throw new Error(`platform layer "${name}" is not installed`);
    return impl;
  }) as Slot<T>;
  get.set = (i: T) => {
    impl = i;
  };
  Object.defineProperty(get, 'installed', { get: () => impl !== undefined });
  return get;
}
