/** What the mixed port's protocols share: dialing a target and tracking a relayed connection. */
import net from 'node:net';
import type { ConnectionTracker, Counters, Route } from './connections';
import type { CoreLogs } from './logs';
import type { OutboundPolicy } from './outbound';
import { unmapIp, type Destination } from './rules';

export interface ProxyDeps {
  route(dest: Destination): Route;
  tracker: ConnectionTracker;
  logs: CoreLogs;
  outbound: OutboundPolicy;
}

const CONNECT_TIMEOUT_MS = 10_000;

export class DialError extends Error {
  constructor(
    message: string,
    /** ECONNREFUSED, ETIMEDOUT, EREFUSED (policy), ... */
    readonly code: string,
  ) {
    super(message);
  }
}

/** Connects to the target DIRECT. */
export function dial(deps: ProxyDeps, host: string, port: number): Promise<net.Socket> {
  const refusal = deps.outbound.refusal(host);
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
      resolve(socket);
    });
  });
}

export interface Endpoints {
  client: net.Socket;
  upstream: net.Socket;
  host: string;
  port: number;
  /** The inbound's name in log lines: HTTP, HTTPS (CONNECT) or Socks5. */
  inbound: string;
}

/** Labels and tracks a connection whose upstream is open; returns the untrack function. */
export function track(
  deps: ProxyDeps,
  { client, upstream, host, port, inbound }: Endpoints,
  counters: () => Counters,
  close: () => void,
): () => void {
  const ip = upstream.remoteAddress ? unmapIp(upstream.remoteAddress) : null;
  const bare = host.replace(/^\[|\]$/g, '');
  const route = deps.route({ host: bare, ip });
  const isIp = net.isIP(bare) !== 0;
  const source = `${unmapIp(client.remoteAddress ?? '')}:${client.remotePort ?? ''}`;
  const matched = route.rule ? ` match ${route.rule}(${route.rulePayload})` : '';
  deps.logs.info(
    `[TCP] ${source} --> ${bare}:${port}${matched} using ${[...route.chains].reverse().join(' > ')} (${inbound})`,
  );
  return deps.tracker.open({
    metadata: {
      network: 'tcp',
      sourceIP: unmapIp(client.remoteAddress ?? ''),
      sourcePort: String(client.remotePort ?? ''),
      destinationIP: isIp ? bare : (ip ?? ''),
      destinationPort: String(port),
      host: isIp ? '' : bare,
      remoteDestination: ip ?? '',
    },
    route,
    counters,
    close,
  });
}

/** Relays bytes both ways until either side ends, tracked as one connection. */
export function relay(deps: ProxyDeps, ends: Endpoints, firstBytes?: Buffer): void {
  const { client, upstream } = ends;
  const close = () => {
    client.destroy();
    upstream.destroy();
  };
  const untrack = track(
    deps,
    ends,
    () => ({ up: upstream.bytesWritten, down: upstream.bytesRead }),
    close,
  );
  if (firstBytes?.length) upstream.write(firstBytes);
  client.pipe(upstream);
  upstream.pipe(client);
  let ended = false;
  const done = () => {
    if (ended) return;
    ended = true;
    close();
    untrack();
    deps.logs.debug(`[TCP] ${ends.host}:${ends.port} closed`);
  };
  client.once('close', done);
  upstream.once('close', done);
  client.on('error', () => undefined);
  upstream.on('error', () => undefined);
}
