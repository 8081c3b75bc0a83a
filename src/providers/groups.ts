/**
 * What the core reports of its proxies: the groups, the delay results by test URL and proxy
 * name, the external providers, and the counter that asks for a new group sort after a test.
 */
import type { DelayMap } from '@/common/compute';
import type { Group } from '@/models/common/group';
import type { Delay, ExternalProvider } from '@/models/core/provider';
import { notifierProvider } from './jotai';
import { AutoDisposeNotifierMixin } from './notifier';

export const groupsProvider = notifierProvider('groupsProvider', {
  build: (): readonly Group[] => [],
});

export type { DelayMap } from '@/common/compute';

export class DelayDataSource extends AutoDisposeNotifierMixin<DelayMap> {
  /**
   * Nothing when the map already reads `delay.value` there (a missing entry reads as none);
   * else a new map with it. The inner map is copied too, so the old state never changes.
   */
  setDelay(delay: Delay): void {
    const inner = this.state.get(delay.url);
    if ((inner?.get(delay.name) ?? null) === delay.value) return;
    const next = new Map(this.state);
    next.set(delay.url, new Map(inner ?? []).set(delay.name, delay.value));
    this.state = next;
  }
}

export const delayDataSourceProvider = notifierProvider('delayDataSourceProvider', {
  build: (): DelayMap => new Map(),
  notifier: DelayDataSource,
});

/** A counter that answers its old value when raised. */
export class Counter extends AutoDisposeNotifierMixin<number> {
  add(): number {
    const old = this.state;
    this.state = old + 1;
    return old;
  }
}

export class SortNum extends Counter {}

export const sortNumProvider = notifierProvider('sortNumProvider', {
  build: () => 0,
  notifier: SortNum,
});

export class Providers extends AutoDisposeNotifierMixin<readonly ExternalProvider[]> {
  /** Replaces the provider of the same name in a copy; nothing for none or an unknown name. */
  setProvider(provider: ExternalProvider | null): void {
    if (provider === null) return;
    const index = this.state.findIndex((p) => p.name === provider.name);
    if (index < 0) return;
    const next = [...this.state];
    next[index] = provider;
    this.state = next;
  }
}

export const providersProvider = notifierProvider('providersProvider', {
  build: (): readonly ExternalProvider[] => [],
  notifier: Providers,
});
