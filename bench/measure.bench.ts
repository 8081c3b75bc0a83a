/**
 * `Measure.computeTextSize` of 5,000 distinct texts in Chromium, against the canvas's raw
 * `measureText` of the same texts and font in the same page (the floor), and of each of their
 * lines (what laying out hard-broken lines costs at least).
 */
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { openBenchPage, type BrowserBench } from './kit/browser';

let browser: BrowserBench;
beforeAll(async () => {
  browser = await openBenchPage('measure');
});
afterAll(() => browser?.close());

const call = (name: 'runMeasure' | 'runRaw' | 'runRawLines') => async () => {
  await browser.page.evaluate(
    (n) => (window as unknown as Record<string, () => number>)[n]!(),
    name,
  );
};
// Longer runs than the default: one page call takes milliseconds, and the machine is shared.
const options = { time: 2_000, warmupTime: 200 };

describe('text measuring, 5,000 texts in Chromium', () => {
  bench('Measure.computeTextSize', call('runMeasure'), options);
  bench('canvas measureText of each text (floor)', call('runRaw'), options);
  bench('canvas measureText of each line', call('runRawLines'), options);
});
