/*
 * Sends real requests to local servers that refuse, stall, hang up, answer with a status or show
 * an untrusted certificate, and checks which of them are repeated through the gateway. A local
 * test proxy stands for the core's mixed port, and its list of tunnels tells whether a repeat took
 * place. The servers are started once for all tests, while the host, the stored gateway list, the
 * proxy and the client are made anew for each. A last table checks the message rules of
 * `isTransientHandshakeFailure` without sending a request.
 */
import axios, { type AxiosInstance, type AxiosRequestConfig } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  closedPort,
  makeTestCertificates,
  startHttpServer,
  startHttpsServer,
  startRawServer,
  startTestProxy,
  type RawServer,
  type TestCertificates,
  type TestProxy,
  type TestServer,
} from '../../../host/testing/http-servers';
import { startTestHost, type TestHost } from '../../../host/testing/in-process';
import { platformAdapter } from '@/platform/http/adapter';
import { PlatformHttpClient } from '@/platform/http/client';
import { httpTransportCause } from '@/platform/http/errors';
import { HttpOverrides, QuillonHttpOverrides, setNetworkPolicyState } from '../requests/http';
import {
  addInsideProxyFallback,
  configureInsideProxyFallback,
  insideProxyStore,
  isTransientHandshakeFailure,
  setInsideProxyMixedPort,
} from './inside-proxy';

/**
 * It has to parse so that the stored list counts as usable; traffic meant for the gateways ends at
 * the test proxy.
 */
const GATEWAY = `ss://${Buffer.from('aes-128-gcm:pw').toString('base64url')}@gw.example.com:8388`;

let certs: TestCertificates;
let untrusted: TestCertificates;
let echo: TestServer;
let secure: TestServer;
let stranger: TestServer;
let stall: RawServer;
let hangUp: RawServer;
let refusedPort: number;
let statusServer: TestServer;

beforeAll(async () => {
  certs = makeTestCertificates();
  // This set's authority is never given to the test host, which makes `stranger` the server with a
  // bad certificate.
  untrusted = makeTestCertificates();
  echo = await startHttpServer((req, res, body) =>
    res.end(JSON.stringify({ via: 'echo', method: req.method, body: body.toString() })),
  );
  secure = await startHttpsServer(certs, (_req, res) => res.end('{"via":"secure"}'));
  stranger = await startHttpsServer(untrusted, (_req, res) => res.end('never'));
  statusServer = await startHttpServer((req, res) =>
    res.writeHead(Number(req.url!.slice(1))).end(),
  );
  stall = await startRawServer('stall');
  hangUp = await startRawServer('hangUp');
  refusedPort = await closedPort();
});
afterAll(async () => {
  for (const s of [echo, secure, stranger, statusServer, stall, hangUp]) await s.close();
});

let host: TestHost;
let proxy: TestProxy;
let client: AxiosInstance;

beforeEach(async () => {
  host = await startTestHost({ http: { extraCaCertificates: [certs.ca] } });
  await insideProxyStore().write([GATEWAY]);
  // The gateway reaches the failing targets by another path: refused and stalled plain targets
  // land on the echo server, the hung-up TLS target on the TLS server.
  proxy = await startTestProxy((target) => {
    if (target.endsWith(`:${hangUp.port}`)) return `127.0.0.1:${secure.port}`;
    return `127.0.0.1:${echo.port}`;
  });
  setInsideProxyMixedPort(proxy.port);
  client = addInsideProxyFallback(
    axios.create({ adapter: platformAdapter(new PlatformHttpClient()) }),
  );
});
afterEach(async () => {
  // The port, the policy and the override are module-wide and would leak into the next test.
  setInsideProxyMixedPort(0);
  setNetworkPolicyState(null);
  HttpOverrides.global = null;
  await proxy.close();
  await host.dispose();
});

/**
 * A function, like the configs in the tables: the tables are built before `beforeAll` has run,
 * when no port is known yet.
 */
const refused = () => `http://127.0.0.1:${refusedPort}/`;

describe('the gateway retry', () => {
  it.each<[string, () => AxiosRequestConfig, string]>([
    ['a refused GET', () => ({ url: refused() }), 'echo'],
    [
      'a refused POST, which was never sent',
      () => ({ url: refused(), method: 'post', data: 'x' }),
      'echo',
    ],
    ['a GET that timed out waiting', () => ({ url: stall.origin, receiveTimeout: 100 }), 'echo'],
    ['a handshake cut short', () => ({ url: `https://127.0.0.1:${hangUp.port}/` }), 'secure'],
  ])('repeats %s once through 127.0.0.1 and the mixed port', async (_, config, via) => {
    const res = await client.request(config());
    expect(res.data).toMatchObject({ via });
    // One tunnel shows both that the answer came by the proxy and that the repeat happened once.
    expect(proxy.tunnels).toHaveLength(1);
    if (config().method === 'post') expect(res.data).toMatchObject({ method: 'POST', body: 'x' });
  });

  it('gives the first error when the repeat fails too, with no third attempt', async () => {
    await proxy.close();
    // A proxy that opens no tunnel makes the repeat fail as well. Reassigning `proxy` lets
    // `afterEach` close this one.
    proxy = await startTestProxy(() => null);
    setInsideProxyMixedPort(proxy.port);
    const e = await client.get(refused()).catch((x: unknown) => x);
    // The refusal is the first attempt's error, which retryThroughGateway throws again when the
    // repeat ends in an Axios error.
    expect(httpTransportCause(e)?.causeCode).toBe('ECONNREFUSED');
    expect(proxy.tunnels).toHaveLength(1);
  });

  it.each<[string, () => AxiosRequestConfig]>([
    [
      'a sent POST that timed out waiting',
      () => ({ url: stall.origin, method: 'post', data: 'x', receiveTimeout: 100 }),
    ],
    [
      'a sent DELETE that timed out waiting',
      () => ({ url: stall.origin, method: 'delete', receiveTimeout: 100 }),
    ],
    ['a 404 answer', () => ({ url: `${statusServer.origin}/404` })],
    ['a 500 answer', () => ({ url: `${statusServer.origin}/500` })],
    ['a bad certificate', () => ({ url: stranger.origin })],
    ['a cancelled request', () => ({ url: stall.origin, signal: AbortSignal.timeout(50) })],
  ])('never repeats %s', async (_, config) => {
    await expect(client.request(config())).rejects.toThrow();
    // These requests reject with or without a repeat, so the empty tunnel list is what proves that
    // none was made.
    expect(proxy.tunnels).toEqual([]);
  });

  it('repeats nothing without a known gateway port or a usable gateway list', async () => {
    setInsideProxyMixedPort(0);
    await expect(client.get(refused())).rejects.toThrow();
    setInsideProxyMixedPort(proxy.port);
    // The port is back, so this time the empty list alone stops the repeat.
    await insideProxyStore().write([]);
    await expect(client.get(refused())).rejects.toThrow();
    expect(proxy.tunnels).toEqual([]);
  });

  it('gives a panel client DIRECT connections, whatever the process-wide rule says', async () => {
    HttpOverrides.global = new QuillonHttpOverrides();
    // The process-wide rule names a port where nothing listens, so a client that obeyed it would
    // fail here.
    setNetworkPolicyState({ isStart: () => true, mixedPort: () => refusedPort });
    const panel = configureInsideProxyFallback(axios.create());
    await expect(panel.get(`http://localhost:${echo.port}/`)).resolves.toMatchObject({
      data: { via: 'echo' },
    });
    expect(proxy.tunnels).toEqual([]);
  });
});

describe('isTransientHandshakeFailure', () => {
  // Two messages hold a transient phrase and a certificate phrase together, such as 'connection
  // closed' with 'certificate_verify_failed'; the certificate list is tried first and wins. 'alert
  // handshake failure' is in neither list and gives false.
  it.each([
    ['Connection terminated during handshake', true],
    ['connection reset during handshake: socket hang up', true],
    ['unexpected EOF while reading', true],
    ['Connection closed: CERTIFICATE_VERIFY_FAILED', false],
    ['connection reset: self signed certificate', false],
    ['alert handshake failure', false],
  ])('%s: %s', (message, transient) => {
    expect(isTransientHandshakeFailure({ message })).toBe(transient);
  });
});
