/*
 * Drives the panel's web pages over HTTP and checks both the markup they return and what the panel
 * holds afterwards. A panel is started before each test and disposed after it, so a test sets up
 * the accounts and settings it needs itself. Requests go out through call and postForm, while
 * panel.control changes settings, adds accounts and reads back the mail and chat identities that
 * the pages do not show.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, postForm } from '../testing/http';
import { startTestPanel, type TestPanel } from '../testing/start';

let panel: TestPanel;
beforeEach(async () => {
  panel = await startTestPanel();
});
afterEach(() => panel.dispose());

const page = (path: string) => call(panel.panelOrigin, 'GET', path);
/**
 * The angle brackets in the name are there to exercise escaping; tests spread this object and
 * replace one field to reach another branch.
 */
const form = {
  action: 'register',
  name: 'Ada <b>',
  email: 'ada@example.com',
  password: 'pw',
  confirmPassword: 'pw',
};

describe('web pages', () => {
  it.each(['/auth/register', '/auth/reset', '/user/invite', '/shop', '/support/chat'])(
    'serves %s to be framed, with its own script and style only',
    async (path) => {
      const answer = await page(path);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8');
      // The app frames these pages, so this header, or a frame-ancestors directive in the policy,
      // could keep them out of its web view.
      expect(answer.headers.get('x-frame-options')).toBeNull();
      const policy = answer.headers.get('content-security-policy')!;
      expect(policy).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/=]+'/);
      expect(policy).not.toContain('frame-ancestors');
      // The inline reporter of load errors is the one script the policy's hash allows.
      const inline = [...answer.text.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
      expect(inline).toHaveLength(1);
      expect(inline[0]).toContain('marlo-panel:load-error');
      // Hashed exactly as served, because a browser compares the policy's hash with the element's
      // text: one changed space between the tags would block the script.
      const hash = createHash('sha256').update(inline[0]!).digest('base64');
      expect(policy).toContain(`'sha256-${hash}'`);
      for (const asset of ['/assets/panel.css', '/assets/panel.js']) {
        expect(answer.text).toContain(asset);
        expect((await page(asset)).status).toBe(200);
      }
    },
  );

  it('registers for real, and shows a refusal in the form with the values kept', async () => {
    // The mismatch must leave no account behind, since the same address registers successfully
    // further down.
    const refused = await postForm(panel.panelOrigin, '/auth/register', {
      ...form,
      confirmPassword: 'other',
    });
    expect(refused.text).toContain('The password and its confirmation differ');
    // The name comes back escaped inside its attribute, while the password is not sent back at
    // all.
    expect(refused.text).toContain('value="Ada &lt;b&gt;"');
    expect(refused.text).not.toContain('value="pw"');
    const done = await postForm(panel.panelOrigin, '/auth/register', form);
    expect(done.text).toContain('Your account ada@example.com is ready.');
    const login = await call(panel.panelOrigin, 'POST', '/client-api/login', {
      body: { email: 'ada@example.com', password: 'pw' },
    });
    // The name is kept as typed and escaped only when a page prints it, so the JSON carries the
    // plain angle brackets.
    expect(login.json.data.user).toEqual({ account: 'ada@example.com', username: 'Ada <b>' });
  });

  it('asks for the invite code and the e-mail code as the settings say, and mails the code', async () => {
    panel.control.setRegisterSettings({ mode: 'invite', enableEmailVerify: true });
    const blank = await page('/auth/register');
    expect(blank.text).toContain('name="inviteCode"');
    expect(blank.text).toContain('name="emailCode"');
    // The send-code action mails a code instead of registering; the outbox count confirms that
    // exactly one message went out.
    const sent = await postForm(panel.panelOrigin, '/auth/register', {
      ...form,
      action: 'send-code',
    });
    expect(sent.text).toContain('A code has been sent to ada@example.com');
    expect(panel.control.outbox()).toHaveLength(1);
  });

  it('leads an invite link on to registration with its code', async () => {
    const friend = await panel.control.addAccount({ email: 'f@example.com', password: 'pw' });
    const invite = await page(`/user/invite?code=${friend.inviteCode}`);
    expect(invite.text).toContain(`href="/auth/register?code=${friend.inviteCode}"`);
    expect((await page(`/auth/register?code=${friend.inviteCode}`)).text).toContain(
      `value="${friend.inviteCode}"`,
    );
  });

  it('records the chat identity its own page posts, and refuses anything else', async () => {
    // The origin defaults to the panel's own. Passing null leaves the header out, which is a
    // different case from the text 'null' that a browser sends for a sandboxed frame.
    const post = (body: string, origin: string | null = panel.panelOrigin) =>
      call(panel.panelOrigin, 'POST', '/support/chat/identity', {
        body,
        headers: { 'Content-Type': 'text/plain', ...(origin === null ? {} : { Origin: origin }) },
      });
    const identity = (email: string) => JSON.stringify({ email });
    const recorded = await post(identity('ada@example.com'));
    expect(recorded.status).toBe(200);
    expect(recorded.headers.get('access-control-allow-origin')).toBeNull();
    // Both posts carry the accepted origin, so they get past the 403 check and fail on content:
    // the first parses but its address has no @, the second is not JSON.
    expect((await post('{"email":"<script>"}')).status).toBe(400);
    expect((await post('nope')).status).toBe(400);
    // Another page, one without an origin of its own (a sandboxed frame), or no page at all.
    for (const origin of [
      'http://evil.example',
      'null',
      `${panel.panelOrigin}.evil.example`,
      null,
    ]) {
      // The third origin begins with the genuine one, so a prefix comparison would let it through;
      // only equality of the whole string refuses it.
      const refused = await post(identity('mallory@example.com'), origin);
      expect(refused.status).toBe(403);
      expect(refused.headers.get('access-control-allow-origin')).toBeNull();
    }
    // One identity remains after all the posts, and the refused address is missing from the log
    // too, because the origin is checked before the body is read.
    expect(panel.control.chatIdentities().map((c) => c.email)).toEqual(['ada@example.com']);
    expect(panel.logs.join('\n')).not.toContain('mallory');
  });
});
