/*
 * Sends real requests through the axios adapter to servers on the loopback address and checks what
 * a caller gets back: the reply, or the error's code, kind and transport cause. The first suite
 * runs once per wiring and starts a new host for each test, while the plain and TLS echo servers
 * are started once and shared. The second suite shares one host process with a small body cap, and
 * mostly calls the HTTP channel directly, so it sees the contract's own error codes before the
 * adapter turns them into axios ones. Servers, proxies and sockets that a test opens for itself
 * are closed in its finally block, so a failed assertion doesn't leave them running.
 */
import type { IncomingMessage } from 'node:http';
import net from 'node:net';
import axios, { AxiosError, type AxiosInstance } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { platformAdapter } from '@/platform/http/adapter';
import { PlatformHttpClient } from '@/platform/http/client';
import { failedBeforeSending, httpFailureKind, httpTransportCause } from '@/platform/http/errors';
import type { TestHost } from '../testing/in-process';
import { wirings } from '../testing/wirings';
import { waitFor } from '../testing/native';
import { startHostProcess, type HostProcess } from '../testing/host-process';
import { contractClient } from '@/platform/channel/contract-client';
import { HTTP_CHANNEL, type HttpContract, type HttpRequestArgs } from '@/platform/http/contract';
import {
  closedPort,
  getRequest,
  makeTestCertificates,
  startHttpServer,
  startHttpsServer,
  startRawServer,
  startTestProxy,
  type TestCertificates,
  type TestServer,
} from '../testing/http-servers';

let certs: TestCertificates;
/**
 * A second set made by its own call. Its CA is never passed to a host, so a server using these
 * certificates must be refused.
 */
let untrusted: TestCertificates;
let echo: TestServer;
let secure: TestServer;

beforeAll(async () => {
  certs = makeTestCertificates();
  untrusted = makeTestCertificates();
  // Sends the request back as JSON, so a test can check what reached the server, not just what the
  // client meant to send.
  const answer = (req: IncomingMessage, body: Buffer) =>
    JSON.stringify({
      method: req.method,
      url: req.url,
      headers: req.headers,
      body: body.toString(),
    });
  echo = await startHttpServer((req, res, body) => {
    if (req.url === '/redirect') return res.writeHead(303, { Location: '/landed' }).end();
    // Redirects to itself, so only the client's redirect limit can end it.
    if (req.url === '/loop') return res.writeHead(302, { Location: '/loop' }).end();
    // The IPv6 bracket is never closed, so this Location can't be parsed as a URL.
    if (req.url === '/nowhere') return res.writeHead(302, { Location: 'http://[::1' }).end();
    if (req.url === '/missing') return res.writeHead(404).end('gone');
    // The headers are given as a list of pairs because an object could not hold Set-Cookie twice
    // as separate entries.
    res.writeHead(200, [
      ['Content-Type', 'application/json'],
      ['Set-Cookie', 'a=1'],
      ['Set-Cookie', 'b=2'],
      ['Subscription-Userinfo', 'upload=1; download=2'],
    ]);
    res.end(answer(req, body));
  });
  secure = await startHttpsServer(certs, (req, res, body) => res.end(answer(req, body)));
});
afterAll(async () => {
  await echo.close();
  await secure.close();
});

function client(configure?: (c: PlatformHttpClient) => void): AxiosInstance {
  const platform = new PlatformHttpClient();
  configure?.(platform);
  return axios.create({ adapter: platformAdapter(platform) });
}

/**
 * Turns an expected rejection into a value to inspect. The throw for an unexpected success stands
 * after the try block; inside it, the catch would take it and report a misleading assertion
 * instead.
 */
async function failure(request: Promise<unknown>): Promise<AxiosError> {
  try {
    await request;
  } catch (e) {
    expect(axios.isAxiosError(e)).toBe(true);
    return e as AxiosError;
  }
  throw new Error('the request succeeded');
}

describe.each(wirings)('HTTP through the native side, $name', (wiring) => {
  let host: TestHost;
  beforeEach(async () => {
    // certs is read inside the hook because describe bodies run while tests are being collected,
    // before beforeAll has assigned it.
    host = await wiring.start({ http: { extraCaCertificates: [certs.ca] } });
  });
  afterEach(() => host.dispose());

  it('carries method, headers and body both ways, repeated headers included', async () => {
    const res = await client().post(`${echo.origin}/in?q=1`, 'hello', {
      headers: { 'X-Client-Ts': '123', 'Content-Type': 'text/plain' },
    });
    expect(res.status).toBe(200);
    expect(res.data).toMatchObject({
      method: 'POST',
      url: '/in?q=1',
      body: 'hello',
      headers: { 'x-client-ts': '123', 'content-type': 'text/plain' },
    });
    // Repeated Set-Cookie values must stay a list: cookies can't be split reliably once joined
    // with commas.
    expect(res.headers['set-cookie']).toEqual(['a=1', 'b=2']);
    expect(res.headers['subscription-userinfo']).toBe('upload=1; download=2');

    const bytes = await client().get(`${echo.origin}/b`, { responseType: 'arraybuffer' });
    expect(bytes.data).toBeInstanceOf(Uint8Array);
    expect(JSON.parse(new TextDecoder().decode(bytes.data as Uint8Array)).url).toBe('/b');
  });

  it('follows redirects hop by hop, gives up on a loop and fails one to no address', async () => {
    const res = await client().post(`${echo.origin}/redirect`, 'x');
    // A 303 turns the POST into a GET without a body, which the echoed method and empty body show.
    expect(res.data).toMatchObject({ method: 'GET', url: '/landed', body: '' });
    expect(res.request.responseURL).toBe(`${echo.origin}/landed`);
    // With no redirects allowed the 303 itself is the result, and validateStatus null keeps axios
    // from rejecting it as a status outside 2xx.
    const raw = await client().get(`${echo.origin}/redirect`, {
      maxRedirects: 0,
      validateStatus: null,
    });
    expect(raw.status).toBe(303);
    const loop = await failure(client().get(`${echo.origin}/loop`));
    expect(loop.code).toBe(AxiosError.ERR_FR_TOO_MANY_REDIRECTS);
    // As a connection failure, which the callers tell the user as the network's.
    const nowhere = await failure(client().get(`${echo.origin}/nowhere`));
    expect([nowhere.code, httpFailureKind(nowhere)]).toEqual([
      AxiosError.ERR_NETWORK,
      'connectionError',
    ]);
  });

  it('answers an error status as a bad response with the reply attached', async () => {
    const e = await failure(client().get(`${echo.origin}/missing`));
    // ERR_BAD_REQUEST is what axios uses for 4xx replies. It is unrelated to the contract's bad
    // request kind, which stands for a request that could not be made.
    expect([e.code, e.response?.status, e.response?.data, httpFailureKind(e)]).toEqual([
      AxiosError.ERR_BAD_REQUEST,
      404,
      'gone',
      'badResponse',
    ]);
  });

  it('goes through the proxy the rule names, tunnelling plain and TLS targets', async () => {
    const proxy = await startTestProxy();
    try {
      const viaProxy = client((c) => (c.findProxy = () => `PROXY 127.0.0.1:${proxy.port}`));
      await viaProxy.get(`${echo.origin}/p`);
      const tls = await viaProxy.get(`${secure.origin}/s`);
      expect(tls.data).toMatchObject({ url: '/s' });
      // One CONNECT per target, in request order; the plain HTTP target is tunnelled too, not
      // forwarded.
      expect(proxy.tunnels).toEqual([`127.0.0.1:${echo.port}`, `127.0.0.1:${secure.port}`]);
      await client((c) => (c.findProxy = () => 'DIRECT')).get(`${echo.origin}/d`);
      // Still two, so the direct request opened no tunnel. The host pools dispatchers by route, so
      // DIRECT never shares one with the proxy.
      expect(proxy.tunnels).toHaveLength(2);
    } finally {
      await proxy.close();
    }
  });

  it('reports a proxy that refuses the tunnel as a failure before sending', async () => {
    const proxy = await startTestProxy(() => null);
    try {
      const e = await failure(
        client((c) => (c.findProxy = () => `PROXY 127.0.0.1:${proxy.port}`)).get(echo.origin),
      );
      expect(httpFailureKind(e)).toBe('connectionError');
      // The proxy was reached but the target received nothing. The host reports its own cause for
      // this, since a refused CONNECT need not come with a socket error code.
      expect(failedBeforeSending(e)).toBe(true);
    } finally {
      await proxy.close();
    }
  });

  it('trusts the configured CA and refuses a certificate it did not sign', async () => {
    await expect(client().get(secure.origin)).resolves.toMatchObject({ status: 200 });
    const stranger = await startHttpsServer(untrusted, (_req, res) => res.end('never'));
    try {
      const e = await failure(client().get(stranger.origin));
      expect([e.code, httpFailureKind(e)]).toEqual(['ERR_BAD_CERTIFICATE', 'badCertificate']);
      // The code comes from the error's cause chain in the host and has to survive the trip to the
      // page.
      expect(httpTransportCause(e)?.causeCode).toBe('UNABLE_TO_VERIFY_LEAF_SIGNATURE');
    } finally {
      await stranger.close();
    }
  });

  it('tells refused, timed-out and cut-short exchanges apart', async () => {
    const refused = await failure(client().get(`http://127.0.0.1:${await closedPort()}/`));
    expect([httpFailureKind(refused), httpTransportCause(refused)?.causeCode]).toEqual([
      'connectionError',
      'ECONNREFUSED',
    ]);
    expect(failedBeforeSending(refused)).toBe(true);

    const stall = await startRawServer('stall');
    const hangUp = await startRawServer('hangUp');
    try {
      // The stalled server accepts and never answers, so the wait for headers runs out. By then
      // the request may have been sent, hence false for failedBeforeSending.
      const receive = await failure(client().get(stall.origin, { receiveTimeout: 150 }));
      expect([receive.code, failedBeforeSending(receive)]).toEqual(['ERR_RECEIVE_TIMEOUT', false]);
      // A TLS server that never completes the handshake: the connect time-out covers it.
      const connect = await failure(
        client().get(`https://127.0.0.1:${stall.port}/`, { connectTimeout: 150 }),
      );
      expect([connect.code, failedBeforeSending(connect)]).toEqual(['ERR_CONNECT_TIMEOUT', true]);
      const handshake = await failure(client().get(`https://127.0.0.1:${hangUp.port}/`));
      expect(httpFailureKind(handshake)).toBe('handshake');
      // Node gives only a plain reset here, so the host recognises the handshake by the message
      // text and adds this prefix.
      expect(httpTransportCause(handshake)?.message).toMatch(/connection reset/);
    } finally {
      await stall.close();
      await hangUp.close();
    }
  });

  it('bounds the upload by the send time-out, and sends a body in time whole', async () => {
    // A peer that takes the connection and never reads: the socket's buffers fill, then stall.
    const sockets = new Set<net.Socket>();
    const deaf = net.createServer((s) => {
      // Kept so the finally block can destroy them: a net server's close waits until its open
      // connections have ended.
      sockets.add(s);
      s.pause();
    });
    await new Promise<void>((r) => deaf.listen(0, '127.0.0.1', () => r()));
    const port = (deaf.address() as net.AddressInfo).port;
    try {
      // 12 MiB makes 192 pieces of 64 KiB. The body must be larger than the socket buffers can
      // take; otherwise the last piece would be pulled, the send timer cleared, and the request
      // left waiting for a reply.
      const big = new Uint8Array(12 * 1024 * 1024);
      const stalled = await failure(
        client().post(`http://127.0.0.1:${port}/`, big, { sendTimeout: 200 }),
      );
      expect([stalled.code, httpFailureKind(stalled), failedBeforeSending(stalled)]).toEqual([
        'ERR_SEND_TIMEOUT',
        'sendTimeout',
        false,
      ]);
      // 200,000 bytes go out as three full 64 KiB pieces and one of 3,392 bytes, so this covers
      // joining pieces and a short last one.
      const sent = await client().post(`${echo.origin}/in`, 'x'.repeat(200_000), {
        sendTimeout: 5_000,
      });
      expect((sent.data as { body: string }).body).toHaveLength(200_000);
    } finally {
      for (const s of sockets) s.destroy();
      await new Promise<void>((r) => deaf.close(() => r()));
    }
  });

  it('cancels on the signal and on the overall time limit, and the host lets go', async () => {
    const stall = await startRawServer('stall');
    try {
      const controller = new AbortController();
      const pending = client().get(stall.origin, { signal: controller.signal });
      // Aborting only after the server has accepted makes this a cancel of a request in flight,
      // not of one that never left.
      await waitFor(() => stall.accepted() === 1);
      controller.abort();
      const e = await failure(pending);
      expect([axios.isCancel(e), httpFailureKind(e)]).toEqual([true, 'cancel']);
      // The promise rejecting proves only that the page gave up; the closed socket shows that the
      // host dropped the request as well.
      await waitFor(() => stall.closed() === 1);

      const timed = await failure(client().get(stall.origin, { timeout: 100 }));
      expect([timed.code, timed.message]).toEqual(['ECONNABORTED', 'timeout of 100ms exceeded']);
      // The count runs on from the cancelled request, so two means this connection was closed too.
      await waitFor(() => stall.closed() === 2);
    } finally {
      await stall.close();
    }
  });
});

describe('a reply body past the cap, in a host process of its own', () => {
  const CAP = 1024 * 1024;
  let big: TestServer;
  let proc: HostProcess;
  beforeAll(async () => {
    big = await startHttpServer((req, res) => {
      if (req.url === '/declared') {
        // Declares 4 MiB but sends 16 bytes and never ends, so the GET can fail as too large only
        // by the declared length.
        res.writeHead(200, { 'Content-Length': String(4 * CAP) });
        if (req.method === 'HEAD') return void res.end();
        res.write(Buffer.alloc(16));
        return;
      }
      const size = req.url === '/at-cap' ? CAP : 3 * CAP;
      // Streamed without a length, so only counting the bytes finds the cap.
      res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
      const chunk = Buffer.alloc(64 * 1024, 7);
      let sent = 0;
      // Writes until the buffer is full, then resumes on drain. sent lives outside the function,
      // so each resume carries on from the same count.
      const more = () => {
        while (sent < size) {
          sent += chunk.length;
          if (!res.write(chunk)) return void res.once('drain', more);
        }
        res.end();
      };
      // The host cuts the connection once past the cap, and an error event without a listener
      // would throw in the test process.
      res.on('error', () => undefined);
      more();
    });
    proc = await startHostProcess({ http: { maxBodyBytes: CAP } });
  }, 30_000);
  afterAll(async () => {
    await proc.stop();
    await big.close();
  });

  // The id comes from the path. Reusing one is fine after its request has settled, since the host
  // refuses only ids still in flight.
  const get = (p: string): HttpRequestArgs => getRequest(`r${p}`, `${big.origin}${p}`);

  it('fails as "too large", and the host keeps serving', async () => {
    const channel = contractClient<HttpContract>(HTTP_CHANNEL, () => proc.page);
    for (const p of ['/streamed', '/declared']) {
      await expect(channel.request(get(p))).rejects.toMatchObject({
        code: 'http_too_large',
        message: expect.stringContaining(`${CAP} bytes`),
      });
    }
    // The page sees the kind through axios as well.
    const pageClient = axios.create({ adapter: platformAdapter(new PlatformHttpClient(channel)) });
    const e = await failure(pageClient.get(`${big.origin}/streamed`));
    expect(e.code).toBe('ERR_RESPONSE_TOO_LARGE');
    // Exactly 1,048,576 bytes pass: the cap is the largest size allowed, not the first one
    // refused.
    const atCap = await channel.request(get('/at-cap'));
    expect(atCap.body.length).toBe(CAP);
    // HEAD learns the declared length without a body to read.
    const head = await channel.request({ ...get('/declared'), id: 'head', method: 'HEAD' });
    expect(head.headers).toContainEqual(['content-length', String(4 * CAP)]);
    expect(proc.alive()).toBe(true);
  });

  it('reads no more than a request asks, never more than the host allows', async () => {
    const channel = contractClient<HttpContract>(HTTP_CHANNEL, () => proc.page);
    // At one byte under the cap, the at-cap reply is a single byte too long, and the message must
    // name the request's limit rather than the host's.
    for (const p of ['/streamed', '/at-cap']) {
      await expect(channel.request({ ...get(p), maxBodyBytes: CAP - 1 })).rejects.toMatchObject({
        code: 'http_too_large',
        message: expect.stringContaining(`${CAP - 1} bytes`),
      });
    }
    const atCap = await channel.request({ ...get('/at-cap'), maxBodyBytes: CAP });
    expect(atCap.body.length).toBe(CAP);
    // Asking for 10 MiB doesn't raise the limit. The smaller of the two values applies, so the 3
    // MiB reply still fails at 1 MiB.
    await expect(
      channel.request({ ...get('/streamed'), id: 'more', maxBodyBytes: 10 * CAP }),
    ).rejects.toMatchObject({ code: 'http_too_large' });
  });
});
