import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import type { Log } from '@/models/common/log';
import { setAppServices } from './app-services';
import { CommonPrint, sanitizeSensitiveText } from './print';

const SECRET = 'c2VjcmV0LWNvbmZpZw==';

describe('sanitizeSensitiveText', () => {
  it.each([
    ['"config-base64": "S"', '"config-base64": "<redacted>"'],
    ['{"data-base64"  :\t"S", "x": 1}', '{"data-base64"  :\t"<redacted>", "x": 1}'],
    ["{'config-base64': 'S'}", "{'config-base64': '<redacted>'}"],
    ["'data-base64':'S'", "'data-base64':'<redacted>'"],
    ['data-base64 = S, next', 'data-base64 = <redacted>, next'],
    ['{config-base64=S}', '{config-base64=<redacted>}'],
    [
      '"data-base64":"", "config-base64":"S"',
      '"data-base64":"<redacted>", "config-base64":"<redacted>"',
    ],
  ])('redacts the value of %j', (text, redacted) => {
    expect(sanitizeSensitiveText(text.replaceAll('S', SECRET))).toBe(redacted);
  });

  it('keeps a key written in other letter case and an empty text', () => {
    expect(sanitizeSensitiveText(`"Config-Base64": "${SECRET}"`)).toContain(SECRET);
    expect(sanitizeSensitiveText('DATA-BASE64=x')).toBe('DATA-BASE64=x');
    expect(sanitizeSensitiveText('')).toBe('');
  });

  // Each form in which a secret reaches a log line.
  it.each([
    [
      'an action carried as JSON text',
      `{"data":"{\\"config-base64\\":\\"${SECRET}\\",\\"test-url\\":\\"u\\"}"}`,
    ],
    [
      'JSON text inside JSON text',
      `"{\\"data\\":\\"{\\\\\\"data-base64\\\\\\": \\\\\\"${SECRET}\\\\\\"}\\"}"`,
    ],
    ['a subscription URL', `GET https://panel.example/api/v1/client-sub/${SECRET}?flag=meta`],
    [
      'a percent-encoded subscription URL',
      `marlo://install-config?url=https%3A%2F%2Fp.example%2Fclient-sub%2F${SECRET}`,
    ],
    ['a token query value', `https://p.example/sub?flag=1&token=${SECRET}&x=1`],
    ['a key query value', `https://p.example/sub?KEY=${SECRET}`],
    ['an auth query value', `https://p.example/sub?auth=${SECRET}#top`],
    ['an encoded token query value', `url=https%3A%2F%2Fp.example%2Fsub%3Ftoken%3D${SECRET}`],
    ['an Authorization header line', `Authorization: Bearer ${SECRET}\nAccept: */*`],
    ['a printed header map', `{authorization: ${SECRET}, accept: */*}`],
    ['an Authorization JSON member', `{"Authorization":"Bearer ${SECRET}"}`],
    ['an escaped Authorization member', `"{\\"authorization\\": \\"${SECRET}\\"}"`],
  ])('never shows the secret of %s', (_name, text) => {
    const once = sanitizeSensitiveText(text);
    expect(once).not.toContain(SECRET);
    expect(once).not.toContain(SECRET.slice(0, 8));
    expect(once).toContain('<redacted>');
    expect(sanitizeSensitiveText(once)).toBe(once);
  });

  it('keeps the text around a redacted value', () => {
    expect(
      sanitizeSensitiveText(`{"data":"{\\"config-base64\\":\\"${SECRET}\\",\\"a\\":1}"}`),
    ).toBe('{"data":"{\\"config-base64\\":\\"<redacted>\\",\\"a\\":1}"}');
    expect(sanitizeSensitiveText(`https://h/client-sub/${SECRET}?flag=1&key=k&x=2`)).toBe(
      'https://h/client-sub/<redacted>?flag=1&key=<redacted>&x=2',
    );
    expect(sanitizeSensitiveText('monkey=banana&keyboard=1')).toBe('monkey=banana&keyboard=1');
  });
});

describe('sanitizeSensitiveText, beyond the configuration payloads', () => {
  // Each line form, with its exact redacted form: only the secret goes.
  it.each([
    ['data-base64: S', 'data-base64: <redacted>'],
    ['config-base64:S', 'config-base64:<redacted>'],
    ['proxy:\n  data-base64: S\n  x: 1', 'proxy:\n  data-base64: <redacted>\n  x: 1'],
    ['{data-base64: S, x: 1}', '{data-base64: <redacted>, x: 1}'],
    ['[{config-base64: S}]', '[{config-base64: <redacted>}]'],
    ['data-base64: "S"', 'data-base64: "<redacted>"'],
    ["config-base64: 'S'", "config-base64: '<redacted>'"],
    ['GET https://user:S@panel.example/sub', 'GET https://user:<redacted>@panel.example/sub'],
    ['ss://S@gw.example:8388#home', 'ss://<redacted>@gw.example:8388#home'],
    ['https://p.example/cb?access_token=S&x=1', 'https://p.example/cb?access_token=<redacted>&x=1'],
    ['?api_key=S', '?api_key=<redacted>'],
    ['&client_secret=S#frag', '&client_secret=<redacted>#frag'],
    ['?x=1&password=S', '?x=1&password=<redacted>'],
    ['?authToken=S', '?authToken=<redacted>'],
    ['%3Frefresh_token%3DS%26x%3D1', '%3Frefresh_token%3D<redacted>%26x%3D1'],
    ['{"token": "S"}', '{"token": "<redacted>"}'],
    ['{"access_token":"S","a":1}', '{"access_token":"<redacted>","a":1}'],
    ["{'api_key': 'S'}", "{'api_key': '<redacted>'}"],
    ['{"userPassword": "S", "b": "c"}', '{"userPassword": "<redacted>", "b": "c"}'],
    ['{"password": "it\'s S"}', '{"password": "<redacted>"}'],
    ['{"secret": "a\\"S"}', '{"secret": "<redacted>"}'],
    ['{\\"refresh_token\\":\\"S\\"}', '{\\"refresh_token\\":\\"<redacted>\\"}'],
    ['{"note": "x", "auth": "S"}', '{"note": "x", "auth": "<redacted>"}'],
    ['Cookie: panel_session=S; theme=dark\nAccept: */*', 'Cookie: <redacted>\nAccept: */*'],
    [
      'set-cookie: panel_session=S; Path=/; Expires=Wed, 21 Oct 2026 07:28:00 GMT',
      'set-cookie: <redacted>',
    ],
    ['{cookie: a=S; b=c, accept: */*}', '{cookie: <redacted>, accept: */*}'],
    ['{"set-Cookie":["panel_session=S; Path=/"],"x":1}', '{"set-Cookie":[<redacted>],"x":1}'],
    ['{\\"set-cookie\\":[\\"a=S\\"]}', '{\\"set-cookie\\":[<redacted>]}'],
    ['{"Cookie": "panel_session=S"}', '{"Cookie": "<redacted>"}'],
    [
      '{"password":"S","confirmPassword":"S","emailCode":"S","authData":"S"}',
      '{"password":"<redacted>","confirmPassword":"<redacted>","emailCode":"<redacted>","authData":"<redacted>"}',
    ],
    ['{\\"email_code\\": \\"S\\"}', '{\\"email_code\\": \\"<redacted>\\"}'],
    // Credential assignments wherever they stand, not only in a query.
    ['retry with token=S now', 'retry with token=<redacted> now'],
    ['login refused, password: S', 'login refused, password: <redacted>'],
    ['{user: ada, password: S}', '{user: ada, password: <redacted>}'],
    ['api_key=S&x=1', 'api_key=<redacted>&x=1'],
    ['Authorization=Bearer S', 'Authorization=<redacted>'],
    ['token="S" sent', 'token="<redacted>" sent'],
    ["secret = 'S'", "secret = '<redacted>'"],
    [
      '{"pass": "S", "sid": "S", "uuid": "S"}',
      '{"pass": "<redacted>", "sid": "<redacted>", "uuid": "<redacted>"}',
    ],
    ['  uuid: S\n  alterId: 0', '  uuid: <redacted>\n  alterId: 0'],
    ['form password%3DS%26x%3D1', 'form password%3D<redacted>%26x%3D1'],
    ['%253Ftoken%253DS%2526x%253D1', '%253Ftoken%253D<redacted>%2526x%253D1'],
    [
      'url=https%253A%252F%252Fp.example%252Fapi%252Fclient-sub%252FS',
      'url=https%253A%252F%252Fp.example%252Fapi%252Fclient-sub%252F<redacted>',
    ],
    ['data-base64: |\n  S\n  S\nnext: 1', 'data-base64: |\n  <redacted>\nnext: 1'],
    [
      'proxy:\n  config-base64: >-\n    S\n\n    S\n  x: 1',
      'proxy:\n  config-base64: >-\n    <redacted>\n  x: 1',
    ],
  ])('redacts %j', (text, redacted) => {
    const once = sanitizeSensitiveText(text.replaceAll('S', SECRET));
    expect(once).toBe(redacted);
    expect(sanitizeSensitiveText(once)).toBe(once);
  });

  it.each([
    'monkey=banana&keyboard=1',
    '{"keyboard": "qwerty", "author": "me", "tokenizer": "bpe"}',
    '?tokens_used=3&authority=x',
    'https://panel.example/path?flag=meta',
    'time: 12:30:45',
    'sspanel: the cookies were not saved: disk full',
    '{"email": "ada@example.com", "code": 200, "codeLength": 6}',
  ])('leaves %j alone', (text) => {
    expect(sanitizeSensitiveText(text)).toBe(text);
  });

  // Payloads are standard base64; what rides in a URL is URL-safe, as a valid URL holds it.
  const payload = fc.stringMatching(/^[A-Za-z0-9+/]{16,40}={0,2}$/);
  const urlSafe = fc.stringMatching(/^[A-Za-z0-9_~.-]{16,40}$/);
  const forms: [(s: string) => string, fc.Arbitrary<string>][] = [
    [(s) => `"config-base64": "${s}"`, payload],
    [(s) => `data-base64 = ${s}`, payload],
    [(s) => `data-base64: ${s}`, payload],
    [(s) => `{config-base64: ${s}, a: 1}`, payload],
    [(s) => `{\\"data-base64\\":\\"${s}\\"}`, payload],
    [(s) => `https://h.example/api/client-sub/${s}?flag=1`, urlSafe],
    [(s) => `https://u:${s}@h.example/`, urlSafe],
    [(s) => `https://h.example/x?access_token=${s}`, urlSafe],
    [(s) => `{"api_key": "${s}"}`, payload],
    [(s) => `Authorization: Bearer ${s}`, payload],
    [(s) => `Cookie: panel_session=${s}; theme=dark`, urlSafe],
    [(s) => `Set-Cookie: panel_session=${s}; Path=/; HttpOnly`, urlSafe],
    [(s) => `{"emailCode": "${s}"}`, urlSafe],
    [(s) => `token=${s}`, payload],
    [(s) => `password: ${s}`, payload],
    [(s) => `{password: ${s}}`, payload],
    [(s) => `api_key=${s}`, payload],
    [(s) => `Authorization=Bearer ${s}`, payload],
    [(s) => `token="${s}"`, payload],
    [(s) => `{"pass": "${s}"}`, payload],
    [(s) => `{"sid":"${s}"}`, urlSafe],
    [(s) => `{"uuid": "${s}"}`, urlSafe],
    [(s) => `password%3D${s}`, urlSafe],
    [(s) => `https%253A%252F%252Fh.example%252Fclient-sub%252F${s}`, urlSafe],
    [(s) => `data-base64: |\n  ${s}\n  ${s}`, payload],
  ];

  it('never lets a secret through, whatever log text is around it', () => {
    const noise = fc.string({
      unit: fc.constantFrom(...'ab z09:,;{}[]()=&?/#"\'\\\n-_.%@'.split('')),
      maxLength: 40,
    });
    const embedded = fc
      .constantFrom(...forms)
      .chain(([form, secret]) => secret.map((s) => [form(s), s] as const));
    fc.assert(
      fc.property(noise, embedded, noise, (before, [line, secret], after) => {
        const out = sanitizeSensitiveText(`${before} ${line}\n${after}`);
        expect(out).not.toContain(secret);
        expect(sanitizeSensitiveText(out)).toBe(out);
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    ['backslashes', '\\'.repeat(60_000)],
    ['escaped quotes', '\\"'.repeat(30_000)],
    ['query keys without values', '?token'.repeat(10_000)],
  ])('keeps long runs of %s as they are', (_name, text) => {
    expect(sanitizeSensitiveText(text)).toBe(text);
  });

  it('redacts an unclosed value past every escaped quote in it', () => {
    const text = `{"token":"${'a\\"'.repeat(30_000)}`;
    expect(sanitizeSensitiveText(text)).toBe('{"token":"<redacted>');
  });
});

describe('CommonPrint', () => {
  afterEach(() => setAppServices(null));

  const capture = () => {
    const printed: string[] = [];
    const logs: Log[] = [];
    let attached = false;
    setAppServices({
      isAttached: () => attached,
      addLog: (log) => logs.push(log),
      notify: () => undefined,
    });
    return {
      print: new CommonPrint((line) => printed.push(line)),
      printed,
      logs,
      attach: () => (attached = true),
    };
  };

  it('only prints before the controller has attached, and adds to the logs after', () => {
    const { print, printed, logs, attach } = capture();
    print.log('starting');
    expect(printed).toEqual(['[APP] starting']);
    expect(logs).toEqual([]);
    attach();
    print.log('attached');
    print.log('slow', { logLevel: 'warning' });
    expect(logs.map((l) => [l.logLevel, l.payload])).toEqual([
      ['info', '[APP] attached'],
      ['warning', '[APP] slow'],
    ]);
  });

  it('redacts before printing and before adding', () => {
    const { print, printed, logs, attach } = capture();
    attach();
    print.log(`send {"config-base64": "${SECRET}"}`);
    expect(printed[0]).toBe('[APP] send {"config-base64": "<redacted>"}');
    expect(logs[0]!.payload).toBe(printed[0]);
  });
});
