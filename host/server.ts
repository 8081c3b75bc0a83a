/**
 * The native side's front door: one HTTP server on loopback that serves the built app and takes
 * the page's one WebSocket link, but only with this launch's token and from the page's own origin.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import { Bridge, MAX_FRAME_BYTES } from '@/platform/channel/bridge';
import { AnswerBudget } from './answer-budget';
import type { HostChannels } from './channels';
import { serveStatic } from './static';
import { WsMessenger } from './ws-messenger';

export const LINK_PATH = '/link';

export interface ServerOptions {
  channels: HostChannels;
  distDir: string;
  /** 0 picks a free port. */
  port?: number;
  token?: string;
  /**
   * Extra HTTP routes, tried before the app's files; answers true when it handled the request.
   * It gets this launch's token so it can demand it.
   */
  routes?: (req: IncomingMessage, res: ServerResponse, token: string) => Promise<boolean>;
  /** The host's log lines (a link closed on a protocol error); stderr when absent. */
  log?: (line: string) => void;
  /** Raw answer bytes the calls of one link may hold at once (default 128 MiB). */
  answerBudgetBytes?: number;
}

export interface RunningServer {
  port: number;
  token: string;
  /** The address to open: the token rides in the fragment, so it never reaches a request line. */
  url: string;
  origin: string;
  close(): Promise<void>;
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const token = options.token ?? randomBytes(24).toString('base64url');
  const serveApp = serveStatic(options.distDir);
  const server = createServer((req, res) => {
    void (async () => {
      try {
        if (options.routes && (await options.routes(req, res, token))) return;
        await serveApp(req, res);
      } catch {
        if (!res.headersSent) res.writeHead(500);
        res.end();
      }
    })();
  });
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  let port = 0;

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const refusal = checkUpgrade(req, token, port);
    if (refusal) {
      // The HTTP server has let go of this socket: a reset while refusing must not end the host.
      socket.on('error', () => socket.destroy());
      socket.end(`HTTP/1.1 ${refusal}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const messenger = new WsMessenger(ws, { log: options.log });
      const budget = new AnswerBudget(options.answerBudgetBytes);
      options.channels.attach(new Bridge(messenger), {
        share: () => budget.share(),
        whenWritable: () => messenger.whenWritable(),
      });
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  port = (server.address() as AddressInfo).port;
  const origin = `http://127.0.0.1:${port}`;

  return {
    port,
    token,
    origin,
    url: `${origin}/#token=${token}`,
    close: async () => {
      for (const client of wss.clients) client.terminate();
      wss.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
    },
  };
}

/** The status line to refuse with, or null to accept. */
function checkUpgrade(req: IncomingMessage, token: string, port: number): string | null {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  if (url.pathname !== LINK_PATH) return '404 Not Found';
  const origin = req.headers.origin;
  const allowed = [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
  if (!origin || !allowed.includes(origin)) return '403 Forbidden';
  const given = Buffer.from(url.searchParams.get('token') ?? '');
  const expected = Buffer.from(token);
  if (given.length !== expected.length || !timingSafeEqual(given, expected))
    return '401 Unauthorized';
  return null;
}
