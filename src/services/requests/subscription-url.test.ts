/*
 * Checks the subscription address rules as pure functions, with no server: time stamps, keys and
 * dates are passed in, so the results are exact. Recognising the URL comes first, since signing,
 * body decoding and the fallback all depend on it; the clock check and the date parser beneath it
 * are tested on their own.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { appSubscriptionSignSecret } from '../../common/constant';
import { parseHttpDate } from './http-date';
import {
  decodeSubscriptionBody,
  fallbackSubscriptionUrl,
  isAppSubscriptionUrl,
  isSubscriptionClockSkew,
  subscriptionHeaders,
  subscriptionToken,
} from './subscription-url';

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (b: Uint8Array) => new TextDecoder().decode(b);

describe('app subscription URLs', () => {
  // The pattern runs over the whole text, so a match inside a query counts, and the token stops at
  // "/", "?" or "#". A lone space satisfies the pattern but trims to nothing: the URL is
  // recognised, yet has no token.
  it.each([
    ['https://p.example/api/client-sub/abc?flag=1', 'abc'],
    ['client-sub/t0k', 't0k'],
    ['https://p.example/x?next=/client-sub/q#f', 'q'],
    ['https://p.example/client-sub/ ?x=1', null],
  ])('finds the token of %s', (url, token) => {
    expect(isAppSubscriptionUrl(url)).toBe(true);
    expect(subscriptionToken(url)).toBe(token);
  });

  // At least one character must follow "client-sub/", and the name must begin the text or come
  // after a slash.
  it.each([
    'https://p.example/client-sub/',
    'https://p.example/myclient-sub/abc',
    'https://a.example/sub',
  ])('is not fooled by %s', (url) => {
    expect(isAppSubscriptionUrl(url)).toBe(false);
    expect(subscriptionHeaders(url, 0)).toEqual({});
  });

  it('signs token, time stamp and raw path under the key', () => {
    const url = 'https://p.example/api/client-sub/abc?flag=1';
    // The 999 milliseconds show that the stamp is rounded down: 1700000000, not 1700000001.
    const headers = subscriptionHeaders(url, 1_700_000_000_999);
    const expected = bytesToHex(
      hmac(sha256, bytes(appSubscriptionSignSecret), bytes('abc1700000000/api/client-sub/abc')),
    );
    expect(headers).toEqual({ 'X-Client-Ts': '1700000000', 'X-Client-Sign': expected });
    expect(expected).toMatch(/^[0-9a-f]{64}$/);
    // The path goes into the signature as written, escapes kept.
    const escaped = subscriptionHeaders('https://p.example/a%2Fb/client-sub/t', 0);
    expect(escaped['X-Client-Sign']).toBe(
      bytesToHex(hmac(sha256, bytes(appSubscriptionSignSecret), bytes('t0/a%2Fb/client-sub/t'))),
    );
    expect(() => subscriptionHeaders(url, 0, 'not-a-uuid')).toThrow(/signing key/);
  });

  it('decodes base64 bodies of subscription URLs only, and leaves configurations alone', () => {
    const yaml = 'mixed-port: 7890\nproxies: []\n';
    const encoded = Buffer.from(yaml).toString('base64');
    const sub = 'https://p.example/client-sub/abc';
    expect(text(decodeSubscriptionBody(sub, bytes(encoded)))).toBe(yaml);
    // Breaks within the text and at its end must both be tolerated.
    expect(
      text(decodeSubscriptionBody(sub, bytes(`${encoded.slice(0, 8)}\r\n${encoded.slice(8)}\n`))),
    ).toBe(yaml);
    expect(text(decodeSubscriptionBody(sub, bytes(yaml)))).toBe(yaml);
    expect(text(decodeSubscriptionBody('https://a.example/sub', bytes(encoded)))).toBe(encoded);
    // Blank bodies come back untouched, not trimmed.
    expect(decodeSubscriptionBody(sub, bytes('  \n'))).toEqual(bytes('  \n'));
  });

  // The old host and any prefix such as `/api` are dropped, while a path in the base stays. The
  // third case trims the base, arrives at the same URL and gives null, which spares a pointless
  // repeat.
  it.each([
    [
      'https://old.example/api/client-sub/abc?flag=1',
      'https://new.example/',
      'https://new.example/client-sub/abc?flag=1',
    ],
    [
      'https://old.example/client-sub/abc',
      'https://new.example/base',
      'https://new.example/base/client-sub/abc',
    ],
    ['https://new.example/client-sub/abc', ' https://new.example/ ', null],
    ['https://old.example/client-sub/abc', '  ', null],
    ['https://old.example/client-sub/abc', null, null],
    ['https://old.example/sub?token=abc', 'https://new.example', null],
  ])('falls back from %s to the panel at %s', (url, base, expected) => {
    expect(fallbackSubscriptionUrl(url, base)).toBe(expected);
  });
});

describe('clock skew', () => {
  const ts = 1_700_000_000;
  const date = (offset: number) => new Date((ts + offset) * 1000).toUTCString();

  // "17e8" is the telling row: `Number` would read it as 1700000000, and the date 1000 seconds
  // later would then be a skew. The digits-only rule rejects it first.
  it.each([
    [date(301), String(ts), true],
    [date(-301), String(ts), true],
    [date(300), String(ts), false],
    [date(-300), String(ts), false],
    [date(1000), '17e8', false],
    [date(1000), undefined, false],
    ['', String(ts), false],
    ['yesterday', String(ts), false],
  ])('reads date %s against time stamp %s', (d, t, skew) => {
    expect(isSubscriptionClockSkew(d, t)).toBe(skew);
  });

  it('reads the three HTTP date forms', () => {
    // Months count from zero in `Date.UTC`, so 10 is November.
    const at = Date.UTC(1994, 10, 6, 8, 49, 37);
    expect(parseHttpDate('Sun, 06 Nov 1994 08:49:37 GMT')).toBe(at);
    expect(parseHttpDate('Sunday, 06-Nov-94 08:49:37 GMT')).toBe(at);
    expect(parseHttpDate('Sun Nov  6 08:49:37 1994')).toBe(at);
    // An impossible day gives null and does not roll over into March.
    expect(parseHttpDate('Mon, 31 Feb 2022 00:00:00 GMT')).toBeNull();
  });
});
