/**
 * A Shadowsocks server of our own (AEAD ciphers, TCP): it reads the target address at the head
 * of each connection, connects there and relays. A connection whose first chunk does not open is
 * closed, as is one whose target cannot be reached. Used by the tests and the demo's proxies.
 */
import net from 'node:net';
import { join } from '../relay';
import { decodeAddress } from './address';
import { shadowsocksKey, type ShadowsocksCredentials, type ShadowsocksKey } from './connect';
import { ShadowsocksStream } from './stream';

export interface ShadowsocksServerOptions extends ShadowsocksCredentials {
  /** 0 or absent: a free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
}

export interface ShadowsocksServer {
  host: string;
  port: number;
  method: string;
  /** Connections relayed to a target so far. */
  relayed(): number;
  close(): Promise<void>;
}

const HEADER_LIMIT = 1 + 1 + 255 + 2;
const CONNECT_TIMEOUT_MS = 10_000;

export async function startShadowsocksServer(
  options: ShadowsocksServerOptions,
): Promise<ShadowsocksServer> {
  const key = shadowsocksKey(options);
  const host = options.host ?? '127.0.0.1';
  const sockets = new Set<net.Socket>();
  let relayed = 0;
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
    socket.on('error', () => undefined);
    serve(socket, key, (upstream) => {
      relayed++;
      sockets.add(upstream);
      upstream.once('close', () => sockets.delete(upstream));
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen({ host, port: options.port ?? 0 }, () => resolve());
  });
  server.on('error', () => undefined);
  return {
    host,
    port: (server.address() as net.AddressInfo).port,
    method: key.spec.method,
    relayed: () => relayed,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

function serve(socket: net.Socket, key: ShadowsocksKey, onUpstream: (s: net.Socket) => void) {
  const stream = new ShadowsocksStream(socket, key.spec, key.master);
  stream.on('error', () => undefined);
  let head = Buffer.alloc(0);
  const onData = (chunk: Buffer) => {
    head = Buffer.concat([head, chunk]);
    let address;
    try {
      address = decodeAddress(head);
    } catch {
      stream.destroy();
      return;
    }
    if (!address) {
      if (head.length >= HEADER_LIMIT) stream.destroy();
      return;
    }
    stream.off('data', onData);
    stream.pause();
    const upstream = net.connect(address.target);
    onUpstream(upstream);
    const fail = () => {
      upstream.destroy();
      stream.destroy();
    };
    upstream.once('error', fail);
    upstream.setTimeout(CONNECT_TIMEOUT_MS, fail);
    stream.once('close', fail);
    upstream.once('connect', () => {
      upstream.setTimeout(0);
      upstream.off('error', fail);
      stream.off('close', fail);
      const rest = head.subarray(address.length);
      if (rest.length) upstream.write(rest);
      join(stream, upstream, () => undefined);
    });
  };
  stream.on('data', onData);
}
