import { describe, expect, it } from 'vitest';
import type { ProxiesSortType } from '@/enum/enum';
import { Group, Proxy } from '@/models/common/group';
import { SelectedProxyState } from '@/models/view-state';
import {
  computeProxyDelayState,
  computeRealSelectedProxyState,
  computeSort,
  getRealSelectedProxyState,
  type DelayMap,
} from './';

const proxy = (name: string, type = 'Shadowsocks') => new Proxy({ name, type });
const group = (
  name: string,
  members: readonly string[],
  init: Partial<ConstructorParameters<typeof Group>[0]> = {},
) => new Group({ type: 'Selector', name, all: members.map((m) => proxy(m)), ...init });

const DEFAULT_URL = 'https://default/204';
const delays = (entries: Record<string, Record<string, number | null>>): DelayMap =>
  new Map(Object.entries(entries).map(([url, m]) => [url, new Map(Object.entries(m))]));

const names = (g: Group) => g.all.map((p) => p.name);

describe('computeSort', () => {
  const main = group('Main', ['failed', 'untested', 'slow', 'Inner', 'fast', 'Bare', 'tie']);
  const inner = group('Inner', ['x'], { testUrl: ' https://inner/204 ' });
  // No URL of its own: the member the core chose counts under the URL of the group listing it.
  const bare = group('Bare', ['y'], { now: 'y' });
  const groups = [main, inner, bare];
  const delayMap = delays({
    [DEFAULT_URL]: { fast: 120, slow: 300, failed: -1, untested: null, x: 999, y: 200, tie: 120 },
    'https://inner/204': { x: 50 },
  });
  const sort = (sortType: ProxiesSortType, selectedMap = new Map([['Inner', 'x']])) =>
    computeSort({ defaultTestUrl: ` ${DEFAULT_URL} `, delayMap, groups, selectedMap, sortType });

  it.each<[ProxiesSortType, string[]]>([
    ['none', ['failed', 'untested', 'slow', 'Inner', 'fast', 'Bare', 'tie']],
    // Upper case before lower case, code unit by code unit.
    ['name', ['Bare', 'Inner', 'failed', 'fast', 'slow', 'tie', 'untested']],
    // Inner stands for x under its own URL (50); Bare for y under the default one (200); fast and
    // tie are equal and keep the core's order.
    ['delay', ['Inner', 'fast', 'tie', 'Bare', 'slow', 'untested', 'failed']],
  ])('orders by %s, keeping the groups and their order', (sortType, expected) => {
    const sorted = sort(sortType);
    expect(sorted.map((g) => g.name)).toEqual(['Main', 'Inner', 'Bare']);
    expect(names(sorted[0]!)).toEqual(expected);
    expect(sorted[0]!.copyWith({ all: main.all }).equals(main)).toBe(true);
  });

  it('keeps the core order of the member list with none', () => {
    expect(sort('none')[0]!.all).toBe(main.all);
  });

  it('sorts a group member with no choice and no core selection as untested', () => {
    expect(names(sort('delay', new Map())[0]!)).toEqual([
      ...['fast', 'tie', 'Bare', 'slow'],
      ...['untested', 'Inner', 'failed'],
    ]);
  });
});

describe('resolution through nested groups', () => {
  const url = (name: string) => `https://${name}/204`;
  const groups = [
    group('Top', ['Auto', 'Pick'], { testUrl: url('top') }),
    group('Auto', ['a1', 'a2'], { type: 'URLTest', now: 'a2', testUrl: url('auto') }),
    group('Pick', ['p1', 'p2'], { now: 'p2' }),
    group('Empty', []),
    group('A', ['B']),
    group('B', ['A'], { testUrl: url('b') }),
  ];

  it.each<[string, string, Record<string, string>, [string, boolean, string | null]]>([
    ['a plain proxy', 'p1', {}, ['p1', true, null]],
    ['an empty name', '', {}, ['', false, null]],
    [
      'URLTest: the core beats the stored choice',
      'Auto',
      { Auto: 'a1' },
      ['a2', true, url('auto')],
    ],
    ['a Selector without a choice: its now', 'Pick', {}, ['p2', true, null]],
    ['a Selector with a choice', 'Pick', { Pick: 'p1' }, ['p1', true, null]],
    ['two levels: the last group’s URL', 'Top', { Top: 'Auto' }, ['a2', true, url('auto')]],
    ['a group without a URL clears the one before', 'Top', { Top: 'Pick' }, ['p2', true, null]],
    ['a group with no selection', 'Empty', {}, ['Empty', true, null]],
    ['a cycle ends at the first group met again', 'A', { A: 'B', B: 'A' }, ['A', true, url('b')]],
  ])('%s', (_, name, selected, [proxyName, isGroup, testUrl]) => {
    const state = computeRealSelectedProxyState(name, groups, new Map(Object.entries(selected)));
    expect(state.equals(new SelectedProxyState({ proxyName, group: isGroup, testUrl }))).toBe(true);
  });

  it('answers a state that needs no step unchanged', () => {
    const state = new SelectedProxyState({ proxyName: 'p1', group: true, testUrl: 'u' });
    expect(getRealSelectedProxyState(state, groups, new Map())).toBe(state);
  });

  it('reads the delay of the resolved proxy, under its group’s URL before the given one', () => {
    const delayMap = delays({ [url('auto')]: { a2: 70 }, 'https://given': { p2: 30, a2: 1 } });
    const of = (name: string, selected: Record<string, string>) =>
      computeProxyDelayState(
        delayMap,
        groups,
        name,
        new Map(Object.entries(selected)),
        ' https://given ',
      );
    expect([of('Top', { Top: 'Auto' }), of('Top', { Top: 'Pick' }), of('gone', {})]).toEqual([
      expect.objectContaining({ delay: 70, group: true }),
      expect.objectContaining({ delay: 30, group: true }),
      expect.objectContaining({ delay: 0, group: true }),
    ]);
  });
});
