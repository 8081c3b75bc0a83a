/**
 * The application the proxies benchmarks drive: the screen harness on a phone with a generated
 * profile installed (the journeys' session), and the end of a large and a small one with their
 * heaps printed beside the table.
 */
import type { Page } from 'playwright-core';
import { startAppSession, type AppSession } from '../e2e/fixtures/app-session';
import { PROFILE_GROUPS } from '../e2e/fixtures/profile';
import { HomeFramePage } from '../e2e/pages/home-frame-page';
import { pageHeap, printHeaps, type HeapUsage } from './kit/heap';

export interface ProxiesApp {
  session: AppSession<HomeFramePage>;
  harness: HomeFramePage;
  page: Page;
}

/** The harness with `proxies` proxies in `smallGroups` groups of `groupSize` beside the fixed ones. */
export async function openProxiesApp(
  proxies: number,
  smallGroups: number,
  groupSize: number,
): Promise<ProxiesApp> {
  const session = await startAppSession({
    viewport: 'phone',
    name: 'bench-proxies',
    page: HomeFramePage,
    profile: { proxies, groups: smallGroups, groupSize },
    install: { groups: [PROFILE_GROUPS.all], timeoutMs: 60_000 },
  });
  return { session, harness: session.page, page: session.page.page };
}

/** Prints both pages' heaps under `title`, then ends both applications. */
export async function closeProxiesApps(
  title: string,
  apps: Readonly<Record<string, ProxiesApp | undefined>>,
): Promise<void> {
  const shown = Object.entries(apps);
  if (shown.every(([, app]) => app !== undefined)) {
    const heaps: Record<string, HeapUsage> = {};
    for (const [label, app] of shown) heaps[label] = await pageHeap(app!.page);
    printHeaps(title, heaps);
  }
  for (const [, app] of shown) await app?.session.close();
}
