// @vitest-environment happy-dom
/** The update dialog shown for real: the back action puts an update aside unless it is forced. */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UpdateDialogAction } from '@/enum/enum';
import { AppLocalizations } from '@/l10n/l10n';
import { Locale } from '@/l10n/locale';
import { newStore } from '@/providers/jotai';
import { globalState } from '@/state';
import { buttonNamed, clickOn, dialogs, dialogsLeft } from '@/testing/dialog-dom';
import { waitUntil, type Mounted } from '@/testing/render';
import { pushScreen } from '@/testing/screen';
import type { NavigatorState } from '@/widgets/navigator/navigator-state';
import { UpdateDialog } from './update-dialog';

/**
 * Stays undefined until the setup has run, so the teardown's optional call does nothing if the
 * setup threw first.
 */
let view: Mounted | undefined;
let navigator: NavigatorState;
beforeEach(() => {
  // The button is looked up by its English label, so the locale must be loaded before the dialog
  // renders.
  AppLocalizations.load(new Locale('en'));
  ({ view, navigator } = pushScreen(newStore(), null));
});
afterEach(() => {
  view?.unmount();
  document.body.innerHTML = '';
});

function show(force: boolean): Promise<UpdateDialogAction | null> {
  const url = 'https://dl.example.com/marlo.apk';
  // The callback given to act runs synchronously, so this is assigned before the return; the
  // compiler cannot see that.
  let answer!: Promise<UpdateDialogAction | null>;
  act(() => {
    answer = globalState().showCommonDialog<UpdateDialogAction>(
      <UpdateDialog version="2.0.0" body="Notes" url={url} force={force} isUser />,
      { dismissible: !force },
    );
  });
  // Settles only when the dialog closes, so a test must act on the dialog before awaiting it.
  return answer;
}

describe('the back action on the update dialog', () => {
  it('closes an update that is not forced, with nothing', async () => {
    const answer = show(false);
    await waitUntil(() => dialogs().length === 1);
    act(() => void navigator.dispatcher.back());
    await dialogsLeft(0);
    expect(await answer).toBeNull();
  });

  it('leaves a forced update open; only its buttons close it', async () => {
    const answer = show(true);
    await waitUntil(() => dialogs().length === 1);
    act(() => void navigator.dispatcher.back());
    // A refused back action gives no change to wait for; this lets a pending close take effect
    // before the count.
    await act(() => Promise.resolve());
    expect(dialogs()).toHaveLength(1);
    await clickOn(buttonNamed('Go to download'));
    await dialogsLeft(0);
    // A promise settles once: had the back action answered null, this would still be null.
    expect(await answer).toBe(UpdateDialogAction.download);
  });
});
