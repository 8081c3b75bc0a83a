// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material/styles';
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MessageActionState } from '@/models/app';
import { createAppTheme } from './app-theme';
import { colorSchemeFromSeed } from './color-scheme';
import {
  BuildContextExtension,
  StatusManagerContext,
  useColorScheme,
  useCommonScaffoldState,
  useShowNotifier,
  useTextTheme,
  type StatusManagerState,
} from './context';

// React expects this flag wherever act is used; without it, it logs warnings about the test
// environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Holds only the latest root's cleanup, so a test that called read twice would leave its first
 * tree mounted.
 */
let unmount: (() => void) | undefined;
afterEach(() => act(() => unmount?.()));

/** Renders the tree and gives what the probe read inside it. */
function read<T>(probe: () => T, wrap: (child: ReactNode) => ReactNode = (c) => c): T {
  let value: T | undefined;
  // Hooks may run only while a component renders, so the probe is called from inside one and its
  // result is carried out through `value`.
  function Probe() {
    value = probe();
    return null;
  }
  const root = createRoot(document.createElement('div'));
  // act flushes the render before it returns, so `value` is already set when read hands it back.
  act(() => root.render(wrap(<Probe />)));
  unmount = () => root.unmount();
  return value as T;
}

describe('BuildContextExtension', () => {
  it('reads the ambient theme', () => {
    const scheme = colorSchemeFromSeed(0xff665390, 'dark', 'expressive');
    const theme = createAppTheme(scheme, 1);
    // Both hooks run in one probe, so the two results come from the same render under the same
    // provider.
    const got = read(
      () => ({ scheme: useColorScheme(), text: useTextTheme() }),
      (c) => <ThemeProvider theme={theme}>{c}</ThemeProvider>,
    );
    expect(got.scheme).toBe(scheme);
    expect(got.text).toBe(theme.textTheme);
  });

  it('does nothing, and reports nothing, without a status manager', () => {
    // No wrapper is given, so the context falls back to its default of null and the returned
    // callback skips the call.
    const showNotifier = read(useShowNotifier);
    expect(() => showNotifier('saved')).not.toThrow();
  });

  it('hands the text and the action to the nearest status manager', () => {
    const manager: StatusManagerState = { message: vi.fn() };
    const showNotifier = read(BuildContextExtension.useShowNotifier, (c) => (
      <StatusManagerContext.Provider value={manager}>{c}</StatusManagerContext.Provider>
    ));
    const action = new MessageActionState({ actionText: 'Undo', action: () => undefined });
    showNotifier('deleted', action);
    showNotifier('saved');
    expect(manager.message).toHaveBeenNthCalledWith(1, 'deleted', action);
    // A left-out action reaches the manager as null, not undefined, and no third argument is
    // passed for the options.
    expect(manager.message).toHaveBeenNthCalledWith(2, 'saved', null);
  });

  it('finds no scaffold outside a page', () => {
    expect(read(useCommonScaffoldState)).toBeNull();
  });
});
