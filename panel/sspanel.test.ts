/*
 * Runs the panel as the `sspanel` kind, where login takes `account` instead of `email`, the
 * session travels in a cookie and a forgotten password is replaced through a mailed link. Requests
 * go over HTTP, while sent mail is read in process from the panel's outbox. Each test starts its
 * own panel with one seeded account, so a changed password or a sent mail does not reach the next
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, postForm } from './testing/http';
import { startTestPanel, type TestPanel } from './testing/start';

let panel: TestPanel;
beforeEach(async () => {
  panel = await startTestPanel({
    kind: 'sspanel',
    accounts: [{ email: 'ada@example.com', password: 'old-pw' }],
  });
});
afterEach(() => panel.dispose());

const api = (method: string, name: string, options?: Parameters<typeof call>[3]) =>
  call(panel.panelOrigin, method, `/client-api/${name}`, options);

/** The "name=value" part of the reply's Set-Cookie. */
function cookieOf(setCookie: string | null): string {
  // For example, "panel_session=abc; Path=/" gives "panel_session=abc"; a missing header gives an
  // empty string instead of throwing.
  return (setCookie ?? '').split(';')[0]!;
}

describe('the SSPanel kind', () => {
  it('logs in with "account" into an HttpOnly, Secure cookie session that logout ends', async () => {
    // The password is right here, so the 400 comes from the field name alone.
    expect(
      (await api('POST', 'login', { body: { email: 'ada@example.com', password: 'old-pw' } })).json
        .code,
    ).toBe(400);
    const login = await api('POST', 'login', {
      body: { account: 'ada@example.com', password: 'old-pw' },
    });
    expect(login.json.code).toBe(200);
    expect(login.json.data.authData).toBeUndefined();
    const setCookie = login.headers.get('set-cookie');
    // 43 base64url characters are what 32 bytes take without padding: 256 bits at 6 bits a
    // character, rounded up.
    expect(setCookie).toMatch(
      /^panel_session=[A-Za-z0-9_-]{43}; Path=\/; Max-Age=\d+; HttpOnly; Secure; SameSite=Lax$/,
    );
    const cookie = cookieOf(setCookie);

    expect((await api('GET', 'session')).json.code).toBe(401);
    // The token in "Authorization" means nothing to this kind.
    expect((await api('GET', 'session', { token: cookie.split('=')[1] })).json.code).toBe(401);
    const session = await api('GET', 'session', { cookie });
    expect(session.json.data.user).toEqual({ account: 'ada@example.com', username: 'ada' });

    const logout = await api('POST', 'logout', { cookie });
    expect(logout.json.code).toBe(200);
    expect(logout.headers.get('set-cookie')).toMatch(/^panel_session=; Path=\/; Max-Age=0;/);
    // Sends the old cookie again by hand. Clearing it in the browser would not be enough for this
    // 401; the panel itself must have dropped the session.
    expect((await api('GET', 'session', { cookie })).json.code).toBe(401);
    // Logout without a cookie is answered all the same.
    expect((await api('POST', 'logout')).json.code).toBe(200);
  });

  it('mails a reset link whose page sets the new password and ends every session', async () => {
    // Opened before the reset, so that the test can show later that the reset ended it.
    const cookie = cookieOf(
      (
        await api('POST', 'login', { body: { account: 'ada@example.com', password: 'old-pw' } })
      ).headers.get('set-cookie'),
    );
    const sent = await api('POST', 'password/reset-request', {
      body: { email: 'ada@example.com' },
    });
    expect(sent.json).toMatchObject({
      code: 200,
      message: 'If the address is registered, a reset link is on its way',
    });
    // An unknown address gets the same answer and no mail.
    expect(
      (await api('POST', 'password/reset-request', { body: { email: 'who@example.com' } })).json
        .code,
    ).toBe(200);
    // Two requests, one mail: the count shows that the unknown address got none.
    expect(panel.control.outbox()).toHaveLength(1);

    // The match runs to the next white space, so the mail must not put punctuation right after the
    // link.
    const link = new URL(/https?:\S+/.exec(panel.control.outbox()[0]!.text)![0]);
    expect(`${link.origin}${link.pathname}`).toBe(`${panel.panelOrigin}/auth/reset`);
    const ticket = link.searchParams.get('ticket')!;
    // Opening the page must not spend the ticket, as the forms below still post it.
    expect((await call(panel.panelOrigin, 'GET', `/auth/reset?ticket=${ticket}`)).text).toContain(
      'Choose a new password',
    );
    const choose = (password: string, confirm = password) =>
      postForm(panel.panelOrigin, '/auth/reset', { action: 'confirm', ticket, password, confirm });
    // A mismatch must leave the ticket usable too: the next line succeeds with the same one.
    expect((await choose('a', 'b')).text).toContain('The password and its confirmation differ');
    expect((await choose('new-pw')).text).toContain('Your password has been changed');

    expect((await api('GET', 'session', { cookie })).json.code).toBe(401);
    expect(
      (await api('POST', 'login', { body: { account: 'ada@example.com', password: 'old-pw' } }))
        .json.code,
    ).toBe(400);
    expect(
      (await api('POST', 'login', { body: { account: 'ada@example.com', password: 'new-pw' } }))
        .json.code,
    ).toBe(200);
    // The link is spent.
    expect((await choose('x')).text).toContain('This link has expired');
  });

  it('has no reset page', async () => {
    // Checks the HTTP status, not the envelope's code as in the session checks above.
    expect((await api('GET', 'password/reset-page')).status).toBe(404);
  });
});
