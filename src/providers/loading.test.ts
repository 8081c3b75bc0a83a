/*
 * Plays scripted start and stop calls against the busy flag on a fake clock and compares the
 * readings taken at chosen times. Each case merges its steps and probes into one timeline over a
 * new store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingTag } from '@/enum/enum';
import { loadingProvider } from './loading';
import { createAppStore } from './store';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Runs the steps at their times (ms after the first) and reads the flag at each probe time. */
function run(steps: [number, 'start' | 'stop'][], probes: number[]): boolean[] {
  const store = createAppStore();
  const provider = loadingProvider(LoadingTag.proxies);
  const loading = provider.notifier(store);
  // The sort is stable and steps come before probes, so at a shared time the probe reads after the
  // step: a stop and a probe at 1000 give false.
  const events = [
    ...steps.map(([at, op]) => ({ at, act: () => loading[op]() })),
    ...probes.map((at) => ({ at, act: () => seen.push(store.get(provider)) })),
  ].sort((a, b) => a.at - b.at);
  const seen: boolean[] = [];
  let now = 0;
  for (const { at, act } of events) {
    // Timers due exactly at the event's time fire before it acts, so a clearing due at 1000 is
    // already seen by a probe at 1000.
    vi.advanceTimersByTime(at - now);
    now = at;
    act();
  }
  return seen;
}

describe('Loading', () => {
  // In the second case the start at 500 cancels the clearing due at 1000; the stop at 1200 is 700
  // ms after that start, so 300 ms remain and the flag drops at 1500.
  it.each<[string, [number, 'start' | 'stop'][], number[], boolean[]]>([
    [
      'a stop 300 ms after start clears 700 ms later',
      [
        [0, 'start'],
        [300, 'stop'],
      ],
      [300, 999, 1000],
      [true, true, false],
    ],
    [
      'a second start at 500 ms keeps it on until its own stop',
      [
        [0, 'start'],
        [300, 'stop'],
        [500, 'start'],
        [1200, 'stop'],
      ],
      [1000, 1499, 1500],
      [true, true, false],
    ],
    [
      'a stop a second or more after start clears at once',
      [
        [0, 'start'],
        [1000, 'stop'],
      ],
      [1000],
      [false],
    ],
    ['a stop without a start is harmless', [[0, 'stop']], [0, 2000], [false, false]],
  ])('%s', (_, steps, probes, expected) => {
    expect(run(steps, probes)).toEqual(expected);
  });
});
