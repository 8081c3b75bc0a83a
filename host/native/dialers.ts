/**
 * How the core reaches a target through the proxy a route chose: DIRECT connects to it, a
 * Shadowsocks proxy tunnels to it through its server. Every other kind cannot be spoken here and
 * connects DIRECT. The outbound policy applies to the target and to the proxy's server alike.
 */
import net from 'node:net';
import type { Duplex } from 'node:stream';
import {
  openClientStream,
  shadowsocksKey,
  type ShadowsocksStream,
  type Target,
} from '../shadowsocks';
import type { Counters } from './connections';
import type { CoreLogs } from './logs';
import type { OutboundPolicy } from './outbound';
import type { ProxyDef } from './profile';
import { unmapIp } from './rules';

const CONNECT_TIMEOUT_MS = 10_000;

export class DialError extends Error {
  constructor(
    message: string,
    /** ECONNREFUSED, ETIMEDOUT, EREFUSED (policy), EREJECT (a REJECT rule), ECONFIG, ... */
    readonly code: string,
  ) {
    super(message);
  }
}

/** An open road to a target: the stream to write to and read from, and what it has moved. */
export interface Upstream {
  stream: Duplex;
  /** The address the core's own socket reached: the target, or the proxy's server. */
  remoteAddress: string | null;
  /** The target's address, when the core connected to it itself. */
  targetIp: string | null;
  /** Payload bytes so far (upload: towards the target). */
  counters(): Counters;
}

export interface DialContext {
  outbound: OutboundPolicy;
  logs: CoreLogs;
  /** Called for each connection of a kind that cannot be spoken here, before it goes DIRECT. */
  notEmulated(proxy: ProxyDef): void;
}

/** A TCP connection, once made; the policy's refusal or the connect error as a DialError. */
export function connectTcp(outbound: OutboundPolicy, { host, port }: Target): Promise<net.Socket> {
  const refusal = outbound.refusal(host);
  if (refusal) return Promise.reject(new DialError(refusal, 'EREFUSED'));
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host, port });
    const fail = (e: Error & { code?: string }) => {
      socket.destroy();
      reject(new DialError(`dial ${host}:${port}: ${e.message}`, e.code ?? 'EFAIL'));
    };
    socket.setTimeout(CONNECT_TIMEOUT_MS, () =>
      fail(Object.assign(new Error('i/o timeout'), { code: 'ETIMEDOUT' })),
    );
    socket.once('error', fail);
    socket.once('connect', () => {
      socket.setTimeout(0);
      socket.off('error', fail);
      socket.on('error', () => undefined);
      resolve(socket);
    });
  });
}

function peer(socket: net.Socket): string | null {
  return socket.remoteAddress ? unmapIp(socket.remoteAddress) : null;
}

async function direct(ctx: DialContext, target: Target): Promise<Upstream> {
  const socket = await connectTcp(ctx.outbound, target);
  return {
    stream: socket,
    remoteAddress: peer(socket),
    targetIp: peer(socket),
    counters: () => ({ up: socket.bytesWritten, down: socket.bytesRead }),
  };
}

async function shadowsocks(ctx: DialContext, proxy: ProxyDef, target: Target): Promise<Upstream> {
  const refusal = ctx.outbound.refusal(target.host);
  if (refusal) throw new DialError(refusal, 'EREFUSED');
  let key;
  try {
    if (!proxy.server || !proxy.port) throw new Error('no server or port');
    if (!proxy.cipher) throw new Error('no cipher');
    key = shadowsocksKey({ method: proxy.cipher ?? '', password: proxy.password ?? '' });
  } catch (e) {
    throw new DialError(`${proxy.name}: ${(e as Error).message}`, 'ECONFIG');
  }
  const socket = await connectTcp(ctx.outbound, { host: proxy.server, port: proxy.port });
  let stream: ShadowsocksStream;
  try {
    stream = openClientStream(socket, key, target);
  } catch (e) {
    socket.destroy();
    throw new DialError(`${proxy.name}: ${(e as Error).message}`, 'ECONFIG');
  }
  stream.once('error', (e) => {
    ctx.logs.warning(`[TCP] ${target.host}:${target.port} via ${proxy.name}: ${e.message}`);
  });
  return {
    stream,
    remoteAddress: peer(socket),
    targetIp: null,
    counters: () => ({ up: stream.bytesWritten, down: stream.bytesRead }),
  };
}

/** Connects to the target through `proxy`; REJECT is the caller's to refuse before. */
export function dialThrough(ctx: DialContext, proxy: ProxyDef, target: Target): Promise<Upstream> {
  switch (proxy.type) {
    case 'Direct':
      return direct(ctx, target);
    case 'Reject':
      return Promise.reject(new DialError('connection not allowed by ruleset', 'EREJECT'));
    case 'Shadowsocks':
      return shadowsocks(ctx, proxy, target);
    default:
      ctx.notEmulated(proxy);
      return direct(ctx, target);
  }
}
