/**
 * The "/client-api/" endpoints of both panel kinds. Refusals are envelopes with their own code
 * (HTTP 200); only a missing, unknown or expired session answers 401 or 403.
 */
import { emailKey } from './accounts';
import {
  authenticate,
  clearedSessionCookie,
  isAuthenticated,
  presentedToken,
  sessionCookie,
} from './auth';
import type { PanelContext } from './context';
import { ok, refuse, type Headers, type Reply } from './envelope';
import { jsonFields } from './fields';
import { dummyPasswordHash, verifyPassword } from './passwords';
import { RESET_PATH, requestReset } from './password-reset';
import { waitText } from './rate-limits';
import { isRefusal, register, registrationInput, sendEmailCode } from './registration';
import { CLIENT_API, type RequestContext, type Route } from './router';
import { sameSecret } from './secrets';
import { sessionData, SHOP_PATH } from './session';

/**
 * 10 * 60,000 = 600,000 ms, so a shop link can be opened for ten minutes.
 */
const SHOP_TICKET_TTL_MS = 10 * 60_000;

type Handler = (panel: PanelContext, ctx: RequestContext) => Promise<Reply>;

/** A new session: the token in the data (V2Board) or in a cookie (SSPanel). */
function signedIn(panel: PanelContext, accountId: number, message: string): Reply {
  // The assertion holds because both callers pass the id of an account they have just looked up or
  // registered.
  const account = panel.accounts.byId(accountId)!;
  const token = panel.tokens.issue(account.id);
  // Max-Age counts seconds, and rounding down keeps the cookie from being given a longer life than
  // its token: 90,500 ms becomes 90.
  const headers: Headers | undefined =
    panel.kind === 'sspanel'
      ? { 'Set-Cookie': sessionCookie(token, Math.floor(panel.tokens.ttlMs / 1000)) }
      : undefined;
  return ok(sessionData(panel, account, token), message, headers);
}

const session: Handler = async (panel, ctx) => {
  const auth = authenticate(panel, ctx.req);
  if (!isAuthenticated(auth)) return auth;
  return ok(sessionData(panel, auth.account, auth.token));
};

const login: Handler = async (panel, ctx) => {
  const fields = await jsonFields(ctx);
  // The two kinds name the field differently, account or email. A missing field becomes an empty
  // string and meets the refusal below, which costs no attempt.
  const email = (panel.kind === 'sspanel' ? fields.account : fields.email)?.trim() ?? '';
  const password = fields.password ?? '';
  if (email === '' || password === '') return refuse(400, 'Please enter your e-mail and password');
  const key = emailKey(email);
  // Either limit can block, one per address and one per client, and the longer wait is reported.
  // With 0 and 30 seconds the login is refused for 30.
  const wait = Math.max(
    panel.limits.waitSeconds('loginFailures', key),
    panel.limits.waitSeconds('loginFailuresPerClient', ctx.remote),
  );
  if (wait > 0) return refuse(429, `Too many failed logins. Try again in ${waitText(wait)}`);
  // Counted as failed until the check says otherwise.
  panel.limits.hit('loginFailures', key);
  // Both hits come before the first await that follows the wait check, so logins running at the
  // same time already see each other's attempts.
  panel.limits.hit('loginFailuresPerClient', ctx.remote);
  const account = panel.accounts.byEmail(email);
  // An unknown address is still verified against a dummy hash, so it goes through the same
  // password check as a known one and ends in the same refusal.
  const matches = await verifyPassword(password, account?.password ?? (await dummyPasswordHash()));
  if (!account || !matches) return refuse(400, 'The e-mail or the password is incorrect');
  // Success wipes the address's failures but gives the client back only this one attempt. Earlier
  // failures from that client against other addresses still count, so logging in to one account
  // doesn't reset them.
  panel.limits.clear('loginFailures', key);
  panel.limits.refund('loginFailuresPerClient', ctx.remote);
  return signedIn(panel, account.id, 'Logged in');
};

const registerAccount: Handler = async (panel, ctx) => {
  // Registration signs the new account in at once, with the same reply shape as a login.
  const result = await register(panel, registrationInput(await jsonFields(ctx)));
  if (isRefusal(result)) return refuse(result.code, result.message);
  return signedIn(panel, result.account.id, 'Registered');
};

const registerEmailCode: Handler = async (panel, ctx) => {
  const result = sendEmailCode(panel, (await jsonFields(ctx)).email ?? '', ctx.remote);
  return isRefusal(result) ? refuse(result.code, result.message) : ok(null, result.message);
};

const registerConfig: Handler = async (panel) => {
  const s = panel.content.registerSettings();
  // The gateway entry is spread in under its configured key and adds nothing when unset.
  return ok({
    mode: s.mode,
    enableEmailVerify: s.enableEmailVerify,
    nativeSupported: s.nativeSupported,
    captchaRequired: s.captchaRequired,
    subscriptionBaseUrl: s.subscriptionBaseUrl ?? panel.panelOrigin(),
    ...panel.bootstrap.gatewayEntry(),
  });
};

const logout: Handler = async (panel, ctx) => {
  const token = presentedToken(panel, ctx.req);
  // Logging out without a token, or again, still succeeds, and an SSPanel client gets its cookie
  // cleared either way.
  if (token !== '') panel.tokens.revoke(token);
  const headers: Headers | undefined =
    panel.kind === 'sspanel' ? { 'Set-Cookie': clearedSessionCookie() } : undefined;
  return ok(null, 'Logged out', headers);
};

const update: Handler = async (panel, ctx) =>
  ok(panel.content.updateInfo(ctx.query.get('platform') ?? ''));

const logAuth: Handler = async (panel, ctx) => {
  const password = (await jsonFields(ctx)).password ?? '';
  // The wait is checked first, so even the right password is refused until it has passed. Unlike
  // in the login, an empty password counts as a failed attempt.
  const wait = panel.limits.waitSeconds('logsPassword', ctx.remote);
  if (wait > 0) return refuse(429, `Too many wrong passwords. Try again in ${waitText(wait)}`);
  if (password === '' || !sameSecret(password, panel.logsPassword)) {
    panel.limits.hit('logsPassword', ctx.remote);
    // Not 401/403: a wrong logs password is no lost session.
    return refuse(400, 'The password is incorrect');
  }
  panel.limits.clear('logsPassword', ctx.remote);
  return ok(null, 'Logs unlocked');
};

const announcements: Handler = async (panel) => ok({ items: panel.content.announcements() });

const shopLoginLink: Handler = async (panel, ctx) => {
  const auth = authenticate(panel, ctx.req);
  if (!isAuthenticated(auth)) return auth;
  // The link carries a separate short-lived ticket, so the session token stays out of the URL.
  const ticket = panel.tokens.issueTicket('shop', auth.account.id, SHOP_TICKET_TTL_MS);
  return ok({ url: `${panel.panelOrigin()}${SHOP_PATH}?ticket=${ticket}` });
};

const resetPage: Handler = async (panel) => ok({ resetUrl: `${panel.panelOrigin()}${RESET_PATH}` });

const resetRequest: Handler = async (panel, ctx) => {
  const result = requestReset(panel, (await jsonFields(ctx)).email ?? '');
  return isRefusal(result) ? refuse(result.code, result.message) : ok(null, result.message);
};

type Endpoint = [name: string, method: 'GET' | 'POST', handler: Handler];

const COMMON: Endpoint[] = [
  ['session', 'GET', session],
  ['login', 'POST', login],
  ['register', 'POST', registerAccount],
  ['register-email-code', 'POST', registerEmailCode],
  ['register-config', 'GET', registerConfig],
  ['logout', 'POST', logout],
  ['update', 'GET', update],
  ['log-auth', 'POST', logAuth],
  ['announcements', 'GET', announcements],
  ['shop-login-link', 'POST', shopLoginLink],
];

/** The V2Board kind has the reset page; the SSPanel kind takes reset requests. */
export function clientApiRoutes(panel: PanelContext): Route[] {
  // One endpoint is added per kind; the other kind's path gets no route and is answered with 404.
  const own: Endpoint =
    panel.kind === 'v2board'
      ? ['password/reset-page', 'GET', resetPage]
      : ['password/reset-request', 'POST', resetRequest];
  return [...COMMON, own].map(([name, method, handler]) => ({
    name,
    listener: 'panel',
    method,
    path: `${CLIENT_API}${name}`,
    envelope: true,
    // Binds the panel here, so the router only has to pass the request context.
    handle: (ctx) => handler(panel, ctx),
  }));
}
