/**
 * The routes the mixed port takes for real: DIRECT, REJECT on each inbound, a Shadowsocks proxy
 * chosen through nested groups, the global and direct modes, the failures of a proxy, the kinds
 * that go direct, and delay tests through the proxy.
 */
import type net from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SERVICE_CHANNEL, type TrackerInfoJson } from '@/platform/native/contract';
import { startShadowsocksServer, type ShadowsocksServer } from '../shadowsocks';
import { closedPort } from '../testing/http-servers';
import { startTestHost, type TestHost } from '../testing/in-process';
import {
  action,
  actionData,
  freePort,
  getViaProxy,
  httpConnect,
  pageRecorder,
  socksConnect,
  startCore,
  startTarget,
  waitFor,
  type LocalServer,
} from '../testing/native';

let host: TestHost;
let target: LocalServer;
let ss: ShadowsocksServer;
let mixedPort: number;
let recorder: ReturnType<typeof pageRecorder>;
/**
 * Tunnels a test leaves open; afterAll destroys them before it closes the host and the servers.
 */
const sockets: net.Socket[] = [];

function profile(deadPort: number): string {
  const ssProxy = (name: string, port: number, cipher: string, password: string) =>
    `  - {name: ${name}, type: ss, server: 127.0.0.1, port: ${port}, cipher: ${cipher}, password: ${password}}`;
  return `mixed-port: ${mixedPort}
mode: rule
log-level: debug
proxies:
${ssProxy('ss-good', ss.port, 'chacha20-ietf-poly1305', 'secret')}
${ssProxy('ss-wrong', ss.port, 'chacha20-ietf-poly1305', 'not-it')}
${ssProxy('ss-dead', deadPort, 'chacha20-ietf-poly1305', 'secret')}
${ssProxy('ss-odd', ss.port, 'rc4-md5', 'secret')}
  - {name: vm, type: vmess, server: 127.0.0.1, port: ${ss.port}, uuid: 7f0e2f0c-0000-4000-8000-000000000000}
proxy-groups:
  - {name: Outer, type: select, proxies: [Inner, DIRECT]}
  - {name: Inner, type: select, proxies: [ss-good, ss-wrong, ss-dead, ss-odd, vm, DIRECT]}
rules:
  - DOMAIN-KEYWORD,ads,REJECT
  - DOMAIN,localhost,Outer
  - MATCH,DIRECT
`;
}

const select = (group: string, proxy: string) =>
  actionData(host.page, 'changeProxy', { 'group-name': group, 'proxy-name': proxy });
const setMode = (mode: string) => actionData(host.page, 'updateConfig', { mode });
const logs = () =>
  recorder.events('log').map((e) => (e.data as { LogLevel: string; Payload: string }).Payload);
/**
 * The newest request event, or undefined when none has arrived; it is read right after a request,
 * so requests must not overlap.
 */
const lastRequest = () => recorder.events('request').at(-1)?.data as TrackerInfoJson;
const connections = async () =>
  (
    JSON.parse((await actionData(host.page, 'getConnections')) as string) as {
      connections: TrackerInfoJson[];
    }
  ).connections;
/**
 * A running total of proxied traffic that earlier tests have already added to, so compare two
 * readings rather than one with zero.
 */
const proxiedTotal = async () =>
  JSON.parse((await actionData(host.page, 'getTotalTraffic', true)) as string) as {
    up: number;
    down: number;
  };
/**
 * Gives the measured value alone: above zero when the test succeeded, -1 when it failed.
 */
const delay = async (name: string, url = `http://127.0.0.1:${target.port}/204`) =>
  (
    JSON.parse(
      (await actionData(host.page, 'asyncTestDelay', {
        'proxy-name': name,
        timeout: 2000,
        'test-url': url,
      })) as string,
    ) as { value: number }
  ).value;

// The order matters: profile() writes the Shadowsocks port and the mixed port into its text, so
// both have to be known before the core is started with it.
beforeAll(async () => {
  host = await startTestHost();
  recorder = pageRecorder(host.page, [SERVICE_CHANNEL]);
  target = await startTarget();
  ss = await startShadowsocksServer({ method: 'chacha20-ietf-poly1305', password: 'secret' });
  mixedPort = await freePort();
  await startCore(host.page, host.home, profile(await closedPort()));
  await action(host.page, 'startLog');
});
afterAll(async () => {
  sockets.forEach((s) => s.destroy());
  await host.dispose();
  await target.close();
  await ss.close();
});
// Undoes what a test changed in mode and selection. Events, log lines and the relay count are not
// reset, which is why tests note a value before they act.
beforeEach(async () => {
  await setMode('rule');
  await select('Outer', 'Inner');
  await select('Inner', 'ss-good');
});

describe('the routes of the mixed port', () => {
  it('connects DIRECT what the rules send there', async () => {
    const before = ss.relayed();
    expect(await getViaProxy(mixedPort, `http://127.0.0.1:${target.port}/d`)).toEqual({
      status: 200,
      body: 'hello /d',
    });
    expect(lastRequest()).toMatchObject({ chains: ['DIRECT'], rule: 'MATCH' });
    // The Shadowsocks server relayed nothing more, so the request really went around it.
    expect(ss.relayed()).toBe(before);
  });

  it.each([
    [
      'HTTP',
      async () => {
        const answer = await getViaProxy(mixedPort, 'http://ads.example/x');
        expect(answer).toEqual({ status: 403, body: 'connection not allowed by ruleset' });
      },
    ],
    [
      'CONNECT',
      async () => {
        const { head, socket } = await httpConnect(mixedPort, 'ads.example:443');
        expect(head).toMatch(/^HTTP\/1\.1 403 /);
        // Waits for the other side to close the socket; if it stayed open, the test would time
        // out.
        await new Promise((closed) => socket.once('close', closed));
      },
    ],
    [
      'SOCKS5',
      async () => {
        const { reply, socket } = await socksConnect(mixedPort, 'ads.example', 443);
        expect(reply).toBe(0x02); // connection not allowed by ruleset
        await new Promise((closed) => socket.once('close', closed));
      },
    ],
  ])('refuses a REJECT route over %s at once, as a connection that closed', async (_, go) => {
    // Requests recorded before this point are cut off below, so that the REJECT event of one
    // inbound is not taken for that of the next.
    const seen = recorder.events('request').length;
    await go();
    const requests = await waitFor(() => {
      const r = recorder.events('request').slice(seen);
      return r.length > 0 && r;
    });
    expect(requests.map((e) => (e.data as TrackerInfoJson).chains)).toEqual([['REJECT']]);
    expect(lastRequest()).toMatchObject({ rule: 'DOMAIN-KEYWORD', rulePayload: 'ads' });
    // The refused request was announced as an event but must not stay in the list of open
    // connections.
    expect((await connections()).some((c) => c.chains[0] === 'REJECT')).toBe(false);
  });

  it('tunnels through the Shadowsocks proxy a group of a group selects, and counts it', async () => {
    const before = ss.relayed();
    const counted = await proxiedTotal();
    const answer = await getViaProxy(mixedPort, `http://localhost:${target.port}/via-ss`);
    expect(answer).toEqual({ status: 200, body: 'hello /via-ss' });
    // One request makes one relayed connection, and the count proves that the answer came through
    // the Shadowsocks server.
    expect(ss.relayed()).toBe(before + 1);
    // Outer selects Inner and Inner selects ss-good, so the chain reads from the carrier outwards
    // to the group the rule named.
    expect(lastRequest()).toMatchObject({
      chains: ['ss-good', 'Inner', 'Outer'],
      rule: 'DOMAIN',
      rulePayload: 'localhost',
      metadata: { host: 'localhost', remoteDestination: '127.0.0.1' },
    });
    const now = await proxiedTotal();
    // The payload both ways, not the cipher's wire bytes.
    expect(now.down - counted.down).toBeGreaterThanOrEqual('hello /via-ss'.length);
    // The body is 13 characters and the response head is counted with it, so the sum lies above 13
    // and stays under this bound.
    expect(now.down - counted.down).toBeLessThan(400);
    expect(now.up - counted.up).toBeGreaterThan(0);

    // A tunnel over CONNECT goes the same way.
    const { head, socket } = await httpConnect(mixedPort, `localhost:${target.port}`);
    sockets.push(socket);
    expect(head).toMatch(/^HTTP\/1\.1 200/);
    // Waits for the second relayed connection rather than reading the count at once, as it may
    // rise after the CONNECT answer.
    await waitFor(() => ss.relayed() === before + 2);
  });

  it('follows GLOBAL in global mode and goes DIRECT in direct mode', async () => {
    const before = ss.relayed();
    await setMode('global');
    // GLOBAL selects its first member, the group Outer.
    await getViaProxy(mixedPort, `http://127.0.0.1:${target.port}/g`);
    // The address would match the DIRECT rule in rule mode; here the chain ends in GLOBAL instead.
    expect(lastRequest()).toMatchObject({ chains: ['ss-good', 'Inner', 'Outer', 'GLOBAL'] });
    expect(ss.relayed()).toBe(before + 1);
    // Rules do not apply in global mode, REJECT ones neither.
    expect((await getViaProxy(mixedPort, `http://localhost:${target.port}/ads`)).status).toBe(200);

    await setMode('direct');
    expect((await getViaProxy(mixedPort, `http://localhost:${target.port}/d`)).status).toBe(200);
    // No rule was consulted, so the rule's name is empty.
    expect(lastRequest()).toMatchObject({ chains: ['DIRECT'], rule: '' });
    // The two requests made in global mode account for the 2; the one in direct mode added
    // nothing.
    expect(ss.relayed()).toBe(before + 2);
  });

  it.each([
    ['ss-wrong', /via ss-wrong: the server closed the connection without answering/],
    [
      'ss-odd',
      /dial Outer > Inner > ss-odd match DOMAIN\(localhost\).*ss-odd: unsupported cipher "rc4-md5"/,
    ],
    ['ss-dead', /dial Outer > Inner > ss-dead .*ECONNREFUSED/],
  ])('fails through %s with a log line that says why, never falling back', async (name, line) => {
    await select('Inner', name);
    const before = ss.relayed();
    const answer = await getViaProxy(mixedPort, `http://localhost:${target.port}/x`);
    // The proxy's failure is answered with 502. The target is reachable directly, so a fallback
    // would show up as a 200 with its "hello" body.
    expect(answer.status).toBe(502);
    expect(answer.body).not.toContain('hello');
    await waitFor(() => logs().some((l) => line.test(l)));
    // ss-wrong and ss-odd name the live server's port, yet nothing was relayed to the target.
    expect(ss.relayed()).toBe(before);
  });

  it('sends a kind it cannot speak DIRECT, saying so once per proxy', async () => {
    await select('Inner', 'vm');
    for (const path of ['/1', '/2']) {
      expect(await getViaProxy(mixedPort, `http://localhost:${target.port}${path}`)).toEqual({
        status: 200,
        body: `hello ${path}`,
      });
    }
    // The chain still names vm, although the bytes went out directly: it shows what was selected,
    // not the road taken.
    expect(lastRequest().chains).toEqual(['vm', 'Inner', 'Outer']);
    // Two requests, one line. The log covers the whole run, so a test before this one that sent
    // traffic through vm would not change the count, but a second notice for vm would.
    expect(logs().filter((l) => l === 'vmess is not emulated: vm goes direct')).toHaveLength(1);
  });
});

describe('delay tests through the proxy', () => {
  it('measures the road through a Shadowsocks proxy and fails it where the road fails', async () => {
    const before = ss.relayed();
    // Needs no listener traffic of its own: the test request is made by the host and reaches the
    // target through the proxy, as the relay count shows.
    expect(await delay('ss-good')).toBeGreaterThan(0);
    expect(ss.relayed()).toBe(before + 1);
    // A group is tested through its selection.
    expect(await delay('Outer')).toBeGreaterThan(0);
    // Outer leads through Inner to ss-good, so testing the group adds one more relayed connection,
    // the second since the start.
    expect(ss.relayed()).toBe(before + 2);
    expect(await delay('ss-wrong')).toBe(-1);
    expect(await delay('ss-dead')).toBe(-1);
    expect(await delay('ss-odd')).toBe(-1);
    // REJECT carries nothing, so its test fails like that of a broken proxy.
    expect(await delay('REJECT')).toBe(-1);
    expect(await delay('DIRECT')).toBeGreaterThan(0);
    // A test URL the server cannot reach: the road fails, though the server answers connects.
    expect(await delay('ss-good', `http://127.0.0.1:${await closedPort()}/`)).toBe(-1);
  });
});
