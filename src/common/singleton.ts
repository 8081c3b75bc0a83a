/**
 * Process-wide objects, made on first use. Tests that start a fresh host (a new home) forget them
 * all at once, so no object keeps a path or a key of an earlier home; `reset` forgets one.
 */
export interface Singleton<T> {
  (): T;
  /** The next call makes the object anew. */
  reset(): void;
}

const resets = new Set<() => void>();

export function singleton<T>(make: () => T): Singleton<T> {
  let made = false;
  let value: T;
  const get = (() => {
    if (!made) {
      value = make();
      made = true;
    }
    return value;
  }) as Singleton<T>;
  get.reset = () => {
    made = false;
    value = undefined as T;
  };
  resets.add(get.reset);
  return get;
}

export function resetSingletons(): void {
  for (const reset of resets) reset();
}
