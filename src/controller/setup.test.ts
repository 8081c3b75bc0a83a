/** Applying a profile and starting and stopping the proxy, against the emulated core of a test host. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parse } from 'yaml';
import { getViaProxy, startTarget, waitFor, type LocalServer } from '../../host/testing/native';
import { decodeBase64 } from '@/common/base64';
import { protectedConfigManager } from '@/services/configuration/protected-config';
import { appPath } from '@/common/path';
import { setCoreConfigController } from '@/services/app/core-config-controller';
import { connectCoreConfigController } from '@/core/core-config';
import { profilesProvider } from '@/providers/database';
import { coreController } from '@/core/controller';
import { externalControllerSecret } from '@/services/preferences/controller-secret';
import { ExternalControllerStatus, LoadingTag, Mode } from '@/enum/enum';
import { Delay } from '@/models/core';
import { Log } from '@/models/common/log';
import { IpInfo } from '@/models/common/ip-info';
import { Traffic } from '@/models/common/traffic';
import { NetworkDetectionState } from '@/models/view-state';
import type { Fault } from '../../host/native/faults';
import { files } from '@/platform/files/client';
import { SERVICE_CHANNEL } from '@/platform/native/contract';
import { delayDataSourceProvider } from '@/providers/groups';
import { loadingProvider } from '@/providers/loading';
import { logsProvider, requestsProvider } from '@/providers/logs';
import { checkIpNumProvider, networkDetectionProvider } from '@/providers/network-detection';
import { currentProfileProvider } from '@/providers/profiles';
import { initProvider, runTimeProvider } from '@/providers/run-state';
import { appSettingProvider, patchClashConfigProvider } from '@/providers/settings';
import { totalTrafficProvider, trafficsProvider } from '@/providers/traffic';
import { globalState } from '@/state';
import {
  PROFILE_YAML,
  connectCore,
  storeProfile,
  useControllerHost,
} from '@/testing/controller-host';
import { databaseSettled } from '@/testing/host-store';
import { watch } from '@/testing/store';

const h = useControllerHost();

beforeEach(() => {
  // Replaces `console.log` with a mock that prints nothing but still records its calls. The silent
  // apply test relies on this when it reads `vi.mocked(console.log).mock.calls`.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Only the debounce test turns the fake clock on. A fake clock left behind would stop the timed
  // waits and delayed answers of the tests after it.
  vi.useRealTimers();
});

const serviceCalls = () => h.host.native.calls().filter((call) => call.channel === SERVICE_CHANNEL);
/** The core actions and service methods the host saw, in order. */
const seen = () => serviceCalls().map((call) => call.action ?? call.method);
/** The payloads of the action, decoded. */
const payloads = (action: string) =>
  serviceCalls()
    .filter((call) => call.action === action)
    .map((call) => {
      // There are two layers of JSON: `args` is a JSON text whose `data` field is itself a JSON
      // text, or null for an action without a payload. Hence the second parse below and its null
      // check.
      const data = (JSON.parse(call.args as string) as { data: string | null }).data;
      return data === null ? null : (JSON.parse(data) as Record<string, unknown>);
    });
/** The configuration texts sent with "setupConfig". */
const sentConfigs = () =>
  payloads('setupConfig').map((p) =>
    new TextDecoder().decode(decodeBase64(p!['config-base64'] as string)!),
  );
const notices = () => h.dialog.messages.map(([text]) => text);
/**
 * Reaches core actions only. A fault in a method of the service itself, such as `init` or `start`,
 * is set with the kind 'service' directly on the host.
 */
const fault = (action: string, f: Fault) => h.host.native.setFault('action', action, f);

/**
 * The calls are cleared last, so `seen()` starts empty and a test may expect `[]` to mean that its
 * own steps sent nothing.
 */
async function ready(): Promise<void> {
  await storeProfile(h.store);
  await connectCore(h);
  h.host.native.clearCalls();
}

describe('the start road', () => {
  it('stores and sends the built configuration, then starts; the stop clears what ran', async () => {
    const target = await startTarget();
    try {
      await storeProfile(h.store, undefined, { selectedMap: new Map([['Proxy', 'jp-01']]) });
      await connectCore(h);
      h.host.native.clearCalls();
      const legacy = await appPath().legacyConfigFilePath;
      // Planted so that its removal can be seen: `_setupConfig` deletes the legacy file right
      // after it has written the encrypted one.
      await files.write({ path: legacy, data: new TextEncoder().encode('mixed-port: 1\n') });

      await h.c.updateStatus(true);
      const stored = await protectedConfigManager().readDecryptedString(
        await appPath().configFilePath,
      );
      // One YAML text is both written encrypted and sent as base64, so the decrypted file must
      // equal the single configuration the core received, character for character.
      expect(sentConfigs()).toEqual([stored]);
      // `toMatchObject` ignores further keys of the configuration, but an array must match in
      // length and order, so there are exactly these two groups.
      expect(parse(stored)).toMatchObject({
        'mixed-port': h.mixedPort,
        'external-controller': '',
        'global-ua': h.c.ua,
        'proxy-groups': [{ name: 'Proxy' }, { name: 'Auto' }],
      });
      expect(await files.exists({ path: legacy })).toBe(false);
      expect(payloads('setupConfig')).toMatchObject([
        { 'selected-map': { Proxy: 'jp-01' }, 'test-url': h.store.get(appSettingProvider).testUrl },
      ]);
      // Other calls lie between these three, so they are filtered out and only the relative order
      // is compared. `setupConfig` comes first because the start function is handed to it and runs
      // once the command is on its way.
      const road = seen().filter((m) => ['setupConfig', 'startListener', 'start'].includes(m));
      expect(road).toEqual(['setupConfig', 'startListener', 'start']);
      expect(h.host.native.state()).toMatchObject({
        vpnRunning: true,
        listener: { port: h.mixedPort },
      });

      // The loop's passes read the bytes that really crossed the mixed port.
      await getViaProxy(h.mixedPort, `http://127.0.0.1:${target.port}/hello`);
      // The figures arrive with a later pass of the update loop, not with the answer to the
      // request, so they have to be waited for.
      await waitFor(() => h.store.get(totalTrafficProvider).down > 0);
      expect(h.store.get(runTimeProvider)).toBeGreaterThanOrEqual(0);
      expect(h.store.get(trafficsProvider).list.some((t) => t.down > 0)).toBe(true);

      // Read just before the stop because the apply has already raised the counter at its own end.
      // The stop must add exactly one more.
      const checks = h.store.get(checkIpNumProvider);
      await h.c.updateStatus(false);
      expect(h.store.get(runTimeProvider)).toBeNull();
      expect(h.store.get(totalTrafficProvider).equals(new Traffic())).toBe(true);
      expect(h.store.get(trafficsProvider).length).toBe(0);
      expect(h.store.get(checkIpNumProvider)).toBe(checks + 1);
      expect(globalState().startTime).toBeNull();
      // `stopProxy` does not await `resetTraffic`, so the stop may resolve before the host has
      // seen that call.
      await waitFor(() => seen().includes('resetTraffic'));
      expect(h.host.native.state()).toMatchObject({ vpnRunning: false, listener: null });
    } finally {
      await target.close();
    }
  });

  // Each row names the call that hangs and a function that arranges it. The 500 ms leave room for
  // the stop to be asked for while that call is still unanswered.
  it.each<[string, () => Promise<void>]>([
    ['getConfig', async () => fault('getConfig', { kind: 'delay', ms: 500 })],
    ['startListener', async () => fault('startListener', { kind: 'delay', ms: 500 })],
    [
      'init',
      async () => {
        // The link is down, so the start remakes it first.
        await coreController().shutdown();
        h.host.native.setFault('service', 'init', { kind: 'delay', ms: 500 });
      },
    ],
  ])(
    'lets a stop that comes while "%s" is slow win over the start under way',
    async (slow, arrange) => {
      await ready();
      await arrange();
      // Not awaited, since the stop has to come in the middle. The default of `since` is read at
      // this call: if the stop count is 0 here, the stop below makes it 1, and `cancelled()` then
      // answers true for this start.
      const starting = h.c.updateStatus(true);
      await waitFor(() => seen().includes(slow));
      await h.c.updateStatus(false);
      // Taken once the stop has resolved. The list of calls only grows from here, so the index
      // stays valid and the slices below hold whatever came after the stop, even what the start
      // did later.
      const stopAt = seen().lastIndexOf('stop');
      await starting;
      // The apply itself may finish; nothing it does after the stop starts anything.
      expect(seen().slice(stopAt)).not.toContain('start');
      expect(seen().slice(stopAt)).not.toContain('startListener');
      // A delayed action may still be open when both promises have resolved. The final state is
      // read only when no late answer can change it.
      await waitFor(() => h.host.native.state().pendingActions === 0);
      expect(h.host.native.state()).toMatchObject({ vpnRunning: false, listener: null });
      // The running state is kept in more than one place: the store's run time and the global
      // start time must both be cleared, and the controller must agree with them.
      expect([h.c.isStart, h.store.get(runTimeProvider), globalState().startTime]).toEqual([
        false,
        null,
        null,
      ]);
      expect(globalState().updateTimer).toBeNull();
      // A start that lost to a stop is not an error, so the user is told nothing.
      expect(notices()).toEqual([]);
    },
  );

  it('starts when asked after a stop that won over the starts waiting their turn', async () => {
    await ready();
    fault('getConfig', { kind: 'delay', ms: 300 });
    const first = h.c.updateStatus(true);
    await waitFor(() => seen().includes('getConfig'));
    // Asked for before the stop, so it carries the same stop count as the first start and is
    // cancelled with it, although it had not begun its own work.
    const waiting = h.c.updateStatus(true);
    await h.c.updateStatus(false);
    // The third start reads its `since` after the stop. With a count that went from 0 to 1, the
    // first two carry 0 and are cancelled, while this one carries 1 and may run.
    await Promise.all([first, waiting, h.c.updateStatus(true)]);
    await waitFor(() => h.c.isStart);
    expect(h.host.native.state()).toMatchObject({ vpnRunning: true });
  });

  // The two refusals take different ways out of `_setupConfig`. The core's comes back as the
  // answer of `setupConfig` and is thrown as a `CoreRefusalError`; the service's rejects the
  // start's own promise, which is awaited after the configuration was accepted.
  it.each<[string, () => void, string]>([
    [
      'the core refuses the configuration',
      () => fault('setupConfig', { kind: 'error', text: 'proxy group "Auto" is empty' }),
      'The core could not do this. The details are in the logs.',
    ],
    [
      'the VPN service refuses to start',
      () => h.host.native.setFault('service', 'start', { kind: 'answer', value: false }),
      'StartRefusedError: the VPN service did not start',
    ],
  ])('leaves the proxy stopped when %s, and says why', async (_, arrange, text) => {
    await ready();
    arrange();
    // With `isInit` the start goes straight to a forced apply, without trying to remake the link
    // and without asking whether start-up has finished.
    await h.c.updateStatus(true, { isInit: true });
    expect(notices()).toEqual([text]);
    expect([h.c.isStart, globalState().startTime, globalState().updateTimer]).toEqual([
      false,
      null,
      null,
    ]);
    // When the core refuses, the start function may already have run. `_setupConfig` then waits
    // for that start to end and calls `stopProxy`, so neither the listener nor the VPN may be left
    // over.
    expect(h.host.native.state()).toMatchObject({ vpnRunning: false, listener: null });
  });
});

describe('applying', () => {
  it('does nothing for an unforced apply before the first forced one', async () => {
    await ready();
    await h.c.applyProfile();
    expect(seen()).toEqual([]);
    // `runApply` returns at `needSetup`, before `_setupConfig`, which records the state only after
    // the core has accepted a configuration.
    expect(globalState().lastSetupState).toBeNull();
  });

  it('needs no set-up without a profile, and sends an empty configuration when forced', async () => {
    // No profile is stored first, so the current profile id is null and `needSetup` answers false
    // without reading any set-up state. Forcing skips that question altogether.
    await connectCore(h);
    h.host.native.clearCalls();
    expect(await h.c.needSetup()).toBe(false);
    await h.c.applyProfile({ force: true });
    expect(sentConfigs().map((text) => parse(text) as unknown)).toEqual([{}]);
    expect(notices()).toEqual([]);
  });

  it('shows no busy flag when silent, but still the error as a notification', async () => {
    await ready();
    const log = vi.mocked(console.log);
    // The text carries a URL with a token in its query, so the test can tell a redacted log line
    // from a raw one.
    fault('setupConfig', {
      kind: 'error',
      text: 'bad profile at https://sub.example/t?token=s3cr3t',
    });
    const busy = watch(h.store, loadingProvider(LoadingTag.proxies));
    await h.c.applyProfile({ force: true, silence: true });
    // The watcher records changes, not the initial value. A silent apply passes null instead of a
    // loading tag, so the flag never moves.
    expect(busy.seen).toEqual([]);
    // In the user's words; the core's own, redacted, in the log.
    expect(notices()).toEqual(['The core could not do this. The details are in the logs.']);
    const logged = log.mock.calls.flat().map(String).join('\n');
    expect(logged).toContain('bad profile at');
    expect(logged).not.toContain('s3cr3t');
    // The groups are not read after a refusal.
    expect(seen()).not.toContain('getProxies');
  });

  it('holds the busy flag of the proxies while a loud apply runs', async () => {
    await ready();
    const busy = watch(h.store, loadingProvider(LoadingTag.proxies));
    await h.c.applyProfile({ force: true });
    await waitFor(() => busy.seen.length === 2);
    expect(busy.seen).toEqual([true, false]);
    expect(seen()).toEqual(expect.arrayContaining(['setupConfig', 'getProxies']));
  });

  it('does nothing for a start on a ready link before start-up has finished', async () => {
    await ready();
    // With the link up there is nothing to remake, so this flag alone decides: `updateStatus`
    // returns before it queues an apply.
    h.store.set(initProvider, false);
    await h.c.updateStatus(true);
    expect(seen()).toEqual([]);
  });

  it('treats a "setupConfig" without an answer as a failure: shown, nothing recorded', async () => {
    await ready();
    // No answer must not pass for the empty text, which is how the core reports success.
    fault('setupConfig', { kind: 'null' });
    await h.c.applyProfile({ force: true });
    expect(notices()).toEqual(['The core did not answer. Try again in a moment.']);
    expect(globalState().lastSetupState).toBeNull();
  });

  it('applies one after another, the later requests merged into one that reads the last state', async () => {
    await ready();
    // The first apply's last step takes a while, so the others come while it runs.
    fault('getExternalProviders', { kind: 'delay', ms: 300 });
    const first = h.c.applyProfile({ force: true, silence: true });
    // Once `setupConfig` has been seen, the first apply has already built its text. The mode
    // change below can therefore reach only the apply that is still waiting.
    await waitFor(() => seen().includes('setupConfig'));
    const second = h.c.applyProfile({ silence: true });
    patchClashConfigProvider.notifier(h.store).update((p) => p.copyWith({ mode: Mode.global }));
    const third = h.c.applyProfile({ force: true, silence: true });
    // The waiting request and the later one share one promise, so awaiting `second` covers the
    // third call too. The merged apply is forced because one of its requests was.
    expect(third).toBe(second);
    await Promise.all([first, second]);
    // Three calls give two configurations. The second has the new mode although `second` was asked
    // for before the change, because the state is read when an apply runs and not when it is
    // requested.
    expect(sentConfigs().map((text) => (parse(text) as { mode: string }).mode)).toEqual([
      'rule',
      'global',
    ]);
    // The second "setupConfig" waits for the first apply's last step.
    const order = seen();
    expect(order.lastIndexOf('setupConfig')).toBeGreaterThan(order.indexOf('getExternalProviders'));
    expect(globalState().lastSetupState?.profileId).toBe(h.c.currentProfile?.id);
  });

  it('runs one unforced, silent apply 600 ms after the last of three calls 200 ms apart', async () => {
    const apply = vi.spyOn(h.c, 'applyProfile').mockResolvedValue();
    // Must come before the first debounced call, so that the debouncer's timer is created on the
    // fake clock.
    vi.useFakeTimers();
    for (let i = 0; i < 3; i++) {
      h.c.applyProfileDebounce();
      vi.advanceTimersByTime(200);
    }
    // The calls fall at 0, 200 and 400 ms, and the loop leaves the clock at 600. The apply is due
    // at 400 + 600 = 1000 ms, so 399 more reaches 999 and nothing may have run yet.
    vi.advanceTimersByTime(399);
    expect(apply).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The options hold no `force`, so a real apply would still ask `needSetup` first.
    expect(apply.mock.calls).toEqual([[{ silence: true }]]);
  });

  it('forgets the delays and keeps 500 logs and requests at most after a change of profile', async () => {
    await ready();
    h.c.setDelay(new Delay({ url: 'http://t/204', name: 'hk-01', value: 80 }));
    h.c.fullSetup();
    expect(h.store.get(delayDataSourceProvider).size).toBe(0);
    const logs = logsProvider.notifier(h.store);
    for (let i = 0; i < 600; i++) logs.addLog(Log.app(`line ${i}`));
    // Added logs wait for a batch. Without the flush the list could be read before the 600 lines
    // have reached it.
    logs.flush();
    expect(h.store.get(logsProvider).length).toBe(500);
    expect(h.store.get(requestsProvider).maxLength).toBe(500);
    // The forced apply it started runs to its end before the next one.
    await h.c.applyProfile();
    // One and not two: the unforced call sends nothing when the set-up state equals the one the
    // forced apply has just recorded.
    expect(payloads('setupConfig')).toHaveLength(1);
  });
});

describe('an apply that downloads the missing profile', () => {
  // Does nothing until a request has arrived and replaced it, so a test has to wait for `asked`
  // before it calls `release`.
  let release = () => undefined as void;
  let asked = false;
  let subscription: LocalServer;
  beforeEach(async () => {
    asked = false;
    // The download waits until the test lets it answer.
    subscription = await startTarget((_req, res) => {
      asked = true;
      release = () => res.end(PROFILE_YAML);
    });
    connectCoreConfigController();
  });
  afterEach(async () => {
    setCoreConfigController(null);
    await subscription.close();
  });

  /** The current profile, with a URL and no stored file yet, behind a stored one. */
  async function remote() {
    const home = await storeProfile(h.store, undefined, { label: 'Home' });
    const profile = await storeProfile(h.store, undefined, {
      label: 'Remote',
      url: `http://127.0.0.1:${subscription.port}/remote.yaml`,
      lastUpdateDate: null,
    });
    // Storing the profile also left a file for it. With the file gone, the apply has to download
    // the profile before it can build a configuration.
    await files.delete({ path: await appPath().getProfilePath(profile.id.toString()) });
    await connectCore(h);
    return { home, profile };
  }

  it('lays the download onto the row as it is when it lands', async () => {
    const { profile } = await remote();
    const applying = h.c.applyProfile({ force: true, silence: true });
    // From here the apply is held inside the download with its old copy of the profile. The three
    // changes below go to the stored row, which that copy does not know of.
    await waitFor(() => asked);
    h.c.updateCurrentSelectedMap('Proxy', 'jp-01');
    h.c.updateCurrentGroupName('Auto');
    h.c.updateCurrentUnfoldSet(new Set(['Proxy']));
    release();
    await applying;
    await databaseSettled();
    const row = h.store.get(currentProfileProvider)!;
    expect(row.id).toBe(profile.id);
    expect([row.selectedMap, row.currentGroupName, row.unfoldSet]).toEqual([
      new Map([['Proxy', 'jp-01']]),
      'Auto',
      new Set(['Proxy']),
    ]);
    // The row began with null here, so a date proves that the download was laid onto it and not
    // dropped in favour of the choices.
    expect(row.lastUpdateDate).not.toBeNull();
    // The choice made during the download is already in the payload, because `_setupConfig` reads
    // the current profile again after `_putDownload`.
    expect(payloads('setupConfig')).toMatchObject([{ 'selected-map': { Proxy: 'jp-01' } }]);
    expect(notices()).toEqual([]);
  });

  it('lets a delete made during the download win: no row, no file', async () => {
    const { home, profile } = await remote();
    const applying = h.c.applyProfile({ force: true, silence: true });
    await waitFor(() => asked);
    // Deletes the row the download was started for. When the answer lands, writing it back would
    // bring the deleted profile to life again.
    await h.c.deleteProfile(profile.id);
    release();
    await applying;
    await databaseSettled();
    expect(h.store.get(profilesProvider).map((p) => p.id)).toEqual([home.id]);
    const path = await appPath().getProfilePath(profile.id.toString());
    // The file's removal is waited for rather than expected at once, since it need not be finished
    // when the apply and the database are.
    await waitFor(async () => !(await files.exists({ path })));
    expect(notices()).toEqual([]);
  });
});

describe('the live update', () => {
  it.each([
    [ExternalControllerStatus.close, false],
    [ExternalControllerStatus.open, true],
  ])('sends the live options with the TUN in force (controller %s)', async (status, secret) => {
    await ready();
    patchClashConfigProvider
      .notifier(h.store)
      .update((p) =>
        p.copyWith({ externalController: status, tun: p.tun.copyWith({ enable: true }) }),
      );
    h.c.updateConfigDebounce();
    // The update is sent 600 ms after the call, so the payload has to be waited for.
    await waitFor(() => payloads('updateConfig').length === 1);
    const [sent] = payloads('updateConfig');
    // The platform grants no right for the core's own TUN: the VPN service is the tunnel.
    expect(sent!['tun']).toMatchObject({ enable: false });
    expect(sent!['mixed-port']).toBe(h.mixedPort);
    // The secret goes out only while the controller is open; with a closed one the field is sent
    // as null.
    expect(sent!['secret']).toBe(secret ? await externalControllerSecret() : null);
  });

  it('shows the core’s refusal', async () => {
    await ready();
    fault('updateConfig', { kind: 'error', text: 'invalid mixed port' });
    h.c.updateConfigDebounce();
    await waitFor(() => notices().length > 0);
    // The live update throws a `TextError`, so the core's own words are shown. A refused
    // `setupConfig` gives the general sentence and leaves the details to the log.
    expect(notices()).toEqual(['invalid mixed port']);
  });
});

describe('mode and IP check', () => {
  it('switches to global mode with GLOBAL as the current group, and asks for an IP check', async () => {
    // No core is connected: `changeMode` only changes the stored settings, the profile's row and
    // the check counter.
    await storeProfile(h.store);
    const checks = h.store.get(checkIpNumProvider);
    h.c.changeMode(Mode.global);
    await databaseSettled();
    expect(h.store.get(patchClashConfigProvider).mode).toBe(Mode.global);
    expect(h.store.get(currentProfileProvider)?.currentGroupName).toBe('GLOBAL');
    expect(h.store.get(checkIpNumProvider)).toBe(checks + 1);
  });

  // The last column is how far the counter must rise. Only the first state, with no known address
  // and no check running, gives 1; either condition alone is not enough.
  it.each([
    [new NetworkDetectionState({ isLoading: false, ipInfo: null }), 1],
    [new NetworkDetectionState({ isLoading: true, ipInfo: null }), 0],
    [new NetworkDetectionState({ isLoading: false, ipInfo: new IpInfo({ ip: '1.2.3.4' }) }), 0],
  ])('checks the IP only when none is known and none is being checked (%s)', (state, raised) => {
    h.store.set(networkDetectionProvider, state);
    const checks = h.store.get(checkIpNumProvider);
    h.c.tryCheckIp();
    expect(h.store.get(checkIpNumProvider)).toBe(checks + raised);
  });
});
