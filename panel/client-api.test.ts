/*
 * Runs the client API end to end over HTTP against a panel started anew for each test, so
 * accounts, settings and rate-limit counts don't carry over. Requests go through one helper that
 * prefixes the endpoint path, while the panel's control object sets up what a client cannot:
 * settings, clock offset, announcements and accounts. Ordinary refusals arrive with HTTP 200 and
 * their own code inside the envelope, so most checks read the JSON code rather than the status.
 * The tests rely on the default V2Board kind, where the token travels in the login data and not in
 * a cookie.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, type Answer } from './testing/http';
import { startTestPanel, type TestPanel } from './testing/start';

/**
 * Reassigned before each test, and once more inside the expiry test, so helpers must read it at
 * call time and not capture its value.
 */
let panel: TestPanel;
beforeEach(async () => {
  panel = await startTestPanel();
});
afterEach(() => panel.dispose());

/**
 * Looks up the panel's origin on each call, which is why requests reach the replacement panel
 * after a test swaps it.
 */
const api = (method: string, name: string, options?: Parameters<typeof call>[3]) =>
  call(panel.panelOrigin, method, `/client-api/${name}`, options);

/**
 * Valid as it stands under the default settings: open mode and no e-mail verification let both
 * codes stay empty. Tests spread it and override single fields.
 */
const form = {
  name: 'Ada',
  email: 'ada@example.com',
  password: 'correct horse',
  confirmPassword: 'correct horse',
  inviteCode: '',
  emailCode: '',
};

/**
 * Works once per panel, since a second call would meet the taken e-mail and fail the code check.
 * The returned token is the V2Board session.
 */
async function registered(): Promise<string> {
  const answer = await api('POST', 'register', { body: form });
  expect(answer.json.code).toBe(200);
  return answer.json.data.authData as string;
}

/**
 * Drops the data so that toEqual can pin status, code and message exactly. A reply without JSON
 * gives undefined for the last two instead of throwing.
 */
function envelope(answer: Answer) {
  return { status: answer.status, code: answer.json?.code, message: answer.json?.message };
}

describe('sessions', () => {
  it('registers, answers the session for the token and forgets it at logout', async () => {
    const token = await registered();
    // 43 characters of the URL-safe base64 alphabet, the length that 32 bytes take without
    // padding.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const session = await api('GET', 'session', { token });
    expect(envelope(session)).toEqual({ status: 200, code: 200, message: 'success' });
    const origin = panel.panelOrigin;
    // toEqual covers the whole object, so a field added to the session data must be added here
    // too. The token presented comes back as authData; a session request does not issue a new one.
    expect(session.json.data).toEqual({
      subscriptionUrl: expect.stringMatching(
        new RegExp(`^${origin}/client-sub/[A-Za-z0-9_-]{43}$`),
      ),
      authData: token,
      user: { account: 'ada@example.com', username: 'Ada' },
      links: {
        shopUrl: `${origin}/shop`,
        inviteUrl: expect.stringMatching(new RegExp(`^${origin}/user/invite\\?code=[A-Z2-9]{8}$`)),
      },
      checkin: { canCheckin: false, lastCheckinAt: 0 },
      support: { text: expect.any(String), crispChatUrl: `${origin}/support/chat` },
    });

    // A POST without a body is accepted.
    expect(envelope(await api('POST', 'logout', { token }))).toMatchObject({ code: 200 });
    // The same token that worked before the logout now counts as unknown, hence 401 and not the
    // 403 kept for expiry.
    expect(envelope(await api('GET', 'session', { token }))).toMatchObject({ code: 401 });
  });

  it('logs in with the password and refuses a wrong one without touching the session', async () => {
    const first = await registered();
    // The leading space and the capitals must not matter: the login trims the address and the
    // account is found in any case.
    const login = await api('POST', 'login', {
      body: { email: ' ADA@example.com', password: form.password },
    });
    expect(login.json.code).toBe(200);
    // Each login issues its own token, so one account can hold several sessions side by side.
    expect(login.json.data.authData).not.toBe(first);
    expect(
      envelope(await api('POST', 'login', { body: { email: form.email, password: 'nope' } })),
    ).toEqual({
      status: 200,
      code: 400,
      message: 'The e-mail or the password is incorrect',
    });
    // An address without an account ends with the same code as a wrong password.
    expect(
      envelope(await api('POST', 'login', { body: { email: 'who@example.com', password: 'x' } })),
    ).toMatchObject({
      code: 400,
    });
    expect(
      envelope(await api('POST', 'login', { body: { email: '', password: '' } })),
    ).toMatchObject({
      code: 400,
      message: 'Please enter your e-mail and password',
    });
    // Neither the second login nor the failed ones may end the session from the registration.
    expect((await api('GET', 'session', { token: first })).json.code).toBe(200);
  });

  it.each([
    ['no token', undefined, 401],
    ['an unknown token', 'x'.repeat(43), 401],
    ['a "Bearer" token', 'Bearer', 401],
  ])('refuses the session with %s', async (_, token, code) => {
    // The "Bearer" row needs a live token to prefix, because the panel takes the whole header as
    // the token and must reject it once a scheme word is added. The other rows send their value
    // unchanged.
    const real = await registered();
    const sent = token === 'Bearer' ? `Bearer ${real}` : token;
    expect((await api('GET', 'session', { token: sent })).json.code).toBe(code);
  });

  it('expires a token after its lifetime (code 403) and revokes it at logout only', async () => {
    // The lifetime is fixed at start, so a second panel is needed. The first is disposed here
    // because afterEach only sees the one the variable holds last.
    await panel.dispose();
    panel = await startTestPanel({ tokenTtlMs: 60_000 });
    const token = await registered();
    const other = (
      await api('POST', 'login', { body: { email: form.email, password: form.password } })
    ).json.data.authData;
    // Revoking one of the account's two tokens must leave the other usable.
    await api('POST', 'logout', { token: other });
    expect((await api('GET', 'session', { token })).json.code).toBe(200);
    // The offset equals the whole lifetime, so the token's age is at least 60,000 ms however
    // little real time has passed since it was issued.
    panel.control.setClockOffset(60_000);
    expect(envelope(await api('GET', 'session', { token }))).toEqual({
      status: 200,
      code: 403,
      message: 'Your session has expired, please log in again',
    });
  });
});

describe('registration', () => {
  // Each row gives the title, the change to the valid form, the registration settings, then the
  // expected code and message. Several missing fields are named together in one message, as the
  // two passwords show.
  it.each<[string, Partial<typeof form>, Record<string, unknown>, number, string]>([
    ['a missing nickname', { name: ' ' }, {}, 400, 'Please fill in: nickname'],
    [
      'missing passwords',
      { password: '', confirmPassword: '' },
      {},
      400,
      'Please fill in: password, password confirmation',
    ],
    [
      'an e-mail without a dot',
      { email: 'ada@example' },
      {},
      400,
      'The e-mail address is not valid',
    ],
    [
      'a different confirmation',
      { confirmPassword: 'other' },
      {},
      400,
      'The password and its confirmation differ',
    ],
    ['no invite code in invite mode', {}, { mode: 'invite' }, 400, 'An invite code is required'],
    [
      'an unknown invite code in invite mode',
      { inviteCode: 'NOPE' },
      { mode: 'invite' },
      400,
      'The invite code is not valid',
    ],
    [
      'no e-mail code while verifying',
      {},
      { enableEmailVerify: true },
      400,
      'Please enter the e-mail code',
    ],
    [
      'a wrong e-mail code',
      { emailCode: '000000' },
      { enableEmailVerify: true },
      400,
      'The e-mail code is wrong or has expired',
    ],
  ])('refuses %s', async (_, patch, settings, code, message) => {
    panel.control.setRegisterSettings(settings);
    const answer = await api('POST', 'register', { body: { ...form, ...patch } });
    expect(envelope(answer)).toEqual({ status: 200, code, message });
    // A refused request is counted as well.
    expect(panel.control.requests().counts.register).toBe(1);
    // The login with the form's own credentials must fail, which shows that the refusal left no
    // account behind.
    expect(
      (await api('POST', 'login', { body: { email: form.email, password: form.password } })).json
        .code,
    ).toBe(400);
  });

  it('refuses a taken e-mail, in any case', async () => {
    await registered();
    // Only the case of the address differs from the first registration, so the 409 shows that
    // uniqueness ignores case.
    const again = await api('POST', 'register', { body: { ...form, email: 'Ada@Example.com' } });
    expect(envelope(again)).toMatchObject({
      code: 409,
      message: 'This e-mail address is already registered',
    });
  });

  it('registers in invite mode with an invite code and with the mailed e-mail code', async () => {
    // Created through the control object, this account supplies a valid invite code without
    // passing through the registration under test.
    const friend = await panel.control.addAccount({ email: 'friend@example.com', password: 'pw' });
    panel.control.setRegisterSettings({ mode: 'invite', enableEmailVerify: true });
    const sent = await api('POST', 'register-email-code', { body: { email: form.email } });
    expect(envelope(sent)).toMatchObject({
      code: 200,
      message: 'A code has been sent to ada@example.com',
    });
    // The newest mail is the one the request above caused. The code exists only in its text, so
    // the test reads it there as six digits standing alone.
    const mail = panel.control.outbox().at(-1)!;
    expect(mail.to).toBe(form.email);
    const code = /\b(\d{6})\b/.exec(mail.text)![1]!;
    const answer = await api('POST', 'register', {
      body: { ...form, inviteCode: friend.inviteCode, emailCode: code },
    });
    expect(answer.json.code).toBe(200);
    // The code is spent.
    const twice = await api('POST', 'register', {
      body: { ...form, email: 'bob@example.com', inviteCode: friend.inviteCode, emailCode: code },
    });
    // Bob's form repeats the invite code as well, yet the refusal names the e-mail code.
    expect(twice.json.message).toBe('The e-mail code is wrong or has expired');
  });
});

describe('the other endpoints', () => {
  it('answers the registration settings with the gateway list when one is set', async () => {
    // Exact equality also shows that no gateway key is present while none is set. The subscription
    // address falls back to the panel's own origin.
    expect((await api('GET', 'register-config')).json.data).toEqual({
      mode: 'open',
      enableEmailVerify: false,
      nativeSupported: true,
      captchaRequired: false,
      subscriptionBaseUrl: panel.panelOrigin,
    });
    // The chosen key becomes the property name in the reply, so the list must appear under
    // insideProxies.
    panel.control.gateways({ key: 'insideProxies', value: ['ss://a@b:1#x'] });
    panel.control.setRegisterSettings({ mode: 'invite', nativeSupported: false });
    expect((await api('GET', 'register-config')).json.data).toMatchObject({
      mode: 'invite',
      nativeSupported: false,
      insideProxies: ['ss://a@b:1#x'],
    });
  });

  it('answers the update information of the platform, none until one is set', async () => {
    expect((await api('GET', 'update?platform=android')).json).toEqual({
      code: 200,
      message: 'success',
      data: null,
    });
    const info = { version: '9.9.9', body: 'New', url: 'https://example.com/app', force: false };
    panel.control.setUpdateInfo('android', info);
    expect((await api('GET', 'update?platform=android')).json.data).toEqual(info);
    // Update information is stored per platform; setting it for Android leaves iOS at null.
    expect((await api('GET', 'update?platform=ios')).json.data).toBeNull();
  });

  it('checks the logs password with a code that is no lost session', async () => {
    expect(
      (await api('POST', 'log-auth', { body: { password: panel.logsPassword } })).json.code,
    ).toBe(200);
    expect(envelope(await api('POST', 'log-auth', { body: { password: 'wrong' } }))).toEqual({
      status: 200,
      code: 400,
      message: 'The password is incorrect',
    });
  });

  it('lists the announcements as set', async () => {
    expect((await api('GET', 'announcements')).json.data).toEqual({ items: [] });
    // The item goes through database columns and back, where the flag is kept as 1 or 0, so
    // equality checks that conversion too.
    const item = {
      id: 'a1',
      title: 'Hi',
      contentHtml: '<p>x</p>',
      important: true,
      publishedAt: 5,
      expiresAt: 0,
    };
    panel.control.setAnnouncements([item]);
    expect((await api('GET', 'announcements')).json.data).toEqual({ items: [item] });
  });

  it('gives a signed-in account a shop link whose page greets it', async () => {
    expect((await api('POST', 'shop-login-link')).json.code).toBe(401);
    const token = await registered();
    const link = await api('POST', 'shop-login-link', { token });
    // The ticket in the query differs on each run, so only origin and path are compared.
    const url = new URL(link.json.data.url as string);
    expect(`${url.origin}${url.pathname}`).toBe(`${panel.panelOrigin}/shop`);
    // No token is sent with this request; the ticket in the link is all that identifies the
    // account to the page.
    const page = await call(panel.panelOrigin, 'GET', `${url.pathname}${url.search}`);
    expect(page.text).toContain('Signed in as <strong>ada@example.com</strong>');
    expect((await call(panel.panelOrigin, 'GET', '/shop?ticket=forged')).text).toContain(
      'This link has expired',
    );
  });

  it('names the reset page (V2Board), and has no reset request', async () => {
    expect((await api('GET', 'password/reset-page')).json.data).toEqual({
      resetUrl: `${panel.panelOrigin}/auth/reset`,
    });
    // This kind has no route for reset requests, so the reply is a real HTTP 404 and not a refusal
    // under status 200.
    expect(
      envelope(await api('POST', 'password/reset-request', { body: { email: form.email } })),
    ).toEqual({
      status: 404,
      code: 404,
      message: 'Not Found',
    });
  });

  // String bodies stand for raw request text, which lets a row send broken JSON, a list or an
  // oversized payload.
  it.each([
    ['an unknown endpoint', 'GET', 'nothing', undefined, 404],
    ['a wrong method', 'GET', 'login', undefined, 405],
    ['a body that is not JSON', 'POST', 'login', '{', 400],
    ['a JSON list', 'POST', 'login', '[]', 400],
    ['a value that is not text', 'POST', 'login', '{"email":1}', 400],
    ['a body too large', 'POST', 'login', `{"email":"${'x'.repeat(70_000)}"}`, 413],
  ])('fails %s with the HTTP status in the envelope', async (_, method, name, body, status) => {
    const answer = await api(method, name, { body });
    // Unlike the refusals above, these failures carry the same number as HTTP status and as
    // envelope code.
    expect(answer.status).toBe(status);
    expect(answer.json.code).toBe(status);
  });
});
