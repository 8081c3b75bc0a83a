/**
 * Local servers for the HTTP tests: plain and TLS targets (with a CA made for the test run by the
 * `openssl` command), a forward proxy that can send a tunnel elsewhere, and servers that stall or
 * hang up. Everything listens on 127.0.0.1 and closes its sockets on `close`.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { HttpRequestArgs } from '@/platform/http/contract';

export interface TestCertificates {
  ca: string;
  key: string;
  cert: string;
}

/** A CA and a certificate it signed for 127.0.0.1 and localhost. */
export function makeTestCertificates(): TestCertificates {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'marlo-ca-'));
  const at = (name: string) => path.join(dir, name);
  const ssl = (...args: string[]) => execFileSync('openssl', args, { stdio: 'pipe' });
  const ec = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'];
  try {
    ssl(
      'req',
      '-x509',
      ...ec,
      '-keyout',
      at('ca.key'),
      '-out',
      at('ca.crt'),
      '-days',
      '2',
      '-subj',
      '/CN=Marlo Test CA',
      '-addext',
      'basicConstraints=critical,CA:TRUE',
      '-addext',
      'keyUsage=critical,keyCertSign,cRLSign',
    );
    ssl(
      'req',
      ...ec,
      '-keyout',
      at('server.key'),
      '-out',
      at('server.csr'),
      '-subj',
      '/CN=127.0.0.1',
    );
    writeFileSync(
      at('ext.cnf'),
      'subjectAltName=IP:127.0.0.1,DNS:localhost\nbasicConstraints=CA:FALSE\n' +
        'keyUsage=digitalSignature\nextendedKeyUsage=serverAuth\n',
    );
    ssl(
      'x509',
      '-req',
      '-in',
      at('server.csr'),
      '-CA',
      at('ca.crt'),
      '-CAkey',
      at('ca.key'),
      '-CAcreateserial',
      '-out',
      at('server.crt'),
      '-days',
      '2',
      '-extfile',
      at('ext.cnf'),
    );
    const read = (name: string) => readFileSync(at(name), 'utf8');
    return { ca: read('ca.crt'), key: read('server.key'), cert: read('server.crt') };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A plain GET as the page sends it: its own id, no body, no proxy, no time limits. */
export function getRequest(id: string, url: string): HttpRequestArgs {
  return {
    id,
    method: 'GET',
    url,
    headers: [],
    body: null,
    proxy: null,
    connectTimeoutMs: null,
    receiveTimeoutMs: null,
    sendTimeoutMs: null,
    fresh: false,
  };
}

export interface TestServer {
  port: number;
  /** "http://127.0.0.1:<port>" or "https://...". */
  origin: string;
  close(): Promise<void>;
}

type Handler = (req: http.IncomingMessage, res: http.ServerResponse, body: Buffer) => void;

function listen(server: net.Server): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as net.AddressInfo).port)),
  );
}

function closer(server: net.Server, sockets: Set<net.Socket>) {
  server.on('connection', (s: net.Socket) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
    s.on('error', () => undefined);
  });
  return () =>
    new Promise<void>((resolve) => {
      for (const s of sockets) s.destroy();
      server.close(() => resolve());
    });
}

function withBody(handler: Handler) {
  return (req: http.IncomingMessage, res: http.ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => handler(req, res, Buffer.concat(chunks)));
  };
}

export async function startHttpServer(handler: Handler): Promise<TestServer> {
  const server = http.createServer(withBody(handler));
  const close = closer(server, new Set());
  const port = await listen(server);
  return { port, origin: `http://127.0.0.1:${port}`, close };
}

export async function startHttpsServer(
  certs: TestCertificates,
  handler: Handler,
): Promise<TestServer> {
  const server = https.createServer({ key: certs.key, cert: certs.cert }, withBody(handler));
  const sockets = new Set<net.Socket>();
  server.on('secureConnection', (s: net.Socket) => sockets.add(s));
  const close = closer(server, sockets);
  const port = await listen(server);
  return { port, origin: `https://127.0.0.1:${port}`, close };
}

export interface TestProxy extends TestServer {
  /** The "host:port" of every CONNECT, in order. */
  tunnels: string[];
}

/**
 * A forward proxy for CONNECT tunnels. `redirect` may send a tunnel to another target (the way a
 * gateway reaches a server by another path); null refuses it with 502.
 */
export async function startTestProxy(
  redirect: (target: string) => string | null = (t) => t,
): Promise<TestProxy> {
  const tunnels: string[] = [];
  const server = http.createServer((_req, res) => res.writeHead(405).end());
  const sockets = new Set<net.Socket>();
  server.on('connect', (req: http.IncomingMessage, client: net.Socket, head: Buffer) => {
    sockets.add(client);
    client.on('error', () => undefined);
    const target = req.url ?? '';
    tunnels.push(target);
    const to = redirect(target);
    if (to === null) {
      client.end('HTTP/1.1 502 Bad Gateway\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const colon = to.lastIndexOf(':');
    const upstream = net.connect(Number(to.slice(colon + 1)), to.slice(0, colon), () => {
      client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      upstream.write(head);
      upstream.pipe(client);
      client.pipe(upstream);
    });
    sockets.add(upstream);
    upstream.on('error', () => client.destroy());
    client.on('close', () => upstream.destroy());
  });
  const close = closer(server, sockets);
  const port = await listen(server);
  return { port, origin: `http://127.0.0.1:${port}`, tunnels, close };
}

export interface RawServer extends TestServer {
  /** How many connections came in, and how many of them have closed. */
  accepted(): number;
  closed(): number;
}

/**
 * A TCP server that reads and never answers (`stall`), or hangs up at the first bytes
 * (`hangUp`): a receive time-out, or a TLS handshake cut short.
 */
export async function startRawServer(mode: 'stall' | 'hangUp'): Promise<RawServer> {
  let accepted = 0;
  let closedCount = 0;
  const server = net.createServer((s) => {
    accepted++;
    s.on('close', () => closedCount++);
    s.on('data', () => {
      if (mode === 'hangUp') s.destroy();
    });
  });
  const close = closer(server, new Set());
  const port = await listen(server);
  return {
    port,
    origin: `http://127.0.0.1:${port}`,
    close,
    accepted: () => accepted,
    closed: () => closedCount,
  };
}

/**
 * A loopback port that nothing listens on. It is taken below the ephemeral range, where the
 * free ports that other tests' servers get (port 0) never land, so it stays closed while many
 * tests run at once.
 */
export async function closedPort(): Promise<number> {
  for (;;) {
    const port = 2000 + Math.floor(Math.random() * 5000);
    if (await refuses(port)) return port;
  }
}

function refuses(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', (e: NodeJS.ErrnoException) => resolve(e.code === 'ECONNREFUSED'));
  });
}
