/*
 * Checks the state notifiers through a store seeded from an AppState. Logs and delays gather
 * writes and publish them together, so those tests move a clock or call flush before they read the
 * store, and count notifications with watch. The remaining tests cover writes that show at once:
 * bounded traffic history, provider replacement, the sort counter and the layout values derived
 * from the window size.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewMode } from '@/enum/enum';
import { AppState, Brightness, Size } from '@/models/app';
import { Log } from '@/models/common/log';
import { Traffic } from '@/models/common/traffic';
import { Delay, ExternalProvider } from '@/models/core/provider';
import { watch } from '@/testing/store';
import { ManualTimers } from '@/testing/timers';
import { BATCH_INTERVAL_MS } from './batch-scheduler';
import {
  DELAY_FRAME_MS,
  delayDataSourceProvider,
  providersProvider,
  sortNumProvider,
} from './groups';
import type { Store } from './jotai';
import {
  contentWidthProvider,
  isMobileViewProvider,
  sideWidthProvider,
  viewModeProvider,
  viewSizeProvider,
} from './layout';
import { logsProvider } from './logs';
import { buildAppStateOverrides } from './overrides';
import { createAppStore, type Timers } from './store';
import { trafficsProvider } from './traffic';

/**
 * Each call makes a fresh store, so no state passes between tests. Passing timers in env puts the
 * batching under the test's own clock; the first log test leaves them out and relies on Vitest's
 * fake timers.
 */
const seeded = (env: { timers?: Timers } = {}) =>
  createAppStore(
    buildAppStateOverrides(new AppState({ version: 34, brightness: Brightness.light })),
    env,
  );

describe('logs in batches', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const lines = (store: Store) => store.get(logsProvider).list.map((l) => l.payload);

  it('commits the lines of one batch with one notification, in arrival order', () => {
    const store = seeded();
    const { seen } = watch(store, logsProvider);
    const logs = logsProvider.notifier(store);
    ['a', 'b', 'c'].forEach((p) => logs.addLog(Log.app(p)));
    // The batch is timed from its first line: one millisecond short of the interval nothing is
    // published, and the next millisecond commits a, b and c together. Line d then opens a second
    // batch, which makes two notifications for four lines.
    vi.advanceTimersByTime(BATCH_INTERVAL_MS - 1);
    expect(seen).toHaveLength(0);
    vi.advanceTimersByTime(1);
    logs.addLog(Log.app('d'));
    vi.advanceTimersByTime(BATCH_INTERVAL_MS);
    expect(seen).toHaveLength(2);
    // Each commit has to publish a new object.
    expect(seen[0]).not.toBe(seen[1]);
    expect(lines(store)).toEqual(['a', 'b', 'c', 'd']);
    expect(store.get(logsProvider).maxLength).toBe(1000);
  });

  it('commits what waits at once on flush, on the timers it was given', () => {
    // A hand-made timer queue: setTimeout stores the callback without running it, and clearTimeout
    // ignores its handle and empties the queue. The queue being empty after flush therefore shows
    // that the waiting timer was cancelled.
    const pending: (() => void)[] = [];
    const timers: Timers = {
      now: () => 0,
      setTimeout: (fn) => pending.push(fn),
      clearTimeout: () => pending.splice(0),
    };
    const store = seeded({ timers });
    logsProvider.notifier(store).addLog(Log.app('exit'));
    expect(pending).toHaveLength(1);
    logsProvider.notifier(store).flush();
    expect(lines(store)).toEqual(['exit']);
    expect(pending).toHaveLength(0);
  });
});

describe('application state operations', () => {
  it('adds traffic over a new bounded list, dropping the oldest of a full history', () => {
    const store = seeded();
    const traffics = trafficsProvider.notifier(store);
    // Traffic 31 overflows the limit of 30, so the entry with up 1 is dropped and the oldest one
    // left has up 2.
    for (let up = 1; up <= 31; up++) traffics.addTraffic(new Traffic({ up }));
    const history = store.get(trafficsProvider);
    expect([history.maxLength, history.length, history.get(0).up]).toEqual([30, 30, 2]);
    traffics.clear();
    expect(store.get(trafficsProvider)).not.toBe(history);
    expect(store.get(trafficsProvider).length).toBe(0);
  });

  it('sets a delay only when it differs, without touching the old map', () => {
    const store = seeded();
    const delays = delayDataSourceProvider.notifier(store);
    const { seen } = watch(store, delayDataSourceProvider);
    const url = 'https://test.example/204';
    delays.setDelay(new Delay({ url, name: 'hk', value: 80 }));
    delays.flush();
    const first = store.get(delayDataSourceProvider);
    // Neither write is a change: hk already has 80, and null for the unknown jp equals having no
    // delay. The flush after them publishes nothing, so the count stays at 1.
    delays.setDelay(new Delay({ url, name: 'hk', value: 80 }));
    delays.setDelay(new Delay({ url, name: 'jp', value: null }));
    delays.flush();
    expect(seen).toHaveLength(1);
    delays.setDelay(new Delay({ url, name: 'jp', value: 120 }));
    delays.flush();
    expect(seen).toHaveLength(2);
    // The map read earlier still holds hk alone, although jp has been published since; a change
    // goes into new maps, at the inner level as well.
    expect(first.get(url)).toEqual(new Map([['hk', 80]]));
    expect(store.get(delayDataSourceProvider).get(url)).toEqual(
      new Map([
        ['hk', 80],
        ['jp', 120],
      ]),
    );
  });

  it('publishes the delays of one frame once, and drops those a new map replaced', async () => {
    const timers = new ManualTimers();
    const store = seeded({ timers });
    const delays = delayDataSourceProvider.notifier(store);
    const { seen } = watch(store, delayDataSourceProvider);
    const url = 'https://test.example/204';
    // Zero is a value of its own here and is stored, unlike null for an unknown name.
    for (const name of ['a', 'b', 'c']) delays.setDelay(new Delay({ url, name, value: 0 }));
    delays.setDelay(new Delay({ url, name: 'a', value: 40 }));
    // A pending write counts: the same value again is nothing.
    delays.setDelay(new Delay({ url, name: 'b', value: 0 }));
    // delayOf already sees the pending 40 while the watcher has been told nothing.
    expect([seen.length, delays.delayOf(url, 'a')]).toEqual([0, 40]);
    await timers.advance(DELAY_FRAME_MS);
    expect(seen).toHaveLength(1);
    // Spreading the map into an array makes the order count: a was overwritten while pending and
    // still comes first.
    expect([...store.get(delayDataSourceProvider).get(url)!]).toEqual([
      ['a', 40],
      ['b', 0],
      ['c', 0],
    ]);
    // Back to the published value within a frame: no new map.
    delays.setDelay(new Delay({ url, name: 'a', value: 55 }));
    // The value goes from the published 40 to 55 and back inside one frame, so the frame ends with
    // nothing to publish.
    delays.setDelay(new Delay({ url, name: 'a', value: 40 }));
    await timers.advance(DELAY_FRAME_MS);
    expect(seen).toHaveLength(1);
    // A map set from outside (a new profile clears it) drops what was pending before it.
    delays.setDelay(new Delay({ url, name: 'b', value: 90 }));
    // The pending 90 for b was written against the map being replaced, so it must not appear in
    // the new one; only c, set afterwards, is published.
    store.set(delayDataSourceProvider, new Map());
    delays.setDelay(new Delay({ url, name: 'c', value: 70 }));
    await timers.advance(DELAY_FRAME_MS);
    expect(store.get(delayDataSourceProvider)).toEqual(new Map([[url, new Map([['c', 70]])]]));
  });

  it('replaces an external provider by name and ignores none or an unknown name', () => {
    const provider = (name: string, count: number) =>
      new ExternalProvider({
        name,
        type: 'Proxy',
        count,
        vehicleType: 'HTTP',
        updateAt: new Date(0),
      });
    const store = seeded();
    store.set(providersProvider, [provider('a', 1), provider('b', 1)]);
    const providers = providersProvider.notifier(store);
    const { seen } = watch(store, providersProvider);
    providers.setProvider(null);
    // No provider is named c, so the list is neither extended nor published again.
    providers.setProvider(provider('c', 9));
    expect(seen).toHaveLength(0);
    providers.setProvider(provider('b', 9));
    // The replacement takes the old entry's place: a keeps its count of 1 and b, still second, now
    // has 9.
    expect(store.get(providersProvider).map((p) => p.count)).toEqual([1, 9]);
  });

  it('answers the old count when raised', () => {
    const store = seeded();
    // The answer is the count before the raise, so two calls give 0 and 1 while the store ends at
    // 2.
    expect(sortNumProvider.notifier(store).add()).toBe(0);
    expect(sortNumProvider.notifier(store).add()).toBe(1);
    expect(store.get(sortNumProvider)).toBe(2);
  });

  // The widths sit on both sides of each limit: 600 is still mobile and 840 still laptop, and one
  // more pixel moves to the next mode.
  it.each([
    [600, ViewMode.mobile],
    [601, ViewMode.laptop],
    [840, ViewMode.laptop],
    [841, ViewMode.desktop],
  ])('a window %i wide is %s', (width, mode) => {
    const store = seeded();
    store.set(viewSizeProvider, new Size({ width, height: 800 }));
    store.set(sideWidthProvider, 80);
    expect(store.get(viewModeProvider)).toBe(mode);
    expect(store.get(isMobileViewProvider)).toBe(mode === ViewMode.mobile);
    // The side width is taken off the window width, so 600 leaves 520 for the content.
    expect(store.get(contentWidthProvider)).toBe(width - 80);
  });
});
