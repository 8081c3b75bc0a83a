// @vitest-environment happy-dom
import { act, isValidElement, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listHeaderPadding } from '@/services/ui/layout';
import { NumExt } from '@/common/num';
import { mountOnNavigator } from '@/testing/navigator';
import { wait, waitUntil, type Mounted } from '@/testing/render';
import type { NavigatorState } from '../navigator/navigator-state';
import { CheckboxDelegate, OptionsDelegate, SwitchDelegate } from './delegate';
import { ListHeader } from './list-header';
import { ListItem } from './list-item';
import { generateSection, ZeroHeightDivider } from './sections';

let view: Mounted;
// It runs after the `generateSection` cases too, which mount nothing, so `view` can still be
// unassigned here. Emptying the body matters because later tests query the whole document by role.
afterEach(() => {
  view?.unmount();
  document.body.innerHTML = '';
});

/**
 * Keeps the view for `afterEach` to unmount, so a test should mount once: a second call would
 * replace the first view before it was unmounted.
 */
function setUp(child: ReactNode): NavigatorState {
  const mounted = mountOnNavigator(child);
  view = mounted.view;
  return mounted.navigator;
}

const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => <ListItem key={i} title={`${i}`} />);
/**
 * Looks only at the top level of the list. Dividers stand there directly, while `generateSection`
 * wraps each row in a Fragment.
 */
const ofType = (nodes: ReactNode[], type: unknown) =>
  nodes.filter((n) => isValidElement(n) && n.type === type);

describe('generateSection', () => {
  // Dividers go only between rows: 4 separated rows give 3 dividers and 7 entries, and a single
  // row gives none.
  it.each([
    [0, true, 0],
    [1, true, 0],
    [4, true, 3],
    [4, false, 0],
  ])('%i items, separated %s, give %i dividers', (n, separated, dividers) => {
    const section = generateSection(rows(n), { separated });
    expect(ofType(section, ZeroHeightDivider)).toHaveLength(dividers);
    expect(section).toHaveLength(n + dividers);
  });

  it.each([
    ['with', 'Title'],
    ['without', null],
  ])('an empty section has no header, %s a title', (_, title) => {
    expect(generateSection([], { title })).toEqual([]);
  });

  it.each([false, true])('isFirst %s changes only the top padding of the header', (isFirst) => {
    const [header, ...rest] = generateSection(rows(2), { title: 'General', isFirst });
    expect(isValidElement(header) && header.type).toBe(ListHeader);
    const { padding } = (header as { props: { padding: ReturnType<typeof listHeaderPadding> } })
      .props;
    // The section passes null unless it is first, so null is read here as the default padding.
    // Zeroing `top` on both sides then compares the other three edges alone.
    const effective = padding ?? listHeaderPadding();
    expect(effective.copyWith({ top: 0 })).toEqual(listHeaderPadding().copyWith({ top: 0 }));
    expect(effective.top).toBe(isFirst ? NumExt.ap(8) : NumExt.mAp(24));
    // Two rows and the one divider between them.
    expect(rest).toHaveLength(3);
  });
});

describe('ListItem', () => {
  const byRole = (role: string) => document.querySelector<HTMLElement>(`[role="${role}"]`)!;

  it.each([
    ['switch', true],
    ['switch', false],
    ['checkbox', true],
    ['checkbox', false],
  ] as const)('a %s row whose value is %s gives the negated value, once per tap', (role, value) => {
    const onChanged = vi.fn();
    const delegate =
      role === 'switch'
        ? new SwitchDelegate({ value, onChanged })
        : new CheckboxDelegate({ value, onChanged });
    setUp(<ListItem title="Row" subtitle="More" delegate={delegate} />);
    const row = byRole(role);
    expect(row.getAttribute('aria-checked')).toBe(String(value));
    act(() => row.click());
    // On the drawn control: the click is the row's, still one change.
    act(() => row.querySelector<HTMLElement>('[data-switch], input')!.click());
    // Nothing feeds the new value back into the delegate, so both taps negate the same value: for
    // true, [[false], [false]]. A tap counted by both control and row would add a third call.
    expect(onChanged.mock.calls).toEqual([[!value], [!value]]);
  });
});

describe('OptionsDialog through an options row', () => {
  const OPTIONS = ['light', 'dark', 'system'];

  let navigator: NavigatorState;
  // Mounts the options row, taps it and returns the dialog's radio rows in the order of `OPTIONS`,
  // along with the callback's mock.
  async function open(value: string) {
    const onChanged = vi.fn();
    navigator = setUp(
      <ListItem
        title="Theme"
        delegate={
          new OptionsDelegate({
            options: OPTIONS,
            title: 'Theme mode',
            value,
            textBuilder: (v) => v.toUpperCase(),
            onChanged,
          })
        }
      />,
    );
    act(() => document.querySelector<HTMLElement>('[role="button"]')!.click());
    // The dialog scrolls and focuses in an animation frame callback, so the tests must let that
    // frame pass before they look.
    await wait(20);
    const radios = [...document.querySelectorAll<HTMLElement>('[role="dialog"] [role="radio"]')];
    return { onChanged, radios };
  }

  /** The calls once the dialog has closed (its exit runs on real timers). */
  const closed = async (onChanged: ReturnType<typeof vi.fn>) => {
    // Returns every call, not just the first, so a second report arriving during the further wait
    // would fail the comparison.
    await waitUntil(() => onChanged.mock.calls.length > 0);
    await wait(300);
    return onChanged.mock.calls;
  };

  // After the label, the columns are the starting value, the option clicked, the part of its row
  // clicked and the expected result. With "dark" checked, its row gives "dark" but its radio
  // button gives null.
  it.each([
    ['an option chosen by its row', 'dark', 'system', 'row', 'system'],
    ['the checked option chosen by its row', 'dark', 'dark', 'row', 'dark'],
    ['the checked radio button (toggled off)', 'dark', 'dark', 'radio', null],
    ['another radio button', 'dark', 'light', 'radio', 'light'],
  ] as const)('%s', async (_, value, target, part, result) => {
    const { onChanged, radios } = await open(value);
    expect(radios.map((r) => r.getAttribute('aria-checked'))).toEqual(
      OPTIONS.map((o) => String(o === value)),
    );
    const row = radios[OPTIONS.indexOf(target)]!;
    // The radio button stops the click's propagation, so the row's own tap does not run as well.
    act(() => (part === 'row' ? row : row.querySelector<HTMLElement>('.MuiRadio-root')!).click());
    expect(await closed(onChanged)).toEqual([[result]]);
  });

  it('a dismissal gives nothing', async () => {
    const { onChanged } = await open('light');
    act(() => void navigator.dispatcher.back());
    // Dismissing reports null, the same as toggling off, even though "light" was checked.
    expect(await closed(onChanged)).toEqual([[null]]);
  });

  it('a value not among the options checks none and scrolls nowhere; Tab reaches the first', async () => {
    const scrolled = vi.spyOn(HTMLElement.prototype, 'scrollIntoView');
    const { radios } = await open('sepia');
    expect(radios.map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false']);
    // With no match the group's tab stop falls back to the first option, so one radio stays
    // reachable by Tab.
    expect(radios.map((r) => r.tabIndex)).toEqual([0, -1, -1]);
    expect(scrolled).not.toHaveBeenCalled();
    scrolled.mockRestore();
  });

  it('scrolls the current option into view and moves the focus with the arrow keys', async () => {
    const scrolled = vi.spyOn(HTMLElement.prototype, 'scrollIntoView');
    const { radios } = await open('system');
    // `contexts` holds the `this` of each call, here the element that was scrolled: "system", at
    // index 2.
    expect(scrolled.mock.contexts[0]).toBe(radios[2]);
    expect(document.activeElement).toBe(radios[2]);
    const press = (key: string) =>
      act(
        () =>
          void document.activeElement!.dispatchEvent(
            new KeyboardEvent('keydown', { key, bubbles: true }),
          ),
      );
    // Focus wraps at both ends: down from index 2 goes to 0, then up twice goes to 2 and 1.
    press('ArrowDown');
    expect(document.activeElement).toBe(radios[0]);
    press('ArrowUp');
    press('ArrowUp');
    expect(document.activeElement).toBe(radios[1]);
    scrolled.mockRestore();
  });
});
