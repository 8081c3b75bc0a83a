/**
 * What the mixed port's protocols share: deciding a connection's route, refusing what REJECT
 * takes, connecting through the chosen proxy, and tracking and relaying the connection.
 */
import net from 'node:net';
import { join } from '../relay';
import type { ConnectionTracker, Route } from './connections';
import { DialError, type Upstream } from './dialers';
import type { CoreLogs } from './logs';
import type { ProxyDef } from './profile';
import { unmapIp } from './rules';

export { DialError } from './dialers';

/** Where a connection goes: the route the rules and selections give, and its first proxy. */
export interface Decision {
  route: Route;
  proxy: ProxyDef;
  /** The address the host resolved to, when a rule needed it. */
  ip: string | null;
}

export interface ProxyDeps {
  decide(host: string): Promise<Decision>;
  connect(proxy: ProxyDef, target: { host: string; port: number }): Promise<Upstream>;
  tracker: ConnectionTracker;
  logs: CoreLogs;
}

export interface Endpoints {
  client: net.Socket;
  host: string;
  port: number;
  /** The inbound's name in log lines: HTTP, HTTPS (CONNECT) or Socks5. */
  inbound: string;
}

export interface Opened {
  upstream: Upstream;
  /** Starts tracking the connection; returns the function to call once it has ended. */
  track(close: () => void): () => void;
}

export const REJECTED = 'connection not allowed by ruleset';

/**
 * Decides the route and opens the upstream. A REJECT route is tracked as a connection that
 * closed at once and throws a DialError "EREJECT"; a failed connect is logged and thrown.
 */
export async function open(deps: ProxyDeps, ends: Endpoints): Promise<Opened> {
  const { client, port, inbound } = ends;
  const host = ends.host.replace(/^\[|\]$/g, '');
  const { route, proxy, ip } = await deps.decide(host);
  const source = `${unmapIp(client.remoteAddress ?? '')}:${client.remotePort ?? ''}`;
  const matched = route.rule ? ` match ${route.rule}(${route.rulePayload})` : '';
  const using = [...route.chains].reverse().join(' > ');
  const isIp = net.isIP(host) !== 0;
  const trackWith = (upstream: Upstream | null, close: () => void) =>
    deps.tracker.open({
      metadata: {
        network: 'tcp',
        sourceIP: unmapIp(client.remoteAddress ?? ''),
        sourcePort: String(client.remotePort ?? ''),
        destinationIP: isIp ? host : (ip ?? upstream?.targetIp ?? ''),
        destinationPort: String(port),
        host: isIp ? '' : host,
        remoteDestination: upstream?.remoteAddress ?? '',
      },
      route,
      counters: () => upstream?.counters() ?? { up: 0, down: 0 },
      close,
    });

  if (proxy.type === 'Reject') {
    deps.logs.info(`[TCP] ${source} --> ${host}:${port}${matched} using ${using} (${inbound})`);
    trackWith(null, () => undefined)();
    throw new DialError(REJECTED, 'EREJECT');
  }
  let upstream: Upstream;
  try {
    upstream = await deps.connect(proxy, { host, port });
  } catch (e) {
    deps.logs.warning(
      `[TCP] dial ${using}${matched} ${source} --> ${host}:${port} error: ${(e as Error).message}`,
    );
    throw e;
  }
  // The client's time ran out while the dial went on: nothing is left to relay to.
  if (client.destroyed) {
    upstream.stream.destroy();
    throw new DialError('the client left before the connection was made', 'ECLIENTGONE');
  }
  deps.logs.info(`[TCP] ${source} --> ${host}:${port}${matched} using ${using} (${inbound})`);
  return { upstream, track: (close) => trackWith(upstream, close) };
}

/** Relays bytes both ways until both sides have closed, tracked as one connection. */
export function relay(deps: ProxyDeps, ends: Endpoints, opened: Opened, firstBytes?: Buffer) {
  const { client } = ends;
  const { stream } = opened.upstream;
  const untrack = opened.track(() => {
    client.destroy();
    stream.destroy();
  });
  if (firstBytes?.length) stream.write(firstBytes);
  join(client, stream, () => {
    untrack();
    deps.logs.debug(`[TCP] ${ends.host}:${ends.port} closed`);
  });
}
