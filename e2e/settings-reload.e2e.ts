/**
 * Settings changed on their pages, reached from the tools page, survive a reload: a new mixed
 * port, a theme colour and the language are stored in the settings document and shown again
 * after the page loads anew.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort, waitFor } from '../host/testing/native';
import { texts as ja } from '@/l10n/intl/texts-ja';
import { defaultThemeProps } from '@/models/config/theme-props';
import { startAppSession, type AppSession } from './fixtures/app-session';
import type { ViewportName } from './fixtures/marlo';
import { storedSetting } from './fixtures/settings';
import { ToolsPage } from './pages/tools-page';

/**
 * Sets three values through the pages, waits until each is in the stored settings, reloads, and
 * reads them from the pages again. Once the language has changed, elements are found by their
 * Japanese labels, so the later helper calls pass texts from ja. A colour is found by its hex
 * label, made by dropping the top byte of the number: 0xFF1E88E5 gives #1E88E5, and padding keeps
 * six digits for dark colours.
 */
const hex = (c: number) => `#${(c & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;
/** A preset other than the default (the second). */
const COLOUR = defaultThemeProps().primaryColors[3]!;

describe.each<ViewportName>(['phone', 'tablet'])('settings over a reload (%s)', (viewport) => {
  let session: AppSession<ToolsPage>;
  let tools: ToolsPage;
  // The home directory is read at each call, because session is not set until beforeAll has run.
  const stored = (...names: string[]) => storedSetting(session.marlo.home, ...names);

  beforeAll(async () => {
    session = await startAppSession({ viewport, name: 'settings-reload', page: ToolsPage });
    tools = session.page;
  });
  // The optional call keeps a failed start from causing a second error here.
  afterAll(() => session?.close());

  it('keeps the mixed port, the theme colour and the language', async () => {
    const port = await freePort();
    await tools.openTools();
    const settings = await tools.openSettings();
    await settings.row('Port').click();
    await settings.top.field('Mixed Port').fill(String(port));
    await settings.top.button('Submit').click();
    await settings.page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await settings.subtitle('Port')).toBe(String(port));
    await settings.back();

    const theme = await tools.openTheme();
    await theme.cell(hex(COLOUR)).click();
    await theme.settled();
    expect(await theme.cell(hex(COLOUR)).getAttribute('aria-pressed')).toBe('true');
    await theme.back();

    await tools.row('Language').click();
    await tools.radio('Japanese').click();
    await tools.dialogClosed();
    // The heading changes without a reload, and from here on the English labels no longer match.
    await tools.heading(ja.tools).waitFor();

    // All three values must be stored before the reload, or a write still pending could be lost
    // and the test would fail at random.
    await expect.poll(() => stored('patchClashConfig', 'mixed-port')).toBe(port);
    await expect.poll(() => stored('themeProps', 'primaryColor')).toBe(COLOUR);
    await expect.poll(() => stored('appSettingProps', 'locale')).toBe('ja');
    await tools.page.reload();
    await tools.ready(session.marlo);
    await waitFor(() => tools.attached(), 30_000);

    await tools.openTools(ja.tools);
    expect(await tools.subtitle(ja.language)).toBe(ja.ja);
    await session.screenshot('tools');
    const again = await tools.openSettings(ja.basicConfig);
    expect(await again.subtitle(ja.port)).toBe(String(port));
    await again.back();
    const themeAgain = await tools.openTheme(ja.theme);
    // The label of the colour section is translated too, so the cell is looked up under its
    // Japanese name.
    expect(await themeAgain.cell(hex(COLOUR), ja.colorSchemes).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await session.screenshot('theme');
    await themeAgain.back();
  });
});
