/**
 * `AppLocalizations`: one getter per simple key that code reads and one method per
 * parameterised one. Each carries its English text (from the one English table) and falls
 * back to it; lookups follow the current locale name, so every instance speaks the language
 * loaded last.
 */
import type { Locale } from '@/common/locale';
import { PARAMETERISED, type ParamKey, type ReadKey } from './intl/catalogue';
import { canonicalizedLocale, setCurrentLocale } from './intl/intl';
import { lookupMessage, messageLookup, type MessageFunction } from './intl/message-lookup';
import { initializeMessages } from './intl/messages-all';
import { englishFunctions } from './intl/messages-en';
import { readTexts } from './intl/texts-en';
import { useAppLocalizations, useMaybeAppLocalizations } from './scope-context';

let current: AppLocalizations | undefined;

/** The name under which a locale is loaded: "zh_CN", "en", "zh_Hans_CN". */
export function localeName(locale: Locale): string {
  const name = locale.countryCode === '' ? locale.languageCode : locale.toString();
  return canonicalizedLocale(name);
}

function param(key: ParamKey, ...args: readonly (string | number)[]): string {
  const fn =
    messageLookup()?.find(key) ?? (englishFunctions[PARAMETERISED[key]] as MessageFunction);
  return fn(...args);
}

// The getters come from the English table (installed below), so their names and defaults
// cannot drift from the catalogue.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface AppLocalizations extends Readonly<Record<ReadKey, string>> {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AppLocalizations {
  /** Makes the locale's texts current; completes at once, without waiting for the event loop. */
  static load(locale: Locale): AppLocalizations {
    const name = localeName(locale);
    initializeMessages(name);
    setCurrentLocale(name);
    current = new AppLocalizations();
    return current;
  }

  /** The instance that the most recent load made current. */
  static get current(): AppLocalizations {
    if (!current) throw new Error('AppLocalizations read before any locale was loaded');
    return current;
  }

  /** The texts of the nearest localisation scope; a hook, and an error outside any scope. */
  static readonly of: () => AppLocalizations = useAppLocalizations;

  /** The texts of the nearest localisation scope, or null outside any scope; a hook. */
  static readonly maybeOf: () => AppLocalizations | null = useMaybeAppLocalizations;

  /** The text of a key that code forms at run time; the key itself when no catalogue has it. */
  computed(key: string): string {
    return lookupMessage(key, null);
  }

  daysAgo(count: number): string {
    return param('daysAgo', count);
  }

  deleteMultipTip(name: string): string {
    return param('deleteMultipTip', name);
  }

  deleteTip(name: string): string {
    return param('deleteTip', name);
  }

  details(name: string): string {
    return param('details', name);
  }

  emptyTip(name: string): string {
    return param('emptyTip', name);
  }

  existsTip(name: string): string {
    return param('existsTip', name);
  }

  hoursAgo(count: number): string {
    return param('hoursAgo', count);
  }

  minutesAgo(count: number): string {
    return param('minutesAgo', count);
  }

  monthsAgo(count: number): string {
    return param('monthsAgo', count);
  }

  nullTip(name: string): string {
    return param('nullTip', name);
  }

  numberTip(name: string): string {
    return param('numberTip', name);
  }

  portTip(name: string): string {
    return param('portTip', name);
  }

  urlTip(name: string): string {
    return param('urlTip', name);
  }

  yearsAgo(count: number): string {
    return param('yearsAgo', count);
  }

  mixedPortAutoSwitched(occupiedPort: number, newPort: number): string {
    return param('mixedPortAutoSwitched', occupiedPort, newPort);
  }
}

for (const [key, english] of Object.entries(readTexts)) {
  Object.defineProperty(AppLocalizations.prototype, key, {
    get(): string {
      const fn = messageLookup()?.find(key);
      return fn === undefined ? english : fn();
    },
  });
}
