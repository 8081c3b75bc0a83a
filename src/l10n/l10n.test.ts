import { describe, expect, it } from 'vitest';
import { Locale } from '@/common/locale';
import { canonicalizedLocale, getCurrentLocale, plural, verifiedLocale } from './intl/intl';
import { AppLocalizations, localeName } from './l10n';

const catalogues = new Set(['en', 'ja', 'ru', 'zh_CN']);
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
  it('fails when read before any load', () => {
    expect(() => AppLocalizations.current).toThrow('before any locale was loaded');
  });

  it('loads at once and speaks English for en_US', () => {
    const texts = AppLocalizations.load(new Locale('en', 'US'));
    expect(AppLocalizations.current).toBe(texts);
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

  it('gives one for 1 before any rule, and other where a language has a single form', () => {
    expect(plural(1, { one: '1 x', other: 'n x' }, 'ja')).toBe('1 x');
    expect(plural(5, { one: '1 x', other: 'n x' }, 'ja')).toBe('n x');
    expect(plural(0, { one: '1 x', other: 'n x' }, 'en')).toBe('n x');
    expect(plural(3, forms, 'not a locale!')).toBe('other');
  });
});
