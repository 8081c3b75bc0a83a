import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { call } from './testing/http';
import { startTestPanel, type TestPanel } from './testing/start';

let panel: TestPanel;
afterEach(() => panel.dispose());

const api = (name: string, body: unknown) =>
  call(panel.panelOrigin, 'POST', `/client-api/${name}`, { body });

describe('rate limits', () => {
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
    for (let i = 0; i < allowed; i++) expect((await api(name, body())).json.code).not.toBe(429);
    const refused = await api(
      name,
      name === 'login' ? { email: 'ada@example.com', password: 'right' } : body(),
    );
    expect(refused.status).toBe(200);
    expect(refused.json.code).toBe(429);
    expect(refused.json.message).toMatch(message);
    // The window passes.
    panel.control.setClockOffset(15 * 60_000);
    expect((await api(name, body())).json.code).not.toBe(429);
  });

  it('keeps the limit per address: another e-mail gets its code at once', async () => {
    panel = await startTestPanel();
    expect((await api('register-email-code', { email: 'a@example.com' })).json.code).toBe(200);
    expect((await api('register-email-code', { email: 'b@example.com' })).json.code).toBe(200);
    expect((await api('register-email-code', { email: 'A@example.com' })).json.code).toBe(429);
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
    const subscription = (registered.json.data.subscriptionUrl as string).split('/').at(-1)!;
    const login = await api('login', { email: 'ada@example.com', password });
    const secrets = [password, token, login.json.data.authData as string, subscription, code];
    await api('log-auth', { password: panel.logsPassword });

    // The database file and its journal, before and after a checkpoint.
    for (const name of await readdir(panel.home)) {
      if (!name.startsWith('panel.sqlite')) continue;
      const bytes = (await readFile(path.join(panel.home, name))).toString('latin1');
      for (const secret of [...secrets, panel.logsPassword]) expect(bytes).not.toContain(secret);
    }
    const log = panel.logs.join('\n');
    // The mailed code goes to the outbox, which is the log; nothing else does.
    for (const secret of secrets.slice(0, 4)) expect(log).not.toContain(secret);
    expect(log).not.toContain(panel.logsPassword);
  });
});
