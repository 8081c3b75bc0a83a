/**
 * The whole road without a page, against the host: start-up, a profile from a subscription, the
 * proxy started with traffic and logs flowing into the state, a crash, the restart, the stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getViaProxy, startTarget, waitFor, type LocalServer } from '../../host/testing/native';
import { setCoreConfigController } from '@/services/app/core-config-controller';
import { connectCoreConfigController } from '@/core/core-config';
import { coreController } from '@/core/controller';
import { CoreStatus, LogLevel } from '@/enum/enum';
import { SERVICE_CHANNEL } from '@/platform/native/contract';
import { logsProvider, requestsProvider } from '@/providers/logs';
import { coreStatusProvider, initProvider, isStartProvider } from '@/providers/run-state';
import {
  appSettingProvider,
  currentProfileIdProvider,
  patchClashConfigProvider,
} from '@/providers/settings';
import { currentProfileProvider } from '@/providers/profiles';
import { totalTrafficProvider } from '@/providers/traffic';
import { PROFILE_YAML, runCoreEvents, useControllerHost } from '@/testing/controller-host';
import { AppController } from './app-controller';

const h = useControllerHost();
let subscription: LocalServer;
let target: LocalServer;
/**
 * A no-op until the test puts the real stop function here, so the teardown can call it even when
 * the test failed before the event layer was running.
 */
let stopEvents = () => undefined as void;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  subscription = await startTarget((_, res) => {
    // The header's file name is what the new profile's label is checked against later. The URL
    // ends in `/sub`, so a label of `road.yaml` can only have come from here.
    res.writeHead(200, { 'Content-Disposition': 'attachment; filename="road.yaml"' });
    res.end(PROFILE_YAML);
  });
  target = await startTarget();
  connectCoreConfigController();
});
// Events stop first, so nothing still flows into the store while the config controller is unset
// and the two servers close.
afterEach(async () => {
  stopEvents();
  setCoreConfigController(null);
  vi.restoreAllMocks();
  await Promise.all([subscription.close(), target.close()]);
});

/**
 * Service calls by their action, or by the method name where a call has none. `clearCalls` empties
 * the record, so a check covers only what came after the last clearing.
 */
const seen = () =>
  h.host.native
    .calls()
    .filter((call) => call.channel === SERVICE_CHANNEL)
    .map((call) => call.action ?? call.method);
const targets = () =>
  h.store
    .get(requestsProvider)
    .list.map((r) => `${r.metadata.destinationIP}:${r.metadata.destinationPort}`);
const logLines = () => h.store.get(logsProvider).list.map((l) => l.payload);

describe('the headless client', () => {
  it('attaches, adds a subscription, starts, sees its traffic, survives a crash, stops', async () => {
    // As the shell runs it: the event layer first, then the controller attached to the store.
    patchClashConfigProvider
      .notifier(h.store)
      .update((p) => p.copyWith({ logLevel: LogLevel.info }));
    const c = new AppController();
    stopEvents = runCoreEvents(c, h.store);
    await c.attach({ mounted: true, dialogHost: null }, h.store);
    expect([c.isAttached, h.store.get(initProvider)]).toEqual([true, true]);
    expect(h.store.get(coreStatusProvider)).toBe(CoreStatus.connected);

    // Attaching may already have sent a `setupConfig`; without clearing, the wait below could be
    // met by that old call instead of the one the new profile causes.
    h.host.native.clearCalls();
    await c.addProfileFormURL(`http://127.0.0.1:${subscription.port}/sub`);
    expect(h.store.get(currentProfileProvider)?.label).toBe('road.yaml');
    // The new selection reaches the core through the full set-up the profile switch runs.
    await waitFor(() => seen().includes('setupConfig'));

    await c.updateStatus(true);
    expect(h.store.get(isStartProvider)).toBe(true);
    const hello = await getViaProxy(h.mixedPort, `http://127.0.0.1:${target.port}/one`);
    expect(hello.body).toBe('hello /one');
    // Requests and traffic reach the store on their own schedule after the response has arrived,
    // so both are polled for rather than checked at once.
    await waitFor(() => targets().includes(`127.0.0.1:${target.port}`));
    await waitFor(() => h.store.get(totalTrafficProvider).down > 0);

    // The baseline: `/one` has already passed through the proxy, yet with `openLogs` still off no
    // connection line was stored.
    expect(logLines().some((l) => l.startsWith('[TCP]'))).toBe(false);
    appSettingProvider.notifier(h.store).update((s) => s.copyWith({ openLogs: true }));
    // The second request must wait for the stream. Sent earlier, its log line could be written
    // before anything listens, and the wait after it would run out.
    await waitFor(() => h.host.native.state().logStreaming);
    await getViaProxy(h.mixedPort, `http://127.0.0.1:${target.port}/two`);
    await waitFor(() =>
      logLines().some((l) => l.startsWith('[TCP]') && l.includes(`:${target.port}`)),
    );

    // Cleared so that the `shutdown` awaited below belongs to the crash and not to an earlier
    // step.
    h.host.native.clearCalls();
    await h.host.native.crash();
    await waitFor(() => h.store.get(coreStatusProvider) === CoreStatus.disconnected);
    expect(h.dialog.messages.map(([text]) => text)).toContain('the core crashed');
    await waitFor(() => seen().includes('shutdown'));
    expect(coreController().isCompleted).toBe(false);

    // The restart alone must bring back the VPN and the listener on the same mixed port; the test
    // doesn't call `updateStatus(true)` a second time.
    expect(await c.tryStartCore()).toBe(true);
    expect(h.store.get(coreStatusProvider)).toBe(CoreStatus.connected);
    expect(h.host.native.state()).toMatchObject({
      vpnRunning: true,
      listener: { port: h.mixedPort },
    });
    const again = await getViaProxy(h.mixedPort, `http://127.0.0.1:${target.port}/three`);
    expect(again.body).toBe('hello /three');

    await c.updateStatus(false);
    expect(h.store.get(isStartProvider)).toBe(false);
    expect(h.host.native.state()).toMatchObject({ vpnRunning: false, listener: null });
    // Stopping closes the listener but leaves the profile selected.
    expect(h.store.get(currentProfileIdProvider)).not.toBeNull();
  });
});
