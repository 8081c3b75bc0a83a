/** "/user/invite": where an account's invite link leads, on to registration with the code. */
import type { PanelContext } from '../context';
import type { Reply } from '../envelope';
import type { RequestContext } from '../router';
import { html, renderPage } from './layout';
import { REGISTER_PATH } from './register';

export async function showInvite(panel: PanelContext, ctx: RequestContext): Promise<Reply> {
  // A missing or blank code becomes '', which skips the lookup below.
  const code = ctx.query.get('code')?.trim() ?? '';
  // An unknown code gets the same general page as no code and is not echoed. A known one is
  // URL-encoded for the link before the template escapes it, so a character such as & stays inside
  // the parameter.
  const known = code !== '' && panel.accounts.findInviteCode(code) !== null;
  return renderPage({
    title: known ? `You are invited to ${panel.name}` : 'Invite a friend',
    page: 'invite',
    brand: panel.name,
    body: known
      ? html`<p>A friend invited you. Your invite code:</p>
          <p class="code">${code}</p>
          <a class="button" href="${REGISTER_PATH}?code=${encodeURIComponent(code)}"
            >Create an account</a
          >`
      : html`<p>
            Share your personal invite link from the app: whoever registers with it joins as your
            friend.
          </p>
          <a class="button secondary" href="${REGISTER_PATH}">Create an account</a>`,
  });
}
