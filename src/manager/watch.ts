/** How the managers follow the store: a part of a provider, told of each real change. */
import { stateEquals, type Atom, type Store } from '@/providers/jotai';

/**
 * Calls `onChange` with each new value of the part of the provider (and the one before), never
 * at once and never for a value equal to the last one. Gives back the unsubscription.
 */
export function watch<T, P>(
  store: Store,
  provider: Atom<T>,
  part: (value: T) => P,
  onChange: (next: P, previous: P) => void,
): () => void {
  let last = part(store.get(provider));
  return store.sub(provider, () => {
    const next = part(store.get(provider));
    if (stateEquals(next, last)) return;
    const previous = last;
    last = next;
    onChange(next, previous);
  });
}

/** The whole value of the provider. */
export const whole = <T>(value: T): T => value;
