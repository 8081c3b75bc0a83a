/**
 * Who is asking: V2Board clients send the token as it is in "Authorization" (no scheme word);
 * SSPanel clients send the session cookie the login set. Either way the token is checked
 * against its stored hash and expiry.
 */
import type { IncomingMessage } from 'node:http';
import type { Account } from './accounts';
import type { PanelContext } from './context';
import { refuse, type Reply } from './envelope';

export const SESSION_COOKIE = 'panel_session';

function cookie(req: IncomingMessage, name: string): string {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return '';
}

export function presentedToken(panel: PanelContext, req: IncomingMessage): string {
  return panel.kind === 'sspanel'
    ? cookie(req, SESSION_COOKIE)
    : (req.headers.authorization ?? '').trim();
}

export type Authenticated = { account: Account; token: string };

/** The account behind the request, or the refusal: 401 without a live token, 403 once expired. */
export function authenticate(panel: PanelContext, req: IncomingMessage): Authenticated | Reply {
  const token = presentedToken(panel, req);
  if (token === '') return refuse(401, 'Please log in first');
  const check = panel.tokens.check(token);
  if ('refused' in check) {
    return check.refused === 'expired'
      ? refuse(403, 'Your session has expired, please log in again')
      : refuse(401, 'Your session is no longer valid, please log in again');
  }
  const account = panel.accounts.byId(check.accountId);
  if (!account) return refuse(401, 'Your session is no longer valid, please log in again');
  return { account, token };
}

export function isAuthenticated(value: Authenticated | Reply): value is Authenticated {
  return 'account' in value;
}

/** The SSPanel session cookie: HttpOnly and Secure (loopback counts as secure to clients). */
export function sessionCookie(token: string, maxAgeSeconds: number): string {
  return `${SESSION_COOKIE}=${token}; Path=/; Max-Age=${maxAgeSeconds}; HttpOnly; Secure; SameSite=Lax`;
}

export function clearedSessionCookie(): string {
  return `${SESSION_COOKIE}=; Path=/; Max-Age=0; HttpOnly; Secure; SameSite=Lax`;
}
