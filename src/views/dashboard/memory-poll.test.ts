/**
 * The memory card's poll: the sum after the frame, a read every 2 s, and nothing armed by a poll
 * disposed while its core query was still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '@/providers/store';
import type { Store } from '@/providers/jotai';
import {
  MEMORY_POLL_MS,
  memoryInfoProvider,
  startMemoryPoll,
  type MemorySources,
} from './memory-poll';

let store: Store;
/**
 * Stand for the pending animation frames and the unanswered core queries. Nothing in them proceeds
 * until a test calls frame or answerCore.
 */
let frames: (() => void)[];
let core: ((n: number) => void)[];
let sources: MemorySources & { resident: ReturnType<typeof vi.fn> };

beforeEach(() => {
  vi.useFakeTimers();
  store = createAppStore();
  frames = [];
  core = [];
  sources = {
    resident: vi.fn(async () => 1000),
    // The promise stays open and its resolver is queued, which lets a test dispose the poll in the
    // middle of a read.
    core: () => new Promise<number>((resolve) => core.push(resolve)),
    afterFrame(run) {
      frames.push(run);
      return () => frames.splice(frames.indexOf(run), 1);
    },
  };
});
afterEach(() => vi.useRealTimers());

/**
 * The queue is emptied before its callbacks run, so one added meanwhile waits for the next frame.
 */
const frame = () => frames.splice(0).forEach((run) => run());
const answerCore = async (n: number) => {
  // Advancing by 0 lets pending promise steps run. The first pass takes the read beyond the
  // resident size to the core query, which queues the resolver; the second lets it store the sum
  // and arm the timer.
  await vi.advanceTimersByTimeAsync(0);
  core.splice(0).forEach((resolve) => resolve(n));
  await vi.advanceTimersByTimeAsync(0);
};

describe('startMemoryPoll', () => {
  it('stores the resident size plus the core figure after the frame, and reads again 2 s later', async () => {
    const dispose = startMemoryPoll(store, sources);
    expect(sources.resident).not.toHaveBeenCalled();
    frame();
    await answerCore(500);
    expect(store.get(memoryInfoProvider)).toBe(1500);
    // The wait counts from the end of a read. One millisecond before the 2 s are over there is
    // still one read, and the next millisecond starts the second.
    await vi.advanceTimersByTimeAsync(MEMORY_POLL_MS - 1);
    expect(sources.resident).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await answerCore(700);
    expect([sources.resident.mock.calls.length, store.get(memoryInfoProvider)]).toEqual([2, 1700]);
    dispose();
  });

  it('leaves the core out while its link is not ready', async () => {
    // A null core counts as 0, so the stored sum is the resident size alone.
    const dispose = startMemoryPoll(store, { ...sources, core: () => null });
    frame();
    await vi.advanceTimersByTimeAsync(0);
    expect(store.get(memoryInfoProvider)).toBe(1000);
    dispose();
  });

  it('arms nothing once disposed while the core query is pending', async () => {
    const dispose = startMemoryPoll(store, sources);
    frame();
    // The read is now waiting for the core, so dispose finds no timer to clear. The disposed flag
    // alone must stop the read from arming one when it ends.
    await vi.advanceTimersByTimeAsync(0);
    dispose();
    await answerCore(500);
    await vi.advanceTimersByTimeAsync(10 * MEMORY_POLL_MS);
    expect(sources.resident).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves one poll after a dispose and a new start, as a strict remount does', async () => {
    // The first poll is disposed before its frame, which removes its callback. The two reads
    // counted below, one after the frame and one 2 s later, thus both belong to the second poll.
    startMemoryPoll(store, sources)();
    const dispose = startMemoryPoll(store, sources);
    frame();
    await answerCore(0);
    await vi.advanceTimersByTimeAsync(MEMORY_POLL_MS);
    await answerCore(0);
    expect(sources.resident).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(1);
    dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
