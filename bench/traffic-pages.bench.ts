/**
 * The traffic pages under load, in the real application (the screen harness) against the host:
 *
 * - 5,000 request events sent at once, until the requests page shows the newest on top, against
 *   the same burst with the page closed, until the app's request list holds the newest (the
 *   floor: the event road alone). Vitest prints the ratio of the wall times, which holds the
 *   page's 300 ms throttle; the renderer's main-thread time per burst (the page's load) is
 *   printed after the table.
 * - One poll of 1,000 held-open connections with the connections page open, against the bare
 *   `getConnections` call with the page closed: the renderer's main-thread time per poll
 *   (Chromium's task duration: script, style, layout and paint), printed after the table.
 * - The page's heap with the requests page open after 2,000 and after 20,000 events: the list
 *   keeps the newest 1,000, so the two should be close.
 */
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { freePort, waitFor } from '../host/testing/native';
import { burst, trackerInfo } from '../e2e/fixtures/events';
import { profileArrived } from '../e2e/fixtures/install-profile';
import { generateProfile, PROFILE_GROUPS, startDelayTargets } from '../e2e/fixtures/profile';
import { seedSettings } from '../e2e/fixtures/settings';
import { driveTraffic, type Traffic } from '../e2e/fixtures/traffic';
import { ScreenHarnessPage } from '../e2e/pages/screen-harness-page';
import { openAppBench, type AppBench } from './kit/browser';
import { pageHeap, printHeaps, type HeapUsage } from './kit/heap';
import { mainThreadMs, meanAfterFirst } from './kit/main-thread';
import { benchPair, pageCase } from './kit/pairs';

const BURST = 5_000;
const CONNECTIONS = 1_000;
const POLL_WINDOW_MS = 3_500;

let app: AppBench;
let harness: ScreenHarnessPage;
let page: Page;
let cdp: CDPSession;
let targets: Awaited<ReturnType<typeof startDelayTargets>>;
let mixedPort: number;
let shown: string | null = null;
let round = 0;
const perPoll = { page: [] as number[], bare: [] as number[] };
const perBurst = { open: [] as number[], closed: [] as number[] };
const heaps: Record<string, HeapUsage> = {};

/** Shows the named page on top, opened under "More" on the tools page, or none. */
async function show(name: 'Requests' | 'Connections' | null): Promise<void> {
  if (shown === name) return;
  if (shown !== null) {
    await page.keyboard.press('Escape');
    await harness.settled();
  }
  if (name !== null) await harness.openFromTools(name);
  shown = name;
}

/** Sends `count` request events whose hosts carry the round; answers the newest host. */
async function sendRequests(count: number): Promise<string> {
  const tag = `b${++round}`;
  const host = (i: number) => `${tag}-${i}.example`;
  await burst(app.marlo.native, 'request', count, (i) => trackerInfo(i, { host }));
  return host(count - 1);
}

const newestShown = (host: string) =>
  page.waitForFunction(
    (h) =>
      document
        .querySelector('[role="list"][aria-label="Requests"] > [role="listitem"] button')
        ?.getAttribute('aria-label')
        ?.includes(h) ?? false,
    host,
    { polling: 'raf', timeout: 30_000 },
  );

const newestHeld = (host: string) =>
  page.waitForFunction((h) => window.marloHarness!.newestRequest() === h, host, {
    polling: 'raf',
    timeout: 30_000,
  });

beforeAll(async () => {
  targets = await startDelayTargets();
  mixedPort = await freePort();
  app = await openAppBench({
    seed: [seedSettings({ patchClashConfig: { 'mixed-port': mixedPort } })],
  });
  // The account's subscription serves the profile; the sign-in brings it.
  app.marlo.panel!.control.setSubscriptionProfile(
    generateProfile({ proxies: 4, ...targets, mixedPort }).yaml,
  );
  harness = await ScreenHarnessPage.open(app.marlo, 'phone');
  page = harness.page;
  await waitFor(() => harness.attached(), 30_000);
  await profileArrived(app.marlo, harness, { groups: [PROFILE_GROUPS.top] });
  await harness.startProxy();
  await waitFor(() => app.marlo.native.state().listener?.port === mixedPort, 15_000);
  cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
}, 120_000);

afterAll(async () => {
  if (perPoll.page.length > 1 && perPoll.bare.length > 1) {
    const [withPage, bare] = [meanAfterFirst(perPoll.page), meanAfterFirst(perPoll.bare)];
    console.log(
      `main-thread time per poll of ${CONNECTIONS} connections: page open ${withPage.toFixed(2)} ms; ` +
        `bare getConnections ${bare.toFixed(2)} ms (ratio ${(withPage / bare).toFixed(2)}x)`,
    );
  }
  if (perBurst.open.length > 1 && perBurst.closed.length > 1) {
    const [open, closed] = [meanAfterFirst(perBurst.open), meanAfterFirst(perBurst.closed)];
    console.log(
      `main-thread time per burst of ${BURST} request events: requests page open ${open.toFixed(1)} ms; ` +
        `page closed ${closed.toFixed(1)} ms (ratio ${(open / closed).toFixed(2)}x)`,
    );
  }
  if (Object.keys(heaps).length > 0) printHeaps('requests page open', heaps);
  await (await traffic?.catch(() => undefined))?.close();
  await app?.close();
  await targets?.close();
});

benchPair(
  `${BURST} request events until the newest is in the list`,
  pageCase(
    'requests page open: the newest on top',
    () => page,
    async () => {
      await show('Requests');
      await newestShown(await sendRequests(BURST));
    },
  ),
  pageCase(
    'page closed: the newest in the app state',
    () => page,
    async () => {
      await show(null);
      await newestHeld(await sendRequests(BURST));
    },
  ),
  { time: 0, iterations: 6, warmupIterations: 1 },
);

describe(`main-thread time of ${BURST} request events`, () => {
  // The page's throttled rebuild runs up to 300 ms after the last event: the time is read once
  // it has run.
  const settle = () => new Promise((r) => setTimeout(r, 500));
  const options = { time: 0, iterations: 4, warmupIterations: 0 };
  bench(
    'requests page open',
    async () => {
      await show('Requests');
      await settle();
      const before = await mainThreadMs(cdp);
      await newestShown(await sendRequests(BURST));
      await settle();
      perBurst.open.push((await mainThreadMs(cdp)) - before);
    },
    options,
  );
  bench(
    'page closed (floor)',
    async () => {
      await show(null);
      await settle();
      const before = await mainThreadMs(cdp);
      await newestHeld(await sendRequests(BURST));
      await settle();
      perBurst.closed.push((await mainThreadMs(cdp)) - before);
    },
    options,
  );
});

let traffic: Promise<Traffic> | undefined;
/** The held-open connections, made at the first case that needs them (hooks of a bench's own
 * `describe` do not run). */
async function holdConnections(): Promise<void> {
  traffic ??= driveTraffic({ mixedPort, heldConnect: CONNECTIONS });
  await traffic;
  await waitFor(() => app.marlo.native.state().connections >= CONNECTIONS, 60_000);
}

describe(`one poll of ${CONNECTIONS} held-open connections`, () => {
  const polls = () => app.marlo.native.calls().filter((c) => c.action === 'getConnections').length;
  const options = { time: 0, iterations: 3, warmupIterations: 0 };

  bench(
    'connections page open, polling once a second',
    async () => {
      await holdConnections();
      await show('Connections');
      await page.getByRole('list', { name: 'Connections' }).waitFor();
      const [before, calls] = [await mainThreadMs(cdp), polls()];
      await new Promise((r) => setTimeout(r, POLL_WINDOW_MS));
      perPoll.page.push(((await mainThreadMs(cdp)) - before) / Math.max(1, polls() - calls));
    },
    options,
  );

  bench(
    'bare getConnections, page closed, once a second (floor)',
    async () => {
      await holdConnections();
      await show(null);
      const before = await mainThreadMs(cdp);
      const n = Math.round(POLL_WINDOW_MS / 1000);
      for (let i = 0; i < n; i++) {
        const count = await page.evaluate(() => window.marloHarness!.connections());
        if (count < CONNECTIONS) throw new Error(`only ${count} connections`);
        await new Promise((r) => setTimeout(r, 1000));
      }
      perPoll.bare.push(((await mainThreadMs(cdp)) - before) / n);
    },
    options,
  );
});

describe('the page heap with the requests page open', () => {
  bench(
    'after 2,000 and after 20,000 request events',
    async () => {
      await show('Requests');
      await newestShown(await sendRequests(2_000));
      heaps['after 2,000 events'] = await pageHeap(page);
      for (let i = 0; i < 9; i++) await newestShown(await sendRequests(2_000));
      heaps['after 20,000 events'] = await pageHeap(page);
    },
    { time: 0, iterations: 1, warmupIterations: 0 },
  );
});
