/*
 * Pins down when providers notify, what they keep and how long family members live, using both the
 * app's own providers and small ones defined inside the tests. Tests that touch state create their
 * own store, change it through `set` or a notifier, and count what `watch` collected in `seen`.
 * Auto-dispose members end a microtask after their last subscriber leaves, so those tests await a
 * resolved promise between stopping and checking. The last suite covers how `AsyncNotifierMixin`
 * reads and writes a list that may still be loading.
 */
import { describe, expect, it } from 'vitest';
import { FixedList } from '@/common/fixed';
import { LoadingTag, QueryTag } from '@/enum/enum';
import { Size } from '@/models/app';
import { Group } from '@/models/common/group';
import { Log } from '@/models/common/log';
import { watch } from '@/testing/store';
import { groupsProvider } from './groups';
import { computed, computedFamily, notifierProvider, type Store } from './jotai';
import { loadingProvider } from './loading';
import { AsyncNotifierMixin, AsyncValue } from './notifier';
import { logsProvider } from './logs';
import { isUpdatingProvider, queryProvider, selectedItemProvider } from './pages';
import { appSettingProvider, configProvider } from './settings';
import { createAppStore } from './store';

/**
 * Each call makes a new object, so two groups of one name are equal but not identical.
 */
const group = (name: string) => new Group({ type: 'Selector', name });

describe('the change rule', () => {
  // Each row gives a change and how many notifications it may cause. An equal record and a null
  // both count as no change.
  it.each<[string, (store: Store) => void, number]>([
    [
      'an update giving an equal record',
      (s) => appSettingProvider.notifier(s).update((p) => p.copyWith({ showLabel: p.showLabel })),
      0,
    ],
    [
      'an update giving a changed record',
      (s) => appSettingProvider.notifier(s).update((p) => p.copyWith({ showLabel: !p.showLabel })),
      1,
    ],
    ['an update giving null', (s) => appSettingProvider.notifier(s).update(() => null), 0],
  ])('%s notifies %i time(s)', (_, change, times) => {
    const store = createAppStore();
    const setting = watch(store, appSettingProvider);
    const config = watch(store, configProvider);
    // `configProvider` has to follow the setting: it notifies just as often, and it stays the very
    // same object when the setting did not change.
    const before = store.get(configProvider);
    change(store);
    expect(setting.seen).toHaveLength(times);
    expect(config.seen).toHaveLength(times);
    expect(store.get(configProvider) === before).toBe(times === 0);
  });

  it('compares lists by identity: a new list of equal groups notifies, the same list not', () => {
    const store = createAppStore();
    const groups = [group('a'), group('b')];
    // Set before the watch begins, so `seen` counts only the later writes.
    store.set(groupsProvider, groups);
    const { seen } = watch(store, groupsProvider);
    store.set(groupsProvider, groups);
    expect(seen).toHaveLength(0);
    // Equal content in a new array counts as a change. Code that edits the array in place and sets
    // it again would therefore go unnoticed.
    store.set(groupsProvider, [group('a'), group('b')]);
    expect(seen).toHaveLength(1);
  });

  it('tells nobody of an item added to the current bounded list in place', () => {
    const store = createAppStore();
    const { seen } = watch(store, logsProvider);
    const logs = store.get(logsProvider);
    // This changes the very list the store holds, so setting it afterwards offers the same object
    // and nothing is compared inside it.
    logs.add(Log.app('in place'));
    store.set(logsProvider, logs);
    expect(seen).toHaveLength(0);
    // A copy with no changes is a new object, and that is enough to notify listeners of the item
    // added earlier.
    store.set(logsProvider, logs.copyWith());
    expect(seen).toHaveLength(1);
  });

  it('builds once per store and keeps stores apart', () => {
    // Collects every list that `build` makes, so its length tells how often the provider was
    // built.
    const made: FixedList<number>[] = [];
    const listProvider = notifierProvider('listProvider', {
      build: () => {
        const list = new FixedList<number>(3);
        made.push(list);
        return list;
      },
    });
    const [a, b] = [createAppStore(), createAppStore()];
    expect(a.get(listProvider)).toBe(a.get(listProvider));
    expect(b.get(listProvider)).not.toBe(a.get(listProvider));
    // Four reads across two stores lead to two builds, one for each store.
    expect(made).toHaveLength(2);
  });
});

describe('computed providers', () => {
  it('keep their previous value while the new one is equal', () => {
    const store = createAppStore();
    const sizeProvider = notifierProvider('sizeProvider', { build: () => new Size() });
    const heightProvider = notifierProvider('heightProvider', { build: () => 0 });
    // The height is read, so a change to it runs the computation again, but multiplying by 0 keeps
    // the result equal.
    const widthOnly = computed(
      'widthOnly',
      (get) => new Size({ width: get(sizeProvider).width, height: get(heightProvider) * 0 }),
    );
    const { seen } = watch(store, widthOnly);
    const first = store.get(widthOnly);
    store.set(heightProvider, 5);
    // The run for height 5 yields a new `Size` with the old fields. The store keeps handing out
    // the first object, so readers that compare by identity see no change.
    expect(store.get(widthOnly)).toBe(first);
    store.set(sizeProvider, new Size({ width: 10 }));
    // One entry proves that the height change was silent and only the width reached the watcher.
    expect(seen.map((s) => s.width)).toEqual([10]);
  });
});

describe('families', () => {
  it('print their name and the key', () => {
    expect(String(loadingProvider)).toBe('loadingProvider');
    // An enum key prints with its type's name, while a text key, as in the last line, prints as it
    // is.
    expect(String(loadingProvider(LoadingTag.proxies))).toBe('loadingProvider(LoadingTag.proxies)');
    expect(String(queryProvider(QueryTag.access))).toBe('queryProvider(QueryTag.access)');
    expect(String(isUpdatingProvider('profile_1'))).toBe('isUpdatingProvider(profile_1)');
  });

  it('share one state for equal keys and keep other keys apart', () => {
    const store = createAppStore();
    // The member itself is the same object for equal keys, not merely a member with equal state.
    expect(isUpdatingProvider('profile_1')).toBe(isUpdatingProvider('profile_1'));
    loadingProvider(LoadingTag.proxies).notifier(store).start();
    expect(store.get(loadingProvider(LoadingTag.proxies))).toBe(true);
    expect(store.get(loadingProvider(LoadingTag.profiles))).toBe(false);
  });

  it('key record families by value and print the record after the name', () => {
    const store = createAppStore();
    const areaProvider = computedFamily(
      'areaProvider',
      (size: Size) => () => size.width * size.height,
      { recordKey: true },
    );
    // A new record on every call, so a match can come only from comparing the fields.
    const key = () => new Size({ width: 2, height: 3 });
    expect(areaProvider(key())).toBe(areaProvider(key()));
    // The record's own text follows the name directly, with no brackets added around it.
    expect(String(areaProvider(key()))).toBe('areaProvider' + String(key()));
    expect(store.get(areaProvider(key()))).toBe(6);
  });

  it('key text-keyed families by the key’s text, and drop a member with its last subscriber', async () => {
    const store = createAppStore();
    const areaProvider = computedFamily(
      'areaProvider',
      (size: Size) => () => size.width * size.height,
      {
        // `keyOf` decides which keys share a member and `keyText` what is printed after the name.
        // Both give "2x3" here.
        keyOf: (s) => `${s.width}x${s.height}`,
        keyText: (s) => `${s.width}x${s.height}`,
        autoDispose: true,
      },
    );
    const key = () => new Size({ width: 2, height: 3 });
    const member = areaProvider(key());
    expect([member === areaProvider(key()), String(member), store.get(member)]).toEqual([
      true,
      'areaProvider(2x3)',
      6,
    ]);
    // Subscribes once and leaves at once, which makes this the member's last subscriber.
    watch(store, member).stop();
    // The member is dropped in a microtask, not inside `stop`, so the test has to yield before it
    // looks.
    await Promise.resolve();
    // The same key now gives a new member, so a reference kept from before no longer stands for
    // that key.
    expect(areaProvider(key())).not.toBe(member);
  });

  it('leave the selected item alone when an update gives null', () => {
    const store = createAppStore();
    const item = selectedItemProvider('rules');
    item.notifier(store).update(() => 'rule-1');
    // A null from the updater means "leave it", so this cannot be used to clear the selection.
    item.notifier(store).update(() => null);
    expect(store.get(item)).toBe('rule-1');
  });

  it('start an unmounted auto-dispose member again from its build', async () => {
    const store = createAppStore();
    const first = watch(store, queryProvider(QueryTag.proxies));
    store.set(queryProvider(QueryTag.proxies), 'hk');
    first.stop();
    // Unsubscribed and subscribed again at once (a re-render): the member stays.
    const again = watch(store, queryProvider(QueryTag.proxies));
    // Lets the drop scheduled by the first `stop` run. It must find the new subscriber and leave
    // the member and its "hk" alone.
    await Promise.resolve();
    expect(store.get(queryProvider(QueryTag.proxies))).toBe('hk');
    again.stop();
    await Promise.resolve();
    // Nobody subscribed again this time, so the text is gone and the read gives the build value.
    expect(store.get(queryProvider(QueryTag.proxies))).toBe('');
  });

  it('lets a kept computed provider read the member that replaced an ended one', async () => {
    const store = createAppStore();
    // The family is called inside the computation, so each run looks up the current member. One
    // looked up outside would remain the ended member.
    const shown = computed('shownQuery', (get) => get(queryProvider(QueryTag.access)));
    const first = watch(store, shown);
    first.stop();
    await Promise.resolve();
    // The next page writes its search into the new member; the computed must follow it.
    store.set(queryProvider(QueryTag.access), 'jp');
    const again = watch(store, shown);
    // The computed provider was kept with its earlier result, so it must notice that the member it
    // once read has been replaced.
    expect(store.get(shown)).toBe('jp');
    again.stop();
  });
});

describe('AsyncNotifierMixin', () => {
  it('writes loaded data and reads the list known, also while loading again', () => {
    const store = createAppStore();
    const namesProvider = notifierProvider('namesProvider', {
      build: () => AsyncValue.loading<readonly string[]>(),
      notifier: AsyncNotifierMixin<string>,
    });
    const names = namesProvider.notifier(store);
    // Loading with no data yet reads as an empty list, so callers need no check for null.
    expect(names.value).toEqual([]);
    // Assigning a list also ends the loading state: the status becomes "data".
    names.value = ['a'];
    expect(store.get(namesProvider).status).toBe('data');
    // Loading again carries the known list along, so `isLoading` is true while `value` still gives
    // "a".
    store.set(namesProvider, AsyncValue.loading(names.value));
    expect([store.get(namesProvider).isLoading, names.value]).toEqual([true, ['a']]);
  });
});
