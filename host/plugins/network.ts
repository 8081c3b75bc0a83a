/**
 * The device's network interfaces, as the operating system lists them, and the port probe: a
 * port counts as free when a TCP socket can listen on it and a UDP socket can then bind it.
 */
import dgram from 'node:dgram';
import net from 'node:net';
import os from 'node:os';
import { ChannelError } from '@/platform/channel/errors';
import {
  NetworkErrorCode,
  type NetworkContract,
  type NetworkInterfaceInfo,
  type PortScope,
} from '@/platform/network/contract';

/**
 * `Number.isInteger` is false for anything that is not a number, so the text "80" fails here as
 * NaN and 1.5 do, and the casts after it hold.
 */
const isPort = (v: unknown): v is number =>
  Number.isInteger(v) && (v as number) >= 1 && (v as number) <= 65535;

function checkPort(v: unknown, name: string): number {
  if (!isPort(v))
    throw new ChannelError(
      NetworkErrorCode.badArgument,
      `"${name}" must be a port from 1 to 65535`,
    );
  return v;
}

/**
 * Only a literal `true` widens the scope to all IPv4 interfaces; any other value stays on
 * loopback.
 */
const addressOf = (scope: PortScope) => (scope.allowLan === true ? '0.0.0.0' : '127.0.0.1');

/** A refused listen or bind (in use, not allowed, no such address), not a fault of the probe. */
const isBindError = (e: unknown): boolean =>
  e instanceof Error && typeof (e as NodeJS.ErrnoException).syscall === 'string';

function listenTcp(port: number, host: string): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen({ port, host }, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

function bindUdp(port: number, address: string): Promise<dgram.Socket> {
  return new Promise((resolve, reject) => {
    const socket = dgram.createSocket({ type: 'udp4', reuseAddr: true });
    // A socket whose bind failed is still open, and the caller gets no handle to it, so it is
    // closed here before the rejection.
    const fail = (e: Error) => {
      socket.close();
      reject(e);
    };
    socket.once('error', fail);
    socket.bind({ port, address }, () => {
      socket.off('error', fail);
      resolve(socket);
    });
  });
}

const closeTcp = (server: net.Server) =>
  new Promise<void>((resolve) => server.close(() => resolve()));
const closeUdp = (socket: dgram.Socket) =>
  new Promise<void>((resolve) => socket.close(() => resolve()));

/**
 * Keeps the TCP server listening while UDP is bound, so true means both could be held at the same
 * moment.
 */
async function probe(port: number, address: string): Promise<boolean> {
  let server: net.Server | null = null;
  try {
    server = await listenTcp(port, address);
    const socket = await bindUdp(port, address);
    await closeUdp(socket);
    return true;
  } catch (e) {
    if (isBindError(e)) return false;
    throw new ChannelError(
      NetworkErrorCode.failed,
      `probing port ${port} failed: ${(e as Error).message}`,
    );
  } finally {
    // Awaited before the result goes out, on the `return` paths too, so the caller can take the
    // port at once. `server` is still null when the TCP listen itself was refused.
    if (server) await closeTcp(server);
  }
}

export function createNetworkPlugin(
  list: () => NodeJS.Dict<os.NetworkInterfaceInfo[]> = os.networkInterfaces,
) {
  return {
    async interfaces(): Promise<NetworkInterfaceInfo[]> {
      return Object.entries(list()).map(([name, addresses = []]) => ({
        name,
        addresses: addresses.map((a) => ({
          address: a.address,
          family: a.family,
          internal: a.internal,
        })),
      }));
    },

    // Not async, so on a direct call a bad port is thrown at once instead of rejecting a promise.
    isPortAvailable(args) {
      return probe(checkPort(args.port, 'port'), addressOf(args));
    },

    async findAvailablePort(args) {
      const from = checkPort(args.from, 'from');
      const to = checkPort(args.to, 'to');
      const address = addressOf(args);
      // Probes run one at a time and stop at the first hit. With `from` equal to `to` one port is
      // tried; with `from` above `to` none is, and the answer is null.
      for (let port = from; port <= to; port++) if (await probe(port, address)) return port;
      return null;
    },
  } satisfies NetworkContract;
}
