// @vitest-environment happy-dom
/**
 * The about page with its dialogs shown for real, on a clock the test moves: which runs of taps
 * on the name open the password prompt, that taps during the prompt count for nothing, what is
 * sent to the panel and what each answer leaves behind.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PanelClientException } from '@/services/panel';
import { panelClient } from '@/services/panel-clients/panel-clients';
import { AppLocalizations } from '@/l10n/l10n';
import { Locale } from '@/l10n/locale';
import { newStore, type Store } from '@/providers/jotai';
import { logsEntryUnlockedProvider } from '@/providers/logs';
import { globalState } from '@/state';
import {
  buttonNamed,
  clickOn,
  dialogs,
  dialogsLeft,
  fieldNamed,
  topDialog,
  typeInto,
} from '@/testing/dialog-dom';
import { waitUntil, type Mounted } from '@/testing/render';
import { pushScreen } from '@/testing/screen';
import type { NavigatorState } from '@/widgets/navigator/navigator-state';
import { AboutView } from './about-view';

let store: Store;
let view: Mounted | undefined;
let navigator: NavigatorState;
/**
 * The page reads this through the closure `() => clock`, so assigning to it moves the page's time
 * at once, without fake timers.
 */
let clock = 0;
let verify: ReturnType<typeof vi.fn<(password: string) => Promise<void>>>;
const notices: string[] = [];

// The spies have to be in place before `pushScreen`, because the page's header reads `packageInfo`
// while it first renders.
beforeEach(() => {
  AppLocalizations.load(new Locale('en'));
  store = newStore();
  clock = 10_000;
  notices.length = 0;
  vi.spyOn(globalState(), 'packageInfo', 'get').mockReturnValue({
    appName: 'Marlo',
    packageName: 'marlo',
    version: '1.4.2',
    buildNumber: '1',
  });
  vi.spyOn(globalState(), 'showNotifier').mockImplementation((text) => void notices.push(text));
  // The panel accepts every password by default; a test that wants another answer sets a one-time
  // one on `verify`, which the next call uses up.
  verify = vi.fn(() => Promise.resolve());
  vi.spyOn(panelClient(), 'verifyLogsPassword').mockImplementation(verify);
  ({ view, navigator } = pushScreen(store, <AboutView now={() => clock} />));
});
// The last test unmounts the view itself and clears it, hence the optional call here.
afterEach(() => {
  view?.unmount();
  view = undefined;
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

const name = () => document.querySelector<HTMLElement>('h2')!;
const prompts = () => dialogs().filter((d) => d.textContent?.includes('Logs'));
const unlocked = () => store.get(logsEntryUnlockedProvider);

/** Taps the name once after each gap (the first gap from the last tap, or from nothing). */
async function tapAfter(gaps: readonly number[]): Promise<void> {
  // The gap is added before the tap, and nothing else moves the clock during a test. A run can
  // therefore continue over several calls: `[100, 100]` followed by `[100]` makes three taps in a
  // row.
  for (const gap of gaps) {
    clock += gap;
    await clickOn(name());
  }
}

/**
 * Returns when the dialog is gone, which may be before the panel's answer has been handled;
 * callers wait for the unlock or the notice themselves.
 */
async function submit(password: string): Promise<void> {
  typeInto(fieldNamed('Logs', topDialog()!), password);
  await clickOn(buttonNamed('Submit', topDialog()!));
  await dialogsLeft(0);
}

/**
 * Going back closes the prompt without a password, so the page stops before it calls the panel.
 * `void` keeps the result of `back` from `act`, which would treat a promise as asynchronous work.
 */
const dismiss = async () => {
  act(() => void navigator.dispatcher.back());
  await dialogsLeft(0);
};

describe('the taps on the name', () => {
  it('shows the name, the version and the description', () => {
    expect(name().textContent).toBe('Marlo');
    expect(document.body.textContent).toContain('1.4.2');
    expect(document.body.textContent).toContain(
      'Powered by ClashMeta core, simple and easy to use.',
    );
  });

  // The window includes its edge: a gap of 800 still counts, one of 900 makes that tap the first
  // of a new run. So `[0, 900, 800, 800]` counts 1, 1, 2, 3 and opens the prompt, while `[0, 900,
  // 100]` ends at 2.
  it.each([
    ['three taps 800 ms apart', [0, 800, 800], true],
    ['a gap of 900 ms', [0, 800, 900], false],
    ['three more after the long gap', [0, 900, 800, 800], true],
    ['two quick taps', [0, 100], false],
    ['a 900 ms gap first, then two quick taps', [0, 900, 100], false],
  ])('%s: prompt %s', async (_, gaps, opens) => {
    await tapAfter(gaps);
    expect(prompts()).toHaveLength(opens ? 1 : 0);
  });

  it('ignores a fourth tap during the prompt; a cancelled prompt opens again after three more', async () => {
    await tapAfter([0, 100, 100, 100]);
    expect(prompts()).toHaveLength(1);
    await dismiss();
    expect(verify).not.toHaveBeenCalled();
    expect(unlocked()).toBe(false);
    // Had the fourth tap counted, it would be the first of a new run, and these two would make
    // three and open the prompt.
    await tapAfter([100, 100]);
    expect(prompts()).toHaveLength(0);
    await tapAfter([100]);
    expect(prompts()).toHaveLength(1);
  });

  it('obscures the password and sends it trimmed; the panel accepting it unlocks the logs', async () => {
    await tapAfter([0, 1, 1]);
    expect(fieldNamed('Logs', topDialog()!).type).toBe('password');
    await submit('  s3cret \t');
    await waitUntil(() => unlocked());
    expect(verify).toHaveBeenCalledExactlyOnceWith('s3cret');
    expect(notices).toEqual([]);
  });

  // Only a `PanelClientException` has its own message shown; for other errors the text is the
  // general one, so "boom" does not reach the user.
  it.each([
    [
      'the panel refuses',
      new PanelClientException('The password is incorrect'),
      'The password is incorrect',
    ],
    ['some other failure', new TypeError('boom'), 'V2BOARD request failed'],
  ])('%s: the notice says so, the logs stay locked, taps count again', async (_, error, notice) => {
    verify.mockRejectedValueOnce(error);
    await tapAfter([0, 1, 1]);
    await submit('wrong');
    // `waitUntil` gives up silently at its limit, so the expectations after it are what fail the
    // test.
    await waitUntil(() => notices.length === 1);
    expect(notices).toEqual([notice]);
    expect(unlocked()).toBe(false);
    // These taps open a prompt only if the failed attempt has cleared `unlocking`.
    await tapAfter([1, 1, 1]);
    expect(prompts()).toHaveLength(1);
  });

  it('unlocks nothing and shows nothing once the page is gone while the panel answers', async () => {
    let answer!: () => void;
    // The promise stays open until the test calls `answer`, which is set only once the page has
    // called `verify`.
    verify.mockImplementationOnce(() => new Promise<void>((resolve) => (answer = resolve)));
    await tapAfter([0, 1, 1]);
    await submit('right');
    view!.unmount();
    view = undefined;
    answer();
    // Lets the page's code after the wait run, so that its check of `mounted` has happened before
    // the expectations.
    await act(() => Promise.resolve());
    expect(unlocked()).toBe(false);
    expect(notices).toEqual([]);
  });
});
