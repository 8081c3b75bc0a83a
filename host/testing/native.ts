/** Helpers for tests of the native side: the page's end of its channels and local targets. */
import { spawn } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import type { Bridge } from '@/platform/channel/bridge';
import type { ChannelValue } from '@/platform/channel/codec';
import { SERVICE_CHANNEL } from '@/platform/native/contract';

export interface ActionAnswer {
  method: string;
  data: unknown;
  id: string | null;
  code: number;
}

let nextId = 1;

/** Sends one core action the way the app does; null when the core gave no answer. */
export async function action(
  page: Bridge,
  method: string,
  data: unknown = null,
): Promise<ActionAnswer | null> {
  const id = `${method}#${nextId++}`;
  const text = await page.invoke(
    SERVICE_CHANNEL,
    'invokeAction',
    JSON.stringify({ method, data, id }),
  );
  if (text === null) return null;
  const answer = JSON.parse(text as string) as ActionAnswer;
  if (answer.id !== id) throw new Error(`answer ${answer.id} for ${id}`);
  return answer;
}

/** The "data" of an action whose payload travels as JSON text. */
export async function actionData(page: Bridge, method: string, payload?: unknown) {
  const answer = await action(page, method, payload === undefined ? null : JSON.stringify(payload));
  return answer?.data;
}

export function service(page: Bridge, method: string, args: unknown = null): Promise<ChannelValue> {
  return page.invoke(SERVICE_CHANNEL, method, args);
}

export function base64(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64');
}

/**
 * Brings the core up the way the app does (init, initClash, setupConfig) with a profile's YAML,
 * and opens its mixed port; throws on a refused profile or a port that did not open.
 */
export async function startCore(page: Bridge, home: string, profileYaml: string): Promise<void> {
  await service(page, 'init');
  await action(page, 'initClash', JSON.stringify({ 'home-dir': home, version: 34 }));
  const setup = { 'selected-map': {}, 'config-base64': base64(profileYaml) };
  const error = await actionData(page, 'setupConfig', setup);
  if (error !== '') throw new Error(`the profile was refused: ${String(error)}`);
  if ((await actionData(page, 'startListener')) !== true) throw new Error('no mixed port');
}

/** Records the calls the host makes on the page, per channel. */
export function pageRecorder(page: Bridge, channels: string[]) {
  const calls: { channel: string; method: string; args: ChannelValue }[] = [];
  for (const channel of channels) {
    page.setHandler(channel, (method, args) => {
      calls.push({ channel, method, args });
      return null;
    });
  }
  return {
    calls,
    /** The core events received so far, decoded from their envelopes. */
    events(type?: string): { type: string; data: unknown }[] {
      return calls
        .filter((c) => c.channel === SERVICE_CHANNEL && c.method === 'event')
        .map(
          (c) => (JSON.parse(c.args as string) as { data: { type: string; data: unknown } }).data,
        )
        .filter((e) => type === undefined || e.type === type);
    },
  };
}

type Probe<T> = () => T | undefined | null | false | Promise<T | undefined | null | false>;

/**
 * Polls until the probe gives a truthy value. The limit only ends a wait that would never end:
 * on a busy machine what the probe waits for may take seconds.
 */
export async function waitFor<T>(probe: Probe<T>, ms = 10_000): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const v = await probe();
    if (v) return v;
    if (Date.now() > until) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
}

export async function freePort(): Promise<number> {
  // Below the ephemeral range: a port the system hands out for some other test's outgoing
  // connection or port-0 server could be taken between this check and the caller's listen.
  for (let tries = 0; tries < 100; tries++) {
    const port = 20_000 + Math.floor(Math.random() * 12_000);
    if (await listens(port)) return port;
  }
  return systemPort();
}

function listens(port: number): Promise<boolean> {
  const server = net.createServer();
  return new Promise((resolve) => {
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

async function systemPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>((r) => server.close(() => r()));
  return port;
}

export interface LocalServer {
  port: number;
  close(): Promise<void>;
}

/** An HTTP target on 127.0.0.1: "/204" answers 204, anything else echoes the path. */
export async function startTarget(
  handler?: (req: http.IncomingMessage, res: http.ServerResponse) => void,
): Promise<LocalServer> {
  const server = http.createServer(
    handler ??
      ((req, res) => {
        if (req.url === '/204') res.writeHead(204).end();
        else res.end(`hello ${req.url}`);
      }),
  );
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  return {
    port: (server.address() as net.AddressInfo).port,
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

/** Reads from a socket until the text contains `marker`. */
export function readUntil(socket: net.Socket, marker: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    const onData = (d: Buffer) => {
      text += d.toString('latin1');
      if (text.includes(marker)) {
        socket.off('data', onData);
        resolve(text);
      }
    };
    socket.on('data', onData);
    socket.once('error', reject);
    socket.once('close', () => reject(new Error(`closed before "${marker}": ${text}`)));
  });
}

export function connect(port: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const s = net.connect(port, '127.0.0.1', () => resolve(s));
    s.once('error', reject);
  });
}

/** An absolute-URI request through an HTTP proxy; a body makes it a POST. */
export function requestViaProxy(
  proxyPort: number,
  url: string,
  body?: Buffer,
): Promise<{ status: number; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: proxyPort,
        method: body ? 'POST' : 'GET',
        path: url,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (d: Buffer) => chunks.push(d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** An absolute-URI GET through an HTTP proxy. */
export async function getViaProxy(
  proxyPort: number,
  url: string,
): Promise<{ status: number; body: string }> {
  const { status, body } = await requestViaProxy(proxyPort, url);
  return { status, body: body.toString() };
}

/** A CONNECT through the HTTP proxy: the answer's head, and the socket (a tunnel when 200). */
export async function httpConnect(
  proxyPort: number,
  authority: string,
): Promise<{ head: string; socket: net.Socket }> {
  const socket = await connect(proxyPort);
  socket.write(`CONNECT ${authority} HTTP/1.1\r\nHost: ${authority}\r\n\r\n`);
  return { head: await readUntil(socket, '\r\n\r\n'), socket };
}

/** A SOCKS5 CONNECT (no authentication) to a host name: the reply code, and the socket. */
export async function socksConnect(
  proxyPort: number,
  host: string,
  port: number,
): Promise<{ reply: number; socket: net.Socket }> {
  const socket = await connect(proxyPort);
  socket.write(Buffer.from([5, 1, 0]));
  await readUntil(socket, '\x05\x00');
  const name = Buffer.from(host);
  const portBytes = Buffer.alloc(2);
  portBytes.writeUInt16BE(port);
  socket.write(Buffer.concat([Buffer.from([5, 1, 0, 3, name.length]), name, portBytes]));
  const answer = await readUntil(socket, '\x00\x01');
  return { reply: answer.charCodeAt(1), socket };
}

/**
 * A loopback port where connecting hangs: its process stops running once it listens, so no
 * connection is ever accepted, and with its accept queue filled the system drops every further
 * attempt unanswered, as a dead host would.
 */
export async function startStalledPort(): Promise<LocalServer> {
  const child = spawn(
    process.execPath,
    [
      '-e',
      `const net = require('node:net');
       const server = net.createServer();
       server.listen({ port: 0, host: '127.0.0.1', backlog: 1 }, () => {
         require('node:fs').writeSync(1, server.address().port + '\\n');
         Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 600000);
       });`,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const port = await new Promise<number>((resolve) =>
    child.stdout!.once('data', (d: Buffer) => resolve(Number(d.toString().trim()))),
  );
  // A backlog of 1 queues two connections; they fill it.
  const fillers = await Promise.all([connect(port), connect(port)]);
  return {
    port,
    close: async () => {
      for (const s of fillers) s.destroy();
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGKILL');
      await exited;
    },
  };
}
