/**
 * The page bench kit proving itself: the harness page reloaded until it has settled (its tasks
 * run, an idle moment, two frames), against a blank page reloaded the same way. Page benchmarks
 * of the screens follow this file's form.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { openAppBench, type AppBench } from './kit/browser';
import { pageHeap, printHeaps } from './kit/heap';
import { benchPair, pageCase } from './kit/pairs';

let app: AppBench;
let harness: Page;
let blank: Page;
beforeAll(async () => {
  app = await openAppBench();
  harness = await app.open('phone');
  blank = await app.open('phone', { url: 'about:blank' });
});
afterAll(async () => {
  if (!app) return;
  printHeaps('kit smoke', {
    'harness page': await pageHeap(harness),
    'blank page': await pageHeap(blank),
  });
  await app.close();
});

benchPair(
  'kit smoke: a page reloaded until settled',
  pageCase(
    'harness page',
    () => harness,
    (page) => page.reload(),
  ),
  pageCase(
    'blank page',
    () => blank,
    (page) => page.reload(),
  ),
);
