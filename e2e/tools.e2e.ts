/**
 * The tools page in the real application, reached from the bottom bar or the side rail: its
 * sections, My Account opened, "More" listing the requests, connections and resources pages, and the language
 * chosen there: each of the four languages changes the texts at once, and a dismissed language
 * dialog keeps the one chosen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Texts } from '@/l10n/intl/catalogue';
import { computedTexts, readTexts } from '@/l10n/intl/texts-en';
import { texts as ja } from '@/l10n/intl/texts-ja';
import { texts as ru } from '@/l10n/intl/texts-ru';
import { texts as zhCN } from '@/l10n/intl/texts-zh-cn';
import { startAppSession, type AppSession } from './fixtures/app-session';
import type { ViewportName } from './fixtures/marlo';
import { storedSetting } from './fixtures/settings';
import { ToolsPage } from './pages/tools-page';

/** The languages chosen in turn, each in the texts of the one before (English first). */
const LANGUAGES: readonly (readonly ['ja' | 'ru' | 'zh_CN', Texts])[] = [
  ['ja', ja],
  ['ru', ru],
  ['zh_CN', zhCN],
];
const ENGLISH: Texts = { ...readTexts, ...computedTexts };

describe.each<ViewportName>(['phone', 'tablet'])('the tools page (%s)', (viewport) => {
  let session: AppSession<ToolsPage>;
  let tools: ToolsPage;
  const shot = async (name: string) => {
    // No row left hovered by the last click.
    await tools.page.mouse.move(0, 0);
    return session.screenshot(name);
  };

  beforeAll(async () => {
    session = await startAppSession({ viewport, name: 'tools', page: ToolsPage });
    tools = session.page;
  });
  afterAll(() => session?.close());

  it('lists the settings pages, then Requests, Connections and Resources under More', async () => {
    await tools.openTools();
    expect(await tools.sections()).toEqual({
      Settings: [
        'My Account',
        'Language',
        'Theme',
        'AccessControl',
        'Basic configuration',
        'Advanced configuration',
        'Application',
      ],
      More: ['Requests', 'Connections', 'Resources'],
      Other: ['About'],
    });
    expect(await tools.subtitle('Requests')).toBe('View recently request records');
    expect(await tools.subtitle('Language')).toBe('Default');
    await shot('tools');
    await tools.inDark(() => shot('tools-dark'));
  });

  it('opens My Account, which shows the signed-in account', async () => {
    const account = await tools.openAccount();
    await expect.poll(() => account.accountText.textContent()).toBe(session.marlo.account!.email);
    await shot('my-account');
    await account.back();
    await tools.heading('Tools').waitFor();
  });

  it('changes the texts with each language chosen; a dismissed dialog keeps the last', async () => {
    let shown = ENGLISH;
    for (const [locale, texts] of LANGUAGES) {
      await tools.row(shown.language).click();
      await tools.radio(shown[locale]).click();
      await tools.dialogClosed();
      shown = texts;
      await tools.heading(shown.tools).waitFor();
      expect(await tools.subtitle(shown.language)).toBe(shown[locale]);
      await expect
        .poll(() => storedSetting(session.marlo.home, 'appSettingProps', 'locale'))
        .toBe(locale);
      await shot(`tools-${locale}`);
    }
    await tools.row(shown.language).click();
    await tools.top.root.waitFor();
    await shot('language-dialog');
    await tools.page.keyboard.press('Escape');
    await tools.dialogClosed();
    expect(await tools.subtitle(shown.language)).toBe(shown.zh_CN);
    expect(await storedSetting(session.marlo.home, 'appSettingProps', 'locale')).toBe('zh_CN');
  });
});
