/*
 * Checks that secrets are cut out of log text while the text around them survives. One suite feeds
 * `sanitizeSensitiveText` the shapes in which a payload, token or header value can stand; the
 * other drives a `CommonPrint` whose output and app services are replaced by arrays. Those
 * services are shared module state, so that suite sets them back to null after each test.
 */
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
    // Each capital S in a row stands for the secret, so rows must use that letter for nothing
    // else. Spacing has to come back unchanged, tabs included, and an empty quoted value still
    // becomes the marker because the quoted forms match zero characters too.
    expect(sanitizeSensitiveText(text.replaceAll('S', SECRET))).toBe(redacted);
  });

  // The payload patterns have no `i` flag, unlike those for authorization and query names.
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
    // Catches a partial cut: a leftover start of the secret would pass the check for the whole
    // value.
    expect(once).not.toContain(SECRET.slice(0, 8));
    expect(once).toContain('<redacted>');
    // The query pattern cannot match "<", so it passes over the marker; the header pattern does
    // match it and writes the same marker back.
    expect(sanitizeSensitiveText(once)).toBe(once);
  });

  it('keeps the text around a redacted value', () => {
    expect(
      sanitizeSensitiveText(`{"data":"{\\"config-base64\\":\\"${SECRET}\\",\\"a\\":1}"}`),
    ).toBe('{"data":"{\\"config-base64\\":\\"<redacted>\\",\\"a\\":1}"}');
    expect(sanitizeSensitiveText(`https://h/client-sub/${SECRET}?flag=1&key=k&x=2`)).toBe(
      'https://h/client-sub/<redacted>?flag=1&key=<redacted>&x=2',
    );
    // A query name counts only between "?" or "&" and "=": in "monkey" the letter n precedes
    // "key", and in "keyboard" a b follows it.
    expect(sanitizeSensitiveText('monkey=banana&keyboard=1')).toBe('monkey=banana&keyboard=1');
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
      // `isAttached` reads this variable at each call, so one logger can be tested in both states.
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
    // The line logged before attaching is not replayed into the list, and a call without a level
    // is stored as info.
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
    // Both destinations get the same finished line, prefix included.
    expect(logs[0]!.payload).toBe(printed[0]);
  });
});
