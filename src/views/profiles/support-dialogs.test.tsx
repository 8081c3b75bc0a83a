// @vitest-environment happy-dom
/**
 * The Mine page's dialogs, shown for real: the support text or its placeholder and the chat
 * button only with a chat address; the chat address rule and the external browser's refusal;
 * the invite link copied exactly (the dialog then closes) or, when the clipboard refuses, kept
 * open with a notice that says so.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from '@/l10n/l10n';
import { Locale } from '@/l10n/locale';
import { createAppStore } from '@/providers/store';
import { embeddedWebPage } from '@/services/app/embedded-web-page';
import { globalState } from '@/state';
import { waitUntil, type Mounted } from '@/testing/render';
import { mountScreen } from '@/testing/screen';
import { AuthTexts } from '@/pages/sspanel-auth/auth-texts';
import { _ProfilesViewState } from './profiles-view-state';

/**
 * The view and the state are made anew for each test; the state's methods are called directly, so
 * the page itself is not drawn.
 */
let view: Mounted | undefined;
let state: _ProfilesViewState;
let notices: string[];
beforeEach(() => {
  AppLocalizations.load(new Locale('en'));
  const store = createAppStore();
  // Nothing is mounted as the page's content: with `dialogs` on, what appears is the dialog that a
  // call on `state` brings up.
  view = mountScreen(store, null, { dialogs: true });
  state = new _ProfilesViewState(store);
  state.attach();
  notices = [];
  // Notices are collected in order instead of being shown, so a test can compare the whole list
  // and catch an extra one too.
  vi.spyOn(globalState(), 'showNotifier').mockImplementation((text) => void notices.push(text));
});
// `dialog()` searches the whole document, so a dialog left open by one test would be found by the
// next unless the body is emptied.
afterEach(() => {
  view?.unmount();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');
const buttons = () => [...(dialog()?.querySelectorAll('button') ?? [])].map((b) => b.textContent);
/**
 * Throws when no dialog is open or no button has exactly this label, so a wrong name fails the
 * test instead of passing silently.
 */
const press = (name: string) =>
  act(() => [...dialog()!.querySelectorAll('button')].find((b) => b.textContent === name)!.click());

/** Opens the dialog without awaiting its closing, and lets it draw. */
async function open(show: () => Promise<void>) {
  act(() => void show());
  await waitUntil(() => dialog() !== null);
}

describe('the support dialog', () => {
  // The text is trimmed but the chat address is not: ' \n ' counts as blank and gives the
  // placeholder, while an address of one space still brings the chat button.
  it.each<[string, string, string, string[]]>([
    ['a blank text and no chat', ' \n ', '', ['Cancel']],
    ['a text and a chat address (not trimmed)', '  Write to us.  ', ' ', ['Cancel', '在线客服']],
  ])('for %s', async (_, text, chat, shown) => {
    await open(() => state._showSupportDialog(chat, text, 'ada@example.com'));
    expect(dialog()!.textContent).toContain(AuthTexts.supportTitle);
    expect(dialog()!.textContent).toContain(text.trim() || AuthTexts.supportTextMissing);
    expect(buttons()).toEqual(shown);
  });
});

describe('the chat address', () => {
  it.each<[string, string]>([
    ['', AuthTexts.chatNotConfigured],
    ['   ', AuthTexts.chatNotConfigured],
    ['javascript:alert(1)', AuthTexts.chatUrlInvalid],
    ['ftp://chat.example/room', AuthTexts.chatUrlInvalid],
    ['https://', AuthTexts.chatUrlInvalid],
    ['/support/chat', AuthTexts.chatUrlInvalid],
  ])('%j opens nothing, in the app or outside it: %s', async (address, notice) => {
    // Only watched, not replaced: the test expects zero calls, since each bad address must be
    // refused before the browser is asked.
    const launch = vi.spyOn(embeddedWebPage(), 'launchExternal');
    await state._showSupportChatDialog(address, 'ada@example.com');
    await state._handleOpenSupportChat(address);
    // The same notice is expected twice, once from the in-app route and once from the external
    // one, so both must apply the same address rule.
    expect([notices, launch.mock.calls.length, dialog()]).toEqual([[notice, notice], 0, null]);
  });

  it('says so when the external browser refuses the chat', async () => {
    const launch = vi.spyOn(embeddedWebPage(), 'launchExternal').mockResolvedValue(false);
    await state._handleOpenSupportChat(' https://chat.example/room ');
    // The blanks around the address are gone by the time it reaches the browser. `String` makes
    // the comparison independent of the kind of address object passed.
    expect(launch.mock.calls.map(([uri]) => String(uri))).toEqual(['https://chat.example/room']);
    expect(notices).toEqual([AuthTexts.chatOpenFailed]);
  });
});

describe('the invite dialog', () => {
  // The quote and the space are deliberate: a link passed through `URL` would come back with %22
  // and %20 and no longer equal this one.
  const LINK = 'https://p.example/user/invite?code=a"b c';

  it.each([null, ''])('is not shown without a link (%j)', async (link) => {
    await state._showInviteDialog(link);
    expect([notices, dialog()]).toEqual([[AuthTexts.inviteNotConfigured], null]);
  });

  it('copies the exact link, says so and closes', async () => {
    const copied: string[] = [];
    vi.spyOn(navigator.clipboard, 'writeText').mockImplementation(async (t) => void copied.push(t));
    await open(() => state._showInviteDialog(LINK));
    expect(dialog()!.querySelector('[data-invite-link]')!.textContent).toBe(LINK);
    press('Copy');
    // The dialog closes after the notice is raised, so once it is gone both lists are complete.
    await waitUntil(() => dialog() === null);
    expect([copied, notices]).toEqual([[LINK], ['Copy success']]);
  });

  it('stays open and says so when the clipboard refuses', async () => {
    // `_handleCopy` shows its failure notice on a false result, not on a throw, so the rejection
    // has to reach it as false.
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('denied'));
    await open(() => state._showInviteDialog(LINK));
    press('Copy');
    // The copy has ended once its button is back.
    const copy = () =>
      [...dialog()!.querySelectorAll('button')].find((b) => b.textContent === 'Copy');
    // Both conditions are needed: the notice comes before the flag is cleared, and an enabled
    // button alone would also match the moment before the copy begins.
    await waitUntil(() => notices.length > 0 && copy()?.disabled === false);
    expect([notices, dialog() !== null]).toEqual([[AuthTexts.inviteCopyFailed], true]);
  });
});
