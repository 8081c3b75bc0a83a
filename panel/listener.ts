/**
 * One loopback listener that can be stopped and started again on the same port, so a test can
 * take the panel or its object store offline and bring it back at the address clients cached.
 * It answers only requests whose "Host" names it (a loopback name and its port): a page that
 * rebinds a name of its own to loopback cannot read it.
 */
import type { IncomingMessage, RequestListener, Server, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { createServerFor, schemeOf, type PanelTls } from './https';

export const LOOPBACK = '127.0.0.1';
const LOOPBACK_NAMES = [LOOPBACK, 'localhost', '[::1]'];

export class Listener {
  private server: Server | null = null;
  private readonly sockets = new Set<Socket>();
  private boundPort = 0;

  constructor(
    private readonly handler: RequestListener,
    private readonly tls: PanelTls | null,
  ) {}

  get port(): number {
    return this.boundPort;
  }

  get running(): boolean {
    return this.server !== null;
  }

  get origin(): string {
    return `${schemeOf(this.tls)}://${LOOPBACK}:${this.boundPort}`;
  }

  /**
   * Listens on the port (0: a free one; the port of the last start when omitted). With
   * `orFree`, a port in use gives a free one instead of an error.
   */
  async start(port: number = this.boundPort, orFree = false): Promise<void> {
    if (this.server) return;
    const server = createServerFor(this.tls, (req, res) => this.answer(req, res));
    server.on('connection', (socket: Socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
      socket.on('error', () => undefined);
    });
    try {
      await listen(server, port);
    } catch (error) {
      if (!orFree || (error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
      await listen(server, 0);
    }
    this.boundPort = (server.address() as AddressInfo).port;
    this.server = server;
  }

  /** True when the request's "Host" is one of this listener's own names with its port. */
  private namesMe(req: IncomingMessage): boolean {
    const host = (req.headers.host ?? '').toLowerCase();
    return LOOPBACK_NAMES.some((name) => host === `${name}:${this.boundPort}`);
  }

  private answer(req: IncomingMessage, res: ServerResponse): void {
    if (this.namesMe(req)) {
      this.handler(req, res);
      return;
    }
    res.writeHead(421, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' });
    res.end('This server does not answer for that host name');
  }

  /** Closes the port and every open connection. */
  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = null;
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

function listen(server: Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => reject(error);
    server.once('error', onError);
    server.listen(port, LOOPBACK, () => {
      server.off('error', onError);
      resolve();
    });
  });
}
