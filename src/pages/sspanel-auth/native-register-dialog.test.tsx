/**
 * The registration dialog over the in-process host and the local panel: its fields by the
 * panel's settings, the e-mail check, what it refuses before any request, the code and its
 * cooldown, and a registration that signs the account in and closes the dialog.
 */
import '@/testing/page-beside-host';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppController } from '@/controller/app-controller';
import { PanelRegisterConfig, SSPanelAuthStatus } from '@/models/sspanel';
import { ssPanelAuthStateProvider } from '@/providers/sspanel';
import { fieldNamed, typeInto } from '@/testing/dialog-dom';
import { databaseSettled } from '@/testing/host-store';
import { seen } from '@/testing/panel';
import { usePanelController } from '@/testing/panel-controller';
import { waitUntil, type Mounted } from '@/testing/render';
import { mountScreen } from '@/testing/screen';
import { RouteContext, type RouteHandle } from '@/widgets/navigator/route';
import {
  _NativeRegisterDialog,
  _NativeRegisterDialogState,
  _emailPattern,
  _isValidEmail,
} from './native-register-dialog';

/**
 * The mock factory below is lifted above the imports and ordinary constants, so its holder has to
 * come from vi.hoisted to exist by the time the factory runs.
 */
const current = vi.hoisted(() => ({ controller: null as AppController | null }));
vi.mock('@/controller/app-controller', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  // Reads the holder at each call rather than when the mock is built, so every test gets the
  // controller that open() put there; before open() has run it yields null.
  appController: () => current.controller!,
}));

const h = usePanelController([{ email: 'ada@example.com', password: 'pw' }]);

let view: Mounted | undefined;
let route: RouteHandle & { pops: number };
// Runs after a failed test too, so faked interval functions never reach the next one. The view is
// optional because the address cases and the last timer test mount nothing. Unmounting comes
// before the wait for the database.
afterEach(async () => {
  vi.useRealTimers();
  view?.unmount();
  view = undefined;
  await databaseSettled();
});

const config = (mode: string, enableEmailVerify: boolean) =>
  new PanelRegisterConfig({ mode, enableEmailVerify, nativeSupported: true });

function open(c: PanelRegisterConfig) {
  // Has to be set before mounting, since the mocked appController() hands out whatever the holder
  // contains.
  current.controller = h.c;
  // A fresh handle for each mount: pop() closes nothing and only counts, so a test can tell 0
  // (still open) from 1 (closed once).
  route = { guards: new Set(), pops: 0, pop: () => void route.pops++ };
  view = mountScreen(
    h.store,
    <RouteContext value={route}>
      <_NativeRegisterDialog config={c} />
    </RouteContext>,
  );
}

/**
 * Material UI appends a thin space and an asterisk to a required field's label; cutting them off
 * leaves the plain name to compare.
 */
const labels = () =>
  [...view!.host.querySelectorAll('label')].map((l) => l.textContent!.replace('\u2009*', ''));
const input = (label: string) => fieldNamed(label, view!.host);
/**
 * The accessible name wins over the text, as a button may draw a spinner or an icon instead of its
 * label. The first match in document order is returned, and a missing button only shows up when
 * the result is used.
 */
const button = (name: RegExp) =>
  [...view!.host.querySelectorAll('button')].find((b) =>
    name.test(b.getAttribute('aria-label') ?? b.textContent ?? ''),
  )!;
/**
 * StatusPanel takes the role alert for an error and status otherwise, so both are looked up; null
 * means no panel is drawn.
 */
const status = () => view!.host.querySelector('[role="alert"], [role="status"]');

const type = (label: string, text: string) => typeInto(input(label), text);
const click = (b: HTMLElement) => act(() => b.click());

function fill(values: Record<string, string>) {
  for (const [label, text] of Object.entries(values)) type(label, text);
}

/**
 * Complete for the open mode without verification. Cases that need a bad value spread it over
 * these, and the extra fields of the other modes stay empty unless filled.
 */
const BASE = {
  Nickname: 'Grace',
  'Registered email': 'grace@example.com',
  Password: 'pw-1',
  'Confirm password': 'pw-1',
};

describe('the form', () => {
  it.each([
    ['open', false, []],
    ['invite', false, ['Invite code']],
    ['open', true, ['Email verification code']],
    ['invite', true, ['Invite code', 'Email verification code']],
  ])('in mode %s with verification %s shows the four fields and %j', (mode, verify, extra) => {
    open(config(mode, verify));
    expect(labels()).toEqual([
      'Nickname',
      'Registered email',
      'Password',
      'Confirm password',
      ...extra,
    ]);
  });

  it.each([
    ['a@b.co', true],
    ['  a@b.co  ', true],
    ['a@b', false],
    ['a b@c.d', false],
    ['a@@b.c', false],
    ['@b.c', false],
    ['a@b.c\nx', false],
  ])('takes %j as an e-mail: %s', (text, valid) => {
    expect(_isValidEmail(text)).toBe(valid);
    expect(_emailPattern.flags).toBe('');
  });

  it.each([
    [
      'an empty invite code in the invite mode',
      config('invite', false),
      BASE,
      'Please complete the registration form',
    ],
    [
      'an empty code while verifying',
      config('open', true),
      BASE,
      'Please complete the registration form',
    ],
    [
      'an address with no dot after the at-sign',
      config('open', false),
      { ...BASE, 'Registered email': 'grace@example' },
      'Invalid email address',
    ],
  ])('refuses %s before any request', async (_, c, values, message) => {
    open(c);
    fill(values);
    click(button(/^Register$/));
    // Read straight after the click with no wait, so the refusal has to appear synchronously.
    expect(status()!.getAttribute('role')).toBe('alert');
    // The panel's heading and message are separate elements, and textContent joins them without a
    // space: 'Register' and 'Invalid email address' read 'RegisterInvalid email address'.
    expect(status()!.textContent).toBe(`Register${message}`);
    expect(seen(h.panel, 'register')).toBe(0);
  });

  it('registers with a differing confirmation left to the panel, and its refusal stays in the dialog', async () => {
    open(config('open', false));
    fill({ ...BASE, 'Confirm password': 'other' });
    click(button(/^Register$/));
    await waitUntil(() => status() !== null);
    expect(seen(h.panel, 'register')).toBe(1);
    expect(status()!.getAttribute('role')).toBe('alert');
    // A refusal must not clear the form, so the user can correct the one wrong field.
    expect(input('Confirm password').value).toBe('other');
    expect(route.pops).toBe(0);
  });

  it('signs the new account in and closes, sending the address trimmed and no invite or code', async () => {
    open(config('open', false));
    fill({ ...BASE, 'Registered email': '  grace@example.com ' });
    click(button(/^Register$/));
    await waitUntil(() => route.pops === 1);
    expect(h.store.get(ssPanelAuthStateProvider)).toMatchObject({
      status: SSPanelAuthStatus.authenticated,
      account: 'grace@example.com',
    });
    // Both keys must be present as empty strings: toMatchObject would fail if the dialog left them
    // out of the request.
    const body = h.panel.control.requests().requests.find((r) => r.endpoint === 'register')!.body!;
    expect(JSON.parse(body)).toMatchObject({ inviteCode: '', emailCode: '' });
  });
});

describe('the e-mail code', () => {
  it('sends the code, shows the reply, counts down once a second and sends again at 0', async () => {
    // The panel's own setting is separate from the config given to the dialog, so both are
    // switched to verification.
    h.panel.control.setRegisterSettings({ enableEmailVerify: true });
    open(config('open', true));
    type('Registered email', 'code@example.com');
    // Only the interval functions are faked, and before the click, so the cooldown runs on the
    // fake clock and stands at 60 while timeouts and promises stay real and the request can
    // finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    click(button(/^Send$/));
    await waitUntil(() => /\(60s\)/.test(button(/^Send/).textContent!));
    expect(status()!.getAttribute('role')).toBe('status');
    expect(h.panel.control.outbox().at(-1)?.to).toBe('code@example.com');
    expect(button(/^Send/).disabled).toBe(true);
    act(() => vi.advanceTimersByTime(1000));
    expect(button(/^Send/).textContent).toBe('Send (59s)');
    // 60 less the first second is 59, and 58 more ticks leave 1; the next tick reaches 0, where
    // the count leaves the label and the button is enabled again.
    act(() => vi.advanceTimersByTime(58_000));
    expect(button(/^Send/).textContent).toBe('Send (1s)');
    act(() => vi.advanceTimersByTime(1000));
    expect([button(/^Send/).textContent, button(/^Send/).disabled]).toEqual(['Send', false]);
    // The interval has to be cleared on reaching 0, not left ticking.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts no cooldown after a failed send, and refuses an empty or malformed address', async () => {
    open(config('open', true));
    click(button(/^Send$/));
    expect(status()!.textContent).toBe('RegisterPlease enter your registered email');
    type('Registered email', 'nope');
    click(button(/^Send$/));
    expect(status()!.textContent).toBe('RegisterInvalid email address');
    h.panel.control.override({ endpoint: 'register-email-code', code: 400, message: 'Too soon' });
    type('Registered email', 'code@example.com');
    click(button(/^Send$/));
    await waitUntil(() => status()!.textContent === 'RegisterToo soon');
    // A refused send leaves the button usable at once, so the user can retry without waiting out a
    // countdown.
    expect([button(/^Send/).textContent, button(/^Send/).disabled]).toEqual(['Send', false]);
  });

  it('shows no panel for an empty reply', async () => {
    h.panel.control.override({ endpoint: 'register-email-code', code: 200, message: '' });
    open(config('open', true));
    type('Registered email', 'code@example.com');
    click(button(/^Send$/));
    // Waits on the button, since no panel will appear to wait for: the empty reply still counts as
    // a success and starts the cooldown.
    await waitUntil(() => /\(60s\)/.test(button(/^Send/).textContent!));
    expect(status()).toBeNull();
  });

  it('keeps one timer, replaced by a new cooldown, and cancels it when the dialog goes', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // The state is driven without mounting the dialog, so the only fake timers counted are its
    // own.
    const state = new _NativeRegisterDialogState(config('open', true), {
      guards: new Set(),
      pop() {},
    });
    const detach = state.attach();
    state._startSendCodeCooldown();
    vi.advanceTimersByTime(10_000);
    state._startSendCodeCooldown();
    // Ten seconds in, the count has dropped to 50; the second start sets it back to 60 and must
    // drop the first interval, as two running together would count down twice as fast.
    expect([vi.getTimerCount(), state._sendCodeCooldown]).toEqual([1, 60]);
    detach();
    expect(vi.getTimerCount()).toBe(0);
  });
});
