/**
 * `generateListView` of 10,000 settings rows (switch, options and open rows with subtitles)
 * scrolled from its start to its end in Chromium, against a bare `@tanstack/react-virtual` list
 * of plain divs of the same heights in the same run. Each step moves the list by its own height
 * (600 px, a page down, so each step draws a page of rows it has not drawn) and waits a frame.
 * The figure is the renderer's main-thread time per step (Chromium's task duration: script,
 * style, layout and paint), printed after the table; the target is within 2x of the floor.
 */
import type { CDPSession } from 'playwright-core';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { openBenchPage, type BrowserBench } from './kit/browser';

const STEP = 600;
const MODES = ['list', 'floor'] as const;
type Mode = (typeof MODES)[number];

let browser: BrowserBench;
let cdp: CDPSession;
const perStep: Record<Mode, number[]> = { list: [], floor: [] };

beforeAll(async () => {
  browser = await openBenchPage('list-view', { production: true });
  cdp = await browser.page.context().newCDPSession(browser.page);
  await cdp.send('Performance.enable');
});

afterAll(async () => {
  // The first run of each is the warm-up's.
  const mean = (mode: Mode) => {
    const runs = perStep[mode].slice(1);
    return runs.reduce((a, b) => a + b, 0) / runs.length;
  };
  const [list, floor] = MODES.map(mean) as [number, number];
  const ms = (v: number) => `${v.toFixed(2)} ms`;
  console.log(
    `main-thread time per scroll step: generateListView ${ms(list)}; bare virtual list ` +
      `${ms(floor)} (ratio ${(list / floor).toFixed(2)}x)`,
  );
  await browser?.close();
});

async function taskSeconds(): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')!.value;
}

interface ListViewBenchPage {
  prepare(mode: Mode): Promise<void>;
  scroll(step: number): Promise<number>;
}

const run = (mode: Mode) => async () => {
  const { page } = browser;
  await page.evaluate((m) => (window as unknown as ListViewBenchPage).prepare(m), mode);
  const before = await taskSeconds();
  const steps = await page.evaluate(
    (s) => (window as unknown as ListViewBenchPage).scroll(s),
    STEP,
  );
  perStep[mode].push((((await taskSeconds()) - before) * 1000) / steps);
};

// Each run takes some 20 s (1,200 steps of a frame); a few of each give a steady mean.
const options = { time: 0, iterations: 3, warmupIterations: 1 };

describe('a settings list of 10,000 rows scrolled end to end', () => {
  bench('generateListView', run('list'), options);
  bench('bare virtual list of plain divs (floor)', run('floor'), options);
});
