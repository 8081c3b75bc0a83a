/*
 * Checks the time limit of `withTimeout` and the slicing of `forEachInSlices` on fake timers, so
 * waits of minutes take no real time. Each test starts the work first, moves the timers on where
 * it needs to, and only then looks at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forEachInSlices, FutureExt } from './future';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const after = <T>(ms: number, value: T) =>
  new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

describe('FutureExt.withTimeout', () => {
  // The default limit of 180,000 ms lies between the rows: at 179,000 the answer wins and clears
  // the timer, at 181,000 null has already been given.
  it.each([
    [179_000, 'answer'],
    [181_000, null],
  ])('a result after %d ms gives %j', async (ms, expected) => {
    const result = FutureExt.withTimeout(after(ms, 'answer'), () => null);
    await vi.advanceTimersByTimeAsync(182_000);
    await expect(result).resolves.toBe(expected);
  });

  it('passes an early failure on and ignores a late one', async () => {
    const early = FutureExt.withTimeout(Promise.reject(new Error('refused')), () => null);
    await expect(early).rejects.toThrow('refused');
    // Rejects 20 seconds past the limit, when the substitute has long settled the result.
    const late = new Promise((_, reject) => setTimeout(() => reject(new Error('late')), 200_000));
    const result = FutureExt.withTimeout(late, async () => 'substitute');
    await vi.advanceTimersByTimeAsync(200_000);
    await expect(result).resolves.toBe('substitute');
  });

  it('leaves no timer behind once the result is in', async () => {
    await FutureExt.withTimeout(Promise.resolve(1), () => null);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('forEachInSlices', () => {
  it('calls each item in order, letting timers due run between slices', async () => {
    const seen: string[] = [];
    setTimeout(() => seen.push('timer'), 0);
    // With a slice of 0 ms the deadline has passed before every item but the first, so the run
    // pauses before 2 and before 3.
    const done = forEachInSlices([1, 2, 3], (n) => seen.push(String(n)), 0);
    expect(seen).toEqual(['1']);
    await vi.runAllTimersAsync();
    await done;
    expect(seen).toEqual(['1', 'timer', '2', '3']);
  });

  it('runs a short list in one slice, without a turn of the event loop', () => {
    const seen: string[] = [];
    void forEachInSlices([1, 2, 3], (n) => seen.push(String(n)), 1_000);
    expect(seen).toEqual(['1', '2', '3']);
  });
});
