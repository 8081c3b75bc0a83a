/**
 * Both panel kinds against small hostile servers, over the real road (the in-process host): a
 * redirect never carries the password, the token or the session cookie to another origin, nor
 * anything off the machine in the clear; and a reply that drips in never holds a request past
 * its time limit.
 */
import type http from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizations } from '@/l10n/l10n';
import { Locale } from '@/l10n/locale';
import type { PanelKind, PanelTimeouts } from '@/services/panel';
import {
  CONNECT_FAILED,
  failureOf,
  flags,
  newPanelClient,
  startPanelHost,
  TEST_TIMEOUTS,
} from '@/testing/panel';
import type { TestHost } from '../../../host/testing/in-process';
import { startHttpServer, type TestServer } from '../../../host/testing/http-servers';

const TOKEN = 'hostile-test-token-1';
const COOKIE = 'sid=hostile-test-cookie-1';
const LOGS_PASSWORD = 'logs password 1';
const LANDED = { code: 200, message: 'ok', data: { items: [] } };
const SESSION = {
  code: 200,
  data: { subscriptionUrl: 'https://sub.example.com/s/1', authData: TOKEN },
};

interface Seen {
  method: string;
  path: string;
  body: string;
  authorization: string | undefined;
  cookie: string | undefined;
}

type Respond = (req: http.IncomingMessage, res: http.ServerResponse) => boolean;

interface Hostile {
  server: TestServer;
  seen: Seen[];
  /** Answers first, when it takes the request. */
  respond: Respond | null;
}

const json = (res: http.ServerResponse, value: unknown, headers: http.OutgoingHttpHeaders = {}) => {
  res.writeHead(200, { 'Content-Type': 'application/json', ...headers });
  res.end(JSON.stringify(value));
};

/** A panel that speaks just enough for a sign-in, then does what the test arranges. */
async function startHostile(plants: boolean): Promise<Hostile> {
  const hostile: Hostile = { server: null!, seen: [], respond: null };
  hostile.server = await startHttpServer((req, res, body) => {
    const path = req.url ?? '/';
    hostile.seen.push({
      method: req.method ?? '',
      path,
      body: body.toString('utf8'),
      authorization: req.headers.authorization,
      cookie: req.headers.cookie,
    });
    if (hostile.respond?.(req, res)) return;
    if (path.startsWith('/zq-config')) return json(res, { baseUrl: panelServer.server.origin });
    if (path === '/client-api/session') return json(res, { code: 401, message: 'no' });
    if (path === '/client-api/register-config') return json(res, { code: 200, data: {} });
    if (path === '/client-api/login')
      return json(res, SESSION, { 'Set-Cookie': `${COOKIE}; Path=/` });
    // The other origin's cookie, which must not become the panel's.
    return json(res, LANDED, plants ? { 'Set-Cookie': 'planted=1; Path=/' } : {});
  });
  return hostile;
}

let panelServer: Hostile;
let elsewhere: Hostile;
let host: TestHost | undefined;

beforeAll(async () => {
  AppLocalizations.load(new Locale('en'));
  panelServer = await startHostile(false);
  elsewhere = await startHostile(true);
});
afterAll(async () => {
  await panelServer.server.close();
  await elsewhere.server.close();
});
afterEach(async () => {
  panelServer.respond = null;
  elsewhere.respond = null;
  await host?.dispose();
  host = undefined;
});

/** A redirect of the request to the path, to the place the test names. */
function redirect(from: string, status: number, to: string): Respond {
  return (req, res) => {
    if (req.url !== from) return false;
    res.writeHead(status, { Location: to });
    res.end();
    return true;
  };
}

type Target = 'the same origin' | 'another loopback origin' | 'plain http off loopback';

function targetUrl(target: Target, path: string): string {
  switch (target) {
    case 'the same origin':
      return `${panelServer.server.origin}${path}`;
    case 'another loopback origin':
      return `${elsewhere.server.origin}${path}`;
    case 'plain http off loopback':
      // Not loopback by the address rule, yet it reaches this machine: a request sent there
      // would show on the other server.
      return `http://0.0.0.0:${elsewhere.server.port}${path}`;
  }
}

const fresh = (kind: PanelKind, timeouts: Partial<PanelTimeouts> = TEST_TIMEOUTS) => {
  elsewhere.seen.length = 0;
  panelServer.seen.length = 0;
  return newPanelClient(kind, timeouts);
};

const STATUSES = [301, 302, 303, 307, 308] as const;
const TARGETS: Target[] = ['the same origin', 'another loopback origin', 'plain http off loopback'];
const REQUESTS = [
  ['GET', '/client-api/announcements'],
  ['POST', '/client-api/log-auth'],
] as const;

const ROWS = STATUSES.flatMap((status) =>
  REQUESTS.flatMap(([method, path]) => TARGETS.map((target) => ({ status, method, path, target }))),
);

describe.each<PanelKind>(['v2board', 'sspanel'])('a redirect of the %s client', (kind) => {
  it.each(ROWS)('$status of a $method to $target', async ({ status, method, path, target }) => {
    host = await startPanelHost([`${panelServer.server.origin}/zq-config`]);
    const client = fresh(kind);
    await client.login('ada@example.com', 'login password 1');
    panelServer.respond = redirect(path, status, targetUrl(target, '/landed'));
    const run =
      method === 'GET' ? client.announcements() : client.verifyLogsPassword(LOGS_PASSWORD);

    // A body goes on only with a 307 or 308; it may not leave the origin, nor may anything
    // go off the machine in the clear.
    const keepsBody = method === 'POST' && (status === 307 || status === 308);
    const refused =
      target === 'plain http off loopback' || (target === 'another loopback origin' && keepsBody);
    if (refused) {
      expect(flags(await failureOf(run))).toEqual([CONNECT_FAILED, false, true]);
    } else {
      await run;
    }

    const landed = (target === 'the same origin' ? panelServer : elsewhere).seen
      .filter((s) => s.path === '/landed')
      .map((s) => [s.method, s.body]);
    const body = keepsBody ? JSON.stringify({ password: LOGS_PASSWORD }) : '';
    expect(landed).toEqual(refused ? [] : [[keepsBody ? method : 'GET', body]]);
    // Nothing of the login reaches the other origin; the panel's own origin keeps it.
    for (const s of elsewhere.seen) {
      expect([s.authorization, s.cookie, s.body]).toEqual([undefined, undefined, '']);
    }
    if (target === 'the same origin') {
      const last = panelServer.seen.at(-1)!;
      expect(kind === 'v2board' ? last.authorization : last.cookie).toBe(
        kind === 'v2board' ? TOKEN : COOKIE,
      );
    }

    // A cookie the other origin set is no cookie of the panel's.
    panelServer.respond = null;
    await client.announcements();
    expect(panelServer.seen.at(-1)!.cookie).toBe(kind === 'sspanel' ? COOKIE : undefined);
  });
});

describe('a redirect of a bootstrap source', () => {
  it.each(STATUSES.flatMap((status) => TARGETS.map((target) => ({ status, target }))))(
    '$status to $target',
    async ({ status, target }) => {
      host = await startPanelHost([`${panelServer.server.origin}/zq-config/moved`]);
      const client = fresh('v2board');
      panelServer.respond = redirect('/zq-config/moved', status, targetUrl(target, '/zq-config'));
      if (target === 'plain http off loopback') {
        expect(flags(await failureOf(client.ensureInitialized()))).toEqual([
          CONNECT_FAILED,
          false,
          true,
        ]);
        expect(elsewhere.seen).toEqual([]);
      } else {
        await client.ensureInitialized();
        expect(client.baseUrl).toBe(panelServer.server.origin);
      }
    },
  );
});

/** A valid reply, one byte at a time; never a gap as long as the receive time-out. */
function drip(path: string, reply: unknown, everyMs = 100): Respond {
  return (req, res) => {
    if (req.url !== path) return false;
    const bytes = Buffer.from(JSON.stringify(reply));
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': bytes.length });
    let at = 0;
    const timer = setInterval(() => {
      res.write(bytes.subarray(at, ++at));
      if (at === bytes.length) {
        clearInterval(timer);
        res.end();
      }
    }, everyMs);
    res.on('close', () => clearInterval(timer));
    return true;
  };
}

describe('a reply that drips in', () => {
  // 800 ms for a request, 1.4 s for a long one; each reply takes several seconds.
  const timeouts = { connectMs: 200, sendMs: 200, receiveMs: 400, longMs: 600 };
  type Client = ReturnType<typeof newPanelClient>;
  const register = (c: Client) =>
    c.register({
      name: 'Ada',
      email: 'ada@example.com',
      password: 'register password 1',
      confirmPassword: 'register password 1',
    });

  it.each<[string, string, unknown, boolean, (c: Client) => Promise<unknown>]>([
    ['a bootstrap source', '/zq-config', null, false, (c) => c.ensureInitialized()],
    [
      'the probe of a source',
      '/client-api/session',
      { code: 401 },
      false,
      (c) => c.ensureInitialized(),
    ],
    ['a request', '/client-api/login', SESSION, true, (c) => c.login('ada@example.com', 'pw 1')],
    ['a long request', '/client-api/register', SESSION, true, register],
  ])('ends %s at its time limit', async (_, path, reply, initFirst, run) => {
    host = await startPanelHost([`${panelServer.server.origin}/zq-config`]);
    const client = fresh('v2board', timeouts);
    if (initFirst) await client.ensureInitialized();
    panelServer.respond = drip(path, reply ?? { baseUrl: panelServer.server.origin });
    expect(flags(await failureOf(run(client)))).toEqual([CONNECT_FAILED, false, true]);
  });
});
