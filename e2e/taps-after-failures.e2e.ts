/**
 * Taps that keep working on a phone after a run of failures and a walk by keyboard, inside the
 * real application with motion on, signed in: an app-link import refused while the panel
 * manages the profiles; a provider's sync from the providers sheet that fails with 500 and then
 * with YAML that does not parse; the bar, the start button and the group tabs by Tab while pages
 * slide; a dialog opened with Enter and closed with Escape. Each failure reads as a sentence
 * without the address. Afterwards every visible button of the dashboard and the proxies page is
 * hit where it is drawn, and taps by a finger still open what they open.
 */
import http from 'node:http';
import type net from 'node:net';
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readTexts } from '@/l10n/intl/texts-en';
import { startAppSession, type AppSession } from './fixtures/app-session';
import { installConfigLink, INSTALL_DIALOG } from './fixtures/install-profile';
import { HomeFramePage } from './pages/home-frame-page';
import { PointerInput } from './pages/pointer-input';
import { ProvidersPage } from './pages/providers-page';

const REMOTE = 'remote';
const PROVIDER = 'proxies:\n  - {name: remote-1, type: vless, server: 127.0.0.1, port: 1}\n';
const BAD_YAML = 'proxies:\n  - {name: a, type: ss\n b: [';

interface Answer {
  status: number;
  body: string | Buffer;
}

/** One loopback server: the provider's list under /provider, the subscriptions elsewhere. */
async function startServer() {
  const answers: { provider: Answer; subscription: Answer } = {
    provider: { status: 200, body: PROVIDER },
    subscription: { status: 200, body: '' },
  };
  const server = http.createServer((req, res) => {
    const answer = req.url?.startsWith('/provider') ? answers.provider : answers.subscription;
    res.writeHead(answer.status, { 'content-type': 'text/yaml' }).end(answer.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const origin = `http://127.0.0.1:${(server.address() as net.AddressInfo).port}`;
  return {
    answers,
    origin,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The visible buttons whose centre a hit test does not find them at, by their names. */
function missedButtons(page: HomeFramePage['page']): Promise<string[]> {
  return page.evaluate(() => {
    const missed: string[] = [];
    for (const b of document.querySelectorAll<HTMLElement>('button, [role="button"]')) {
      const r = b.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const inView = x > 0 && y > 0 && x < innerWidth && y < innerHeight;
      if (r.width === 0 || !inView || b.closest('[inert], [aria-hidden="true"]')) continue;
      // A card's delay test lies over the card: the card is not hit at its own centre.
      const hit = document.elementFromPoint(x, y);
      const region = b.closest('[role="group"]');
      if (hit && (b.contains(hit) || (region?.contains(hit) ?? false))) continue;
      missed.push(`${b.getAttribute('aria-label') ?? b.textContent} -> ${hit?.tagName ?? 'none'}`);
    }
    return missed;
  });
}

describe('taps on a phone after failures and a walk by keyboard', () => {
  let session: AppSession<HomeFramePage>;
  let server: Awaited<ReturnType<typeof startServer>>;
  let harness: HomeFramePage;

  beforeAll(async () => {
    server = await startServer();
    session = await startAppSession({
      viewport: 'phone',
      name: 'taps-after-failures',
      page: HomeFramePage,
      profile: {
        proxies: 12,
        proxyProviders: {
          [REMOTE]: { type: 'http', url: `${server.origin}/provider`, interval: 3600 },
        },
      },
    });
    harness = session.page;
  }, 120_000);
  afterAll(async () => {
    await session?.close();
    await server?.close();
  });

  it('keeps every button answering', async (ctx) => {
    session.needsProfile(ctx);
    const page = harness.page;
    const keyboard = page.keyboard;
    const finger = new PointerInput(page);
    const focused = (l: Locator) => l.evaluate((e) => e === document.activeElement);
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await page.evaluate(() => {
      for (const style of document.querySelectorAll('style')) {
        if (style.textContent?.includes('animation: none !important')) style.remove();
      }
    });

    // An import by app link: refused with a notice while the panel manages the profiles.
    const link = `${server.origin}/sub?token=s3cr3t`;
    expect(await session.marlo.native.appLink(installConfigLink(link))).toBe(true);
    const notice = page.getByRole('status').getByText('Profiles are managed by V2BOARD');
    await notice.waitFor();
    expect(await harness.dialog(INSTALL_DIALOG.title).count()).toBe(0);

    // The provider's sync fails twice from the sheet.
    await harness.entry('Proxies').click();
    await harness.pageHeading('Proxies').waitFor();
    const sheet = await ProvidersPage.open(page);
    const syncs: [Answer, RegExp][] = [
      [{ status: 500, body: '' }, /The server answered with error 500\./],
      [{ status: 200, body: BAD_YAML }, /The content is not a valid configuration\./],
    ];
    for (const [answer, words] of syncs) {
      server.answers.provider = answer;
      await sheet.sync(REMOTE).click();
      await sheet.messages().waitFor({ timeout: 15_000 });
      const text = await sheet.messages().textContent();
      expect(text).toMatch(words);
      expect(text).not.toContain(server.origin);
      await sheet.confirmMessage();
    }
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await sheet.heading().waitFor({ state: 'detached' });

    // By keyboard, while the pages slide: from the bar back into the page coming in (its
    // floating button), along the group tabs, and from the bar back to the start button.
    await harness.entry('Dashboard').click();
    await harness.pageHeading('Dashboard').waitFor();
    await harness.entry('Proxies').focus();
    await keyboard.press('Enter');
    await keyboard.press('Shift+Tab');
    await keyboard.press('Shift+Tab');
    await harness.pageHeading('Proxies').waitFor();
    await page.getByRole('tab', { selected: true }).focus();
    await keyboard.press('ArrowRight');
    await keyboard.press('Enter');
    await harness.entry('Dashboard').focus();
    await keyboard.press('Enter');
    await keyboard.press('Shift+Tab');
    await keyboard.press('Shift+Tab');
    await harness.pageHeading('Dashboard').waitFor();
    await page.getByRole('button', { name: readTexts.start, exact: true }).focus();
    await keyboard.press('Tab');
    const status = page.getByRole('button', { name: readTexts.coreStatus });
    await status.focus();
    await keyboard.press('Enter');
    await page.getByRole('dialog', { name: readTexts.tip }).waitFor();
    await keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await harness.settled();
    expect(await focused(status)).toBe(true);
    await session.screenshot('dashboard');

    // Every visible button is hit where it is drawn, and a finger's taps still open things.
    expect(await missedButtons(page)).toEqual([]);
    await finger.tap('touch', status);
    await page.getByRole('dialog', { name: readTexts.tip }).waitFor();
    await page.getByRole('button', { name: readTexts.cancel, exact: true }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await finger.tap('touch', harness.entry('Proxies'));
    await harness.pageHeading('Proxies').waitFor();
    await harness.settled();
    expect(await missedButtons(page)).toEqual([]);
    await finger.tap('touch', page.getByRole('button', { name: readTexts.more, exact: true }));
    await page.getByRole('menuitem', { name: readTexts.providers }).waitFor();
    await session.screenshot('menu');
    await keyboard.press('Escape');
    expect(session.marlo.errors(page)).toEqual([]);
  }, 120_000);
});
