/**
 * The control surface over HTTP, served only in test mode, only to loopback clients and only
 * with this launch's token ("Authorization: Bearer <token>"). Bodies and answers are JSON.
 *
 *   GET    /__control/state                  the native side's state
 *   GET    /__control/calls                  the calls the page made;  DELETE clears them
 *   POST   /__control/event                  {type, data}: a core event
 *   POST   /__control/crash                  {text?}: the core crashes
 *   POST   /__control/tile                   {method: "start" | "stop" | "detached"}
 *   POST   /__control/exit                   the app's exit call
 *   POST   /__control/app-link               {link}
 *   POST   /__control/connectivity           {kinds: ["wifi", ...]}
 *   POST   /__control/fault                  {scope: "service" | "action" | "app", method, fault | null}
 *   DELETE /__control/faults                 removes every fault
 *   POST   /__control/delay-failures         {names, afterMs?};  DELETE clears them
 */
import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  CONNECTIVITY_KINDS,
  CORE_EVENT_TYPES,
  TILE_METHODS,
  type ConnectivityKind,
  type CoreEventType,
  type TileMethod,
} from '@/platform/native/contract';
import type { NativeControl } from './control';
import { isFault, type FaultScope } from './faults';
import { isObject } from './json-text';
import { isLoopbackHost } from './outbound';

export const CONTROL_PREFIX = '/__control/';
/**
 * In bytes: 1,048,576, counted as the chunks arrive.
 */
const MAX_BODY = 1024 * 1024;

/**
 * Marks a mistake in the request, answered with 400; any other error thrown while a route runs
 * becomes 500.
 */
class BadRequest extends Error {}

/**
 * A missing header or another scheme yields an empty buffer, not an error. The lengths are
 * compared first because `timingSafeEqual` throws when they differ.
 */
function authorised(req: IncomingMessage, token: string): boolean {
  const given = Buffer.from(/^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1] ?? '');
  const expected = Buffer.from(token);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

async function body(req: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    // Checked before the chunk is kept, so a body over the limit is never gathered whole.
    if (size > MAX_BODY) throw new BadRequest('the body is too large');
    chunks.push(chunk);
  }
  // Joined before decoding, since a multi-byte character may be split between two chunks.
  const text = Buffer.concat(chunks).toString('utf8');
  // Controls without fields, such as exit, can be posted with no body.
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BadRequest('the body is not JSON');
  }
  if (!isObject(value)) throw new BadRequest('the body must be a JSON object');
  return value;
}

/**
 * Narrows an unknown value to one of the listed texts. The match is exact, so "Start" is refused
 * where "start" is listed.
 */
function oneOf<T extends string>(values: readonly T[], v: unknown, what: string): T {
  if (typeof v !== 'string' || !values.includes(v as T)) throw new BadRequest(`unknown ${what}`);
  return v as T;
}

function send(res: ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value);
  res.writeHead(status, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
  res.end(text);
}

/**
 * A route may return a value or a promise; `controlRoute` awaits it and turns the result into the
 * answer.
 */
type Route = (control: NativeControl, b: Record<string, unknown>) => unknown;

/**
 * Keys are the HTTP method, a space and the path after the prefix, so a POST to /__control/tile
 * finds "POST tile".
 */
const routes: Record<string, Route> = {
  'GET state': (c) => c.state(),
  'GET calls': (c) => c.calls(),
  'DELETE calls': (c) => c.clearCalls(),
  'POST event': (c, b) =>
    c.emitEvent(oneOf<CoreEventType>(CORE_EVENT_TYPES, b['type'], 'event type'), b['data'] ?? null),
  'POST crash': (c, b) => c.crash(typeof b['text'] === 'string' ? b['text'] : undefined),
  'POST tile': (c, b) => c.tile(oneOf<TileMethod>(TILE_METHODS, b['method'], 'tile method')),
  'POST exit': (c) => c.exit(),
  'POST app-link': (c, b) => {
    if (typeof b['link'] !== 'string') throw new BadRequest('"link" must be a text');
    return c.appLink(b['link']);
  },
  'POST connectivity': (c, b) => {
    const kinds = Array.isArray(b['kinds']) ? b['kinds'] : null;
    if (!kinds) throw new BadRequest('"kinds" must be a list');
    // All kinds are checked before the call is made, so one unknown kind refuses the whole list
    // and leaves the network as it was.
    return c.setConnectivity(
      kinds.map((k) => oneOf<ConnectivityKind>(CONNECTIVITY_KINDS, k, 'connectivity kind')),
    );
  },
  'POST fault': (c, b) => {
    const scope = oneOf<FaultScope>(['service', 'action', 'app'], b['scope'], 'scope');
    if (typeof b['method'] !== 'string') throw new BadRequest('"method" must be a text');
    // Leaving the field out means the same as null: the fault is removed.
    const fault = b['fault'] ?? null;
    if (fault !== null && !isFault(fault)) throw new BadRequest('unknown fault');
    c.setFault(scope, b['method'], fault);
  },
  'DELETE faults': (c) => c.clearFaults(),
  'POST delay-failures': (c, b) => {
    const names = b['names'];
    if (!Array.isArray(names) || names.some((n) => typeof n !== 'string')) {
      throw new BadRequest('"names" must be a list of texts');
    }
    // A value that is not a number is treated as absent, which selects the default time.
    const after = b['afterMs'];
    c.failDelays(names as string[], typeof after === 'number' ? after : undefined);
  },
  'DELETE delay-failures': (c) => c.clearDelayFailures(),
};

/**
 * The returned function answers false, with nothing written, when the path is outside the prefix,
 * so the caller can still serve the request. True means an answer has been sent, refusals
 * included.
 */
export function controlRoute(control: NativeControl) {
  return async (req: IncomingMessage, res: ServerResponse, token: string): Promise<boolean> => {
    // The base only makes a relative request target parseable; its host is not used. Matching on
    // `pathname` leaves out any query.
    const url = new URL(req.url ?? '/', 'http://host');
    if (!url.pathname.startsWith(CONTROL_PREFIX)) return false;
    // Judged by the socket's peer address, not by a header the client could set.
    if (!isLoopbackHost(req.socket.remoteAddress ?? '')) {
      send(res, 403, { error: 'loopback only' });
      return true;
    }
    if (!authorised(req, token)) {
      send(res, 401, { error: 'the launch token is needed' });
      return true;
    }
    // A known path with the wrong HTTP method also finds no route and gets 404.
    const route = routes[`${req.method} ${url.pathname.slice(CONTROL_PREFIX.length)}`];
    if (!route) {
      send(res, 404, { error: 'no such control' });
      return true;
    }
    try {
      // Reading the body inside the try turns its errors into answers as well. Bodies of other
      // methods are not read.
      const result = await route(control, req.method === 'POST' ? await body(req) : {});
      // Booleans tell whether a page took the call: a tile call with no page answers 200 with
      // {delivered: false}. Routes that return nothing answer {ok: true}.
      if (typeof result === 'boolean') send(res, 200, { delivered: result });
      else send(res, 200, result ?? { ok: true });
    } catch (e) {
      send(res, e instanceof BadRequest ? 400 : 500, { error: (e as Error).message });
    }
    return true;
  };
}
