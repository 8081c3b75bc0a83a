/** The first load at start-up: the locale in the settings, else the device's first one. */
import { Locale } from '@/l10n/locale';
import { utils } from '@/common/utils';
import type { AppSettingProps } from '@/models/config';
import { readDeviceLocales } from '@/l10n/delegate';
import { AppLocalizations } from '@/l10n/l10n';

/** The locale a start-up loads; en_US when neither the settings nor the device name one. */
export function startLocale(
  settings: Pick<AppSettingProps, 'locale'>,
  deviceLocales: readonly Locale[] = readDeviceLocales(),
): Locale {
  return utils().getLocaleForString(settings.locale) ?? deviceLocales[0] ?? new Locale('en', 'US');
}

/** Loads the start-up locale (synchronously) before anything reads a text. */
export function loadStartLocale(
  settings: Pick<AppSettingProps, 'locale'>,
  deviceLocales?: readonly Locale[],
): AppLocalizations {
  return AppLocalizations.load(startLocale(settings, deviceLocales));
}
