/**
 * The request path of both listeners: find the route, record the request for the scenario API,
 * apply the endpoint's override (delay, connection reset or a reply of its own), then run it.
 */
import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Clock } from './clock';
import { httpFailure, overrideReply, text, type Reply } from './envelope';
import { shapesReply, type RecordedRequest, type ScenarioState } from './scenario/state';

export type ListenerName = 'panel' | 'storage';

const MAX_BODY = 64 * 1024;
export const CLIENT_API = '/client-api/';

/** A refusal of the request itself (a body too large or not JSON). */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface RequestContext {
  req: IncomingMessage;
  /** The path as sent, percent escapes kept. */
  path: string;
  query: URLSearchParams;
  /** The client's address. */
  remote: string;
  /** Aborted when the client goes away or the panel closes. */
  signal: AbortSignal;
  body(): Promise<Buffer>;
}

export interface Route {
  /** The endpoint's name in counters and overrides. */
  name: string;
  listener: ListenerName;
  method: 'GET' | 'POST';
  path: string;
  /** Matches every path that starts with `path`. */
  prefix?: boolean;
  /** The client API's envelope, or a plain reply. */
  envelope: boolean;
  handle(ctx: RequestContext): Promise<Reply>;
}

export interface RouterDeps {
  routes: readonly Route[];
  scenario: ScenarioState;
  clock: Clock;
  log(line: string): void;
  /** Aborted when the panel closes, ending every delay. */
  closing: AbortSignal;
  /** Test mode: the recorded requests keep the bodies their handlers read. */
  recordBodies?: boolean;
}

/** The request's body, refused with 413 past `max` bytes. */
export function readBody(req: IncomingMessage, max = MAX_BODY): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // The rest drains unread, so the refusal still reaches the client.
      if (size > max) reject(new HttpError(413, 'The request body is too large'));
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function write(res: ServerResponse, reply: Reply, clock: Clock): void {
  if (res.destroyed || res.headersSent) return;
  res.writeHead(reply.status, {
    Date: clock.httpDate(),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...reply.headers,
  });
  res.end(reply.body);
}

/** The routes of the listener for the path, of any method. */
function match(routes: readonly Route[], listener: ListenerName, path: string): Route[] {
  return routes.filter(
    (r) => r.listener === listener && (r.prefix ? path.startsWith(r.path) : path === r.path),
  );
}

/** An RST on plain TCP; a TLS socket has no reset of its own, so it is cut off instead. */
function resetConnection(req: IncomingMessage): void {
  try {
    req.socket.resetAndDestroy();
  } catch {
    req.socket.destroy();
  }
}

export function createRequestHandler(deps: RouterDeps, listener: ListenerName) {
  return (req: IncomingMessage, res: ServerResponse): void => {
    const raw = req.url ?? '/';
    const queryAt = raw.indexOf('?');
    const path = queryAt < 0 ? raw : raw.slice(0, queryAt);
    const candidates = match(deps.routes, listener, path);
    const route = candidates.find((r) => r.method === req.method);
    const envelope = path.startsWith(CLIENT_API);
    const recorded: RecordedRequest = {
      endpoint: route?.name ?? candidates[0]?.name ?? 'unknown',
      listener,
      method: req.method ?? '',
      path: raw,
      headers: { ...req.headers },
      at: deps.clock.now(),
    };
    deps.scenario.record(recorded);
    const aborter = new AbortController();
    res.on('close', () => aborter.abort());
    const signal = AbortSignal.any([aborter.signal, deps.closing]);
    const ctx: RequestContext = {
      req,
      path,
      query: new URLSearchParams(queryAt < 0 ? '' : raw.slice(queryAt + 1)),
      remote: req.socket.remoteAddress ?? '',
      signal,
      body: async () => {
        const body = await readBody(req);
        if (deps.recordBodies) recorded.body = body.toString('utf8');
        return body;
      },
    };
    void (async () => {
      if (!route) {
        const status = candidates.length > 0 ? 405 : 404;
        write(
          res,
          envelope ? httpFailure(status) : text(status, STATUS_CODES[status]!),
          deps.clock,
        );
        return;
      }
      const o = deps.scenario.take(route.name);
      if (o?.delayMs) await sleep(o.delayMs, undefined, { signal });
      if (o?.reset) {
        resetConnection(req);
        return;
      }
      const reply =
        o && shapesReply(o) ? overrideReply(o, route.envelope) : await route.handle(ctx);
      write(res, reply, deps.clock);
    })().catch((error: unknown) => {
      if (signal.aborted) return;
      if (error instanceof HttpError) {
        write(
          res,
          route?.envelope
            ? httpFailure(error.status, error.message)
            : text(error.status, error.message),
          deps.clock,
        );
        return;
      }
      deps.log(
        `${route?.name ?? 'request'} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      write(res, route?.envelope ? httpFailure(500) : text(500, 'Internal error'), deps.clock);
    });
  };
}
