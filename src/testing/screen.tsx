/**
 * Mounts a screen part as the application shows it: in the light theme, English unless another
 * locale is given, over the given store, under a navigator of its own (for the sheets and pages it opens); with `dialogs` that
 * navigator is the global state's too, so the dialogs it asks for are shown for real.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, Profiler, type ComponentType, type ReactNode } from 'react';
import { createAppTheme } from '@/services/ui/app-theme';
import { colorSchemeFromSeed } from '@/services/ui/color-scheme';
import { Measure } from '@/services/ui/measure';
import { Locale } from '@/l10n/locale';
import { LocalizationScope } from '@/l10n/localization-scope';
import { afterEach, beforeEach } from 'vitest';
import { AppLocalizations } from '@/l10n/l10n';
import { newStore, StoreProvider, type Store } from '@/providers/jotai';
import { configProvider } from '@/providers/settings';
import { globalState } from '@/state';
import { Navigator, useNavigator } from '@/widgets/navigator/navigator';
import type { NavigatorState } from '@/widgets/navigator/navigator-state';
import { CommonRoute } from '@/widgets/navigator/page-routes';
import { mount, type Mounted } from './render';

export const screenTheme = createAppTheme(colorSchemeFromSeed(0xff6750a4, 'light', 'tonalSpot'), 1);

export function mountScreen(
  store: Store,
  node: ReactNode,
  options: { dialogs?: boolean; locale?: Locale } = {},
): Mounted {
  globalState().measure = Measure.of(screenTheme, 1, {
    width: () => 0,
    naturalLineHeight: () => 0,
  });
  return mount(
    <StoreProvider store={store}>
      <ThemeProvider theme={screenTheme}>
        <LocalizationScope locale={options.locale ?? new Locale('en')}>
          <Navigator navigatorKey={options.dialogs ? globalState().navigatorKey : undefined}>
            {node}
          </Navigator>
        </LocalizationScope>
      </ThemeProvider>
    </StoreProvider>,
  );
}

/**
 * Shows `page` as a page pushed over the screen's own (dialogs shown for real), so that back
 * reaches its pop scope; answers the navigator and the page's result.
 */
export function pushScreen(
  store: Store,
  page: ReactNode,
  options: { locale?: Locale } = {},
): { view: Mounted; navigator: NavigatorState; closed: Promise<unknown> } {
  let navigator: NavigatorState | undefined;
  function Grab() {
    navigator = useNavigator();
    return null;
  }
  const view = mountScreen(store, <Grab />, { dialogs: true, locale: options.locale });
  let closed!: Promise<unknown>;
  act(() => void (closed = navigator!.push(new CommonRoute(() => page))));
  return { view, navigator: navigator!, closed };
}

/** The dotted paths of the JSON values that differ between two documents. */
export function changedPaths(before: unknown, after: unknown, at = ''): string[] {
  const isObject = (v: unknown): v is Record<string, unknown> =>
    typeof v === 'object' && v !== null && !Array.isArray(v);
  if (isObject(before) && isObject(after)) {
    const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
    return [...keys].flatMap((k) => changedPaths(before[k], after[k], at ? `${at}.${k}` : k));
  }
  return JSON.stringify(before) === JSON.stringify(after) ? [] : [at];
}

/** What each settings row shows: its title, its subtitle, and a switch's state. */
export interface ShownRow {
  readonly title: string;
  readonly subtitle: string | null;
  readonly checked: boolean | null;
}

export function shownRows(root: ParentNode = document): ShownRow[] {
  return [...root.querySelectorAll<HTMLElement>('[aria-labelledby]')].map((row) => {
    const text = (id: string | null) => (id ? document.getElementById(id)?.textContent : null);
    const checked = row.getAttribute('aria-checked');
    return {
      title: text(row.getAttribute('aria-labelledby')) ?? '',
      subtitle: text(row.getAttribute('aria-describedby')) ?? null,
      checked: checked === null ? null : checked === 'true',
    };
  });
}

/**
 * The screen parts, each under a profiler of its own name: `redraws` counts, by name, the
 * commits in which a part drew again since the last `reset()`.
 */
export function profiled(parts: readonly (readonly [string, ComponentType])[]): {
  node: ReactNode;
  redraws: Map<string, number>;
  reset(): void;
} {
  const redraws = new Map<string, number>();
  const onRender = (id: string) => redraws.set(id, (redraws.get(id) ?? 0) + 1);
  return {
    node: parts.map(([name, Part]) => (
      <Profiler key={name} id={name} onRender={onRender}>
        <Part />
      </Profiler>
    )),
    redraws,
    reset: () => redraws.clear(),
  };
}

/**
 * Each test's own store, in English, and what it mounted unmounted after it: `mount` shows a
 * screen part over the store (the first call's; later calls keep it), `documentJson()` is the
 * settings document as it stands.
 */
export function useSettingsScreen() {
  const screen = {
    store: newStore(),
    view: undefined as Mounted | undefined,
    mount(node: ReactNode, options?: { dialogs?: boolean }): Mounted {
      screen.view ??= mountScreen(screen.store, node, options);
      return screen.view;
    },
    documentJson: () => screen.store.get(configProvider).toJson(),
  };
  beforeEach(() => {
    screen.store = newStore();
    AppLocalizations.load(new Locale('en'));
  });
  afterEach(() => {
    screen.view?.unmount();
    screen.view = undefined;
    document.body.innerHTML = '';
  });
  return screen;
}

/** The settings row whose title is exactly `title`. */
export function rowTitled(title: string): HTMLElement {
  const row = [...document.querySelectorAll<HTMLElement>('[aria-labelledby]')].find(
    (e) => document.getElementById(e.getAttribute('aria-labelledby')!)?.textContent === title,
  );
  if (!row) throw new Error(`no row titled ${title}`);
  return row;
}
