/** The final configuration and the mixed port's switch, against a test host and its database. */
import dgram from 'node:dgram';
import net from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parse } from 'yaml';
import { waitFor } from '../../host/testing/native';
import { decodeBase64 } from '@/common/base64';
import {
  rememberedMixedPort,
  setInsideProxyMixedPort,
} from '@/services/gateways/inside-proxy-state';
import {
  INSIDE_PROXY_GROUP,
  updateInsideProxyCacheFromValue,
} from '@/services/gateways/inside-proxy';
import { flushPreferenceSaves } from '@/services/preferences/preference-saves';
import { preferences } from '@/services/preferences/preferences';
import { encodeYamlTask } from '@/services/configuration/yaml';
// The script task is the Worker's; tests run it inline.
import '@/services/tasks/evaluate-script';
import { setPanelClientPort, type PanelClientPort } from '@/services/requests/panel-client-port';
import { database } from '@/database/database';
import { ExternalControllerStatus, LogLevel, OverwriteType } from '@/enum/enum';
import { Rule } from '@/models/clash-config';
import { Script, ScriptExt } from '@/models/common/script';
import { Config } from '@/models/config';
import { SSPanelBinding, SSPanelBootstrapCache } from '@/models/sspanel/stored';
import { SERVICE_CHANNEL } from '@/platform/native/contract';
import { scriptsProvider } from '@/providers/database';
import { readFuture } from '@/providers/jotai';
import { runTimeProvider } from '@/providers/run-state';
import { appSettingProvider, patchClashConfigProvider } from '@/providers/settings';
import { setupStateProvider } from '@/providers/setup-state';
import { globalState } from '@/state';
import { connectCore, storeProfile, useControllerHost } from '@/testing/controller-host';
import { databaseSettled } from '@/testing/host-store';
import { GATEWAY_LINK } from '@/testing/panel';

const h = useControllerHost();
/**
 * What gives back each port taken by hold; emptied after each test.
 */
const held: (() => Promise<void>)[] = [];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  // The panel client is shared by the whole module, so one left in place would add its hosts to
  // later tests' rules.
  setPanelClientPort(null);
  // splice empties the list as it hands the entries over, so no release runs twice, and awaiting
  // each one frees the port before the next test starts.
  for (const release of held.splice(0)) await release();
});

/** Holds the port on the loopback address with a TCP listener or a UDP socket. */
async function hold(kind: 'tcp' | 'udp', port: number): Promise<void> {
  if (kind === 'tcp') {
    const server = net.createServer();
    // Resolves only once the port is really bound; a probe made earlier could still find it free.
    await new Promise<void>((r) => server.listen({ port, host: '127.0.0.1' }, () => r()));
    held.push(() => new Promise<void>((r) => server.close(() => r())));
  } else {
    // UDP needs its own socket, since a TCP listener leaves the same port number free for UDP.
    const socket = dgram.createSocket('udp4');
    await new Promise<void>((r) => socket.bind({ port, address: '127.0.0.1' }, () => r()));
    held.push(() => new Promise<void>((r) => socket.close(() => r())));
  }
}

/**
 * Gives the object in the store at the time of the call, so two results can be compared by
 * identity to show that nothing was written in between.
 */
const patch = () => h.store.get(patchClashConfigProvider);
/**
 * Takes the first part of each message, its text, and drops the second.
 */
const notices = () => h.dialog.messages.map(([text]) => text);
const sentConfigs = () =>
  h.host.native
    .calls()
    .filter((call) => call.channel === SERVICE_CHANNEL && call.action === 'setupConfig')
    .map((call) => {
      // Two layers of JSON come off here: the call's arguments, then the data text inside them.
      // The base64 and the YAML follow below.
      const data = JSON.parse((JSON.parse(call.args as string) as { data: string }).data) as {
        'config-base64': string;
      };
      return parse(new TextDecoder().decode(decodeBase64(data['config-base64'])!)) as Record<
        string,
        unknown
      >;
    });

describe('the mixed port', () => {
  it('passes a taken port unchanged when the switch is off', async () => {
    await hold('tcp', h.mixedPort);
    // The port is really taken, so the switch being off is the one reason it stays.
    h.store.set(
      appSettingProvider,
      h.store.get(appSettingProvider).copyWith({ autoSwitchMixedPortWhenOccupied: false }),
    );
    const config = patch();
    // Checks identity: the very object passed in comes back, not an equal copy.
    expect(await h.c._ensureAvailableMixedPort(config)).toBe(config);
    expect(notices()).toEqual([]);
  });

  it('never probes a port of 0', async () => {
    const probe = vi.spyOn(h.c, '_isMixedPortAvailable');
    const config = patch().copyWith({ mixedPort: 0 });
    expect(await h.c._ensureAvailableMixedPort(config)).toBe(config);
    expect(probe).not.toHaveBeenCalled();
  });

  it.each(['tcp', 'udp'] as const)(
    'moves a port taken for %s to 10909 on apply, saves it and says so',
    async (kind) => {
      await storeProfile(h.store);
      await connectCore(h);
      // The port is taken only after the link is made, so the apply is the step that meets the
      // conflict.
      await hold(kind, h.mixedPort);
      await h.c.applyProfile({ force: true });
      expect(patch().mixedPort).toBe(10909);
      // The core must be sent the new port too, in a single configuration; saving it in the
      // settings alone would leave the two apart.
      expect(sentConfigs().map((doc) => doc['mixed-port'])).toEqual([10909]);
      expect(notices()).toEqual([
        `Mixed port ${h.mixedPort} is occupied. Automatically switched to 10909.`,
      ]);
      // Makes sure pending saves are written before the stored settings are read back.
      await flushPreferenceSaves();
      const stored = Config.fromJson(await preferences().getConfigMap());
      expect(stored.patchClashConfig.mixedPort).toBe(10909);
    },
  );

  it('writes only the port it moves: an option changed during the search stays', async () => {
    await storeProfile(h.store);
    await connectCore(h);
    await hold('tcp', h.mixedPort);
    // The real search, bound before the spy replaces it, so that the mock can still go on to it.
    const search = h.c._findAvailableMixedPort.bind(h.c);
    // Changes the log level at the moment the search begins, as a user might. Writing back the
    // whole configuration read before the search would undo that change.
    vi.spyOn(h.c, '_findAvailableMixedPort').mockImplementation((allowLan) => {
      patchClashConfigProvider
        .notifier(h.store)
        .update((p) => p.copyWith({ logLevel: LogLevel.debug }));
      return search(allowLan);
    });
    await h.c.applyProfile({ force: true });
    // Both changes must survive: the port from the switch and the log level set while it searched.
    expect([patch().mixedPort, patch().logLevel]).toEqual([10909, LogLevel.debug]);
    await flushPreferenceSaves();
    const stored = Config.fromJson(await preferences().getConfigMap());
    expect(stored.patchClashConfig.logLevel).toBe(LogLevel.debug);
  });

  it('fails with the localised text and changes nothing when no port is free', async () => {
    await storeProfile(h.store);
    await connectCore(h);
    await hold('tcp', h.mixedPort);
    // Stands in for a machine without a free port, which would be hard to arrange for real.
    vi.spyOn(h.c, '_findAvailableMixedPort').mockResolvedValue(null);
    const before = patch();
    await expect(h.c._ensureAvailableMixedPort(before)).rejects.toThrow(
      'Mixed port is occupied and no available port was found.',
    );
    // The same failure met through the apply does not reject: it is shown as a notice, and no
    // configuration is sent.
    await h.c.applyProfile({ force: true });
    expect(notices()).toEqual(['Mixed port is occupied and no available port was found.']);
    expect(sentConfigs()).toEqual([]);
    // Still the same object as before both attempts, so not even an equal configuration was
    // written.
    expect(patch()).toBe(before);
  });

  it('keeps the port the running core listens on when the profile is applied again', async () => {
    await storeProfile(h.store);
    await connectCore(h);
    await h.c.updateStatus(true);
    await waitFor(() => h.c.isStart);
    // Spied on only after the start, so a probe made by the start itself does not count.
    const probe = vi.spyOn(h.c, '_isMixedPortAvailable');
    await h.c.applyProfile({ force: true });
    // A running core holds its own port, so a probe would find it occupied and move it for no
    // reason.
    expect(probe).not.toHaveBeenCalled();
    // Two configurations, one from the start and one from the second apply, both with the same
    // port.
    expect(sentConfigs().map((doc) => doc['mixed-port'])).toEqual([h.mixedPort, h.mixedPort]);
    expect(notices()).toEqual([]);
  });
  it('keeps the port a running core holds when a reloaded page restores the start', async () => {
    await storeProfile(h.store);
    await connectCore(h);
    await h.c.updateStatus(true);
    await waitFor(() => h.c.isStart);
    // A reload: a new page, whose start-up finds the service running.
    globalState().stopUpdateTasks();
    // The run time and the remembered port live in the page, so both are cleared as a reload
    // would; the service keeps running.
    h.store.set(runTimeProvider, null);
    setInsideProxyMixedPort(0);
    // Has to come before the restore: it is the step by which the new page learns that the service
    // already runs.
    await globalState().updateStartTime();
    const probe = vi.spyOn(h.c, '_isMixedPortAvailable');
    await h.c.updateStatus(true, { isInit: true });
    expect(probe).not.toHaveBeenCalled();
    // The first entry is from the original start and the second from the restore, which kept the
    // port although the remembered one had been set to 0.
    expect(sentConfigs().map((doc) => doc['mixed-port'])).toEqual([h.mixedPort, h.mixedPort]);
    expect(notices()).toEqual([]);
  });
});

describe('the final configuration', () => {
  const ADDED = 'DOMAIN,added.example,DIRECT';
  // Leaves a mark in the document, so the result itself shows whether the script ran.
  const SCRIPT = 'function main(config) { config["x-script"] = "ran"; return config; }';

  /** The final document for the current profile with the given override and script text. */
  async function finalFor(overwriteType: OverwriteType, scriptText: string) {
    // The rule is stored in every case, script mode included, so its absence from a result is due
    // to the mode.
    await database().rulesDao._put(Rule.value(ADDED));
    const script = await ScriptExt.save(Script.create('marker'), scriptText);
    scriptsProvider.notifier(h.store).put(script);
    const profile = await storeProfile(h.store, undefined, { overwriteType, scriptId: script.id });
    // The set-up state is built from what was just stored, so the database has to come to rest
    // before it is read.
    await databaseSettled();
    const state = await readFuture(h.store, setupStateProvider(profile.id));
    return h.c.getProfile(patch(), state);
  }

  // The columns after the name are the override type, the script's text, whether the script must
  // run and whether the added rule must appear. In the second row the empty text counts as no
  // script, yet the rules stay out, as they depend on the mode alone.
  it.each<[string, OverwriteType, string, boolean, boolean]>([
    ['script mode runs the script and adds no rules', OverwriteType.script, SCRIPT, true, false],
    ['script mode with an empty script runs none', OverwriteType.script, '', false, false],
    [
      'standard mode adds the rules and runs no script',
      OverwriteType.standard,
      SCRIPT,
      false,
      true,
    ],
  ])('%s', async (_, type, text, ran, added) => {
    await connectCore(h);
    // A plain spy that still calls through, so the script really runs and can leave its mark.
    const evaluate = vi.spyOn(globalState(), 'handleEvaluate');
    const doc = await finalFor(type, text);
    expect(evaluate).toHaveBeenCalledTimes(ran ? 1 : 0);
    expect(doc.get('x-script')).toBe(ran ? 'ran' : undefined);
    expect((doc.get('rules') as string[]).includes(ADDED)).toBe(added);
  });

  it('gives the core the app’s user agent and a closed controller, whatever the settings say', async () => {
    await connectCore(h);
    // Sets both options to values the build must override: finalState puts in the app's user agent
    // and the closed controller after copying the user's options.
    patchClashConfigProvider
      .notifier(h.store)
      .update((p) =>
        p.copyWith({ globalUa: 'custom/1.0', externalController: ExternalControllerStatus.open }),
      );
    const doc = await finalFor(OverwriteType.standard, '');
    expect(doc.get('global-ua')).toBe(h.c.ua);
    expect(h.c.ua).toMatch(/^rodex-verge\/.+ Platform\/android$/);
    expect(doc.get('external-controller')).toBe('');
    expect(doc.has('secret')).toBe(false);
    // An imported binding is live, so it shows the port that getProfile has just set.
    expect(rememberedMixedPort).toBe(h.mixedPort);
  });

  it('routes the panel’s hosts through the gateways, and leaves the build alone without any', async () => {
    await connectCore(h);
    await updateInsideProxyCacheFromValue([GATEWAY_LINK]);
    // Built before any panel client or learnt host is set, to have a result in which the stored
    // gateways have nothing to route.
    const without = await finalFor(OverwriteType.standard, '');
    // With the gateways stored but no panel host, nothing is added to what the build gave.
    expect(
      [without.get('proxies'), without.get('proxy-groups')].map((l) => (l as []).length),
    ).toEqual([2, 2]);
    expect(JSON.stringify(without.get('rules'))).not.toContain(INSIDE_PROXY_GROUP);

    // The client offers one host with capitals, which must come out in lower case, and one proper
    // bootstrap source. The text that is no URL and the empty subscription address must add
    // nothing.
    const port: PanelClientPort = {
      hasResolvedBaseUrl: true,
      baseUrl: 'https://API.panel.example/',
      bootstrapSources: ['https://boot.example.org/config.json', 'not a url'],
      subscriptionBaseUrl: '',
      updateInfo: async () => null,
      isPanelClientException: () => false,
    };
    setPanelClientPort(port);
    // Learnt hosts are bare names and go in as they are, without being parsed as URLs.
    h.c._panelHosts.add('learnt.example.net');
    await preferences().saveSSPanelBootstrapCache(
      SSPanelBootstrapCache.resolved('https://cached.example.com', Date.now()),
    );
    await preferences().saveSSPanelBinding(
      new SSPanelBinding({ lastSubscriptionUrl: 'https://sub.example.io/s/abc' }),
    );
    // Uses the profile that finalFor stored, so the panel's hosts are what differs from the first
    // build.
    const state = await readFuture(h.store, setupStateProvider(h.c.currentProfile!.id));
    const doc = await h.c.getProfile(patch(), state);
    // Picks the injected rules by their target group and keeps their order.
    const routed = (doc.get('rules') as string[]).filter((r) => r.endsWith(INSIDE_PROXY_GROUP));
    // The order is that in which panelHosts meets them: client address, bootstrap source, learnt
    // host, stored cache, stored binding.
    expect(routed).toEqual(
      [
        'api.panel.example',
        'boot.example.org',
        'learnt.example.net',
        'cached.example.com',
        'sub.example.io',
      ].map((host) => `DOMAIN,${host},${INSIDE_PROXY_GROUP}`),
    );
    // In one task, the very text of the build, the injection and the encoding in turn.
    expect(await h.c.getProfileYaml(patch(), state)).toBe(await encodeYamlTask(doc));
  });

  it('keeps the hosts found so far when the stored panel records cannot be read', async () => {
    await connectCore(h);
    await updateInsideProxyCacheFromValue([GATEWAY_LINK]);
    h.c._panelHosts.add('learnt.example.net');
    // The cache is read first and the binding in the same try, so this one failure skips both. The
    // learnt host was added before it and stays.
    vi.spyOn(preferences(), 'getSSPanelBootstrapCache').mockRejectedValue(new Error('unreadable'));
    const doc = await finalFor(OverwriteType.standard, '');
    const routed = (doc.get('rules') as string[]).filter((r) => r.endsWith(INSIDE_PROXY_GROUP));
    expect(routed).toEqual([`DOMAIN,learnt.example.net,${INSIDE_PROXY_GROUP}`]);
  });

  it('gives the core an empty configuration without a profile', async () => {
    // A null profile id makes finalState give null, so neither form reads or builds anything.
    const state = await readFuture(h.store, setupStateProvider(null));
    expect((await h.c.getProfile(patch(), state)).size).toBe(0);
    // The text form must agree with the map form: it is the encoding of an empty map, not an empty
    // result of its own.
    expect(await h.c.getProfileYaml(patch(), state)).toBe(await encodeYamlTask(new Map()));
  });
});
