/**
 * The group task's input and output as they cross between threads: the delays packed into
 * arrays (each proxy name once, however many test URLs), and the groups with their shared
 * members listed once, so neither side hashes or clones a name more often than it must.
 */
import { Group, Proxy } from '@/models/common';
import type { ProxiesSortType } from '@/enum/enum';
import type { DelayLookup, DelayMap } from '../compute';

/**
 * The delay map as arrays: each proxy name once, whatever the number of test URLs, so the task
 * reads each name once.
 */
export interface PackedDelays {
  names: string[];
  /** Per test URL, indices into `names` and their delays (0 for a test under way). */
  urls: { url: string; names: Int32Array; values: Float64Array }[];
}

/** What crosses to the task: the state with the delay map packed. */
export interface GroupsTaskInput {
  proxiesAnswer: string;
  sortType: ProxiesSortType;
  defaultTestUrl: string;
  selected: [string, string][];
  delays: PackedDelays;
}

/**
 * What crosses back: every member once (the groups of one report share their members) and each
 * group naming its members by their place in that list, so the page makes each record once.
 */
export interface GroupsTaskOutput {
  /** The members by field, one list per field of `Proxy`: lists of texts clone fast. */
  proxies: Record<string, unknown[]>;
  groups: { group: Group; members: Int32Array }[];
}

const PROXY_FIELDS = Object.keys(Proxy.fields);

export function packDelays(delayMap: DelayMap): PackedDelays {
  const names: string[] = [];
  const indices = new Map<string, number>();
  const urls = [...delayMap].map(([url, byName]) => {
    const at = new Int32Array(byName.size);
    const values = new Float64Array(byName.size);
    let i = 0;
    for (const [name, delay] of byName) {
      let index = indices.get(name);
      if (index === undefined) indices.set(name, (index = names.push(name) - 1));
      at[i] = index;
      // A test under way sorts as untested, as it does in the map.
      values[i++] = delay ?? 0;
    }
    return { url, names: at, values };
  });
  return { names, urls };
}

/** The packed delays read in place: one index of the names for all test URLs. */
export function delayLookup({ names, urls }: PackedDelays): DelayLookup {
  const index = new Map<string, number>();
  names.forEach((name, i) => index.set(name, i));
  const byUrl = new Map(
    urls.map(({ url, names: at, values }) => {
      const delays = new Float64Array(names.length).fill(NaN);
      at.forEach((name, i) => (delays[name] = values[i]!));
      const byName = {
        get(proxyName: string) {
          const i = index.get(proxyName);
          return i === undefined || Number.isNaN(delays[i]!) ? undefined : delays[i];
        },
      };
      return [url, byName] as const;
    }),
  );
  return byUrl;
}

export function packGroups(groups: readonly Group[]): GroupsTaskOutput {
  const proxies: Record<string, unknown[]> = Object.fromEntries(PROXY_FIELDS.map((f) => [f, []]));
  const places = new Map<Proxy, number>();
  let count = 0;
  const placeOf = (proxy: Proxy) => {
    let place = places.get(proxy);
    if (place === undefined) {
      places.set(proxy, (place = count++));
      for (const f of PROXY_FIELDS) proxies[f]!.push(proxy[f as keyof Proxy]);
    }
    return place;
  };
  return {
    proxies,
    groups: groups.map((group) => ({
      group: group.copyWith({ all: [] }),
      members: Int32Array.from(group.all, placeOf),
    })),
  };
}

/** The groups as records again, each member made once and shared as in the task. */
export function unpackGroups({ proxies, groups }: GroupsTaskOutput): Group[] {
  const count = proxies[PROXY_FIELDS[0]!]!.length;
  const members = Array.from({ length: count }, (_, i) => {
    const plain: Record<string, unknown> = {};
    for (const f of PROXY_FIELDS) plain[f] = proxies[f]![i];
    return Proxy.revive(plain);
  });
  return groups.map(({ group, members: at }) =>
    Group.revive({ ...group, all: Array.from(at, (i) => members[i]!) }),
  );
}
