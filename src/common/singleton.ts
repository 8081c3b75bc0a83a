/**
 * Process-wide objects, made on first use. Tests that start a fresh host (a new home) forget them
 * all at once, so no object keeps a path or a key of an earlier home.
 */
const resets = new Set<() => void>();

export function singleton<T>(make: () => T): () => T {
  let made = false;
  let value: T;
  resets.add(() => {
    made = false;
  });
  return () => {
    if (!made) {
      value = make();
      made = true;
    }
    return value;
  };
}

export function resetSingletons(): void {
  for (const reset of resets) reset();
}
