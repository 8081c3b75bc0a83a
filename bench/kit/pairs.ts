/**
 * Page benchmarks in pairs: a case is one awaited page action that ends when the page has
 * settled; each screen case comes with its floor (the least the same action can cost) in one
 * `describe`, so Vitest prints how many times the floor the screen takes.
 */
import type { Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import { settled } from './browser';

export interface BenchCase {
  name: string;
  run(): Promise<void>;
}

/** `action` on the page `page()` gives (made in `beforeAll`), then its settling. */
export function pageCase(
  name: string,
  page: () => Page,
  action: (page: Page) => Promise<unknown>,
): BenchCase {
  return {
    name,
    async run() {
      const p = page();
      await action(p);
      await settled(p);
    },
  };
}

/** Page actions take milliseconds on a shared machine: longer runs than Vitest's default. */
const PAGE_BENCH_OPTIONS = { time: 3_000, warmupTime: 300, warmupIterations: 3 };

export function benchPair(
  title: string,
  screen: BenchCase,
  floor: BenchCase,
  options: Partial<typeof PAGE_BENCH_OPTIONS & { iterations: number }> = {},
): void {
  const settings = { ...PAGE_BENCH_OPTIONS, ...options };
  describe(title, () => {
    bench(screen.name, () => screen.run(), settings);
    bench(`${floor.name} (floor)`, () => floor.run(), settings);
  });
}
