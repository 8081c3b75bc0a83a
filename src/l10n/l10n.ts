/**
 * `AppLocalizations`: one getter per simple key that code reads and one method per
 * parameterised one. Each carries its English text (from the one English table) and falls
 * back to it; lookups follow the current locale name, so every instance speaks the language
 * loaded last.
 */
import type { Locale } from '@/l10n/locale';
import {
  PARAMETERISED,
  type CatalogueFunctions,
  type ParamKey,
  type ReadKey,
} from './intl/catalogue';
import { canonicalizedLocale, lookupState, setCurrentLocale, shortLocale } from './intl/intl';
import { lookupMessage, messageLookup } from './intl/message-lookup';
import { findGeneratedMessagesFor, initializeMessages } from './intl/messages-all';
import { englishFunctions } from './intl/messages-en';
import { readTexts } from './intl/texts-en';
import { useAppLocalizations, useMaybeAppLocalizations } from './scope-context';

let current: AppLocalizations | undefined;

/** The name under which a locale is loaded: "zh_CN", "en", "zh_Hans_CN". */
export function localeName(locale: Locale): string {
  const name = locale.countryCode === '' ? locale.languageCode : locale.toString();
  return canonicalizedLocale(name);
}

const state = lookupState;

/**
 * The text of a key in the catalogue of a given locale (English when it has none), whichever
 * locale is current: for state that must follow the language setting before the screens have
 * loaded the new language.
 */
export function textIn(locale: Locale, key: ReadKey): string {
  const fn = findGeneratedMessagesFor(localeName(locale))?.messages.get(key);
  return fn === undefined ? readTexts[key] : fn();
}

type ParamFunction<K extends ParamKey> = CatalogueFunctions[(typeof PARAMETERISED)[K]];

/** The current catalogue's function of a parameterised key, else the English one. */
function paramFunction<K extends ParamKey>(key: K): () => ParamFunction<K> {
  const english = englishFunctions[PARAMETERISED[key]] as ParamFunction<K>;
  let revision = -1;
  let fn = english;
  return () => {
    if (revision !== state.revision) {
      fn = (messageLookup()?.find(key) as ParamFunction<K> | undefined) ?? english;
      revision = state.revision;
    }
    return fn;
  };
}

const fns = Object.fromEntries(
  Object.keys(PARAMETERISED).map((key) => [key, paramFunction(key as ParamKey)]),
) as { readonly [K in ParamKey]: () => ParamFunction<K> };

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

  /**
   * Texts joined into one as the current language writes them: with a blank between where words
   * are separated by blanks, straight on in Chinese and Japanese.
   */
  joinWords(...words: readonly string[]): string {
    const language = shortLocale(lookupState.localeName);
    return words.join(language === 'zh' || language === 'ja' ? '' : ' ');
  }

  /** The text of a key that code forms at run time; the key itself when no catalogue has it. */
  computed(key: string): string {
    return lookupMessage(key, null);
  }

  daysAgo(count: number): string {
    return fns.daysAgo()(count);
  }

  deleteMultipTip(name: string): string {
    return fns.deleteMultipTip()(name);
  }

  deleteTip(name: string): string {
    return fns.deleteTip()(name);
  }

  details(name: string): string {
    return fns.details()(name);
  }

  emptyTip(name: string): string {
    return fns.emptyTip()(name);
  }

  existsTip(name: string): string {
    return fns.existsTip()(name);
  }

  hoursAgo(count: number): string {
    return fns.hoursAgo()(count);
  }

  minutesAgo(count: number): string {
    return fns.minutesAgo()(count);
  }

  monthsAgo(count: number): string {
    return fns.monthsAgo()(count);
  }

  nullTip(name: string): string {
    return fns.nullTip()(name);
  }

  numberTip(name: string): string {
    return fns.numberTip()(name);
  }

  portTip(name: string): string {
    return fns.portTip()(name);
  }

  urlTip(name: string): string {
    return fns.urlTip()(name);
  }

  yearsAgo(count: number): string {
    return fns.yearsAgo()(count);
  }

  mixedPortAutoSwitched(occupiedPort: number, newPort: number): string {
    return fns.mixedPortAutoSwitched()(occupiedPort, newPort);
  }

  notUtf8FileTip(name: string): string {
    return fns.notUtf8FileTip()(name);
  }

  httpStatusTip(status: number): string {
    return fns.httpStatusTip()(status);
  }

  delayTestOf(name: string): string {
    return fns.delayTestOf()(name);
  }

  syncOf(name: string): string {
    return fns.syncOf()(name);
  }

  uploadOf(name: string): string {
    return fns.uploadOf()(name);
  }

  expandOf(name: string): string {
    return fns.expandOf()(name);
  }

  selectedOf(name: string): string {
    return fns.selectedOf()(name);
  }
}

for (const [key, english] of Object.entries(readTexts)) {
  // A simple text only changes with a load or a registration, so each getter keeps the text
  // of the last revision it looked up.
  let revision = -1;
  let text = english;
  Object.defineProperty(AppLocalizations.prototype, key, {
    get(): string {
      if (revision !== state.revision) {
        const fn = messageLookup()?.find(key);
        text = fn === undefined ? english : fn();
        revision = state.revision;
      }
      return text;
    },
  });
}
