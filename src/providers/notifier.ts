/**
 * Notifiers: the object behind a notifier provider in one store, holding the provider's
 * operations and whatever an operation must remember between calls (timers, stamps). The state
 * itself lives in the store, so a notifier reads and writes it through `state`.
 */
import type { StateProvider, Store } from './jotai';

export class Notifier<T, K = void> {
  constructor(
    protected readonly store: Store,
    readonly provider: StateProvider<T>,
    /** The family key; undefined for a provider without one. */
    readonly arg: K,
  ) {}

  get state(): T {
    return this.store.get(this.provider);
  }

  /** Listeners hear of it only when `updateShouldNotify` says so. */
  set state(next: T) {
    this.store.set(this.provider, next);
  }

  /** Whether a change from `previous` to `next` tells the listeners: not equal by the state's type. */
  updateShouldNotify(previous: T, next: T): boolean {
    return !this.provider.equals(previous, next);
  }
}

/** The notifier of the app's state slices: `update` with the change rule. */
export class AutoDisposeNotifierMixin<T, K = void> extends Notifier<T, K> {
  /** The state becomes what `fn` gives for the current one; null (or undefined) changes nothing. */
  update(fn: (state: T) => T | null | undefined): void {
    const next = fn(this.state);
    if (next !== null && next !== undefined) this.state = next;
  }
}

/** Loaded data: loading (with the data before it, if any), the data, or an error. */
export class AsyncValue<T> {
  private constructor(
    readonly status: 'loading' | 'data' | 'error',
    /** The data; for loading and error, the data known before, or null. */
    readonly value: T | null,
    readonly error: unknown = null,
  ) {}

  static loading<T>(previous: T | null = null): AsyncValue<T> {
    return new AsyncValue<T>('loading', previous);
  }

  static data<T>(value: T): AsyncValue<T> {
    return new AsyncValue<T>('data', value);
  }

  static error<T>(error: unknown, previous: T | null = null): AsyncValue<T> {
    return new AsyncValue<T>('error', previous, error);
  }

  get isLoading(): boolean {
    return this.status === 'loading';
  }

  get hasError(): boolean {
    return this.status === 'error';
  }
}

/** The notifier of a loaded list: `value` reads the list known and writes new loaded data. */
export class AsyncNotifierMixin<E, K = void> extends Notifier<AsyncValue<readonly E[]>, K> {
  /** The loaded list, or the empty list while nothing has loaded. */
  get value(): readonly E[] {
    return this.state.value ?? [];
  }

  set value(list: readonly E[]) {
    this.state = AsyncValue.data(list);
  }
}
