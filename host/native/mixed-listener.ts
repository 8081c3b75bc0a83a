/**
 * The mixed port: one TCP listener speaking SOCKS5 and HTTP, told apart by the first byte
 * (SOCKS5 greetings start with 0x05, HTTP requests with a letter).
 */
import net from 'node:net';
import { DEFAULT_HANDSHAKE_TIMEOUT_MS, Handshakes } from './handshake';
import { createHttpProxy } from './http-proxy';
import { serveSocks5 } from './socks5';
import type { ProxyDeps } from './tunnel';

export class MixedListener {
  private server: net.Server | null = null;
  private readonly sockets = new Set<net.Socket>();
  private readonly http;
  private readonly handshakes: Handshakes;
  private bound: { host: string; port: number } | null = null;

  constructor(
    private readonly deps: ProxyDeps,
    handshakeTimeoutMs = DEFAULT_HANDSHAKE_TIMEOUT_MS,
  ) {
    this.handshakes = new Handshakes(handshakeTimeoutMs);
    this.http = createHttpProxy(deps, this.handshakes);
  }

  get address(): { host: string; port: number } | null {
    return this.bound;
  }

  /** Binds the port; throws the bind error's text. */
  async listen(host: string, port: number): Promise<void> {
    // Listening again replaces the earlier listener and drops its connections, even if the new
    // bind then fails.
    await this.close();
    const server = net.createServer((socket) => this.accept(socket));
    await new Promise<void>((resolve, reject) => {
      server.once('error', (e) => reject(new Error(`listen tcp ${host}:${port}: ${e.message}`)));
      server.listen({ host, port, exclusive: true }, () => resolve());
    });
    // The `once` handler above is used up by the first error; with no listener left, a later
    // 'error' event would be thrown.
    server.on('error', () => undefined);
    this.server = server;
    // The port is read back from the server, so asking for port 0 reports the one the system
    // picked.
    this.bound = { host, port: (server.address() as net.AddressInfo).port };
  }

  /** Closes the port and every connection that came through it. */
  async close(): Promise<void> {
    const server = this.server;
    // Cleared before the wait below, so `address` is null at once and an overlapping close does
    // not close the same server twice.
    this.server = null;
    this.bound = null;
    // A server's close callback waits for its open connections to end, so they are destroyed
    // first.
    for (const s of this.sockets) s.destroy();
    this.sockets.clear();
    this.deps.tracker.closeAll();
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private accept(socket: net.Socket): void {
    this.sockets.add(socket);
    // The time starts at accept, before any byte, so a silent client is covered too.
    this.handshakes.begin(socket);
    socket.once('close', () => {
      this.sockets.delete(socket);
      this.handshakes.end(socket);
    });
    socket.on('error', () => undefined);
    socket.once('data', (first: Buffer) => {
      // Holds back further bytes until the chosen protocol's handler is in place.
      socket.pause();
      if (first[0] === 0x05) {
        void serveSocks5(this.deps, socket, first, this.handshakes);
        return;
      }
      // The sniffed bytes go back into the stream so the HTTP parser sees the request from its
      // start; the explicit pause then needs an explicit resume.
      socket.unshift(first);
      this.http.emit('connection', socket);
      socket.resume();
    });
  }
}
