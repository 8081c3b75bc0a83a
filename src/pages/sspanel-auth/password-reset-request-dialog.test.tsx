/**
 * The reset-request dialog, which only an SSPanel build offers, against the local panel in its
 * SSPanel mode: what it refuses before any request, the notice of a sent request in the app's
 * own words, and the panel's refusal of a second one in the same minute.
 */
import '@/testing/page-beside-host';
import { act } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { ssPanelClient } from '@/services/sspanel-client';
import { typeInto } from '@/testing/dialog-dom';
import { panelSuite } from '@/testing/panel-suite';
import { seen } from '@/testing/panel';
import { createAppStore } from '@/providers/store';
import { waitUntil, type Mounted } from '@/testing/render';
import { mountScreen } from '@/testing/screen';
import { _PasswordResetRequestDialog } from './password-reset-request-dialog';

// Only `panelClient` is replaced; the module's other exports stay real. The dialog therefore talks
// to the SSPanel client whatever panel the build would choose.
vi.mock('@/services/panel-clients', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  panelClient: () => ssPanelClient(),
}));

const ADA = { email: 'ada@example.com', password: 'pw' };
const suite = panelSuite('sspanel', [ADA]);

let view: Mounted | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
});

/**
 * The dialog has a single input, so the first one found is the address.
 */
const field = () => view!.host.querySelector('input')!;
/**
 * The button's text changes while a request runs, so it is looked up under both labels.
 */
const submit = () =>
  [...view!.host.querySelectorAll('button')].find((b) =>
    ['Send reset email', 'Loading...'].includes(b.textContent ?? ''),
  )!;
/**
 * Refusals carry the role `alert` and the notice of a sent request `status`; this finds either, or
 * null before there is a message.
 */
const status = () => view!.host.querySelector('[role="alert"], [role="status"]');

const type = (text: string) => typeInto(field(), text);

it('refuses an empty or malformed address before any request', () => {
  view = mountScreen(createAppStore(), <_PasswordResetRequestDialog />);
  act(() => submit().click());
  expect(status()!.textContent).toBe('Reset passwordPlease enter your registered email');
  // There is no dot after the at-sign, so the pattern refuses it. This time the Enter key submits,
  // which covers the second way into the handler.
  type('ada@example');
  act(
    () => void field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })),
  );
  expect(status()!.textContent).toBe('Reset passwordInvalid email address');
  expect(seen(suite.panel, 'password/reset-request')).toBe(0);
});

it("tells a sent request in the app's words, and shows the panel's refusal of another", async () => {
  view = mountScreen(createAppStore(), <_PasswordResetRequestDialog />);
  // The blanks around the address have to be gone from what the panel mails to, as the outbox
  // check below shows.
  type(` ${ADA.email} `);
  act(() => submit().click());
  // The busy label is there right after the click, before any answer, because the flag is set
  // before the request is awaited.
  expect(submit().textContent).toBe('Loading...');
  await waitUntil(() => status() !== null);
  expect([status()!.getAttribute('role'), status()!.getAttribute('aria-label')]).toEqual([
    'status',
    'Reset password',
  ]);
  expect(status()!.textContent).toBe(
    'Reset passwordReset email sent. Please continue in your mailbox.',
  );
  expect(suite.panel.control.outbox().at(-1)?.to).toBe(ADA.email);

  act(() => submit().click());
  await waitUntil(() => status()?.getAttribute('role') === 'alert');
  // Two requests arrived, so the second refusal came from the panel and not from a check in the
  // dialog.
  expect(seen(suite.panel, 'password/reset-request')).toBe(2);
  expect(status()!.textContent).toMatch(/^Reset passwordPlease wait .* before asking/);
  // The field still holds the text as typed, blanks included: only the sent copy is trimmed.
  expect([field().value, submit().textContent]).toEqual([` ${ADA.email} `, 'Send reset email']);
});
