/*
 * Runs a test client against in-process panels to pin down what follows a failed request: when the
 * base address is forgotten, when the bootstrap sources are asked again, and what the caller
 * finally gets. Most retry tests start from a client whose address is dead, then count the
 * requests that reach the live panel. The panel and the stalling server last for the whole file,
 * while each test starts its own host, disposed afterwards. Stored preferences matter too, since
 * the last address found can outlive the one in memory.
 */
import axios from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from '@/l10n/l10n';
import { Locale } from '@/l10n/locale';
import { httpFailureKind } from '@/platform/http/errors';
import {
  CONNECT_FAILED,
  failureOf,
  flags,
  GATEWAY_LINK,
  resetPanel,
  seen,
  startPanelHost,
  TEST_TIMEOUTS,
  TestPanelClient,
} from '@/testing/panel';
import type { TestHost } from '../../../host/testing/in-process';
import {
  closedPort,
  makeTestCertificates,
  startRawServer,
  type RawServer,
  type TestCertificates,
} from '../../../host/testing/http-servers';
import { startTestPanel, type TestPanel } from '../../../panel/testing/start';
import { preferences } from '../preferences/preferences';

const ANNOUNCEMENTS = '/client-api/announcements';

let panel: TestPanel;
let stall: RawServer;
/** A TLS address whose handshake never completes: every request there is a connect time-out. */
let stalled: string;
/** An address that refuses connections. */
let refused: string;
/**
 * Undefined between tests, so a test that fails before starting its host does not dispose the
 * previous one again.
 */
let host: TestHost | undefined;

beforeAll(async () => {
  AppLocalizations.load(new Locale('en'));
  panel = await startTestPanel();
  stall = await startRawServer('stall');
  stalled = `https://127.0.0.1:${stall.port}`;
  // A refused connection fails at once, so tests using this address need not sit through a connect
  // time-out.
  refused = `http://127.0.0.1:${await closedPort()}`;
});
afterAll(async () => {
  await panel.dispose();
  await stall.close();
});
beforeEach(() => resetPanel(panel));
afterEach(async () => {
  await host?.dispose();
  host = undefined;
});

/**
 * A client whose base address does not answer (a V2Board client takes one that fails its probe
 * while a gateway link is usable); the sources then name `next`, null for the panel itself.
 */
async function clientAt(address: string, next: string | null): Promise<TestPanelClient> {
  // The dead address and the gateway link must both be in place before the client initializes,
  // because that is when it reads them.
  panel.control.bootstrap({ baseUrl: address });
  panel.control.gateways({ value: [GATEWAY_LINK] });
  host = await startPanelHost([panel.bootstrapUrl]);
  const client = new TestPanelClient();
  await client.ensureInitialized();
  // Guards the setup: with any other address here, the tests below would not exercise a failing
  // connection.
  expect(client.baseUrl).toBe(address);
  // Changed only after initialization, so the new answer is seen by a second bootstrap alone.
  // Clearing the request log next makes the later counts start from zero, without the first
  // bootstrap.
  panel.control.bootstrap({ baseUrl: next });
  panel.control.clearRequests();
  return client;
}

describe('the network retry', () => {
  it('after a connect time-out forgets the address, asks the sources again and repeats once', async () => {
    const client = await clientAt(stalled, null);
    const reply = await client.get(ANNOUNCEMENTS);
    expect(JSON.parse(reply)).toMatchObject({ code: 200 });
    // One source request and one announcements request: the first attempt went to the stalled
    // address and never reached this panel, so the one it saw is the repeat.
    expect([seen(panel, 'zq-config'), seen(panel, 'announcements')]).toEqual([1, 1]);
    expect(client.baseUrl).toBe(panel.panelOrigin);
    expect((await preferences().getSSPanelBootstrapCache())?.baseUrl).toBe(panel.panelOrigin);
  });

  it('gives up with the connect-failed text when the repeat times out too', async () => {
    // The sources name the same stalled address again, so the repeat is bound to fail. The count
    // of 1 below shows that this second failure starts no further bootstrap.
    const client = await clientAt(stalled, stalled);
    const e = await failureOf(client.get(ANNOUNCEMENTS));
    expect(flags(e)).toEqual([CONNECT_FAILED, false, true]);
    expect(seen(panel, 'zq-config')).toBe(1);
  });

  it('gives up at once, without a bootstrap, for a request that may not be repeated', async () => {
    // The sources already name the live panel, so a retry would succeed; the failure itself shows
    // that none was made. The address is also kept, unlike after a retried failure.
    const client = await clientAt(refused, null);
    const e = await failureOf(client.get(ANNOUNCEMENTS, { retry: false }));
    expect(flags(e)).toEqual([CONNECT_FAILED, false, true]);
    expect(seen(panel, 'zq-config')).toBe(0);
    expect(client.baseUrl).toBe(refused);
  });

  it('gives up when the new bootstrap finds no panel, keeping the last one stored', async () => {
    const client = await clientAt(refused, null);
    // Set after the client has its address, so only the renewed bootstrap meets the unreadable
    // reply.
    panel.control.bootstrap({ format: 'garbage' });
    const e = await failureOf(client.get(ANNOUNCEMENTS));
    expect(flags(e)).toEqual([CONNECT_FAILED, false, true]);
    // Memory and store part here: the client has dropped its address, while the stored one stays
    // for a later start.
    expect(client.baseUrl).toBe('');
    expect((await preferences().getSSPanelBootstrapCache())?.baseUrl).toBe(refused);
    // Offline, a start within the cache's day still finds that panel.
    const next = new TestPanelClient();
    // The source still answers with garbage, so this address can only come from the store.
    await next.ensureInitialized();
    expect(next.baseUrl).toBe(refused);
  });

  it('gives the stored address to a start that joins a new bootstrap finding no panel', async () => {
    const client = await clientAt(refused, null);
    panel.control.bootstrap({ format: 'slow' });
    const failing = failureOf(client.get(ANNOUNCEMENTS));
    // The address turns empty once the failing request has dropped it. Waiting for that makes the
    // start below join the bootstrap already running, where it falls back to the stored address
    // while the request itself still fails.
    await vi.waitFor(() => expect(client.baseUrl).toBe(''));
    await client.ensureInitialized();
    expect(client.baseUrl).toBe(refused);
    expect(flags(await failing)).toEqual([CONNECT_FAILED, false, true]);
  });

  it('shares one bootstrap among requests failing together, and a late failure keeps the new address', async () => {
    const client = await clientAt(stalled, null);
    // Four times the usual limit: the first two requests give up after one time-out, and the
    // shared bootstrap has the remaining three to finish before this one fails.
    const late = { connectTimeout: TEST_TIMEOUTS.connectMs * 4 };
    const replies = await Promise.all([
      client.get(ANNOUNCEMENTS),
      client.get(ANNOUNCEMENTS),
      // Fails after the new address is in use: it is repeated there, nothing is forgotten.
      client.get(ANNOUNCEMENTS, { config: late }),
    ]);
    expect(replies.map((r) => JSON.parse(r).code)).toEqual([200, 200, 200]);
    // Three announcements are the three repeats, since the stalled attempts never arrive here. A
    // second source request would mean that the late failure had thrown away the good address.
    expect([seen(panel, 'zq-config'), seen(panel, 'announcements')]).toEqual([1, 3]);
    expect(client.baseUrl).toBe(panel.panelOrigin);
    expect((await preferences().getSSPanelBootstrapCache())?.baseUrl).toBe(panel.panelOrigin);
  });

  // An HTTP status proves that the server was reached, so there is no network flag and no retry. A
  // 401 status also leaves the unauthorized flag unset, unlike a code 401 inside the reply body.
  it.each([
    ['an HTTP error status', { status: 500 }, 'Request failed with status code 500'],
    ['a refused session over HTTP', { status: 401 }, 'Request failed with status code 401'],
  ])('reports %s with its own text, without a bootstrap', async (_, reply, text) => {
    host = await startPanelHost([panel.bootstrapUrl]);
    const client = new TestPanelClient();
    await client.ensureInitialized();
    panel.control.clearRequests();
    panel.control.override({ endpoint: 'announcements', ...reply });
    const e = await failureOf(client.get(ANNOUNCEMENTS));
    expect(flags(e)).toEqual([text, false, false]);
    expect(seen(panel, 'zq-config')).toBe(0);
  });

  it('passes an error that is not the HTTP client’s through unchanged', async () => {
    host = await startPanelHost([panel.bootstrapUrl]);
    const client = new TestPanelClient();
    const error = new TypeError('data.user: expected an object');
    // Compares identity, so even a wrapped or copied error with the same message would fail.
    await expect(client.safeRequest(() => Promise.reject(error))).rejects.toBe(error);
  });
});

describe('HTTPS', () => {
  let certs: TestCertificates;
  let trusted: TestPanel;
  let untrusted: TestPanel;

  beforeAll(async () => {
    certs = makeTestCertificates();
    trusted = await startTestPanel({ https: certs });
    // A separate set of certificates, so the CA handed to the host below does not vouch for this
    // panel.
    untrusted = await startTestPanel({ https: makeTestCertificates() });
  });
  afterAll(async () => {
    await trusted.dispose();
    await untrusted.dispose();
  });

  it('reaches a source and a panel whose certificates the test CA signed', async () => {
    host = await startPanelHost([trusted.bootstrapUrl], [certs.ca]);
    const client = new TestPanelClient();
    await client.ensureInitialized();
    expect(client.baseUrl).toBe(trusted.panelOrigin);
    expect(client.baseUrl).toMatch(/^https:/);
    expect(JSON.parse(await client.get(ANNOUNCEMENTS)).code).toBe(200);
  });

  it('fails an untrusted source and an untrusted panel as certificate errors, without a new bootstrap', async () => {
    host = await startPanelHost([untrusted.bootstrapUrl, panel.bootstrapUrl], [certs.ca]);
    const client = new TestPanelClient();
    // Asks the source directly, because in a full bootstrap the other source's success would hide
    // this failure.
    const source = await client.fromSource(untrusted.bootstrapUrl).catch((e: unknown) => e);
    expect(axios.isAxiosError(source) && httpFailureKind(source)).toBe('badCertificate');

    // The other source names the untrusted panel, taken through a gateway link.
    panel.control.bootstrap({ baseUrl: untrusted.panelOrigin });
    panel.control.gateways({ value: [GATEWAY_LINK] });
    await client.ensureInitialized();
    expect(client.baseUrl).toBe(untrusted.panelOrigin);
    panel.control.clearRequests();
    const e = await failureOf(client.get(ANNOUNCEMENTS));
    // A certificate failure sets neither flag: it is not treated as an unreachable site, so the
    // address is not looked up anew.
    expect([e.unauthorized, e.network]).toEqual([false, false]);
    expect(e.message).toMatch(/certificate/i);
    expect(seen(panel, 'zq-config')).toBe(0);
    // The connection is rejected before any request is sent, so the untrusted panel sees nothing.
    expect(seen(untrusted, 'announcements')).toBe(0);
  });
});
