/**
 * Delay tests, measured for real. DIRECT and Shadowsocks proxies measure the road: connect
 * (through the proxy's server), then a GET of the test URL until its answer begins. Kinds not
 * spoken here measure a TCP connect to their server. -1 on any failure or time-out.
 */
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import type { Duplex } from 'node:stream';
import tls from 'node:tls';
import { dialThrough, type DialContext, type Upstream } from './dialers';
import type { ProxyDef } from './profile';

/**
 * Each measurement yields one number of milliseconds. The proxy's type picks the way to measure,
 * and both ways run inside a shared wrapper that owns the deadline and destroys their sockets once
 * a result is in. Failed dials, socket errors and time-outs resolve to this value instead of
 * rejecting.
 */
export const FAILED = -1;

/**
 * At least 1, so a very fast answer still counts as a positive delay: 0.3 ms gives 1, 12.6 ms
 * gives 13.
 */
function elapsedSince(start: bigint): number {
  return Math.max(1, Math.round(Number(process.hrtime.bigint() - start) / 1e6));
}

/** Runs a measurement that settles once; a time-out settles it as FAILED and cleans up. */
function timed(
  timeoutMs: number,
  run: (done: (value: number) => void, onCleanup: (f: () => void) => void) => void,
): Promise<number> {
  return new Promise((resolve) => {
    const cleanups: (() => void)[] = [];
    let settled = false;
    const done = (value: number) => {
      if (settled) return;
      // Set before the cleanups run, so whatever destroying a socket sets off finds the result
      // already taken.
      settled = true;
      clearTimeout(timer);
      cleanups.forEach((f) => f());
      resolve(value);
    };
    const timer = setTimeout(() => done(FAILED), timeoutMs);
    // A cleanup handed over after the end runs at once: a dial that succeeds after the time-out
    // still gets its stream destroyed.
    run(done, (f) => (settled ? f() : cleanups.push(f)));
  });
}

function connectDelay(host: string, port: number, timeoutMs: number): Promise<number> {
  return timed(timeoutMs, (done, onCleanup) => {
    const start = process.hrtime.bigint();
    const socket = net.connect({ host, port });
    onCleanup(() => socket.destroy());
    socket.once('error', () => done(FAILED));
    socket.once('connect', () => done(elapsedSince(start)));
  });
}

function roadDelay(
  open: (target: { host: string; port: number }) => Promise<Upstream>,
  url: URL,
  timeoutMs: number,
): Promise<number> {
  const secure = url.protocol === 'https:';
  if (!secure && url.protocol !== 'http:') return Promise.resolve(FAILED);
  // A URL keeps the brackets of an IPv6 host; "[::1]" must become "::1" for dialling and for
  // net.isIP.
  const host = url.hostname.replace(/^\[|\]$/g, '');
  const port = Number(url.port || (secure ? 443 : 80));
  return timed(timeoutMs, (done, onCleanup) => {
    // Taken before the dial, so the connect and any TLS handshake count too.
    const start = process.hrtime.bigint();
    open({ host, port }).then(
      ({ stream }) => {
        onCleanup(() => stream.destroy());
        // An IP address is not a valid TLS server name, so none is sent for one.
        const connection: Duplex = secure
          ? tls.connect({ socket: stream, servername: net.isIP(host) ? undefined : host })
          : stream;
        const get = (secure ? https : http).get(url, {
          // Sends the request over the stream already dialled; otherwise Node would open its own
          // connection past the proxy.
          createConnection: () => connection as net.Socket,
          headers: { Connection: 'close' },
        });
        onCleanup(() => get.destroy());
        get.once('response', (res) => {
          res.resume();
          done(elapsedSince(start));
        });
        get.once('error', () => done(FAILED));
      },
      () => done(FAILED),
    );
  });
}

export async function measureDelay(
  proxy: ProxyDef,
  testUrl: string,
  timeoutMs: number,
  ctx: DialContext,
): Promise<number> {
  // dialThrough would connect other kinds DIRECT, which says nothing about their server.
  if (proxy.type === 'Direct' || proxy.type === 'Shadowsocks') {
    let url: URL;
    try {
      url = new URL(testUrl);
    } catch {
      return FAILED;
    }
    return roadDelay((target) => dialThrough(ctx, proxy, target), url, timeoutMs);
  }
  if (proxy.type === 'Reject') return FAILED;
  // connectDelay opens its socket without asking the policy, so the refusal is checked here.
  if (!proxy.server || !proxy.port || ctx.outbound.refusal(proxy.server)) return FAILED;
  return connectDelay(proxy.server, proxy.port, timeoutMs);
}
