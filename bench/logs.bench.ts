/**
 * The logs page under load, in the real application (the screen harness) against the host:
 *
 * - 5,000 log events sent at once, until the logs page shows the newest on top, against the same
 *   burst with the page closed, until the app's log list holds the newest (the floor: the event
 *   road alone). Vitest prints the ratio of the wall times, which holds the page's 300 ms
 *   throttle; the renderer's main-thread time per burst (the page's load) is printed after the
 *   table.
 * - The page's heap with the logs page open after 2,000 and after 20,000 lines: the list keeps
 *   the newest 1,000, so the two should be close.
 */
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { waitFor } from '../host/testing/native';
import { logBurst } from '../e2e/fixtures/events';
import { ScreenHarnessPage } from '../e2e/pages/screen-harness-page';
import { openAppBench, type AppBench } from './kit/browser';
import { pageHeap, printHeaps, type HeapUsage } from './kit/heap';
import { mainThreadMs, meanAfterFirst } from './kit/main-thread';
import { benchPair, pageCase } from './kit/pairs';

const BURST = 5_000;

let app: AppBench;
let harness: ScreenHarnessPage;
let page: Page;
let cdp: CDPSession;
let open = false;
let round = 0;
const perBurst = { open: [] as number[], closed: [] as number[] };
const heaps: Record<string, HeapUsage> = {};

/** Opens the logs page on top (unlocked, as the about page leaves it), or closes it. */
async function showLogs(wanted: boolean): Promise<void> {
  if (open === wanted) return;
  if (wanted) {
    await harness.unlockLogs();
    await harness.push('logs');
  } else {
    await page.keyboard.press('Escape');
    await harness.settled();
  }
  open = wanted;
}

/** Sends `count` warning lines that carry the round; answers the newest line. */
async function sendLines(count: number): Promise<string> {
  const tag = `b${++round}`;
  const text = (i: number) => `${tag} dial 127.0.0.1:${40000 + i} error: connection refused`;
  await logBurst(app.marlo.native, count, { level: () => 'warning', text });
  return text(count - 1);
}

const newestShown = (line: string) =>
  page.waitForFunction(
    (l) =>
      document.querySelector('[role="list"][aria-label="Logs"] > [role="listitem"]')
        ?.firstElementChild?.firstElementChild?.textContent === l,
    line,
    { polling: 'raf', timeout: 30_000 },
  );

const newestHeld = (line: string) =>
  page.waitForFunction((l) => window.marloHarness!.state().logs.at(-1) === l, line, {
    polling: 'raf',
    timeout: 30_000,
  });

beforeAll(async () => {
  app = await openAppBench();
  harness = await ScreenHarnessPage.open(app.marlo, 'phone');
  page = harness.page;
  await waitFor(() => harness.attached(), 30_000);
  cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
}, 120_000);

afterAll(async () => {
  if (perBurst.open.length > 1 && perBurst.closed.length > 1) {
    const [withPage, closed] = [meanAfterFirst(perBurst.open), meanAfterFirst(perBurst.closed)];
    console.log(
      `main-thread time per burst of ${BURST} log events: logs page open ${withPage.toFixed(1)} ms; ` +
        `page closed ${closed.toFixed(1)} ms (ratio ${(withPage / closed).toFixed(2)}x)`,
    );
  }
  if (Object.keys(heaps).length > 0) printHeaps('logs page open', heaps);
  await app?.close();
});

benchPair(
  `${BURST} log events until the newest is in the list`,
  pageCase(
    'logs page open: the newest on top',
    () => page,
    async () => {
      await showLogs(true);
      await newestShown(await sendLines(BURST));
    },
  ),
  pageCase(
    'page closed: the newest in the app state',
    () => page,
    async () => {
      await showLogs(false);
      await newestHeld(await sendLines(BURST));
    },
  ),
  { time: 0, iterations: 6, warmupIterations: 1 },
);

describe(`main-thread time of ${BURST} log events`, () => {
  // The page's throttled rebuild runs up to 300 ms after the last event: the time is read once
  // it has run.
  const settle = () => new Promise((r) => setTimeout(r, 500));
  const options = { time: 0, iterations: 4, warmupIterations: 0 };
  bench(
    'logs page open',
    async () => {
      await showLogs(true);
      await settle();
      const before = await mainThreadMs(cdp);
      await newestShown(await sendLines(BURST));
      await settle();
      perBurst.open.push((await mainThreadMs(cdp)) - before);
    },
    options,
  );
  bench(
    'page closed (floor)',
    async () => {
      await showLogs(false);
      await settle();
      const before = await mainThreadMs(cdp);
      await newestHeld(await sendLines(BURST));
      await settle();
      perBurst.closed.push((await mainThreadMs(cdp)) - before);
    },
    options,
  );
});

describe('the page heap with the logs page open', () => {
  bench(
    'after 2,000 and after 20,000 log lines',
    async () => {
      await showLogs(true);
      await newestShown(await sendLines(2_000));
      heaps['after 2,000 lines'] = await pageHeap(page);
      for (let i = 0; i < 9; i++) await newestShown(await sendLines(2_000));
      heaps['after 20,000 lines'] = await pageHeap(page);
    },
    { time: 0, iterations: 1, warmupIterations: 0 },
  );
});
