// @vitest-environment happy-dom
/**
 * The port dialog: each check in its order, conflicts by number, and the dialog itself shown for
 * real over the port row: what it opens with, what a submit writes, a refused hidden field, the
 * reset behind its confirmation, and a dismissal that writes nothing.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizations } from '@/l10n/l10n';
import { Locale } from '@/l10n/locale';
import { newStore, type Store } from '@/providers/jotai';
import { configProvider, patchClashConfigProvider } from '@/providers/settings';
import { wait, waitUntil, type Mounted } from '@/testing/render';
import { changedPaths, mountScreen } from '@/testing/screen';
import { PortItem } from './general-items';
import { validatePort, type PortField, type PortTexts } from './port-dialog';

describe('validatePort', () => {
  // The base set passes every check: 7890 for the mixed port and the others off at 0. A case
  // therefore overrides only what it is about, and an expected message can come only from that
  // override.
  const ports = (over: Partial<PortTexts>): PortTexts => ({
    mixedPort: '7890',
    port: '0',
    socksPort: '0',
    redirPort: '0',
    tproxyPort: '0',
    ...over,
  });
  // Each row holds the case name, the field checked, the overridden texts and the expected
  // message, or null when the field is accepted. The limits are tested on both sides: 1023 and
  // 49152 fail, 1024 and 49151 pass. "07890" parses to 7890 and so collides with the mixed port,
  // while two extras at 0 are accepted because 0 returns before the conflict check is reached.
  it.each<[string, PortField, Partial<PortTexts>, string | null]>([
    ['empty', 'mixedPort', { mixedPort: '' }, 'Mixed Port cannot be empty'],
    ['a letter after the number', 'socksPort', { socksPort: '12a' }, 'Socks Port must be a number'],
    ['mixed 0', 'mixedPort', { mixedPort: '0' }, 'Mixed Port must be between 1024 and 49151'],
    ['an extra port at 0, off', 'port', {}, null],
    ['1023', 'redirPort', { redirPort: '1023' }, 'Redir Port must be between 1024 and 49151'],
    ['1024', 'redirPort', { redirPort: '1024' }, null],
    ['49151', 'tproxyPort', { tproxyPort: '49151' }, null],
    ['49152', 'mixedPort', { mixedPort: '49152' }, 'Mixed Port must be between 1024 and 49151'],
    [
      'the same port, mixed side',
      'mixedPort',
      { socksPort: '7890' },
      'Please enter a different port',
    ],
    [
      'the same port, socks side',
      'socksPort',
      { socksPort: '7890' },
      'Please enter a different port',
    ],
    ['"07890" against "7890"', 'port', { port: '07890' }, 'Please enter a different port'],
    ['two extras at 0', 'socksPort', { port: '0', socksPort: '0' }, null],
    [
      'a leading blank',
      'port',
      { port: ' 7891', socksPort: '7891' },
      'Please enter a different port',
    ],
    ['a number only once blanks go', 'port', { port: ' 7891 ' }, null],
  ])('%s', (_, field, over, message) => {
    expect(validatePort(AppLocalizations.load(new Locale('en')), field, ports(over))).toBe(message);
  });
});

describe('the port dialog', () => {
  let store: Store;
  let view: Mounted;
  beforeEach(() => {
    store = newStore();
    // The English texts are loaded before the mount, since the tests find fields, buttons and
    // messages by their English wording.
    AppLocalizations.load(new Locale('en'));
    view = mountScreen(store, <PortItem />, { dialogs: true });
  });
  afterEach(() => {
    view.unmount();
    // The helpers search the whole document, so a dialog left behind would be counted by the next
    // test.
    document.body.innerHTML = '';
  });

  // In document order: the port dialog is at 0, and the reset confirmation, while open, at 1.
  const dialogs = () => [...document.querySelectorAll<HTMLElement>('[role=dialog]')];
  const inDialog = (selector: string) => [...dialogs()[0]!.querySelectorAll<HTMLElement>(selector)];
  // Maps each label, without the trailing asterisk of a required field, to its input. Only
  // rendered fields appear, so the number of keys tells whether the dialog is expanded.
  const fields = () =>
    Object.fromEntries(
      inDialog('.MuiTextField-root').map((f) => [
        f.querySelector('label')!.textContent!.replace(/\s*\*$/, ''),
        f.querySelector('input')!,
      ]),
    );
  const values = () => Object.fromEntries(Object.entries(fields()).map(([k, f]) => [k, f.value]));
  const errors = () => inDialog('.Mui-error.MuiFormHelperText-root').map((e) => e.textContent);
  // Matches the text or the `aria-label`, because the expand button shows only an icon. It
  // searches all open dialogs and gives the first match.
  const button = (name: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('[role=dialog] button')].find(
      (b) => b.textContent === name || b.getAttribute('aria-label') === name,
    )!;
  const click = async (element: HTMLElement) => {
    await act(async () => element.click());
    await wait(0);
  };
  const type = (label: string, text: string) =>
    act(() => {
      const input = fields()[label]!;
      // React keeps track of an input's value through a setter on the element itself. Calling the
      // prototype's setter goes round it, so the `input` event is seen as a change; a plain
      // `input.value = text` would leave `onChange` uncalled.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
  const open = () => click(document.querySelector<HTMLElement>('[role=button]')!);
  const closed = () => waitUntil(() => dialogs().length === 0);
  const documentJson = () => store.get(configProvider).toJson();
  // In the order of `PORT_FIELDS`, so the expected arrays read mixed, port, socks, redir, tproxy.
  const ports = () => {
    const c = store.get(patchClashConfigProvider);
    return [c.mixedPort, c.port, c.socksPort, c.redirPort, c.tproxyPort];
  };

  it('opens collapsed on the stored ports; expanding shows the four others at 0', async () => {
    await open();
    expect(values()).toEqual({ 'Mixed Port': '7890' });
    await click(button('More'));
    expect(values()).toEqual({
      'Mixed Port': '7890',
      Port: '0',
      'Socks Port': '0',
      'Redir Port': '0',
      'Tproxy Port': '0',
    });
    expect(button('More').getAttribute('aria-expanded')).toBe('true');
  });

  it('checks a field as it is typed, and a submit writes the five ports in one change', async () => {
    // Stored before the dialog opens, because the dialog reads the ports once, when it mounts.
    patchClashConfigProvider.notifier(store).update((c) => c.copyWith({ socksPort: 7891 }));
    await open();
    type('Mixed Port', '7891');
    // The socks field holding 7891 is still hidden here, so this also shows that a conflict is
    // found against fields that aren't drawn.
    expect(errors()).toEqual(['Please enter a different port']);
    type('Mixed Port', '7892');
    expect(errors()).toEqual([]);
    const before = documentJson();
    await click(button('Submit'));
    await closed();
    // All five ports are written, but four keep their values, so only the mixed port shows up as a
    // changed path.
    expect(changedPaths(before, documentJson())).toEqual(['patchClashConfig.mixed-port']);
    expect(ports()).toEqual([7892, 0, 7891, 0, 0]);
  });

  it('writes nothing for a refused hidden field, and expands to show its message', async () => {
    // 80 is neither 0 nor at least 1024, so the submit refuses a field the user hasn't seen yet.
    patchClashConfigProvider.notifier(store).update((c) => c.copyWith({ redirPort: 80 }));
    await open();
    const before = documentJson();
    await click(button('Submit'));
    expect(dialogs()).toHaveLength(1);
    expect(Object.keys(fields())).toHaveLength(5);
    expect(errors()).toEqual(['Redir Port must be between 1024 and 49151']);
    expect(changedPaths(before, documentJson())).toEqual([]);
  });

  it('resets to the default ports only once confirmed', async () => {
    // One visible and one hidden port are moved off their defaults, so the reset has to restore
    // both.
    patchClashConfigProvider
      .notifier(store)
      .update((c) => c.copyWith({ mixedPort: 7900, tproxyPort: 7901 }));
    await open();
    type('Mixed Port', '8000');
    await click(button('Reset'));
    expect(dialogs()).toHaveLength(2);
    expect(dialogs()[1]!.textContent).toContain('Make sure to reset');
    await click(button('Cancel'));
    await waitUntil(() => dialogs().length === 1);
    // Cancelling keeps the unsaved 8000 in the field and the stored 7900 beneath it; neither the
    // text nor the store is reset.
    expect(values()).toEqual({ 'Mixed Port': '8000' });
    expect(ports()).toEqual([7900, 0, 0, 0, 7901]);

    await click(button('Reset'));
    await click(button('Confirm'));
    // A confirmed reset closes the port dialog as well as the confirmation.
    await closed();
    expect(ports()).toEqual([7890, 0, 0, 0, 0]);
  });

  it('writes nothing when dismissed', async () => {
    await open();
    type('Mixed Port', '8000');
    // Taken with 8000 typed but not submitted, so the dismissal has a pending edit that it must
    // not write.
    const before = documentJson();
    await act(async () => {
      // The last barrier in the document belongs to the topmost dialog. It gets a `mousedown`
      // before the click, as a real press would give.
      const barrier = [...document.querySelectorAll<HTMLElement>('[aria-label="Dismiss"]')].at(-1)!;
      barrier.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
      barrier.click();
    });
    await closed();
    expect(changedPaths(before, documentJson())).toEqual([]);
  });
});
