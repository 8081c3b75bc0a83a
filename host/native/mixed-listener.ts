/**
 * The mixed port: one TCP listener speaking SOCKS5 and HTTP, told apart by the first byte
 * (SOCKS5 greetings start with 0x05, HTTP requests with a letter).
 */
import net from 'node:net';
import { createHttpProxy } from './http-proxy';
import { serveSocks5 } from './socks5';
import type { ProxyDeps } from './tunnel';

export class MixedListener {
  private server: net.Server | null = null;
  private readonly sockets = new Set<net.Socket>();
  private readonly http;
  private bound: { host: string; port: number } | null = null;

  constructor(private readonly deps: ProxyDeps) {
    this.http = createHttpProxy(deps);
  }

  get address(): { host: string; port: number } | null {
    return this.bound;
  }

  /** Binds the port; throws the bind error's text. */
  async listen(host: string, port: number): Promise<void> {
    await this.close();
    const server = net.createServer((socket) => this.accept(socket));
    await new Promise<void>((resolve, reject) => {
      server.once('error', (e) => reject(new Error(`listen tcp ${host}:${port}: ${e.message}`)));
      server.listen({ host, port, exclusive: true }, () => resolve());
    });
    server.on('error', () => undefined);
    this.server = server;
    this.bound = { host, port: (server.address() as net.AddressInfo).port };
  }

  /** Closes the port and every connection that came through it. */
  async close(): Promise<void> {
    const server = this.server;
    this.server = null;
    this.bound = null;
    for (const s of this.sockets) s.destroy();
    this.sockets.clear();
    this.deps.tracker.closeAll();
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private accept(socket: net.Socket): void {
    this.sockets.add(socket);
    socket.once('close', () => this.sockets.delete(socket));
    socket.on('error', () => undefined);
    socket.once('data', (first: Buffer) => {
      socket.pause();
      if (first[0] === 0x05) {
        void serveSocks5(this.deps, socket, first);
        return;
      }
      socket.unshift(first);
      this.http.emit('connection', socket);
      socket.resume();
    });
  }
}
