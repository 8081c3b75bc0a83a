/**
 * The app's store and what its notifiers need from outside: timers and a clock (so tests and the
 * batch scheduler run on injected time) and the public-IP lookup. Start-up makes the one store
 * with `createAppStore(buildAppStateOverrides(...), ...)`; the React tree and the controller share it.
 */
import { request } from '@/services/requests/request';
import type { IpInfo } from '@/models/common/ip-info';
import type { Result } from '@/models/common/result';
import { newStore, type Override, type Store } from './jotai';

export type TimerHandle = unknown;

export interface Timers {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

/** The page's own timers, looked up at each call (so a test's fake timers apply). */
export const systemTimers: Timers = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface StoreEnv {
  timers: Timers;
  /** The public-IP lookup; the cancel handle stops it. */
  checkIp(cancel: AbortController): Promise<Result<IpInfo>>;
}

const defaultEnv: StoreEnv = {
  timers: systemTimers,
  checkIp: (cancel) => request().checkIp(cancel),
};

const envs = new WeakMap<Store, StoreEnv>();

export function storeEnv(store: Store): StoreEnv {
  return envs.get(store) ?? defaultEnv;
}

/** A store seeded with the overrides, in their order, before anything reads it. */
export function createAppStore(
  overrides: readonly Override[] = [],
  env: Partial<StoreEnv> = {},
): Store {
  const store = newStore();
  envs.set(store, { ...defaultEnv, ...env });
  for (const o of overrides) o.seed(store);
  return store;
}
