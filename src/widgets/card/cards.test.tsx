// @vitest-environment happy-dom
/** The card's colour table, its overlay and taps; the chips' controls; the mask's child state. */
import Star from '@mui/icons-material/Star';
import { ThemeProvider } from '@mui/material/styles';
import { act, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppTheme } from '@/services/ui/app-theme';
import { ColorExtension } from '@/services/ui/color';
import { colorSchemeFromSeed } from '@/services/ui/color-scheme';
import { ChipType } from '@/enum/app';
import { Locale } from '@/l10n/locale';
import { LocalizationScope } from '@/l10n/localization-scope';
import { mount, type Mounted } from '@/testing/render';
import { CommonChip } from '../chip/common-chip';
import { DisabledMask } from '../mask/disabled-mask';
import { cardColors } from './card-colors';
import { CommonCard } from './common-card';
import { Info } from './info';
import { SelectIcon } from './select-icon';

/**
 * The expected colours below are read from this same scheme, so the table checks which role a card
 * takes and not what number a colour has.
 */
const scheme = colorSchemeFromSeed(0xff6750a4, 'light', 'tonalSpot');
const theme = createAppTheme(scheme);
const { opacity60, opacity80 } = ColorExtension;

/**
 * Holds the tree of the running test for the cleanup below. The call there is optional because the
 * `cardColors` cases run first and mount nothing.
 */
let view: Mounted;
afterEach(() => view?.unmount());
/**
 * Mounts a node inside the locale and theme that the widgets read from context, and stores the
 * result in `view` so that `afterEach` can unmount it.
 */
const show = (node: ReactNode) =>
  (view = mount(
    <LocalizationScope locale={new Locale('en')}>
      <ThemeProvider theme={theme}>{node}</ThemeProvider>
    </LocalizationScope>,
  ));

describe('cardColors', () => {
  const s = scheme;
  // Columns are type, selected, active, background, foreground and border. Being active changes
  // the border of a plain card and nothing else: unselected, it goes from
  // `surfaceContainerHighest` to `opacity60(primary)`. A filled card has a null border in all four
  // states, so its active rows equal its idle ones.
  it.each([
    ['plain', false, false, s.surfaceContainerLow, s.onSurfaceVariant, s.surfaceContainerHighest],
    ['plain', false, true, s.surfaceContainerLow, s.onSurfaceVariant, opacity60(s.primary)],
    ['plain', true, false, s.secondaryContainer, s.onSecondaryContainer, s.primary],
    ['plain', true, true, s.secondaryContainer, s.onSecondaryContainer, opacity80(s.primary)],
    ['filled', false, false, s.surfaceContainerHigh, s.onSurfaceVariant, null],
    ['filled', false, true, s.surfaceContainerHigh, s.onSurfaceVariant, null],
    ['filled', true, false, opacity80(s.secondaryContainer), s.onSecondaryContainer, null],
    ['filled', true, true, opacity80(s.secondaryContainer), s.onSecondaryContainer, null],
  ] as const)('%s, selected %s, active %s', (type, selected, active, bg, fg, border) => {
    expect(cardColors(scheme, type, selected, active)).toEqual({
      background: bg,
      foreground: fg,
      border,
    });
  });
});

describe('CommonCard', () => {
  it('shows the overlay only while selected, and the info as a header line', () => {
    // Built by a function so that both renders give the same component in the same place, which
    // lets React update the card instead of mounting a new one.
    const card = (selected: boolean) => (
      <CommonCard
        selected={selected}
        onPressed={() => undefined}
        info={new Info('Proxy', Star)}
        selectWidget={<SelectIcon />}
      >
        body
      </CommonCard>
    );
    show(card(false));
    // Found once and read again after the second render. If the card were remounted, this node
    // would keep its old `aria-pressed` and the last check would fail.
    const button = view.host.querySelector('[role="button"]')!;
    expect(button.getAttribute('aria-pressed')).toBe('false');
    // The header label comes straight before the child's text, and the icon adds no text of its
    // own.
    expect(button.textContent).toBe('Proxybody');
    // Material icons carry their component name as `data-testid`, so this finds the mark that
    // `SelectIcon` draws.
    expect(view.host.querySelector('[data-testid="CheckIcon"]')).toBeNull();
    // Renders into the existing root, so the providers have to be repeated here. Calling `show`
    // again would mount a second tree and lose the first one from `view`.
    view.render(
      <LocalizationScope locale={new Locale('en')}>
        <ThemeProvider theme={theme}>{card(true)}</ThemeProvider>
      </LocalizationScope>,
    );
    expect(view.host.querySelector('[data-testid="CheckIcon"]')).not.toBeNull();
    expect(button.getAttribute('aria-pressed')).toBe('true');
  });

  it('runs the callback on a tap, and without one is no control', () => {
    const onPressed = vi.fn();
    show(
      <>
        <CommonCard onPressed={onPressed}>tap me</CommonCard>
        <CommonCard>inert</CommonCard>
      </>,
    );
    // A card without a callback is drawn as a plain box with no role, so the query must find the
    // first card alone.
    const buttons = view.host.querySelectorAll<HTMLElement>('[role="button"]');
    expect([...buttons].map((b) => b.textContent)).toEqual(['tap me']);
    // `act` flushes the React updates that the click causes before the next check runs.
    act(() => buttons[0]!.click());
    expect(onPressed).toHaveBeenCalledOnce();
  });
});

describe('CommonChip', () => {
  it('has one delete button, named after its chip, that reports once', () => {
    const onDelete = vi.fn();
    show(<CommonChip label="example.com" type={ChipType.delete} onPressed={onDelete} />);
    // Matches native buttons and anything in the tab order, so a chip that could be focused
    // besides its delete button would make the count two.
    const buttons = view.host.querySelectorAll<HTMLElement>('button, [tabindex="0"]');
    expect(buttons).toHaveLength(1);
    // The word before the label comes from the English locale that `show` provides.
    expect(buttons[0]!.getAttribute('aria-label')).toBe('Delete example.com');
    act(() => buttons[0]!.click());
    // Would also fail if the click bubbled to a second handler on the chip and was reported twice.
    expect(onDelete).toHaveBeenCalledOnce();
  });

  it('reports a press of an action chip', () => {
    const onPressed = vi.fn();
    // No `type` is given, so this covers the chip's default kind, where the chip itself is the
    // control.
    show(<CommonChip label="Filter" onPressed={onPressed} />);
    act(() => view.host.querySelector<HTMLElement>('[role="button"]')!.click());
    expect(onPressed).toHaveBeenCalledOnce();
  });
});

describe('DisabledMask', () => {
  // Its count lives in the component instance, so a remount would show up as a return to `count
  // 0`.
  function Counter() {
    const [n, setN] = useState(0);
    return <button onClick={() => setN(n + 1)}>{`count ${n}`}</button>;
  }
  const masked = (disabled: boolean) => (
    <DisabledMask disabled={disabled}>
      <Counter />
    </DisabledMask>
  );

  it('keeps the child and its state when switched, and lets taps through while disabled', () => {
    view = mount(masked(false));
    // `button` and `box` search again on each call, so the checks read what is in the document now
    // and not a node kept from an earlier render.
    const button = () => view.host.querySelector('button')!;
    const box = () => button().parentElement!;
    // Raises the count to 1 before the mask is switched on, so that there is state to lose.
    act(() => button().click());
    view.render(masked(true));
    expect(button().textContent).toBe('count 1');
    const filter = box().style.filter;
    expect(filter).toMatch(/^url\(#.+\)$/);
    // Drops the five characters `url(#` and the closing bracket: `url(#abc)` gives `abc`. The id
    // goes unescaped into the selector below, so it must be valid there as it stands.
    const id = filter.slice(5, -1);
    const matrix = view.host.querySelector(`filter#${id} feColorMatrix`)!;
    // SVG filters work in linear RGB unless told otherwise, and the same matrix would then give
    // other shades.
    expect(matrix.closest('filter')!.getAttribute('color-interpolation-filters')).toBe('sRGB');
    // Four rows of five, for red, green, blue and alpha, with a constant in the fifth column. The
    // first three rows are equal, so every colour turns grey: black becomes 30/255, and white
    // reaches 1 plus 30/255, which is clamped to 1. The last row keeps alpha as it is.
    expect(matrix.getAttribute('values')!.split(' ').map(Number)).toEqual([
      0.2126,
      0.7152,
      0.0722,
      0,
      30 / 255,
      0.2126,
      0.7152,
      0.0722,
      0,
      30 / 255,
      0.2126,
      0.7152,
      0.0722,
      0,
      30 / 255,
      0,
      0,
      0,
      1,
      0,
    ]);
    // The mask changes only the look: the click still reaches the child and takes the count from 1
    // to 2.
    act(() => button().click());
    expect(button().textContent).toBe('count 2');
    view.render(masked(false));
    // Switching back clears the filter on the wrapper and keeps the child below it, so the count
    // stays at 2.
    expect(box().style.filter).toBe('');
    expect(button().textContent).toBe('count 2');
  });
});
