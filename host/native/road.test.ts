/**
 * The app's road through the native side, over the channel bridge: connect, initialise, apply a
 * profile, select, listen, carry HTTP, CONNECT and SOCKS5 traffic, stop, and crash.
 */
import type net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SERVICE_CHANNEL, type TrackerInfoJson } from '@/platform/native/contract';
import { startShadowsocksServer, type ShadowsocksServer } from '../shadowsocks';
import { startTestHost, type TestHost } from '../testing/in-process';
import {
  action,
  actionData,
  base64,
  connect,
  freePort,
  getViaProxy,
  httpConnect,
  pageRecorder,
  readUntil,
  service,
  socksConnect,
  startTarget,
  waitFor,
  type LocalServer,
} from '../testing/native';

/**
 * One host serves the whole suite and the tests run in order: the applied profile, the selection,
 * the recorded delays and the open tunnel carry over from one to the next. Moving or skipping a
 * test changes what the later ones see.
 */
let host: TestHost;
let target: LocalServer;
let nodeServer: ShadowsocksServer;
/**
 * Read by profile() when it is called, so it has to be set before a test builds a profile; the
 * traffic tests then connect to the same number.
 */
let mixedPort: number;
let recorder: ReturnType<typeof pageRecorder>;

/**
 * The first test sends this state twice, the second time with setupParams null, and expects the
 * setupParams given here to survive.
 */
const sharedState = {
  setupParams: { 'selected-map': { Proxy: 'Auto' }, 'test-url': 'http://127.0.0.1/204' },
  vpnOptions: {
    enable: true,
    port: 7890,
    ipv6: false,
    dnsHijacking: false,
    accessControlProps: {},
    allowBypass: true,
    systemProxy: true,
    bypassDomain: [],
    stack: 'gvisor',
    routeAddress: [],
  },
  stopTip: 'Stopping VPN...',
  startTip: 'Starting VPN...',
  currentProfileName: 'Home',
  stopText: 'Stop',
  onlyStatisticsProxy: false,
  crashlytics: false,
};

function profile(closedPort: number): string {
  return `mixed-port: ${mixedPort}
allow-lan: false
mode: rule
log-level: info
ipv6: false
dns:
  enable: true
  enhanced-mode: fake-ip
  nameserver: [223.5.5.5]
hosts:
  'router.lan': 192.168.1.1
  '10': 10.0.0.10
proxies:
  - {name: node-a, type: ss, server: 127.0.0.1, port: ${nodeServer.port}, cipher: aes-128-gcm, password: pw}
  - {name: node-b, type: trojan, server: 127.0.0.1, port: ${closedPort}, password: pw, sni: example.com}
  - name: node-c
    type: vmess
    server: 127.0.0.1
    port: ${nodeServer.port}
    uuid: 7f0e2f0c-0000-4000-8000-000000000000
proxy-groups:
  - {name: Proxy, type: select, proxies: [Auto, node-a, node-b, node-c, DIRECT], icon: 'https://icons.test/p.png'}
  - {name: Auto, type: url-test, proxies: [node-b, node-a, node-c], url: 'http://127.0.0.1:${target.port}/204', interval: 300}
  - {name: Backup, type: fallback, proxies: [node-b, node-a], hidden: true}
rules:
  - DOMAIN-SUFFIX,localhost,Proxy
  - DOMAIN-KEYWORD,ads,REJECT
  - IP-CIDR,127.0.0.0/8,DIRECT,no-resolve
  - GEOIP,CN,DIRECT
  - MATCH,Proxy
`;
}

beforeAll(async () => {
  host = await startTestHost();
  recorder = pageRecorder(host.page, [SERVICE_CHANNEL]);
  target = await startTarget();
  // Method and password have to equal node-a's cipher and password in profile(), or the tunnelled
  // requests below would fail.
  nodeServer = await startShadowsocksServer({ method: 'aes-128-gcm', password: 'pw' });
  mixedPort = await freePort();
});
afterAll(async () => {
  await host.dispose();
  await target.close();
  await nodeServer.close();
});

describe('the core road', () => {
  // Sockets a test leaves open for a later one. The CONNECT tunnel is pushed first, and the stop
  // test takes it as open[0], so the order of the pushes matters.
  const open: net.Socket[] = [];
  afterAll(() => open.forEach((s) => s.destroy()));

  it('connects and initialises the core', async () => {
    // An empty string means success here; a failed init answers with the error's text instead.
    expect(await service(host.page, 'init')).toBe('');
    expect(await service(host.page, 'syncState', JSON.stringify(sharedState))).toBe('');
    // Being connected to the service is not being initialised: the answer stays false until
    // initClash has run.
    expect(await actionData(host.page, 'getIsInit')).toBe(false);
    expect(
      await action(host.page, 'initClash', JSON.stringify({ 'home-dir': host.home, version: 34 })),
    ).toMatchObject({ method: 'initClash', data: true, code: 0 });
    expect(await actionData(host.page, 'getIsInit')).toBe(true);
    // The connected manager syncs without the setup parameters; the full ones are kept.
    await service(host.page, 'syncState', JSON.stringify({ ...sharedState, setupParams: null }));
    expect(host.native.state().sharedState?.['setupParams']).toEqual(sharedState.setupParams);
  });

  it('parses the profile for the app with its rules under "rule", in order', async () => {
    // Parsing dials nothing, so any number will do for node-b's port and 1 is passed.
    const answer = await action(
      host.page,
      'getConfig',
      JSON.stringify({ 'data-base64': base64(profile(1)) }),
    );
    expect(answer?.code).toBe(0);
    const doc = answer!.data as Record<string, unknown>;
    // Compares the key order as well as the names. The YAML's "rules" key comes back as "rule",
    // still in last place.
    expect(Object.keys(doc)).toEqual([
      'mixed-port', 'allow-lan', 'mode', 'log-level', 'ipv6', 'dns', 'hosts', 'proxies',
      'proxy-groups', 'rule',
    ]); // prettier-ignore
    expect(doc['rule']).toHaveLength(5);
    // Integer-like keys keep their place in the answer's text.
    const text = (await service(
      host.page,
      'invokeAction',
      JSON.stringify({
        method: 'getConfig',
        data: JSON.stringify({ 'data-base64': base64(profile(1)) }),
        id: 'x',
      }),
    )) as string;
    // JavaScript objects list integer-like keys first, so a parsed answer would show "10" ahead of
    // "router.lan" whatever the text said. That is why this call reads the raw string.
    expect(text.indexOf('router.lan')).toBeLessThan(text.indexOf('"10"'));
  });

  it('applies the profile and reports its proxies and groups', async () => {
    // A port that was free a moment ago and that nothing here listens on, so node-b can be applied
    // but not reached.
    const closedPort = await freePort();
    // One entry of the saved selection can take effect. Proxy is a selector and node-a its member;
    // Backup is a fallback group, which cannot be selected in; Nope is no group at all. The last
    // two are dropped silently, and the setup still answers with an empty string.
    const setup = {
      'selected-map': { Proxy: 'node-a', Backup: 'node-a', Nope: 'x' },
      'test-url': `http://127.0.0.1:${target.port}/204`,
      'config-base64': base64(profile(closedPort)),
    };
    expect(await actionData(host.page, 'setupConfig', setup)).toBe('');
    const data = (await actionData(host.page, 'getProxies')) as {
      proxies: Record<string, Record<string, unknown>>;
      all: string[];
    };
    // Groups come first in profile order, with GLOBAL added after them because the profile has
    // none, then the built-ins, then the plain proxies.
    expect(data.all).toEqual([
      'Proxy', 'Auto', 'Backup', 'GLOBAL', 'DIRECT', 'REJECT', 'node-a', 'node-b', 'node-c',
    ]); // prettier-ignore
    expect(data.proxies['node-a']).toEqual({ name: 'node-a', type: 'Shadowsocks' });
    expect(data.proxies['node-b']).toEqual({ name: 'node-b', type: 'Trojan' });
    // Compared in full, so a testUrl key would fail it: that key is added just for groups with a
    // URL, and Proxy has none.
    expect(data.proxies['Proxy']).toEqual({
      name: 'Proxy',
      type: 'Selector',
      all: ['Auto', 'node-a', 'node-b', 'node-c', 'DIRECT'],
      now: 'node-a',
      hidden: false,
      icon: 'https://icons.test/p.png',
    });
    // No delay has been recorded yet, so URLTest finds no best member and falls back to the first
    // one, node-b, although its port is closed.
    expect(data.proxies['Auto']).toMatchObject({
      type: 'URLTest',
      now: 'node-b',
      hidden: false,
      testUrl: `http://127.0.0.1:${target.port}/204`,
    });
    expect(data.proxies['Backup']).toMatchObject({ type: 'Fallback', hidden: true });
    // The added GLOBAL group holds the profile's groups, then the plain proxies, then DIRECT and
    // REJECT. Nothing was selected in it, so it stands on its first member, Proxy.
    expect(data.proxies['GLOBAL']).toMatchObject({
      type: 'Selector',
      all: ['Proxy', 'Auto', 'Backup', 'node-a', 'node-b', 'node-c', 'DIRECT', 'REJECT'],
      now: 'Proxy',
      hidden: false,
    });
    // Each member a group names must have an entry of its own. Plain proxies have no "all" and
    // fall back to an empty list. The name is passed inside an array so that a dot in it would not
    // be read as a path.
    for (const name of data.all) {
      for (const member of (data.proxies[name]?.['all'] as string[] | undefined) ?? []) {
        expect(data.proxies).toHaveProperty([member]);
      }
    }
  });

  it('changes a selector and refuses what is not a member', async () => {
    const change = (group: string, proxy: string) =>
      actionData(host.page, 'changeProxy', { 'group-name': group, 'proxy-name': proxy });
    expect(await change('Proxy', 'Auto')).toBe('');
    // REJECT exists as a proxy but is not in Proxy's own list, and membership is what counts.
    expect(await change('Proxy', 'REJECT')).toMatch(/not a member/);
    // node-a is a member of Auto, yet the call fails: the group's type is checked before its
    // members.
    expect(await change('Auto', 'node-a')).toMatch(/not a selector/);
    const data = (await actionData(host.page, 'getProxies')) as {
      proxies: Record<string, { now: string }>;
    };
    // The refused change to REJECT left the earlier choice in place. The traffic test needs this
    // selection, as its chains run through Auto.
    expect(data.proxies['Proxy']?.now).toBe('Auto');
  });

  it('measures delays for real and lets URLTest pick the fastest', async () => {
    const url = `http://127.0.0.1:${target.port}/204`;
    const delay = async (name: string) =>
      JSON.parse(
        (await actionData(host.page, 'asyncTestDelay', {
          'proxy-name': name,
          timeout: 5000,
          'test-url': url,
        })) as string,
      ) as { name: string; url: string; value: number };
    // A failed test is a value of -1, not an error. URLTest skips delays that are not above zero,
    // so node-b drops out of the choice.
    expect(await delay('node-b')).toEqual({ name: 'node-b', url, value: -1 });
    expect((await delay('node-a')).value).toBeGreaterThan(0);
    expect((await delay('DIRECT')).value).toBeGreaterThan(0);
    // node-b failed and node-c is untested, so Auto now uses node-a.
    const data = (await actionData(host.page, 'getProxies')) as {
      proxies: Record<string, { now: string }>;
    };
    expect(data.proxies['Auto']?.now).toBe('node-a');
    // A group's delay is that of the proxy its chain ends in: Proxy leads to Auto, Auto to node-a.
    expect((await delay('Proxy')).value).toBeGreaterThan(0);
    host.native.failDelays(['node-a'], 10);
    // The failure is set on node-a but shows when Proxy is tested, since node-a is what carries
    // Proxy's traffic.
    expect((await delay('Proxy')).value).toBe(-1);
    host.native.clearDelayFailures();
    // Measures node-a once more so that it has a positive delay again. With -1 left on it Auto
    // would fall back to node-b, and the next test expects its requests to go through node-a.
    expect((await delay('node-a')).value).toBeGreaterThan(0);
  });

  it('carries HTTP, CONNECT and SOCKS5 through the mixed port, tracked and counted', async () => {
    expect(await actionData(host.page, 'startListener')).toBe(true);
    expect(await service(host.page, 'start')).toBe(true);
    expect(await service(host.page, 'getRunTime')).toBeGreaterThan(0);
    // Logging has to be on before the first request, because a log line about localhost is looked
    // for below.
    void action(host.page, 'startLog');

    const plain = await getViaProxy(mixedPort, `http://localhost:${target.port}/plain?q=1`);
    expect(plain).toEqual({ status: 200, body: 'hello /plain?q=1' });

    // Asks for the address instead of the name, so the IP-CIDR rule sends this tunnel DIRECT while
    // the other two requests go through node-a.
    const { head, socket: tunnel } = await httpConnect(mixedPort, `127.0.0.1:${target.port}`);
    open.push(tunnel);
    expect(head).toMatch(/^HTTP\/1\.1 200/);
    tunnel.write('GET /tunnel HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    expect(await readUntil(tunnel, 'hello /tunnel')).toMatch(/^HTTP\/1\.1 200/);

    const { reply, socket: socks } = await socksConnect(mixedPort, 'localhost', target.port);
    open.push(socks);
    // Zero is the SOCKS5 reply code for success.
    expect(reply).toBe(0);
    socks.write('GET /socks HTTP/1.1\r\nHost: localhost\r\n\r\n');
    await readUntil(socks, 'hello /socks');

    // Request events may reach the page after the answers do, so this polls: the callback gives
    // false until three have arrived, then the list itself.
    const requests = await waitFor(() => {
      const r = recorder.events('request');
      return r.length >= 3 && r;
    });
    const named = requests.map((e) => e.data as TrackerInfoJson).filter((d) => d.metadata.host);
    // A chain starts with the proxy that carries the traffic and ends with the group the rule
    // named.
    expect(named.map((d) => [d.chains, d.rule, d.rulePayload])).toEqual([
      [['node-a', 'Auto', 'Proxy'], 'DOMAIN-SUFFIX', 'localhost'],
      [['node-a', 'Auto', 'Proxy'], 'DOMAIN-SUFFIX', 'localhost'],
    ]);
    expect(recorder.events('log').some((e) => /localhost.*DOMAIN-SUFFIX/.test(
      (e.data as { Payload: string }).Payload))).toBe(true); // prettier-ignore

    const { connections } = JSON.parse(
      (await actionData(host.page, 'getConnections')) as string,
    ) as { connections: TrackerInfoJson[] };
    // Three requests were made, but the plain one is finished; the CONNECT tunnel and the SOCKS5
    // socket are still open.
    expect(connections).toHaveLength(2);
    const direct = connections.find((c) => c.rule === 'IP-CIDR')!;
    expect(direct).toMatchObject({
      chains: ['DIRECT'],
      rulePayload: '127.0.0.0/8',
      metadata: {
        network: 'tcp',
        destinationIP: '127.0.0.1',
        destinationPort: String(target.port),
      },
    });
    expect(Date.parse(direct.start)).not.toBeNaN();
    for (const c of connections) expect(c.download).toBeGreaterThan(0);

    const traffic = async (method: string, proxied: boolean) =>
      JSON.parse((await actionData(host.page, method, proxied)) as string) as {
        up: number;
        down: number;
      };
    const all = await traffic('getTotalTraffic', false);
    const proxied = await traffic('getTotalTraffic', true);
    expect(proxied.down).toBeGreaterThan(0);
    // The flag true counts proxied traffic alone. The direct tunnel's bytes are in the first total
    // and not in the second, hence strictly greater.
    expect(all.down).toBeGreaterThan(proxied.down);
    // getTraffic answers what has passed since it was last asked. The first reading therefore
    // equals the total, and the next is zero because both open connections are idle.
    expect((await traffic('getTraffic', false)).down).toBe(all.down);
    expect(await traffic('getTraffic', false)).toEqual({ up: 0, down: 0 });
    await action(host.page, 'resetTraffic');
    expect(await traffic('getTotalTraffic', false)).toEqual({ up: 0, down: 0 });

    // The finished plain request is no longer listed, so the one DOMAIN-SUFFIX connection left is
    // the SOCKS5 socket.
    const socksId = connections.find((c) => c.rule === 'DOMAIN-SUFFIX')!.id;
    // Listens before the close is asked for, so the event cannot be missed.
    const closed = new Promise((r) => socks.once('close', r));
    expect((await action(host.page, 'closeConnection', socksId))?.data).toBe(true);
    await closed;
    // The id is gone after the first close, and closing it again answers false instead of failing.
    expect((await action(host.page, 'closeConnection', socksId))?.data).toBe(false);
  });

  it('stops the listener and its connections', async () => {
    // The CONNECT tunnel the previous test left open; stopping the listener has to end it too.
    const tunnel = open[0]!;
    const closed = new Promise((r) => tunnel.once('close', r));
    expect(await actionData(host.page, 'stopListener')).toBe(true);
    await closed;
    await expect(connect(mixedPort)).rejects.toThrow();
    expect(await service(host.page, 'stop')).toBe(true);
    expect(await service(host.page, 'getRunTime')).toBe(0);
  });

  it('crashes: pending actions get no answer, the page hears of it, the VPN stays up', async () => {
    // Starts the VPN but not the listener, so the state after the crash can show the VPN still
    // running.
    await service(host.page, 'start');
    // Keeps getMemory unanswered, so there is an action pending when the crash comes.
    host.native.setFault('action', 'getMemory', { kind: 'never' });
    const pending = action(host.page, 'getMemory');
    // Crashing before the action has arrived would prove nothing about pending ones.
    await waitFor(() => host.native.state().pendingActions === 1);
    expect(await actionData(host.page, 'crash')).toBe(true);
    expect(await pending).toBeNull();
    const crash = await waitFor(() =>
      recorder.calls.find((c) => c.channel === SERVICE_CHANNEL && c.method === 'crash'),
    );
    expect(crash.args).toEqual(expect.any(String));
    host.native.clearFaults();
    expect(await action(host.page, 'getIsInit')).toBeNull();
    expect(host.native.state()).toMatchObject({ listener: null, isInit: false, vpnRunning: true });
    expect(await service(host.page, 'getRunTime')).toBeGreaterThan(0);

    // The app shuts the link down and reconnects.
    expect(await service(host.page, 'init')).toBe('');
    // After a crash init reports success, but actions still get no answer; it takes a shutdown
    // followed by another init to bring them back.
    expect(await action(host.page, 'getIsInit')).toBeNull();
    expect(await service(host.page, 'shutdown')).toBe(true);
    expect(await service(host.page, 'init')).toBe('');
    // The core answers again but has lost its initialisation, so initClash would have to run anew.
    expect(await actionData(host.page, 'getIsInit')).toBe(false);
  });
});
