/**
 * The providers sheet, opened from the proxies page's menu inside the real application: a
 * generated profile with a proxy provider fetched over HTTP from a loopback server that reports
 * its usage in "subscription-userinfo", and a rule provider read from a file in the home. Every
 * control of the proxies page named apart, in both layouts. The usage bar; Sync while the server
 * fails (the spinner, then the dialog); Sync all (one dialog); a valid file uploaded (the count
 * changes, the file holds it); a file that is not UTF-8 (a notice, the file unchanged).
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type net from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppSession, type AppSession } from './fixtures/app-session';
import { chooseFiles, nonUtf8File } from './fixtures/browser-io';
import type { ViewportName } from './fixtures/marlo';
import { accessibleControls, sharedNames } from './pages/accessibility-tree';
import { PROFILE_GROUPS } from './fixtures/profile';
import { HomeFramePage } from './pages/home-frame-page';
import { readTexts } from '@/l10n/intl/texts-en';
import { ProvidersPage } from './pages/providers-page';
import { ProxiesListPage } from './pages/proxies-list-page';

const GiB = 1024 ** 3;
const RULES_FILE = 'rules/ads.txt';
const RULES = 'ads.example\ntracker.example\n';
const NEW_RULES = 'ads.example\ntracker.example\npixel.example\n';
const REMOTE = 'remote';
const ADS = 'ads';

interface ProviderServer {
  url: string;
  /** What the server answers next: 200 with the proxies, or this status. */
  status: number;
  /** How long a failing answer takes, so the spinner can be seen. */
  failAfterMs: number;
  close(): Promise<void>;
}

/** A loopback server of one proxy provider's list, with its usage: 3 GiB of 10, a year to go. */
async function startProviderServer(): Promise<ProviderServer> {
  const expire = Math.floor(Date.now() / 1000) + 365 * 24 * 3600;
  const body = 'proxies:\n  - {name: remote-1, type: vless, server: 127.0.0.1, port: 1}\n';
  const state = { status: 200, failAfterMs: 0 };
  const server = http.createServer((_req, res) => {
    if (state.status !== 200) {
      setTimeout(() => res.writeHead(state.status).end(), state.failAfterMs);
      return;
    }
    res.writeHead(200, {
      'content-type': 'text/yaml; charset=utf-8',
      'subscription-userinfo': `upload=${GiB}; download=${2 * GiB}; total=${10 * GiB}; expire=${expire}`,
    });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as net.AddressInfo;
  return Object.assign(state, {
    url: `http://127.0.0.1:${port}/provider`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  });
}

describe.each<ViewportName>(['phone', 'tablet'])('the providers sheet (%s)', (viewport) => {
  let session: AppSession<HomeFramePage>;
  let providerServer: ProviderServer;
  let harness: HomeFramePage;
  let sheet: ProvidersPage;
  const shot = (name: string) => session.screenshot(name);
  const rulesFile = () => readFile(path.join(session.marlo.home, RULES_FILE), 'utf8');

  beforeAll(async () => {
    providerServer = await startProviderServer();
    const writeRules = async (home: string) => {
      await mkdir(path.join(home, 'rules'), { recursive: true });
      await writeFile(path.join(home, RULES_FILE), RULES);
    };
    session = await startAppSession({
      viewport,
      name: 'providers',
      page: HomeFramePage,
      seed: [writeRules],
      profile: {
        proxies: 12,
        proxyProviders: { [REMOTE]: { type: 'http', url: providerServer.url, interval: 3600 } },
        ruleProviders: { [ADS]: { type: 'file', behavior: 'domain', path: RULES_FILE } },
      },
    });
    harness = session.page;
  }, 120_000);
  afterAll(async () => {
    await session?.close();
    await providerServer?.close();
  });

  it('names every control of the proxies page apart, and reads out no tab not shown', async (ctx) => {
    session.needsProfile(ctx);
    await harness.entry('Proxies').click();
    await harness.pageHeading('Proxies').waitFor();
    // Between two groups of the same proxies: the pages beside it are kept for the swipe.
    await harness.page.getByRole('tab', { name: PROFILE_GROUPS.urlTest, exact: true }).click();
    await harness.settled();
    expect(sharedNames(await accessibleControls(harness.page))).toEqual([]);
    // And while searching, with fewer groups shown.
    await harness.page.getByRole('button', { name: readTexts.search, exact: true }).click();
    await harness.page.keyboard.type('0');
    await harness.settled();
    expect(sharedNames(await accessibleControls(harness.page))).toEqual([]);
    await harness.page.keyboard.press('Escape');
    await harness.settled();
  }, 60_000);

  it('names every control of the list layout apart, a group unfolded and a header pinned', async (ctx) => {
    session.needsProfile(ctx);
    await harness.setProxiesType('list');
    try {
      await harness.entry('Proxies').click();
      const list = new ProxiesListPage(harness.page);
      await list.scroller().waitFor();
      // One group unfolded: its cards are named by their proxies, which other groups share.
      await list.expandButton(PROFILE_GROUPS.urlTest).click();
      await expect.poll(() => list.isExpanded(PROFILE_GROUPS.urlTest)).toBe(true);
      await harness.settled();
      // The first header has its pinned copy over it.
      expect(await list.pinnedGroup()).toBe(PROFILE_GROUPS.top);
      expect(sharedNames(await accessibleControls(harness.page))).toEqual([]);
    } finally {
      await harness.setProxiesType('tab');
    }
  }, 60_000);

  it('opens from the menu with both sections and the usage bar', async (ctx) => {
    session.needsProfile(ctx);
    await harness.entry('Proxies').click();
    await harness.pageHeading('Proxies').waitFor();
    sheet = await ProvidersPage.open(harness.page, { onMenu: () => shot('menu') });
    expect(await sheet.sectionHeaders()).toEqual(['Proxy providers', 'Rule providers']);
    await expect
      .poll(() => sheet.usageText(REMOTE), { timeout: 15_000 })
      .toMatch(/^3GB \/ 10GB · \d{4}-\d{2}-\d{2}$/);
    expect(await sheet.usage(REMOTE).getAttribute('aria-valuenow')).toBe('30');
    await expect.poll(() => sheet.row(ADS).textContent()).toContain('2 entries');
    // A file provider has Upload only.
    expect(await sheet.sync(ADS).count()).toBe(0);
    await shot('open');
  }, 60_000);

  it('shows the spinner while a failing sync runs, then its error in a dialog', async (ctx) => {
    session.needsProfile(ctx);
    Object.assign(providerServer, { status: 500, failAfterMs: 1_500 });
    await sheet.sync(REMOTE).click();
    await sheet.spinner(REMOTE).waitFor();
    expect(await sheet.sync(REMOTE).count()).toBe(0);
    await shot('syncing');
    await sheet.messages().waitFor({ timeout: 15_000 });
    // In words, without the provider's address.
    expect(await sheet.messages().textContent()).toMatch(/The server answered with error 500\./);
    expect(await sheet.messages().textContent()).not.toContain('127.0.0.1');
    await shot('sync-failed');
    await sheet.confirmMessage();
    await sheet.sync(REMOTE).waitFor();
  }, 60_000);

  it('lists the failures of Sync all in one dialog', async (ctx) => {
    session.needsProfile(ctx);
    providerServer.failAfterMs = 0;
    await sheet.syncAll().click();
    await sheet.messages().waitFor({ timeout: 15_000 });
    await harness.settled();
    expect(await sheet.messages().count()).toBe(1);
    const text = await sheet.messages().textContent();
    expect(text).toContain(REMOTE);
    expect(text).toMatch(/The server answered with error 500\./);
    expect(text).not.toContain(ADS);
    await shot('sync-all');
    await sheet.confirmMessage();
  }, 60_000);

  it('replaces the rule provider with a valid file: the count changes, the file holds it', async (ctx) => {
    session.needsProfile(ctx);
    await chooseFiles(harness.page, () => sheet.upload(ADS).click(), {
      name: 'ads.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from(NEW_RULES),
    });
    await expect.poll(() => sheet.row(ADS).textContent()).toContain('3 entries');
    // The core's own count may show before the app has written the file after it.
    await expect.poll(rulesFile).toBe(NEW_RULES);
    await shot('uploaded');
  }, 60_000);

  it('refuses a file that is not UTF-8 with a notice, the file unchanged', async (ctx) => {
    session.needsProfile(ctx);
    await chooseFiles(harness.page, () => sheet.upload(ADS).click(), nonUtf8File('ads.txt'));
    await sheet.notice('"ads.txt" is not UTF-8 text. Save it as UTF-8 and try again.').waitFor();
    // The notice's box takes its card's height once the card is measured.
    await harness.settled();
    await shot('not-utf8');
    expect(await rulesFile()).toBe(NEW_RULES);
    expect(await sheet.row(ADS).textContent()).toContain('3 entries');
    expect(session.marlo.errors(harness.page)).toEqual([]);
  }, 60_000);

  it('names every control of the sheet apart', async (ctx) => {
    session.needsProfile(ctx);
    expect(sharedNames(await accessibleControls(harness.page))).toEqual([]);
  }, 60_000);

  it('draws the sheet in the dark', async (ctx) => {
    session.needsProfile(ctx);
    // A side sheet keeps the theme it opened in: opened again after the switch.
    await harness.back();
    await sheet.heading().waitFor({ state: 'detached' });
    await harness.page.emulateMedia({ colorScheme: 'dark' });
    try {
      await harness.settled();
      sheet = await ProvidersPage.open(harness.page);
      await sheet.usage(REMOTE).waitFor();
      await shot('dark');
    } finally {
      await harness.page.emulateMedia({ colorScheme: 'light' });
    }
  }, 60_000);
});
