// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material/styles';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppTheme } from '@/services/ui/app-theme';
import { colorSchemeFromSeed } from '@/services/ui/color-scheme';
import { mount, type Mounted } from '@/testing/render';
import { CommonTabBar } from './common-tab-bar';

type Key = 'rule' | 'global' | 'direct';
const theme = createAppTheme(colorSchemeFromSeed(0xff03a9f4, 'light', 'vibrant'), 1);
const segments = new Map<Key, string>([
  ['rule', 'Rule'],
  ['global', 'Global'],
  ['direct', 'Direct'],
]);
let view: Mounted;
afterEach(() => view.unmount());

/**
 * Mounts the bar with `direct` disabled unless told otherwise. `onChanged` only records, so a
 * reported key does not become the selected one; a test plays the owner by calling `rerender` with
 * a new key.
 */
function show(
  selected: Key | null,
  direction: 'ltr' | 'rtl' = 'ltr',
  disabled: Key[] = ['direct'],
) {
  const onChanged = vi.fn();
  const bar = (key: Key | null) => (
    <ThemeProvider theme={{ ...theme, direction }}>
      <CommonTabBar
        aria-label="Mode"
        segments={segments}
        disabledKeys={new Set(disabled)}
        selected={key}
        onChanged={onChanged}
        thumbColor={0xffffffff}
      />
    </ThemeProvider>
  );
  view = mount(bar(selected));
  return { onChanged, rerender: (key: Key | null) => view.render(bar(key)) };
}

/**
 * Queried afresh on each call, in DOM order, which is the order from left to right.
 */
const radios = () => [...view.host.querySelectorAll<HTMLElement>('[role=radio]')];
const radio = (name: string) => radios().find((r) => r.textContent?.startsWith(name))!;
const press = (element: HTMLElement, key: string) =>
  act(() => {
    // The event must bubble, because React listens at the root and not on the segment.
    element.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  });

describe('CommonTabBar as a radio group', () => {
  it('names its group and checks the selected segment; disabled keys are said so', () => {
    const { rerender } = show('global');
    expect(view.host.querySelector('[role=radiogroup]')!.getAttribute('aria-label')).toBe('Mode');
    expect(radios().map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
    expect(radio('Direct').getAttribute('aria-disabled')).toBe('true');
    // One tab stop: the selected segment.
    expect(radios().map((r) => r.tabIndex)).toEqual([-1, 0, -1]);
    // The checked state comes from the `selected` prop alone, so it changes with this render and
    // does not wait for the thumb to slide.
    rerender('rule');
    expect(radios().map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false']);
  });

  // The keys are sent straight to each segment without focusing it, since each handler is bound to
  // its own key. `global` is reported while `rule` stays selected.
  it('reports the focused key on Enter and Space, the selected one too, never a disabled one', () => {
    const { onChanged } = show('rule');
    press(radio('Rule'), 'Enter');
    press(radio('Global'), ' ');
    press(radio('Direct'), 'Enter');
    expect(onChanged.mock.calls).toEqual([['rule'], ['global']]);
  });

  // The focus steps through the enabled segments in DOM order and wraps. With `direct` disabled
  // the row is Rule, Global, so a second step right gives (1 + 1 + 2) % 2 = 0, Rule again. In
  // right-to-left text the row is Direct, Global, Rule: from Rule at 2, a step right gives (2 + 1
  // + 3) % 3 = 0, Direct.
  it.each([
    ['ltr', 'ArrowRight', ['direct'], ['Global', 'Rule']],
    ['ltr', 'ArrowLeft', [], ['Direct', 'Global']],
    ['rtl', 'ArrowLeft', [], ['Global', 'Direct', 'Rule']],
    ['rtl', 'ArrowRight', [], ['Direct', 'Global']],
  ] as const)('in %s text, %s moves the focus (disabled: %j)', (dir, key, disabled, path) => {
    show('rule', dir, [...disabled]);
    radio('Rule').focus();
    for (const name of path) {
      // Each press goes to whatever holds the focus now, so the path also proves that the previous
      // step landed.
      press(document.activeElement as HTMLElement, key);
      expect(document.activeElement).toBe(radio(name));
    }
  });

  it('lays the first entry out last in right-to-left text', () => {
    show('rule', 'rtl');
    // The DOM order itself is reversed, not just the drawing, which is why the arrow keys can step
    // by position in either direction.
    expect(radios().map((r) => r.textContent?.slice(0, 4))).toEqual(['Dire', 'Glob', 'Rule']);
  });
});
