/**
 * The V2Board client's token against the local panel: when "Authorization" goes out and with
 * what, what is asked of the panel without a token, and where the token is kept.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizations } from '@/l10n/l10n';
import { Locale } from '@/l10n/locale';
import {
  failureOf,
  flags,
  headerOf,
  LogSweep,
  recorded,
  resetPanel,
  seen,
  startPanelHost,
  TEST_TIMEOUTS,
} from '@/testing/panel';
import type { TestHost } from '../../../host/testing/in-process';
import { startTestPanel, type TestPanel } from '../../../panel/testing/start';
import { preferences } from '../preferences/preferences';
import { V2BoardClient } from './v2board-client';

const PASSWORD = 'v2 secret password';
const ADA = 'ada@example.com';

let panel: TestPanel;
let host: TestHost | undefined;
let client: V2BoardClient;
/**
 * Gathers log lines and failure messages over the whole run, along with the secrets that must not
 * appear in them.
 */
const sweep = new LogSweep();

beforeAll(async () => {
  // The failure texts are compared in English, so this locale has to be loaded before the tests
  // run.
  AppLocalizations.load(new Locale('en'));
  sweep.start();
  sweep.secret(PASSWORD);
  panel = await startTestPanel({ accounts: [{ email: ADA, password: PASSWORD }] });
});
afterAll(async () => {
  sweep.stop();
  sweep.lines.push(...panel.logs);
  await panel.dispose();
  // Checked last, once the panel's logs have been added and the panel is disposed of, so a leak
  // cannot leave the panel running.
  expect(sweep.leaks()).toEqual([]);
});
beforeEach(async () => {
  // One panel serves all tests, so its state is reset before each; the host and the client are
  // made anew.
  resetPanel(panel);
  host = await startPanelHost([panel.bootstrapUrl]);
  client = new V2BoardClient({ timeouts: TEST_TIMEOUTS });
});
afterEach(async () => {
  await host?.dispose();
  host = undefined;
});

async function signIn(c = client): Promise<string> {
  const { authData } = await c.login(ADA, PASSWORD);
  // Each login's token is registered as soon as it is known, so the final sweep looks for it too.
  sweep.secret(authData);
  return authData;
}

const failure = async (p: Promise<unknown>) => {
  const e = await failureOf(p);
  // Failure messages are swept as well, since an error text could carry the password or a token.
  sweep.lines.push(e.message);
  return e;
};

const lastAuthorization = (endpoint: string) =>
  headerOf(recorded(panel, endpoint).at(-1), 'authorization');

describe('the token', () => {
  it('goes out as it is while held, and not on a new login', async () => {
    await client.announcements();
    expect(lastAuthorization('announcements')).toBeUndefined();
    const token = await signIn();
    expect(token).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    await client.announcements();
    expect(lastAuthorization('announcements')).toBe(token);
    // A second login starts from no token.
    await signIn();
    // The second login ran while the client held a token, yet neither request carries one.
    expect(recorded(panel, 'login').map((r) => headerOf(r, 'authorization'))).toEqual([
      undefined,
      undefined,
    ]);
  });

  it('is restored from the store without the panel, and never goes to the bootstrap', async () => {
    const token = await signIn();
    // The blanks around the stored token must not reach the panel: the session request below is
    // expected to carry the bare token.
    await preferences().savePanelAuthData(` ${token} `);
    // Without the cached bootstrap result the new client has to find the panel's address again,
    // which is why a probe comes before its session request.
    await preferences().clearSSPanelBootstrapCache();
    panel.control.clearRequests();
    const restarted = new V2BoardClient({ timeouts: TEST_TIMEOUTS });
    expect(await restarted.hasLocalAuth()).toBe(true);
    // The answer comes from the store alone; the panel has not seen a request yet.
    expect(panel.control.requests().counts).toEqual({});
    expect((await restarted.session()).account).toBe(ADA);
    // The probe of the address, then the session itself.
    expect(recorded(panel, 'session').map((r) => headerOf(r, 'authorization'))).toEqual([
      undefined,
      token,
    ]);
    expect(lastAuthorization('register-config')).toBeUndefined();
  });

  it('asks for no session without a token: the login is gone', async () => {
    // The address probe also calls the session endpoint. Finishing it before the requests are
    // cleared lets the count of 0 below speak for session() alone.
    await client.ensureInitialized();
    panel.control.clearRequests();
    expect(flags(await failure(client.session()))).toEqual(['Please login again', true, false]);
    expect(seen(panel, 'session')).toBe(0);
  });

  it('is kept from the store when a session reply carries none', async () => {
    const token = await signIn();
    await preferences().savePanelAuthData(token);
    // Replaces one session reply with a successful one that has no token field; later requests get
    // the panel's own answers again.
    panel.control.override({
      endpoint: 'session',
      code: 200,
      data: { subscriptionUrl: `${panel.panelOrigin}/client-sub/x` },
      times: 1,
    });
    expect((await client.session()).authData).toBe('');
    // A reply without a token must not overwrite the stored one, and the next request still sends
    // the token.
    expect(await preferences().getPanelAuthData()).toBe(token);
    await client.announcements();
    expect(lastAuthorization('announcements')).toBe(token);
  });

  it('is refused as a lost session once the panel expires it', async () => {
    await signIn();
    // The client still holds its token here, so the refusal has to come from the panel. Its
    // message differs from the one for a missing token.
    panel.control.expireTokens(ADA);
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
    // Stored explicitly, so that the read after logout shows the store being cleared and not
    // merely never filled.
    await preferences().savePanelAuthData(token);
    await client.logout();
    expect(lastAuthorization('logout')).toBe(token);
    expect([await client.hasLocalAuth(), await preferences().getPanelAuthData()]).toEqual([
      false,
      '',
    ]);
    // The panel no longer takes it.
    await preferences().savePanelAuthData(token);
    // With the token back in the store the client has something to send again; the failure shows
    // that logout ended it on the panel too.
    expect((await failure(client.session())).unauthorized).toBe(true);
  });

  it('sends nothing without a token, and ignores a failing logout request', async () => {
    await client.logout();
    expect(seen(panel, 'logout')).toBe(0);
    await signIn();
    panel.control.override({ endpoint: 'logout', status: 500 });
    await client.logout();
    // The request went out once and failed with status 500, yet logout resolved and the local
    // token is gone.
    expect([seen(panel, 'logout'), await client.hasLocalAuth()]).toEqual([1, false]);
  });

  it('fails, keeping the token, when the panel cannot be found', async () => {
    await host!.dispose();
    // Replaces the host with one that has no bootstrap sources. Keeping it in the shared variable
    // lets afterEach dispose of it.
    host = await startPanelHost([]);
    await preferences().savePanelAuthData('kept-token');
    // The stored token gives logout something to send, so it must first find the panel. Failing
    // there leaves the token in place, unlike a failed logout request.
    const e = await failure(new V2BoardClient().logout());
    expect(flags(e)).toEqual(['V2BOARD bootstrap sources are not configured', false, false]);
    expect(await preferences().getPanelAuthData()).toBe('kept-token');
  });
});

describe('the password reset', () => {
  it('gives the panel’s reset page, and refuses one without an address', async () => {
    expect(await client.passwordResetPageUrl()).toBe(`${panel.panelOrigin}/auth/reset`);
    // The address is a single blank, which must count as empty. The call above has already
    // succeeded, so the page is asked for again and not remembered.
    panel.control.override({ endpoint: 'password/reset-page', code: 200, data: { resetUrl: ' ' } });
    expect(flags(await failure(client.passwordResetPageUrl()))).toEqual([
      'V2BOARD password reset page URL is empty',
      false,
      false,
    ]);
  });

  it('has no reset request: it raises before any bootstrap, sending nothing', async () => {
    expect(flags(await failure(client.requestPasswordReset(ADA)))).toEqual([
      'V2BOARD does not support password reset requests',
      false,
      false,
    ]);
    // Empty counts show that the refusal comes before the panel is contacted at all, its bootstrap
    // included.
    expect(panel.control.requests().counts).toEqual({});
    expect([client.supportsPasswordResetRequest, client.hasResolvedBaseUrl]).toEqual([
      false,
      false,
    ]);
  });
});
