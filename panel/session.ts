/** The session envelope's data: the account, its subscription, its links and the support page. */
import type { Account } from './accounts';
import type { PanelContext } from './context';
import { SUBSCRIPTION_PATH } from './subscriptions';

export const SUPPORT_TEXT =
  'Our support team answers every day from 9:00 to 21:00 (UTC). Write to us in the online chat.';
export const CHAT_PATH = '/support/chat';
export const INVITE_PATH = '/user/invite';
export const SHOP_PATH = '/shop';

/**
 * A base address from the register settings wins over the panel's own origin. One trailing slash
 * is cut because the path brings its own; the account's token follows directly.
 */
export function subscriptionUrl(panel: PanelContext, account: Account): string {
  const base = panel.content.registerSettings().subscriptionBaseUrl ?? panel.panelOrigin();
  return `${base.replace(/\/$/, '')}${SUBSCRIPTION_PATH}${panel.accounts.subscriptionToken(account.id)}`;
}

/** `authData` goes to V2Board clients only: it is the token they send back. */
export function sessionData(panel: PanelContext, account: Account, token: string | null) {
  // Read on each call, since the origin comes from the running listener.
  const origin = panel.panelOrigin();
  const code = panel.accounts.inviteCodeOf(account.id);
  // Without a token, or for another kind, the spread adds no `authData` key at all. An account
  // without an invite code gets an empty `inviteUrl`, not a link with an empty code.
  return {
    subscriptionUrl: subscriptionUrl(panel, account),
    ...(token !== null && panel.kind === 'v2board' ? { authData: token } : {}),
    user: { account: account.email, username: account.name },
    links: {
      shopUrl: `${origin}${SHOP_PATH}`,
      inviteUrl: code ? `${origin}${INVITE_PATH}?code=${encodeURIComponent(code)}` : '',
    },
    checkin: { canCheckin: false, lastCheckinAt: 0 },
    support: { text: SUPPORT_TEXT, crispChatUrl: `${origin}${CHAT_PATH}` },
  };
}
