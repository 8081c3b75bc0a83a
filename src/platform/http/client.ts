/**
 * `PlatformHttpClient`: the page's HTTP connection client over the native side. It asks its
 * proxy rule for every hop (redirects included), so a change of rule takes effect for the next
 * connection, and it can be closed, which cancels what is still in flight.
 */
import { contractClient } from '../channel/contract-client';
import { ChannelErrorCode, isChannelError } from '../channel/errors';
import {
  HTTP_CHANNEL,
  HttpErrorCode,
  type HttpContract,
  type HttpErrorCodeValue,
  type HttpErrorDetails,
  type HttpProxyRoute,
  type HttpResponseAnswer,
} from './contract';

export const http = contractClient<HttpContract>(HTTP_CHANNEL);

/** A failed exchange: the contract's kind, the system's cause code, the stack's message. */
export class HttpTransportError extends Error {
  override readonly name = 'HttpTransportError';
  constructor(
    readonly kind: HttpErrorCodeValue,
    message: string,
    readonly causeCode: string | null = null,
  ) {
    super(message);
  }
}

/** "DIRECT", or "PROXY host:port"; several rules joined with ";" are tried as the first. */
export type ProxyRule = string;

/** The route of a rule; null for DIRECT. */
export function parseProxyRule(rule: ProxyRule): HttpProxyRoute | null {
  const first = rule.split(';')[0]!.trim();
  if (first.toUpperCase() === 'DIRECT') return null;
  const m = /^PROXY\s+(?:\[([^\]]+)\]|([^\s:]+)):(\d{1,5})$/i.exec(first);
  const port = Number(m?.[3]);
  const host = m?.[1] ?? m?.[2];
  if (!host || !(port >= 1 && port <= 65535)) {
    throw new HttpTransportError(HttpErrorCode.badRequest, `bad proxy rule "${rule}"`);
  }
  return { host, port };
}

export interface HttpExchange {
  method: string;
  url: string;
  headers: [string, string][];
  body: Uint8Array | null;
  connectTimeoutMs?: number | null;
  receiveTimeoutMs?: number | null;
  sendTimeoutMs?: number | null;
  /** 0 answers a redirect as it is. */
  maxRedirects?: number;
  /** The largest reply body read; a larger one fails as "too large". None: the host's cap. */
  maxBodyBytes?: number | null;
  /**
   * Asked before each redirect is followed; false fails the request as a connection error whose
   * cause is `REDIRECT_REFUSED`. None: every redirect is followed.
   */
  allowRedirect?: (hop: RedirectHop) => boolean;
  signal?: AbortSignal;
}

/** A redirect about to be followed: where from, where to, and the request that would go there. */
export interface RedirectHop {
  from: string;
  to: string;
  method: string;
  /** The redirected request would carry a body. */
  withBody: boolean;
}

export interface HttpReply extends HttpResponseAnswer {
  /** The URL that answered, after redirects. */
  url: string;
}

export const DEFAULT_MAX_REDIRECTS = 5;
/** The cause code of a chain of redirects longer than allowed (axios's name for it). */
export const TOO_MANY_REDIRECTS = 'ERR_FR_TOO_MANY_REDIRECTS';
/** The cause code of a redirect that the exchange's rule refused to follow. */
export const REDIRECT_REFUSED = 'EREDIRECTREFUSED';
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
// Credentials of one origin are not handed to another by a redirect.
const ORIGIN_BOUND = new Set(['authorization', 'cookie', 'proxy-authorization']);

// Unique across pages too: several pages may share one native side.
const requestId = () => crypto.randomUUID();

function cancelled(): HttpTransportError {
  return new HttpTransportError(HttpErrorCode.cancelled, 'the request was cancelled');
}

export class PlatformHttpClient {
  /** The rule for each connection's URL; null: DIRECT. */
  findProxy: ((url: URL) => ProxyRule) | null = null;
  /** Every request on a connection of its own, closed when the request ends. */
  freshConnections = false;
  private readonly open = new Set<AbortController>();
  private closed = false;

  constructor(private readonly channel: HttpContract = http) {}

  /** Cancels every request in flight; with `force` unset the client only stops taking new ones. */
  close({ force = false }: { force?: boolean } = {}): void {
    this.closed = true;
    if (force) for (const c of this.open) c.abort();
  }

  async send(exchange: HttpExchange): Promise<HttpReply> {
    if (this.closed) throw new HttpTransportError(HttpErrorCode.badRequest, 'the client is closed');
    if (!URL.canParse(exchange.url)) {
      throw new HttpTransportError(HttpErrorCode.badRequest, `invalid URL "${exchange.url}"`);
    }
    const controller = new AbortController();
    const onAbort = () => controller.abort();
    exchange.signal?.addEventListener('abort', onAbort);
    if (exchange.signal?.aborted) controller.abort();
    this.open.add(controller);
    try {
      return await this.follow(exchange, controller.signal);
    } finally {
      this.open.delete(controller);
      exchange.signal?.removeEventListener('abort', onAbort);
    }
  }

  private async follow(exchange: HttpExchange, signal: AbortSignal): Promise<HttpReply> {
    let { method, url, headers, body } = exchange;
    const limit = exchange.maxRedirects ?? DEFAULT_MAX_REDIRECTS;
    for (let hop = 0; ; hop++) {
      const reply = await this.once({ ...exchange, method, url, headers, body }, signal);
      const location = reply.headers.find(([n]) => n === 'location')?.[1];
      if (!REDIRECTS.has(reply.status) || location === undefined || limit === 0) return reply;
      if (hop >= limit) {
        throw new HttpTransportError(
          HttpErrorCode.badRequest,
          `more than ${limit} redirects`,
          TOO_MANY_REDIRECTS,
        );
      }
      // A Location that is no address is the server's fault: the redirect fails as a connection.
      if (!URL.canParse(location, url)) {
        throw new HttpTransportError(HttpErrorCode.connection, 'a redirect to no address');
      }
      const next = new URL(location, url);
      if (reply.status === 303 ? method !== 'HEAD' : reply.status < 303 && method === 'POST') {
        method = 'GET';
        body = null;
        headers = headers.filter(([n]) => !/^content-/i.test(n));
      }
      const redirect = { from: url, to: next.href, method, withBody: (body?.length ?? 0) > 0 };
      if (exchange.allowRedirect && !exchange.allowRedirect(redirect)) {
        throw new HttpTransportError(
          HttpErrorCode.connection,
          'a redirect to another address was refused',
          REDIRECT_REFUSED,
        );
      }
      if (next.origin !== new URL(url).origin) {
        headers = headers.filter(([n]) => !ORIGIN_BOUND.has(n.toLowerCase()));
      }
      url = next.href;
    }
  }

  private async once(exchange: HttpExchange, signal: AbortSignal): Promise<HttpReply> {
    if (signal.aborted) throw cancelled();
    const route = this.findProxy ? parseProxyRule(this.findProxy(new URL(exchange.url))) : null;
    const id = requestId();
    const call = this.channel.request({
      id,
      method: exchange.method,
      url: exchange.url,
      headers: exchange.headers,
      body: exchange.body,
      proxy: route,
      connectTimeoutMs: exchange.connectTimeoutMs ?? null,
      receiveTimeoutMs: exchange.receiveTimeoutMs ?? null,
      sendTimeoutMs: exchange.sendTimeoutMs ?? null,
      fresh: this.freshConnections,
      maxBodyBytes: exchange.maxBodyBytes ?? null,
    });
    // The caller hears of a cancel at once; the host is told to abort the request too.
    let rejectAborted: (e: Error) => void = () => undefined;
    const aborted = new Promise<never>((_, reject) => (rejectAborted = reject));
    const onAbort = () => {
      rejectAborted(cancelled());
      void this.channel.cancel({ id }).catch(() => undefined);
    };
    signal.addEventListener('abort', onAbort, { once: true });
    try {
      const answer = await Promise.race([call, aborted]);
      return { ...answer, url: exchange.url };
    } catch (e) {
      throw toTransportError(e);
    } finally {
      signal.removeEventListener('abort', onAbort);
      call.catch(() => undefined);
      aborted.catch(() => undefined);
    }
  }
}

const KINDS = new Set<string>(Object.values(HttpErrorCode));

function toTransportError(e: unknown): HttpTransportError {
  if (e instanceof HttpTransportError) return e;
  if (isChannelError(e) && KINDS.has(e.code)) {
    const details = e.details as HttpErrorDetails | null;
    return new HttpTransportError(e.code as HttpErrorCodeValue, e.message, details?.cause ?? null);
  }
  // The reply was read but is more than the link carries: too large all the same.
  if (isChannelError(e, ChannelErrorCode.tooLarge)) {
    return new HttpTransportError(HttpErrorCode.tooLarge, e.message);
  }
  // The link to the native side failed: nothing is known of the exchange.
  return new HttpTransportError(HttpErrorCode.unknown, e instanceof Error ? e.message : String(e));
}
