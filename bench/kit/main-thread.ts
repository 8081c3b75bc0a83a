/**
 * The renderer's main-thread time, for cases whose wall time is only the frames' pace: a bench
 * page opened with the DevTools protocol's performance metrics on, and Chromium's task duration
 * (script, style, layout and paint) read from it.
 */
import type { CDPSession } from 'playwright-core';
import { openBenchPage, type BenchPageOptions, type BrowserBench } from './browser';

export interface MeasuredPage {
  browser: BrowserBench;
  cdp: CDPSession;
}

export async function openMeasuredPage(
  name: string,
  options: BenchPageOptions = {},
): Promise<MeasuredPage> {
  const browser = await openBenchPage(name, options);
  const cdp = await browser.page.context().newCDPSession(browser.page);
  await cdp.send('Performance.enable');
  return { browser, cdp };
}

/** The renderer's main-thread time so far, in milliseconds. */
export async function mainThreadMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')!.value * 1000;
}

/** The mean of the runs after the first, which warms up. */
export const meanAfterFirst = (runs: number[]) =>
  runs.slice(1).reduce((a, b) => a + b, 0) / (runs.length - 1);
