/**
 * What both panel kinds share, against the local panel of each kind over real sockets: the error
 * mapping of the envelope and of HTTP, the retry per endpoint, the long time-outs, the reply
 * rules and a registration with its e-mail code. No secret may show in a log line or error text.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { PanelKind } from '@/services/panel';
import type { Override } from '../../../panel/scenario/state';
import { CONNECT_FAILED, flags, headerOf, newPanelClient, recorded, seen } from '@/testing/panel';
import { panelSuite, sweepLogs } from '@/testing/panel-suite';
import type { PanelApiClient } from './panel-api-client';

/**
 * ADA's account is seeded into the local panel by panelSuite below, so a login with these two
 * values succeeds unless an override answers instead.
 */
const PASSWORD = 'correct horse battery';
const ADA = 'ada@example.com';

/**
 * One sweep serves both kinds, so the secrets of both runs add up in it. The closing count guards
 * against a sweep with almost nothing to look for: signIn and the registration test have to have
 * handed over their tokens, code and password.
 */
const sweep = sweepLogs();
afterAll(() => expect(sweep.secretCount).toBeGreaterThan(4));

// The whole block runs once per kind, so an expectation without a branch on `kind` must hold for
// both. That includes the error texts, which start with "V2BOARD" for either client.
describe.each<PanelKind>(['v2board', 'sspanel'])('the %s client', (kind) => {
  const suite = panelSuite(kind, [{ email: ADA, password: PASSWORD }], sweep);
  const { failure } = suite;
  let client: PanelApiClient;
  beforeEach(() => {
    client = newPanelClient(kind);
  });

  // Login through the real call, which bootstraps first. The token of the reply and the cookie
  // header of the newest login request both go to the sweep, because the kinds keep a login
  // differently.
  const signIn = async () => {
    const session = await client.login(ADA, PASSWORD);
    sweep.secret(session.authData, headerOf(recorded(suite.panel, 'login').at(-1), 'cookie'));
    return session;
  };

  // The expected triple is the error's text, whether the login is gone, and whether the connection
  // failed. Envelope codes 401 and 403 mean a lost login, but HTTP status 401 does not: the
  // request fails before the envelope is checked, so the body's 'gone' is not reported. A code
  // sent as the text "200" counts as a failure even though its message reads well.
  it.each<[string, Omit<Override, 'endpoint'>, [string, boolean, boolean]]>([
    ['code 401', { code: 401, message: 'gone' }, ['gone', true, false]],
    ['code 403', { code: 403, message: 'expired' }, ['expired', true, false]],
    ['code "200" as text', { codeAsText: true, message: 'fine' }, ['fine', false, false]],
    ['code 500 without a message', { code: 500 }, ['V2BOARD request failed', false, false]],
    ['a number as the message', { code: 400, message: 42 }, ['42', false, false]],
    ['an object as the message', { code: 400, message: { a: [1] } }, ['{"a":[1]}', false, false]],
    ['a JSON list body', { listBody: true }, ['V2BOARD request failed', false, false]],
    [
      'HTTP 401 with code 401',
      { status: 401, message: 'gone' },
      ['Request failed with status code 401', false, false],
    ],
  ])('reports %s', async (_, override, expected) => {
    // Bootstrapping outside `failure` keeps the two apart: a bootstrap error ends the test here
    // instead of being compared with the expected triple.
    await client.ensureInitialized();
    suite.panel.control.override({ endpoint: 'announcements', ...override });
    expect(flags(await failure(client.announcements()))).toEqual(expected);
  });

  // The second request follows at once for the same address, which is what trips the panel's
  // limit. The text is matched by pattern because the rest of it may vary. With neither flag set,
  // a caller has no reason to drop the login or to report a lost connection.
  it('shows a rate limit (code 429) with its message and neither flag', async () => {
    await client.ensureInitialized();
    await client.sendRegisterEmailCode('limit@example.com');
    const e = await failure(client.sendRegisterEmailCode('limit@example.com'));
    expect(flags(e)).toEqual([expect.stringMatching(/^Please wait .+/), false, false]);
  });

  it('reads "data": null as no announcements and no update information', async () => {
    await client.ensureInitialized();
    suite.panel.control.override({ endpoint: 'announcements', code: 200, data: null });
    suite.panel.control.override({ endpoint: 'update', code: 200, data: null });
    expect([await client.announcements(), await client.updateInfo()]).toEqual([[], null]);
  });

  // `updateInfo` tells three cases apart: null or absent data gives null, an object comes back as
  // a Map, and other data raises. A list falls in the third case, whereas `announcements` would
  // read it as an empty result.
  it('asks for the update information of "android", and refuses data that is no object', async () => {
    const info = { version: '2.0.0', body: 'notes', url: 'https://example.com/app', force: false };
    suite.panel.control.setUpdateInfo('android', info);
    expect(await client.updateInfo()).toEqual(new Map(Object.entries(info)));
    expect(recorded(suite.panel, 'update').at(-1)?.path).toBe(
      '/client-api/update?platform=android',
    );
    suite.panel.control.override({ endpoint: 'update', code: 200, data: [info] });
    expect(flags(await failure(client.updateInfo()))).toEqual([
      'V2BOARD request failed',
      false,
      false,
    ]);
  });

  it('keeps the valid, unexpired announcements in the reply’s order', async () => {
    // Expiry times are Unix seconds, so the milliseconds are divided by 1000. The margins, 10
    // seconds past and 3600 ahead, are wide enough that a slow run does not change the outcome.
    const now = Math.floor(Date.now() / 1000);
    // Builds an item that is valid but for its id, and `more` is spread last so that it replaces
    // the defaults. An empty id still gets the title "t", which leaves the id as the one reason to
    // drop that item.
    const item = (id: unknown, more: object = {}) => ({
      id,
      title: `t${String(id)}`,
      contentHtml: '<p>x</p>',
      ...more,
    });
    suite.panel.control.override({
      endpoint: 'announcements',
      code: 200,
      data: {
        items: [
          item('b'),
          'not an object',
          item(''),
          item('no-title', { title: '  ' }),
          item('no-body', { contentHtml: '' }),
          item('gone', { expiresAt: now - 10 }),
          item(7, { expiresAt: String(now + 3600), important: true }),
          item({ id: 1 }),
          item('a', { publishedAt: 12.7 }),
        ],
      },
    });
    const list = await client.announcements();
    // Three of the nine entries remain. The number 7 becomes the id "7", its expiry is accepted as
    // text, and 12.7 is cut to 12. An absent time reads as 0 and an absent importance as false.
    // The object used as an id drops its item.
    expect(list.map((a) => [a.id, a.important, a.publishedAt])).toEqual([
      ['b', false, 0],
      ['7', true, 0],
      ['a', false, 12],
    ]);
    suite.panel.control.override({ endpoint: 'announcements', code: 200, data: { items: {} } });
    expect(await client.announcements()).toEqual([]);
  });

  // The first two rows reach the check for an empty address: blanks are trimmed away, and a
  // missing key is read as empty text. The list fails earlier, at the check that "data" is an
  // object, and so gets the general text.
  it.each([
    ['only blanks', { url: '   ' }, 'V2BOARD shop login URL is empty'],
    ['no address', {}, 'V2BOARD shop login URL is empty'],
    ['no object', ['https://shop.example'], 'V2BOARD request failed'],
  ])('refuses a shop link of %s', async (_, data, text) => {
    // No login is needed, since the override answers in the panel's place.
    await client.ensureInitialized();
    suite.panel.control.override({ endpoint: 'shop-login-link', code: 200, data });
    expect(flags(await failure(client.shopLoginLink()))).toEqual([text, false, false]);
  });

  it('gives the signed-in account’s shop link, trimmed', async () => {
    await signIn();
    expect(await client.shopLoginLink()).toMatch(new RegExp(`^${suite.panel.panelOrigin}/shop\\?`));
    suite.panel.control.override({ endpoint: 'shop-login-link', code: 200, data: { url: ' u ' } });
    expect(await client.shopLoginLink()).toBe('u');
  });

  // The address is checked before the session is kept, so 'token-1' is discarded with the refused
  // reply. In the other order the client would hold a login although `login` had failed.
  it('refuses a session reply without a subscription address', async () => {
    await client.ensureInitialized();
    suite.panel.control.override({
      endpoint: 'login',
      code: 200,
      data: { subscriptionUrl: '', authData: 'token-1' },
    });
    expect(flags(await failure(client.login(ADA, PASSWORD)))).toEqual([
      'V2BOARD subscription URL is empty',
      false,
      false,
    ]);
    expect(await client.hasLocalAuth()).toBe(false);
  });

  it('passes a type error of a malformed reply through unchanged', async () => {
    await client.ensureInitialized();
    suite.panel.control.override({
      endpoint: 'register-config',
      code: 200,
      data: { captchaRequired: 1 },
    });
    // Had the call succeeded, `e` would be the configuration and the instance check would fail.
    // The error keeps its own name and the path of the bad field, which a general panel failure
    // would hide.
    const e = await client.registerConfig().catch((e: unknown) => e);
    expect(e).toBeInstanceOf(Error);
    expect([(e as Error).name, (e as Error).message]).toEqual([
      'JsonReadError',
      expect.stringContaining('data.captchaRequired'),
    ]);
  });

  // The address is cut to its origin: "/path?x=1" goes, the port 8443 stays. The client keeps it
  // as a side effect of `registerConfig`, apart from the returned value.
  it('reads the registration settings, keeping their subscription address', async () => {
    suite.panel.control.setRegisterSettings({
      mode: 'invite',
      enableEmailVerify: true,
      subscriptionBaseUrl: 'https://sub.example:8443/path?x=1',
    });
    const config = await client.registerConfig();
    expect([config.requiresInviteCode, config.enableEmailVerify]).toEqual([true, true]);
    expect(client.subscriptionBaseUrl).toBe('https://sub.example:8443');
  });

  it('registers with the mailed code, and sends an absent invite code as empty text', async () => {
    suite.panel.control.setRegisterSettings({ mode: 'open', enableEmailVerify: true });
    const email = `new-${kind}@example.com`;
    expect(await client.sendRegisterEmailCode(email)).toBe(`A code has been sent to ${email}`);
    // The code is taken from the newest mail in the panel's outbox, as a run of exactly six
    // digits.
    const code = /\b(\d{6})\b/.exec(suite.panel.control.outbox().at(-1)!.text)![1]!;
    // This password belongs to no account in the suite's list, so it is handed to the sweep here,
    // along with the code.
    sweep.secret(code, 'new secret pw');
    const session = await client.register({
      name: 'New',
      email,
      password: 'new secret pw',
      confirmPassword: 'new secret pw',
      emailCode: code,
    });
    sweep.secret(session.authData);
    expect(session.account).toBe(email);
    expect(await client.hasLocalAuth()).toBe(true);
    // The whole body is compared, so an added or missing field fails too. `inviteCode` was left
    // out of the request above and must still arrive as ''.
    expect(JSON.parse(recorded(suite.panel, 'register').at(-1)!.body!)).toEqual({
      name: 'New',
      email,
      password: 'new secret pw',
      confirmPassword: 'new secret pw',
      inviteCode: '',
      emailCode: code,
    });
  });

  it('verifies the logs password and refuses a wrong one as a plain failure', async () => {
    // Success has no return value; the call passes by not raising.
    await client.verifyLogsPassword(suite.panel.logsPassword);
    expect(flags(await failure(client.verifyLogsPassword('wrong')))).toEqual([
      'The password is incorrect',
      false,
      false,
    ]);
  });

  // The calls that change something on the panel are never repeated after a fresh bootstrap.
  type Call = (c: PanelApiClient) => Promise<unknown>;
  // Each row holds the endpoint, whether the call is repeated, and the call; the flag has to agree
  // with the `retry` value the client passes. A reset connection does not tell whether the panel
  // already acted, so repeating a registration could run it twice. The last row depends on the
  // kind, as the reset operations differ.
  const calls: [string, boolean, Call][] = [
    ['session', true, (c) => c.session()],
    ['register-config', true, (c) => c.registerConfig()],
    ['update', true, (c) => c.updateInfo()],
    ['announcements', true, (c) => c.announcements()],
    ['login', false, (c) => c.login(ADA, PASSWORD)],
    [
      'register',
      false,
      (c) => c.register({ name: 'n', email: 'r@example.com', password: 'p', confirmPassword: 'p' }),
    ],
    ['register-email-code', false, (c) => c.sendRegisterEmailCode('code@example.com')],
    ['log-auth', false, (c) => c.verifyLogsPassword('x')],
    ['shop-login-link', false, (c) => c.shopLoginLink()],
    kind === 'v2board'
      ? ['password/reset-page', false, (c) => c.passwordResetPageUrl()]
      : ['password/reset-request', false, (c) => c.requestPasswordReset(ADA)],
  ];

  it.each(calls)(
    '%s, its connection reset: repeated after a bootstrap: %s',
    async (endpoint, retry, call) => {
      await signIn();
      // Cleared after the login, so that the login's own bootstrap is not counted below. With
      // `times: 1` just the first request is reset and a repeat can succeed.
      suite.panel.control.clearRequests();
      suite.panel.control.override({ endpoint, reset: true, times: 1 });
      const outcome = call(client);
      if (retry) {
        await outcome;
        // One fetch of 'zq-config' shows the fresh bootstrap. The endpoint's own count is not
        // compared, because a bootstrap may ask for the session itself.
        expect(seen(suite.panel, 'zq-config')).toBe(1);
      } else {
        expect(flags(await failure(outcome))).toEqual([CONNECT_FAILED, false, true]);
        expect([seen(suite.panel, 'zq-config'), seen(suite.panel, endpoint)]).toEqual([0, 1]);
      }
    },
  );

  it('waits longer for the registration, its e-mail code and a reset request than for the rest', async () => {
    // The native side's receive timer ticks every half second: the delay leaves it room.
    client = newPanelClient(kind, { connectMs: 300, sendMs: 300, receiveMs: 500, longMs: 3_000 });
    // Bootstrapped before the delays are set, so the short time-outs meet the delay in the calls
    // under test.
    await client.ensureInitialized();
    // The delay of 1500 ms lies between the two limits: above the 500 ms for receiving, below the
    // long 3000 ms. `login` is the counter-example that has to time out.
    const slow = ['register', 'register-email-code', 'login'];
    if (kind === 'sspanel') slow.push('password/reset-request');
    for (const endpoint of slow) suite.panel.control.override({ endpoint, delayMs: 1_500 });
    const long = [
      client.register({
        name: 'S',
        email: 'slow@example.com',
        password: 'p',
        confirmPassword: 'p',
      }),
      client.sendRegisterEmailCode('slow-code@example.com'),
      ...(kind === 'sspanel' ? [client.requestPasswordReset(ADA)] : []),
    ];
    // The calls run side by side, so the test waits for about one delay and not for their sum. A
    // long call that timed out would reject `Promise.all` and fail the test.
    const [login] = await Promise.all([failure(client.login(ADA, PASSWORD)), ...long]);
    expect(flags(login)).toEqual([CONNECT_FAILED, false, true]);
  });
});
