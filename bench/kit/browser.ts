/**
 * Benchmarks that must run in Chromium. Code benchmarks: a page under `bench/pages/` served by a
 * Vite dev server (the app's aliases, no build step; or built for production when asked) and
 * opened in Debian's Chromium; each bench
 * calls into the page with `page.evaluate`, so both sides of a comparison pay the same round
 * trip. Page benchmarks: `openAppBench` starts the host in test mode on the built harness and
 * Chromium once per file, and each case ends when the page has `settled`.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { build, createServer, preview } from 'vite';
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

export interface BenchPageOptions {
  /**
   * Builds the page as the app is built (production React, minified) and serves the build: for
   * a case whose floor has no React, so that React's development checks do not weigh on it.
   */
  production?: boolean;
}

interface PageServer {
  url: string;
  close(): Promise<void>;
}

async function devServer(): Promise<PageServer> {
  const server = await createServer({
    configFile: false,
    root: pagesDir,
    plugins: [react()],
    resolve: { alias: { '@': src } },
    server: { host: '127.0.0.1', port: 0 },
    logLevel: 'error',
  });
  await server.listen();
  return { url: server.resolvedUrls!.local[0]!, close: () => server.close() };
}

async function productionServer(name: string): Promise<PageServer> {
  const outDir = await mkdtemp(path.join(tmpdir(), 'marlo-bench-'));
  // Vite and the React plugin take the build for production only under this NODE_ENV (the test
  // runner's would pick React's development build and its JSX checks).
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  await build({
    configFile: false,
    root: pagesDir,
    mode: 'production',
    plugins: [react()],
    resolve: { alias: { '@': src } },
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: path.join(pagesDir, `${name}.html`) },
    },
    logLevel: 'error',
  }).finally(() => {
    process.env.NODE_ENV = nodeEnv;
  });
  const server = await preview({
    configFile: false,
    root: pagesDir,
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
    logLevel: 'error',
  });
  return {
    url: server.resolvedUrls!.local[0]!,
    async close() {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

/** Opens `bench/pages/<name>.html` and waits until the page sets `window.benchReady`. */
export async function openBenchPage(
  name: string,
  options: BenchPageOptions = {},
): Promise<BrowserBench> {
  const server = options.production ? await productionServer(name) : await devServer();
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(new URL(`${name}.html`, server.url).href);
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
 * The host in test mode on a temp home (seeded first when asked, its installed apps widened when
 * asked), serving the built harness ("npm run bench" builds it), and one Chromium for the whole
 * bench file.
 */
export async function openAppBench(
  options: { seed?: readonly SeedStep[]; packages?: number } = {},
): Promise<AppBench> {
  const marlo = await startMarlo({
    app: 'harness',
    seed: options.seed ?? [],
    packages: options.packages,
  });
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
