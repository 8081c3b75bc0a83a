/** Test helpers for the store: what a subscriber hears. */
import type { Atom, Store } from '@/providers/jotai';

/** The values a subscriber is told of, in order, and a way to stop listening. */
export function watch<T>(store: Store, provider: Atom<T>): { seen: T[]; stop: () => void } {
  const seen: T[] = [];
  const stop = store.sub(provider, () => seen.push(store.get(provider)));
  return { seen, stop };
}
