/**
 * "/support/chat": the support chat. Framed by the app with an origin of its own, it takes the
 * user's e-mail from its parent window only (["set", "user:email", e-mail] by message, or the
 * chat object's `push`), records it for the support staff and acknowledges it to the parent.
 */
import type { PanelContext } from '../context';
import type { Reply } from '../envelope';
import { isEmail } from '../fields';
import { HttpError, type RequestContext } from '../router';
import { html, renderPage } from './layout';

export const CHAT_IDENTITY_PATH = '/support/chat/identity';

export async function showChat(panel: PanelContext): Promise<Reply> {
  return renderPage({
    title: 'Support',
    page: 'chat',
    brand: panel.name,
    body: html`<p id="chat-identity" class="hint" role="status">Not signed in to the chat yet.</p>
      <ol id="chat-log" class="chat-log" aria-label="Conversation" aria-live="polite">
        <li class="agent">Hello! How can we help you today?</li>
      </ol>
      <form id="chat-form" class="row">
        <label class="visually-hidden" for="chat-text">Message</label>
        <input id="chat-text" name="text" autocomplete="off" placeholder="Write a message" />
        <button type="submit">Send</button>
      </form>`,
  });
}

/**
 * The chat's identity, posted by its script from the panel's own origin (a browser names it in
 * "Origin"); a post from any other page, or from a frame without an origin of its own, could set
 * anyone's identity and is refused before anything is read. The answer is same-origin only.
 */
export async function recordChatIdentity(panel: PanelContext, ctx: RequestContext): Promise<Reply> {
  if (ctx.req.headers.origin !== panel.panelOrigin()) {
    throw new HttpError(403, 'Only the chat page may set the chat identity');
  }
  let email: unknown;
  try {
    email = (JSON.parse((await ctx.body()).toString('utf8')) as { email?: unknown }).email;
  } catch {
    throw new HttpError(400, 'The request body is not JSON');
  }
  if (typeof email !== 'string' || !isEmail(email.trim())) {
    throw new HttpError(400, 'The e-mail address is not valid');
  }
  panel.scenario.recordChatIdentity(email.trim(), panel.clock.now());
  panel.log(`Support chat opened by ${email.trim()}`);
  return {
    status: 200,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ok: true }),
  };
}
