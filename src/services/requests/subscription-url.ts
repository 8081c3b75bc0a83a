/**
 * The panel's own subscription addresses ("client-sub/" and a token): their signature headers,
 * their base64 bodies, the fallback through the panel's current address, and the clock check of
 * a refused download.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { decodeBase64Url } from '../../common/base64';
import { appSubscriptionSignSecret } from '../../common/constant';
import { parseHttpDate } from './http-date';
import { splitUri } from '../../common/uri';

const SUBSCRIPTION = /(?:^|\/)client-sub\/([^/?#]+)/;
const SECRET_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/** A device clock further off than this makes a refused download the clock's fault. */
export const CLOCK_SKEW_LIMIT_SECONDS = 300;

export const CLIENT_TS_HEADER = 'X-Client-Ts';
export const CLIENT_SIGN_HEADER = 'X-Client-Sign';

export function isAppSubscriptionUrl(url: string): boolean {
  return SUBSCRIPTION.test(url);
}

/** The token after "client-sub/", trimmed; null when there is none. */
export function subscriptionToken(url: string): string | null {
  const token = SUBSCRIPTION.exec(url)?.[1]?.trim() ?? '';
  return token === '' ? null : token;
}

/** The path as written, percent escapes kept, trimmed; "" when the URL does not split. */
function rawPath(url: string): string {
  return splitUri(url)?.path.trim() ?? '';
}

/** HMAC-SHA256 of token, time stamp and path under the key's text, in lower-case hex. */
export function subscriptionSignature(
  token: string,
  timestamp: string,
  path: string,
  secret: string = appSubscriptionSignSecret,
): string {
  if (!SECRET_FORM.test(secret)) {
    throw new Error('the subscription signing key is not a lower-case UUID text');
  }
  const encoder = new TextEncoder();
  const mac = hmac(sha256, encoder.encode(secret), encoder.encode(token + timestamp + path));
  return bytesToHex(mac);
}

/** The signature headers of an app subscription URL with a token and a path; else none. */
export function subscriptionHeaders(
  url: string,
  nowMs: number,
  secret?: string,
): Record<string, string> {
  const token = subscriptionToken(url);
  const path = rawPath(url);
  if (token === null || path === '') return {};
  const timestamp = String(Math.floor(nowMs / 1000));
  return {
    [CLIENT_TS_HEADER]: timestamp,
    [CLIENT_SIGN_HEADER]: subscriptionSignature(token, timestamp, path, secret),
  };
}

const lenientUtf8 = new TextDecoder();

/**
 * The body of an app subscription URL, base64 undone when it is base64 (either alphabet, padding
 * optional, line breaks ignored). Anything else, a configuration text above all, stays as it is.
 */
export function decodeSubscriptionBody(url: string, body: Uint8Array): Uint8Array {
  if (!isAppSubscriptionUrl(url) || body.length === 0) return body;
  const text = lenientUtf8.decode(body).trim();
  if (text === '') return body;
  const decoded = decodeBase64Url(text.replace(/[\r\n]/g, ''));
  return decoded && decoded.length > 0 ? decoded : body;
}

/**
 * The same subscription at the panel's current address, with the original query; null without a
 * token or an address, or when it is the URL itself.
 */
export function fallbackSubscriptionUrl(url: string, panelBaseUrl: string | null): string | null {
  const token = subscriptionToken(url);
  const base = panelBaseUrl?.trim() ?? '';
  if (token === null || base === '') return null;
  const query = splitUri(url)?.query ?? null;
  const root = base.endsWith('/') ? base.slice(0, -1) : base;
  const fallback = `${root}/client-sub/${token}${query === null ? '' : `?${query}`}`;
  return fallback === url ? null : fallback;
}

/**
 * True when the reply's date and the request's time stamp differ by more than five minutes. A
 * missing or unreadable date, or a time stamp that is not all digits, is no skew.
 */
export function isSubscriptionClockSkew(
  date: string | null | undefined,
  timestamp: string | null | undefined,
): boolean {
  if (!date?.trim() || !timestamp || !/^[0-9]+$/.test(timestamp)) return false;
  const server = parseHttpDate(date);
  if (server === null) return false;
  return Math.abs(server / 1000 - Number(timestamp)) > CLOCK_SKEW_LIMIT_SECONDS;
}
