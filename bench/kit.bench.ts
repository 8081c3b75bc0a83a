/**
 * The page bench kit proving itself: the real application reloaded until its home has settled
 * (attached, drawn, an idle moment, two frames), against the harness's own empty page reloaded
 * the same way. Page benchmarks of the screens follow this file's form.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { openAppBench, type AppBench } from './kit/browser';
import { pageHeap, printHeaps } from './kit/heap';
import { benchPair, pageCase } from './kit/pairs';

let app: AppBench;
let home: Page;
let harness: Page;
beforeAll(async () => {
  app = await openAppBench();
  home = await app.open('phone', { path: `/screens.html#token=${app.marlo.server.token}` });
  harness = await app.open('phone');
});
afterAll(async () => {
  if (!app) return;
  printHeaps('kit smoke', {
    'application home': await pageHeap(home),
    'harness page': await pageHeap(harness),
  });
  await app.close();
});

benchPair(
  'kit smoke: a page reloaded until settled',
  pageCase(
    'application home',
    () => home,
    (page) => page.reload(),
  ),
  pageCase(
    'harness page',
    () => harness,
    (page) => page.reload(),
  ),
);
