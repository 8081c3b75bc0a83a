// @vitest-environment happy-dom
/**
 * The editor page on a navigator: when save is enabled, the title's limit, what back does with
 * the answers of `onPop`, and the read-only view.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createAppTheme } from '@/services/ui/app-theme';
import { colorSchemeFromSeed } from '@/services/ui/color-scheme';
import { Language } from '@/enum/enum';
import { Locale } from '@/l10n/locale';
import { LocalizationScope } from '@/l10n/localization-scope';
import { mount, waitUntil, type Mounted } from '@/testing/render';
import { Navigator, useNavigator } from '@/widgets/navigator/navigator';
import type { NavigatorState } from '@/widgets/navigator/navigator-state';
import { BaseNavigator } from '@/widgets/navigator/page-routes';
import { EditorPage, type EditorPageProps } from './editor-page';

/**
 * The initial text of each page opened here. Its length, 42, is also the offset for typing at the
 * very end.
 */
const TEMPLATE = 'function main(config) {\n  return config;\n}';
const theme = createAppTheme(colorSchemeFromSeed(0xff795548, 'light', 'expressive'));

let view: Mounted | undefined;
// Clearing the variable keeps a later test that fails before mounting from unmounting the same
// tree twice.
afterEach(() => {
  view?.unmount();
  view = undefined;
});

/**
 * Mounts an empty navigator and then pushes the editor page on it, so back and pop act on a real
 * entry. `props` are spread last and override the defaults.
 */
function open(props: Partial<EditorPageProps> = {}) {
  let navigator: NavigatorState | undefined;
  // The navigator is only reachable through a hook, so this component reads it during render and
  // hands it out to the test.
  function Capture() {
    navigator = useNavigator();
    return null;
  }
  view = mount(
    <LocalizationScope locale={new Locale('en')}>
      <ThemeProvider theme={theme}>
        <Navigator>
          <Capture />
        </Navigator>
      </ThemeProvider>
    </LocalizationScope>,
  );
  // The push is a second step because `navigator` is assigned by the first render. Its result is
  // not awaited, as the test goes on while the page is open.
  act(() => {
    void BaseNavigator.push(
      navigator!,
      <EditorPage title="" content={TEMPLATE} languages={[Language.javaScript]} {...props} />,
    );
  });
  return { navigator: navigator! };
}

/**
 * May be null, which the read-only test relies on; `titleInput` asserts instead and suits only
 * pages with an editable title.
 */
const saveButton = () => document.querySelector<HTMLButtonElement>('button[aria-label="Save"]');
const titleInput = () => document.querySelector<HTMLInputElement>('input[aria-label="Name"]')!;

function setInput(input: HTMLInputElement, text: string) {
  act(() => {
    // React tracks the value through a setter on the element itself. Calling the prototype's
    // setter goes round that tracking, so React sees a changed value on the `input` event and runs
    // `onChange`.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/** The code view's EditorView, through the view's own lookup. */
async function editorView() {
  const { EditorView } = await import('@codemirror/view');
  return EditorView.findFromDOM(document.querySelector<HTMLElement>('.cm-editor')!)!;
}

async function typeAt(at: number, text: string) {
  const v = await editorView();
  // Dispatched inside `act` because the edit re-renders the save button through its subscription
  // to the controller.
  act(() => v.dispatch({ changes: { from: at, insert: text }, userEvent: 'input.type' }));
}

/**
 * `to` is exclusive: `deleteAt(0, 1)` removes just the first character.
 */
async function deleteAt(from: number, to: number) {
  const v = await editorView();
  act(() => v.dispatch({ changes: { from, to }, userEvent: 'delete.backward' }));
}

describe('EditorPage', () => {
  // Each row holds a name, the change to make and whether save must then be disabled.
  it.each<[string, () => Promise<void>, boolean]>([
    ['nothing changed', async () => undefined, true],
    [
      'a character typed and deleted again',
      async () => {
        await typeAt(0, 'x');
        // Without this check the row would also pass if edits were never noticed; it shows that
        // save went on before the deletion turned it off again.
        expect(saveButton()!.disabled).toBe(false);
        await deleteAt(0, 1);
      },
      true,
    ],
    ['only the title changed', async () => setInput(titleInput(), 'Rules'), false],
    ['a character typed', () => typeAt(TEMPLATE.length, ';'), false],
  ])('save is disabled: %s → %s', async (_, change, disabled) => {
    open();
    await change();
    expect(saveButton()!.disabled).toBe(disabled);
  });

  it('saves the title and the text and stays open', async () => {
    const saves: [string, string][] = [];
    const { navigator } = open({ title: 'Old', onSave: (_, t, c) => void saves.push([t, c]) });
    setInput(titleInput(), 'New');
    act(() => saveButton()!.click());
    expect(saves).toEqual([['New', TEMPLATE]]);
    // The page is still on the stack, so saving did not close it.
    expect(navigator.canPop()).toBe(true);
  });

  it('refuses a 21st character in the title, counting an emoji as one', () => {
    open();
    // Ten flags of four UTF-16 units and ten letters of two make 60 units but 20 graphemes, so a
    // limit on `length` would refuse this text.
    const twenty = '🇯🇵'.repeat(10) + 'é'.normalize('NFD').repeat(10);
    setInput(titleInput(), twenty);
    expect(titleInput().value).toBe(twenty);
    setInput(titleInput(), twenty + 'x');
    // The refused input never reaches the state, so React puts the controlled field back to the
    // last accepted value.
    expect(titleInput().value).toBe(twenty);
  });

  it('closes on back only when onPop answers true, with the current texts', async () => {
    let answer = false;
    const asked: [string, string][] = [];
    const { navigator } = open({
      title: 'Script',
      onPop: (_, t, c) => {
        asked.push([t, c]);
        return Promise.resolve(answer);
      },
    });
    // The async `act` lets the promise from `onPop` settle before the stack is checked.
    await act(async () => void navigator.dispatcher.back());
    expect(navigator.canPop()).toBe(true);
    answer = true;
    await act(async () => void navigator.dispatcher.back());
    expect(navigator.canPop()).toBe(false);
    // Two entries, because the refused attempt asked as well: an answer is not kept for the next
    // back.
    expect(asked).toEqual([
      ['Script', TEMPLATE],
      ['Script', TEMPLATE],
    ]);
  });

  it('does not close a page that was unmounted while onPop was pending', async () => {
    let resolve: (allow: boolean) => void = () => undefined;
    // The promise's executor stores `resolve`, so the test decides when the answer arrives.
    const { navigator } = open({ onPop: () => new Promise<boolean>((r) => (resolve = r)) });
    act(() => void navigator.dispatcher.back());
    // The page goes by another way while the answer is pending, and another comes.
    act(() => navigator.pop());
    await waitUntil(() => navigator.entries.length === 0);
    // A second page gives a late close something to hit: if the old answer popped whatever is on
    // top, this page would vanish.
    act(() => void BaseNavigator.push(navigator, <h1>Next</h1>));
    await act(async () => resolve(true));
    expect(navigator.canPop()).toBe(true);
    expect(document.querySelector('h1')!.textContent).toBe('Next');
  });

  it('shows a read-only view: no typing, no save, the menu with search only', async () => {
    open({ editable: false, titleEditable: false, title: 'config.yaml' });
    const v = await editorView();
    expect(v.state.readOnly).toBe(true);
    expect(saveButton()).toBeNull();
    expect(document.querySelector('input[aria-label="Name"]')).toBeNull();
    // With `titleEditable` false the title is a plain heading, so it is looked up as `h1` and not
    // through `titleInput`.
    expect(document.querySelector('h1')!.textContent).toBe('config.yaml');
    act(() => document.querySelector<HTMLButtonElement>('button[aria-label="Menu"]')!.click());
    const entries = [...document.querySelectorAll('[role="menuitem"]')].map((e) => e.textContent);
    expect(entries).toEqual(['Search']);
  });
});
