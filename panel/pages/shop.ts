/**
 * "/shop": the plans. Opened from the app with a one-time login ticket (valid ten minutes), it
 * greets the account; payments are not taken by this panel.
 */
import type { PanelContext } from '../context';
import type { Reply } from '../envelope';
import type { RequestContext } from '../router';
import { html, notice, renderPage } from './layout';

/**
 * Shows a fixed list of plans to anyone, with or without a ticket. The ticket only decides the
 * line above the list: a greeting, an error or nothing. The plans are display text, and nothing
 * here computes with their prices or traffic.
 */
const PLANS = [
  { name: 'Monthly', traffic: '100 GiB a month', price: '$4.99 / month' },
  { name: 'Quarterly', traffic: '100 GiB a month', price: '$13.99 / 3 months' },
  { name: 'Yearly', traffic: '200 GiB a month', price: '$49.99 / year' },
];

export async function showShop(panel: PanelContext, ctx: RequestContext): Promise<Reply> {
  const ticket = ctx.query.get('ticket');
  const accountId = ticket === null ? null : panel.tokens.ticket('shop', ticket, false);
  // Null has two causes that the page keeps apart through the ticket itself: with no ticket there
  // is no message, while a ticket that yields no account shows the expired notice.
  const account = accountId === null ? null : panel.accounts.byId(accountId);
  return renderPage({
    title: 'Plans',
    page: 'shop',
    brand: panel.name,
    body: html`${
        account
          ? html`<p>Signed in as <strong>${account.email}</strong>.</p>`
          : ticket !== null &&
            notice('error', 'This link has expired: open the shop from the app again.')
      }
      <ul class="plans">
        ${PLANS.map(
          (p) =>
            html`<li>
              <strong>${p.name}</strong><span>${p.traffic}</span
              ><span class="price">${p.price}</span>
            </li>`,
        )}
      </ul>
      <p class="hint">Payments are not taken on this panel; ask support to extend your plan.</p>`,
  });
}
