/**
 * A page shown over a test host (its real database and files) and a fresh store: `open()` pushes
 * it with its dialogs shown for real and lets its first lists load; `settled()` lets every queued
 * database operation run and the lists it sent back show. The page goes after each test.
 */
import { act, type ReactNode } from 'react';
import { afterEach, beforeEach } from 'vitest';
import { AppLocalizations } from '@/l10n/l10n';
import { Locale } from '@/l10n/locale';
import type { NavigatorState } from '@/widgets/navigator/navigator-state';
import { databaseSettled, useHostAndStore } from './host-store';
import { wait, type Mounted } from './render';
import { pushScreen } from './screen';

export function useHostScreen(page: () => ReactNode) {
  const ctx = useHostAndStore();
  let view: Mounted | undefined;
  const screen = {
    get host() {
      return ctx.host;
    },
    get store() {
      return ctx.store;
    },
    navigator: undefined as unknown as NavigatorState,
    async settled(): Promise<void> {
      await act(() => databaseSettled());
      await wait(0);
    },
    async open(): Promise<void> {
      const shown = pushScreen(ctx.store, page());
      view = shown.view;
      screen.navigator = shown.navigator;
      await screen.settled();
    },
    /** Takes the page away, as its end does. */
    close(): void {
      view?.unmount();
      view = undefined;
    },
    /** The back action, as Escape or the system's back gives it. */
    back: () => act(async () => void screen.navigator.dispatcher.back()),
  };
  beforeEach(() => void AppLocalizations.load(new Locale('en')));
  afterEach(() => {
    screen.close();
    document.body.innerHTML = '';
  });
  return screen;
}
