/**
 * Delay tests of the proxies screens: one proxy (a card's tap) or a whole group (the tab
 * layout's button, a group header). A name is tested as the proxy it finally stands for, under
 * the key its cards read, so a card shows the very value a test writes.
 */
import { commonPrint } from '@/services/app/print';
import { computeRealSelectedProxyState, type SelectedMap } from '@/services/compute';
import { forEachInSlices } from '@/common/future';
import { ListExt } from '@/common/iterable';
import { textOf } from '@/common/record';
import { appController } from '@/controller/app-controller';
import { coreController } from '@/core/controller';
import type { Group, Proxy } from '@/models/common/group';
import { Delay } from '@/models/core';
import { delayKeyOf } from '@/providers/proxy-selection';

const NO_SELECTION: SelectedMap = new Map();

/** What one round of tests resolves against, read once for all of them. */
interface TestContext {
  readonly groups: readonly Group[];
  readonly selectedMap: SelectedMap;
  /** The caller's test URL when not blank, else the setting's. */
  readonly realTestUrl: string;
}

function testContext(testUrl: string | null): TestContext {
  const c = appController();
  return {
    groups: c.groups,
    selectedMap: c.currentProfile?.selectedMap ?? NO_SELECTION,
    realTestUrl: c.getRealTestUrl(testUrl),
  };
}

/**
 * One test, made ready: its key resolved and 0 stored (the card spins at once); the returned
 * start asks the core and stores its value (−1 when the core does not answer). A core error
 * stores −1 too, so that no card spins for a test that has ended, and then reaches the caller.
 * None when the name stands for no proxy.
 */
function prepareTest(name: string, context: TestContext): (() => Promise<void>) | null {
  const state = computeRealSelectedProxyState(name, context.groups, context.selectedMap);
  const { proxyName, testUrl: url } = delayKeyOf(state, context.realTestUrl);
  if (proxyName === '') return null;
  const c = appController();
  c.setDelay(new Delay({ name: proxyName, url, value: 0 }));
  return async () => {
    try {
      c.setDelay(await coreController().getDelay(url, proxyName));
    } catch (error) {
      c.setDelay(new Delay({ name: proxyName, url, value: -1 }));
      throw error;
    }
  };
}

/**
 * Tests each name once, in first order, all started before any is waited for; the waiting goes
 * batch by batch (of 100), and a failed test ends it at its batch: the later tests still store
 * their results, but the sort counter, raised only after the last batch, stays. Every card
 * spins at once; the requests go out in slices of a frame, so a group of thousands never holds
 * the page while they are written and sent.
 */
export async function delayTest(proxies: readonly Proxy[], testUrl: string | null): Promise<void> {
  const context = testContext(testUrl);
  const names = new Set(proxies.map((p) => p.name));
  const starts = [...names].map((name) => prepareTest(name, context));
  const tests: Promise<void>[] = [];
  await forEachInSlices(starts, (start) => {
    const test = start === null ? Promise.resolve() : start();
    // The batches not waited for after a failure may fail too; they are not the caller's.
    test.catch(() => undefined);
    tests.push(test);
  });
  for (const batch of ListExt.batch(tests)) await Promise.all(batch);
  appController().addSortNum();
}

/** Tests one proxy; callers do not wait for it, and the sort counter stays. */
export function proxyDelayTest(proxy: Proxy, testUrl: string | null): Promise<void> {
  const start = prepareTest(proxy.name, testContext(testUrl));
  return start === null ? Promise.resolve() : start();
}

/** A card's test, not waited for: a failure (already shown as "Timeout") is only logged. */
export function startProxyDelayTest(proxy: Proxy, testUrl: string | null): void {
  proxyDelayTest(proxy, testUrl).catch((error: unknown) =>
    commonPrint().log(`delay test of ${proxy.name} failed: ${textOf(error)}`),
  );
}
