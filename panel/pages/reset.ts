/**
 * "/auth/reset": asks for a reset link by mail, and with a live link's ticket sets the new
 * password. The V2Board kind hands this page to the app as its reset address.
 */
import type { PanelContext } from '../context';
import type { Reply } from '../envelope';
import { formFields } from '../fields';
import { completeReset, requestReset, RESET_PATH, resetTicketValid } from '../password-reset';
import { isRefusal } from '../registration';
import type { RequestContext } from '../router';
import { button, field } from './form';
import { html, notice, renderPage, type Markup } from './layout';

/**
 * Runs the two steps of a password reset on one address: a form that asks for the mail, and a form
 * that sets the password for a ticket. The ticket travels from the link's query into a hidden
 * field and back with the post, so no state is kept here between requests. Its validity is checked
 * both when the form is shown and when it is submitted, and a dead ticket leads back to the first
 * form with an error.
 */
function requestForm(panel: PanelContext, email: string, message: Markup | null): Reply {
  return renderPage({
    title: 'Reset your password',
    page: 'reset',
    brand: panel.name,
    body: html`${message}
      <p>Enter the e-mail of your account and we will send you a link to choose a new password.</p>
      <form method="post" action="${RESET_PATH}">
        ${field('E-mail', 'email', { type: 'email', value: email, autocomplete: 'email', required: true })}
        ${button('Send reset link', 'request')}
      </form>`,
  });
}

function passwordForm(panel: PanelContext, ticket: string, message: Markup | null): Reply {
  return renderPage({
    title: 'Choose a new password',
    page: 'reset',
    brand: panel.name,
    body: html`${message}
      <form method="post" action="${RESET_PATH}">
        <input type="hidden" name="ticket" value="${ticket}" />
        ${field('New password', 'password', { type: 'password', autocomplete: 'new-password', required: true })}
        ${field('Confirm password', 'confirm', { type: 'password', autocomplete: 'new-password', required: true })}
        ${button('Change password', 'confirm')}
      </form>`,
  });
}

const expired = (panel: PanelContext) =>
  requestForm(panel, '', notice('error', 'This link has expired: ask for a new one'));

export async function showReset(panel: PanelContext, ctx: RequestContext): Promise<Reply> {
  const ticket = ctx.query.get('ticket');
  // Only a missing parameter means a plain visit. An empty "?ticket=" gives '' and goes through
  // the validity check like any other ticket.
  if (ticket === null) return requestForm(panel, '', null);
  return resetTicketValid(panel, ticket) ? passwordForm(panel, ticket, null) : expired(panel);
}

export async function submitReset(panel: PanelContext, ctx: RequestContext): Promise<Reply> {
  const values = await formFields(ctx);
  // Anything but "confirm" counts as a request for a link, a post with no action included. The
  // message is the same for known and unknown addresses, so this page must not add a hint of its
  // own.
  if (values.action !== 'confirm') {
    const result = requestReset(panel, values.email ?? '');
    return requestForm(
      panel,
      values.email ?? '',
      notice(isRefusal(result) ? 'error' : 'success', result.message),
    );
  }
  const ticket = values.ticket ?? '';
  // Checked ahead of completeReset so that a dead ticket gets the form for a new link, not a
  // password form that cannot succeed.
  if (!resetTicketValid(panel, ticket)) return expired(panel);
  const result = await completeReset(panel, ticket, values.password ?? '', values.confirm ?? '');
  // completeReset compares the two passwords before it takes the ticket, so after a mismatch the
  // same ticket still works and is put back into the form.
  if (isRefusal(result)) return passwordForm(panel, ticket, notice('error', result.message));
  return renderPage({
    title: 'Password changed',
    page: 'reset',
    brand: panel.name,
    body: notice('success', result.message),
  });
}
