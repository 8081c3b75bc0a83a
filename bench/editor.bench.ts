/**
 * The code editor in Chromium on a 2 MB YAML configuration, each case against a bare CodeMirror
 * view of the same text without extensions, in the same run:
 *
 * - opening it, until two frames have been drawn (our limit: 2x the bare view);
 * - typing one character at its end, until two frames have been drawn (our limit: 2x).
 *
 * Each iteration's time is measured in the page; the ratios of their means print after the table.
 */
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { openBenchPage, type BrowserBench } from './kit/browser';

let browser: BrowserBench;
const times = {
  open: { ours: [] as number[], bare: [] as number[] },
  type: { ours: [] as number[], bare: [] as number[] },
};

beforeAll(async () => {
  browser = await openBenchPage('editor', { production: true });
}, 120_000);

const mean = (runs: number[]) => runs.reduce((a, b) => a + b, 0) / runs.length;

afterAll(async () => {
  const line = (name: string, t: { ours: number[]; bare: number[] }) => {
    const ours = mean(t.ours);
    const bare = mean(t.bare);
    return `${name}: ${ours.toFixed(2)} ms; bare ${bare.toFixed(2)} ms (ratio ${(ours / bare).toFixed(2)}x)`;
  };
  console.log(
    `${line('open a 2 MB YAML configuration', times.open)}\n` +
      line('type one character at its end', times.type),
  );
  await browser?.close();
});

type Kind = 'ours' | 'bare';
const call = (fn: 'open' | 'typeAtEnd', kind: Kind) =>
  browser.page.evaluate(
    ([f, k]) => (window as unknown as Record<string, (k: string) => Promise<number>>)[f]!(k),
    [fn, kind] as const,
  );

const measure = (fn: 'open' | 'typeAtEnd', kind: Kind, into: number[]) => async () => {
  into.push(await call(fn, kind));
};

describe('open a 2 MB YAML configuration', () => {
  const options = { time: 0, iterations: 20, warmupIterations: 3 };
  bench('CodeEditor', measure('open', 'ours', times.open.ours), options);
  bench('bare CodeMirror view (floor)', measure('open', 'bare', times.open.bare), options);
});

describe('type one character at the end of it', () => {
  const options = { time: 0, iterations: 60, warmupIterations: 5 };
  bench('CodeEditor', measure('typeAtEnd', 'ours', times.type.ours), options);
  bench('bare CodeMirror view (floor)', measure('typeAtEnd', 'bare', times.type.bare), options);
});
