/** The tile's manager over the in-process host: when a tap starts or stops, and its tips. */
import { describe, expect, it, vi } from 'vitest';
import { waitFor } from '../../host/testing/native';
import { coreController } from '@/core/controller';
import { SERVICE_CHANNEL } from '@/platform/native/contract';
import { initProvider, isStartProvider } from '@/providers/run-state';
import { connectCore, startProxy, storeProfile, useManagerHost } from '@/testing/controller-host';
import { startTileManager } from './tile-manager';

const { h, started } = useManagerHost();

/**
 * A function, so that every check reads the tips as they stand at that moment.
 */
const tips = () => h.host.native.state().app.tips;

describe('the tile manager', () => {
  it('does nothing on start while the proxy runs on a ready link', async () => {
    await startProxy(h);
    started(startTileManager(h.c, h.store));
    // Spied on after `startProxy`, so whatever that did to bring the proxy up is not counted
    // against the tile.
    const status = vi.spyOn(h.c, 'updateStatus');
    await h.host.native.tile('start');
    expect(status).not.toHaveBeenCalled();
    expect(tips()).toEqual([]);
  });

  it('remakes a link that is down while running, with the start tip', async () => {
    await startProxy(h);
    started(startTileManager(h.c, h.store));
    // Takes the core down behind the store's back: the run state still says started while the link
    // is gone, which is the case under test.
    await coreController().shutdown();
    // Forgets the calls made by `startProxy`, so the counts below belong to the restart alone.
    h.host.native.clearCalls();
    await h.host.native.tile('start');
    expect(tips()).toEqual(['Starting VPN...']);
    // Reads the call list afresh on each use, which lets `waitFor` see calls that arrive after the
    // tap has returned.
    const service = () => h.host.native.calls().filter((c) => c.channel === SERVICE_CHANNEL);
    // The restart applies the profile and starts again.
    await waitFor(() => service().some((c) => c.method === 'start'), 10_000);
    expect(coreController().isCompleted).toBe(true);
    // Exactly one `init` shows that the link was remade once, not once per step of the restart.
    expect(service().filter((c) => c.method === 'init')).toHaveLength(1);
    expect(service().some((c) => c.action === 'setupConfig')).toBe(true);
  });

  // Both rows expect the start itself; the `init` flag decides only whether the tip appears.
  it.each([
    ['once start-up has finished', true, ['Starting VPN...']],
    ['not before start-up has finished', false, []],
  ])('starts a stopped proxy on a ready link, with the tip %s', async (_, init, shown) => {
    await connectCore(h);
    h.store.set(initProvider, init);
    started(startTileManager(h.c, h.store));
    // Stubbed so that no real start follows; the test looks at the request and its argument,
    // `true` for start.
    const status = vi.spyOn(h.c, 'updateStatus').mockResolvedValue();
    await h.host.native.tile('start');
    expect(status.mock.calls).toEqual([[true]]);
    expect(tips()).toEqual(shown);
  });

  it('stops a running proxy with the stop tip, and does nothing while stopped', async () => {
    await startProxy(h);
    started(startTileManager(h.c, h.store));
    await h.host.native.tile('stop');
    expect(tips()).toEqual(['Stopping VPN...']);
    // Waits for both the store and the native side, since the second stop must meet a proxy that
    // has fully stopped.
    await waitFor(() => !h.store.get(isStartProvider) && !h.host.native.state().vpnRunning);
    // Placed after the first stop so that its call is not counted. The unchanged list of tips
    // below then shows that the second tap added none.
    const status = vi.spyOn(h.c, 'updateStatus');
    await h.host.native.tile('stop');
    expect(status).not.toHaveBeenCalled();
    expect(tips()).toEqual(['Stopping VPN...']);
  });

  it('stops a start still under way, which then never brings the VPN up', async () => {
    await storeProfile(h.store);
    await connectCore(h);
    started(startTileManager(h.c, h.store));
    // Without a stub the spy calls through, so the real start and stop run and their promises can
    // be collected below.
    const status = vi.spyOn(h.c, 'updateStatus');
    // The configuration's build waits on the core: the start is not yet sent.
    h.host.native.setFault('action', 'getConfig', { kind: 'delay', ms: 300 });
    await h.host.native.tile('start');
    // Holds the stop back until the start has reached the delayed `getConfig`. Sent earlier, it
    // could arrive before the start was properly under way, and the overlap would not be tested.
    await waitFor(() => h.host.native.calls().some((c) => c.action === 'getConfig'));
    await h.host.native.tile('stop');
    // Both calls must settle before the checks. Otherwise the absence of a native `start` could
    // merely mean that the delayed one had not been sent yet.
    await Promise.all(status.mock.results.map((r) => r.value as Promise<void>));
    expect(status.mock.calls).toEqual([[true], [false]]);
    expect(tips()).toEqual(['Starting VPN...', 'Stopping VPN...']);
    expect([h.store.get(isStartProvider), h.host.native.state().vpnRunning]).toEqual([
      false,
      false,
    ]);
    // The end state alone would also fit a VPN that came up briefly and was stopped; the call list
    // rules that out.
    expect(h.host.native.calls().some((c) => c.method === 'start')).toBe(false);
  });
});
