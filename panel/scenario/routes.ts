/**
 * The scenario API over HTTP, on a listener of its own (so it stays up while a test takes the
 * panel or the object store offline). It exists only in test mode, answers loopback clients
 * only, and demands this launch's token ("Authorization: Bearer <token>"). Bodies are JSON.
 *
 *   GET    /__scenario/requests           counters per endpoint and the recent requests' headers
 *   DELETE /__scenario/requests
 *   POST   /__scenario/overrides          {endpoint, status?, code?, codeAsText?, message?, data?,
 *                                          listBody?, delayMs?, reset?, times?}
 *   DELETE /__scenario/overrides
 *   PUT    /__scenario/bootstrap          {format?, delayMs?, status?, baseUrl?}
 *   PUT    /__scenario/gateways           {key?, value?};  DELETE removes the list
 *   PUT    /__scenario/listeners/<name>   {running}   (name: panel | storage)
 *   POST   /__scenario/expire-tokens      {email?}
 *   PUT    /__scenario/clock              {offsetMs}
 *   GET    /__scenario/outbox;            DELETE clears it
 *   PUT    /__scenario/announcements      {items: [{id, title, contentHtml, important, publishedAt, expiresAt}]}
 *   PUT    /__scenario/register-config    {mode?, enableEmailVerify?, nativeSupported?, captchaRequired?,
 *                                          subscriptionBaseUrl?}
 *   PUT    /__scenario/update             {platform?, info}   (platform defaults to "android")
 *   POST   /__scenario/accounts           {email, password, name?, usage?}
 *   PUT    /__scenario/usage              {email, usage}
 *   POST   /__scenario/invite-codes       {code}
 *   GET    /__scenario/chat               the identities the support chat took
 *   PUT    /__scenario/subscription       {profile}   (text served by every subscription; null: the panel's own)
 */
import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BOOTSTRAP_FORMATS, GATEWAY_KEYS } from '../bootstrap';
import type { Announcement } from '../content-store';
import { parseJsonObject } from '../fields';
import { readBody } from '../router';
import type { ScenarioControl } from './control';
import type { Override } from './state';

/**
 * The closing slash is part of the prefix, because the handler cuts exactly this many characters
 * off the path and takes what is left as the route's name.
 */
export const SCENARIO_PREFIX = '/__scenario/';
/**
 * Passed to readBody for every method, since the body is read before a route's function runs, even
 * for GET and DELETE.
 */
const MAX_BODY = 1024 * 1024;

/**
 * Its message becomes the "error" text of a 400 reply. The catch in createScenarioHandler treats
 * other errors the same way.
 */
class BadRequest extends Error {}

type Body = Record<string, unknown>;
/**
 * `param` is the second path segment, or '' when there is none. The result may be a value or a
 * promise, and null or undefined is sent as {}.
 */
type Handler = (control: ScenarioControl, body: Body, param: string) => unknown;

/** 127.0.0.0/8 and ::1, also in their IPv4-mapped IPv6 form. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/**
 * A header that is missing or lacks "Bearer " in front gives an empty buffer, so the bare token is
 * refused just like a wrong one.
 */
function authorised(req: IncomingMessage, token: string): boolean {
  const given = Buffer.from(/^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1] ?? '');
  const expected = Buffer.from(token);
  // timingSafeEqual throws when its buffers differ in length, so the lengths must be compared
  // first. They are byte lengths, not character counts.
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by name.
 */
const isObject = (v: unknown): v is Body =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * Only a missing key counts as absent. A null goes to `check` and is refused unless the check
 * accepts it, so {"email": null} on expire-tokens is a 400.
 */
function optional<T>(
  body: Body,
  key: string,
  check: (v: unknown) => v is T,
  what: string,
): T | undefined {
  const v = body[key];
  if (v === undefined) return undefined;
  if (!check(v)) throw new BadRequest(`"${key}" must be ${what}`);
  return v;
}

/**
 * Refuses 1.5, "5" and numbers too large to be held exactly. Negative numbers pass, which the
 * clock offset needs to move time back.
 */
const isInt = (v: unknown): v is number => Number.isSafeInteger(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isText = (v: unknown): v is string => typeof v === 'string';
const isTextOrNull = (v: unknown): v is string | null => v === null || typeof v === 'string';

/**
 * Builds on `optional`, so a value of the wrong type gets the "must be" message and only a missing
 * key gets "is required".
 */
function required<T>(body: Body, key: string, check: (v: unknown) => v is T, what: string): T {
  const v = optional(body, key, check, what);
  if (v === undefined) throw new BadRequest(`"${key}" is required`);
  return v;
}

/**
 * Copies known keys one by one and leaves absent ones unset. That matters because shapesReply
 * looks at which keys exist: an override with only `delayMs` must let the endpoint run and merely
 * slow it down.
 */
function readOverride(body: Body): Override {
  const o: Override = { endpoint: required(body, 'endpoint', isText, 'text') };
  const status = optional(body, 'status', isInt, 'an HTTP status');
  // Accepts 100 to 599, both included; 99 and 600 are refused.
  if (status !== undefined && (status < 100 || status > 599))
    throw new BadRequest('"status" must be an HTTP status');
  if (status !== undefined) o.status = status;
  const code = optional(body, 'code', isInt, 'a whole number');
  if (code !== undefined) o.code = code;
  for (const key of ['codeAsText', 'listBody', 'reset'] as const) {
    const v = optional(body, key, isBool, 'true or false');
    if (v !== undefined) o[key] = v;
  }
  for (const key of ['delayMs', 'times'] as const) {
    const v = optional(body, key, isInt, 'a whole number');
    if (v !== undefined) o[key] = v;
  }
  // `message` and `data` are copied unchecked, so a test can send a number or null where a client
  // expects text. The test is for the key's presence, as {"data": null} must shape the reply and a
  // missing key must not.
  if ('message' in body) o.message = body.message;
  if ('data' in body) o.data = body.data;
  return o;
}

/**
 * Builds a new object, so keys it does not know are dropped. A missing `important` becomes false,
 * and missing times become 0.
 */
function readAnnouncement(item: unknown): Announcement {
  if (!isObject(item)) throw new BadRequest('each announcement must be an object');
  return {
    id: required(item, 'id', isText, 'text'),
    title: required(item, 'title', isText, 'text'),
    contentHtml: required(item, 'contentHtml', isText, 'text'),
    important: optional(item, 'important', isBool, 'true or false') ?? false,
    publishedAt: optional(item, 'publishedAt', isInt, 'Unix seconds') ?? 0,
    expiresAt: optional(item, 'expiresAt', isInt, 'Unix seconds') ?? 0,
  };
}

/**
 * The cast is for the type checker alone: `includes` would otherwise accept only the listed
 * values, and here an unknown one is being tested.
 */
const isFormat = (v: unknown): v is (typeof BOOTSTRAP_FORMATS)[number] =>
  BOOTSTRAP_FORMATS.includes(v as never);
const isGatewayKey = (v: unknown): v is (typeof GATEWAY_KEYS)[number] =>
  GATEWAY_KEYS.includes(v as never);
/**
 * `every` is true for an empty object, so {} passes. The values are checked here, the names of the
 * keys are not.
 */
const isUsage = (v: unknown): v is Body => isObject(v) && Object.values(v).every(isInt);

/**
 * Keyed by method, a space and the first path segment, so "PUT listeners" serves both
 * listeners/panel and listeners/storage. In the object spreads, a setting that was not sent yields
 * false, which spreads to nothing, so the control receives only the keys the request named.
 */
const routes: Record<string, Handler> = {
  'GET requests': (c) => c.requests(),
  'DELETE requests': (c) => c.clearRequests(),
  'POST overrides': (c, b) => c.override(readOverride(b)),
  'DELETE overrides': (c) => c.clearOverrides(),
  'PUT bootstrap': (c, b) =>
    c.bootstrap({
      ...(b.format !== undefined && {
        format: required(b, 'format', isFormat, BOOTSTRAP_FORMATS.join(', ')),
      }),
      ...(b.delayMs !== undefined && { delayMs: required(b, 'delayMs', isInt, 'a whole number') }),
      ...(b.status !== undefined && { status: required(b, 'status', isInt, 'an HTTP status') }),
      ...(b.baseUrl !== undefined && {
        baseUrl: required(b, 'baseUrl', isTextOrNull, 'text or null'),
      }),
    }),
  'PUT gateways': (c, b) =>
    c.gateways({
      ...(b.key !== undefined && {
        key: required(b, 'key', isGatewayKey, GATEWAY_KEYS.join(' or ')),
      }),
      ...('value' in b && { value: b.value }),
    }),
  'DELETE gateways': (c) => c.gateways(null),
  'PUT listeners': (c, b, name) => {
    // Narrows the name to the two accepted values. The scenario listener is not among them, so
    // this route cannot stop the API that would have to start it again.
    if (name !== 'panel' && name !== 'storage')
      throw new BadRequest('the listener is panel or storage');
    return c.listener(name, required(b, 'running', isBool, 'true or false'));
  },
  'POST expire-tokens': (c, b) => ({
    expired: c.expireTokens(optional(b, 'email', isText, 'text')),
  }),
  'PUT clock': (c, b) => c.setClockOffset(required(b, 'offsetMs', isInt, 'a whole number of ms')),
  'GET outbox': (c) => c.outbox(),
  'DELETE outbox': (c) => c.clearOutbox(),
  'PUT announcements': (c, b) => {
    const items = b.items;
    if (!Array.isArray(items)) throw new BadRequest('"items" must be a list');
    // `map` finishes before the control is called, so one bad item throws and leaves the earlier
    // announcements in place.
    c.setAnnouncements(items.map(readAnnouncement));
  },
  'PUT register-config': (c, b) =>
    c.setRegisterSettings({
      ...(b.mode !== undefined && { mode: required(b, 'mode', isText, 'text') }),
      ...(b.enableEmailVerify !== undefined && {
        enableEmailVerify: required(b, 'enableEmailVerify', isBool, 'true or false'),
      }),
      ...(b.nativeSupported !== undefined && {
        nativeSupported: required(b, 'nativeSupported', isBool, 'true or false'),
      }),
      ...(b.captchaRequired !== undefined && {
        captchaRequired: required(b, 'captchaRequired', isBool, 'true or false'),
      }),
      ...(b.subscriptionBaseUrl !== undefined && {
        subscriptionBaseUrl: required(b, 'subscriptionBaseUrl', isTextOrNull, 'text or null'),
      }),
    }),
  'PUT update': (c, b) =>
    c.setUpdateInfo(optional(b, 'platform', isText, 'text') ?? 'android', b.info ?? null),
  'POST accounts': (c, b) =>
    c.addAccount({
      email: required(b, 'email', isText, 'text'),
      password: required(b, 'password', isText, 'text'),
      name: optional(b, 'name', isText, 'text'),
      usage: optional(b, 'usage', isUsage, 'an object of whole numbers'),
    }),
  'PUT usage': (c, b) =>
    c.setUsage(
      required(b, 'email', isText, 'text'),
      required(b, 'usage', isUsage, 'an object of whole numbers'),
    ),
  'POST invite-codes': (c, b) => c.addInviteCode(required(b, 'code', isText, 'text')),
  'GET chat': (c) => c.chatIdentities(),
  'PUT subscription': (c, b) =>
    c.setSubscriptionProfile(required(b, 'profile', isTextOrNull, 'text or null') ?? null),
};

const readJson = async (req: IncomingMessage): Promise<Body> =>
  parseJsonObject((await readBody(req, MAX_BODY)).toString('utf8'));

/**
 * JSON.stringify(undefined) returns undefined rather than text, so that case is written as '{}' to
 * keep the body valid JSON.
 */
function send(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
  res.end(value === undefined ? '{}' : JSON.stringify(value));
}

/**
 * The handler keeps this object and reads its fields at each request, rather than copying them
 * when it is created.
 */
export interface ScenarioApiOptions {
  control: ScenarioControl;
  token: string;
  /** The API answers nothing outside test mode. */
  testMode: boolean;
}

/**
 * The checks run in a fixed order: test mode and prefix (404), client address (403), token (401),
 * route (404), then body and arguments (400). A client with the right token therefore still gets
 * 404 outside test mode, and an unknown route is reported only after the token was accepted.
 */
export function createScenarioHandler(options: ScenarioApiOptions) {
  return (req: IncomingMessage, res: ServerResponse): void => {
    void (async () => {
      const path = (req.url ?? '').split('?')[0]!;
      if (!options.testMode || !path.startsWith(SCENARIO_PREFIX))
        return send(res, 404, { error: 'not found' });
      // Uses the address of the connection itself, not a forwarding header, which a client could
      // fill in freely.
      if (!isLoopbackAddress(req.socket.remoteAddress))
        return send(res, 403, { error: 'loopback only' });
      if (!authorised(req, options.token))
        return send(res, 401, { error: 'the scenario token is missing or wrong' });
      // "/__scenario/listeners/panel" gives name "listeners" and param "panel". Further segments
      // are ignored.
      const [name = '', param = ''] = path.slice(SCENARIO_PREFIX.length).split('/');
      const handler = routes[`${req.method} ${name}`];
      if (!handler) return send(res, 404, { error: 'not found' });
      try {
        // The body is read and parsed before the handler is called, so malformed JSON changes no
        // state. The await takes both plain results and promises.
        send(res, 200, (await handler(options.control, await readJson(req), param)) ?? {});
      } catch (error) {
        // Errors thrown by the control end here too, which is how an override for an unknown
        // endpoint becomes a 400.
        send(res, 400, { error: error instanceof Error ? error.message : String(error) });
      }
    })();
  };
}
