/*
 * Checks the four message catalogues against each other, with the English one as the yardstick.
 * Each catalogue is read in two halves: the keys in `FUNCTIONS` are called with sentinel
 * arguments, while the remaining texts are collected by `simpleTexts` and compared as plain
 * strings. The last suite goes through `AppLocalizations` instead, so that loading a locale and
 * looking up a computed key are exercised too.
 */
import { describe, expect, it } from 'vitest';
import { Locale } from '@/l10n/locale';
import { PageLabel, RouteMode } from '@/enum/enum';
import { DynamicSchemeVariant } from '@/models/config';
import { AppLocalizations } from '../l10n';
import type { MessageFunction, MessageLookupByLibrary } from './message-lookup';
import { messages as en } from './messages-en';
import { messages as ja } from './messages-ja';
import { messages as ru } from './messages-ru';
import { messages as zhCn } from './messages-zh-cn';

const catalogues: Record<string, MessageLookupByLibrary> = {
  en: en(),
  ja: ja(),
  ru: ru(),
  zh_CN: zhCn(),
};
const translated = ['ja', 'ru', 'zh_CN'] as const;

// The parameterised keys and the number of the function serving each, in every language.
const FUNCTIONS: Readonly<Record<string, number>> = {
  daysAgo: 0,
  deleteMultipTip: 1,
  deleteTip: 2,
  details: 3,
  emptyTip: 4,
  existsTip: 5,
  hoursAgo: 6,
  minutesAgo: 7,
  monthsAgo: 8,
  nullTip: 9,
  numberTip: 10,
  portTip: 11,
  selectedCountTitle: 12,
  urlTip: 13,
  yearsAgo: 14,
  mixedPortAutoSwitched: 15,
  notUtf8FileTip: 16,
  httpStatusTip: 17,
  delayTestOf: 18,
  syncOf: 19,
  uploadOf: 20,
  expandOf: 21,
  selectedOf: 22,
};
/**
 * The keys called with a number; a parameterised key outside this set gets the bracketed name,
 * except the one with two ports.
 */
const COUNTED = new Set([
  'daysAgo',
  'hoursAgo',
  'minutesAgo',
  'monthsAgo',
  'yearsAgo',
  'selectedCountTitle',
  'httpStatusTip',
]);

/** Each message's arguments: two ports, a count or a name, each a sentinel. */
function sentinels(key: string): (string | number)[] {
  // Five-digit numbers, so that a formatter's grouping would show: 49151 would turn into "49,151".
  // The two ports differ, so each can be counted on its own.
  if (key === 'mixedPortAutoSwitched') return [49151, 10909];
  return [COUNTED.has(key) ? 49151 : '⟦N⟧'];
}

/**
 * Finds the function by identity among the static members m0 to m22 of the catalogue's class. A
 * simple text's closure is none of them and gives -1.
 */
function functionNumber(catalogue: MessageLookupByLibrary, fn: MessageFunction): number {
  const statics = catalogue.constructor as unknown as Record<string, MessageFunction>;
  return Array.from({ length: 23 }, (_, i) => statics[`m${i}`]).indexOf(fn);
}

function simpleTexts(catalogue: MessageLookupByLibrary): Map<string, string> {
  const texts = new Map<string, string>();
  for (const [key, fn] of catalogue.messages) {
    // Parameterised messages are left out because they are called here without arguments.
    if (!(key in FUNCTIONS)) texts.set(key, fn());
  }
  return texts;
}

const englishTexts = simpleTexts(catalogues.en!);

describe.each(Object.entries(catalogues))('the %s catalogue', (name, catalogue) => {
  it('holds the 540 keys of the English one, 23 of them served by the same m0-m22', () => {
    expect(catalogue.localeName).toBe(name);
    expect(catalogue.messages.size).toBe(540);
    expect([...catalogue.messages.keys()].sort()).toEqual(
      [...catalogues.en!.messages.keys()].sort(),
    );
    // Dropping the -1 entries leaves just the parameterised keys, so a key served by the wrong
    // number fails, as does one missing or in excess.
    const numbers = Object.fromEntries(
      [...catalogue.messages]
        .map(([key, fn]) => [key, functionNumber(catalogue, fn)] as const)
        .filter(([, n]) => n >= 0),
    );
    expect(numbers).toEqual(FUNCTIONS);
    // 540 keys less the 23 parameterised ones.
    expect(simpleTexts(catalogue).size).toBe(517);
  });

  it.each(Object.keys(FUNCTIONS))('%s shows each argument exactly once, ungrouped', (key) => {
    const args = sentinels(key);
    const text = catalogue.messages.get(key)!(...args);
    // Splitting at an argument that occurs once gives two parts; an absent one gives one part, a
    // repeated one three.
    for (const arg of args) expect(text.split(String(arg))).toHaveLength(2);
    expect(text).not.toMatch(/\d[,.\s\u00a0\u202f]\d{3}/);
  });
});

// The signs that make a text something other than a plain text: braces, format signs, line
// breaks and blanks at either edge.
function signs(text: string): Record<string, boolean> {
  return {
    brace: /[{}]/.test(text),
    format: /[%$]/.test(text),
    lineBreak: /[\n\r]/.test(text),
    leadingBlank: /^\s/.test(text),
    trailingBlank: /\s$/.test(text),
  };
}

/**
 * Each list must stay in sorted order, since it is compared with the sorted keys.
 */
const KEPT_IN_ENGLISH: Readonly<Record<(typeof translated)[number], string[]>> = {
  ja: ['action_tun', 'tun', 'url'],
  ru: ['action_tun', 'logcat', 'tun', 'url'],
  zh_CN: ['fallback', 'url'],
};

describe.each(translated)('the simple texts of %s', (name) => {
  const texts = simpleTexts(catalogues[name]!);

  it('carry the same braces, format signs, line breaks and edge blanks as the English', () => {
    for (const [key, english] of englishTexts) {
      // Chinese joins "个条目" straight to the count, without the English blank.
      const expected =
        name === 'zh_CN' && key === 'entries' ? signs(english.trim()) : signs(english);
      // The key stands on both sides so that a failure names the text concerned.
      expect({ key, ...signs(texts.get(key)!) }).toEqual({ key, ...expected });
    }
  });

  it('are all translated, but for the few words that stay English', () => {
    const kept = KEPT_IN_ENGLISH[name];
    const untranslated = [...englishTexts].filter(([key, english]) => texts.get(key) === english);
    expect(untranslated.map(([key]) => key).sort()).toEqual(kept);
  });
});

describe('keys formed at run time', () => {
  const families = [
    ...DynamicSchemeVariant.values.map((v) => `${v}Scheme`),
    ...RouteMode.values.map((m) => `routeMode_${m}`),
    ...PageLabel.values,
    'en',
    'ja',
    'ru',
    'zh_CN',
    'requestsDesc',
    'connectionsDesc',
    'resourcesDesc',
    'logsDesc',
    'rule',
    'global',
  ];

  it.each(Object.keys(catalogues))('are all answered in %s', (name) => {
    // "zh_CN" becomes language "zh" and country "CN"; "en" passes a language alone.
    const texts = AppLocalizations.load(new Locale(...(name.split('_') as [string, string?])));
    // A computed key without an entry comes back as itself, which is how a gap is recognised.
    const missing = families.filter((key) => texts.computed(key) === key);
    expect(missing).toEqual([]);
    // Comparing with the catalogue's own functions shows that the answers come from this language
    // and not from another one.
    expect(families.map((key) => texts.computed(key))).toEqual(
      families.map((key) => catalogues[name]!.messages.get(key)!()),
    );
  });
});
