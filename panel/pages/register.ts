/**
 * "/auth/register": the panel's own registration form, which the app frames when it cannot
 * register natively. It registers for real (the same checks as the client API) and can mail
 * the e-mail code while verification is on.
 */
import type { PanelContext } from '../context';
import type { Reply } from '../envelope';
import { formFields, type Fields } from '../fields';
import { isRefusal, register, registrationInput, sendEmailCode } from '../registration';
import type { RequestContext } from '../router';
import { button, field } from './form';
import { html, notice, renderPage, type Markup } from './layout';

/**
 * Serves the registration form and takes its submissions. Both handlers end in the same form
 * builder, which reads the registration settings on each call and fills the fields from what it is
 * given. A submission goes one of two ways by its action value: it mails an e-mail code, or it
 * runs the shared registration, which does the checking. A refusal brings the form back with its
 * message, and only a created account leads to the closing page.
 */
export const REGISTER_PATH = '/auth/register';

function form(panel: PanelContext, values: Fields, message: Markup | null): Reply {
  const settings = panel.content.registerSettings();
  const inviteCode = values.inviteCode ?? '';
  // An invite code from a link keeps its field outside invite mode, but optional: with mode "open"
  // and ?code=AB12 the field shows AB12 and may be emptied. Without the second test the code would
  // be missing from the post and the inviter lost.
  const askInvite = settings.mode.trim() === 'invite' || inviteCode !== '';
  return renderPage({
    title: 'Create an account',
    page: 'register',
    brand: panel.name,
    body: html`${message}
      <form method="post" action="${REGISTER_PATH}">
        ${field('Nickname', 'name', { value: values.name, autocomplete: 'nickname', required: true })}
        ${field('E-mail', 'email', { type: 'email', value: values.email, autocomplete: 'email', required: true })}
        ${field('Password', 'password', { type: 'password', autocomplete: 'new-password', required: true })}
        ${field('Confirm password', 'confirmPassword', { type: 'password', autocomplete: 'new-password', required: true })}
        ${askInvite && field('Invite code', 'inviteCode', { value: inviteCode, required: settings.mode.trim() === 'invite' })}
        ${
          settings.enableEmailVerify &&
          html`<div class="row">
            ${field('E-mail code', 'emailCode', { value: values.emailCode, autocomplete: 'one-time-code' })}
            ${button('Send code', 'send-code', true)}
          </div>`
        }
        ${button('Register', 'register')}
      </form>`,
  });
}

export async function showRegister(panel: PanelContext, ctx: RequestContext): Promise<Reply> {
  return form(panel, { inviteCode: ctx.query.get('code') ?? '' }, null);
}

export async function submitRegister(panel: PanelContext, ctx: RequestContext): Promise<Reply> {
  const values = await formFields(ctx);
  // Must come before registering, because both buttons post the same form. The typed values go
  // back into the form so the user only adds the code; the password fields are given no value and
  // have to be typed again.
  if (values.action === 'send-code') {
    const sent = sendEmailCode(panel, values.email ?? '', ctx.remote);
    return form(panel, values, notice(isRefusal(sent) ? 'error' : 'success', sent.message));
  }
  const result = await register(panel, registrationInput(values));
  // Refusals are told apart by their "code" property, so past this line the result holds the
  // account.
  if (isRefusal(result)) return form(panel, values, notice('error', result.message));
  return renderPage({
    title: 'Welcome aboard',
    page: 'register',
    brand: panel.name,
    body: html`${notice('success', `Your account ${result.account.email} is ready.`)}
      <p>Go back to the app and sign in with your e-mail and password.</p>`,
  });
}
