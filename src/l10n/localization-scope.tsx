/**
 * The localisation scope: resolves the requested locale (none follows the device) against the
 * supported ones, loads it and provides the texts to its subtree. `load` is synchronous and runs
 * in the render that receives a new locale, so that very render already shows the new language:
 * no frame without texts, none with the old ones.
 */
import { useLayoutEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { Locale } from '@/l10n/locale';
import { AppLocalizationDelegate, readDeviceLocales, resolveLocale } from './delegate';
import { getCurrentLocale } from './intl/intl';
import { localeName } from './l10n';
import { LocalizationContext, type LocalizationScopeValue } from './scope-context';

export interface LocalizationScopeProps {
  /** The locale asked for (from the settings); null follows the device's locales. */
  readonly locale: Locale | null;
  /** The device's preferred locales; the browser's languages when left out. */
  readonly deviceLocales?: readonly Locale[];
  readonly children?: ReactNode;
}

export function LocalizationScope({ locale, deviceLocales, children }: LocalizationScopeProps) {
  const devices = useDeviceLocales(deviceLocales);
  const resolved = resolveLocale(locale, devices);
  const name = localeName(resolved);
  // Keyed by name: a new but equal Locale object neither reloads nor re-renders the subtree.
  const value = useMemo<LocalizationScopeValue>(
    () => ({ locale: resolved, texts: AppLocalizationDelegate.load(resolved) }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [name],
  );
  // A render that React dropped may have loaded another locale; the committed scope wins.
  useLayoutEffect(() => {
    if (getCurrentLocale() !== localeName(value.locale)) AppLocalizationDelegate.load(value.locale);
  }, [value]);
  return <LocalizationContext value={value}>{children}</LocalizationContext>;
}

// The browser's languages, read again when it reports a change.
let deviceSnapshot: { key: string; locales: readonly Locale[] } | undefined;

function deviceLocalesSnapshot(): readonly Locale[] {
  const locales = readDeviceLocales();
  const key = locales.join(',');
  if (deviceSnapshot?.key !== key) deviceSnapshot = { key, locales };
  return deviceSnapshot.locales;
}

function subscribeToLanguages(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

const NO_DEVICE_LOCALES: readonly Locale[] = [];

function useDeviceLocales(given: readonly Locale[] | undefined): readonly Locale[] {
  const fromBrowser = useSyncExternalStore(
    given ? subscribeToNothing : subscribeToLanguages,
    given ? () => NO_DEVICE_LOCALES : deviceLocalesSnapshot,
    () => NO_DEVICE_LOCALES,
  );
  return given ?? fromBrowser;
}

function subscribeToNothing(): () => void {
  return () => undefined;
}
