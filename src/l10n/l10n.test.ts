/*
 * Checks the way from a locale to a text: how names are normalised and matched to a catalogue, how
 * a load switches the texts, how plural forms are chosen and which locale wins when the device
 * offers several. The later groups load real catalogues and compare whole sentences in the four
 * languages. The current locale is module state that no test resets, so a test that reads texts
 * loads its own locale first. The one exception expects an error before any load and depends on
 * running ahead of the others.
 */
import { describe, expect, it } from 'vitest';
import { Locale } from '@/l10n/locale';
import { appLocalizations } from '@/services/app/system';
import { AppLocalizationDelegate, localeOfTag, resolveLocale } from './delegate';
import { canonicalizedLocale, getCurrentLocale, plural, verifiedLocale } from './intl/intl';
import { messages as ru } from './intl/messages-ru';
import { AppLocalizations, localeName } from './l10n';

/**
 * Repeats the names that messages-all.ts registers; a new catalogue has to be added here too
 * before resolve can find it.
 */
const catalogues = new Set(['en', 'ja', 'ru', 'zh_CN']);
/**
 * Uses verifiedLocale as initializeMessages does: a name that nothing serves gives null instead of
 * an error.
 */
const resolve = (name: string) =>
  verifiedLocale(
    name,
    (n) => catalogues.has(n),
    () => null,
  );

describe('locale names', () => {
  it.each([
    [new Locale('zh', 'CN'), 'zh_CN'],
    [new Locale('en', 'US'), 'en_US'],
    [new Locale('ru', ''), 'ru'],
    [new Locale('ru'), 'ru'],
    [new Locale('zh', 'CN', 'Hans'), 'zh_Hans_CN'],
  ])('%s loads as %s', (locale, name) => {
    // An empty country counts as none: Locale('ru', '') loads as "ru", without a trailing
    // underscore.
    expect(localeName(locale)).toBe(name);
  });

  it.each([
    ['zh-cn', 'zh_CN'],
    ['en-us', 'en_US'],
    ['zh_Hans_CN', 'zh_Hans_CN'],
    ['ru', 'ru'],
  ])('%s has the canonical form %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  // A name is tried whole and then by its language alone, so "en_US" ends at "en". "zh_TW"
  // shortens to "zh", which has no catalogue, and "zh_Hans_CN" does not drop its script to become
  // "zh_CN".
  it.each([
    ['en_US', 'en'],
    ['ja-JP', 'ja'],
    ['ru', 'ru'],
    ['zh-cn', 'zh_CN'],
    ['zh', null],
    ['zh_TW', null],
    ['zh_Hans_CN', null],
    ['de_DE', null],
  ])('%s reaches the catalogue %s', (name, catalogue) => {
    expect(resolve(name)).toBe(catalogue);
  });

  // "iw" is the old code for Hebrew and "he" the current one. The predicate accepts just "he", so
  // the result shows that both the region was dropped and the code replaced.
  it('swaps deprecated language codes', () => {
    expect(
      verifiedLocale(
        'iw_IL',
        (n) => n === 'he',
        () => null,
      ),
    ).toBe('he');
  });
});

describe('AppLocalizations', () => {
  // Has to stay ahead of the tests that call load: once the module holds an instance, nothing
  // clears it and the getter no longer throws.
  it('fails when read before any load', () => {
    expect(() => AppLocalizations.current).toThrow('before any locale was loaded');
  });

  it('loads at once and speaks English for en_US', () => {
    const texts = AppLocalizations.load(new Locale('en', 'US'));
    expect(AppLocalizations.current).toBe(texts);
    // The current locale keeps the requested name, although the texts come from the catalogue
    // "en".
    expect(getCurrentLocale()).toBe('en_US');
    expect(texts.justNow).toBe('Just now');
    expect(texts.profiles).toBe('Mine');
    expect(texts.tip).toBe('tip');
    expect(texts.computed('logsDesc')).toBe('Log capture records');
  });

  it.each([
    [1, '1 day ago'],
    [2, '2 days ago'],
    [0, '0 days ago'],
  ])('daysAgo(%d) is %j', (count, text) => {
    AppLocalizations.load(new Locale('en'));
    expect(AppLocalizations.current.daysAgo(count)).toBe(text);
  });

  // For de_DE initializeMessages returns false and registers nothing, but load still sets the
  // locale name. Each accessor then finds no function for its key and uses its English default.
  it('falls back to the English texts for a locale without a catalogue', () => {
    const texts = AppLocalizations.load(new Locale('de', 'DE'));
    expect(getCurrentLocale()).toBe('de_DE');
    expect(texts.hoursAgo(1)).toBe('1 hour ago');
    expect(texts.hoursAgo(23)).toBe('23 hours ago');
    expect(texts.stopVpn).toBe('Stopping VPN...');
  });

  it('looks computed keys up, showing a missing key as itself', () => {
    const texts = AppLocalizations.load(new Locale('en'));
    expect(texts.computed('dashboard')).toBe('Dashboard');
    expect(texts.computed('noSuchKey')).toBe('noSuchKey');
  });
});

describe('plural choice', () => {
  const forms = { one: 'one', few: 'few', many: 'many', other: 'other' };

  // The last digit decides, except for 11 to 14: 21 takes the form of 1 and 22 that of 2, while 11
  // goes with 5 and 25 to many.
  it('follows the Russian rule', () => {
    expect([1, 2, 5, 11, 21, 22, 25].map((n) => plural(n, forms, 'ru'))).toEqual([
      'one',
      'few',
      'many',
      'many',
      'one',
      'few',
      'many',
    ]);
  });

  // The Japanese rule knows no "one" category, so "1 x" for a count of 1 can come from the
  // explicit check alone. The last case passes a name that is no valid language tag and expects
  // the other form, not an exception.
  it('gives one for 1 before any rule, and other where a language has a single form', () => {
    expect(plural(1, { one: '1 x', other: 'n x' }, 'ja')).toBe('1 x');
    expect(plural(5, { one: '1 x', other: 'n x' }, 'ja')).toBe('n x');
    expect(plural(0, { one: '1 x', other: 'n x' }, 'en')).toBe('n x');
    expect(plural(3, forms, 'not a locale!')).toBe('other');
  });
});

describe('the delegate and the resolution of locales', () => {
  // The assertion hides a null from localeOfTag, so pass just tags that parse.
  const tags = (...list: string[]) => list.map((t) => localeOfTag(t)!);

  // The language alone decides: zh_TW is supported though no catalogue has that name, because
  // resolveLocale can answer it with zh_CN.
  it.each([
    [new Locale('en', 'US'), true],
    [new Locale('zh', 'TW'), true],
    [new Locale('ja'), true],
    [new Locale('de'), false],
  ])('isSupported(%s) is %s', (locale, supported) => {
    expect(AppLocalizationDelegate.isSupported(locale)).toBe(supported);
  });

  it('lists en, ja, ru and zh_CN and never reloads', () => {
    expect(AppLocalizationDelegate.supportedLocales.map(String)).toEqual([
      'en',
      'ja',
      'ru',
      'zh_CN',
    ]);
    expect(AppLocalizationDelegate.shouldReload(AppLocalizationDelegate)).toBe(false);
  });

  // The device list is read in the user's order, and the first entry with a supported language
  // wins: de-DE is skipped, ru-RU matches, and ja is not reached. English stands in when nothing
  // matches or the list is empty.
  it.each([
    [['en-US'], 'en'],
    [['ja-JP'], 'ja'],
    [['zh-CN'], 'zh_CN'],
    [['zh'], 'zh_CN'],
    [['zh-TW'], 'zh_CN'],
    [['zh-Hans-CN'], 'zh_CN'],
    [['de-DE'], 'en'],
    [['de-DE', 'ru-RU', 'ja'], 'ru'],
    [[], 'en'],
  ])('the device locales %j resolve to %s', (device, resolved) => {
    expect(String(resolveLocale(null, tags(...device)))).toBe(resolved);
  });

  it('prefers the requested locale to the device ones', () => {
    expect(String(resolveLocale(new Locale('ja'), tags('ru-RU')))).toBe('ja');
  });

  // A tag puts the script before the country, whereas the Locale constructor takes it last, so
  // zh-Hant-TW becomes ('zh', 'TW', 'Hant').
  it('reads tags with current codes', () => {
    expect(localeOfTag('iw-IL')).toEqual(new Locale('he', 'IL'));
    expect(localeOfTag('zh-Hant-TW')).toEqual(new Locale('zh', 'TW', 'Hant'));
    expect(localeOfTag('not a tag')).toBeNull();
  });
});

describe('texts across languages', () => {
  // With a string pattern, replace changes the first underscore alone. That is enough for "zh_CN",
  // but a name with a script, such as "zh_Hans_CN", would keep its second one.
  const load = (name: string) => AppLocalizations.load(localeOfTag(name.replace('_', '-'))!);

  it.each([
    ['en', 'Add Profile'],
    ['ru', 'Добавить Профиль'],
    ['ja', '追加プロファイル'],
    ['zh_CN', '添加配置文件'],
  ])('joins words as %s writes them', (name, joined) => {
    const texts = load(name);
    expect(texts.joinWords(texts.add, texts.profile)).toBe(joined);
  });

  it('shows English, arguments filled in, for a locale without a catalogue', () => {
    const texts = load('de_DE');
    expect(texts.existsTip(texts.name)).toBe('Current Name already exists');
    expect(texts.mixedPortAutoSwitched(7890, 7891)).toBe(
      'Mixed port 7890 is occupied. Automatically switched to 7891.',
    );
    // The English fallback belongs to the named accessors. computed passes no default, so a locale
    // without a catalogue gets the key back.
    expect(texts.computed('routeMode_config')).toBe('routeMode_config');
  });

  it('keeps the English rule for English forms under a locale whose "one" covers 21', () => {
    const texts = load('uk');
    expect([texts.daysAgo(21), texts.daysAgo(1), texts.yearsAgo(31)]).toEqual([
      '21 days ago',
      '1 day ago',
      '31 years ago',
    ]);
  });

  // The order one, few, many matters, as the numbers in forms index these lists. Each text starts
  // with the blank that separates it from the count.
  const russian = {
    daysAgo: [' день назад', ' дня назад', ' дней назад'],
    hoursAgo: [' час назад', ' часа назад', ' часов назад'],
    minutesAgo: [' минута назад', ' минуты назад', ' минут назад'],
    monthsAgo: [' месяц назад', ' месяца назад', ' месяцев назад'],
    yearsAgo: [' год назад', ' года назад', ' лет назад'],
  } as const;
  // one = 0, few = 1, many = 2
  const counts = [1, 2, 5, 11, 12, 21, 22, 25, 101, 111];
  // Runs parallel to counts, one index per count: 101 takes one like 1, but 111 takes many like
  // 11.
  const forms = [0, 1, 2, 2, 2, 0, 1, 2, 0, 2];

  it.each(Object.keys(russian) as (keyof typeof russian)[])(
    'Russian %s agrees with its count',
    (key) => {
      const texts = load('ru_RU');
      // At position 6 the count is 22 and the form index 1, so daysAgo must give "22 дня назад".
      expect(counts.map((n) => texts[key](n))).toEqual(
        counts.map((n, i) => `${n}${russian[key][forms[i]!]}`),
      );
    },
  );

  it.each([
    ['en', 'Connection details', '1 day ago', '3 days ago'],
    ['ru', 'Детали Соединение', '1 день назад', '3 дня назад'],
    ['ja', '接続詳細', '1日前', '3日前'],
    ['zh_CN', '连接详情', '1 天前', '3 天前'],
  ])('%s: details(connection) and daysAgo', (name, details, one, three) => {
    const texts = load(name);
    // The word is inserted as it stands, without inflection, hence "Детали Соединение" in Russian.
    expect([texts.details(texts.connection), texts.daysAgo(1), texts.daysAgo(3)]).toEqual([
      details,
      one,
      three,
    ]);
  });

  it.each([
    ['en', 'Mixed port 7890 is occupied. Automatically switched to 7891.'],
    ['ja', '混合ポート 7890 は使用中のため、7891 に自動変更しました。'],
    ['ru', 'Смешанный порт 7890 занят. Выполнено автоматическое переключение на 7891.'],
    ['zh_CN', '混合端口 7890 已被占用，已自动切换为 7891'],
  ])('%s: mixedPortAutoSwitched(7890, 7891)', (name, text) => {
    expect(load(name).mixedPortAutoSwitched(7890, 7891)).toBe(text);
  });

  it('keeps the English quirks and the uninflected Russian count title', () => {
    const texts = load('en');
    expect([texts.tip, texts.profiles, texts.entries, texts.accessControl]).toEqual([
      'tip',
      'Mine',
      ' entries',
      'AccessControl',
    ]);
    // The text brings its own leading blank, so the count is put directly in front of it.
    expect(`${12}${texts.entries}`).toBe('12 entries');
    load('ru');
    expect(ru().messages.get('selectedCountTitle')!(1)).toBe('Выбрано 1 элементов');
  });

  // The rest parameter gathers the four language names and the default in the order of the array
  // built below.
  it.each([
    ['en', 'English', 'Japanese', 'Russian', 'Simplified Chinese', 'Default'],
    ['ja', '英語', '日本語', 'ロシア語', '簡体字中国語', 'デフォルト'],
    ['ru', 'Английский', 'Японский', 'Русский', 'Упрощенный китайский', 'По умолчанию'],
    ['zh_CN', '英语', '日语', '俄语', '中文简体', '默认'],
  ])('%s names the languages and the default', (name, ...names) => {
    const texts = load(name);
    expect([
      ...['en', 'ja', 'ru', 'zh_CN'].map((k) => texts.computed(k)),
      texts.defaultText,
    ]).toEqual(names);
  });

  // Instances hold no texts of their own. The accessors compare the shared revision with the one
  // they last saw, so the object returned for English answers in Russian after the second load.
  it('answers through the global accessor and older instances in the language loaded last', () => {
    const english = load('en');
    const global = appLocalizations();
    load('ru');
    expect([english.justNow, global.cancel, appLocalizations().stop]).toEqual([
      'Только что',
      'Отмена',
      'Стоп',
    ]);
  });
});
