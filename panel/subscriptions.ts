/**
 * "/client-sub/<token>": the account's profile, served only to a request signed with the app's
 * key ("X-Client-Ts" within five minutes of the panel's clock, "X-Client-Sign" the HMAC-SHA256 of
 * token, time stamp and path). Every refusal is a 404, the answer the app reads as "access
 * failed" or, with a skewed "Date", as the device clock's fault.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import { stringify } from 'yaml';
import type { Account } from './accounts';
import type { PanelContext } from './context';
import { text, type Reply } from './envelope';
import type { RequestContext } from './router';

export const SUBSCRIPTION_PATH = '/client-sub/';
/** How far the request's time stamp may be from the panel's clock. */
export const SIGNATURE_WINDOW_SECONDS = 300;

/** One entry of the profile's "proxies", written as it is. */
export type ProxyEntry = { name: string } & Record<string, unknown>;

export function subscriptionProfile(proxies: readonly ProxyEntry[]): string {
  const names = proxies.map((p) => p.name);
  return stringify({
    proxies,
    'proxy-groups': [
      { name: 'Proxy', type: 'select', proxies: ['Auto', ...names, 'DIRECT'] },
      {
        name: 'Auto',
        type: 'url-test',
        proxies: names,
        url: 'https://www.gstatic.com/generate_204',
        interval: 300,
      },
    ],
    rules: [
      'DOMAIN-SUFFIX,local,DIRECT',
      'IP-CIDR,127.0.0.0/8,DIRECT,no-resolve',
      'IP-CIDR,192.168.0.0/16,DIRECT,no-resolve',
      'MATCH,Proxy',
    ],
  });
}

export function usageHeader(account: Account): string {
  const { upload, download, total, expire } = account.usage;
  return `upload=${upload}; download=${download}; total=${total}; expire=${expire}`;
}

export function contentDisposition(label: string): string {
  const ascii = label.replace(/[^A-Za-z0-9 ._-]/g, '_');
  return `attachment; filename="${ascii}.yaml"; filename*=UTF-8''${encodeURIComponent(label)}`;
}

export function expectedSignature(secret: string, token: string, ts: string, path: string): string {
  return createHmac('sha256', Buffer.from(secret, 'utf8'))
    .update(token + ts + path, 'utf8')
    .digest('hex');
}

function header(ctx: RequestContext, name: string): string {
  const value = ctx.req.headers[name];
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? '';
}

/** Why the request is refused, or null when its signature holds. */
export function signatureRefusal(
  panel: PanelContext,
  token: string,
  ctx: RequestContext,
): string | null {
  const ts = header(ctx, 'x-client-ts');
  const sign = header(ctx, 'x-client-sign').toLowerCase();
  if (!/^[0-9]{1,12}$/.test(ts) || !/^[0-9a-f]{64}$/.test(sign)) return 'unsigned';
  if (Math.abs(panel.clock.nowSeconds() - Number(ts)) > SIGNATURE_WINDOW_SECONDS) return 'stale';
  const expected = expectedSignature(panel.subscriptionSecret, token, ts, ctx.path);
  return timingSafeEqual(Buffer.from(sign, 'hex'), Buffer.from(expected, 'hex'))
    ? null
    : 'bad signature';
}

export async function serveSubscription(panel: PanelContext, ctx: RequestContext): Promise<Reply> {
  const token = ctx.path.slice(ctx.path.indexOf(SUBSCRIPTION_PATH) + SUBSCRIPTION_PATH.length);
  const account = /^[A-Za-z0-9_-]+$/.test(token) ? panel.accounts.bySubscriptionToken(token) : null;
  if (!account || signatureRefusal(panel, token, ctx) !== null) return text(404, 'Not found');
  return {
    status: 200,
    headers: {
      'Content-Type': 'text/yaml; charset=utf-8',
      'subscription-userinfo': usageHeader(account),
      'content-disposition': contentDisposition(panel.name),
    },
    body: panel.scenario.subscriptionProfile ?? subscriptionProfile(panel.proxies),
  };
}
