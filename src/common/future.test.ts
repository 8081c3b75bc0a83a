import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FutureExt } from './future';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const after = <T>(ms: number, value: T) =>
  new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

describe('FutureExt.withTimeout', () => {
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
