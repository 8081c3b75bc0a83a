// @vitest-environment happy-dom
/** The global state's dialogs and messages: through a scripted host, and in the navigator. */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StatusManagerContext } from '@/services/ui/context';
import { Locale } from '@/l10n/locale';
import { LocalizationScope } from '@/l10n/localization-scope';
import { MessageActionState } from '@/models/app';
import { UpdatingMessage } from '@/models/common/field';
import { scriptedHost } from '@/testing/dialog-host';
import { Navigator } from '@/widgets/navigator/navigator';
import { GlobalState } from './state';

// React reads this flag to decide whether `act` is supported; without it, the state updates
// wrapped in `act` below would log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('through the dialog host port', () => {
  it('shows a dismissible, blurred modal route with a 38 % black barrier and the fade and scale', async () => {
    const state = new GlobalState();
    const { host, routes } = scriptedHost('picked');
    state.navigatorKey.attach(host);
    expect(await state.showCommonDialog('child')).toBe('picked');
    await state.showCommonDialog('child', { dismissible: false, filter: false });
    // `showCommonDialog` hands its options on unchanged, so the defaults seen here are filled in
    // by `DialogRoute.common`. `toMatchObject` compares only the fields listed.
    expect(routes[0]).toMatchObject({
      child: 'child',
      dismissible: true,
      filter: true,
      barrierColor: 'rgba(0, 0, 0, 0.38)',
      barrierLabel: 'dismiss',
      transition: { enter: 150, exit: 75 },
    });
    expect(routes[1]).toMatchObject({ dismissible: false, filter: false });
  });

  it('uses an explicit context, and fails without one before the navigator is shown', async () => {
    const state = new GlobalState();
    // The missing navigator shows up as a rejected promise, not as a synchronous throw, so a
    // caller has to await or catch it.
    await expect(state.showCommonDialog('child')).rejects.toThrow('no navigator');
    const { host, routes } = scriptedHost(true);
    // The host is never attached to the navigator key here; the dialog reaches it only because
    // `options.context` is preferred over the key's `currentContext`.
    expect(await state.showCommonDialog('child', { context: host })).toBe(true);
    expect(routes).toHaveLength(1);
  });

  it('hands messages to the navigator, and drops empty ones and those before it is shown', () => {
    const state = new GlobalState();
    state.showNotifier('early');
    const { host, messages } = scriptedHost();
    state.navigatorKey.attach(host);
    const action = new MessageActionState({ actionText: 'Undo', action: () => undefined });
    state.showNotifier('');
    state.showNotifier('saved', action);
    // The exact list proves two rules at once: the empty text stops in `showNotifier`, and 'early'
    // is lost, not queued and replayed when the host is attached.
    expect(messages).toEqual([['saved', action]]);
  });
});

describe('in the navigator', () => {
  let container: HTMLElement;
  let root: Root;
  let state: GlobalState;
  // One mock serves all tests of this block and nothing here clears it. The last test expects its
  // complete call list, so a test added before it must not send a message.
  const notified = vi.fn();

  beforeEach(() => {
    container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
    state = new GlobalState();
    // `act` flushes the render and its effects, so the navigator is mounted before a test asks for
    // a dialog. The English locale fixes the button labels the tests search for.
    act(() =>
      root.render(
        <LocalizationScope locale={new Locale('en')}>
          <StatusManagerContext value={{ message: notified }}>
            <Navigator navigatorKey={state.navigatorKey}>
              <button>opener</button>
            </Navigator>
          </StatusManagerContext>
        </LocalizationScope>,
      ),
    );
  });
  afterEach(() => {
    act(() => root.unmount());
    container.remove();
    // Unmounting comes first so React can clean up its own nodes; emptying the body then removes
    // anything left outside the container.
    document.body.innerHTML = '';
  });

  /** The exit transitions have run and the closed dialogs are gone. */
  const transitionsEnd = () => act(() => new Promise((resolve) => setTimeout(resolve, 200)));
  const buttons = () =>
    [...document.querySelectorAll('[role="dialog"] button')].map((b) => b.textContent);
  // Takes the first button with this label across all dialogs in the document, including one still
  // running its exit transition. A label that is not found makes the call throw.
  const press = (label: string) =>
    act(() =>
      [...document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')]
        .find((b) => b.textContent === label)!
        .click(),
    );

  it.each([
    [true, ['Cancel', 'Confirm'], 'Cancel', false],
    [true, ['Cancel', 'Confirm'], 'Confirm', true],
    [false, ['Confirm'], 'Confirm', true],
  ])(
    'shows a message (cancelable %s) with %j, and %s closes it with %s',
    async (cancelable, shown, pressed, value) => {
      let answer: Promise<boolean | null> | undefined;
      act(() => {
        // The promise is kept, not awaited: it settles only when a button is pressed, so awaiting
        // it here would hang the test.
        answer = state.showMessage('The profile was updated.', { cancelable });
      });
      // No title is passed and the message does not contain 'tip', so this text has to come from
      // the dialog itself.
      expect(document.querySelector('[role="dialog"]')?.textContent).toContain('tip');
      expect(buttons()).toEqual(shown);
      press(pressed);
      expect(await answer).toBe(value);
    },
  );

  it('focuses Cancel first when asked, so Enter does not confirm', async () => {
    let answer: Promise<boolean | null> | undefined;
    await act(async () => {
      answer = state.showMessage('Import it?', { focusCancel: true });
    });
    // Enter activates the focused button in a browser, so the test checks focus and sends no key
    // event.
    expect(document.activeElement?.textContent).toBe('Cancel');
    press('Cancel');
    expect(await answer).toBe(false);
    await transitionsEnd();
  });

  it('closes with none when the barrier is tapped (when dismissible), and lists updating messages with one confirm', async () => {
    let answer: Promise<boolean | null> | undefined;
    await act(async () => {
      answer = state.showMessage('text');
    });
    const tapBarrier = () =>
      act(() => {
        // Looked up anew on each tap, because each dialog brings its own barrier; the last match
        // is the one on top. It must exist for the dialog that is not dismissible too, or the tap
        // would throw.
        const barrier = [...document.querySelectorAll<HTMLElement>('[aria-label="Dismiss"]')].at(
          -1,
        )!;
        // `click()` fires no mousedown, so one is sent by hand to imitate a real tap. It has to
        // bubble, since React listens at its root.
        barrier.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
        barrier.click();
      });
    tapBarrier();
    // Null sets a dismissal apart from Cancel, which answers false.
    expect(await answer).toBeNull();
    // The 200 ms wait outlasts the route's 75 ms exit. Without it, the `querySelector` below,
    // which returns the first match, could still find the closed dialog.
    await transitionsEnd();

    // A dialog that is not dismissible stays.
    await act(async () => {
      void state.showCommonDialog('stays', { dismissible: false });
    });
    tapBarrier();
    // Gives a dialog that was wrongly closed the time to disappear, so the next check cannot pass
    // merely because an exit is still running.
    await transitionsEnd();
    expect(document.querySelector('[role="dialog"]')?.textContent).toBe('stays');

    await act(async () => {
      answer = state.showAllUpdatingMessagesDialog([
        new UpdatingMessage({ label: 'geo', message: 'timed out' }),
        new UpdatingMessage({ label: 'rules', message: 'not found' }),
      ]);
    });
    // The 'stays' dialog is still open underneath, so the last match is needed to get the new one.
    const dialog = [...document.querySelectorAll('[role="dialog"]')].at(-1)!;
    const rows = [...dialog.querySelectorAll('li')].map((li) => li.textContent).filter(Boolean);
    // `textContent` joins label and message without a separator: 'geo' and 'timed out' read as
    // 'geotimed out'.
    expect(rows).toEqual(['geotimed out', 'rulesnot found']);
    press('Confirm');
    expect(await answer).toBe(true);
    await transitionsEnd();
  });

  it('passes messages on to the status manager above it', () => {
    state.showNotifier('saved');
    state.showNotifier('core failed', null, { coalesce: true });
    // A missing action arrives as null, because `showNotifier` replaces undefined, while missing
    // options are passed on as undefined.
    expect(notified.mock.calls).toEqual([
      ['saved', null, undefined],
      ['core failed', null, { coalesce: true }],
    ]);
  });
});
