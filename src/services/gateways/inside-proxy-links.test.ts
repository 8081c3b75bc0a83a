import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { InsideProxyBundle, InsideProxyException, InsideProxyParser } from './inside-proxy-links';

const b64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
const name = (link: string) =>
  '__quillon_inside_' + bytesToHex(sha256(new TextEncoder().encode(link))).slice(0, 12);
const entries = (link: string) => Object.fromEntries(InsideProxyParser.parse(link).proxies[0]!);
const message = (value: unknown) => {
  try {
    InsideProxyParser.parse(value);
  } catch (e) {
    expect(e).toBeInstanceOf(InsideProxyException);
    return (e as Error).message;
  }
  return 'accepted';
};

const SS = `ss://${b64url('aes-256-gcm:pa:ss')}@example.com:8388#Home`;
const VLESS = 'vless://id-1@gw.example.com:443?security=tls&sni=gw.example.com';
const ANYTLS = 'anytls://secret@gw.example.com:8443';

describe('InsideProxyParser.parse', () => {
  it('takes null, one link or a list, and nothing else', () => {
    expect(InsideProxyParser.parse(null)).toBe(InsideProxyBundle.empty);
    expect(InsideProxyParser.parse(SS).links).toEqual([SS]);
    expect(InsideProxyParser.parse([SS, VLESS]).links).toEqual([SS, VLESS]);
    expect(message({ link: SS })).toBe('Proxies_in_CLI must be a link or an array of links');
    expect(message(5)).toBe('Proxies_in_CLI must be a link or an array of links');
  });

  it('keeps a repeated link once but counts it against the limit', () => {
    const bundle = InsideProxyParser.parse([SS, VLESS, SS]);
    expect(bundle.links).toEqual([SS, VLESS]);
    expect(bundle.proxies.map((p) => p.get('name'))).toEqual([name(SS), name(VLESS)]);
    expect(message(new Array(9).fill(SS))).toBe('Proxies_in_CLI exceeds the item limit');
    expect(Object.isFrozen(bundle.links) && Object.isFrozen(bundle.proxies)).toBe(true);
  });

  it('measures links in UTF-8 bytes', () => {
    const pad = (bytes: number) => `${ANYTLS}#${'é'.repeat((bytes - ANYTLS.length - 1) / 2)}`;
    expect(new TextEncoder().encode(pad(4096)).length).toBe(4096);
    expect(message(pad(4096))).toBe('accepted');
    expect(message(pad(4096) + 'x')).toBe('Proxies_in_CLI contains an invalid link');
    expect(message([SS, ''])).toBe('Proxies_in_CLI contains an invalid link');
    expect(message([SS, 7])).toBe('Proxies_in_CLI contains an invalid link');
  });

  it('names a proxy after the whole link, fragment included', () => {
    const other = SS.replace('#Home', '#Work');
    expect(entries(SS).name).toBe(name(SS));
    expect(entries(other).name).not.toBe(entries(SS).name);
    expect({ ...entries(other), name: '' }).toEqual({ ...entries(SS), name: '' });
  });
});

describe('Shadowsocks links', () => {
  it('reads the SIP002 form into the core entry, keys in order', () => {
    const proxy = InsideProxyParser.parse(SS).proxies[0]!;
    expect([...proxy]).toEqual([
      ['name', name(SS)],
      ['type', 'ss'],
      ['server', 'example.com'],
      ['port', 8388],
      ['cipher', 'aes-256-gcm'],
      ['password', 'pa:ss'],
      ['udp', true],
    ]);
  });

  it.each([
    ['upper-case scheme', `SS://${b64url('AES-128-GCM:pw')}@1.2.3.4:1`, { cipher: 'aes-128-gcm' }],
    [
      'whole body in base64',
      `ss://${b64url('chacha20-ietf-poly1305:p@w@[fd00::1]:9')}`,
      {
        server: 'fd00::1',
        port: 9,
        password: 'p@w',
      },
    ],
    [
      'padded standard alphabet',
      `ss://${Buffer.from('aes-128-gcm:\u00ff>>').toString('base64')}@h.example:2`,
      {
        password: '\u00ff>>',
      },
    ],
    ['endpoint with a root path', `ss://${b64url('aes-128-gcm:pw')}@h.example:2/`, { port: 2 }],
  ])('accepts %s', (_, link, expected) => {
    expect(entries(link)).toMatchObject(expected);
  });

  it.each([
    [
      `ss://${b64url('aes-128-gcm:pw')}@h.example:2/?plugin=obfs`,
      'Shadowsocks link has an invalid endpoint',
    ],
    [`ss://${b64url('aes-128-gcm:pw')}@h.example`, 'Shadowsocks link has an invalid endpoint'],
    [`ss://${b64url('aes-128-gcm:pw')}@h.example:2/x`, 'Shadowsocks link has an invalid endpoint'],
    [`ss://${b64url('aes-128-gcm:pw')}@:2`, 'Shadowsocks link has an invalid endpoint'],
    [`ss://${b64url('@h.example:1')}`, 'Shadowsocks link is malformed'],
    [`ss://${b64url('no-at-sign')}`, 'Shadowsocks link is malformed'],
    ['ss://not base64!@h.example:1', 'Shadowsocks link contains invalid credentials'],
    [
      `ss://${Buffer.from([0xc3, 0x28]).toString('base64url')}@h.example:1`,
      'Shadowsocks link contains invalid credentials',
    ],
    [`ss://${b64url(':pw')}@h.example:1`, 'Shadowsocks link is missing credentials'],
    [`ss://${b64url('aes-128-gcm:')}@h.example:1`, 'Shadowsocks link is missing credentials'],
    [`ss://${b64url('rc4-md5:pw')}@h.example:1`, 'Shadowsocks link uses an unsupported cipher'],
    [`ss://${b64url('aes-128-gcm:pw')}@127.0.0.1:1`, 'inside proxy host is not allowed'],
    [`ss://${b64url('aes-128-gcm:pw')}@h.example:0`, 'inside proxy port is invalid'],
    [`ss://${b64url('aes-128-gcm:pw')}@h.example:65536`, 'inside proxy port is invalid'],
  ])('rejects %s', (link, expected) => {
    expect(message(link)).toBe(expected);
  });
});

describe('VLESS links', () => {
  it('builds a REALITY entry over gRPC', () => {
    const link =
      'vless://a%2Db:x@gw.example.com:443?security=REALITY&sni=s.example&pbk=KEY&sid=ab' +
      '&type=grpc&serviceName=svc&flow=xtls-rprx-vision';
    expect([...InsideProxyParser.parse(link).proxies[0]!]).toEqual([
      ['name', name(link)],
      ['type', 'vless'],
      ['server', 'gw.example.com'],
      ['port', 443],
      ['uuid', 'a-b'],
      ['encryption', 'none'],
      ['udp', true],
      ['tls', true],
      ['servername', 's.example'],
      ['network', 'grpc'],
      ['client-fingerprint', 'chrome'],
      [
        'reality-opts',
        new Map([
          ['public-key', 'KEY'],
          ['short-id', 'ab'],
        ]),
      ],
      ['flow', 'xtls-rprx-vision'],
      ['grpc-opts', new Map([['grpc-service-name', 'svc']])],
    ]);
  });

  it.each([
    [
      'plain tcp',
      '',
      { tls: false, network: 'tcp' },
      ['client-fingerprint', 'servername', 'ws-opts'],
    ],
    [
      'http as h2',
      '&type=http&host=a.example&path=/p',
      {
        network: 'h2',
        'h2-opts': new Map<string, unknown>([
          ['path', '/p'],
          ['host', ['a.example']],
        ]),
      },
      [],
    ],
    [
      'httpupgrade with ws options',
      '&type=httpupgrade',
      {
        network: 'httpupgrade',
        'ws-opts': new Map([['path', '/']]),
      },
      [],
    ],
    [
      'ws with a Host header and an empty path',
      '&type=ws&path=&host=h.example',
      {
        'ws-opts': new Map<string, unknown>([
          ['path', ''],
          ['headers', new Map([['Host', 'h.example']])],
        ]),
      },
      [],
    ],
    [
      'xhttp',
      '&type=xhttp&mode=auto',
      {
        'xhttp-opts': new Map([
          ['path', '/'],
          ['mode', 'auto'],
        ]),
      },
      [],
    ],
    [
      'tls with serverName and a fingerprint',
      '&security=tls&serverName=n.example&fp=firefox',
      {
        tls: true,
        servername: 'n.example',
        'client-fingerprint': 'firefox',
      },
      ['reality-opts'],
    ],
    ['form-encoded values', '&type=ws&path=%2Fa+b', { 'ws-opts': new Map([['path', '/a b']]) }, []],
  ])('reads %s', (_, query, expected, absent) => {
    const proxy = entries(`vless://id@gw.example.com:443?encryption=none${query}`);
    expect(proxy).toMatchObject(expected);
    for (const key of absent) expect(proxy).not.toHaveProperty(key);
  });

  it.each([
    ['vless://id@127.0.0.1?type=bogus', 'inside proxy host is not allowed'],
    ['vless://id@gw.example.com?type=bogus', 'inside proxy port is invalid'],
    ['vless://%zz@gw.example.com:1', 'inside proxy authentication is malformed'],
    ['vless://@gw.example.com:1', 'VLESS link is missing required fields'],
    ['vless://id@gw.example.com:1?security=xtls', 'VLESS link is missing required fields'],
    [
      'vless://id@gw.example.com:1?security=reality&sni=s.example',
      'VLESS REALITY link is missing required fields',
    ],
    ['vless://id@gw.example.com:1?type=kcp', 'VLESS link uses an unsupported transport'],
    ['vless://id@gw.example.com:1?sni=a&sni=b', 'inside proxy URI contains duplicate parameters'],
    ['vless://id@gw.example.com:1?sni=%G1', 'Proxies_in_CLI contains an invalid URI'],
    ['vless:/id@gw.example.com:1', 'Proxies_in_CLI contains an invalid URI'],
    ['vless://id@:1', 'Proxies_in_CLI contains an invalid URI'],
    ['vless://a@b@gw.example.com:1', 'Proxies_in_CLI contains an invalid URI'],
    ['vmess://id@gw.example.com:1', 'Proxies_in_CLI contains an unsupported protocol'],
  ])('rejects %s', (link, expected) => {
    expect(message(link)).toBe(expected);
  });
});

describe('AnyTLS links', () => {
  it('defaults the port and reads the options', () => {
    const link = 'anytls://user:p%40ss@gw.example.com?sni=s.example&hpkp=pin&insecure=1';
    expect([...InsideProxyParser.parse(link).proxies[0]!]).toEqual([
      ['name', name(link)],
      ['type', 'anytls'],
      ['server', 'gw.example.com'],
      ['port', 443],
      ['password', 'p@ss'],
      ['udp', true],
      ['sni', 's.example'],
      ['fingerprint', 'pin'],
      ['skip-cert-verify', true],
    ]);
    expect(entries(ANYTLS)).toMatchObject({
      port: 8443,
      password: 'secret',
      'skip-cert-verify': false,
    });
  });

  it.each([
    ['anytls://gw.example.com:1', 'AnyTLS link is missing authentication'],
    ['anytls://user:@gw.example.com:1', 'AnyTLS link is missing authentication'],
    ['anytls://p@gw.example.com:1?insecure=true', 'AnyTLS insecure must be 0 or 1'],
    ['anytls://p%4@gw.example.com:1', 'inside proxy authentication is malformed'],
  ])('rejects %s', (link, expected) => {
    expect(message(link)).toBe(expected);
  });
});

describe('gateway hosts', () => {
  const at = (host: string) => `anytls://p@${host}:1`;

  it.each([
    'localhost',
    'LocalHost',
    'panel.localhost',
    'intranet',
    '127.0.0.1',
    '127.1.2.3',
    '0.0.0.0',
    '169.254.1.1',
    '224.0.0.1',
    '255.255.255.255',
    '[::1]',
    '[::]',
    '[fe80::1]',
    '[febf::1]',
    '[ff02::1]',
    '[::ffff:127.0.0.1]',
    'localhost.',
    '127.1',
    '0x7f.0.0.1',
    '%6c%6f%63%61%6c%68%6f%73%74',
  ])('refuses %s', (host) => {
    expect(message(at(host))).toBe('inside proxy host is not allowed');
  });

  it.each([
    ['10.0.0.1', '10.0.0.1'],
    ['192.168.1.1', '192.168.1.1'],
    ['172.16.0.1', '172.16.0.1'],
    ['[fd00::1]', 'fd00::1'],
    ['[fec0::1]', 'fec0::1'],
    ['[::ffff:8.8.8.8]', '8.8.8.8'],
    ['GW.Example.COM.', 'gw.example.com'],
  ])('lets %s through as %s', (host, server) => {
    expect(entries(at(host)).server).toBe(server);
  });
});

describe('parser properties', () => {
  const label = fc.stringMatching(/^[a-z][a-z0-9]{0,9}$/);
  const host = fc.tuple(label, label).map(([a, b]) => `${a}.${b}`);
  const password = fc.string({ minLength: 1, maxLength: 30 });
  const port = fc.integer({ min: 1, max: 65535 });

  it('reads back any Shadowsocks credentials, endpoint and fragment', () => {
    fc.assert(
      fc.property(password, host, port, fc.string(), fc.boolean(), (pw, h, p, tag, whole) => {
        const info = `2022-blake3-aes-256-gcm:${pw}`;
        const link = whole
          ? `ss://${b64url(`${info}@${h}:${p}`)}#${tag}`
          : `ss://${b64url(info)}@${h}:${p}#${tag}`;
        expect(entries(link)).toMatchObject({ server: h, port: p, password: pw, name: name(link) });
      }),
    );
  });

  it('reads back any percent-encoded AnyTLS password and query value', () => {
    fc.assert(
      fc.property(password, fc.string({ minLength: 1 }), host, (pw, sni, h) => {
        const link = `anytls://${encodeURIComponent(pw)}@${h}?sni=${encodeURIComponent(sni)}`;
        expect(entries(link)).toMatchObject({ password: pw, sni, server: h, port: 443 });
      }),
    );
  });

  it('rejects or accepts a whole list, never part of it', () => {
    const link = fc.oneof(
      fc.constant(SS),
      fc.constant(VLESS),
      fc.constant(ANYTLS),
      fc.string().map((s) => `anytls://${s}`),
      fc.string().map((s) => `ss://${s}`),
    );
    fc.assert(
      fc.property(fc.array(link, { maxLength: 8 }), (links) => {
        let bundle: InsideProxyBundle;
        try {
          bundle = InsideProxyParser.parse(links);
        } catch (e) {
          expect(e).toBeInstanceOf(InsideProxyException);
          return;
        }
        expect(bundle.links).toEqual([...new Set(links)]);
        expect(bundle.proxies).toHaveLength(bundle.links.length);
      }),
    );
  });
});
