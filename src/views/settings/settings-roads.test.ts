/**
 * Where a settings write goes with the proxy running, through the managers of the shell: the
 * live options in one debounced "updateConfig", the VPN options at once in "syncState", the
 * restart offer for a changed VPN state, and nothing at all for the fields that wait for the
 * next full apply or for a write of an equal value; a reorder of a map the core reads in order
 * is stored and built in.
 */
import { describe, expect, it, vi } from 'vitest';
import { parse } from 'yaml';
import { waitFor } from '../../../host/testing/native';
import { decodeBase64 } from '@/common/base64';
import { stringifyJson } from '@/common/json';
import { LogLevel, RouteMode, TunStack } from '@/enum/enum';
import { startAndroidManager } from '@/manager/android-manager';
import { startCoreManager } from '@/manager/core-manager';
import { startVpnManager } from '@/manager/vpn-manager';
import { SERVICE_CHANNEL } from '@/platform/native/contract';
import { configProvider, patchClashConfigProvider } from '@/providers/settings';
import { startProxy, useManagerHost } from '@/testing/controller-host';
import { DnsFields } from './dns-fields';
import { GeneralFields } from './general-fields';
import { NetworkFields } from './network-fields';

/**
 * `h` is the one host the tests and helpers below share, and `started` takes the function that
 * stops what a test has started.
 */
const { h, started } = useManagerHost();

/**
 * Reads the recorded calls afresh each time, so the helpers built on it count what was sent since
 * `running` last cleared the record.
 */
const service = () => h.host.native.calls().filter((c) => c.channel === SERVICE_CHANNEL);
/**
 * The arguments are JSON text whose `data` is JSON text again, hence the two parses.
 */
const updates = () =>
  service()
    .filter((c) => c.action === 'updateConfig')
    .map((c) => JSON.parse((JSON.parse(c.args as string) as { data: string }).data));
/**
 * Gives each full configuration as the YAML text the core gets: `data` is unwrapped as in
 * `updates`, then its base64 field is decoded to bytes and read as UTF-8.
 */
const sentConfigs = () =>
  service()
    .filter((c) => c.action === 'setupConfig')
    .map((c) => {
      const data = JSON.parse((JSON.parse(c.args as string) as { data: string }).data);
      return new TextDecoder().decode(decodeBase64(data['config-base64'] as string)!);
    });
/**
 * Unlike the two above, these calls are told apart by `method`, not `action`, and one parse of the
 * arguments reaches the options.
 */
const syncs = () =>
  service()
    .filter((c) => c.method === 'syncState')
    .map((c) => JSON.parse(c.args as string).vpnOptions);
/**
 * Matches the whole English message, so a change of that text makes the count 0.
 */
const offers = () =>
  h.dialog.messages.filter(([text]) => text === 'VPN configuration change detected');
/** The host has answered everything the app sent before it. */
const settled = () => h.host.native.emitEvent('log', { LogLevel: 'info', Payload: 'barrier' });

/** The proxy running under the three managers, with nothing recorded yet. */
async function running(): Promise<void> {
  // The proxy runs before the managers start, so they begin with it already up.
  await startProxy(h);
  const stops = [
    startCoreManager(h.c, h.store),
    startAndroidManager(h.store),
    startVpnManager(h.c, h.store),
  ];
  // Handed over before the next await, so the managers are stopped even if settling fails.
  started(() => stops.forEach((stop) => stop()));
  // Settling comes before the clearing; a start-up call still on its way would otherwise be
  // recorded afterwards and counted as the effect of a write.
  await settled();
  h.host.native.clearCalls();
}

/** Runs the writes 200 ms apart, lets the live debounce end, and waits for what it sent. */
async function afterWrites(...writes: (() => void)[]): Promise<void> {
  // Only these two timer functions are faked; the clock and the other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // With three writes they fall at 0, 200 and 400 ms, and the fake time ends at 1200, which is 800
  // ms after the last one. The debounce has to be longer than 200 ms for the writes to share one
  // message.
  for (const write of writes) {
    write();
    await vi.advanceTimersByTimeAsync(200);
  }
  await vi.advanceTimersByTimeAsync(600);
  // Real timers must be back before settling, since that and the `waitFor` calls of the tests run
  // in real time.
  vi.useRealTimers();
  await settled();
}

describe('the roads of a settings write, the proxy running', () => {
  it('sends live fields changed within one debounce in one "updateConfig"', async () => {
    await running();
    await afterWrites(
      () => GeneralFields.logLevel.write(h.store, LogLevel.info),
      () => GeneralFields.ipv6.write(h.store, true),
      () => GeneralFields.allowLan.write(h.store, true),
    );
    // The wait ends at the first message, so the host is settled once more before counting; a
    // second message would otherwise be missed.
    await waitFor(() => updates().length > 0);
    await settled();
    expect(updates()).toHaveLength(1);
    expect(updates()[0]).toMatchObject({ 'log-level': 'info', ipv6: true, 'allow-lan': true });
    expect(syncs()).toEqual([]);
  });

  // Each row holds a name, the expected numbers of live updates, VPN syncs and restart offers, and
  // the write that causes them.
  it.each<[string, number, number, number, () => void]>([
    [
      'the route mode',
      1,
      0,
      0,
      () => NetworkFields.routeMode.write(h.store, RouteMode.bypassPrivate),
    ],
    ['the mixed port', 1, 1, 0, () => GeneralFields.mixedPort.write(h.store, h.mixedPort + 1)],
    ['the TUN stack', 1, 1, 1, () => NetworkFields.tunStack.write(h.store, TunStack.gvisor)],
    ['VPN off', 0, 1, 1, () => NetworkFields.vpnEnable.write(h.store, false)],
    ['the bypass list', 0, 1, 0, () => NetworkFields.bypassDomain.write(h.store, ['a.example'])],
    [
      'hosts, DNS, geo loader and the SOCKS port',
      0,
      0,
      0,
      () => {
        // Four writes in one step, expected to send nothing between them; the SOCKS port goes
        // through the group's notifier directly.
        GeneralFields.hosts.write(h.store, new Map([['a.example', '10.0.0.1']]));
        DnsFields.listen.write(h.store, '127.0.0.1:1053');
        GeneralFields.geoLowMemory.write(h.store, false);
        patchClashConfigProvider.notifier(h.store).update((c) => c.copyWith({ socksPort: 7999 }));
      },
    ],
  ])('%s: %i "updateConfig", %i "syncState", %i restart offers', async (_, u, s, o, write) => {
    await running();
    await afterWrites(write);
    // Only an expected message can be waited for. Where the count is 0, the settling below gives
    // an unwanted one its chance to arrive, and the exact comparison then catches it.
    if (u > 0) await waitFor(() => updates().length >= u);
    if (s > 0) await waitFor(() => syncs().length >= s);
    await settled();
    expect([updates().length, syncs().length, offers().length]).toEqual([u, s, o]);
  });

  it('sends nothing and changes no document for a write of the value already held', async () => {
    await running();
    // Kept by reference: the `toBe` at the end asks for the very same object, not an equal copy.
    const document = h.store.get(configProvider);
    await afterWrites(
      () => GeneralFields.logLevel.write(h.store, LogLevel.error),
      () => NetworkFields.vpnEnable.write(h.store, true),
    );
    expect([updates().length, syncs().length, offers().length]).toEqual([0, 0, 0]);
    expect(h.store.get(configProvider)).toBe(document);
  });

  it.each([
    ['the hosts', GeneralFields.hosts, ['hosts']],
    ['the name-server policy', DnsFields.nameserverPolicy, ['dns', 'nameserver-policy']],
  ])('stores a reorder of %s and builds it in at the next apply', async (_, field, path) => {
    // Written before the proxy starts, so the order a, b belongs to the starting state and the
    // baseline document taken below already has it.
    field.write(
      h.store,
      new Map([
        ['a.example', '10.0.0.1'],
        ['b.example', '10.0.0.2'],
      ]),
    );
    await running();
    const document = h.store.get(configProvider);
    // Same keys and values, only the order turns from a, b to b, a; an equality that ignored order
    // would drop this write.
    await afterWrites(() =>
      field.write(h.store, new Map([...h.store.get(field.provider)].reverse())),
    );
    const stored = h.store.get(configProvider);
    expect(stored).not.toBe(document);
    // Follows the path one key at a time, so for the policy it goes to `dns`, then to
    // `nameserver-policy`, and returns the keys there in their stored order.
    const keysAt = (doc: unknown) =>
      Object.keys(path.reduce((v, k) => (v as Record<string, unknown>)[k], doc) as object);
    // Goes through the JSON text, so the order is checked as it is saved and not merely as the map
    // holds it in memory.
    const saved = JSON.parse(stringifyJson(stored)) as Record<string, unknown>;
    expect(keysAt(saved['patchClashConfig'])).toEqual(['b.example', 'a.example']);
    // Nothing live: the core has it with the next apply.
    expect(updates()).toEqual([]);
    // The last configuration sent is the one this apply built, hence `at(-1)` below.
    await h.c.applyProfile({ force: true });
    expect(keysAt(parse(sentConfigs().at(-1)!))).toEqual(['b.example', 'a.example']);
  });

  it('hands the new mixed port to the running core and to the VPN service', async () => {
    await running();
    const port = h.mixedPort + 1;
    await afterWrites(() => GeneralFields.mixedPort.write(h.store, port));
    // The port travels in two separate messages, so both must have arrived before either is read.
    await waitFor(() => updates().length > 0 && syncs().length > 0);
    expect(updates()[0]['mixed-port']).toBe(port);
    expect(syncs()[0].port).toBe(port);
  });
});
