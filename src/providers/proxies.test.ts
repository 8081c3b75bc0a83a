/** The proxies screens' state, derived from the core's groups, the profile and the settings. */
import { beforeEach, describe, expect, it } from 'vitest';
import { Mode, PageLabel, ProxiesLayout, QueryTag } from '@/enum/enum';
import { Size } from '@/models/app';
import { Group, Proxy } from '@/models/common/group';
import { Delay } from '@/models/core/provider';
import { Profile } from '@/models/profile';
import { useHostAndStore } from '@/testing/host-store';
import { watch } from '@/testing/store';
import { profilesProvider } from './database';
import {
  currentGroupsStateProvider,
  delayDataSourceProvider,
  groupsProvider,
  sortNumProvider,
} from './groups';
import { currentPageLabelProvider, viewSizeProvider } from './layout';
import { queryProvider } from './pages';
import {
  filterGroupsStateProvider,
  getProxiesColumnsProvider,
  needUpdateGroupsProvider,
  proxiesTabControllerStateProvider,
  proxiesTabStateProvider,
} from './proxies';
import {
  getDelayProvider,
  getProxyDescProvider,
  getSelectedProxyNameProvider,
  realTestUrlProvider,
} from './proxy-selection';
import {
  appSettingProvider,
  currentProfileIdProvider,
  patchClashConfigProvider,
  proxiesStyleSettingProvider,
} from './settings';

const env = useHostAndStore();

/**
 * Each member carries a selection, so a test can notice if it is not removed from the groups
 * shown.
 */
const proxy = (name: string, type = 'Shadowsocks') => new Proxy({ name, type, now: 'core' });
/**
 * Each group stands for a case. `Proxy` selects `Auto`, itself a group, so a selection can lead
 * through two levels. `Auto` has its own test URL and no core selection. `Missing` appears as a
 * member but has no group. `Unflagged` leaves the hidden flag unset, unlike `Hidden`, which sets
 * it, and `GLOBAL` is not hidden. The mixed case of HK-01 and hk-02 serves the search.
 */
const GROUPS = [
  new Group({
    type: 'Selector',
    name: 'Proxy',
    hidden: false,
    now: 'Auto',
    all: [proxy('Auto', 'URLTest'), proxy('HK-01'), proxy('Missing', 'Selector')],
  }),
  new Group({
    type: 'URLTest',
    name: 'Auto',
    hidden: false,
    now: '',
    testUrl: 'https://auto/204',
    all: [proxy('hk-02'), proxy('JP-01')],
  }),
  new Group({ type: 'Selector', name: 'Unflagged', all: [proxy('HK-01')] }),
  new Group({ type: 'Selector', name: 'Hidden', hidden: true, all: [proxy('JP-01')] }),
  new Group({ type: 'Selector', name: 'GLOBAL', hidden: false, all: [proxy('Proxy', 'Selector')] }),
];
const names = (groups: readonly Group[]) => groups.map((g) => g.name);
const setMode = (mode: Mode) =>
  patchClashConfigProvider.notifier(env.store).update((c) => c.copyWith({ mode }));
/** A current profile whose selection map holds these choices. */
const choose = (selected: Record<string, string>) => {
  const profile = new Profile({
    id: 1n,
    label: 'Home',
    autoUpdateDuration: 1000,
    selectedMap: new Map(Object.entries(selected)),
    currentGroupName: 'Auto',
  });
  // The list is written before the id, so the current id does not point at a profile that is not
  // yet there.
  profilesProvider.notifier(env.store).setAndReorder([profile]);
  env.store.set(currentProfileIdProvider, 1n);
};

beforeEach(() => env.store.set(groupsProvider, GROUPS));

describe('the groups shown', () => {
  // Rule mode wants the hidden flag to be exactly false, which drops `Unflagged` as well as
  // `Hidden`, and it also leaves out `GLOBAL` although that one is not hidden. Global mode shows
  // all five, and direct mode shows none.
  it.each<[Mode, string[]]>([
    [Mode.rule, ['Proxy', 'Auto']],
    [Mode.global, ['Proxy', 'Auto', 'Unflagged', 'Hidden', 'GLOBAL']],
    [Mode.direct, []],
  ])('in %s mode: %j, without the selections', (mode, shown) => {
    setMode(mode);
    const groups = env.store.get(currentGroupsStateProvider).value;
    expect(names(groups)).toEqual(shown);
    // Collects the selection of every group and member in one list; a leftover `Auto` or `core`
    // from the fixture would show up here.
    expect(groups.flatMap((g) => [g.now, ...g.all.map((p) => p.now)])).toEqual(
      groups.flatMap((g) => ['', ...g.all.map(() => '')]),
    );
  });

  it('keeps only the proxies whose name holds the search, in any case, and drops empty groups', () => {
    const all = env.store.get(filterGroupsStateProvider(''));
    // Without a search the same object comes back, not a filtered copy.
    expect(all).toBe(env.store.get(currentGroupsStateProvider));
    const hk = env.store.get(filterGroupsStateProvider('hK')).value;
    expect(hk.map((g) => [g.name, g.all.map((p) => p.name)])).toEqual([
      ['Proxy', ['HK-01']],
      ['Auto', ['hk-02']],
    ]);
    // `URLTest` is the type of a group and of a member but nobody's name, so the search finds
    // nothing and every group drops out.
    expect(env.store.get(filterGroupsStateProvider('urltest')).value).toEqual([]);
  });

  it('gives the tabs the searched groups and the current group, as a pair', () => {
    choose({});
    env.store.set(queryProvider(QueryTag.proxies), 'jp');
    // Only `Auto` has a member matching "jp", namely JP-01; `Proxy` has none left and goes.
    expect(names(env.store.get(proxiesTabStateProvider).groups)).toEqual(['Auto']);
    const pair = env.store.get(proxiesTabControllerStateProvider);
    expect([pair.a, pair.b]).toEqual([['Auto'], 'Auto']);
  });

  // For the standard layout the step from two to three columns lies between 499 and 501 pixels. At
  // 499, loose takes one column fewer and tight one more. Even 100 pixels keep two standard
  // columns.
  it.each<[number, ProxiesLayout, number]>([
    [499, ProxiesLayout.standard, 2],
    [501, ProxiesLayout.standard, 3],
    [499, ProxiesLayout.loose, 1],
    [499, ProxiesLayout.tight, 3],
    [100, ProxiesLayout.standard, 2],
  ])('lays %i pixels out %s in %i columns', (width, layout, columns) => {
    env.store.set(viewSizeProvider, new Size({ width, height: 800 }));
    proxiesStyleSettingProvider.notifier(env.store).update((s) => s.copyWith({ layout }));
    expect(env.store.get(getProxiesColumnsProvider)).toBe(columns);
  });

  it('asks for a sort when the page, the counter or the sort type changes', () => {
    const seen = watch(env.store, needUpdateGroupsProvider).seen;
    env.store.set(currentPageLabelProvider, PageLabel.proxies);
    sortNumProvider.notifier(env.store).add();
    proxiesStyleSettingProvider
      .notifier(env.store)
      .update((s) => s.copyWith({ sortType: 'delay' }));
    // A new array of the same groups is none of the three inputs, so it must not add a fourth
    // entry.
    env.store.set(groupsProvider, [...GROUPS]);
    expect(seen.map((t) => [t.a, t.b, t.c])).toEqual([
      [true, 0, 'none'],
      [true, 1, 'none'],
      [true, 1, 'delay'],
    ]);
  });
});

describe('selections, delays and descriptions', () => {
  it('shows the stored name for a URLTest group whose core selection is empty', () => {
    choose({ Auto: 'JP-01', Proxy: 'HK-01' });
    expect(env.store.get(getSelectedProxyNameProvider('Auto'))).toBe('JP-01');
    // The profile's stored choice wins here: the core reports `Auto` for this selector.
    expect(env.store.get(getSelectedProxyNameProvider('Proxy'))).toBe('HK-01');
    // Neither a group nor a stored choice has this name, so the result is null.
    expect(env.store.get(getSelectedProxyNameProvider('Gone'))).toBeNull();
  });

  // In the first case `Proxy` has no stored choice, so the core's `Auto` is followed, and that
  // group's stored choice leads on to JP-01. `Missing` has a group's type but no group behind it,
  // so only the bare type is shown.
  it.each<[string, Proxy, Record<string, string>, string]>([
    [
      'a group through its selection',
      proxy('Proxy', 'Selector'),
      { Auto: 'JP-01' },
      'Selector(JP-01)',
    ],
    // With no choice and no core selection the resolution stops at the group: no proxy chosen.
    ['a group that selects nothing', proxy('Auto', 'URLTest'), {}, 'URLTest(*)'],
    ['a group type the core does not report', proxy('Missing', 'Selector'), {}, 'Selector'],
    ['a plain proxy', proxy('HK-01'), {}, 'Shadowsocks'],
  ])('describes %s', (_, member, selected, desc) => {
    choose(selected);
    expect(env.store.get(getProxyDescProvider(member))).toBe(desc);
  });

  it('reads the delay under the group’s own test URL and hears of no other delay', () => {
    choose({ Proxy: 'Auto', Auto: 'JP-01' });
    // The spaces around the URL are deliberate: the lookup below expects them trimmed.
    appSettingProvider
      .notifier(env.store)
      .update((s) => s.copyWith({ testUrl: ' https://global ' }));
    expect(env.store.get(realTestUrlProvider(null))).toBe('https://global');
    const delays = delayDataSourceProvider.notifier(env.store);
    // The same proxy gets a delay under each of two URLs. `Proxy` resolves through `Auto` to
    // JP-01, and the test URL of `Auto` replaces the global one, so the result is 80 and not 900.
    delays.setDelay(new Delay({ url: 'https://global', name: 'JP-01', value: 900 }));
    delays.setDelay(new Delay({ url: 'https://auto/204', name: 'JP-01', value: 80 }));
    delays.flush();
    const delay = getDelayProvider({ proxyName: 'Proxy', testUrl: null });
    // Watching starts after the first delays are in, so only later changes are recorded.
    const { seen } = watch(env.store, delay);
    expect(env.store.get(delay)).toBe(80);
    // Each of these two shares just one half of the key: the first has the right URL but another
    // proxy, the second the right proxy but another URL.
    delays.setDelay(new Delay({ url: 'https://auto/204', name: 'hk-02', value: 10 }));
    delays.setDelay(new Delay({ url: 'https://global', name: 'JP-01', value: 20 }));
    delays.flush();
    expect(seen).toEqual([]);
    // A delay that becomes null is a change too, from 80 to null, and has to be announced.
    delays.setDelay(new Delay({ url: 'https://auto/204', name: 'JP-01', value: null }));
    delays.flush();
    expect(seen).toEqual([null]);
    // A URL under which no delay was recorded gives null.
    expect(
      env.store.get(getDelayProvider({ proxyName: 'HK-01', testUrl: 'https://none' })),
    ).toBeNull();
  });
});
