/**
 * The V2Board client's token against the local panel: when "Authorization" goes out and with
 * what, what is asked of the panel without a token, and where the token is kept.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flags, headerOf, recorded, seen, TEST_TIMEOUTS } from '@/testing/panel';
import { panelSuite, sweepLogs } from '@/testing/panel-suite';
import { preferences } from '../preferences/preferences';
import { V2BoardClient } from './v2board-client';

const PASSWORD = 'v2 secret password';
const ADA = 'ada@example.com';

const sweep = sweepLogs();
const suite = panelSuite('v2board', [{ email: ADA, password: PASSWORD }], sweep);
const { failure } = suite;
let client: V2BoardClient;
// A new client has not resolved the panel's address yet; the last test of the file relies on that.
beforeEach(() => {
  client = new V2BoardClient({ timeouts: TEST_TIMEOUTS });
});

/**
 * The default is evaluated at each call, so it picks up the client of the running test. Tests that
 * need the token in the store save it themselves.
 */
async function signIn(c = client): Promise<string> {
  const { authData } = await c.login(ADA, PASSWORD);
  sweep.secret(authData);
  return authData;
}

const lastAuthorization = (endpoint: string) =>
  headerOf(recorded(suite.panel, endpoint).at(-1), 'authorization');

describe('the token', () => {
  it('goes out as it is while held, and not on a new login', async () => {
    await client.announcements();
    expect(lastAuthorization('announcements')).toBeUndefined();
    const token = await signIn();
    // The token is long and plain enough to compare as a header. It goes out bare, with no scheme
    // word before it.
    expect(token).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    await client.announcements();
    expect(lastAuthorization('announcements')).toBe(token);
    // A second login starts from no token.
    await signIn();
    // The first token was still held when the second login began, yet neither request carries it:
    // `login` forgets the old one before it sends.
    expect(recorded(suite.panel, 'login').map((r) => headerOf(r, 'authorization'))).toEqual([
      undefined,
      undefined,
    ]);
  });

  it('is restored from the store without the panel, and never goes to the bootstrap', async () => {
    const token = await signIn();
    // The blanks must be gone when the token is sent, as the comparison below uses the bare token.
    // Clearing the bootstrap cache makes the restarted client look for the panel again.
    await preferences().savePanelAuthData(` ${token} `);
    await preferences().clearSSPanelBootstrapCache();
    suite.panel.control.clearRequests();
    const restarted = new V2BoardClient({ timeouts: TEST_TIMEOUTS });
    expect(await restarted.hasLocalAuth()).toBe(true);
    // Knowing whether a login exists is answered from the store alone: no request has reached the
    // panel at this point.
    expect(suite.panel.control.requests().counts).toEqual({});
    expect((await restarted.session()).account).toBe(ADA);
    // The probe of the address, then the session itself.
    expect(recorded(suite.panel, 'session').map((r) => headerOf(r, 'authorization'))).toEqual([
      undefined,
      token,
    ]);
    expect(lastAuthorization('register-config')).toBeUndefined();
  });

  it('asks for no session without a token: the login is gone', async () => {
    // The bootstrap comes first and its requests are cleared, because its probe also asks for the
    // session and would be counted below.
    await client.ensureInitialized();
    suite.panel.control.clearRequests();
    expect(flags(await failure(client.session()))).toEqual(['Please login again', true, false]);
    expect(seen(suite.panel, 'session')).toBe(0);
  });

  // An empty token in a reply means "unchanged", not "signed out". Both copies have to survive:
  // the one in the store and the one the client sends with its next request.
  it('is kept from the store when a session reply carries none', async () => {
    const token = await signIn();
    await preferences().savePanelAuthData(token);
    suite.panel.control.override({
      endpoint: 'session',
      code: 200,
      data: { subscriptionUrl: `${suite.panel.panelOrigin}/client-sub/x` },
      times: 1,
    });
    expect((await client.session()).authData).toBe('');
    expect(await preferences().getPanelAuthData()).toBe(token);
    await client.announcements();
    expect(lastAuthorization('announcements')).toBe(token);
  });

  // The client still holds its token here, so the request goes out and the text is the panel's.
  // Without a token the client raises 'Please login again' by itself.
  it('is refused as a lost session once the panel expires it', async () => {
    await signIn();
    suite.panel.control.expireTokens(ADA);
    expect(flags(await failure(client.session()))).toEqual([
      'Your session has expired, please log in again',
      true,
      false,
    ]);
  });
});

describe('logout', () => {
  it('tells the panel while a token is held, which ends it, and forgets the token', async () => {
    const token = await signIn();
    await preferences().savePanelAuthData(token);
    await client.logout();
    expect(lastAuthorization('logout')).toBe(token);
    expect([await client.hasLocalAuth(), await preferences().getPanelAuthData()]).toEqual([
      false,
      '',
    ]);
    // The panel no longer takes it.
    await preferences().savePanelAuthData(token);
    expect((await failure(client.session())).unauthorized).toBe(true);
  });

  // Ending the login here does not depend on the panel's answer: the HTTP 500 is swallowed and the
  // token is forgotten all the same.
  it('sends nothing without a token, and ignores a failing logout request', async () => {
    await client.logout();
    expect(seen(suite.panel, 'logout')).toBe(0);
    await signIn();
    suite.panel.control.override({ endpoint: 'logout', status: 500 });
    await client.logout();
    expect([seen(suite.panel, 'logout'), await client.hasLocalAuth()]).toEqual([1, false]);
  });

  // Just the logout request has its failures ignored; finding the panel happens outside that and
  // its error comes through. It comes before the token is forgotten, so the stored login remains.
  it('fails, keeping the token, when the panel cannot be found', async () => {
    await suite.rehost([]);
    await preferences().savePanelAuthData('kept-token');
    const e = await failure(new V2BoardClient().logout());
    expect(flags(e)).toEqual(['V2BOARD bootstrap sources are not configured', false, false]);
    expect(await preferences().getPanelAuthData()).toBe('kept-token');
  });
});

describe('the password reset', () => {
  // No login is needed for the page. In the second reply the single blank is trimmed to empty
  // text, which is refused like a missing address.
  it('gives the panel’s reset page, and refuses one without an address', async () => {
    expect(await client.passwordResetPageUrl()).toBe(`${suite.panel.panelOrigin}/auth/reset`);
    suite.panel.control.override({
      endpoint: 'password/reset-page',
      code: 200,
      data: { resetUrl: ' ' },
    });
    expect(flags(await failure(client.passwordResetPageUrl()))).toEqual([
      'V2BOARD password reset page URL is empty',
      false,
      false,
    ]);
  });

  // The empty counts and the unresolved address together show that the refusal comes before any
  // network work. A caller can read `supportsPasswordResetRequest` first and avoid the error.
  it('has no reset request: it raises before any bootstrap, sending nothing', async () => {
    expect(flags(await failure(client.requestPasswordReset(ADA)))).toEqual([
      'V2BOARD does not support password reset requests',
      false,
      false,
    ]);
    expect(suite.panel.control.requests().counts).toEqual({});
    expect([client.supportsPasswordResetRequest, client.hasResolvedBaseUrl]).toEqual([
      false,
      false,
    ]);
  });
});
