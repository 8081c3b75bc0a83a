/**
 * Password reset by mail, for the SSPanel reset request and the web reset page: a one-time link
 * valid for 30 minutes; setting the new password ends every session of the account.
 */
import { emailKey } from './accounts';
import type { PanelContext } from './context';
import { isEmail } from './fields';
import { waitText } from './rate-limits';
import type { Refusal } from './registration';

export const RESET_TTL_MS = 30 * 60_000;
export const RESET_PATH = '/auth/reset';

/** The same answer whether or not the address is registered, so it tells nobody which are. */
export function requestReset(panel: PanelContext, rawEmail: string): Refusal | { message: string } {
  const email = rawEmail.trim();
  if (!isEmail(email)) return { code: 400, message: 'The e-mail address is not valid' };
  const wait = panel.limits.waitSeconds('resetRequest', emailKey(email));
  if (wait > 0) {
    return { code: 429, message: `Please wait ${waitText(wait)} before asking for another link` };
  }
  panel.limits.hit('resetRequest', emailKey(email));
  const account = panel.accounts.byEmail(email);
  if (account) {
    const ticket = panel.tokens.issueTicket('reset', account.id, RESET_TTL_MS);
    panel.outbox.send({
      to: account.email,
      subject: `Reset your ${panel.name} password`,
      text: `Open this link within 30 minutes to choose a new password:\n${panel.panelOrigin()}${RESET_PATH}?ticket=${ticket}`,
      at: panel.clock.now(),
    });
  }
  return { message: 'If the address is registered, a reset link is on its way' };
}

export function resetTicketValid(panel: PanelContext, ticket: string): boolean {
  return panel.tokens.ticket('reset', ticket, false) !== null;
}

export async function completeReset(
  panel: PanelContext,
  ticket: string,
  password: string,
  confirm: string,
): Promise<Refusal | { message: string }> {
  if (password === '' || confirm === '') {
    return { code: 400, message: 'Please fill in the new password and its confirmation' };
  }
  if (password !== confirm)
    return { code: 400, message: 'The password and its confirmation differ' };
  const accountId = panel.tokens.ticket('reset', ticket, true);
  if (accountId === null) return { code: 400, message: 'This link has expired: ask for a new one' };
  await panel.accounts.setPassword(accountId, password);
  panel.tokens.revokeAll(accountId);
  return { message: 'Your password has been changed. Sign in with it in the app.' };
}
