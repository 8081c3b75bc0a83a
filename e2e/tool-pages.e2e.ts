/**
 * The theme, resources and developer pages inside the real application, on the real host with
 * the local panel, opened from the tools page (resources under "More"). Theme: Dark
 * turns the app dark, a colour added on the wheel and selected changes the scheme and is deleted
 * by the keyboard alone, Reset restores the defaults. Resources: the GEOIP address set to the panel's sample file reaches the
 * core with an apply, Sync spins and then shows the new size, "Just now"; an address that answers
 * 404 shows the core's error. Developer, with developer mode stored on: the logs test, then Clear
 * Data, after which the data are gone and the app has ended.
 */
import { existsSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitFor } from '../host/testing/native';
import { startTestPanel, type TestPanel } from '../panel/testing/start';
import { defaultThemeProps } from '@/models/config/theme-props';
import { SERVICE_CHANNEL } from '@/platform/native/contract';
import { startAppSession, type AppSession } from './fixtures/app-session';
import type { Marlo, ViewportName } from './fixtures/marlo';
import { storedSetting } from './fixtures/settings';
import { luminance, ToolPagesPage } from './pages/tool-pages-page';

const hex = (c: number) => `#${(c & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;
const PRESETS = defaultThemeProps().primaryColors.map(hex);
/** What the core's download keeps the Sync spinner up for, so it can be seen. */
const SYNC_DELAY_MS = 3_000;

describe.each<ViewportName>(['phone', 'tablet'])('the tools pages (%s)', (viewport) => {
  let session: AppSession<ToolPagesPage>;
  /** The local panel, here only for its object store's sample geo files. */
  let panel: TestPanel;
  let marlo: Marlo;
  let p: ToolPagesPage;
  const shot = (name: string) => session.screenshot(name);

  async function dark(name: string): Promise<void> {
    await p.page.emulateMedia({ colorScheme: 'dark' });
    await p.settled();
    await shot(name);
    await p.page.emulateMedia({ colorScheme: 'light' });
    await p.settled();
  }

  /** The configurations the core was given since `from`, as YAML texts. */
  const setups = (from: number) =>
    marlo.native
      .calls()
      .filter((c) => c.channel === SERVICE_CHANNEL && c.action === 'setupConfig' && c.at >= from)
      .map((c) => {
        const action = JSON.parse(c.args as string) as { data: string };
        const data = JSON.parse(action.data) as { 'config-base64'?: string };
        return Buffer.from(data['config-base64'] ?? '', 'base64').toString('utf8');
      });

  /** Sets the row's address in its editor, then applies, so the running core downloads from it. */
  async function setAddressAndApply(label: string, url: string): Promise<void> {
    await p.button(`Edit ${label}`).click();
    await p.top.root.getByRole('textbox', { name: label }).fill(url);
    await p.top.button('Submit').click();
    await p.dialogClosed();
    await p.geoRow(label).getByText(url, { exact: true }).waitFor();
    const from = Date.now();
    await session.startProxy();
    await waitFor(() => setups(from).some((yaml) => yaml.includes(url)), 15_000);
  }

  beforeAll(async () => {
    panel = await startTestPanel();
    session = await startAppSession({
      viewport,
      name: 'tool-pages',
      page: ToolPagesPage,
      settings: { appSettingProps: { developerMode: true } },
      profile: { proxies: 2 },
    });
    ({ marlo, page: p } = session);
  });
  afterAll(async () => {
    await session?.close();
    await panel?.dispose();
  });

  it('theme: Dark turns the app dark, a colour from the wheel changes the scheme, Reset restores', async () => {
    await p.open('Theme');
    const surface = () => p.background(p.heading('Theme'));
    const primary = () => p.background(p.button('Vibrant'));
    expect(await p.cellNames()).toEqual(['Auto', ...PRESETS, 'Add']);
    expect(luminance(await surface())).toBeGreaterThan(0.5);
    await shot('theme');

    await p.modeCard('Dark').click();
    await p.settled();
    expect(await p.modeCard('Dark').getAttribute('aria-pressed')).toBe('true');
    expect(luminance(await surface())).toBeLessThan(0.1);
    await shot('theme-dark');

    const before = await primary();
    await p.cell('Add').click();
    await p.top.root.getByRole('img').waitFor();
    await p.pickOnWheel(120, 1, 1);
    const picked = (await p.top.root
      .getByRole('button', { name: /^#[0-9A-F]{6}$/ })
      .textContent())!;
    const { r, g, b } = { r: picked.slice(1, 3), g: picked.slice(3, 5), b: picked.slice(5) };
    expect(parseInt(g, 16)).toBeGreaterThan(Math.max(parseInt(r, 16), parseInt(b, 16)));
    await shot('palette');
    await p.top.button('Confirm').click();
    await p.dialogClosed();
    expect(await p.cellNames()).toEqual(['Auto', ...PRESETS, picked, 'Add']);

    await p.cell(picked).click();
    await p.settled();
    expect(await p.cell(picked).getAttribute('aria-pressed')).toBe('true');
    const after = await primary();
    expect(after).not.toEqual(before);
    expect(after.g).toBeGreaterThan(Math.max(after.r, after.b));
    await shot('theme-colour');

    // Held down, the cell enters edit mode; Cancel leaves it.
    const at = (await p.cell(picked).boundingBox())!;
    await p.page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
    await p.page.mouse.down();
    await p.button(`Delete ${picked}`).waitFor();
    await p.page.mouse.up();
    await p.settled();
    expect(await p.cell('Add').count()).toBe(0);
    await shot('theme-edit');
    await p.button('Cancel').click();
    await p.cell('Add').waitFor();

    // By the keyboard: the context-menu key enters edit mode, Tab reaches Delete, Enter asks,
    // and the dialog's Confirm, two Tabs on, deletes.
    await p.cell(picked).focus();
    await p.page.keyboard.press('Shift+F10');
    await p.button(`Delete ${picked}`).waitFor();
    await p.page.keyboard.press('Tab');
    expect(await p.focusedName()).toBe(`Delete ${picked}`);
    await p.page.keyboard.press('Enter');
    await p.top.root.getByText('Are you sure you want to delete').waitFor();
    await p.page.keyboard.press('Tab');
    await p.page.keyboard.press('Tab');
    await p.page.keyboard.press('Enter');
    await p.dialogClosed();
    expect(await p.cellNames()).toEqual(['Auto', ...PRESETS, 'Add']);

    await p.button('Reset').click();
    expect(await p.top.root.textContent()).toContain('Make sure to reset');
    await p.top.button('Confirm').click();
    await p.dialogClosed();
    expect(await p.cellNames()).toEqual(['Auto', ...PRESETS, 'Add']);
    expect(await p.cell(PRESETS[1]!).getAttribute('aria-pressed')).toBe('true');
    expect(await p.button('Reset').count()).toBe(0);
    expect(luminance(await surface())).toBeGreaterThan(0.5);
    await p.back();
  });

  it("resources: the panel's sample file synced after an apply; a 404 shows the core's error", async () => {
    const storage = panel.storageOrigin;
    await p.open('Resources');
    expect(await p.fileLine('GEOIP')).toBe('46B  ·  Just now');
    await shot('resources');
    await dark('resources-dark');

    await setAddressAndApply('GEOIP', `${storage}/geo/geoip.dat`);
    marlo.native.setFault('action', 'updateGeoData', { kind: 'delay', ms: SYNC_DELAY_MS });
    await p.button('Sync GEOIP').click();
    await p.geoRow('GEOIP').getByRole('progressbar').waitFor();
    await shot('resources-syncing');
    await p.button('Sync GEOIP').waitFor({ timeout: SYNC_DELAY_MS + 10_000 });
    marlo.native.setFault('action', 'updateGeoData', null);
    await expect.poll(() => p.fileLine('GEOIP')).toBe('33B  ·  Just now');
    expect(await p.page.getByRole('dialog').count()).toBe(0);
    await shot('resources-synced');

    await setAddressAndApply('GEOIP', `${storage}/geo/missing.dat`);
    await p.button('Sync GEOIP').click();
    await p.top.root.waitFor();
    expect(await p.top.root.getByRole('heading').textContent()).toBe('tip');
    expect(await p.top.root.textContent()).toContain(
      'updating GEOIP failed: the server answered 404 Not Found',
    );
    await shot('resources-404');
    await p.top.button('Confirm').click();
    await p.dialogClosed();
    await p.button('Sync GEOIP').waitFor();
    expect(await p.fileLine('GEOIP')).toBe('33B  ·  Just now');
    await p.back();
  });

  it('developer: stored on, the logs test, then Clear Data wipes the data and ends the app', async () => {
    await p.open('Developer mode');
    expect(await p.switchRow('Developer mode').getAttribute('aria-checked')).toBe('true');
    await shot('developer');
    await dark('developer-dark');

    await p.row('Logs test').click();
    const state = await p.waitForState((s) => s.logs.some((l) => l.startsWith('[999]')));
    const numbers = state.logs.flatMap((l) => /^\[(\d+)\]/.exec(l)?.[1] ?? []).map(Number);
    expect(numbers.at(-1)).toBe(999);
    expect(numbers).toEqual(
      Array.from({ length: numbers.length }, (_, i) => 1000 - numbers.length + i),
    );
    expect([500, 1000]).toContain(numbers.length);

    await p.row('Clear Data').click();
    expect(await p.top.root.textContent()).toContain('Are you sure you want to clear all data?');
    await shot('clear-data');
    await p.top.button('Confirm').click();
    await p.page.getByRole('button', { name: 'Restart', exact: true }).waitFor();
    await shot('closed');
    expect(await storedSetting(marlo.home)).toBeUndefined();
    expect(existsSync(path.join(marlo.home, 'database.sqlite'))).toBe(false);
    expect(existsSync(path.join(marlo.home, 'protected_store.json'))).toBe(false);
    const profiles = path.join(marlo.home, 'profiles');
    expect(existsSync(profiles) ? await readdir(profiles) : []).toEqual([]);
    expect(marlo.errors(p.page)).toEqual([]);
  });
});
