/**
 * The group road on a large core: a "getProxies" answer of 10,000 proxies in 300 groups, decoded
 * and made into delay-sorted groups by the group task as the app runs it (inline, with the
 * structured clones a Worker makes; the task decodes the answer's text itself). The floor is `JSON.parse` of the same text plus one sort
 * of all members by a precomputed number; the road should stay within 2x of it.
 */
import { bench, describe } from 'vitest';
import { _toGroupsTask, toGroupsTask, toGroupsTaskInput } from '@/services/tasks/groups-task';
import { ComputeGroupsState } from '@/models/compute-groups-state';

const PROXIES = 10_000;
const GROUPS = 300;
/** Members of each group: proxies, then the next two groups. */
const MEMBERS = 40;
const DEFAULT_URL = 'https://www.gstatic.com/generate_204';

const proxyName = (i: number) => `节点 ${i} 🇯🇵 ${i % 7 ? 'ss' : 'vmess'}`;
const groupName = (g: number) => `Group ${g}`;
const TYPES = ['Selector', 'URLTest', 'Fallback'];

function answerText(): string {
  const proxies: Record<string, unknown> = {};
  for (let i = 0; i < PROXIES; i++) {
    proxies[proxyName(i)] = {
      name: proxyName(i),
      type: i % 7 ? 'Shadowsocks' : 'Vmess',
      udp: true,
    };
  }
  const groups: string[] = [];
  for (let g = 0; g < GROUPS; g++) {
    const all = Array.from({ length: MEMBERS }, (_, j) => proxyName((g * 33 + j * 7) % PROXIES));
    if (g + 2 < GROUPS) all.push(groupName(g + 1), groupName(g + 2));
    proxies[groupName(g)] = {
      name: groupName(g),
      type: TYPES[g % 3],
      all,
      now: all[g % all.length],
      hidden: false,
      icon: '',
      ...(g % 4 === 0 ? { testUrl: `https://test-${g % 3}.example/204` } : {}),
    };
    groups.push(groupName(g));
  }
  const everything = [...groups, ...Array.from({ length: PROXIES }, (_, i) => proxyName(i))];
  proxies['GLOBAL'] = { name: 'GLOBAL', type: 'Selector', all: everything, now: groups[0] };
  return JSON.stringify({
    id: 'getProxies#1',
    method: 'getProxies',
    data: { proxies, all: ['GLOBAL', ...everything] },
    code: 0,
  });
}

const text = answerText();
const urls = [DEFAULT_URL, ...[0, 1, 2].map((n) => `https://test-${n}.example/204`)];
// The names as the delay events bring them: read from JSON, not built here.
const names = JSON.parse(JSON.stringify(Array.from({ length: PROXIES }, (_, i) => proxyName(i))));
// Most proxies tested under every URL, some failed, a tenth untested.
const delayMap = new Map(
  urls.map((url, u) => [
    url,
    new Map<string, number | null>(
      (names as string[])
        .filter((_, i) => i % 10 !== u)
        .map((name, i) => [name, i % 13 === 0 ? -1 : 40 + ((i * 37 + u * 11) % 900)]),
    ),
  ]),
);
const selectedMap = new Map(
  Array.from({ length: GROUPS }, (_, g) => [groupName(g), proxyName((g * 33 + 7) % PROXIES)]),
);
const query = { defaultTestUrl: DEFAULT_URL, delayMap, selectedMap, sortType: 'delay' as const };

/** The floor's number per member, computed before the runs. */
const precomputed = new Map<string, number>(
  [...delayMap.get(DEFAULT_URL)!].map(([name, delay]) => [name, delay ?? 0]),
);

const state = new ComputeGroupsState({ proxiesAnswer: text, ...query });

const options = { time: 2000, warmupTime: 500 };

describe(`"getProxies" to sorted groups (${PROXIES} proxies, ${GROUPS} groups)`, () => {
  bench(
    'floor: JSON.parse + one sort of all members by a precomputed number',
    () => {
      const data = (JSON.parse(text) as { data: { proxies: Record<string, { all?: string[] }> } })
        .data;
      const members: { name: string; key: number }[] = [];
      for (const entry of Object.values(data.proxies)) {
        for (const name of entry.all ?? []) members.push({ name, key: precomputed.get(name) ?? 0 });
      }
      members.sort((a, b) => a.key - b.key);
    },
    options,
  );

  bench(
    'in this thread: _toGroupsTask (decode included)',
    () => {
      _toGroupsTask(toGroupsTaskInput(state));
    },
    options,
  );

  bench(
    'the road: toGroupsTask (inline, with the clones; decode included)',
    async () => {
      await toGroupsTask(state);
    },
    options,
  );
});
