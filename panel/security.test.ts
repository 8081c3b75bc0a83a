/*
 * Checks the panel's protections from outside: limits on repeated attempts, the Host names its
 * listeners accept, and which secrets reach the disk or the log. Each test starts its own panel,
 * since the kind and the accounts differ, and afterEach disposes of it. Requests go through the
 * client API, while `panel.control` is called directly to move the clock, change settings or read
 * the mailed codes. Refusals are mostly read from the envelope's code, because a limited request
 * still answers with HTTP 200.
 */
import { readdir, readFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { LIMITS } from './rate-limits';
import { call } from './testing/http';
import { startTestPanel, type TestPanel } from './testing/start';

/**
 * No beforeEach fills this, so each test must start a panel before its first request.
 */
let panel: TestPanel;
afterEach(() => panel.dispose());

const api = (name: string, body: unknown) =>
  call(panel.panelOrigin, 'POST', `/client-api/${name}`, { body });

describe('rate limits', () => {
  // The columns are the title, the panel's kind, the endpoint, a function that makes the body, the
  // number of attempts let through and the message of the refusal after them.
  it.each<[string, 'v2board' | 'sspanel', string, () => unknown, number, RegExp]>([
    [
      'failed logins (the right password too, until the window ends)',
      'v2board',
      'login',
      () => ({ email: 'ada@example.com', password: 'wrong' }),
      5,
      /^Too many failed logins\. Try again in 15 min$/,
    ],
    [
      'e-mail codes',
      'v2board',
      'register-email-code',
      () => ({ email: 'new@example.com' }),
      1,
      /^Please wait 60 s /,
    ],
    [
      'the logs password',
      'v2board',
      'log-auth',
      () => ({ password: 'wrong' }),
      5,
      /^Too many wrong passwords/,
    ],
    [
      'reset requests',
      'sspanel',
      'password/reset-request',
      () => ({ email: 'ada@example.com' }),
      1,
      /^Please wait 60 s /,
    ],
  ])('limits %s with code 429 and a message', async (_, kind, name, body, allowed, message) => {
    panel = await startTestPanel({
      kind,
      accounts: [{ email: 'ada@example.com', password: 'right' }],
    });
    // Sent one after another. These attempts may fail for their own reasons, so the test only
    // requires that none is refused by the limit.
    for (let i = 0; i < allowed; i++) expect((await api(name, body())).json.code).not.toBe(429);
    // For logins the next attempt has the right password, which shows that the limit is applied
    // whatever the password is.
    const refused = await api(
      name,
      name === 'login' ? { email: 'ada@example.com', password: 'right' } : body(),
    );
    expect(refused.status).toBe(200);
    expect(refused.json.code).toBe(429);
    expect(refused.json.message).toMatch(message);
    // The window passes.
    panel.control.setClockOffset(15 * 60_000);
    // The clock was moved by 900,000 ms, which covers both the 15 min and the 60 s windows without
    // waiting.
    expect((await api(name, body())).json.code).not.toBe(429);
  });

  it('keeps the limit per address: another e-mail gets its code at once', async () => {
    panel = await startTestPanel();
    expect((await api('register-email-code', { email: 'a@example.com' })).json.code).toBe(200);
    expect((await api('register-email-code', { email: 'b@example.com' })).json.code).toBe(200);
    // Differs from the first address only in letter case, and shares its limit.
    expect((await api('register-email-code', { email: 'A@example.com' })).json.code).toBe(429);
  });
});

describe('rate limits under concurrency', () => {
  /** Sends them all at once; the codes of the envelopes, in no particular order. */
  const all = async (name: string, bodies: unknown[]) =>
    (await Promise.all(bodies.map((body) => api(name, body)))).map((a) => a.json.code as number);
  // Counts the replies that got past the limit, whatever they then answered.
  const checked = (codes: number[]) => codes.filter((c) => c !== 429).length;
  const emails = (n: number, prefix: string) =>
    Array.from({ length: n }, (_, i) => `${prefix}-${i}@example.com`);

  // Sending all at once matters: if a failure were counted only after its password had been
  // checked, many of the 50 could pass before the first was counted.
  it('checks at most the limit of 50 wrong passwords for one account sent at once', async () => {
    panel = await startTestPanel({ accounts: [{ email: 'ada@example.com', password: 'right' }] });
    const wrong = Array.from({ length: 50 }, (_, i) => ({
      email: 'ada@example.com',
      password: `guess ${i}`,
    }));
    // Exactly the limit, so the test also fails if too few attempts are checked. The right
    // password is then refused as well.
    expect(checked(await all('login', wrong))).toBe(LIMITS.loginFailures.max);
    expect((await api('login', { email: 'ada@example.com', password: 'right' })).json.code).toBe(
      429,
    );
  });

  it('limits logins sprayed over many accounts from one address, but not the right ones', async () => {
    panel = await startTestPanel({ accounts: [{ email: 'ada@example.com', password: 'right' }] });
    // Right passwords, more than the limit: none counts against the address.
    for (let i = 0; i < LIMITS.loginFailuresPerClient.max + 5; i++) {
      expect((await api('login', { email: 'ada@example.com', password: 'right' })).json.code).toBe(
        200,
      );
    }
    // 50 different accounts with one guess each, so the limit per account is not reached and only
    // the one per client address can refuse them.
    const sprayed = emails(50, 'sprayed').map((email) => ({ email, password: 'guess' }));
    expect(checked(await all('login', sprayed))).toBe(LIMITS.loginFailuresPerClient.max);
    // An account not tried before is refused too, since the limit belongs to the client.
    expect((await api('login', { email: 'other@example.com', password: 'x' })).json.code).toBe(429);
  });

  it('spends an e-mail code after a few wrong ones, even sent at once', async () => {
    panel = await startTestPanel();
    panel.control.setRegisterSettings({ enableEmailVerify: true });
    await api('register-email-code', { email: 'new@example.com' });
    // The code exists in readable form only in the mail, so it is taken from the outbox.
    const code = /\b(\d{6})\b/.exec(panel.control.outbox()[0]!.text)![1]!;
    const attempt = (emailCode: string) => ({
      name: 'New',
      email: 'new@example.com',
      password: 'pw',
      confirmPassword: 'pw',
      inviteCode: '',
      emailCode,
    });
    // Adds 1 to 50 to the real code and wraps at a million, so no guess equals it. For 999999 the
    // guesses run from 000000 to 000049, with padStart restoring the leading zeros.
    const wrong = Array.from({ length: 50 }, (_, i) =>
      attempt(String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0')),
    );
    // A set with the single value 400 means that no guess succeeded and none was answered with
    // 429.
    expect(new Set(await all('register', wrong))).toEqual(new Set([400]));
    // The right code now gets the same message as a wrong one: the wrong attempts have used it up.
    const late = await api('register', attempt(code));
    expect([late.json.code, late.json.message]).toEqual([
      400,
      'The e-mail code is wrong or has expired',
    ]);
  });

  it("counts a request for a registered address's code before saying it is registered", async () => {
    // Ten more addresses than the limit per client, each asked for once, so the limit per address
    // plays no part.
    const registered = emails(LIMITS.emailCodesPerClient.max + 10, 'known');
    panel = await startTestPanel({
      accounts: registered.map((email) => ({ email, password: 'pw' })),
    });
    const codes = await all(
      'register-email-code',
      registered.map((email) => ({ email })),
    );
    // Exactly the limit is told 409 and the other ten get 429. If registered addresses were
    // answered before being counted, all of them would get 409.
    expect(codes.filter((c) => c === 409)).toHaveLength(LIMITS.emailCodesPerClient.max);
    expect(codes.filter((c) => c === 429)).toHaveLength(10);
  });
});

describe('the listeners', () => {
  /** A GET whose "Host" names the given name. */
  const get = (origin: string, path: string, hostName: string) =>
    new Promise<number>((resolve, reject) => {
      // Connects to the given origin but sends another name as Host, which is the only thing the
      // listener can judge by.
      const req = http.get(`${origin}${path}`, { headers: { Host: hostName } }, (res) => {
        // Discards the body so that the response can finish and free its connection.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
    });

  it('answer only a Host that names their own address', async () => {
    panel = await startTestPanel();
    const port = (origin: string) => new URL(origin).port;
    for (const [origin, path] of [
      [panel.panelOrigin, '/client-api/register-config'],
      [panel.storageOrigin, '/zq-config'],
    ] as const) {
      const own = port(origin);
      // Four spellings of the listener's own address, each with its real port. They account for
      // the count of 4 at the end of this test.
      for (const name of ['127.0.0.1', 'localhost', 'LOCALHOST', '[::1]']) {
        expect(await get(origin, path, `${name}:${own}`)).toBe(200);
      }
      // A rebound name, another port, no port.
      for (const other of [`evil.example:${own}`, '127.0.0.1:1', '127.0.0.1', 'evil.example']) {
        // The right address without a port is refused as well, since the listener is not on HTTP's
        // default port.
        expect(await get(origin, path, other)).toBe(421);
      }
    }
    const scenarioPort = port(panel.scenario.origin);
    // No token is sent, and the answer is still 421 rather than 401, so the Host is checked before
    // the token.
    expect(await get(panel.scenario.origin, '/__scenario/requests', `evil:${scenarioPort}`)).toBe(
      421,
    );
    // Refused before any route saw them.
    expect(panel.control.requests().counts['zq-config']).toBe(4);
  });
});

describe('secrets at rest', () => {
  it('keeps no password, token or e-mail code in the clear in the database or the log', async () => {
    panel = await startTestPanel({ kind: 'v2board' });
    panel.control.setRegisterSettings({ enableEmailVerify: true });
    const password = 'Secret-Passw0rd-Ada';
    await api('register-email-code', { email: 'ada@example.com' });
    const code = /\b(\d{6})\b/.exec(panel.control.outbox()[0]!.text)![1]!;
    const registered = await api('register', {
      name: 'Ada',
      email: 'ada@example.com',
      password,
      confirmPassword: password,
      inviteCode: '',
      emailCode: code,
    });
    const token = registered.json.data.authData as string;
    // The subscription token is the last segment of its URL.
    const subscription = (registered.json.data.subscriptionUrl as string).split('/').at(-1)!;
    // Signing in as well puts a login's token among the secrets, beside the one from registration.
    const login = await api('login', { email: 'ada@example.com', password });
    const secrets = [password, token, login.json.data.authData as string, subscription, code];
    // Sends the logs password through the panel once, so that the checks below cover its use.
    await api('log-auth', { password: panel.logsPassword });

    // The database file and its journal, before and after a checkpoint.
    for (const name of await readdir(panel.home)) {
      // The prefix also matches the journal files, which SQLite names after the database.
      if (!name.startsWith('panel.sqlite')) continue;
      // latin1 turns each byte into one character, so an ASCII secret can be found anywhere in
      // binary data.
      const bytes = (await readFile(path.join(panel.home, name))).toString('latin1');
      for (const secret of [...secrets, panel.logsPassword]) expect(bytes).not.toContain(secret);
    }
    const log = panel.logs.join('\n');
    // The mailed code goes to the outbox, which is the log; nothing else does.
    for (const secret of secrets.slice(0, 4)) expect(log).not.toContain(secret);
    expect(log).not.toContain(panel.logsPassword);
  });
});
