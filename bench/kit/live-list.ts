/**
 * The benchmarks of a live list page (requests, logs) under a burst of core events: the burst
 * until the page shows its newest on top, against the same burst with the page closed until the
 * app's list holds it (the floor: the event road alone); the renderer's main-thread time per
 * burst both ways; and the page's heap after 2,000 and after 20,000 events with the page open.
 */
import type { CDPSession, Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import { pageHeap, printHeaps, type HeapUsage } from './heap';
import { mainThreadMs, meanAfterFirst } from './main-thread';
import { benchPair, pageCase } from './pairs';

export interface LiveListBench {
  /** The page's name in the titles, e.g. "logs page". */
  readonly name: string;
  /** The events' name in the titles, e.g. "log events". */
  readonly events: string;
  readonly burst: number;
  readonly page: () => Page;
  readonly cdp: () => CDPSession;
  /** Shows the page on top, or closes it. */
  show(open: boolean): Promise<void>;
  /** Sends `count` events; answers what names the newest. */
  send(count: number): Promise<string>;
  /** Resolves once the open page shows the newest on top. */
  shown(newest: string): Promise<unknown>;
  /** Resolves once the app's list holds the newest. */
  held(newest: string): Promise<unknown>;
}

/** Registers the benchmarks; the returned function prints their figures (in `afterAll`). */
export function liveListBenches(b: LiveListBench): () => void {
  const perBurst = { open: [] as number[], closed: [] as number[] };
  const heaps: Record<string, HeapUsage> = {};

  benchPair(
    `${b.burst} ${b.events} until the newest is in the list`,
    pageCase(`${b.name} open: the newest on top`, b.page, async () => {
      await b.show(true);
      await b.shown(await b.send(b.burst));
    }),
    pageCase('page closed: the newest in the app state', b.page, async () => {
      await b.show(false);
      await b.held(await b.send(b.burst));
    }),
    { time: 0, iterations: 6, warmupIterations: 1 },
  );

  describe(`main-thread time of ${b.burst} ${b.events}`, () => {
    // The page's throttled rebuild runs up to 300 ms after the last event: the time is read
    // once it has run.
    const settle = () => new Promise((r) => setTimeout(r, 500));
    const options = { time: 0, iterations: 4, warmupIterations: 0 };
    const measured = (open: boolean, into: number[]) => async () => {
      await b.show(open);
      await settle();
      const before = await mainThreadMs(b.cdp());
      const newest = await b.send(b.burst);
      await (open ? b.shown(newest) : b.held(newest));
      await settle();
      into.push((await mainThreadMs(b.cdp())) - before);
    };
    bench(`${b.name} open`, measured(true, perBurst.open), options);
    bench('page closed (floor)', measured(false, perBurst.closed), options);
  });

  describe(`the page heap with the ${b.name} open`, () => {
    bench(
      `after 2,000 and after 20,000 ${b.events}`,
      async () => {
        await b.show(true);
        await b.shown(await b.send(2_000));
        heaps['after 2,000 events'] = await pageHeap(b.page());
        for (let i = 0; i < 9; i++) await b.shown(await b.send(2_000));
        heaps['after 20,000 events'] = await pageHeap(b.page());
      },
      { time: 0, iterations: 1, warmupIterations: 0 },
    );
  });

  return () => {
    if (perBurst.open.length > 1 && perBurst.closed.length > 1) {
      const [open, closed] = [meanAfterFirst(perBurst.open), meanAfterFirst(perBurst.closed)];
      console.log(
        `main-thread time per burst of ${b.burst} ${b.events}: ${b.name} open ${open.toFixed(1)} ms; ` +
          `page closed ${closed.toFixed(1)} ms (ratio ${(open / closed).toFixed(2)}x)`,
      );
    }
    if (Object.keys(heaps).length > 0) printHeaps(`${b.name} open`, heaps);
  };
}
