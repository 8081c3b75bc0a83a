// @vitest-environment happy-dom
import { enUS, jaJP, ruRU, zhCN } from '@mui/material/locale';
import { act, memo, useLayoutEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Locale } from '@/l10n/locale';
import { localeOfTag } from './delegate';
import { getCurrentLocale } from './intl/intl';
import { AppLocalizations } from './l10n';
import { LocalizationScope } from './localization-scope';
import { frameLabelsFor, muiLocaleFor, useFrameLabels } from './toolkit-texts';

// React reads this global to learn that the environment supports act; without it, updates made
// here would log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLElement;
let root: Root;
/**
 * One entry per commit of Texts, so its length shows how often the screen changed as well as what
 * it showed.
 */
let commits: string[];

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  commits = [];
});

afterEach(() => {
  // Unmounting inside act lets React finish its cleanup before the host element leaves the
  // document.
  act(() => root.unmount());
  host.remove();
});

function Texts() {
  const texts = AppLocalizations.of();
  const labels = useFrameLabels();
  // What each commit put on screen, before the browser could paint it.
  useLayoutEffect(() => {
    // The effect has no dependency list and so runs after every commit of Texts, even when the
    // text is the same; a needless re-render would show up as a repeated entry.
    commits.push(host.textContent!);
  });
  return (
    <p>
      {texts.cancel} · {texts.daysAgo(5)} · {labels.back}
    </p>
  );
}

// A subtree that never re-renders from its parent: only the scope's context reaches it.
const Page = memo(function Page() {
  return <Texts />;
});

/**
 * act returns once rendering and effects are done, so commits is complete by then. Calling this
 * twice in a test updates the same root instead of mounting a new one.
 */
const render = (locale: Locale | null, deviceLocales?: Locale[]) =>
  act(() =>
    root.render(
      <LocalizationScope locale={locale} deviceLocales={deviceLocales}>
        <Page />
      </LocalizationScope>,
    ),
  );

describe('LocalizationScope', () => {
  it('shows the new language in the very render that follows a switch', () => {
    render(new Locale('en'));
    render(new Locale('ru'));
    // Exactly two entries mean that no commit mixed languages, such as Russian texts beside the
    // English "Back".
    expect(commits).toEqual(['Cancel · 5 days ago · Back', 'Отмена · 5 дней назад · Назад']);
    expect(getCurrentLocale()).toBe('ru');
    expect(AppLocalizations.current.cancel).toBe('Отмена');
  });

  // The two locales are separate objects with equal fields, so comparing them by identity would
  // cause a second load and a second entry.
  it('neither reloads nor re-renders for an equal locale', () => {
    render(new Locale('zh', 'CN'));
    render(new Locale('zh', 'CN'));
    expect(commits).toEqual(['取消 · 5 天前 · 返回']);
  });

  it('follows the device list when no locale is set, English when none matches', () => {
    render(null, [localeOfTag('de-DE')!, localeOfTag('ja-JP')!]);
    render(null, [localeOfTag('de-DE')!]);
    expect(commits).toEqual(['キャンセル · 5日前 · 戻る', 'Cancel · 5 days ago · Back']);
    expect(getCurrentLocale()).toBe('en');
  });

  it("follows the browser's languages and their changes", () => {
    // configurable lets the second call redefine the property; otherwise a different value would
    // throw a TypeError.
    const languages = (list: string[]) =>
      Object.defineProperty(navigator, 'languages', { value: list, configurable: true });
    languages(['zh-TW', 'en']);
    render(null);
    languages(['ru-RU']);
    // Replacing the list announces nothing by itself, so the test sends the event that a browser
    // fires when the languages change.
    act(() => window.dispatchEvent(new Event('languagechange')));
    expect(commits).toEqual(['取消 · 5 天前 · 返回', 'Отмена · 5 дней назад · Назад']);
  });

  it('is required by of and optional for maybeOf', () => {
    let maybe: AppLocalizations | null | undefined;
    function Outside() {
      maybe = AppLocalizations.maybeOf();
      return null;
    }
    act(() => root.render(<Outside />));
    expect(maybe).toBeNull();
    // of throws while Texts renders, and act passes the error on to the caller, where toThrow can
    // see it.
    expect(() => act(() => root.render(<Texts />))).toThrow('No localisation scope');
  });
});

describe('toolkit texts', () => {
  it.each([
    [new Locale('en', 'US'), enUS, 'Close'],
    [new Locale('ja'), jaJP, '閉じる'],
    [new Locale('ru'), ruRU, 'Закрыть'],
    [new Locale('zh', 'CN'), zhCN, '关闭'],
  ])('%s uses its MUI locale and frame labels', (locale, mui, close) => {
    // toBe compares identity: the very object exported by MUI is expected, not a copy with the
    // same content.
    expect(muiLocaleFor(locale)).toBe(mui);
    expect(frameLabelsFor(locale).close).toBe(close);
  });
});
