/*
 * Checks the timing rules of the debouncer and the throttler, and how often `retry` runs its task.
 * The first two run on fake timers, so each test steps to the last millisecond before a period
 * ends and then over it. Requests are grouped by tag: the debouncer keeps the last one of a burst,
 * while the throttler keeps the first and can also run the latest dropped one. The `retry` tests
 * switch back to real timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debouncer, retry, Throttler } from './function';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Debouncer', () => {
  it('runs only the last request, the period after it', () => {
    const d = new Debouncer();
    const runs: string[] = [];
    const save = (name: string) => runs.push(name);
    d.call('savePreferences', save, { args: ['first'] });
    vi.advanceTimersByTime(100);
    d.call('savePreferences', save, { args: ['second'] });
    vi.advanceTimersByTime(100);
    d.call('savePreferences', save, { args: ['third'] });
    // The third request came at 200 ms and restarted the period of 600, so it is due at 800; this
    // step stops at 799.
    vi.advanceTimersByTime(599);
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual(['third']);
    // The two replaced requests must not run late either.
    vi.advanceTimersByTime(5000);
    expect(runs).toEqual(['third']);
  });

  it('keeps tags apart and honours each period', () => {
    const d = new Debouncer();
    const runs: string[] = [];
    d.call('checkIp', () => runs.push('ip'), { duration: 300 });
    d.call('saveSharedFile', () => runs.push('shared'), { duration: 1000 });
    // No duration is given, so this one uses the default of 600 ms and runs between the other two,
    // although it was requested last.
    d.call('updateConfig', () => runs.push('config'));
    vi.advanceTimersByTime(300);
    expect(runs).toEqual(['ip']);
    vi.advanceTimersByTime(700);
    expect(runs).toEqual(['ip', 'config', 'shared']);
  });

  it('starts a fresh period for a request made by the function it runs', () => {
    const d = new Debouncer();
    let count = 0;
    const again = () => {
      count++;
      // The request is made while the tag's own function is running. It must count as new and not
      // be lost when that run finishes, so the second run comes at 1200 ms.
      if (count === 1) d.call('updateGroups', again);
    };
    d.call('updateGroups', again);
    vi.advanceTimersByTime(600);
    expect(count).toBe(1);
    vi.advanceTimersByTime(600);
    expect(count).toBe(2);
  });

  it('flushes a pending request at once and waits for it, only once', async () => {
    const d = new Debouncer();
    const saved: number[] = [];
    d.call(
      'savePreferences',
      async (n: number) => {
        // The save finishes only after a microtask, so the value is there after `flush` only if
        // `flush` waits for the function's promise.
        await Promise.resolve();
        saved.push(n);
      },
      { args: [1] },
    );
    d.call('saveSharedFile', () => saved.push(2));
    await d.flush('savePreferences');
    expect(saved).toEqual([1]);
    // The flushed request must have lost its timer, or 1 would be saved twice; the other tag was
    // not touched by the flush and runs on its own timer.
    vi.advanceTimersByTime(10_000);
    expect(saved).toEqual([1, 2]);
    // Flushing a tag with nothing pending resolves and runs nothing.
    await d.flush('savePreferences');
    await d.flush('saveSharedFile');
    expect(saved).toEqual([1, 2]);
  });
});

describe('Throttler', () => {
  it('with fire runs the first request at once and drops the rest of the period', () => {
    const t = new Throttler();
    const runs: number[] = [];
    // The answer tells whether the request was dropped: false means it was taken, true means a
    // period was already open.
    expect(t.call('vpnTip', () => runs.push(1), { duration: 6000, fire: true })).toBe(false);
    expect(runs).toEqual([1]);
    vi.advanceTimersByTime(1000);
    expect(t.call('vpnTip', () => runs.push(2), { duration: 6000, fire: true })).toBe(true);
    // This reaches 6000 ms, the end of the period. Without `trailing` the dropped request is gone
    // for good, and the next one runs at once again.
    vi.advanceTimersByTime(5000);
    expect(runs).toEqual([1]);
    expect(t.call('vpnTip', () => runs.push(3), { duration: 6000, fire: true })).toBe(false);
    expect(runs).toEqual([1, 3]);
  });

  it('with fire and trailing runs the latest dropped request once as the period ends', () => {
    const t = new Throttler();
    const runs: string[] = [];
    const tip = (what: string) => runs.push(what);
    const options = { duration: 6000, fire: true, trailing: true } as const;
    t.call('vpnTip', tip, { ...options, args: ['a'] });
    vi.advanceTimersByTime(2000);
    t.call('vpnTip', tip, { ...options, args: ['b'] });
    t.call('vpnTip', tip, { ...options, args: ['c'] });
    // The period counts from the first request, not from the dropped ones: 2000 + 3999 is 5999,
    // one millisecond short of its end.
    vi.advanceTimersByTime(3999);
    expect(runs).toEqual(['a']);
    vi.advanceTimersByTime(1);
    // Of the two dropped requests only the later one runs, with its own arguments, so "b" never
    // appears.
    expect(runs).toEqual(['a', 'c']);
    // A period with nothing dropped ends with nothing more.
    t.call('vpnTip', tip, { ...options, args: ['d'] });
    vi.advanceTimersByTime(6000);
    expect(runs).toEqual(['a', 'c', 'd']);
  });

  it('without fire runs the first request at the end of the period', () => {
    const t = new Throttler();
    const runs: string[] = [];
    const refresh = (what: string) => runs.push(what);
    expect(t.call('logs', refresh, { args: ['a'], duration: 300 })).toBe(false);
    // Unlike in the debouncer, the later request neither replaces the arguments of the first nor
    // extends the period, so "a" is what runs at 300 ms.
    expect(t.call('logs', refresh, { args: ['b'], duration: 300 })).toBe(true);
    expect(t.call('requests', refresh, { args: ['r'], duration: 300 })).toBe(false);
    vi.advanceTimersByTime(299);
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual(['a', 'r']);
    expect(t.call('logs', refresh, { args: ['c'], duration: 300 })).toBe(false);
  });

  it('drops a request that the function it runs makes', () => {
    const t = new Throttler();
    const answers: boolean[] = [];
    // The period is still open while its function runs, so the inner request is dropped and
    // answers true. The debouncer, in contrast, accepts such a request.
    t.call('logs', () => answers.push(t.call('logs', () => undefined)));
    vi.advanceTimersByTime(600);
    expect(answers).toEqual([true]);
  });

  it('opens the next period even when the function throws', () => {
    const t = new Throttler();
    t.call('requests', () => {
      throw new Error('render failed');
    });
    // The error comes out of the timer callback and so out of the call that advances the clock.
    // The tag must be free again all the same, or one failed run would block it for good.
    expect(() => vi.advanceTimersByTime(600)).toThrow('render failed');
    expect(t.call('requests', () => undefined)).toBe(false);
  });
});

describe('retry', () => {
  beforeEach(() => {
    // The file-wide hook runs first and installs fake timers. It is undone here because nothing in
    // these tests advances the clock, so a timer awaited during a retry would never fire.
    vi.useRealTimers();
  });

  it('tries three times and then throws the text "retry error"', async () => {
    const task = vi.fn(async () => [] as string[]);
    let thrown: unknown;
    try {
      // The second argument returns true for a result that should be tried again, not for one that
      // is acceptable.
      await retry(task, (groups) => groups.length === 0);
    } catch (e) {
      thrown = e;
    }
    // What is thrown is a bare string, not an `Error`, so it is caught by hand and compared as a
    // value.
    expect(thrown).toBe('retry error');
    expect(task).toHaveBeenCalledTimes(3);
  });

  it('yields the first acceptable result', async () => {
    const results = [[], ['GLOBAL'], ['late']];
    // Each call takes the next result, so "late" would be used up only by a third attempt that
    // must not happen.
    const task = vi.fn(async () => results.shift()!);
    await expect(retry(task, (groups) => groups.length === 0)).resolves.toEqual(['GLOBAL']);
    expect(task).toHaveBeenCalledTimes(2);
  });

  it('passes a failure of the task on', async () => {
    // The condition would ask for another attempt on any result, yet a rejection is not a result
    // and reaches the caller with its own message instead of "retry error".
    await expect(
      retry(
        () => Promise.reject(new Error('down')),
        () => true,
      ),
    ).rejects.toThrow('down');
  });
});
