/**
 * What the core reports of its proxies: the groups, the delay results by test URL and proxy
 * name, the external providers, and the counter that asks for a new group sort after a test.
 */
import type { DelayMap } from '@/services/compute';
import { Mode } from '@/enum/enum';
import type { Group, Proxy } from '@/models/common/group';
import type { Delay, ExternalProvider } from '@/models/core/provider';
import { GroupsState } from '@/models/view-state';
import { computed, notifierProvider } from './jotai';
import { AutoDisposeNotifierMixin } from './notifier';
import { patchClashConfigProvider } from './settings';
import { storeEnv, type TimerHandle } from './store';

export const groupsProvider = notifierProvider('groupsProvider', {
  build: (): readonly Group[] => [],
});

// Only the mode: other core options changing do not copy the groups again.
export const modeProvider = computed('modeProvider', (get) => get(patchClashConfigProvider).mode);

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

export type { DelayMap } from '@/services/compute';

/** How long delay results gather before the map is published: one frame, for small maps. */
export const DELAY_FRAME_MS = 16;
/** Entries a publish may copy per frame waited; larger maps wait more frames, up to 10. */
const ENTRIES_PER_FRAME = 1000;
const MAX_FRAMES = 10;

type PendingDelays = Map<string, Map<string, number | null>>;

/**
 * The delays by test URL and proxy name. A group test writes two values per proxy, thousands in
 * a second, and every published map is a new one (its readers keep theirs): so the writes of
 * one frame gather and the map is copied once for them, only the test URLs they touch. A test
 * URL with thousands of proxies gathers a few frames, so that copying stays a small share of
 * the page's time while the answers stream in.
 */
export class DelayDataSource extends AutoDisposeNotifierMixin<DelayMap> {
  private pending: PendingDelays = new Map();
  /** The map the pending writes were made over; a map set from outside since drops them. */
  private base: DelayMap | null = null;
  private timer: TimerHandle | null = null;

  /** The value a reader will see: the pending write, else the map's; none when missing. */
  delayOf(url: string, name: string): number | null {
    this.rebase();
    const changes = this.pending.get(url);
    if (changes?.has(name)) return changes.get(name) ?? null;
    return this.state.get(url)?.get(name) ?? null;
  }

  /** Nothing when the value is already `delay.value`; else published with the frame's others. */
  setDelay(delay: Delay): void {
    if (this.delayOf(delay.url, delay.name) === delay.value) return;
    let changes = this.pending.get(delay.url);
    if (changes === undefined) this.pending.set(delay.url, (changes = new Map()));
    changes.set(delay.name, delay.value);
    if (this.timer !== null) return;
    const size = this.state.get(delay.url)?.size ?? 0;
    const frames = Math.min(MAX_FRAMES, Math.max(1, Math.ceil(size / ENTRIES_PER_FRAME)));
    this.timer = storeEnv(this.store).timers.setTimeout(() => {
      this.timer = null;
      this.flush();
    }, frames * DELAY_FRAME_MS);
  }

  /** Publishes the pending writes now (a sort about to read the map must not miss them). */
  flush(): void {
    if (this.timer !== null) {
      storeEnv(this.store).timers.clearTimeout(this.timer);
      this.timer = null;
    }
    this.rebase();
    if (this.pending.size === 0) return;
    const state = this.state;
    const changes = this.pending;
    this.pending = new Map();
    let next: Map<string, ReadonlyMap<string, number | null>> | null = null;
    for (const [url, values] of changes) {
      const old = state.get(url);
      let inner: Map<string, number | null> | null = null;
      for (const [name, value] of values) {
        if ((old?.get(name) ?? null) === value) continue;
        (inner ??= new Map(old ?? [])).set(name, value);
      }
      if (inner !== null) (next ??= new Map(state)).set(url, inner);
    }
    if (next !== null) this.state = next;
    this.base = this.state;
  }

  private rebase(): void {
    const state = this.state;
    if (this.base === state) return;
    this.base = state;
    this.pending = new Map();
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
