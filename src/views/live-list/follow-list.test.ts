// @vitest-environment happy-dom
/** Both live pages take in a change made between their first render and their subscription. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedList } from '@/common/fixed';
import { PreciseTime } from '@/common/precise-time';
import { ValueNotifier } from '@/services/ui/value-notifier';
import { Log, LogsState } from '@/models/common/log';
import { Metadata, TrackerInfo, TrackerInfosState } from '@/models/common/tracker-info';
import { newStore, type Store } from '@/providers/jotai';
import { logsProvider, requestsProvider } from '@/providers/logs';
import { followRequests } from '../connection/requests-view';
import { followLogs } from '../logs/logs-session';

let store: Store;
beforeEach(() => {
  // Just these three are faked, so promises still settle as usual. The frame callback is among
  // them because the update writes to the notifier inside one, after the throttle's timeout.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
  store = newStore();
});
afterEach(() => vi.useRealTimers());

describe('followList', () => {
  it('takes in a request that came after the first render, without a further change', async () => {
    const notifier = new ValueNotifier(new TrackerInfosState());
    const request = new TrackerInfo({
      id: 'r0',
      start: PreciseTime.of(0),
      chains: [],
      metadata: new Metadata(),
    });
    // Set after the notifier was created empty and before following starts. The store does not
    // change again, so no subscription callback can bring the request in; it takes the comparison
    // made when following begins.
    store.set(requestsProvider, new FixedList<TrackerInfo>(10, { list: [request] }));
    const stop = followRequests(store, notifier);
    // The throttle's 300 ms, then up to 16 ms for the frame in which the state is written;
    // stopping at 300 could leave the notifier empty.
    await vi.advanceTimersByTimeAsync(300 + 16);
    expect(notifier.value.trackerInfos.map((r) => r.id)).toEqual(['r0']);
    stop();
  });

  it('takes in a log line that came after the first render, without a further change', async () => {
    const notifier = new ValueNotifier(new LogsState());
    // The same order as for requests, with the line stored before the subscription exists.
    store.set(logsProvider, new FixedList<Log>(10, { list: [Log.app('early')] }));
    const stop = followLogs(store, notifier);
    await vi.advanceTimersByTimeAsync(300 + 16);
    expect(notifier.value.logs.map((l) => l.payload)).toEqual(['early']);
    stop();
  });
});
