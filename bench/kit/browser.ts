/**
 * Benchmarks that must run in Chromium: a page under `bench/pages/` served by a Vite dev server
 * (the app's aliases, no build step) and opened in Debian's Chromium. Each bench then calls into
 * the page with `page.evaluate`, so both sides of a comparison pay the same round trip.
 */
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { createServer } from 'vite';
import { launchChromium } from '../../e2e/fixtures/chromium';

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
