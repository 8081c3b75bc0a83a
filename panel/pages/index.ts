/** The web pages on the panel's origin, and their style sheet and script. */
import { readFileSync } from 'node:fs';
import type { PanelContext } from '../context';
import type { Reply } from '../envelope';
import { RESET_PATH } from '../password-reset';
import type { RequestContext, Route } from '../router';
import { CHAT_PATH, INVITE_PATH, SHOP_PATH } from '../session';
import { CHAT_IDENTITY_PATH, recordChatIdentity, showChat } from './chat';
import { showInvite } from './invite';
import { REGISTER_PATH, showRegister, submitRegister } from './register';
import { showReset, submitReset } from './reset';
import { showShop } from './shop';

/**
 * The keys are the exact URLs the page frame links to, so renaming one means changing renderPage
 * as well.
 */
const ASSETS: Record<string, { type: string; file: string }> = {
  '/assets/panel.css': { type: 'text/css; charset=utf-8', file: 'panel.css' },
  '/assets/panel.js': { type: 'text/javascript; charset=utf-8', file: 'panel.js' },
};

function assetRoute(path: string, asset: { type: string; file: string }): Route {
  // Read once, while the routes are built: a missing file makes pageRoutes throw instead of
  // failing a later request, and an edited asset shows only after the routes are built again.
  const body = readFileSync(new URL(`./assets/${asset.file}`, import.meta.url));
  return {
    name: 'assets',
    listener: 'panel',
    method: 'GET',
    path,
    envelope: false,
    handle: async () => ({ status: 200, headers: { 'Content-Type': asset.type }, body }),
  };
}

type PageHandler = (panel: PanelContext, ctx: RequestContext) => Promise<Reply>;

export function pageRoutes(panel: PanelContext): Route[] {
  // Binds the panel into the handler, so the route's handle needs only the request context; a
  // handler that ignores the context, such as showChat, fits PageHandler too.
  const page = (
    name: string,
    method: 'GET' | 'POST',
    path: string,
    handler: PageHandler,
  ): Route => ({
    name,
    listener: 'panel',
    method,
    path,
    envelope: false,
    handle: (ctx) => handler(panel, ctx),
  });
  // A form's GET and POST share path and name and differ in method, so a submit is answered at the
  // address that showed the form.
  return [
    page('page:register', 'GET', REGISTER_PATH, showRegister),
    page('page:register', 'POST', REGISTER_PATH, submitRegister),
    page('page:reset', 'GET', RESET_PATH, showReset),
    page('page:reset', 'POST', RESET_PATH, submitReset),
    page('page:invite', 'GET', INVITE_PATH, showInvite),
    page('page:shop', 'GET', SHOP_PATH, showShop),
    page('page:chat', 'GET', CHAT_PATH, showChat),
    page('chat-identity', 'POST', CHAT_IDENTITY_PATH, recordChatIdentity),
    ...Object.entries(ASSETS).map(([path, asset]) => assetRoute(path, asset)),
  ];
}
