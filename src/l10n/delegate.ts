/**
 * The delegate that loads `AppLocalizations` for a locale, the device's preferred locales, and
 * the resolution of a requested locale (or else the device's) against the supported ones.
 */
import { Locale } from '@/l10n/locale';
import { AppLocalizations } from './l10n';

export interface LocalizationsDelegate<T> {
  readonly supportedLocales: readonly Locale[];
  isSupported(locale: Locale): boolean;
  load(locale: Locale): T;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

const SUPPORTED: readonly Locale[] = Object.freeze([
  new Locale('en'),
  new Locale('ja'),
  new Locale('ru'),
  new Locale('zh', 'CN'),
]);

export const AppLocalizationDelegate: LocalizationsDelegate<AppLocalizations> = Object.freeze({
  supportedLocales: SUPPORTED,
  isSupported: (locale: Locale) => isSupportedLanguage(locale),
  load: (locale: Locale) => AppLocalizations.load(locale),
  // Replacing the delegate object never reloads the texts.
  shouldReload: () => false,
});

/** By language only: zh_TW is supported (it reaches zh_CN), de is not. */
function isSupportedLanguage(locale: Locale): boolean {
  return SUPPORTED.some((s) => s.languageCode === locale.languageCode);
}

/**
 * The supported locale for the requested one, or else for the first device locale that any
 * supported one shares a language with: same language and country (or script) first, then the
 * first of the same language. English when nothing matches.
 */
export function resolveLocale(
  requested: Locale | null,
  deviceLocales: readonly Locale[],
  supported: readonly Locale[] = SUPPORTED,
): Locale {
  for (const wanted of requested ? [requested] : deviceLocales) {
    const sameLanguage = supported.filter((s) => s.languageCode === wanted.languageCode);
    if (sameLanguage.length === 0) continue;
    const closer = sameLanguage.find(
      (s) =>
        (!!s.countryCode && s.countryCode === wanted.countryCode) ||
        (!!s.scriptCode && s.scriptCode === wanted.scriptCode),
    );
    return closer ?? sameLanguage[0]!;
  }
  return supported[0]!;
}

/** A BCP 47 tag as a locale, with deprecated codes replaced ("iw" is "he"); null when invalid. */
export function localeOfTag(tag: string): Locale | null {
  try {
    const parsed = new Intl.Locale(tag);
    return new Locale(parsed.language, parsed.region ?? null, parsed.script ?? null);
  } catch {
    return null;
  }
}

/** The device's preferred locales in order (the browser's languages); empty when unknown. */
export function readDeviceLocales(): Locale[] {
  if (typeof navigator === 'undefined') return [];
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
  return tags.flatMap((tag) => (tag ? (localeOfTag(tag) ?? []) : []));
}
