/**
 * The HTTP side of the mixed port: absolute-URI requests are forwarded and CONNECT opens a
 * tunnel, each through the proxy its route chose. Node's own HTTP server parses the requests;
 * each forwarded request is one connection.
 */
import http from 'node:http';
import type net from 'node:net';
import type { Handshakes } from './handshake';
import { DialError, open, relay, type Opened, type ProxyDeps } from './tunnel';

const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'proxy-authorization',
  'proxy-authenticate',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

function endToEnd(raw: string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) {
    if (!HOP_BY_HOP.has(raw[i]!.toLowerCase())) out.push(raw[i]!, raw[i + 1]!);
  }
  return out;
}

/** "host:port" of a CONNECT line, brackets around an IPv6 address allowed. */
export function parseAuthority(text: string): { host: string; port: number } | null {
  const m = /^(?:\[([^\]]+)\]|([^:[\]]+)):(\d{1,5})$/.exec(text);
  const port = Number(m?.[3]);
  const host = m?.[1] ?? m?.[2];
  if (!host || !(port > 0 && port < 65536)) return null;
  return { host, port };
}

/**
 * The proxy's HTTP server. It never listens itself (the mixed listener hands it connections), so
 * Node's own header time-outs never run: `handshakes` times each request out until its
 * connection is made.
 */
export function createHttpProxy(deps: ProxyDeps, handshakes: Handshakes): http.Server {
  const server = http.createServer((req, res) => void forward(deps, handshakes, req, res));
  server.on('connect', (req: http.IncomingMessage, client: net.Socket, head: Buffer) => {
    void tunnel(deps, handshakes, req, client, head);
  });
  server.on('clientError', (_e, socket) => socket.destroy());
  return server;
}

async function forward(
  deps: ProxyDeps,
  handshakes: Handshakes,
  req: http.IncomingMessage,
  res: http.ServerResponse,
) {
  // A kept-alive connection has the same time for its next request.
  res.once('finish', () => handshakes.begin(req.socket));
  let url: URL;
  try {
    url = new URL(req.url ?? '');
  } catch {
    return refuse(res, 400, 'this is a proxy: send absolute URIs');
  }
  if (url.protocol !== 'http:') return refuse(res, 400, `unsupported scheme ${url.protocol}`);
  const host = url.hostname.replace(/^\[|\]$/g, '');
  const port = Number(url.port || 80);
  let opened: Opened;
  try {
    opened = await open(deps, { client: req.socket, host, port, inbound: 'HTTP' });
  } catch (e) {
    const rejected = e instanceof DialError && e.code === 'EREJECT';
    return refuse(res, rejected ? 403 : 502, (e as Error).message);
  }
  handshakes.end(req.socket);
  const { stream } = opened.upstream;
  const untrack = opened.track(() => {
    stream.destroy();
    res.destroy();
  });
  stream.once('close', untrack);
  const out = http.request({
    method: req.method,
    path: `${url.pathname}${url.search}`,
    headers: [...endToEnd(req.rawHeaders), 'Connection', 'close'],
    setHost: false,
    createConnection: () => stream as net.Socket,
  });
  out.on('response', (answer) => {
    res.writeHead(answer.statusCode ?? 502, answer.statusMessage, endToEnd(answer.rawHeaders));
    answer.pipe(res);
    answer.on('error', () => res.destroy());
  });
  out.on('error', (e) => {
    if (!res.headersSent) refuse(res, 502, e.message);
    else res.destroy();
  });
  req.pipe(out);
  res.on('close', () => stream.destroy());
}

async function tunnel(
  deps: ProxyDeps,
  handshakes: Handshakes,
  req: http.IncomingMessage,
  client: net.Socket,
  head: Buffer,
) {
  client.on('error', () => undefined);
  const target = parseAuthority(req.url ?? '');
  if (!target) {
    client.end('HTTP/1.1 400 Bad Request\r\nContent-Length: 0\r\n\r\n');
    return;
  }
  const ends = { client, ...target, inbound: 'HTTPS' };
  try {
    const opened = await open(deps, ends);
    handshakes.end(client);
    client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
    relay(deps, ends, opened, head);
  } catch (e) {
    const code = e instanceof DialError ? e.code : '';
    const refused = code === 'EREFUSED' || code === 'EREJECT';
    const status = refused ? '403 Forbidden' : '502 Bad Gateway';
    client.end(`HTTP/1.1 ${status}\r\nContent-Length: 0\r\n\r\n`);
  }
}

function refuse(res: http.ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' });
  res.end(text);
}
