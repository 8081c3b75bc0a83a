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
import { afterAll, beforeAll } from 'vitest';
import { waitFor } from '../host/testing/native';
import { logBurst } from '../e2e/fixtures/events';
import { seedSettings } from '../e2e/fixtures/settings';
import { ScreenHarnessPage } from '../e2e/pages/screen-harness-page';
import { openAppBench, type AppBench } from './kit/browser';
import { liveListBenches } from './kit/live-list';

let app: AppBench;
let harness: ScreenHarnessPage;
let page: Page;
let cdp: CDPSession;
let open = false;
let round = 0;

/** Opens the logs page on top (unlocked, as the about page leaves it), or closes it. */
async function showLogs(wanted: boolean): Promise<void> {
  if (open === wanted) return;
  if (wanted) {
    await harness.unlockLogs();
    await harness.openFromTools('Logs');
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

const report = liveListBenches({
  name: 'logs page',
  events: 'log events',
  burst: 5_000,
  page: () => page,
  cdp: () => cdp,
  show: showLogs,
  send: sendLines,
  shown: (line) =>
    page.waitForFunction(
      (l) =>
        document.querySelector('[role="list"][aria-label="Logs"] > [role="listitem"]')
          ?.firstElementChild?.firstElementChild?.textContent === l,
      line,
      { polling: 'raf', timeout: 30_000 },
    ),
  held: (line) =>
    page.waitForFunction((l) => window.marloHarness!.state().logs.at(-1) === l, line, {
      polling: 'raf',
      timeout: 30_000,
    }),
});

beforeAll(async () => {
  // The logs entry exists only with logs enabled; the bench unlocks it as the about page does.
  app = await openAppBench({ seed: [seedSettings({ appSettingProps: { openLogs: true } })] });
  harness = await ScreenHarnessPage.open(app.marlo, 'phone');
  page = harness.page;
  await waitFor(() => harness.attached(), 30_000);
  cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
}, 120_000);

afterAll(async () => {
  report();
  await app?.close();
});
