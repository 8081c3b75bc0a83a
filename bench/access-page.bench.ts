/**
 * The per-app access page in the real application (the screen harness) against a host that
 * reports 2,000 installed apps, on a phone, against its floor: the same rows (the same source
 * filters, icon, label, package name and check box, 72 high) as a plain static list with every
 * row in the page and a plain search field that hides what the same search drops
 * (`e2e/harness/plain-apps-page.tsx`), in the same run.
 *
 * - A keystroke in the search field until the filtered list is painted: the page measures from
 *   the key's event to the first task after the frame in which the list has its new height (the
 *   rows the search keeps, 72 each). The keys cycle "m", "u", "s" and three Backspaces. Our
 *   limit is 2x the floor.
 * - The whole list scrolled top to bottom, 4 rows a frame: the longest frame (between two
 *   animation frames) of each pass. Our limit is 1.5x the floor. The renderer's main-thread time
 *   of each pass (Chromium's task duration) is printed beside it: on a busy machine the longest
 *   frame is mostly the machine's.
 *
 * Vitest's table gives the wall time of each case (the round trip to the page included); the
 * page's own figures and the rows the access page keeps in the DOM are printed after it.
 */
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { waitFor } from '../host/testing/native';
import { appFixture } from '../host/native/fixtures';
import { AccessSortType } from '@/enum/enum';
import { Package } from '@/models/common/package';
import { accessViewList, searchPackages } from '@/views/access/access-model';
import { AccessPage } from '../e2e/pages/access-page';
import { openAppBench, type AppBench } from './kit/browser';
import { mainThreadMs } from './kit/main-thread';
import { benchPair, pageCase } from './kit/pairs';

const APPS = 2_000;
const ROW = 72;
const SCROLL_STEP = 4 * ROW;
const KEYS = ['m', 'u', 's', 'Backspace', 'Backspace', 'Backspace'];

type Kind = 'access' | 'plain';

/** The rows the search keeps after each key of the cycle. */
const seen = new Set<string>();
const shown = accessViewList(
  appFixture(APPS)
    .packages.map((p) => Package.fromJson(p))
    .filter((p) => !seen.has(p.packageName) && seen.add(p.packageName)),
  { isFilterSystemApp: true, isFilterNonInternetApp: true, sort: AccessSortType.none },
  [],
);
const queries = KEYS.reduce<string[]>((texts, key) => {
  const last = texts.at(-1) ?? '';
  return [...texts, key === 'Backspace' ? last.slice(0, -1) : last + key];
}, []);
const counts = queries.map((q) => searchPackages(shown, q).length);

let app: AppBench;
let harness: AccessPage;
let page: Page;
let cdp: CDPSession;
let current: Kind | null = null;
let key = 0;
const keystrokes: Record<Kind, number[]> = { access: [], plain: [] };
const frames: Record<Kind, number[]> = { access: [], plain: [] };
const passTime: Record<Kind, number[]> = { access: [], plain: [] };
let rowsInDom = 0;

/**
 * Shows one of the two pages, the search field focused and empty at the start of the key cycle,
 * or the access page not searching.
 */
async function show(kind: Kind, searching: boolean): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Search' });
  if (current !== kind) {
    // Back ends a search first, then closes the page.
    if (current === 'access' && (await field.count()) > 0) await harness.back();
    if (current !== null) await harness.back();
    if (kind === 'access') await harness.openAccess();
    else {
      await harness.push('plain-apps');
      await page.getByRole('list', { name: 'Plain apps' }).locator('li').first().waitFor();
    }
    current = kind;
    key = 0;
  }
  const open = (await field.count()) > 0;
  if (kind === 'access' && !searching && open) {
    await harness.back();
  } else if (searching && (!open || kind === 'plain') && key === 0) {
    if (!open) await harness.menu('Search');
    await field.fill('');
    await field.focus();
  } else {
    return;
  }
  await harness.settled();
}

const LIST = {
  access: '[role=list][aria-label="App access control"]',
  plain: '[role=list][aria-label="Plain apps"]',
};

declare global {
  interface Window {
    /** The time from the armed key to the filtered list's paint. */
    keyToPaint?: Promise<number>;
  }
}

/** One key of the cycle; answers the page's time from the key to the filtered list's paint. */
async function keystroke(kind: Kind): Promise<number> {
  const at = key++ % KEYS.length;
  // Armed before the key is sent: the listener must be in place when the key comes.
  await page.evaluate(
    ([selector, height]) => {
      window.keyToPaint = new Promise<number>((resolve, reject) => {
        let start = 0;
        const giveUp = () => performance.now() - start > 10_000;
        const painted = () => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - start);
          channel.port2.postMessage(null);
        };
        const check = () =>
          requestAnimationFrame(() => {
            const list = document.querySelector(selector);
            const now = list ? Math.round(list.getBoundingClientRect().height) : -1;
            if (now === height) painted();
            else if (giveUp()) reject(new Error(`the list is ${now} high, not ${height}`));
            else check();
          });
        document.addEventListener(
          'keydown',
          () => {
            start = performance.now();
            check();
          },
          { once: true, capture: true },
        );
      });
    },
    [LIST[kind], counts[at]! * ROW] as const,
  );
  await page.keyboard.press(KEYS[at]!);
  return page.evaluate(() => window.keyToPaint!);
}

/** The whole list scrolled from the top, a step a frame; answers the longest frame. */
function scrollThrough(kind: Kind): Promise<number> {
  return page.evaluate(
    ([selector, step]) =>
      new Promise<number>((resolve) => {
        const scroller = document.querySelector(selector)!.parentElement!;
        scroller.scrollTop = 0;
        let last = 0;
        let longest = 0;
        const frame = (now: number) => {
          if (last > 0) longest = Math.max(longest, now - last);
          last = now;
          if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) {
            resolve(longest);
            return;
          }
          scroller.scrollTop += step;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    [LIST[kind], SCROLL_STEP] as const,
  );
}

const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
const fmt = (xs: number[]) =>
  `mean ${mean(xs).toFixed(1)} ms, max ${Math.max(...xs).toFixed(1)} ms (${xs.length} runs)`;

beforeAll(async () => {
  for (let i = 0; i < counts.length; i++) {
    const before = counts[(i + counts.length - 1) % counts.length];
    if (counts[i] === before) throw new Error(`keys ${i - 1} and ${i} give the same rows`);
  }
  app = await openAppBench({ packages: APPS });
  harness = await AccessPage.open(app.marlo, 'phone');
  page = harness.page;
  await waitFor(() => harness.attached(), 30_000);
  cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
}, 120_000);

/** One pass through the whole list: its longest frame, and the main thread's time in it. */
async function scrollPass(kind: Kind): Promise<void> {
  const before = await mainThreadMs(cdp);
  frames[kind].push(await scrollThrough(kind));
  passTime[kind].push((await mainThreadMs(cdp)) - before);
}

afterAll(async () => {
  const line = (what: string, all: Record<Kind, number[]>, warmup: number) => {
    const data = { access: all.access.slice(warmup), plain: all.plain.slice(warmup) };
    if (data.access.length === 0 || data.plain.length === 0) return;
    console.log(
      `${what}: access page ${fmt(data.access)}; plain static list ${fmt(data.plain)}; ` +
        `ratio of the means ${(mean(data.access) / mean(data.plain)).toFixed(2)}x`,
    );
  };
  line('keystroke to paint', keystrokes, KEYS.length);
  line('longest frame scrolling the whole list', frames, 1);
  line('main-thread time of one pass through the list', passTime, 1);
  if (rowsInDom > 0)
    console.log(`rows of the access page in the DOM: ${rowsInDom} of ${shown.length}`);
  await app?.close();
});

benchPair(
  `a search keystroke over ${APPS} apps until the filtered list is painted`,
  pageCase(
    'access page',
    () => page,
    async () => {
      await show('access', true);
      keystrokes.access.push(await keystroke('access'));
    },
  ),
  pageCase(
    'plain static list',
    () => page,
    async () => {
      await show('plain', true);
      keystrokes.plain.push(await keystroke('plain'));
    },
  ),
  { time: 0, iterations: 24, warmupIterations: 6 },
);

benchPair(
  `the whole list of ${APPS} apps scrolled, ${SCROLL_STEP} px a frame`,
  pageCase(
    'access page',
    () => page,
    async () => {
      await show('access', false);
      await scrollPass('access');
      rowsInDom = await page.locator(`${LIST.access} > [role=listitem]`).count();
    },
  ),
  pageCase(
    'plain static list',
    () => page,
    async () => {
      await show('plain', false);
      await scrollPass('plain');
    },
  ),
  { time: 0, iterations: 4, warmupIterations: 1 },
);
