/**
 * The app's one door to Jotai: every provider is an atom made here, named after the provider it
 * stands for, so nothing else imports Jotai (a lint rule keeps it so).
 *
 * - Notifier providers hold a state that starts from `build()` (or a start-up seed) and changes
 *   only when the new value is not equal to the old one by the state type's equality
 *   (`stateEquals`: records by `equals`, lists, sets, maps and bounded lists by identity). Their
 *   operations live on a notifier object per store (`provider.notifier(store)`).
 * - Computed providers hand back their previous value when the new one is equal, so whatever
 *   watches them hears of real changes only.
 * - Families are keyed by value (records by `equals`); auto-dispose families drop a member when
 *   its last subscriber goes, so the next use starts afresh and unbounded keys do not pile up.
 * - Stream providers follow a watched source (a database query) while something watches them;
 *   following providers are notifier providers whose state is replaced by each new value of a
 *   stream, and changed by their notifier in between.
 */
import { atom, createStore, Provider, useAtomValue, useSetAtom, useStore } from 'jotai';
import type { Atom, Getter, Setter, WritableAtom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { atomFamily } from 'jotai-family';
import { deepEquals, textOf } from '@/common/record';
import { AsyncValue, AutoDisposeNotifierMixin } from './notifier';

export type Store = ReturnType<typeof createStore>;
export type { Atom, Getter, Setter, WritableAtom };
export { Provider as StoreProvider, useAtomValue, useSetAtom, useStore };

/** A store with nothing in it yet; start-up makes the app's own with `createAppStore`. */
export const newStore = (): Store => createStore();

/**
 * The change rule's equality: flags, numbers and texts by value, records (anything with an
 * `equals` method that is not a collection) by `equals`; plain lists, sets, maps and everything
 * else by identity, so a collection state changes by setting a new collection object.
 */
export function stateEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || a === null) return false;
  if (Array.isArray(a) || a instanceof Map || a instanceof Set) return false;
  const equals = (a as { equals?: unknown }).equals;
  return (
    typeof equals === 'function' && (equals as (other: unknown) => boolean).call(a, b) === true
  );
}

function named<A extends Atom<unknown>>(a: A, name: string): A {
  a.debugLabel = name;
  a.toString = () => name;
  return a;
}

/** A provider whose state is written by assignment (`store.set`), under the change rule. */
export interface StateProvider<T> extends WritableAtom<T, [T], void> {
  readonly equals: (a: T, b: T) => boolean;
}

export interface NotifierProvider<T, N = AutoDisposeNotifierMixin<T>> extends StateProvider<T> {
  /** The provider's notifier in a store: its operations, `state` and `update`. */
  notifier(store: Store): N;
}

export type NotifierClass<T, K, N> = new (store: Store, provider: StateProvider<T>, arg: K) => N;

export interface NotifierSpec<T, K, N> {
  /** The first state, when start-up gives no seed; read once per store, on first use. */
  build: (arg: K) => T;
  /** The notifier class; `AutoDisposeNotifierMixin` when the provider has no operations. */
  notifier?: NotifierClass<T, K, N>;
  /** The state type's equality; `stateEquals` by default. */
  equals?: (a: T, b: T) => boolean;
  /** Runs inside a write that changed the state, to keep a companion state in step. */
  onChange?: (set: Setter) => void;
}

/**
 * The state an ended family member is left with, which no live reader sees: a provider computed
 * from the member (and kept by its own family or by no family) counts it as a change, so it reads
 * again and finds the member that replaced it. Without it, such a provider would keep reading the
 * ended member, deaf to every write into its replacement.
 */
const RETIRED: unique symbol = Symbol('retired family member');

/** A provider whose write takes `RETIRED`. */
type Retirable = { retirable?: boolean };

function makeNotifierProvider<T, K, N>(
  name: string,
  spec: NotifierSpec<T, K, N>,
  arg: K,
): NotifierProvider<T, N> {
  const equals = spec.equals ?? stateEquals;
  const provider = atom(undefined as T, (get, set, next: T) => {
    if (next === RETIRED) {
      set(provider, next);
      return;
    }
    if (equals(get(provider), next)) return;
    set(provider, next);
    spec.onChange?.(set);
  });
  // The store reads `init` once, on the provider's first use in it: build runs lazily per store.
  delete (provider as { init?: T }).init;
  Object.defineProperty(provider, 'init', { get: () => spec.build(arg), configurable: true });
  (provider as Retirable).retirable = true;
  return withNotifier(named(provider, name), equals, spec.notifier, arg);
}

/** Gives a writable provider its equality and one notifier object per store. */
function withNotifier<T, K, N>(
  provider: WritableAtom<T, [T], void>,
  equals: (a: T, b: T) => boolean,
  notifierClass: NotifierClass<T, K, N> | undefined,
  arg: K,
): NotifierProvider<T, N> {
  const NotifierOf = (notifierClass ?? AutoDisposeNotifierMixin) as NotifierClass<T, K, N>;
  const notifiers = new WeakMap<Store, N>();
  const result: NotifierProvider<T, N> = Object.assign(provider, {
    equals,
    notifier(store: Store): N {
      let n = notifiers.get(store);
      if (n === undefined) {
        n = new NotifierOf(store, result, arg);
        notifiers.set(store, n);
      }
      return n;
    },
  });
  return result;
}

/** A kept notifier provider (`build` takes no key). */
export function notifierProvider<T, N = AutoDisposeNotifierMixin<T>>(
  name: string,
  spec: NotifierSpec<T, void, N>,
): NotifierProvider<T, N> {
  return makeNotifierProvider(name, spec, undefined);
}

/** A computed provider: a function of other providers that keeps its value while equal. */
export function computed<T>(
  name: string,
  read: (get: Getter) => T,
  options: { equals?: (a: T, b: T) => boolean } = {},
): Atom<T> {
  return named(computedAtom(read, options.equals ?? stateEquals), name);
}

const NO_VALUE: unique symbol = Symbol('no value yet');

function computedAtom<T>(read: (get: Getter) => T, equals: (a: T, b: T) => boolean) {
  // Reading itself gives the previous value (or `init` the first time): Jotai's own pattern.
  const a = atom((get) => {
    const previous = get(a) as T | typeof NO_VALUE;
    const next = read(get);
    return previous !== NO_VALUE && equals(previous, next) ? previous : next;
  }, noWrite) as WritableAtom<T, [], void> & { init: unknown };
  a.init = NO_VALUE;
  return a;
}

// Computed atoms are writable in name only, so that Jotai tells them when they mount.
const noWrite = () => undefined;

export interface Family<K, P> {
  (key: K): P;
  toString(): string;
}

export interface FamilyOptions<K> {
  /** The key's text form in the member's name; `textOf` by default (enums pass `X.text`). */
  keyText?: (key: K) => string;
  /**
   * Keyed by a record (or a tuple): keys equal by value and the member's name is the family's
   * name followed directly by the key's own text form, or by `keyText` in parentheses.
   */
  recordKey?: boolean;
  /** Members end with their last subscriber; the next use starts again from `build()`. */
  autoDispose?: boolean;
  /**
   * Keyed by this text of the key: keys with the same text share a member, found without
   * comparing against every other key (`recordKey` compares by value with each member's key).
   */
  keyOf?: (key: K) => string;
}

/** An atom that Jotai tells when it mounts and unmounts in a store. */
type Mountable = Atom<unknown> & { onMount?: (setAtom: never) => (() => void) | void };

function family<K, P extends Mountable>(
  name: string,
  make: (key: K) => P,
  options: FamilyOptions<K>,
): Family<K, P> {
  const keyText = options.keyText ?? textOf;
  const memberName = (key: K) =>
    options.recordKey && !options.keyText ? `${name}${textOf(key)}` : `${name}(${keyText(key)})`;
  if (options.keyOf) return textKeyedFamily(name, make, memberName, options.keyOf, options);
  const members = atomFamily<K, P>(
    (key) => {
      const member = named(make(key), memberName(key));
      if (options.autoDispose) disposeWhenUnmounted(member, () => members.remove(key));
      return member;
    },
    options.recordKey ? deepEquals : undefined,
  );
  const call = (key: K) => members(key);
  call.toString = () => name;
  return call;
}

function textKeyedFamily<K, P extends Mountable>(
  name: string,
  make: (key: K) => P,
  memberName: (key: K) => string,
  keyOf: (key: K) => string,
  options: FamilyOptions<K>,
): Family<K, P> {
  const members = new Map<string, P>();
  const call = (key: K) => {
    const text = keyOf(key);
    let member = members.get(text);
    if (member === undefined) {
      const made = named(make(key), memberName(key));
      if (options.autoDispose) {
        disposeWhenUnmounted(made, () => {
          if (members.get(text) === made) members.delete(text);
        });
      }
      members.set(text, (member = made));
    }
    return member;
  };
  call.toString = () => name;
  return call;
}

/**
 * Removes the member once no store has it mounted. The check waits a microtask, so that an
 * unsubscribe followed at once by a subscribe (a re-rendered screen) keeps the member.
 */
function disposeWhenUnmounted(member: Mountable, remove: () => void) {
  let mounted = 0;
  const own = member.onMount;
  member.onMount = (setAtom) => {
    mounted++;
    const unmount = own?.(setAtom);
    return () => {
      unmount?.();
      mounted--;
      queueMicrotask(() => {
        if (mounted !== 0) return;
        remove();
        if ((member as Retirable).retirable) (setAtom as (value: typeof RETIRED) => void)(RETIRED);
      });
    };
  };
}

/** A notifier family: one state and one notifier per key. */
export function notifierFamily<K, T, N = AutoDisposeNotifierMixin<T, K>>(
  name: string,
  spec: NotifierSpec<T, K, N>,
  options: FamilyOptions<K> = {},
): Family<K, NotifierProvider<T, N>> {
  return family(name, (key: K) => makeNotifierProvider(name, spec, key), options);
}

/** A computed family: a function of a key and of other providers. */
export function computedFamily<K, T>(
  name: string,
  read: (key: K) => (get: Getter) => T,
  options: FamilyOptions<K> & { equals?: (a: T, b: T) => boolean } = {},
): Family<K, Atom<T>> {
  return family(name, (key: K) => computedAtom(read(key), options.equals ?? stateEquals), options);
}

/** A start-up seed: the value a provider starts with in place of its `build()`. */
export interface Override {
  readonly provider: Atom<unknown>;
  readonly value: unknown;
  /** Writes the seed into a store that nothing has read yet. */
  seed(store: Store): void;
}

export function override<T>(provider: StateProvider<T>, value: T): Override {
  return { provider, value, seed: (store) => store.set(provider, value) };
}

/** The notifier of a provider in the nearest store. */
export function useNotifier<N>(provider: { notifier(store: Store): N }): N {
  return provider.notifier(useStore());
}

/** What a stream provider follows: it yields now and after each change; the call stops it. */
export interface Watchable<T> {
  watch(onData: (value: T) => void, onError?: (error: unknown) => void): () => void;
}

type StreamEvent<T> = { readonly data: T } | { readonly error: unknown } | typeof STREAM_RESET;
const STREAM_RESET: unique symbol = Symbol('stream reset');

/**
 * Loading until the source's first value, then its latest value (or its error, with the data
 * before it). It follows the source only while watched; when the last watcher goes it stops and
 * starts again from loading, as an auto-dispose provider does.
 */
function streamAtom<T>(open: () => Watchable<T>): Atom<AsyncValue<T>> {
  const initial = AsyncValue.loading<T>();
  const a = atom(initial, (get, set, event: StreamEvent<T>) => {
    if (event === STREAM_RESET) set(a, initial);
    else if ('data' in event) set(a, AsyncValue.data(event.data));
    else set(a, AsyncValue.error<T>(event.error, get(a).value));
  });
  a.onMount = (emit) => {
    const stop = open().watch(
      (data) => emit({ data }),
      (error) => emit({ error }),
    );
    return () => {
      stop();
      emit(STREAM_RESET);
    };
  };
  return a;
}

/** A stream provider: the values of a watched source, as loading, data or error. */
export function streamProvider<T>(name: string, open: () => Watchable<T>): Atom<AsyncValue<T>> {
  return named(streamAtom(open), name);
}

/** A stream family: one followed source per key; members end with their last watcher. */
export function streamFamily<K, T>(
  name: string,
  open: (key: K) => Watchable<T>,
  options: Omit<FamilyOptions<K>, 'autoDispose'> = {},
): Family<K, Atom<AsyncValue<T>>> {
  return family(name, (key: K) => streamAtom(() => open(key)), { ...options, autoDispose: true });
}

export interface FollowingSpec<S, T, N> {
  /** The provider followed; each new value of it replaces the state. */
  source: Atom<S>;
  /** The state for a value of the source. */
  build: (source: S) => T;
  notifier?: NotifierClass<T, void, N>;
  /** The state type's equality; `stateEquals` by default. */
  equals?: (a: T, b: T) => boolean;
}

/**
 * A notifier provider that follows another provider: its state is `build` of the source's
 * latest value, and a write through the notifier holds until the source has a new value. So a
 * change shows at once, and the source's next value (the stored truth) replaces it. Watching it
 * keeps the source watched.
 */
export function followingProvider<S, T, N = AutoDisposeNotifierMixin<T>>(
  name: string,
  spec: FollowingSpec<S, T, N>,
): NotifierProvider<T, N> {
  const equals = spec.equals ?? stateEquals;
  const own = atom<{ value: T; basis: S } | null>(null);
  const provider = atom(
    (get) => {
      const previous = get(provider) as T | typeof NO_VALUE;
      const basis = get(spec.source);
      const mine = get(own);
      const next = mine !== null && mine.basis === basis ? mine.value : spec.build(basis);
      return previous !== NO_VALUE && equals(previous, next) ? previous : next;
    },
    (get, set, next: T) => {
      if (equals(get(provider), next)) return;
      set(own, { value: next, basis: get(spec.source) });
    },
  ) as WritableAtom<T, [T], void> & { init: unknown };
  provider.init = NO_VALUE;
  return withNotifier(named(provider, name), equals, spec.notifier, undefined);
}

/** A provider computed asynchronously: loading (with the value before), its data or its error. */
export interface FutureProvider<T> extends Atom<AsyncValue<T>> {
  /** The computation from the current inputs, as a promise. */
  readonly future: Atom<Promise<T>>;
}

type Settled<T> = { readonly data: T } | { readonly error: unknown };
type Pending<T> = { readonly pending: true; readonly previous: Settled<T> | undefined };

const asyncEquals = <T>(a: AsyncValue<T>, b: AsyncValue<T>) =>
  a.status === b.status && stateEquals(a.value, b.value) && a.error === b.error;

/**
 * Runs `read` whenever an input changes; while a new run is under way the provider is loading
 * with the value of the last run, so a watcher of the value sees the old one until the new one
 * is ready. The read gets an abort signal that fires when a newer run replaces it.
 */
function futureAtom<T>(
  read: (get: Getter, signal: AbortSignal) => Promise<T>,
): Omit<FutureProvider<T>, 'toString'> {
  const future = atom((get, { signal }) => read(get, signal));
  const settled = atom(async (get): Promise<Settled<T>> => {
    try {
      return { data: await get(future) };
    } catch (error) {
      return { error };
    }
  });
  const latest = unwrap(settled, (previous): Pending<T> => ({
    pending: true,
    previous: previous as Settled<T> | undefined,
  }));
  const value = computedAtom((get): AsyncValue<T> => {
    const state = get(latest);
    if ('pending' in state) {
      const before = state.previous;
      return AsyncValue.loading(before && 'data' in before ? before.data : null);
    }
    return 'data' in state ? AsyncValue.data(state.data) : AsyncValue.error<T>(state.error);
  }, asyncEquals);
  return Object.assign(value, { future });
}

/** A family of asynchronously computed providers; members end with their last watcher. */
export function futureFamily<K, T>(
  name: string,
  read: (key: K) => (get: Getter, signal: AbortSignal) => Promise<T>,
  options: Omit<FamilyOptions<K>, 'autoDispose'> = {},
): Family<K, FutureProvider<T>> {
  return family(name, (key: K) => futureAtom(read(key)) as FutureProvider<T>, {
    ...options,
    autoDispose: true,
  });
}

const NEVER: Promise<never> = new Promise(() => undefined);

/**
 * Inside a future's read: the data of a loaded value, its error as a rejection, and for a value
 * still loading a promise that never settles. The read runs again when that value settles, and
 * the new run replaces the waiting one.
 */
export function awaitValue<T>(value: AsyncValue<T>): Promise<T> {
  if (value.hasError) return Promise.reject(value.error as Error);
  if (value.isLoading) return NEVER;
  return Promise.resolve(value.value as T);
}

/**
 * The next settled value of a future provider, from outside the store's readers (a controller
 * operation): it watches the provider until it is no longer loading, so the inputs it follows
 * (database streams included) run meanwhile.
 */
export function readFuture<T>(store: Store, provider: Atom<AsyncValue<T>>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    const check = () => {
      const value = store.get(provider);
      if (done || value.isLoading) return;
      done = true;
      stop();
      if (value.hasError) reject(value.error as Error);
      else resolve(value.value as T);
    };
    const stop = store.sub(provider, check);
    check();
  });
}
