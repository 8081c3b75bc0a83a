/**
 * A live list kept at its end: 1,000 bounded lines getting 50 lines every 100 ms in Chromium,
 * followed by `ScrollToEndBox` (a 200 ms animated scroll after each batch's frame), against the
 * same list taken to its end by the virtualiser's `scrollToOffset` in the same run: as a jump
 * (the floor: no frame in between is drawn) and as the browser's own smooth scroll (the same
 * motion without our script). The figure is the renderer's main-thread time per batch
 * (Chromium's task duration: script, style, layout and paint), printed after the table, whose
 * wall times are only the 30 batches' pace.
 */
import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { CDPSession } from 'playwright-core';
import { openBenchPage, type BrowserBench } from './kit/browser';

const BATCHES = 30;
const MODES = ['follow', 'offset', 'smooth'] as const;
type Mode = (typeof MODES)[number];

let browser: BrowserBench;
let cdp: CDPSession;
const perBatch: Record<Mode, number[]> = { follow: [], offset: [], smooth: [] };

beforeAll(async () => {
  browser = await openBenchPage('scroll-to-end');
  cdp = await browser.page.context().newCDPSession(browser.page);
  await cdp.send('Performance.enable');
});

afterAll(async () => {
  // The first run of each is the warm-up's.
  const mean = (mode: Mode) => {
    const runs = perBatch[mode].slice(1);
    return runs.reduce((a, b) => a + b, 0) / runs.length;
  };
  const [follow, offset, smooth] = MODES.map(mean) as [number, number, number];
  const ms = (v: number) => `${v.toFixed(2)} ms`;
  console.log(
    `main-thread time per batch: ScrollToEndBox ${ms(follow)}; scrollToOffset ${ms(offset)} ` +
      `(ratio ${(follow / offset).toFixed(2)}x), smooth scrollToOffset ${ms(smooth)} ` +
      `(ratio ${(follow / smooth).toFixed(2)}x)`,
  );
  await browser?.close();
});

async function taskSeconds(): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')!.value;
}

const run = (mode: Mode) => async () => {
  const before = await taskSeconds();
  await browser.page.evaluate(
    ([m, n]) =>
      (window as unknown as { runBatches(m: string, n: number): Promise<void> }).runBatches(m, n),
    [mode, BATCHES] as const,
  );
  perBatch[mode].push((((await taskSeconds()) - before) * 1000) / BATCHES);
};

// Each run takes about 3.5 s; a few of each are enough for a steady mean.
const options = { time: 0, iterations: 3, warmupIterations: 1 };

describe(`a live list of ${BATCHES} batches of 50 lines, bounded to 1,000`, () => {
  bench('ScrollToEndBox following the end', run('follow'), options);
  bench('scrollToOffset to the end (floor)', run('offset'), options);
  bench('smooth scrollToOffset to the end', run('smooth'), options);
});
