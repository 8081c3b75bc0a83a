/*
 * Checks signed subscription downloads from both sides: the app's own `Request` fetches through a
 * test host, and plain calls with chosen headers probe the signature check. The host, the panel
 * and the account are shared variables, set up anew before each test. A test that swaps the panel
 * must dispose the old one itself, because the cleanup sees only the current value.
 */
import net from 'node:net';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parse } from 'yaml';
import { startTestHost, type TestHost } from '../host/testing/in-process';
import { Locale } from '@/l10n/locale';
import { Request, SubscriptionDownloadException } from '@/services/requests/request';
import { subscriptionHeaders } from '@/services/requests/subscription-url';
import { AppLocalizations } from '@/l10n/l10n';
import type { SeededAccount } from './scenario/control';
import { call } from './testing/http';
import { startTestPanel, type TestPanel } from './testing/start';

let host: TestHost;
let panel: TestPanel;
let account: SeededAccount;

beforeAll(() => {
  AppLocalizations.load(new Locale('en'));
});
beforeEach(async () => {
  host = await startTestHost();
  panel = await startTestPanel();
  account = await panel.control.addAccount({
    email: 'ada@example.com',
    password: 'pw',
    usage: { upload: 1, download: 2, total: 30, expire: 1_900_000_000 },
  });
});
afterEach(async () => {
  await panel.dispose();
  await host.dispose();
});

// The app's own download: signed by the app, through the host's HTTP port.
const download = (url: string) => new Request({ panel: () => null }).getFileResponseForUrl(url);

/**
 * Returns the error so that a test can check both its class and its `key`. The final throw stands
 * outside the `try`; inside, the catch would return it as if the download had failed.
 */
async function downloadFailure(url: string): Promise<unknown> {
  try {
    await download(url);
  } catch (e) {
    return e;
  }
  throw new Error('the download succeeded');
}

/**
 * Resolves to false on a refused connection instead of rejecting, and destroys the socket on
 * success so that no connection stays open.
 */
function connects(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

describe('signed subscriptions', () => {
  it("serves the account's profile to the app's signed download, with its usage and label", async () => {
    const res = await download(account.subscriptionUrl);
    expect(res.status).toBe(200);
    expect(res.headers['subscription-userinfo']).toBe(
      'upload=1; download=2; total=30; expire=1900000000',
    );
    // The plain `filename` carries the extension; the `filename*` form is percent-encoded, so the
    // space becomes `%20`.
    expect(res.headers['content-disposition']).toBe(
      `attachment; filename="Marlo Cloud.yaml"; filename*=UTF-8''Marlo%20Cloud`,
    );
    const profile = parse(new TextDecoder().decode(res.data)) as {
      proxies: { name: string; server: string; port: number }[];
      'proxy-groups': { name: string; proxies: string[] }[];
      rules: string[];
    };
    expect(profile.proxies.map((p) => p.name)).toEqual([
      'Hong Kong 01',
      'Tokyo 01',
      'Singapore 01',
    ]);
    expect(profile['proxy-groups'][0]).toMatchObject({ name: 'Proxy', type: 'select' });
    // `MATCH` takes all traffic that reaches it, so a rule after it would have no effect.
    expect(profile.rules.at(-1)).toBe('MATCH,Proxy');
    // Every proxy is a real listener, so a delay test measures a connect.
    for (const p of profile.proxies) {
      expect(p.server).toBe('127.0.0.1');
      expect(await connects(p.port)).toBe(true);
    }
  });

  // Each case alters a valid set of headers. Adding 1 to the time stays far inside the five-minute
  // window, so only the signature that no longer fits can cause the 404.
  it.each<[string, (h: Record<string, string>) => Record<string, string>]>([
    ['no signature', () => ({})],
    ['a signature of another key', (h) => ({ ...h, 'X-Client-Sign': 'a'.repeat(64) })],
    [
      'a signature of another time',
      (h) => ({ ...h, 'X-Client-Ts': String(Number(h['X-Client-Ts']) + 1) }),
    ],
  ])('answers 404 to %s', async (_, change) => {
    const path = new URL(account.subscriptionUrl).pathname;
    const good = subscriptionHeaders(account.subscriptionUrl, Date.now());
    // The unaltered headers must pass first; otherwise a wrong path or account could explain the
    // 404 below.
    expect((await call(panel.panelOrigin, 'GET', path, { headers: good })).status).toBe(200);
    expect((await call(panel.panelOrigin, 'GET', path, { headers: change(good) })).status).toBe(
      404,
    );
  });

  it('answers 404 to an unknown token, whatever it is signed with', async () => {
    // The signature is made for this very address, which leaves the unknown token as the reason
    // for the refusal.
    const url = `${panel.panelOrigin}/client-sub/${'A'.repeat(43)}`;
    expect(
      (
        await call(panel.panelOrigin, 'GET', new URL(url).pathname, {
          headers: subscriptionHeaders(url, Date.now()),
        })
      ).status,
    ).toBe(404);
  });

  it('refuses a clock more than five minutes off, and its date tells the app so', async () => {
    // 299 seconds is one under the limit of 300, which leaves a second for the request itself. On
    // the other side, 310 is ten over, because with the panel's clock behind, time spent on the
    // way narrows the gap.
    panel.control.setClockOffset(299_000);
    expect((await download(account.subscriptionUrl)).status).toBe(200);
    panel.control.setClockOffset(-310_000);
    const e = await downloadFailure(account.subscriptionUrl);
    expect(e).toBeInstanceOf(SubscriptionDownloadException);
    expect((e as SubscriptionDownloadException).key).toBe('systemTimeException');
  });

  it("answers the scenario's 404 as an access failure", async () => {
    // The clock is left alone here, so a 404 must give the access key and not the system time one.
    await panel.api('POST', 'overrides', { endpoint: 'client-sub', status: 404 });
    const e = await downloadFailure(account.subscriptionUrl);
    expect((e as SubscriptionDownloadException).key).toBe('subscriptionAccessException');
  });

  it('lists the proxies it is given instead of its own', async () => {
    // The panel from `beforeEach` must go before the variable is overwritten. The account is added
    // again because the old address points to the closed panel.
    await panel.dispose();
    const proxies = [
      {
        name: 'Real',
        type: 'ss',
        server: '127.0.0.1',
        port: 8388,
        cipher: 'aes-256-gcm',
        password: 'p',
      },
    ];
    panel = await startTestPanel({ proxies });
    account = await panel.control.addAccount({ email: 'ada@example.com', password: 'pw' });
    const profile = parse(new TextDecoder().decode((await download(account.subscriptionUrl)).data));
    expect(profile.proxies).toEqual(proxies);
  });

  it("serves a test's own profile as it stands, until it is taken back", async () => {
    // Compared as text, not parsed, so even a change of layout would fail the test.
    const own = 'proxies: []\nrules:\n  - MATCH,DIRECT\n';
    expect((await panel.api('PUT', 'subscription', { profile: own })).status).toBe(200);
    expect(new TextDecoder().decode((await download(account.subscriptionUrl)).data)).toBe(own);
    // Null brings back the generated profile, recognised by its "Proxy" group.
    await panel.api('PUT', 'subscription', { profile: null });
    const profile = parse(new TextDecoder().decode((await download(account.subscriptionUrl)).data));
    expect(profile['proxy-groups'][0].name).toBe('Proxy');
  });
});
