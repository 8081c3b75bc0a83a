/** The proxies operations against the emulated core of a test host, on a realistic profile. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { commonPrint } from '@/services/app/print';
import { encodeBase64 } from '@/common/base64';
import { coreController } from '@/core/controller';
import { database } from '@/database/database';
import { Profile } from '@/models/profile';
import { ExternalProvider, SetupParams, SharedState } from '@/models/core';
import { SERVICE_CHANNEL } from '@/platform/native/contract';
import { profilesProvider } from '@/providers/database';
import { groupsProvider, providersProvider } from '@/providers/groups';
import { checkIpNumProvider } from '@/providers/network-detection';
import { isUpdatingProvider } from '@/providers/pages';
import { appSettingProvider, currentProfileIdProvider } from '@/providers/settings';
import { databaseSettled, useHostAndStore } from '@/testing/host-store';
import { watch } from '@/testing/store';
import { testController } from '@/testing/controller';
import type { AppController } from './app-controller';

/**
 * Exercises the group, proxy and provider operations of the controller on a core that has loaded
 * this profile. Before each test the core is preloaded, takes the configuration and has its
 * recorded calls cleared, so the call counts cover the test alone. Outcomes are read from the
 * store, from the requests sent to the core and from the profile row in the database. The groups
 * refer to one another and one draws on a provider, which gives nested selections and mixed
 * members to check.
 */
const PROFILE = `mixed-port: 7890
proxies:
  - {name: hk-01, type: ss, server: 127.0.0.1, port: 1, cipher: aes-128-gcm, password: pw}
  - {name: hk-02, type: ss, server: 127.0.0.1, port: 2, cipher: aes-128-gcm, password: pw}
  - {name: jp-01, type: vmess, server: 127.0.0.1, port: 3, uuid: 00000000-0000-0000-0000-000000000000, alterId: 0, cipher: auto}
proxy-providers:
  extra:
    type: inline
    payload:
      - {name: extra-1, type: ss, server: 127.0.0.1, port: 4, cipher: aes-128-gcm, password: pw}
proxy-groups:
  - {name: Proxy, type: select, proxies: [Auto, HK, jp-01, DIRECT]}
  - {name: HK, type: select, proxies: [hk-01, hk-02]}
  - {name: Auto, type: url-test, proxies: [hk-01, jp-01], url: 'http://127.0.0.1:1/204', interval: 300}
  - {name: Backup, type: fallback, use: [extra], proxies: [hk-02]}
rules:
  - DOMAIN-SUFFIX,example.com,HK
  - MATCH,Proxy
`;

const env = useHostAndStore();
let c: AppController;

beforeEach(async () => {
  c = testController(env.store);
  await coreController().preload(new SharedState());
  const params = new SetupParams({ selectedMap: new Map(), testUrl: 'http://127.0.0.1:1/204' });
  const text = encodeBase64(new TextEncoder().encode(PROFILE));
  // An empty string means the core accepted the configuration; any other answer is its error, and
  // the tests after it would run without groups.
  expect(await coreController().setupConfig(text, params)).toBe('');
  env.host.native.clearCalls();
});
afterEach(() => {
  vi.restoreAllMocks();
});

const actions = (name: string) =>
  env.host.native
    .calls()
    .filter((call) => call.channel === SERVICE_CHANNEL && call.action === name);
const shown = () =>
  env.store.get(groupsProvider).map((g) => [g.name, g.now, g.all.map((p) => p.name)]);
/**
 * Waits in real time, since these tests leave the timers unfaked and the debounces run on the
 * actual clock.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('updateGroups', () => {
  it('shows the core’s groups in its order, with their members and selections', async () => {
    await c.updateGroups();
    // A select group starts on its first member, so "Proxy" shows "Auto" and "HK" shows "hk-01".
    // "Backup" lists its own "hk-02" ahead of the provider's "extra-1". The profile does not
    // define "GLOBAL"; the core adds it, and only part of its members is checked.
    expect(shown()).toEqual([
      ['Proxy', 'Auto', ['Auto', 'HK', 'jp-01', 'DIRECT']],
      ['HK', 'hk-01', ['hk-01', 'hk-02']],
      ['Auto', 'hk-01', ['hk-01', 'jp-01']],
      ['Backup', 'hk-02', ['hk-02', 'extra-1']],
      ['GLOBAL', 'Proxy', expect.arrayContaining(['Proxy', 'HK', 'hk-01', 'extra-1', 'REJECT'])],
    ]);
    expect(actions('getProxies')).toHaveLength(1);
  });

  it('asks three times at most for an empty answer, then shows no groups', async () => {
    await c.updateGroups();
    // The four groups of the profile plus "GLOBAL". Filling the store first matters: the empty
    // list expected later then shows that old groups were removed, not that none had been loaded.
    expect(env.store.get(groupsProvider)).toHaveLength(5);
    const log = vi.spyOn(commonPrint(), 'log');
    // Drops the successful request above from the record, so the count of three covers only the
    // attempts that got an empty answer.
    env.host.native.clearCalls();
    env.host.native.setFault('action', 'getProxies', { kind: 'null' });
    await c.updateGroups();
    expect(actions('getProxies')).toHaveLength(3);
    expect(env.store.get(groupsProvider)).toEqual([]);
    expect(log.mock.calls.map((call) => call[0])).toEqual([
      'updateGroups',
      'updateGroups error: retry error',
    ]);
  });
});

describe('changing proxies', () => {
  it('sends changes in two groups within the quiet time, the last of each, then refreshes', async () => {
    // "hk-01" is replaced 100 ms later by "hk-02" and must not be sent. The change to "Proxy" in
    // between belongs to another group and must survive, so the quiet time cannot simply keep the
    // last call overall.
    c.changeProxyDebounce('HK', 'hk-01');
    c.changeProxyDebounce('Proxy', 'jp-01');
    await pause(100);
    c.changeProxyDebounce('HK', 'hk-02');
    await pause(700);
    const sent = actions('changeProxy').map((call) => JSON.parse(call.args as string) as object);
    // The payload is JSON inside JSON: `data` is itself a string, so the comparison depends on the
    // order of its keys.
    expect(sent).toEqual([
      expect.objectContaining({
        data: JSON.stringify({ 'group-name': 'Proxy', 'proxy-name': 'jp-01' }),
      }),
      expect.objectContaining({
        data: JSON.stringify({ 'group-name': 'HK', 'proxy-name': 'hk-02' }),
      }),
    ]);
    // One refresh for both, 600 ms after the last change.
    await pause(700);
    expect(actions('getProxies')).toHaveLength(1);
    // Takes the current selection of the first two groups, "Proxy" and "HK", as the refresh
    // brought it back from the core.
    expect(
      shown()
        .slice(0, 2)
        .map((g) => g[1]),
    ).toEqual(['jp-01', 'hk-02']);
  });

  it.each([
    [true, 'closeConnections'],
    [false, 'resetConnections'],
  ])('with closeConnections %s sends %s, then asks for an IP check', async (close, sent) => {
    appSettingProvider.notifier(env.store).update((s) => s.copyWith({ closeConnections: close }));
    const before = env.store.get(checkIpNumProvider);
    await c.changeProxy('HK', 'hk-02');
    // Leaves time for requests that `changeProxy` may send without awaiting them.
    await pause(20);
    const names = env.host.native.calls().map((call) => call.action);
    // Both actions pass the filter, so sending the two together would fail as surely as sending
    // the wrong one.
    expect(names.filter((n) => n === 'closeConnections' || n === 'resetConnections')).toEqual([
      sent,
    ]);
    expect(env.store.get(checkIpNumProvider)).toBe(before + 1);
  });
});

describe('the choices kept in the profile', () => {
  // Already holds "hk-01" for "HK", which lets a test repeat a stored choice and expect no write.
  const profile = new Profile({
    id: 1n,
    label: 'Home',
    autoUpdateDuration: 1000,
    selectedMap: new Map([['HK', 'hk-01']]),
  });

  it('does nothing without a current profile', () => {
    const { seen } = watch(env.store, profilesProvider);
    c.updateCurrentSelectedMap('HK', 'hk-02');
    c.updateCurrentGroupName('HK');
    c.updateCurrentUnfoldSet(new Set(['HK']));
    expect(seen).toEqual([]);
  });

  it('writes a new choice, and nothing for the one already stored', async () => {
    profilesProvider.notifier(env.store).setAndReorder([profile]);
    env.store.set(currentProfileIdProvider, 1n);
    await databaseSettled();
    // Watching starts once the seeded row has settled, so `seen` holds only the changes made by
    // the calls below.
    const { seen } = watch(env.store, profilesProvider);
    c.updateCurrentSelectedMap('HK', 'hk-01');
    c.updateCurrentGroupName('HK');
    c.updateCurrentGroupName('HK');
    c.updateCurrentSelectedMap('Proxy', 'HK');
    const [stored] = await database().profilesDao.all().get();
    // Of the four calls, two write: the first group name and the choice for "Proxy". The choice
    // "hk-01" is already stored, and the repeated group name changes nothing.
    expect(seen).toHaveLength(2);
    expect([...stored!.selectedMap]).toEqual([
      ['HK', 'hk-01'],
      ['Proxy', 'HK'],
    ]);
    expect(stored!.currentGroupName).toBe('HK');
  });

  it('stores the unfold set in the profile row', async () => {
    profilesProvider.notifier(env.store).setAndReorder([profile]);
    env.store.set(currentProfileIdProvider, 1n);
    await databaseSettled();
    c.updateCurrentUnfoldSet(new Set(['HK', 'Proxy']));
    // The update returns nothing to await, so the database has to settle before the row is read.
    await databaseSettled();
    const [stored] = await database().profilesDao.all().get();
    expect([...stored!.unfoldSet]).toEqual(['HK', 'Proxy']);
  });
});

describe('external providers', () => {
  const extra = new ExternalProvider({ name: 'extra', type: 'Proxy', vehicleType: 'Inline' });
  const busy = () => env.store.get(isUpdatingProvider('provider_extra'));

  it('reads the providers, and updates one with its busy flag on until the answer', async () => {
    await c.updateProviders();
    expect(env.store.get(providersProvider).map((p) => p.name)).toEqual(['extra']);
    // The delay keeps the request open, so the flag can be seen on before the answer arrives.
    env.host.native.setFault('action', 'updateExternalProvider', { kind: 'delay', ms: 30 });
    const update = c.updateProvider(extra);
    expect(busy()).toBe(true);
    expect(await update).toBe('');
    expect(busy()).toBe(false);
    // The count spans the whole test, so the list read and the update together may make just one
    // such request.
    expect(actions('getExternalProvider')).toHaveLength(1);
  });

  it.each([
    ['the core’s error', { kind: 'error', text: 'fetch failed' } as const],
    ['a failure', { kind: 'answer', value: 5 } as const],
  ])('clears the busy flag after %s', async (_, fault) => {
    env.host.native.setFault('action', 'updateExternalProvider', fault);
    // An error text from the core is an ordinary result, while an answer of the wrong type
    // rejects. Catching the rejection puts both in `outcome`, and the flag must be off either way.
    const outcome = await c.updateProvider(extra).catch((e: unknown) => e);
    expect(busy()).toBe(false);
    expect(outcome).toEqual(fault.kind === 'error' ? 'fetch failed' : expect.any(Error));
  });
});
