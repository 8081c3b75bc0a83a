// @vitest-environment happy-dom
/** The requests page's snapshot: throttled to one rebuild per 300 ms, after the frame, and ended. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedList } from '@/common/fixed';
import { PreciseTime } from '@/common/precise-time';
import { ValueNotifier } from '@/services/ui/value-notifier';
import { Metadata, TrackerInfo, TrackerInfosState } from '@/models/common/tracker-info';
import { newStore, type Store } from '@/providers/jotai';
import { requestsProvider } from '@/providers/logs';
import { followRequests } from './requests-view';

/**
 * The index gives both the id and the start time, so `r0`, `r1` and so on name the records in the
 * order they were appended.
 */
const record = (i: number) =>
  new TrackerInfo({ id: `r${i}`, start: PreciseTime.of(i), chains: [], metadata: new Metadata() });

let store: Store;
let notifier: ValueNotifier<TrackerInfosState>;
let rebuilds: string[][];

/**
 * Adds to a copy and sets that, because the store tells its subscribers of a change only when the
 * value is a different object.
 */
function append(i: number) {
  const next = store.get(requestsProvider).copyWith();
  next.add(record(i));
  store.set(requestsProvider, next);
}

beforeEach(() => {
  // Frames are faked along with the timeouts, so a test can stop the clock between the end of the
  // throttle and the frame that follows it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
  store = newStore();
  store.set(requestsProvider, new FixedList<TrackerInfo>(1000));
  notifier = new ValueNotifier(new TrackerInfosState());
  rebuilds = [];
  notifier.subscribe(() => rebuilds.push(notifier.value.trackerInfos.map((r) => r.id)));
});
afterEach(() => vi.useRealTimers());

describe('followRequests', () => {
  it('rebuilds once with all 50 of a burst within 300 ms, after the frame', async () => {
    const stop = followRequests(store, notifier);
    for (let i = 0; i < 50; i++) {
      append(i);
      await vi.advanceTimersByTimeAsync(5);
    }
    // The burst took 50 × 5 = 250 ms from the first append, so 49 more bring the clock to 299, one
    // short of the throttle's end.
    await vi.advanceTimersByTimeAsync(299 - 250);
    expect(rebuilds).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(rebuilds).toEqual([]); // the update waits for the frame
    // Sixteen milliseconds are enough for one faked frame.
    await vi.advanceTimersByTimeAsync(16);
    expect(rebuilds).toHaveLength(1);
    expect(rebuilds[0]).toEqual(Array.from({ length: 50 }, (_, i) => `r${i}`));
    stop();
  });

  it('skips a snapshot equal to what is shown, and ends with the page', async () => {
    append(0);
    notifier.set(notifier.value.copyWith({ trackerInfos: store.get(requestsProvider).list }));
    // Cleared after the set above, which was itself recorded as a rebuild.
    rebuilds = [];
    const stop = followRequests(store, notifier);
    // A new list object over the same items: nothing to rebuild.
    store.set(requestsProvider, store.get(requestsProvider).copyWith());
    await vi.advanceTimersByTimeAsync(400);
    expect(rebuilds).toEqual([]);
    append(1);
    await vi.advanceTimersByTimeAsync(300);
    // At 300 ms the throttle has run out and only the frame is outstanding, so stopping must
    // cancel that too. The later append shows that the store is no longer followed.
    stop(); // gone before the frame
    await vi.advanceTimersByTimeAsync(400);
    append(2);
    await vi.advanceTimersByTimeAsync(400);
    expect(rebuilds).toEqual([]);
  });
});
