/*
 * Checks the panel rules that need no server: which client a panel type selects, which flags a
 * failure carries, how a reply's envelope is judged and which addresses may receive requests. Each
 * table passes plain values straight into the functions under test. The only shared state is the
 * English localization, loaded once before the tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizations } from '@/l10n/l10n';
import { Locale } from '@/l10n/locale';
import { UnsupportedError } from '../../common/errors';
import { checkPanelEnvelope, panelValueText } from './envelope';
import { isUsablePanelAddress } from './panel-address';
import { panelKindOf, selectPanelClient } from './panel-client';
import { PanelClientException, panelConnectFailed } from './panel-client-exception';

// The connect-failed text is compared word for word below, so the locale has to be in place before
// that exception is built.
beforeAll(() => {
  AppLocalizations.load(new Locale('en'));
});

describe('choosing the panel client', () => {
  // Plain strings can stand in for clients because the selection is generic in what a factory
  // returns: 'V2Board' is lower-cased to 'v2board', and that key's factory is called.
  const clients = { v2board: () => 'the V2Board client', sspanel: () => 'the SSPanel client' };

  it.each([
    ['v2board', 'the V2Board client'],
    ['V2Board', 'the V2Board client'],
    ['SSPANEL', 'the SSPanel client'],
  ])('gives for %s %s', (type, client) => {
    expect(selectPanelClient(type, clients)).toBe(client);
  });

  // Case is ignored but spaces are not: ' v2board' stays unequal to 'v2board' after lower-casing.
  // Both assertions are needed, the first for the error's class, the second for its message with
  // the type unaltered.
  it.each(['xboard', '', ' v2board'])('refuses the type %j, naming it as written', (type) => {
    expect(() => panelKindOf(type)).toThrow(UnsupportedError);
    expect(() => panelKindOf(type)).toThrow(
      new UnsupportedError(`Unsupported panel type: ${type}`),
    );
  });
});

describe('PanelClientException', () => {
  it('has at most one flag', () => {
    const plain = new PanelClientException('x');
    const unauthorized = new PanelClientException('x', 'unauthorized');
    const unreachable = panelConnectFailed();
    expect([plain.unauthorized, plain.network]).toEqual([false, false]);
    expect([unauthorized.unauthorized, unauthorized.network]).toEqual([true, false]);
    expect([unreachable.unauthorized, unreachable.network]).toEqual([false, true]);
    expect(unreachable.message).toBe('Unable to connect to the site. Please try again later.');
  });
});

describe('the reply envelope', () => {
  // 2n ** 60n lies beyond the integers a number holds exactly, so its digits must come from the
  // bigint itself. Null and undefined give null rather than a text, which leaves room for the
  // caller's fallback.
  it.each<[unknown, string | null]>([
    ['as is ', 'as is '],
    [12, '12'],
    [false, 'false'],
    [2n ** 60n, String(2n ** 60n)],
    [new Map([['a', [1]]]), '{"a":[1]}'],
    [['x'], '["x"]'],
    [null, null],
    [undefined, null],
  ])('shows the message %s as %s', (value, text) => {
    expect(panelValueText(value)).toBe(text);
  });

  // Gives null for an accepted reply, otherwise message and flags. Other errors are rethrown, so a
  // stray type error fails the test instead of counting as a refusal.
  const failure = (reply: unknown) => {
    try {
      checkPanelEnvelope(reply);
    } catch (e) {
      if (!(e instanceof PanelClientException)) throw e;
      return [e.message, e.unauthorized, e.network];
    }
    return null;
  };

  // Success needs the number 200; the text '200' is a failure. Codes 401 and 403 set the
  // unauthorized flag with or without a message.
  it.each<[string, unknown, unknown[] | null]>([
    ['code 200', { code: 200, data: {} }, null],
    ['code 403 with a message', { code: 403, message: 'expired' }, ['expired', true, false]],
    ['code 401 without one', { code: 401 }, ['V2BOARD request failed', true, false]],
    ['code 500 without a message', { code: 500 }, ['V2BOARD request failed', false, false]],
    ['the code as text', { code: '200', message: 'no' }, ['no', false, false]],
    ['a numeric message', { code: 400, message: 7 }, ['7', false, false]],
    ['a list body', [{ code: 200 }], ['V2BOARD request failed', false, false]],
    ['no body', undefined, ['V2BOARD request failed', false, false]],
  ])('reads %s', (_, reply, expected) => {
    expect(failure(reply)).toEqual(expected);
  });
});

describe('where panel requests may go', () => {
  // Plain http is accepted for loopback hosts only, and 127.0.0.1.example.com merely begins like
  // one. 'https:panel.example.com' is refused although the URL parser would accept it, so
  // successful parsing is not enough.
  it.each<[string, boolean]>([
    ['https://panel.example.com', true],
    ['HTTPS://panel.example.com:8443/base', true],
    ['http://127.0.0.1:17880', true],
    ['http://127.9.9.9/zq-config', true],
    ['http://[::1]:80', true],
    ['http://localhost:1/x', true],
    ['http://LOCALHOST.:1/x', true],
    ['http://panel.example.com', false],
    ['http://10.0.0.1', false],
    ['http://127.0.0.1.example.com', false],
    ['ftp://127.0.0.1', false],
    ['https://user@panel.example.com', false],
    ['https://panel.example.com/#x', false],
    ['https:panel.example.com', false],
    ['panel.example.com', false],
    ['', false],
  ])('%s: %s', (address, usable) => {
    expect(isUsablePanelAddress(address)).toBe(usable);
  });
});
