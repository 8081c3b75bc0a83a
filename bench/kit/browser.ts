/**
 * Benchmarks that must run in Chromium. Code benchmarks: a page under `bench/pages/` served by a
 * Vite dev server (the app's aliases, no build step) and opened in Debian's Chromium; each bench
 * calls into the page with `page.evaluate`, so both sides of a comparison pay the same round
 * trip. Page benchmarks: `openAppBench` starts the host in test mode on the built harness and
 * Chromium once per file, and each case ends when the page has `settled`.
 */
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { createServer } from 'vite';
import { launchChromium } from '../../e2e/fixtures/chromium';
import {
  startMarlo,
  type Marlo,
  type OpenOptions,
  type SeedStep,
  type ViewportName,
} from '../../e2e/fixtures/marlo';

const pagesDir = fileURLToPath(new URL('../pages', import.meta.url));
const src = fileURLToPath(new URL('../../src', import.meta.url));

export interface BrowserBench {
  page: Page;
  close(): Promise<void>;
}

/** Opens `bench/pages/<name>.html` and waits until the page sets `window.benchReady`. */
export async function openBenchPage(name: string): Promise<BrowserBench> {
  const server = await createServer({
    configFile: false,
    root: pagesDir,
    plugins: [react()],
    resolve: { alias: { '@': src } },
    server: { host: '127.0.0.1', port: 0 },
    logLevel: 'error',
  });
  await server.listen();
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(new URL(`${name}.html`, server.resolvedUrls!.local[0]!).href);
    await page.waitForFunction(() => (window as { benchReady?: boolean }).benchReady === true);
    return {
      page,
      async close() {
        await browser.close();
        await server.close();
      },
    };
  } catch (e) {
    await browser.close();
    await server.close();
    throw e;
  }
}

export interface AppBench {
  marlo: Marlo;
  /** Opens a page of the harness (its root unless `path` or another `url` is given), settled. */
  open(viewport?: ViewportName, options?: OpenOptions): Promise<Page>;
  close(): Promise<void>;
}

/**
 * The host in test mode on a temp home (seeded first when asked), serving the built harness
 * ("npm run bench" builds it), and one Chromium for the whole bench file.
 */
export async function openAppBench(
  options: { seed?: readonly SeedStep[] } = {},
): Promise<AppBench> {
  const marlo = await startMarlo({ app: 'harness', seed: options.seed ?? [] });
  return {
    marlo,
    async open(viewport = 'phone', openOptions = {}) {
      const page = await marlo.open(viewport, openOptions);
      await settled(page);
      return page;
    },
    close: () => marlo.close(),
  };
}

/**
 * A page without a `settled()` of its own has nothing pending: an idle moment and two frames,
 * what the harness's `settled()` waits for at least.
 */
const IDLE_AND_TWO_FRAMES = `new Promise((resolve) => requestIdleCallback(
  () => requestAnimationFrame(() => requestAnimationFrame(() => resolve())), { timeout: 1000 }))`;

/** Resolves when the page has settled: its `window.settled()`, awaited in the page. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(`window.settled ? window.settled() : ${IDLE_AND_TWO_FRAMES}`);
}
