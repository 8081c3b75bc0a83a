/**
 * The charts in Chromium, each against its floor in the same run:
 *
 * - a `LineChart` given a new 30-point series 1,000 times (the dashboard's speed tile gets one a
 *   second, with no transition), against building the same path texts by hand and setting them
 *   on a bare SVG path;
 * - a 300 ms `DonutChart` blend, per frame, against the same blend of its two arcs drawn by hand.
 *   The figure is the renderer's main-thread time per frame (Chromium's task duration: script,
 *   style, layout and paint), printed after the table, whose wall times are only the blend's pace.
 */
import type { CDPSession } from 'playwright-core';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { BrowserBench } from './kit/browser';
import { mainThreadMs, meanAfterFirst as mean, openMeasuredPage } from './kit/main-thread';

const UPDATES = 1_000;

let browser: BrowserBench;
let cdp: CDPSession;
const perFrame = { chart: [] as number[], floor: [] as number[] };
const perUpdate = { chart: [] as number[], floor: [] as number[] };

beforeAll(async () => {
  // The page is built first.
  ({ browser, cdp } = await openMeasuredPage('charts', { production: true }));
}, 120_000);

afterAll(async () => {
  const ms = (v: number) => `${v.toFixed(3)} ms`;
  const line = { chart: mean(perUpdate.chart), floor: mean(perUpdate.floor) };
  const donut = { chart: mean(perFrame.chart), floor: mean(perFrame.floor) };
  console.log(
    `LineChart per new series: ${ms(line.chart)}; by hand ${ms(line.floor)} ` +
      `(ratio ${(line.chart / line.floor).toFixed(2)}x)\n` +
      `DonutChart blend, main-thread time per frame: ${ms(donut.chart)}; by hand ` +
      `${ms(donut.floor)} (ratio ${(donut.chart / donut.floor).toFixed(2)}x)`,
  );
  await browser?.close();
});

type PageFn = 'lineUpdates' | 'lineFloor' | 'donutBlend' | 'donutFloor';
const call = (name: PageFn, arg?: number) =>
  browser.page.evaluate(
    ([n, a]) => (window as unknown as Record<string, (a?: number) => unknown>)[n]!(a),
    [name, arg] as const,
  ) as Promise<number>;

const updates = (name: 'lineUpdates' | 'lineFloor', into: number[]) => async () => {
  const start = performance.now();
  await call(name, UPDATES);
  into.push((performance.now() - start) / UPDATES);
};

const blend = (name: 'donutBlend' | 'donutFloor', into: number[]) => async () => {
  const before = await mainThreadMs(cdp);
  const frames = await call(name);
  into.push(((await mainThreadMs(cdp)) - before) / frames);
};

describe(`a LineChart given ${UPDATES} new 30-point series`, () => {
  const options = { time: 3_000, warmupIterations: 2 };
  bench('LineChart', updates('lineUpdates', perUpdate.chart), options);
  bench(
    'the path by hand on a bare SVG path (floor)',
    updates('lineFloor', perUpdate.floor),
    options,
  );
});

describe('a 300 ms DonutChart blend of upload and download', () => {
  const options = { time: 0, iterations: 12, warmupIterations: 2 };
  bench('DonutChart', blend('donutBlend', perFrame.chart), options);
  bench('the arcs by hand on bare SVG paths (floor)', blend('donutFloor', perFrame.floor), options);
});
