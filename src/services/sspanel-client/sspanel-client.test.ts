/**
 * The SSPanel client's cookies against the local panel in SSPanel mode: kept in the encrypted
 * jar across restarts, sent to the panel's address only, deleted on logout; and the endpoints
 * where this kind differs.
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { flags, headerOf, recorded, seen, TEST_TIMEOUTS } from '@/testing/panel';
import { panelSuite, sweepLogs } from '@/testing/panel-suite';
import { preferences } from '../preferences/preferences';
import { COOKIE_JAR_FILE } from './cookie-jar';
import { SSPanelClient } from './sspanel-client';

const PASSWORD = 'ss secret password';
const ADA = 'ada@example.com';

const sweep = sweepLogs();
const suite = panelSuite('sspanel', [{ email: ADA, password: PASSWORD }], sweep);
const { failure } = suite;
let client: SSPanelClient;
// The jar is opened once per client and then held in memory, so each test gets a client whose jar
// is still closed and has to read the file itself.
beforeEach(() => {
  client = new SSPanelClient({ timeouts: TEST_TIMEOUTS });
});

const cookieDir = () => path.join(suite.host.home, 'cookies', 'sspanel');
const jarFile = () => path.join(cookieDir(), COOKIE_JAR_FILE);
/**
 * Stands for a new start of the app within the same process. The new client shares no jar with
 * `client`, so a login it knows of can only have come from the file.
 */
const restart = () => new SSPanelClient({ timeouts: TEST_TIMEOUTS });

/** Signs in; the session cookie's value, as the panel set it. */
async function signIn(c = client): Promise<string> {
  await c.login(ADA, PASSWORD);
  // The cookie's value is taken from what the client sends back, not from the login reply, so a
  // request after the login is needed before there is a header to read.
  await c.session();
  const cookie = headerOf(recorded(suite.panel, 'session').at(-1), 'cookie') ?? '';
  const value = /panel_session=([^;]+)/.exec(cookie)?.[1] ?? '';
  sweep.secret(value);
  return value;
}

describe('the cookie jar', () => {
  it('keeps the login across a restart, encrypted, and sends it to no bootstrap request', async () => {
    // With no file yet, reading the jar fails with "not found", which gives an empty jar and not
    // an error.
    expect(await client.hasLocalAuth()).toBe(false);
    const value = await signIn();
    // Shows that `signIn` really found a value; the search of the stored file below proves nothing
    // without one.
    expect(value).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(await client.hasLocalAuth()).toBe(true);
    expect(recorded(suite.panel, 'login').map((r) => headerOf(r, 'authorization'))).toEqual([
      undefined,
    ]);

    // Read as raw bytes and decoded as latin1, which turns each byte into exactly one character,
    // so plain cookie text in the file could not be hidden by a failed decoding.
    const stored = await readFile(jarFile());
    expect(stored.toString('latin1')).not.toContain(value);
    expect(stored.toString('latin1')).not.toContain('panel_session');

    // A restart that must find the panel again: the bootstrap carries no cookie.
    await preferences().clearSSPanelBootstrapCache();
    // Drops the requests of the first client, so that the exact list below holds those of the
    // restarted one alone.
    suite.panel.control.clearRequests();
    const restarted = restart();
    expect((await restarted.session()).account).toBe(ADA);
    const requests = suite.panel.control.requests().requests;
    // The order matters as well as the headers: the first three requests find the panel and carry
    // no cookie, though the jar is full by then. The second `session` is the client's own request
    // and the only one to pass through its cookie step.
    expect(requests.map((r) => [r.endpoint, headerOf(r, 'cookie')])).toEqual([
      ['zq-config', undefined],
      ['session', undefined],
      ['register-config', undefined],
      ['session', `panel_session=${value}`],
    ]);
  });

  it('is empty after a login whose reply sets no cookie', async () => {
    // Fills the jar first, so the result below shows that the second login dropped the earlier
    // cookies, and not merely that no new one came.
    await signIn();
    suite.panel.control.override({
      endpoint: 'login',
      code: 200,
      data: { subscriptionUrl: `${suite.panel.panelOrigin}/client-sub/x` },
    });
    expect((await client.login(ADA, PASSWORD)).account).toBe('');
    expect(await client.hasLocalAuth()).toBe(false);
  });

  it('reads a damaged jar as signed out and replaces it', async () => {
    await signIn();
    // This text cannot be decrypted. That is no channel error, so `open` takes it for a damaged
    // jar where a failed read would be raised.
    await writeFile(jarFile(), 'not a jar');
    const restarted = restart();
    expect(await restarted.hasLocalAuth()).toBe(false);
    // Saving a jar without cookies deletes the file, so the replacement of a damaged jar shows as
    // a missing file, not as a new encrypted one.
    await expect(readFile(jarFile())).rejects.toMatchObject({ code: 'ENOENT' });
    expect(sweep.lines.some((l) => l.includes('the cookie jar was damaged'))).toBe(true);
    expect(flags(await failure(restarted.session()))).toEqual(['Please log in first', true, false]);
  });

  it('fails every operation with the error of a cookie folder that cannot be made', async () => {
    // A plain file takes the place of the parent folder, so making `cookies/sspanel` inside it
    // must fail.
    await writeFile(path.join(suite.host.home, 'cookies'), 'a file');
    const e = await client.ensureInitialized().catch((e: unknown) => e);
    expect(e).toMatchObject({ code: 'not_directory' });
    await expect(client.announcements()).rejects.toMatchObject({ code: 'not_directory' });
    // The folder is needed before the first request goes out, so its failure leaves the panel
    // untouched.
    expect(suite.panel.control.requests().counts).toEqual({});
  });

  it('is left alone by clearLocalAuth without a configured panel', async () => {
    await suite.rehost([]);
    await new SSPanelClient().clearLocalAuth();
    // Reading a folder that exists would fail with EISDIR, so ENOENT proves that `clearLocalAuth`
    // returned before making it.
    await expect(readFile(cookieDir())).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('is emptied by clearLocalAuth, which opens it when needed', async () => {
    await signIn();
    // The new client's jar is closed, but a panel is configured, so the early return does not
    // apply: the jar is opened from the file, emptied and saved, which deletes the file.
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
    // Nobody is signed in here, and the request still goes out: `logout` does not look into the
    // jar first.
    await client.logout();
    expect(seen(suite.panel, 'logout')).toBe(1);
    const value = await signIn();
    await client.logout();
    // The cookies are deleted only after the logout request; in the other order the panel could
    // not tell which session to end.
    expect(headerOf(recorded(suite.panel, 'logout').at(-1), 'cookie')).toBe(
      `panel_session=${value}`,
    );
    expect(await client.hasLocalAuth()).toBe(false);
    await expect(readFile(jarFile())).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('takes a reset request and answers with the panel’s message', async () => {
    expect(await client.requestPasswordReset(ADA)).toBe(
      'If the address is registered, a reset link is on its way',
    );
    expect(suite.panel.control.outbox().at(-1)?.to).toBe(ADA);
    expect(client.supportsPasswordResetRequest).toBe(true);
  });

  it('has no reset page: it raises before any bootstrap, sending nothing', async () => {
    expect(flags(await failure(client.passwordResetPageUrl()))).toEqual([
      'V2BOARD does not support direct password reset page',
      false,
      false,
    ]);
    // `passwordResetPageUrl` throws without calling `ensureInitialized`, so not even the search
    // for the panel is recorded.
    expect(suite.panel.control.requests().counts).toEqual({});
  });

  it.each([401, 403])(
    'reads code %i on the update information as a plain failure',
    async (code) => {
      suite.panel.control.override({ endpoint: 'update', code, message: 'no updates for you' });
      // The second flag is false here but true for "Please log in first", so a refused update
      // check is not taken for a lost login.
      expect(flags(await failure(client.updateInfo()))).toEqual([
        'no updates for you',
        false,
        false,
      ]);
    },
  );
});
