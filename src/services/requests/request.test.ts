/*
 * Drives `Request` end to end over real local sockets, so signing, decoding, time limits,
 * redirects and proxying run through the actual HTTP client. The shared server picks its reply
 * from the path and query of each request and records what arrived in `seen`, which the tests read
 * back to check headers and the order of attempts. A second, stalling server serves the timeout
 * and cancel cases. Both servers live for the whole run, while the host, `seen` and the
 * process-wide network policy are renewed or cleared around each test.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import axios from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  closedPort,
  startHttpServer,
  startRawServer,
  startTestProxy,
  type RawServer,
  type TestServer,
} from '../../../host/testing/http-servers';
import { startTestHost, type TestHost } from '../../../host/testing/in-process';
import { AppLocalizations } from '@/l10n/l10n';
import { IpInfo } from '@/models/common/ip-info';
import { ResultType } from '@/enum/enum';
import {
  appSubscriptionSignSecret,
  downloadConnectTimeoutMs,
  downloadReceiveTimeoutMs,
} from '../../common/constant';
import { HttpOverrides, QuillonHttpOverrides, setNetworkPolicyState } from './http';
import { Locale } from '@/l10n/locale';
import type { PanelClientPort } from './panel-client-port';
import {
  Request,
  SubscriptionDownloadException,
  type IpLookup,
  type SubscriptionFailureKey,
} from './request';

const YAML = 'mixed-port: 7890\nproxies: []\n';
const b64 = (text: string) => Buffer.from(text).toString('base64');
const texts = () => AppLocalizations.load(new Locale('en'));

interface Seen {
  url: string;
  headers: IncomingHttpHeaders;
}
/**
 * Replaced by a new array before each test. The server's handler reads the variable at call time,
 * so it pushes to the current array, and `seen[0]` is the test's own first request.
 */
let seen: Seen[] = [];
let server: TestServer;
let stall: RawServer;

beforeAll(async () => {
  texts();
  server = await startHttpServer((req, res) => {
    seen.push({ url: req.url!, headers: req.headers });
    const url = new URL(req.url!, 'http://x');
    const ts = Number(req.headers['x-client-ts'] ?? 0);
    // The 'NaN' default matters: `Number(null)` is 0, which would turn each request without a
    // `skew` parameter into a 404. This check also comes before the path rules, so a `skew` in the
    // query wins over `/status/...`.
    const skew = Number(url.searchParams.get('skew') ?? 'NaN');
    if (!Number.isNaN(skew)) {
      // The reply's date is built from the request's own time stamp, so the difference is exact
      // however slow the run is: a stamp of 1700000000 with `skew=301` is answered with a date of
      // 1700000301, just over the limit of 300.
      return res.writeHead(404, { Date: new Date((ts + skew) * 1000).toUTCString() }).end();
    }
    // Only the start of the path has to match, so `/status/500/client-sub/abc` answers 500 while
    // still counting as an app subscription URL.
    const status = /^\/status\/(\d+)/.exec(url.pathname)?.[1];
    if (status) return res.writeHead(Number(status)).end();
    if (url.pathname === '/loop') return res.writeHead(302, { Location: '/loop' }).end();
    if (url.pathname.startsWith('/ip/')) {
      return res.end(JSON.stringify({ ip: `10.0.0.${url.pathname.slice(4)}`, country_code: 'NL' }));
    }
    res.writeHead(200, { 'Subscription-Userinfo': 'upload=1; download=2; total=3; expire=4' });
    // Base64 is served by path alone, whoever asks, so a test can tell whether the client undid
    // it.
    res.end(url.pathname.includes('client-sub/') ? b64(YAML) : YAML);
  });
  stall = await startRawServer('stall');
});
afterAll(async () => {
  await server.close();
  await stall.close();
});

let host: TestHost;
beforeEach(async () => {
  host = await startTestHost();
  seen = [];
});
afterEach(async () => {
  // The proxy test sets these two process-wide values. Clearing them here, even after a failed
  // test, keeps later requests from being sent to a proxy that is already closed.
  setNetworkPolicyState(null);
  HttpOverrides.global = null;
  await host.dispose();
});

/**
 * The defaults describe a panel whose address is not resolved, which means no download fallback; a
 * test overrides just the fields it is about.
 */
function panel(fields: Partial<PanelClientPort> = {}): PanelClientPort {
  return {
    hasResolvedBaseUrl: false,
    baseUrl: '',
    bootstrapSources: [],
    subscriptionBaseUrl: '',
    updateInfo: async () => null,
    // Goes by the error's name, so a plain `Error` given that name passes for the panel's own
    // failure.
    isPanelClientException: (e) => e instanceof Error && e.name === 'PanelClientException',
    ...fields,
  };
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/**
 * Resolves with the error of a failed download. Both handlers go into one `then`, so the error
 * thrown after an unexpected success is not caught by the second handler and fails the test
 * instead of being returned as the result.
 */
async function downloadFailure(r: Request, url: string): Promise<unknown> {
  return r.getFileResponseForUrl(url).then(
    () => {
      throw new Error('the download succeeded');
    },
    (e: unknown) => e,
  );
}

describe('subscription downloads', () => {
  it('signs a panel subscription, sends the app user agent and undoes base64', async () => {
    const url = `${server.origin}/api/client-sub/abc?flag=1`;
    const res = await new Request().getFileResponseForUrl(url);
    expect(text(res.data)).toBe(YAML);
    expect(res.headers['subscription-userinfo']).toBe('upload=1; download=2; total=3; expire=4');
    const { headers } = seen[0]!;
    expect(headers['user-agent']).toMatch(/^rodex-verge\/\d+\.\d+\.\d+ Platform\/android$/);
    const ts = headers['x-client-ts'] as string;
    expect(Math.abs(Number(ts) - Date.now() / 1000)).toBeLessThan(60);
    const key = new TextEncoder().encode(appSubscriptionSignSecret);
    // The signed text is token, time stamp and path joined without separators. The query `?flag=1`
    // is left out, and the stamp is the one actually sent, so the check does not depend on the
    // clock.
    const signed = new TextEncoder().encode(`abc${ts}/api/client-sub/abc`);
    expect(headers['x-client-sign']).toBe(bytesToHex(hmac(sha256, key, signed)));
  });

  it('neither signs nor decodes any other URL', async () => {
    const res = await new Request().getFileResponseForUrl(`${server.origin}/plain`);
    expect(text(res.data)).toBe(YAML);
    expect(seen[0]!.headers).not.toHaveProperty('x-client-ts');
    // The editor's fetch gets a real subscription URL and must still return the base64 text as
    // served.
    const editor = await new Request().getTextResponseForUrl(`${server.origin}/api/client-sub/abc`);
    expect(editor.data).toBe(b64(YAML));
    expect(seen[1]!.headers).not.toHaveProperty('x-client-sign');
  });

  // The limit itself is not a skew: 301 seconds either way blames the clock, 300 does not. A 404
  // is examined for skew only on an app subscription URL, so `/status/404` is a plain network
  // failure, as is a 500 on a subscription path.
  it.each<[string, SubscriptionFailureKey]>([
    ['/api/client-sub/abc?skew=301', 'systemTimeException'],
    ['/api/client-sub/abc?skew=-301', 'systemTimeException'],
    ['/api/client-sub/abc?skew=300', 'subscriptionAccessException'],
    ['/status/500/client-sub/abc', 'networkException'],
    ['/status/404', 'networkException'],
    ['/loop', 'unknownNetworkError'],
  ])('turns the failure of %s into %s', async (path, key) => {
    const e = await downloadFailure(new Request(), `${server.origin}${path}`);
    expect(e).toBeInstanceOf(SubscriptionDownloadException);
    expect((e as SubscriptionDownloadException).key).toBe(key);
    const message =
      key === 'unknownNetworkError' ? `${texts()[key]}: more than 5 redirects` : texts()[key];
    // `String` uses the exception's own `toString`, so the text has no class name in front.
    expect(String(e)).toBe(message);
  });

  // A refused connection has no reply to interpret, so the axios error itself comes out, even for
  // an app subscription URL.
  it('passes transport failures on unchanged', async () => {
    const e = await downloadFailure(
      new Request(),
      `http://127.0.0.1:${await closedPort()}/client-sub/abc`,
    );
    expect(axios.isAxiosError(e) && e.code).toBe('ERR_NETWORK');
  });

  it("falls back to the panel's current address, keeping the query", async () => {
    const r = new Request({
      panel: () => panel({ hasResolvedBaseUrl: true, baseUrl: `${server.origin}/` }),
    });
    const res = await r.getFileResponseForUrl(
      `http://127.0.0.1:${await closedPort()}/x/client-sub/tok?flag=1`,
    );
    expect(text(res.data)).toBe(YAML);
    // Only the fallback reaches this server. The old prefix `/x` is gone, the base's trailing
    // slash is not doubled, and the signature is made anew for the new path.
    expect(seen.map((s) => s.url)).toEqual(['/client-sub/tok?flag=1']);
    expect(seen[0]!.headers['x-client-sign']).toMatch(/^[0-9a-f]{64}$/);
  });

  it('reports the first failure when the fallback fails too', async () => {
    const r = new Request({
      panel: () => panel({ hasResolvedBaseUrl: true, baseUrl: `${server.origin}/status/500` }),
    });
    const e = await downloadFailure(r, `${server.origin}/api/client-sub/abc?skew=400`);
    expect((e as SubscriptionDownloadException).key).toBe('systemTimeException');
    // Two entries prove that the fallback was tried before the first failure was reported; the
    // base's own path and the original query are both kept.
    expect(seen.map((s) => s.url)).toEqual([
      '/api/client-sub/abc?skew=400',
      '/status/500/client-sub/abc?skew=400',
    ]);
  });

  it('limits connection set-up and silence with the download settings', async () => {
    const r = new Request();
    expect([
      r._downloadClient.defaults.connectTimeout,
      r._downloadClient.defaults.receiveTimeout,
    ]).toEqual([downloadConnectTimeoutMs, downloadReceiveTimeoutMs]);
    // Lowered on this instance only, after the configured values were checked, so the test need
    // not wait out the real limit.
    r._downloadClient.defaults.receiveTimeout = 100;
    const e = await downloadFailure(r, stall.origin);
    expect(axios.isAxiosError(e) && e.code).toBe('ERR_RECEIVE_TIMEOUT');
  });

  it('goes through the running core, except for 127.0.0.1', async () => {
    const proxy = await startTestProxy();
    try {
      HttpOverrides.global = new QuillonHttpOverrides();
      setNetworkPolicyState({ isStart: () => true, mixedPort: () => proxy.port });
      const r = new Request();
      await r.getFileResponseForUrl(`${server.origin}/direct`);
      expect(proxy.tunnels).toEqual([]);
      // The same server under another host name: only the name decides whether a tunnel is opened.
      await r.getFileResponseForUrl(`http://localhost:${server.port}/proxied`);
      expect(proxy.tunnels).toEqual([`localhost:${server.port}`]);
    } finally {
      await proxy.close();
    }
  });
});

describe('checkForUpdate', () => {
  const installed = async () => ({
    appName: 'Marlo',
    packageName: 'marlo',
    version: '1.2.3',
    buildNumber: '1',
  });
  const check = (info: unknown) =>
    new Request({
      packageInfo: installed,
      panel: () => panel({ updateInfo: async () => info }),
    }).checkForUpdate();
  const update = (entries: [string, unknown][]) => new Map<string, unknown>(entries);

  // The installed version is 1.2.3. "v1.2.3" loses its "v" and compares equal, so nothing is
  // offered; a blank version is dropped before any comparison. `force` is looked at before the
  // version, which is why even 0.1 is offered.
  it.each([
    ['no information', null, false],
    ['the installed version with a "v"', update([['version', 'v1.2.3']]), false],
    ['an older version', update([['version', '1.2.2']]), false],
    ['no version', update([['version', '  ']]), false],
    ['a newer version', update([['version', 'v1.2.4']]), true],
    [
      'a forced update',
      update([
        ['force', true],
        ['version', '0.1'],
      ]),
      true,
    ],
  ])('answers %s', async (_, info, offered) => {
    const result = await check(info);
    expect(result.type).toBe(ResultType.success);
    expect(result.data).toBe(offered ? info : null);
  });

  it('answers failures as error results', async () => {
    const panelError = Object.assign(new Error('Panel is down'), { name: 'PanelClientException' });
    const failing = (e: unknown) =>
      new Request({
        packageInfo: installed,
        // The rejected promise is created inside `updateInfo`, when `checkForUpdate` is there to
        // catch it, and so never counts as an unhandled rejection.
        panel: () => panel({ updateInfo: () => Promise.reject(e) }),
      });
    await expect(failing(panelError).checkForUpdate()).resolves.toMatchObject({
      type: ResultType.error,
      message: 'Panel is down',
    });
    await expect(failing(new Error('boom')).checkForUpdate()).resolves.toMatchObject({
      message: 'boom',
    });
    await expect(new Request({ panel: () => null }).checkForUpdate()).resolves.toMatchObject({
      type: ResultType.error,
    });
  });
});

describe('checkIp', () => {
  const lookup = (path: string): IpLookup => ({
    url: `${server.origin}${path}`,
    read: IpInfo.fromIpCountryCodeJson,
  });

  // The 500 is one failure of three and settles nothing, and the stalled lookup stays open until
  // the winner aborts the controller. Its late cancel error is then ignored, as the result is
  // already settled.
  it('answers with the first lookup that succeeds and stops the others', async () => {
    const cancel = new AbortController();
    const r = new Request({
      lookups: [
        lookup('/status/500'),
        { url: stall.origin, read: IpInfo.fromIpCcJson },
        lookup('/ip/7'),
      ],
    });
    const result = await r.checkIp(cancel);
    expect(result.data).toEqual(new IpInfo({ ip: '10.0.0.7', countryCode: 'NL' }));
    expect(cancel.signal.aborted).toBe(true);
  });

  // Three ways to fail, each counted once: an error status, a 200 whose body is no address, and a
  // 204, which axios accepts but `checkIp` does not.
  it('answers success without data when every lookup fails', async () => {
    const r = new Request({
      lookups: [lookup('/status/500'), lookup('/plain'), lookup('/status/204')],
    });
    const result = await r.checkIp();
    expect([result.type, result.data]).toEqual([ResultType.success, null]);
  });

  it('answers "cancelled" when its token is cancelled first', async () => {
    const cancel = new AbortController();
    const pending = new Request({
      lookups: [{ url: stall.origin, read: IpInfo.fromIpCcJson }],
    }).checkIp(cancel);
    // The delay lets the lookup get under way first. A cancel must not be counted as a failed
    // lookup, or this single one would end as success without data.
    setTimeout(() => cancel.abort(), 50);
    await expect(pending).resolves.toMatchObject({ type: ResultType.error, message: 'cancelled' });
  });
});
