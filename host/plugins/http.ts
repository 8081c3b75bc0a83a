/**
 * HTTP for the page, over undici. Each request goes DIRECT or through the HTTP proxy the page
 * names (a CONNECT tunnel); connections are pooled per route and connect time-out unless the page
 * asks for a connection of its own. Server certificates are verified against the system trust
 * store and Node's roots (plus the extra CAs of the host's settings), never skipped.
 */
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { STATUS_CODES } from 'node:http';
import { Readable } from 'node:stream';
import tls from 'node:tls';
import { Agent, ProxyAgent, request, type Dispatcher } from 'undici';
import type { ChannelValue } from '@/platform/channel/codec';
import { ChannelError } from '@/platform/channel/errors';
import {
  HttpErrorCode,
  type HttpContract,
  type HttpProxyRoute,
  type HttpRequestArgs,
  type HttpResponseAnswer,
} from '@/platform/http/contract';
import type { CallContext } from '../channels';
import { classifyHttpError } from './http-errors';

/** Debian's bundle of the system's trusted CAs. */
export const SYSTEM_CA_FILE = '/etc/ssl/certs/ca-certificates.crt';
const DEFAULT_CONNECT_TIMEOUT_MS = 10_000;
/** The largest reply body the host reads; a larger one fails the request (a host setting). */
export const DEFAULT_MAX_BODY_BYTES = 64 * 1024 * 1024;

export interface HttpPluginOptions {
  /** PEM certificates trusted beside the system's (tests trust their own CA this way). */
  extraCaCertificates?: string[];
  /** The system's CA bundle; null trusts Node's roots and the extra CAs only. */
  systemCaFile?: string | null;
  /** The largest reply body read, in bytes (default 64 MiB). */
  maxBodyBytes?: number;
}

export interface HttpPlugin {
  contract: HttpContract;
  /** Aborts every request in flight and closes every connection. */
  close(): Promise<void>;
}

// undici refuses these, or they are its own to set.
const DROPPED_HEADERS = new Set([
  'connection',
  'keep-alive',
  'transfer-encoding',
  'upgrade',
  'expect',
  'content-length',
  'proxy-authorization',
  'proxy-connection',
]);
const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

async function trustedCertificates(options: HttpPluginOptions): Promise<string[]> {
  const file = options.systemCaFile === undefined ? SYSTEM_CA_FILE : options.systemCaFile;
  const system = file !== null && existsSync(file) ? [await readFile(file, 'utf8')] : [];
  return [...system, ...tls.rootCertificates, ...(options.extraCaCertificates ?? [])];
}

function badRequest(message: string): ChannelError {
  return new ChannelError(HttpErrorCode.badRequest, message, { cause: null });
}

function member(args: ChannelValue, name: string): unknown {
  return args !== null && typeof args === 'object' && !Array.isArray(args)
    ? (args as Record<string, unknown>)[name]
    : undefined;
}

function optionalMs(v: unknown, name: string): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) {
    throw badRequest(`"${name}" must be a number of milliseconds`);
  }
  return Math.floor(v);
}

function optionalBytes(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) {
    throw badRequest('"maxBodyBytes" must be a whole number of bytes');
  }
  return v;
}

function readProxy(v: unknown): HttpProxyRoute | null {
  if (v === null || v === undefined) return null;
  const host = member(v as ChannelValue, 'host');
  const port = member(v as ChannelValue, 'port');
  if (typeof host !== 'string' || host === '' || !Number.isInteger(port)) {
    throw badRequest('"proxy" must name a host and a port');
  }
  if ((port as number) < 1 || (port as number) > 65535) throw badRequest('bad proxy port');
  return { host, port: port as number };
}

function readArgs(args: ChannelValue): HttpRequestArgs & { parsedUrl: URL } {
  const id = member(args, 'id');
  const method = member(args, 'method');
  const url = member(args, 'url');
  const headers = member(args, 'headers') ?? [];
  const body = member(args, 'body') ?? null;
  if (typeof id !== 'string' || id === '') throw badRequest('"id" must be a text');
  if (typeof method !== 'string' || !TOKEN.test(method)) throw badRequest('bad method');
  let parsedUrl: URL;
  try {
    parsedUrl = new URL(String(url));
  } catch {
    throw badRequest('"url" must be an absolute URL');
  }
  if (parsedUrl.protocol !== 'http:' && parsedUrl.protocol !== 'https:') {
    throw badRequest(`unsupported scheme ${parsedUrl.protocol}`);
  }
  const pairs = Array.isArray(headers) ? headers : null;
  if (
    !pairs?.every(
      (h) => Array.isArray(h) && h.length === 2 && h.every((x) => typeof x === 'string'),
    )
  ) {
    throw badRequest('"headers" must be a list of name and value pairs');
  }
  if (body !== null && !(body instanceof Uint8Array)) throw badRequest('"body" must be bytes');
  return {
    id,
    method,
    url: parsedUrl.href,
    parsedUrl,
    headers: pairs as [string, string][],
    body,
    proxy: readProxy(member(args, 'proxy')),
    connectTimeoutMs: optionalMs(member(args, 'connectTimeoutMs'), 'connectTimeoutMs'),
    receiveTimeoutMs: optionalMs(member(args, 'receiveTimeoutMs'), 'receiveTimeoutMs'),
    sendTimeoutMs: optionalMs(member(args, 'sendTimeoutMs'), 'sendTimeoutMs'),
    fresh: member(args, 'fresh') === true,
    maxBodyBytes: optionalBytes(member(args, 'maxBodyBytes')),
  };
}

function flatHeaders(pairs: [string, string][]): string[] {
  const out: string[] = [];
  for (const [name, value] of pairs) {
    if (!DROPPED_HEADERS.has(name.toLowerCase())) out.push(name, value);
  }
  return out;
}

function headerPairs(headers: Record<string, string | string[] | undefined>): [string, string][] {
  const out: [string, string][] = [];
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    for (const v of Array.isArray(value) ? value : [value]) out.push([name, v]);
  }
  return out;
}

const UPLOAD_CHUNK = 64 * 1024;

/**
 * The body in pieces, pulled as the socket takes them: a peer that stops reading stops the pulls,
 * so a timer from the first piece to the last bounds the upload. The first piece is pulled once
 * the connection stands, so the connect phase is not counted.
 */
async function* timedUpload(bytes: Uint8Array, ms: number, onTimeout: () => void) {
  const timer = setTimeout(onTimeout, ms);
  try {
    for (let at = 0; at < bytes.length; at += UPLOAD_CHUNK) {
      yield bytes.subarray(at, at + UPLOAD_CHUNK);
    }
  } finally {
    clearTimeout(timer);
  }
}

const urlHost = (host: string) => (host.includes(':') ? `[${host}]` : host);

/**
 * The reply body, read up to the cap: a declared or counted length past it stops the read at
 * once and closes the connection, so a huge reply never fills the host's memory. Each piece is
 * held against the link's room for answers, and the read waits while the link has none.
 */
async function readBody(
  res: Dispatcher.ResponseData,
  cap: number,
  method: string,
  call: CallContext | undefined,
): Promise<Uint8Array> {
  const tooLarge = () => {
    res.body.destroy();
    return new ChannelError(HttpErrorCode.tooLarge, `the reply body is larger than ${cap} bytes`, {
      cause: null,
    });
  };
  // A reply to HEAD, and a 204 or 304, declares a length but carries no body.
  const bodiless = method === 'HEAD' || res.statusCode === 204 || res.statusCode === 304;
  const declared = Number(res.headers['content-length']);
  if (!bodiless && Number.isFinite(declared) && declared > cap) throw tooLarge();
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of res.body as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > cap) throw tooLarge();
    chunks.push(chunk);
    await call?.hold(chunk.length);
  }
  const all = Buffer.concat(chunks, size);
  return new Uint8Array(all.buffer, all.byteOffset, all.length);
}

export async function createHttpPlugin(options: HttpPluginOptions = {}): Promise<HttpPlugin> {
  const ca = await trustedCertificates(options);
  const maxBody = options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
  // One context for every connection: building it parses a few hundred certificates.
  let secureContext: tls.SecureContext | undefined;
  const context = () => (secureContext ??= tls.createSecureContext({ ca }));
  const pooled = new Map<string, Dispatcher>();
  const inflight = new Map<string, AbortController>();

  const makeDispatcher = (proxy: HttpProxyRoute | null, connectTimeout: number): Dispatcher => {
    const requestTls = { secureContext: context(), timeout: connectTimeout };
    if (!proxy) return new Agent({ connect: requestTls });
    return new ProxyAgent({
      uri: `http://${urlHost(proxy.host)}:${proxy.port}`,
      requestTls,
      proxyTls: { timeout: connectTimeout },
    });
  };

  const pooledDispatcher = (proxy: HttpProxyRoute | null, connectTimeout: number) => {
    const key = `${proxy ? `${urlHost(proxy.host)}:${proxy.port}` : 'DIRECT'}|${connectTimeout}`;
    let d = pooled.get(key);
    if (!d) pooled.set(key, (d = makeDispatcher(proxy, connectTimeout)));
    return d;
  };

  const contract = {
    async request(raw, call?: CallContext): Promise<HttpResponseAnswer> {
      const args = readArgs(raw as unknown as ChannelValue);
      if (inflight.has(args.id)) throw badRequest(`request ${args.id} is already in flight`);
      // Registered before the first await, so a cancel sent right after the request finds it.
      const controller = new AbortController();
      inflight.set(args.id, controller);
      const connectTimeout = args.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
      const own = args.fresh ? makeDispatcher(args.proxy, connectTimeout) : null;
      const receive = args.receiveTimeoutMs ?? 0;
      let sendTimedOut = false;
      const headers = flatHeaders(args.headers);
      let upload: Uint8Array | Readable | null = args.body;
      if (args.body !== null && args.body.length > 0 && args.sendTimeoutMs !== null) {
        // An iterable body goes out chunked unless its length is given.
        headers.push('content-length', String(args.body.length));
        const pieces = timedUpload(args.body, args.sendTimeoutMs, () => {
          sendTimedOut = true;
          controller.abort();
        });
        upload = Readable.from(pieces, { objectMode: false, highWaterMark: UPLOAD_CHUNK });
      }
      try {
        const res = await request(args.parsedUrl, {
          dispatcher: own ?? pooledDispatcher(args.proxy, connectTimeout),
          method: args.method as Dispatcher.HttpMethod,
          headers,
          body: upload,
          signal: controller.signal,
          headersTimeout: receive,
          bodyTimeout: receive,
        });
        const asked = args.maxBodyBytes ?? null;
        const cap = asked === null ? maxBody : Math.min(maxBody, asked);
        const body = await readBody(res, cap, args.method, call);
        return {
          status: res.statusCode,
          statusText: STATUS_CODES[res.statusCode] ?? '',
          headers: headerPairs(res.headers),
          body,
        };
      } catch (e) {
        if (sendTimedOut) {
          throw new ChannelError(
            HttpErrorCode.sendTimeout,
            `the request body was not sent within ${args.sendTimeoutMs} ms`,
            { cause: null },
          );
        }
        if (e instanceof ChannelError) throw e;
        throw controller.signal.aborted
          ? new ChannelError(HttpErrorCode.cancelled, 'the request was cancelled', { cause: null })
          : classifyHttpError(e);
      } finally {
        inflight.delete(args.id);
        if (own) void own.destroy().catch(() => undefined);
      }
    },

    async cancel(raw): Promise<boolean> {
      const id = member(raw as unknown as ChannelValue, 'id');
      const controller = typeof id === 'string' ? inflight.get(id) : undefined;
      if (!controller) return false;
      controller.abort();
      return true;
    },
  } satisfies HttpContract;

  return {
    contract,
    async close() {
      for (const c of inflight.values()) c.abort();
      const all = [...pooled.values()];
      pooled.clear();
      await Promise.all(all.map((d) => d.destroy().catch(() => undefined)));
    },
  };
}
