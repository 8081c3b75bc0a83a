/*
 * Runs a complete test panel for each test and works it from two sides. `arrange` sends a command
 * to the scenario API and insists on a 200; `api` and `call` then make the requests a client would
 * make, and the test compares the reply with what was arranged. A new panel before each test keeps
 * overrides, counters and accounts from carrying over. The loopback and test-mode rules are
 * checked on the handler directly, with made-up requests, because real connections from the test
 * all come from the same machine.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import { Readable } from 'node:stream';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { subscriptionHeaders } from '@/services/requests/subscription-url';
import { startPanelServer } from '../server';
import { call } from '../testing/http';
import { startTestPanel, type TestPanel } from '../testing/start';
import { createScenarioHandler, isLoopbackAddress } from './routes';

/**
 * The helpers read this variable at each call, so a test may dispose of the panel and put a new
 * one here.
 */
let panel: TestPanel;
beforeEach(async () => {
  panel = await startTestPanel();
});
afterEach(() => panel.dispose());

const api = (method: string, name: string, options?: Parameters<typeof call>[3]) =>
  call(panel.panelOrigin, method, `/client-api/${name}`, options);

/**
 * Checks the status with the reply's JSON as the failure message, so a refused arrangement shows
 * its reason at once. Tests that expect a refusal call panel.api themselves.
 */
async function arrange(method: string, name: string, body?: unknown): Promise<unknown> {
  const res = await panel.api(method, name, body);
  const json = await res.json();
  expect(res.status, JSON.stringify(json)).toBe(200);
  return json;
}

describe('the scenario API', () => {
  it('refuses a request without its token or with another', async () => {
    const url = `${panel.scenario.origin}/__scenario/requests`;
    expect((await fetch(url)).status).toBe(401);
    expect((await fetch(url, { headers: { Authorization: 'Bearer nope' } })).status).toBe(401);
    // The right token without "Bearer " in front is refused as well.
    expect((await fetch(url, { headers: { Authorization: panel.scenario.token } })).status).toBe(
      401,
    );
  });

  it('does not exist outside test mode', async () => {
    const home = await mkdtemp(path.join(os.tmpdir(), 'marlo-panel-'));
    // This server is separate from `panel`, so the test closes it itself, and does so before
    // deleting its home directory.
    const plain = await startPanelServer({ home, log: () => undefined });
    expect(plain.scenario).toBeNull();
    await plain.close();
    await rm(home, { recursive: true, force: true });
  });

  // The token is right in every row, so only the address and the mode decide. The third row is a
  // loopback client and still gets 404, because test mode is checked first.
  it.each([
    ['192.0.2.7', true, 403],
    ['::ffff:10.0.0.2', true, 403],
    ['127.0.0.1', false, 404],
    ['::1', true, 200],
  ])('from %s (test mode: %s) answers %i', async (remote, testMode, status) => {
    const handler = createScenarioHandler({
      control: panel.control,
      token: 't',
      testMode,
    });
    const answer = await new Promise<number>((resolve) => {
      // An empty stream ends without a chunk, so reading the body completes. The four fields added
      // are the ones the handler looks at.
      const req = Object.assign(Readable.from([]), {
        url: '/__scenario/chat',
        method: 'GET',
        headers: { authorization: 'Bearer t' },
        socket: { remoteAddress: remote },
      }) as unknown as IncomingMessage;
      // Resolves as soon as the status is written; the body is not examined.
      const res = {
        writeHead: (s: number) => resolve(s),
        end: () => undefined,
      } as unknown as ServerResponse;
      handler(req, res);
    });
    expect(answer).toBe(status);
  });

  it.each([
    ['127.0.0.1', true],
    ['127.255.0.9', true],
    ['::ffff:127.0.0.1', true],
    ['::1', true],
    ['10.0.0.1', false],
    ['::ffff:192.168.1.1', false],
    ['fe80::1', false],
    [undefined, false],
  ])('counts %s as loopback: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });
});

describe('overrides', () => {
  // The columns are the test's name, the override, the HTTP status and the whole JSON body. A
  // `status` of 401 also sets the envelope's code, but a `code` of 403 leaves HTTP at 200. Where
  // neither is given, the code is 200.
  it.each<[string, Record<string, unknown>, number, unknown]>([
    ['an HTTP status', { status: 401 }, 401, { code: 401 }],
    ['an envelope code', { code: 403, message: 'expired' }, 200, { code: 403, message: 'expired' }],
    ['a message that is a number', { code: 500, message: 42 }, 200, { code: 500, message: 42 }],
    ['a message that is null', { code: 500, message: null }, 200, { code: 500, message: null }],
    ['"data": null', { data: null }, 200, { code: 200, data: null }],
    ['any data', { data: { items: 'no list' } }, 200, { code: 200, data: { items: 'no list' } }],
    ['a list body', { listBody: true }, 200, [{ code: 200 }]],
    ['"code": "200"', { codeAsText: true, data: {} }, 200, { code: '200', data: {} }],
  ])('replace the reply with %s', async (_, override, status, body) => {
    await arrange('POST', 'overrides', { endpoint: 'announcements', ...override });
    const answer = await api('GET', 'announcements');
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual(body);
  });

  it('delays a reply, and lapse after their count', async () => {
    // With only a delay set, the endpoint still produces its own reply. `times: 1` is counted down
    // to 0 by the first request, which removes the override, so the second request is not delayed.
    await arrange('POST', 'overrides', { endpoint: 'register-config', delayMs: 300, times: 1 });
    const started = Date.now();
    expect((await api('GET', 'register-config')).json.code).toBe(200);
    // The bound is 10 ms under the delay, to allow for rounding between the timer and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    const again = Date.now();
    await api('GET', 'register-config');
    expect(Date.now() - again).toBeLessThan(250);
  });

  it('resets the connection', async () => {
    await arrange('POST', 'overrides', { endpoint: 'session', reset: true });
    // The rejected request carries the socket's error as its cause, and the code is found there.
    // Had the request succeeded, `failure` would be the reply and the match would fail.
    const failure = await api('GET', 'session').catch((e: Error) => e.cause);
    expect(failure).toMatchObject({ code: 'ECONNRESET' });
  });

  it('is refused for an unknown endpoint, and all are cleared at once', async () => {
    expect(
      (await panel.api('POST', 'overrides', { endpoint: 'nothing', status: 500 })).status,
    ).toBe(400);
    // Without `times` this override would last, so the 200 below can only come from clearing it.
    await arrange('POST', 'overrides', { endpoint: 'session', status: 503 });
    await arrange('DELETE', 'overrides');
    expect((await api('GET', 'session')).status).toBe(200);
  });

  it('close the panel at once while a long delay runs', async () => {
    await arrange('POST', 'overrides', { endpoint: 'session', delayMs: 25_000 });
    // The catch is attached straight away, so the rejection is already handled when dispose cuts
    // the connection.
    const pending = api('GET', 'session').catch(() => 'closed');
    // Gives the request time to arrive and begin its delay. Otherwise dispose could run first, and
    // the test would pass without a delay having been interrupted.
    await new Promise((r) => setTimeout(r, 50));
    const started = Date.now();
    await panel.dispose();
    expect(await pending).toBe('closed');
    expect(Date.now() - started).toBeLessThan(2_000);
    // afterEach disposes of whatever `panel` holds, so it needs a running one again.
    panel = await startTestPanel();
  });
});

describe('the bootstrap payload', () => {
  const b64 = (text: string) => Buffer.from(text).toString('base64');
  const get = () => call(panel.storageOrigin, 'GET', '/zq-config');

  // The expected body is a function because the table is built before a panel exists, and its
  // origin is known only once the test runs. The two base64 rows differ in what is encoded: the
  // address alone, or the whole JSON text.
  it.each<[string, Record<string, unknown>, number, (origin: string) => string]>([
    ['json', {}, 200, (o) => JSON.stringify({ baseUrl: o })],
    ['base64-baseUrl', {}, 200, (o) => JSON.stringify({ baseUrl: b64(o) })],
    ['base64-whole', {}, 200, (o) => b64(JSON.stringify({ baseUrl: o }))],
    ['garbage', {}, 200, () => '<html>not a bootstrap payload</html>'],
    ['empty', {}, 200, () => ''],
    ['error', { status: 502 }, 502, () => 'Service Unavailable'],
  ])('comes as %s', async (format, extra, status, body) => {
    await arrange('PUT', 'bootstrap', { format, ...extra });
    const answer = await get();
    expect(answer.status).toBe(status);
    // Compares text rather than JSON, since the garbage and empty bodies cannot be parsed.
    expect(answer.text).toBe(body(panel.panelOrigin));
  });

  it('comes slowly, names another address, and carries the gateway list while one is set', async () => {
    await arrange('PUT', 'bootstrap', {
      format: 'slow',
      delayMs: 200,
      baseUrl: 'https://panel.example/',
    });
    // A null value is still a list that is set: the field appears as null under the default key.
    // Only DELETE takes the field out of the payload.
    await arrange('PUT', 'gateways', { value: null });
    const started = Date.now();
    expect((await get()).json).toEqual({ baseUrl: 'https://panel.example/', Proxies_in_CLI: null });
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    await arrange('PUT', 'gateways', { key: 'insideProxies', value: ['vless://x'] });
    expect((await get()).json).toMatchObject({ insideProxies: ['vless://x'] });
    await arrange('DELETE', 'gateways');
    // Removing the list leaves the bootstrap settings alone, so the address set at the start is
    // still served.
    expect((await get()).json).toEqual({ baseUrl: 'https://panel.example/' });
    expect((await panel.api('PUT', 'bootstrap', { format: 'yaml' })).status).toBe(400);
  });
});

describe('the other controls', () => {
  it('stops a listener and starts it again on its port', async () => {
    await arrange('PUT', 'listeners/panel', { running: false });
    await expect(api('GET', 'session')).rejects.toThrow();
    // The object store and the scenario API stay up.
    expect((await call(panel.storageOrigin, 'GET', '/zq-config')).status).toBe(200);
    // `api` goes on using the same origin, so the 200 below also proves that the listener came
    // back on its old port.
    await arrange('PUT', 'listeners/panel', { running: true });
    expect((await api('GET', 'session')).status).toBe(200);
    expect((await panel.api('PUT', 'listeners/scenario', { running: false })).status).toBe(400);
  });

  it("expires an account's tokens, and moves the panel's clock", async () => {
    await arrange('POST', 'accounts', { email: 'ada@example.com', password: 'pw' });
    const login = await api('POST', 'login', {
      body: { email: 'ada@example.com', password: 'pw' },
    });
    const token = login.json.data.authData as string;
    // The one login above issued the one token that is counted here.
    expect(await arrange('POST', 'expire-tokens', { email: 'ada@example.com' })).toEqual({
      expired: 1,
    });
    expect((await api('GET', 'session', { token })).json.code).toBe(403);

    // Minus 3,600,000 ms puts the panel one hour back. The Date header has whole seconds only, so
    // the comparison below allows 5 s.
    await arrange('PUT', 'clock', { offsetMs: -3_600_000 });
    const date = Date.parse((await api('GET', 'session')).headers.get('date')!);
    expect(Math.abs(date - (Date.now() - 3_600_000))).toBeLessThan(5_000);
  });

  it('counts requests and records their headers, until cleared', async () => {
    await api('GET', 'session', { token: 'tok' });
    await api('GET', 'session');
    await call(panel.storageOrigin, 'GET', '/zq-config', { headers: { 'User-Agent': 'probe' } });
    const seen = (await arrange('GET', 'requests')) as {
      counts: Record<string, number>;
      requests: {
        endpoint: string;
        listener: string;
        path: string;
        headers: Record<string, string>;
      }[];
    };
    // An exact match, so it also shows that the scenario API's own requests are not counted.
    expect(seen.counts).toEqual({ session: 2, 'zq-config': 1 });
    // The client API receives the token bare in its Authorization header, without "Bearer".
    expect(seen.requests.map((r) => [r.endpoint, r.listener, r.headers.authorization])).toEqual([
      ['session', 'panel', 'tok'],
      ['session', 'panel', undefined],
      ['zq-config', 'storage', undefined],
    ]);
    expect(seen.requests[2]!.headers['user-agent']).toBe('probe');
    await arrange('DELETE', 'requests');
    expect(await arrange('GET', 'requests')).toEqual({ counts: {}, requests: [] });
  });

  it('reads and clears the outbox', async () => {
    await api('POST', 'register-email-code', { body: { email: 'ada@example.com' } });
    const mails = (await arrange('GET', 'outbox')) as { to: string; text: string }[];
    expect(mails).toEqual([
      expect.objectContaining({ to: 'ada@example.com', text: expect.stringMatching(/\d{6}/) }),
    ]);
    await arrange('DELETE', 'outbox');
    expect(await arrange('GET', 'outbox')).toEqual([]);
  });

  it('sets announcements, registration settings and update information', async () => {
    // These times lie seconds after the start of 1970, yet the announcement comes back unchanged,
    // so the endpoint does not filter out expired ones.
    const item = {
      id: 'n1',
      title: 'T',
      contentHtml: '<p>c</p>',
      important: true,
      publishedAt: 1,
      expiresAt: 2,
    };
    await arrange('PUT', 'announcements', { items: [item] });
    expect((await api('GET', 'announcements')).json.data.items).toEqual([item]);
    // The numeric `id` is refused, and the list set before stays.
    expect((await panel.api('PUT', 'announcements', { items: [{ id: 1 }] })).status).toBe(400);

    await arrange('PUT', 'register-config', {
      mode: 'invite',
      enableEmailVerify: true,
      subscriptionBaseUrl: 'https://sub.example',
    });
    expect((await api('GET', 'register-config')).json.data).toMatchObject({
      mode: 'invite',
      enableEmailVerify: true,
      subscriptionBaseUrl: 'https://sub.example',
    });

    // Names no platform, so the route stores it for "android", the one asked for below.
    await arrange('PUT', 'update', { info: { version: '2.0.0', force: true } });
    expect((await api('GET', 'update?platform=android')).json.data).toEqual({
      version: '2.0.0',
      force: true,
    });
  });

  it('seeds accounts with their usage, and invite codes', async () => {
    const seeded = (await arrange('POST', 'accounts', {
      email: 'ada@example.com',
      password: 'pw',
      usage: { total: 10 },
    })) as { inviteCode: string; subscriptionUrl: string };
    // 43 characters is the length of 32 bytes in base64url without padding.
    expect(seeded.subscriptionUrl).toMatch(/\/client-sub\/[A-Za-z0-9_-]{43}$/);
    // The same address in other letter case counts as taken.
    expect(
      (await panel.api('POST', 'accounts', { email: 'ADA@example.com', password: 'x' })).status,
    ).toBe(400);
    // Only `download` is sent. The header below still shows the total of 10 from seeding, so usage
    // is merged, not replaced.
    await arrange('PUT', 'usage', { email: 'ada@example.com', usage: { download: 5 } });
    const sub = await call(panel.panelOrigin, 'GET', new URL(seeded.subscriptionUrl).pathname, {
      headers: subscriptionHeaders(seeded.subscriptionUrl, Date.now()),
    });
    expect(sub.headers.get('subscription-userinfo')).toMatch(
      /^upload=0; download=5; total=10; expire=\d+$/,
    );

    await arrange('POST', 'invite-codes', { code: 'STAFF1' });
    await arrange('PUT', 'register-config', { mode: 'invite' });
    const body = {
      name: 'B',
      email: 'b@example.com',
      password: 'p',
      confirmPassword: 'p',
      inviteCode: 'STAFF1',
      emailCode: '',
    };
    expect((await api('POST', 'register', { body })).json.code).toBe(200);
  });
});
