/**
 * Titles that fit: in each of the four languages, at phone and tablet size, no title of a
 * dashboard card and no label of the navigation is cut, and the offer of an app link's profile
 * is titled with its words joined as the language joins them (made where no panel manages the
 * profiles: over the sign-in page of a launch that names none). Screenshots of each.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitFor } from '../host/testing/native';
import { textIn } from '@/l10n/l10n';
import { Locale } from '@/l10n/locale';
import { startAppSession, type AppSession } from './fixtures/app-session';
import { installConfigLink, serveProfile } from './fixtures/install-profile';
import { startMarlo, type ViewportName } from './fixtures/marlo';
import { seedSettings } from './fixtures/settings';
import { HomeFramePage } from './pages/home-frame-page';
import { ScreenHarnessPage } from './pages/screen-harness-page';

/** Every card the dashboard offers on Android, so each title is drawn. */
const CARDS = [
  'networkSpeed',
  'outboundModeV2',
  'outboundMode',
  'trafficUsage',
  'networkDetection',
  'vpnButton',
  'intranetIp',
  'memoryInfo',
];

const LOCALES: [string, Locale, string][] = [
  ['en', new Locale('en'), 'Add Profile'],
  ['ru', new Locale('ru'), 'Добавить Профиль'],
  ['ja', new Locale('ja'), '追加プロファイル'],
  ['zh_CN', new Locale('zh', 'CN'), '添加配置文件'],
];

/** The texts cut with an ellipsis inside the dashboard's grid and the navigation. */
function cutTexts(page: HomeFramePage['page']): Promise<string[]> {
  return page.evaluate(() => {
    const grid = document.querySelector('[data-widget]')?.closest('[role="list"]');
    const roots = [...(grid ? [grid] : []), ...document.querySelectorAll('nav')];
    const cut: string[] = [];
    for (const root of roots) {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        if (el.closest('[inert], [aria-hidden="true"]')) continue;
        const style = getComputedStyle(el);
        const clipped = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
        const over =
          el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 0.5;
        if (clipped && over && el.textContent) cut.push(el.textContent);
      }
    }
    return cut;
  });
}

describe.each(LOCALES)('titles in %s', (name, locale, offerTitle) => {
  let session: AppSession<HomeFramePage>;
  beforeAll(async () => {
    session = await startAppSession({
      viewport: 'phone',
      name: `titles-${name}`,
      page: HomeFramePage,
      settings: { appSettingProps: { locale: name, dashboardWidgets: CARDS } },
      profile: { proxies: 6 },
      install: { groups: ['Proxy'] },
    });
  }, 120_000);
  afterAll(() => session?.close());

  it('titles the offer of a linked profile as the language joins words', async () => {
    const marlo = await startMarlo({
      app: 'harness',
      panel: false,
      seed: [seedSettings({ appSettingProps: { locale: name } })],
    });
    const served = await serveProfile('proxies: []\n');
    try {
      const harness = await ScreenHarnessPage.open(marlo, 'phone', 'light', { signIn: false });
      await waitFor(() => harness.attached(), 30_000);
      expect(await marlo.native.appLink(installConfigLink(served.url))).toBe(true);
      const offer = harness.dialog(offerTitle);
      await offer.waitFor();
      await session.screenshot('offer', harness.page);
      await offer.getByRole('button', { name: textIn(locale, 'cancel'), exact: true }).click();
      await offer.waitFor({ state: 'detached' });
    } finally {
      await served.close();
      await marlo.close();
    }
  });

  it.for<ViewportName>(['phone', 'tablet'])('fit on a %s', async (viewport, ctx) => {
    session.needsProfile(ctx);
    const harness =
      viewport === 'phone' ? session.page : await HomeFramePage.open(session.marlo, viewport);
    const dashboard = textIn(locale, 'dashboard');
    await harness.navigation.getByRole('button', { name: dashboard, exact: true }).click();
    await harness.page.getByRole('list', { name: dashboard }).waitFor();
    await harness.settled();
    await session.screenshot(`dashboard-${viewport}`, harness.page);
    expect(await cutTexts(harness.page)).toEqual([]);
  });
});
