/**
 * A value that tells its listeners when it changes (by value equality when the value has
 * `equals`), and the hook through which a component follows one.
 */
import { useSyncExternalStore } from 'react';

interface Equatable {
  equals(other: unknown): boolean;
}

function same<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  const eq = (a as Partial<Equatable> | null)?.equals;
  return typeof eq === 'function' && eq.call(a, b);
}

export class ValueNotifier<T> {
  private current: T;
  private readonly listeners = new Set<() => void>();

  constructor(value: T) {
    this.current = value;
  }

  get value(): T {
    return this.current;
  }

  /** Tells the listeners when the value differs from the current one. */
  set(next: T): void {
    if (same(this.current, next)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The notifier's value; the component renders again on each change. */
export function useValueListenable<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(notifier.subscribe, () => notifier.value);
}
