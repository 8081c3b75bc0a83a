/**
 * What the core reports of its proxies: the groups, the delay results by test URL and proxy
 * name, the external providers, and the counter that asks for a new group sort after a test.
 */
import type { DelayMap } from '@/common/compute';
import { Mode } from '@/enum/enum';
import type { Group, Proxy } from '@/models/common/group';
import type { Delay, ExternalProvider } from '@/models/core/provider';
import { GroupsState } from '@/models/view-state';
import { computed, notifierProvider } from './jotai';
import { AutoDisposeNotifierMixin } from './notifier';
import { patchClashConfigProvider } from './settings';

export const groupsProvider = notifierProvider('groupsProvider', {
  build: (): readonly Group[] => [],
});

// Only the mode: other core options changing do not copy the groups again.
const modeProvider = computed('modeProvider', (get) => get(patchClashConfigProvider).mode);

/** The groups with every `now` emptied; members shared between groups stay shared. */
function withoutSelections(groups: readonly Group[]): Group[] {
  const copies = new Map<Proxy, Proxy>();
  const copyOf = (p: Proxy) => {
    let copy = copies.get(p);
    if (copy === undefined) copies.set(p, (copy = p.copyWith({ now: '' })));
    return copy;
  };
  return groups.map((g) => g.copyWith({ now: '', all: g.all.map(copyOf) }));
}

/**
 * The groups the current mode shows, with every selection (`now`) emptied: views read the
 * selection from the selected map, never from here. Direct mode shows none, global mode all,
 * rule mode those the core marks as not hidden, except "GLOBAL".
 */
export const currentGroupsStateProvider = computed('currentGroupsStateProvider', (get) => {
  const mode = get(modeProvider);
  const groups = get(groupsProvider);
  if (mode === Mode.direct) return new GroupsState({ value: [] });
  const shown =
    mode === Mode.global ? groups : groups.filter((g) => g.hidden === false && g.name !== 'GLOBAL');
  return new GroupsState({ value: withoutSelections(shown) });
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
