/**
 * What a screen part reaches above itself: the ambient theme's scheme and text theme, the
 * nearest status manager, the nearest page scaffold and the localised texts. Each is a hook on
 * the nearest provider: the MUI theme, the status manager and page scaffold contexts below (the
 * shell and the scaffold fill them), and the localisation scope.
 */
import { useTheme } from '@mui/material/styles';
import { createContext, useCallback, useContext } from 'react';
import { useAppLocalizations } from '@/l10n/scope-context';
import type { AppBarState, MessageActionState } from '@/models/app';
import type { ColorScheme } from './color-scheme';
import type { TextTheme } from './text';

/** How a transient message joins the queue. */
export interface NotifierOptions {
  /**
   * For the core's error lines, which can come in floods: the text is dropped when an equal one
   * is shown or waiting, or when 3 messages already wait (the logs list keeps it).
   */
  readonly coalesce?: boolean;
}

/** The status manager's queue of transient messages. */
export interface StatusManagerState {
  message(text: string, actionState?: MessageActionState | null, options?: NotifierOptions): void;
}

/** The state of a page scaffold: its app bar's contents, its search and its keywords. */
export interface CommonScaffoldState {
  readonly appBarState: AppBarState;
  /** Enters search mode (for pages that draw their own search button); nothing without search. */
  handleToSearch(): void;
  /** Leaves search mode as the back arrow does: the field cleared and "" reported. */
  handleExitSearching(): void;
  /** Adds the keyword to the keyword chips unless it is there already. */
  addKeyword(keyword: string): void;
}

export const StatusManagerContext = createContext<StatusManagerState | null>(null);
export const CommonScaffoldContext = createContext<CommonScaffoldState | null>(null);

export function useColorScheme(): ColorScheme {
  return useTheme().colorScheme;
}

export function useTextTheme(): TextTheme {
  return useTheme().textTheme;
}

/** Hands a message to the nearest status manager; without one, does nothing. */
export function useShowNotifier(): (text: string, actionState?: MessageActionState | null) => void {
  const manager = useContext(StatusManagerContext);
  return useCallback((text, actionState) => manager?.message(text, actionState ?? null), [manager]);
}

export function useCommonScaffoldState(): CommonScaffoldState | null {
  return useContext(CommonScaffoldContext);
}

export const BuildContextExtension = {
  useColorScheme,
  useTextTheme,
  useShowNotifier,
  useCommonScaffoldState,
  /** `AppLocalizations.of`: the nearest localisation scope's texts. */
  useAppLocalizations,
};
