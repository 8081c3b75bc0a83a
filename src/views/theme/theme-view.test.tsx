// @vitest-environment happy-dom
/**
 * The theme page on a store seeded like a fresh settings document, its dialogs shown for real:
 * the grid's columns and cells, when Reset shows, the delete rules, edit mode and back, the
 * variant and mode writes, and the palette's start at transparent black.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Color } from '@/services/ui/color';
import { StatusManagerContext } from '@/services/ui/context';
import { AppLocalizations } from '@/l10n/l10n';
import { Locale } from '@/l10n/locale';
import {
  defaultThemeProps,
  DynamicSchemeVariant,
  TextScale,
  ThemeMode,
  type ThemeProps,
} from '@/models/config/theme-props';
import { newStore, type Store } from '@/providers/jotai';
import { themeSettingProvider } from '@/providers/settings';
import { buttonNamed, clickOn, dialogs, dialogsLeft, topDialog } from '@/testing/dialog-dom';
import { waitUntil, type Mounted } from '@/testing/render';
import { pushScreen } from '@/testing/screen';
import type { NavigatorState } from '@/widgets/navigator/navigator-state';
import { withColorDeleted } from './theme-fields';
import { ThemeView } from './theme-view';

/**
 * BROWN is the first preset and BLUE the second, which is also the default primary colour; the
 * expected lists below rely on these positions.
 */
const BLUE = 0xff03a9f4;
const BROWN = 0xff795548;
const PRESETS = defaultThemeProps().primaryColors;

/** Every observed box is `width` wide, as a page laid out at that width would report. */
let width = 400;
/**
 * Reports once, synchronously inside `observe`, and not again afterwards. `width` must therefore
 * be set before the page is shown; a later change reaches no mounted element.
 */
class WidthObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element) {
    const box = { inlineSize: width, blockSize: 0 };
    const entry = { target, contentBoxSize: [box], borderBoxSize: [box] };
    this.callback([entry as unknown as ResizeObserverEntry], this as unknown as ResizeObserver);
  }
  unobserve() {}
  disconnect() {}
}

let store: Store;
let view: Mounted | undefined;
let navigator: NavigatorState;
const notices: string[] = [];
beforeEach(() => {
  // The grid cases change the width, so it is put back before each test.
  width = 400;
  // Emptied in place, because the status manager made in `show` pushes into this same array.
  notices.length = 0;
  vi.stubGlobal('ResizeObserver', WidthObserver);
  AppLocalizations.load(new Locale('en'));
  store = newStore();
});
// The tree is unmounted while its nodes are still in the document; emptying the body first would
// take them away from under React.
afterEach(() => {
  view?.unmount();
  view = undefined;
  document.body.innerHTML = '';
  // Covers a `longPress` that threw before it could put the real clock back.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** The page pushed as the tools page pushes it, under a status manager that records notices. */
function show(props: ThemeProps = defaultThemeProps()): void {
  // Stored before the page is mounted, so its first build already has these props.
  store.set(themeSettingProvider, props);
  const manager = { message: (text: string) => void notices.push(text) };
  ({ view, navigator } = pushScreen(
    store,
    <StatusManagerContext.Provider value={manager}>
      <ThemeView />
    </StatusManagerContext.Provider>,
  ));
}

const theme = () => store.get(themeSettingProvider);
/**
 * Slot 0 is the system cell, so colour `i` of the list sits in slot `i + 1`. Read from the
 * document at each call, since the children change with edit mode.
 */
const slots = () =>
  [
    ...document.querySelector('[role=group][aria-label="Color schemes"]')!.children,
  ] as HTMLElement[];
/** The cells by their names: "Auto", a colour's hex, "Add". */
const cells = () => slots().map((s) => s.querySelector('[aria-label]')!.getAttribute('aria-label'));
/**
 * A list rather than a single name, so a second pressed cell would fail the comparison too.
 */
const selected = () =>
  slots()
    .map((s) => s.querySelector('[aria-pressed="true"]')?.getAttribute('aria-label'))
    .filter(Boolean);
/**
 * Searched within the radio group, because the grid's first cell is also named "Auto".
 */
const modeCard = (name: string) => buttonNamed(name, document.querySelector('[role=radiogroup]')!);
/**
 * Maps each delete button back to the slot around it, which tells the tests which cells offer
 * deletion.
 */
const deletes = () =>
  [...document.querySelectorAll<HTMLElement>('button[aria-label^="Delete "]')].map((b) =>
    slots().find((s) => s.contains(b)),
  );
/**
 * Waits until no dialog is left, so what follows looks at the page after the dialog has closed.
 */
const confirm = async () => {
  await clickOn(buttonNamed('Confirm', topDialog()!));
  await dialogsLeft(0);
};

/** Holds the slot's swatch for the long-press time, on a clock the test moves. */
function longPress(slot: HTMLElement): void {
  // Installed before the press, so the timer that `pointerdown` starts lands on the fake clock.
  // Only timeouts are faked; promises run as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const target = slot.querySelector<HTMLElement>('[aria-pressed]')!;
  const pointer = (type: string) =>
    act(() => {
      target.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          isPrimary: true,
          pointerId: 1,
          pointerType: 'touch',
          button: 0,
        }),
      );
    });
  // The release comes only after the 500 ms have passed; released sooner, the press would be a
  // plain tap.
  pointer('pointerdown');
  act(() => vi.advanceTimersByTime(500));
  pointer('pointerup');
  // The real clock returns before the caller awaits anything, as a timeout left on the fake one
  // would not fire by itself.
  vi.useRealTimers();
}

describe('the colour grid', () => {
  // The side is what the gaps leave, shared among the columns: at 400 wide, (400 - 4 * 16) / 5 =
  // 67.2; at 150 wide, 118 / 3, about 39.33.
  it.each([
    [400, 5, 67.2],
    [150, 3, (150 - 2 * 16) / 3],
  ])('at %i wide has %i columns of square cells of side %d, 16 apart', (w, columns, side) => {
    width = w;
    show();
    // Read from the inline styles, as happy-dom computes no layout to measure.
    const placed = slots().map((s) => ({
      left: parseFloat(s.style.left),
      top: parseFloat(s.style.top),
      width: parseFloat(s.style.width),
      height: parseFloat(s.style.height),
    }));
    // The system cell, seven presets and the Add cell.
    expect(placed).toHaveLength(9);
    placed.forEach((p, i) => {
      expect(p.width).toBeCloseTo(side, 6);
      expect(p.height).toBeCloseTo(side, 6);
      // Cell 7 at 400 wide is in column 2 of row 1, so its left is 2 * 83.2 = 166.4 and its top
      // 83.2.
      expect(p.left).toBeCloseTo((i % columns) * (side + 16), 6);
      expect(p.top).toBeCloseTo(Math.floor(i / columns) * (side + 16), 6);
    });
  });

  it('shows a fresh document: Auto, the seven presets with the second selected, Vibrant, no Reset', () => {
    show();
    expect(cells()).toEqual(['Auto', ...PRESETS.map(hex), 'Add']);
    expect(selected()).toEqual(['#03A9F4']);
    expect(buttonNamed('Vibrant')).toBeDefined();
    expect(buttonNamed('Reset')).toBeUndefined();
    expect(modeCard('Auto')).toBeDefined();
  });
});

/**
 * Drops the alpha and keeps leading zeros: 0xff03a9f4 gives "#03A9F4", and transparent black gives
 * "#000000" just as opaque black does. Being a `const` below its first use, it may be called above
 * only from inside a test body, which runs once the module is loaded.
 */
const hex = (c: Color) => `#${(c & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;

describe('Reset', () => {
  const d = defaultThemeProps();
  // The first four rows each change one field that `isThemeAtDefaults` compares; the last two
  // change fields it leaves out, so Reset has to stay hidden.
  it.each<[string, Parameters<ThemeProps['copyWith']>[0], boolean]>([
    ['the mode', { themeMode: ThemeMode.dark }, true],
    ['the primary colour', { primaryColor: BROWN }, true],
    ['the colour list', { primaryColors: PRESETS.slice(1) }, true],
    ['the variant', { schemeVariant: DynamicSchemeVariant.monochrome }, true],
    ['pure black', { pureBlack: true }, false],
    ['the text scale', { textScale: new TextScale({ enable: true, scale: 1.2 }) }, false],
  ])('shows for a change of %s: %s', (_, change, shows) => {
    show(d.copyWith(change));
    expect(buttonNamed('Reset') !== undefined).toBe(shows);
  });

  it('hides once the change is undone, and restores the defaults once confirmed, keeping the rest', async () => {
    show();
    await clickOn(modeCard('Dark'));
    expect(theme().themeMode).toBe(ThemeMode.dark);
    expect(buttonNamed('Reset')).toBeDefined();
    await clickOn(modeCard('Auto'));
    expect(buttonNamed('Reset')).toBeUndefined();

    const textScale = new TextScale({ enable: true, scale: 1.3 });
    // Written straight to the store under the mounted page, hence the `act`. Each field Reset
    // restores is moved off its default, so one that was left out would show in the final
    // comparison.
    act(() =>
      store.set(
        themeSettingProvider,
        d.copyWith({
          themeMode: ThemeMode.light,
          primaryColor: null,
          primaryColors: [BROWN],
          schemeVariant: DynamicSchemeVariant.rainbow,
          pureBlack: true,
          textScale,
        }),
      ),
    );
    await clickOn(buttonNamed('Reset'));
    expect(dialogs()[0]!.textContent).toContain('Make sure to reset');
    await confirm();
    // Equal to the defaults in everything but the two fields Reset must not touch.
    expect(theme().equals(d.copyWith({ pureBlack: true, textScale }))).toBe(true);
  });
});

describe('deleting a colour', () => {
  const d = defaultThemeProps();
  // The columns after the name are the selection, the list and the deleted colour, then the
  // expected selection and list. In the third row the list left is [0xff665390]; the default blue
  // is not in it, so the selection becomes null. In the last row only the 1 at index 1 goes, and
  // the one at index 3 stays.
  it.each<[string, Color | null, readonly Color[], Color, Color | null, readonly Color[]]>([
    ['the selected one, blue still listed', BROWN, PRESETS, BROWN, BLUE, PRESETS.slice(1)],
    ['the selected blue itself', BLUE, PRESETS, BLUE, null, [BROWN, ...PRESETS.slice(2)]],
    ['the selected one, blue gone', BROWN, [BROWN, 0xff665390], BROWN, null, [0xff665390]],
    ['one not selected', BLUE, [BROWN, BLUE], BROWN, BLUE, [BLUE]],
    ['the first of two equal ones', BLUE, [BROWN, 1, BLUE, 1], 1, BLUE, [BROWN, BLUE, 1]],
  ])('%s', (_, primaryColor, primaryColors, deleted, nowSelected, left) => {
    const after = withColorDeleted(d.copyWith({ primaryColor, primaryColors }), deleted);
    expect([after.primaryColor, after.primaryColors]).toEqual([nowSelected, left]);
  });

  it('in edit mode offers it on every equal cell; one confirmed delete takes the first', async () => {
    show(d.copyWith({ primaryColors: [BROWN, BLUE, 0xff665390, BLUE] }));
    // Slot 2 holds the BLUE at list index 1; its equal at index 3 is in slot 4.
    longPress(slots()[2]!);
    expect(deletes()).toEqual([slots()[2], slots()[4]]);
    expect(cells().at(-1)).not.toBe('Add');
    expect(buttonNamed('Cancel')).toBeDefined();

    await clickOn(buttonNamed(`Delete ${hex(BLUE)}`));
    expect(dialogs()[0]!.textContent).toContain(
      'Are you sure you want to delete the current Color schemes?',
    );
    await confirm();
    // The BLUE at index 1 is gone and the one at index 3 remains.
    expect(theme().primaryColors).toEqual([BROWN, 0xff665390, BLUE]);
    // The deleted colour was the selected one, but the remaining BLUE is also the default, so the
    // fallback selects it again.
    expect(theme().primaryColor).toBe(BLUE);
    // A confirmed delete also ends edit mode: the delete buttons go and the Add cell is back.
    expect(deletes()).toEqual([]);
    expect(cells().at(-1)).toBe('Add');
  });

  it('never on the system cell: a long press there leaves edit mode off', () => {
    show();
    longPress(slots()[0]!);
    expect(deletes()).toEqual([]);
    expect(buttonNamed('Vibrant')).toBeDefined();
  });
});

describe('edit mode and back', () => {
  it('back leaves edit mode and stays; the next back leaves the page', async () => {
    show();
    longPress(slots()[1]!);
    expect(deletes()).toHaveLength(1);
    // The first back is used up by edit mode. `canPop` staying true afterwards shows that the page
    // is still on the stack; it turns false only once the second back has removed it.
    act(() => void navigator.dispatcher.back());
    await waitUntil(() => deletes().length === 0);
    expect(navigator.canPop()).toBe(true);
    act(() => void navigator.dispatcher.back());
    await waitUntil(() => !navigator.canPop());
  });
});

describe('the variant', () => {
  it('is chosen in the options dialog of the nine variants', async () => {
    show();
    await clickOn(buttonNamed('Vibrant'));
    expect(dialogs()[0]!.querySelectorAll('[role=radio]')).toHaveLength(9);
    // The labels run together without separators, so this one string also checks the order of the
    // first five variants.
    expect(dialogs()[0]!.textContent).toContain('TonalSpotFidelityMonochromeNeutralVibrant');
    const radio = [...dialogs()[0]!.querySelectorAll<HTMLElement>('[role=radio]')].find(
      (r) => r.textContent === 'Monochrome',
    );
    await clickOn(radio);
    // Choosing an option closes this dialog by itself; there is no Confirm to press.
    await waitUntil(() => dialogs().length === 0);
    expect(theme().schemeVariant).toBe(DynamicSchemeVariant.monochrome);
    expect(buttonNamed('Monochrome')).toBeDefined();
  });
});

describe('the palette', () => {
  it('confirmed twice untouched adds transparent black once, then tells it exists', async () => {
    show();
    await clickOn(buttonNamed('Add'));
    expect(dialogs()[0]!.querySelector('h2')!.textContent).toBe('Palette');
    expect(buttonNamed('#000000', dialogs()[0])).toBeDefined();
    await confirm();
    expect(theme().primaryColors).toEqual([...PRESETS, 0x00000000]);
    // Picked, not selected; and never equal to an opaque colour of the same channels.
    expect(theme().primaryColor).toBe(BLUE);

    // The second round offers the same untouched colour, which is now in the list: the list stays
    // as it was and a notice is given instead.
    await clickOn(buttonNamed('Add'));
    await confirm();
    expect(theme().primaryColors).toEqual([...PRESETS, 0x00000000]);
    expect(notices).toEqual(['Current Color schemes already exists']);
  });
});
