/*
 * Pins down which texts the URI splitters accept, how the pieces come out, and that form queries
 * decode to the pairs they were built from. Tables set an input against its expected parts or
 * against a refusal, which is null and not a thrown error. A property test covers the round trip
 * for generated pairs.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseFormQuery, percentDecode, splitUri, parseUriReference } from './uri';

describe('splitUri', () => {
  it.each([
    [
      'vless://u%20i:x@Host.Example:0443/p/a?q=1&r#frag#more',
      {
        scheme: 'vless',
        authority: { userInfo: 'u%20i:x', host: 'Host.Example', isIpLiteral: false, port: 443 },
        path: '/p/a',
        query: 'q=1&r',
        fragment: 'frag#more',
      },
    ],
    // Where the WHATWG parser would rewrite the host into 127.0.0.1 or drop the empty port.
    ['x://127.1:/', { authority: { host: '127.1', port: null }, path: '/' }],
    ['x://[fd00::1]:9', { authority: { host: 'fd00::1', isIpLiteral: true, port: 9 } }],
    ['x://h', { authority: { userInfo: null, port: null }, path: '', query: null }],
    ['x:opaque', { authority: null, path: 'opaque' }],
  ])('splits %s', (text, expected) => {
    // Only the fields a row names are compared. In the first row port 0443 becomes 443, the host
    // keeps its capitals, and the fragment runs from the first "#" to the end.
    expect(splitUri(text)).toMatchObject(expected);
  });

  it.each([
    '//h/p',
    '1x://h',
    'x://h:12a',
    'x://[fe80::1%25eth0]',
    'x://h^st',
    'x://a@b@c',
    'x://[::1',
  ])('refuses %s', (text) => {
    expect(splitUri(text)).toBeNull();
  });
});

describe('form queries and escapes', () => {
  it('reads pairs in order, with "+" as a blank', () => {
    expect(parseFormQuery('a=1&&b&=x&c=%E2%82%AC+d&a=2')).toEqual([
      ['a', '1'],
      ['b', ''],
      ['c', '€ d'],
      ['a', '2'],
    ]);
    expect(parseFormQuery('a=%zz')).toBeNull();
    // 0xC3 opens a two-byte sequence that 0x28 cannot continue, so the fatal decoder throws and
    // the result is null.
    expect(percentDecode('%C3%28')).toBeNull();
  });

  it('undoes what form encoding does', () => {
    // Names have at least one character because the parser skips pairs with an empty name, which
    // would break the round trip.
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.string({ minLength: 1 }), fc.string())), (pairs) => {
        const query = new URLSearchParams(pairs).toString();
        expect(parseFormQuery(query)).toEqual(pairs);
      }),
    );
  });
});

describe('parseUriReference', () => {
  it.each([
    ['https://shop.example.com/login?t=1#top', 'https', 'shop.example.com', '/login'],
    ['/shop/login?t=a%20b', null, null, '/shop/login'],
    ['shop/login', null, null, 'shop/login'],
    ['//cdn.example.com/x', null, 'cdn.example.com', '/x'],
    ['', null, null, ''],
    ['mailto:a@example.com', 'mailto', null, 'a@example.com'],
  ])('reads %j', (text, scheme, host, path) => {
    const ref = parseUriReference(text);
    expect([ref?.scheme, ref?.authority?.host ?? null, ref?.path]).toEqual([scheme, host, path]);
  });

  it.each([
    'http://[::1',
    'https://shop.example.com:port/',
    'shop login',
    '/a%zz',
    '1http://x',
    '://x',
    'a/b?c d',
    'https://a.example.com/#x#y',
  ])('refuses %j', (text) => {
    // "://x" has no scheme to match, so it is read as a path and fails for the ":" in its first
    // segment. Unlike splitUri, this parser also refuses a second "#".
    expect(parseUriReference(text)).toBeNull();
  });
});
