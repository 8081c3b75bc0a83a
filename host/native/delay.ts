/**
 * Delay tests, measured for real: the time to open a TCP connection to a proxy's server, or for
 * DIRECT the time until the test URL answers. -1 on failure or time-out.
 */
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import type { OutboundPolicy } from './outbound';
import { DIRECT, type ProxyDef } from './profile';

export const FAILED = -1;

function elapsedSince(start: bigint): number {
  return Math.max(1, Math.round(Number(process.hrtime.bigint() - start) / 1e6));
}

function connectDelay(host: string, port: number, timeoutMs: number): Promise<number> {
  return new Promise((resolve) => {
    const start = process.hrtime.bigint();
    const socket = net.connect({ host, port });
    const timer = setTimeout(() => done(FAILED), timeoutMs);
    const done = (value: number) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(value);
    };
    socket.once('error', () => done(FAILED));
    socket.once('connect', () => done(elapsedSince(start)));
  });
}

function urlDelay(url: URL, timeoutMs: number): Promise<number> {
  const client = url.protocol === 'https:' ? https : url.protocol === 'http:' ? http : null;
  if (!client) return Promise.resolve(FAILED);
  return new Promise((resolve) => {
    const start = process.hrtime.bigint();
    let settled = false;
    const timer = setTimeout(() => done(FAILED), timeoutMs);
    const done = (value: number) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      req.destroy();
      resolve(value);
    };
    const req = client.get(url, { agent: false }, (res) => {
      res.resume();
      done(elapsedSince(start));
    });
    req.once('error', () => done(FAILED));
  });
}

export async function measureDelay(
  proxy: ProxyDef | undefined,
  testUrl: string,
  timeoutMs: number,
  outbound: OutboundPolicy,
): Promise<number> {
  if (!proxy) return FAILED;
  if (proxy.name === DIRECT) {
    let url: URL;
    try {
      url = new URL(testUrl);
    } catch {
      return FAILED;
    }
    if (outbound.refusal(url.hostname)) return FAILED;
    return urlDelay(url, timeoutMs);
  }
  if (!proxy.server || !proxy.port || outbound.refusal(proxy.server)) return FAILED;
  return connectDelay(proxy.server, proxy.port, timeoutMs);
}
