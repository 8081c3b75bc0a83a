/** The connections loop against a scripted core: its pace, the refresh after closing, the end. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreciseTime } from '@/common/precise-time';
import { Metadata, TrackerInfo } from '@/models/common/tracker-info';
import { flush } from '@/testing/timers';
import { ConnectionsPoller } from './connections-poller';

/**
 * Only the id matters here, because the recorded lists keep nothing else of a record.
 */
const record = (id: string) =>
  new TrackerInfo({ id, start: PreciseTime.of(0), chains: [], metadata: new Metadata({}) });

interface Pending {
  resolve(list: TrackerInfo[] | null): void;
  reject(e: unknown): void;
}

/** A core whose every fetch waits until the test answers it. */
function scriptedCore() {
  // `pending` holds the unanswered fetches, oldest first, `lists` gets one entry per onList call,
  // and `frames` holds callbacks that run only when the test calls `frame`.
  const pending: Pending[] = [];
  const lists: string[][] = [];
  const frames: (() => void)[] = [];
  const poller = new ConnectionsPoller({
    fetch: () => new Promise((resolve, reject) => pending.push({ resolve, reject })),
    onList: (list) => lists.push(list.map((i) => i.id)),
    afterFrame: (run) => {
      frames.push(run);
      return () => frames.splice(frames.indexOf(run), 1);
    },
  });
  // The queue is emptied before its callbacks run, so a callback queued meanwhile waits for the
  // next `frame` call.
  const frame = () => frames.splice(0).forEach((run) => run());
  // Settles the oldest fetch, passing null through as no answer, then flushes so that the poller
  // has handled the result before the test asserts.
  const answer = async (ids: string[] | null) => {
    pending.shift()!.resolve(ids && ids.map(record));
    await flush();
  };
  return { poller, pending, lists, frame, answer };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ConnectionsPoller', () => {
  it('fetches after the first frame, then one second after each fetch has settled', async () => {
    const core = scriptedCore();
    core.poller.start();
    // `start` has only queued a frame callback; the fetch itself begins when that frame runs.
    expect(core.pending).toHaveLength(0);
    core.frame();
    expect(core.pending).toHaveLength(1);
    // A slow answer: no second fetch meanwhile.
    await vi.advanceTimersByTimeAsync(5000);
    expect(core.pending).toHaveLength(1);
    await core.answer(['a', 'b']);
    expect(core.lists).toEqual([['a', 'b']]);
    // At 999 ms the timer has not fired, so no callback is queued and `frame` does nothing. The
    // last millisecond fires it, and the fetch still needs the frame after that.
    await vi.advanceTimersByTimeAsync(999);
    core.frame();
    expect(core.pending).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    core.frame();
    expect(core.pending).toHaveLength(1);
  });

  it.each([
    ['no answer', (p: Pending) => p.resolve(null)],
    ['an answer that is no object', (p: Pending) => p.reject(new TypeError('no object'))],
  ])('keeps the list after %s, and goes on polling', async (_name, fail) => {
    const core = scriptedCore();
    core.poller.start();
    core.frame();
    await core.answer(['a']);
    await vi.advanceTimersByTimeAsync(1000);
    core.frame();
    // Takes the second fetch off the queue by hand, because `answer` can resolve but not reject.
    fail(core.pending.shift()!);
    await flush();
    expect(core.lists).toEqual([['a']]);
    await vi.advanceTimersByTimeAsync(1000);
    core.frame();
    // An empty array is a real answer and is reported, whereas null leaves the earlier list in
    // place.
    await core.answer([]);
    expect(core.lists).toEqual([['a'], []]);
  });

  it('fetches at once on a refresh, in place of the pending wait', async () => {
    const core = scriptedCore();
    core.poller.start();
    core.frame();
    await core.answer(['a', 'b']);
    core.poller.refresh();
    // No frame was run in between: a refresh outside a fetch calls the port directly.
    expect(core.pending).toHaveLength(1);
    await core.answer(['b']);
    expect(core.lists).toEqual([['a', 'b'], ['b']]);
    // The cancelled wait starts no second loop: one fetch a second.
    await vi.advanceTimersByTimeAsync(1000);
    core.frame();
    expect(core.pending).toHaveLength(1);
  });

  it('drops the answer in flight at a close-all, so closed rows never come back', async () => {
    const core = scriptedCore();
    core.poller.start();
    core.frame();
    core.poller.refresh(); // close all while the first fetch is slow
    // This is still the first fetch, as a refresh during a fetch only marks its answer as stale.
    expect(core.pending).toHaveLength(1);
    await core.answer(['a', 'b']); // the stale answer, from before the close
    expect(core.lists).toEqual([]);
    // The first fetch has left the queue, so this is its successor, begun without a frame or a
    // one-second wait.
    expect(core.pending).toHaveLength(1);
    await core.answer([]);
    expect(core.lists).toEqual([[]]);
    await vi.advanceTimersByTimeAsync(1000);
    core.frame();
    await core.answer([]);
    expect(core.lists).toEqual([[], []]);
  });

  it('ends for good: no fetch, no timer and no list after dispose, even in flight', async () => {
    const core = scriptedCore();
    core.poller.start();
    core.frame();
    core.poller.dispose();
    // The fetch settles after dispose, and the poller returns before it would report the list or
    // set its timer.
    await core.answer(['a']);
    expect(core.lists).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    // Neither call can revive the loop, since both check the disposed flag before doing anything
    // else.
    core.poller.refresh();
    core.poller.start();
    core.frame();
    expect(core.pending).toHaveLength(0);

    // The second poller is disposed while still waiting for its first frame. Its queued callback
    // is cancelled, so running the frame starts no fetch.
    const waiting = scriptedCore();
    waiting.poller.start();
    waiting.poller.dispose();
    waiting.frame();
    expect(waiting.pending).toHaveLength(0);
  });
});
