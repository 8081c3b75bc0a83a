/**
 * The SSPanel client's cookies against the local panel in SSPanel mode: kept in the encrypted
 * jar across restarts, sent to the panel's address only, deleted on logout; and the endpoints
 * where this kind differs.
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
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
import { COOKIE_JAR_FILE } from './cookie-jar';
import { SSPanelClient } from './sspanel-client';

const PASSWORD = 'ss secret password';
const ADA = 'ada@example.com';

/**
 * The panel is started once and shared by the whole file, while host and client are made anew
 * before each test; `resetPanel` is what keeps one test's requests and overrides out of the next.
 */
let panel: TestPanel;
let host: TestHost | undefined;
let client: SSPanelClient;
/**
 * Gathers log lines and secrets over the whole run. Tests add each secret as they learn it, and
 * the search for leaks happens once, at the end.
 */
const sweep = new LogSweep();

beforeAll(async () => {
  AppLocalizations.load(new Locale('en'));
  sweep.start();
  sweep.secret(PASSWORD);
  panel = await startTestPanel({ kind: 'sspanel', accounts: [{ email: ADA, password: PASSWORD }] });
});
afterAll(async () => {
  sweep.stop();
  // The panel's own log lines join the sweep before it is evaluated; its mail lines are left out
  // of the search.
  sweep.lines.push(...panel.logs.filter((l) => !l.startsWith('Mail to ')));
  await panel.dispose();
  // Stands last so that it covers the lines of every test; a leak therefore fails this hook and
  // not the test that caused it.
  expect(sweep.leaks()).toEqual([]);
});
beforeEach(async () => {
  resetPanel(panel);
  host = await startPanelHost([panel.bootstrapUrl]);
  client = new SSPanelClient({ timeouts: TEST_TIMEOUTS });
});
afterEach(async () => {
  await host?.dispose();
  host = undefined;
});

/**
 * Functions rather than constants, because the host, and with it the home folder, is a different
 * one in each test.
 */
const cookieDir = () => path.join(host!.home, 'cookies', 'sspanel');
const jarFile = () => path.join(cookieDir(), COOKIE_JAR_FILE);
/**
 * A second client over the same home: it finds the login through the jar file that the earlier
 * client wrote.
 */
const restart = () => new SSPanelClient({ timeouts: TEST_TIMEOUTS });

/** Signs in; the session cookie's value, as the panel set it. */
async function signIn(c = client): Promise<string> {
  await c.login(ADA, PASSWORD);
  // The test cannot read the cookie from the login itself, so one session request is made for the
  // panel to record the header that the client sends.
  await c.session();
  const cookie = headerOf(recorded(panel, 'session').at(-1), 'cookie') ?? '';
  // Takes the text up to the next semicolon. When no cookie was sent the result is "" and nothing
  // fails here, so callers that depend on the value have to check it.
  const value = /panel_session=([^;]+)/.exec(cookie)?.[1] ?? '';
  sweep.secret(value);
  return value;
}

/**
 * Goes through the sweep as well, so error messages are searched for secrets just like log lines.
 */
const failure = async (p: Promise<unknown>) => {
  const e = await failureOf(p);
  sweep.lines.push(e.message);
  return e;
};

describe('the cookie jar', () => {
  it('keeps the login across a restart, encrypted, and sends it to no bootstrap request', async () => {
    expect(await client.hasLocalAuth()).toBe(false);
    const value = await signIn();
    // Also rules out the "" that `signIn` returns when the request carried no cookie.
    expect(value).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(await client.hasLocalAuth()).toBe(true);
    expect(recorded(panel, 'login').map((r) => headerOf(r, 'authorization'))).toEqual([undefined]);

    const stored = await readFile(jarFile());
    // Latin-1 turns each byte into one character, so the binary file can be searched and a name or
    // value stored in plain text would be found.
    expect(stored.toString('latin1')).not.toContain(value);
    expect(stored.toString('latin1')).not.toContain('panel_session');

    // A restart that must find the panel again: the bootstrap carries no cookie.
    await preferences().clearSSPanelBootstrapCache();
    // Leaves only the requests of the restarted client in the list compared below.
    panel.control.clearRequests();
    const restarted = restart();
    expect((await restarted.session()).account).toBe(ADA);
    const requests = panel.control.requests().requests;
    // Compares order as well as headers. The session endpoint appears twice: first without a
    // cookie while the panel is being found, then as the real request, the only one of the four to
    // carry it.
    expect(requests.map((r) => [r.endpoint, headerOf(r, 'cookie')])).toEqual([
      ['zq-config', undefined],
      ['session', undefined],
      ['register-config', undefined],
      ['session', `panel_session=${value}`],
    ]);
  });

  it('is empty after a login whose reply sets no cookie', async () => {
    await signIn();
    // The reply succeeds but sets no cookie. Since `signIn` has already filled the jar, an empty
    // jar afterwards shows that the new login dropped the old cookie.
    panel.control.override({
      endpoint: 'login',
      code: 200,
      data: { subscriptionUrl: `${panel.panelOrigin}/client-sub/x` },
    });
    expect((await client.login(ADA, PASSWORD)).account).toBe('');
    expect(await client.hasLocalAuth()).toBe(false);
  });

  it('reads a damaged jar as signed out and replaces it', async () => {
    await signIn();
    await writeFile(jarFile(), 'not a jar');
    const restarted = restart();
    expect(await restarted.hasLocalAuth()).toBe(false);
    // Asking for the login state was enough to remove the damaged file.
    await expect(readFile(jarFile())).rejects.toMatchObject({ code: 'ENOENT' });
    expect(sweep.lines.some((l) => l.includes('the cookie jar was damaged'))).toBe(true);
    expect(flags(await failure(restarted.session()))).toEqual(['Please log in first', true, false]);
  });

  it('fails every operation with the error of a cookie folder that cannot be made', async () => {
    // A plain file takes the place of the parent folder, so `cookies/sspanel` cannot be created
    // beneath it.
    await writeFile(path.join(host!.home, 'cookies'), 'a file');
    // Turns the rejection into a value; if the call succeeded, `e` would be undefined and the next
    // check would fail.
    const e = await client.ensureInitialized().catch((e: unknown) => e);
    expect(e).toMatchObject({ code: 'not_directory' });
    await expect(client.announcements()).rejects.toMatchObject({ code: 'not_directory' });
    expect(panel.control.requests().counts).toEqual({});
  });

  it('is left alone by clearLocalAuth without a configured panel', async () => {
    // The host from `beforeEach` has a panel configured, so it is replaced by one with no
    // bootstrap address; `afterEach` disposes of the new one.
    await host!.dispose();
    host = await startPanelHost([]);
    await new SSPanelClient().clearLocalAuth();
    // The path is that of the folder: ENOENT means it was never created, as reading an existing
    // folder fails with another code.
    await expect(readFile(cookieDir())).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('is emptied by clearLocalAuth, which opens it when needed', async () => {
    await signIn();
    // This client has not touched the jar yet, so `clearLocalAuth` has to open it before it can
    // empty it.
    await restart().clearLocalAuth();
    await expect(readFile(jarFile())).rejects.toMatchObject({ code: 'ENOENT' });
    expect(await restart().hasLocalAuth()).toBe(false);
  });
});

describe('where this kind differs', () => {
  it('always sends the session request: without cookies the panel refuses it', async () => {
    expect(flags(await failure(client.session()))).toEqual(['Please log in first', true, false]);
  });

  it('always sends the logout, ending the session, and ends with an empty jar', async () => {
    // Nobody is signed in at this point, yet the panel still counts one logout request.
    await client.logout();
    expect(seen(panel, 'logout')).toBe(1);
    const value = await signIn();
    await client.logout();
    // The last record is the one to check, because the logout sent before signing in was recorded
    // too.
    expect(headerOf(recorded(panel, 'logout').at(-1), 'cookie')).toBe(`panel_session=${value}`);
    expect(await client.hasLocalAuth()).toBe(false);
    await expect(readFile(jarFile())).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('takes a reset request and answers with the panel’s message', async () => {
    expect(await client.requestPasswordReset(ADA)).toBe(
      'If the address is registered, a reset link is on its way',
    );
    expect(panel.control.outbox().at(-1)?.to).toBe(ADA);
    expect(client.supportsPasswordResetRequest).toBe(true);
  });

  it('has no reset page: it raises before any bootstrap, sending nothing', async () => {
    expect(flags(await failure(client.passwordResetPageUrl()))).toEqual([
      'V2BOARD does not support direct password reset page',
      false,
      false,
    ]);
    expect(panel.control.requests().counts).toEqual({});
  });

  it.each([401, 403])(
    'reads code %i on the update information as a plain failure',
    async (code) => {
      // The same codes the panel could use for a refused login: here the second flag stays false,
      // whereas a refused session request sets it to true.
      panel.control.override({ endpoint: 'update', code, message: 'no updates for you' });
      expect(flags(await failure(client.updateInfo()))).toEqual([
        'no updates for you',
        false,
        false,
      ]);
    },
  );
});
