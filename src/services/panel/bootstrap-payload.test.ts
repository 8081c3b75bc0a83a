/*
 * Pins down how a panel address is read out of what a bootstrap source returns. Tables of literal
 * cases cover the address normaliser, the reader of one address and the reader of a whole payload;
 * property tests then send generated addresses through both base64 layouts and damage the
 * encoding. Nothing is kept between cases, so they need no set-up or order. A text without a
 * usable address gives an empty string from the normaliser and null from the two readers.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { encodeBase64 } from '../../common/base64';
import { normalizePublicBaseUrl } from '../../common/panel-url';
import {
  _bootstrapResultFromMap,
  parseBootstrapBaseUrlDetailed,
  parseBootstrapPayloadDetailed,
} from './bootstrap-payload';

const b64 = (text: string) => encodeBase64(new TextEncoder().encode(text));
const BASE = 'https://panel.example.com';

describe('normalizePublicBaseUrl', () => {
  // What remains is scheme, host and port. A port is dropped only when it is the default of its
  // own scheme, so 443 goes from https but stays on http. The scheme is lowered while the host
  // keeps its capitals, and an "@" refuses the address even with no user before it.
  it.each<[unknown, string]>([
    [42, ''],
    [null, ''],
    ['', ''],
    ['   ', ''],
    ['ftp://files.example.com', ''],
    ['https://user:pw@panel.example.com', ''],
    ['https://@panel.example.com', ''],
    ['/client-sub/abc', ''],
    ['https:panel.example.com', ''],
    ['https://', ''],
    ['https://a%2Fb.example', ''],
    ['https://sub.example.com:8443/path/x?q=1#frag', 'https://sub.example.com:8443'],
    [' HTTPS://Sub.example.com:443/ ', 'https://Sub.example.com'],
    ['http://sub.example.com:80', 'http://sub.example.com'],
    ['http://sub.example.com:443', 'http://sub.example.com:443'],
    ['https://[2001:db8::1]:8443/x', 'https://[2001:db8::1]:8443'],
    ['https://sub.example.com:/', 'https://sub.example.com'],
  ])('gives %j for %j', (value, expected) => {
    expect(normalizePublicBaseUrl(value)).toBe(expected);
  });
});

describe('parseBootstrapBaseUrlDetailed', () => {
  // An absolute URI is returned before base64 is tried, so "https:opaque" passes here although it
  // has no host. BASE has 25 bytes, which makes 36 base64 characters ending in two "="; without
  // them 34 are left. The three bytes of the last row need no padding, so only the UTF-8 check can
  // refuse them.
  it.each<[unknown, string | null]>([
    [` ${BASE}/ `, `${BASE}/`],
    [b64(BASE), BASE],
    [` ${b64(`  ${BASE}  `)} `, BASE],
    ['https:opaque', 'https:opaque'],
    ['panel', null],
    [b64('panel.example.com'), null],
    [`${BASE}/#top`, null],
    [b64(`${BASE}/#top`), null],
    ['', null],
    [undefined, null],
    [null, null],
    // Not strict base64: padding missing.
    [b64(BASE).replace(/=+$/, ''), null],
    // Bytes that are not UTF-8.
    [encodeBase64(new Uint8Array([0x68, 0x3a, 0xff])), null],
  ])('reads %j as %j', (value, baseUrl) => {
    const result = parseBootstrapBaseUrlDetailed(value);
    expect(result?.baseUrl ?? null).toBe(baseUrl);
    if (result) expect(result.hasInsideProxies).toBe(false);
  });

  it('refuses a value that is not a text', () => {
    expect(() => parseBootstrapBaseUrlDetailed(5)).toThrow(TypeError);
  });
});

describe('parseBootstrapPayloadDetailed', () => {
  const json = (o: object) => JSON.stringify(o);
  it.each<[string, unknown, string | null]>([
    ['a JSON object', json({ baseUrl: BASE }), BASE],
    ['base64 of a JSON object', b64(json({ baseUrl: BASE })), BASE],
    ['a JSON object with a base64 address', json({ baseUrl: b64(BASE) }), BASE],
    ['an object given as a map', new Map([['baseUrl', BASE]]), BASE],
    ['an address that is a plain word', json({ baseUrl: 'panel' }), null],
    ['an empty text', '   ', null],
    ['garbage', '<html>nope</html>', null],
    ['a JSON list', json([{ baseUrl: BASE }]), null],
    ['a number', 7, null],
    ['base64 of a JSON list', b64(json([BASE])), null],
    // The map step raises for a number; the base64 attempt on the text then fails.
    ['a numeric address', json({ baseUrl: 5 }), null],
  ])('reads %s', (_, payload, baseUrl) => {
    expect(parseBootstrapPayloadDetailed(payload)?.baseUrl ?? null).toBe(baseUrl);
  });

  it('does not try base64 when a JSON object has an unusable address', () => {
    // This text is JSON and, read as base64, also a payload with a good address: JSON decides.
    const inner = b64(json({ baseUrl: BASE }));
    // Only an exception leads on to the base64 attempt. Here the object parses and its address
    // merely reads as null, so that null is returned at once.
    expect(parseBootstrapPayloadDetailed(json({ baseUrl: 'word', inner }))).toBeNull();
  });

  // The presence of a key decides, not its value, so a null list still counts as one. With both
  // keys, the order of the lookup makes Proxies_in_CLI win.
  it.each<[string, object, unknown, boolean]>([
    ['a list under Proxies_in_CLI', { Proxies_in_CLI: ['ss://a'] }, ['ss://a'], true],
    ['Proxies_in_CLI null', { Proxies_in_CLI: null }, null, true],
    ['insideProxies', { insideProxies: 'ss://b' }, 'ss://b', true],
    ['both keys', { insideProxies: 'ss://b', Proxies_in_CLI: 'ss://a' }, 'ss://a', true],
    ['neither key', {}, undefined, false],
  ])('takes the gateway list from %s', (_, extra, value, has) => {
    const result = parseBootstrapPayloadDetailed(json({ baseUrl: BASE, ...extra }));
    expect(result).toEqual({ baseUrl: BASE, insideProxies: value, hasInsideProxies: has });
    expect(_bootstrapResultFromMap({ baseUrl: BASE, ...extra })).toEqual(result);
  });

  const address = fc
    .tuple(fc.constantFrom('http', 'https', 'HTTPS'), fc.domain(), fc.webPath())
    .map(([scheme, host, path]) => `${scheme}://${host}${path}`);

  it('reads an address back through every payload form', () => {
    fc.assert(
      fc.property(address, fc.boolean(), (url, wholeBase64) => {
        const inner = json({ baseUrl: wholeBase64 ? url : b64(url) });
        const payload = wholeBase64 ? b64(inner) : inner;
        expect(parseBootstrapPayloadDetailed(payload)?.baseUrl).toBe(url);
      }),
    );
  });

  it('never throws for any text, and gives none for base64 that is not strict', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        // The property has no assertion because it fails only when the call throws.
        parseBootstrapPayloadDetailed(text);
      }),
    );
    fc.assert(
      fc.property(address, (url) => {
        const payload = b64(json({ baseUrl: url }));
        // Another character, or one cut off: no longer a base64 text.
        expect(parseBootstrapPayloadDetailed(`${payload.slice(0, -1)}*`)).toBeNull();
        // Base64 with padding has a length of 4n; without its first character 4n - 1 are left,
        // which the strict decoder refuses.
        expect(parseBootstrapPayloadDetailed(payload.slice(1))).toBeNull();
      }),
    );
  });
});
