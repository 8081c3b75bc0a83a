/**
 * The localisation scope's context: the resolved locale and the texts loaded for it. The scope
 * component (`LocalizationScope`) provides it; `AppLocalizations.of`/`maybeOf` read it.
 */
import { createContext, use } from 'react';
import type { Locale } from '@/l10n/locale';
import type { AppLocalizations } from './l10n';

export interface LocalizationScopeValue {
  /** The supported locale that the scope resolved and loaded. */
  readonly locale: Locale;
  readonly texts: AppLocalizations;
}

export const LocalizationContext = createContext<LocalizationScopeValue | null>(null);

// `use` rather than `useContext`: `AppLocalizations.of()` does not read as a hook at its call
// sites, so it must stay correct where it is called conditionally.

/** The nearest scope's value; an error outside any scope. */
export function useLocalizationScope(): LocalizationScopeValue {
  const scope = use(LocalizationContext);
  if (!scope) throw new Error('No localisation scope above this component');
  return scope;
}

export function useAppLocalizations(): AppLocalizations {
  return useLocalizationScope().texts;
}

export function useMaybeAppLocalizations(): AppLocalizations | null {
  return use(LocalizationContext)?.texts ?? null;
}
