/**
 * What a screen part reaches above itself: the ambient theme's scheme and text theme, the
 * nearest status manager, the nearest page scaffold and the localised texts. Each is a hook on
 * the nearest provider; the contexts are filled by the shell (status manager, localisation) and
 * by the page scaffold.
 */
import { useTheme } from '@mui/material/styles';
import { createContext, useCallback, useContext } from 'react';
import { AppLocalizations } from '@/l10n/l10n';
import type { AppBarState, MessageActionState } from '@/models/app';
import type { ColorScheme } from './color-scheme';
import type { TextTheme } from './text';

/** The status manager's queue of transient messages. */
export interface StatusManagerState {
  message(text: string, actionState?: MessageActionState | null): void;
}

/** The state of a page scaffold: its app bar's contents. */
export interface CommonScaffoldState {
  readonly appBarState: AppBarState;
}

export const StatusManagerContext = createContext<StatusManagerState | null>(null);
export const CommonScaffoldContext = createContext<CommonScaffoldState | null>(null);
/** The localisation scope; without one, the texts of the locale loaded last. */
export const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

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

export function useAppLocalizations(): AppLocalizations {
  return useContext(AppLocalizationsContext) ?? AppLocalizations.current;
}

export const BuildContextExtension = {
  useColorScheme,
  useTextTheme,
  useShowNotifier,
  useCommonScaffoldState,
  useAppLocalizations,
};
