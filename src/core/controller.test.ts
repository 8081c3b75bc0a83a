/** The core controller and its link against the real host (emulated core, temp home). */
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestHost, wireInProcess, type TestHost } from '../../host/testing/in-process';
import { waitFor } from '../../host/testing/native';
import { DEFAULT_DATA_DIR } from '../../host/plugins/assets';
import { encodeBase64 } from '@/common/base64';
import {
  coreConfigController,
  setCoreConfigController,
} from '@/services/app/core-config-controller';
import { protectedConfigManager } from '@/services/configuration/protected-config';
import type { CoreEvent } from '@/models/core';
import { ChangeProxyParams, SetupParams, SharedState } from '@/models/core';
import { SERVICE_CHANNEL } from '@/platform/native/contract';
import { GEO_FILES } from '@/common/path';
import { coreController, type CoreController } from './controller';
import { connectCoreConfigController } from './core-config';
import { service, type ServiceListener } from './service';

/**
 * The group lists node-a before DIRECT, the reverse of their order by name, so a test can tell
 * whether sorting took place.
 */
const PROFILE = `mixed-port: 7890
proxies:
  - {name: node-a, type: ss, server: 127.0.0.1, port: 1, cipher: aes-128-gcm, password: pw}
proxy-groups:
  - {name: Proxy, type: select, proxies: [node-a, DIRECT]}
rules:
  - MATCH,Proxy
`;
/**
 * setupConfig takes its configuration already encoded, whereas getConfig and
 * validateConfigWithData take or read plain text that is encoded further down.
 */
const base64 = (text: string) => encodeBase64(new TextEncoder().encode(text));
const params = new SetupParams({ selectedMap: new Map(), testUrl: 'http://127.0.0.1:1/204' });

let host: TestHost;
let core: CoreController;

/**
 * The names of the calls on the service channel, in the order sent. A core command is listed by
 * its action, such as "getIsInit"; a call without one by its method, such as "syncState". Calls on
 * other channels are left out, so exact lists can be compared.
 */
const actions = () =>
  host.native
    .calls()
    .filter((c) => c.channel === SERVICE_CHANNEL)
    .map((c) => c.action ?? c.method);
/**
 * Any failure of stat counts as absent, not only a missing file.
 */
const exists = (file: string) =>
  stat(file).then(
    () => true,
    () => false,
  );

// The host comes first, because the controller takes its core link when it is constructed.
beforeEach(async () => {
  host = await startTestHost();
  core = coreController();
});
afterEach(() => host.dispose());

describe('connecting', () => {
  it('sends a command issued before preload once the link is ready', async () => {
    // Not awaited: the command waits for readiness, which only the preload below brings about, so
    // awaiting here would block until the 10 s limit.
    const answer = core.isInit;
    await new Promise((r) => setTimeout(r, 50));
    expect(actions()).toEqual([]);
    expect(await core.preload(new SharedState({ currentProfileName: 'Home' }))).toBe('');
    // False is also the default for a missing answer; the list of actions below proves that the
    // command really went out.
    expect(await answer).toBe(false);
    expect(actions()).toEqual(['init', 'syncState', 'getIsInit']);
    expect(host.native.state().sharedState).toMatchObject({ currentProfileName: 'Home' });
  });

  it('settles pending commands at once on a crash and on shutdown', async () => {
    await core.preload(new SharedState());
    // The answer is held back for good, so only the crash can settle the command.
    host.native.setFault('action', 'getProxies', { kind: 'never' });
    const crashed = core.getProxiesGroups({
      defaultTestUrl: '',
      delayMap: new Map(),
      selectedMap: new Map(),
      sortType: 'none',
    });
    // Gives the command time to leave, so the crash meets one already sent and not one still
    // waiting for readiness.
    await new Promise((r) => setTimeout(r, 20));
    await host.native.crash();
    // No answer becomes null in getProxiesAnswer, and the controller turns that into an empty
    // list.
    expect(await crashed).toEqual([]);
    host.native.setFault('action', 'getMemory', { kind: 'never' });
    const memory = core.getMemory();
    await new Promise((r) => setTimeout(r, 20));
    await core.shutdown();
    // Here the default is an empty text, which getMemory reads as 0.
    expect(await memory).toBe(0);
    expect(core.isCompleted).toBe(false);
  });
});

describe('events', () => {
  it('hands events and crashes to every listener in order, and drops them with none', async () => {
    // With no listener the event is dropped, yet the emit still succeeds.
    expect(await host.native.emitEvent('loaded', 'nobody')).toBe(true);
    const seen: string[] = [];
    // Both listeners write into one array under their own name, so it records the order between
    // them as well as what each received.
    const listener = (name: string): ServiceListener => ({
      onServiceEvent: (e: CoreEvent) => seen.push(`${name} ${e.type} ${String(e.data)}`),
      onServiceCrash: (text) => seen.push(`${name} crash ${text}`),
    });
    const a = listener('a');
    service().addListener(a);
    service().addListener(listener('b'));
    await host.native.emitEvent('loaded', 'geo');
    await host.native.crash('boom');
    service().removeListener(a);
    await host.native.emitEvent('loaded', 'x');
    expect(seen).toEqual([
      'a loaded geo',
      'b loaded geo',
      'a crash boom',
      'b crash boom',
      'b loaded x',
    ]);
    await expect(host.host.invoke(SERVICE_CHANNEL, 'other')).rejects.toThrow('not implemented');
  });

  it('keeps its handler on a new link after a reconnect', async () => {
    const seen: string[] = [];
    service().addListener({
      onServiceEvent: (e) => seen.push(String(e.data)),
      onServiceCrash: () => undefined,
    });
    // The listener was added on the old link and is not added again, so the event can reach it
    // only if the handler carries over to the new one.
    host.close();
    const again = wireInProcess(host.channels);
    await host.native.emitEvent('loaded', 'after');
    again.close();
    expect(seen).toEqual(['after']);
  });
});

describe('init', () => {
  // Each row gives the files already in the home and those that init is expected to copy there.
  it.each([
    ['all four geo files present', GEO_FILES, []],
    ['only "ASN.mmdb" missing', GEO_FILES.slice(0, 3), ['ASN.mmdb']],
  ])('with %s copies %j and initialises the core', async (_case, present, copied) => {
    // The marker text differs from the bundled data, so a file that init wrongly overwrote would
    // show.
    for (const name of present) await writeFile(path.join(host.home, name), `own ${name}`);
    await core.preload(new SharedState());
    expect(await core.init(34)).toBe(true);
    for (const name of GEO_FILES) {
      const text = await readFile(path.join(host.home, name), 'utf8');
      if ((copied as readonly string[]).includes(name)) {
        expect(text).toBe(await readFile(path.join(DEFAULT_DATA_DIR, name), 'utf8'));
      } else {
        expect(text).toBe(`own ${name}`);
      }
    }
    expect(actions()).toContain('initClash');
    expect(host.native.state()).toMatchObject({ isInit: true, homeDir: expect.any(String) });
    expect(await core.isInit).toBe(true);
  });
});

describe('getConfig', () => {
  // As a plain number this would round to 9007199254740992 and name another profile's file, so the
  // id has to stay a bigint all the way to the path.
  const id = 9_007_199_254_740_993n; // past 2^53
  const legacy = () => path.join(host.home, 'profiles', `${id}.yaml`);
  // The extensions differ by one letter: "yaml" is the plaintext file, "yeml" the encrypted one,
  // which is preferred when it has content.
  const encrypted = () => path.join(host.home, 'profiles', `${id}.yeml`);

  beforeEach(() => core.preload(new SharedState()));

  it('reads a legacy-only profile, leaves it encrypted and the legacy file gone', async () => {
    // writeFile creates no folders, so the profiles folder has to exist first.
    await mkdir(path.dirname(legacy()), { recursive: true });
    await writeFile(legacy(), PROFILE);
    const config = await core.getConfig(id);
    expect(config.get('rules')).toEqual(['MATCH,Proxy']);
    // The core answers with the list under "rule"; getConfig moves it to "rules" and removes the
    // old key.
    expect(config.has('rule')).toBe(false);
    expect(config.get('mixed-port')).toBe(7890);
    expect(await exists(legacy())).toBe(false);
    expect(await protectedConfigManager().readDecryptedString(encrypted())).toBe(PROFILE);
    // The plaintext file is gone by now, so this second read has to come from the encrypted one.
    expect((await core.getConfig(id)).get('rules')).toEqual(['MATCH,Proxy']);
  });

  it("throws the core's parse error, and the file system's when no file exists", async () => {
    await protectedConfigManager().writeEncryptedString(encrypted(), 'proxies: [\n');
    await expect(core.getConfig(id)).rejects.toThrow(/^yaml: Flow sequence .* at line 2/);
    // This id has neither file: the encrypted one fails the content check, and reading the legacy
    // one then rejects with the file system's own error.
    await expect(core.getConfig(5n)).rejects.toMatchObject({ code: 'not_found' });
  });
});

describe('setupConfig', () => {
  beforeEach(() => core.preload(new SharedState()));

  it('sends the configuration before anything preloadInvoke sends', async () => {
    // Drops the calls made by preload, so the list below holds only what setupConfig and its
    // callback send.
    host.native.clearCalls();
    let started: Promise<boolean> | undefined;
    // The callback runs once the configuration is sent and before its answer. setupConfig does not
    // wait for what it returns, so the promise is kept aside to be awaited separately.
    const answer = await core.setupConfig(base64(PROFILE), params, () => {
      started = core.startListener();
    });
    expect(answer).toBe('');
    expect(await started).toBe(true);
    expect(actions()).toEqual(['setupConfig', 'startListener']);
  });

  it('runs preloadInvoke even when the core refuses the configuration', async () => {
    let ran = false;
    // The callback depends on the sending and not on the answer, so a refusal cannot hold it back.
    const answer = await core.setupConfig(base64('proxies: [\n'), params, () => (ran = true));
    expect(answer).not.toBe('');
    expect(ran).toBe(true);
  });
});

describe('answers', () => {
  it("reads the core's answers into the app's records", async () => {
    await core.preload(new SharedState());
    expect(await core.setupConfig(base64(PROFILE), params)).toBe('');
    const groups = await core.getProxiesGroups({
      defaultTestUrl: params.testUrl,
      delayMap: new Map(),
      selectedMap: new Map(),
      sortType: 'name',
    });
    // Sorting by name puts DIRECT first. GLOBAL is matched loosely, so neither its order nor
    // further members matter.
    expect(groups.map((g) => [g.name, g.all.map((p) => p.name)])).toEqual([
      ['Proxy', ['DIRECT', 'node-a']],
      ['GLOBAL', expect.arrayContaining(['Proxy', 'node-a', 'DIRECT'])],
    ]);
    expect(
      await core.changeProxy(new ChangeProxyParams({ groupName: 'Proxy', proxyName: 'DIRECT' })),
    ).toBe('');
    expect((await core.getTotalTraffic(false)).toJson()).toEqual({ up: 0, down: 0 });
    expect(await core.getConnections()).toEqual([]);
    expect(await core.getExternalProviders()).toEqual([]);
    // An unknown name gets an empty text from the core, which the controller gives as null.
    expect(await core.getExternalProvider('none')).toBeNull();
    // 0 would mean that no answer came, so a positive number shows a real one.
    expect(await core.getMemory()).toBeGreaterThan(0);
    core.closeConnections();
    core.resetTraffic();
    // Both calls return nothing to await and are sent only after a readiness check, so the test
    // polls. Waiting for the later one is enough, since closeConnections was issued first.
    await waitFor(() => actions().includes('resetTraffic'));
    expect(actions()).toEqual(expect.arrayContaining(['closeConnections', 'resetTraffic']));
  });
});

describe('the profile code view', () => {
  // The connection is shared by the whole module, so it is taken back to keep it from later tests.
  afterEach(() => setCoreConfigController(null));

  it('checks through the core, and reports a check without an answer as null', async () => {
    // May come before preload: the controller is looked up at each call, not when connecting.
    connectCoreConfigController();
    await core.preload(new SharedState());
    expect(await coreConfigController().validateConfigWithData(PROFILE)).toBe('');
    // Valid YAML with a number where a list belongs, so the refusal comes from checking the
    // configuration and not from parsing the text.
    expect(await coreConfigController().validateConfigWithData('proxies: 3')).not.toBe('');
    // The handler reports this as "core did not answer", which the connection maps to null. An
    // empty text here would read as acceptance.
    host.native.setFault('action', 'validateConfig', { kind: 'null' });
    expect(await coreConfigController().validateConfigWithData(PROFILE)).toBeNull();
  });
});
