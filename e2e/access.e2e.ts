/**
 * The per-app access page and the application page inside the real application, on a host that
 * reports 2,000 installed apps (both pages opened from the tools page). Access: a search, a tick and Save reach the VPN service in "syncState" and outlive
 * a reload; Export puts the list on the clipboard; a list with CRLF line ends imports; the
 * intelligent selection ticks the host's China apps, and the whitelist shows all the others; an
 * unsaved edit asks on back, and Cancel drops it. Application: Hidden reaches the recents
 * setting, Logcat starts the core's log stream.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitFor } from '../host/testing/native';
import { appFixture } from '../host/native/fixtures';
import { APP_CHANNEL, SERVICE_CHANNEL } from '@/platform/native/contract';
import { startAppSession, type AppSession } from './fixtures/app-session';
import { grantClipboard, readClipboard, writeClipboard } from './fixtures/browser-io';
import type { Marlo, ViewportName } from './fixtures/marlo';
import { storedSetting } from './fixtures/settings';
import { AccessPage } from './pages/access-page';

/**
 * The same count builds the fixture here and goes to the session as "packages", so totals computed
 * from the fixture, such as shownChina.length, can be compared with what the page shows. A
 * different number in one place would break that comparison.
 */
const APPS = 2_000;
const CHROME = 'com.android.chrome';
const FIREFOX = 'org.mozilla.firefox';
const TERMUX = 'com.termux';
const fixture = appFixture(APPS);
/** The host's China apps the default filters show: installed, not system, with network. */
const shownChina = fixture.packages.filter(
  (p) => fixture.chinaPackageNames.includes(p.packageName) && !p.system && p.internet,
);

/**
 * The access settings as they appear both in the "syncState" payload and in the stored "vpnProps".
 * Values are cast to this shape, not checked at run time.
 */
interface SyncedAccess {
  enable: boolean;
  mode: string;
  acceptList: string[];
  rejectList: string[];
}

// The tests share one page and run in order, each starting from the list the one before left:
// Chrome after the first, Firefox and Termux after the import, then an unsaved edit that must fall
// back to those two.
describe.each<ViewportName>(['phone', 'tablet'])('the access pages (%s)', (viewport) => {
  let session: AppSession<AccessPage>;
  let marlo: Marlo;
  let access: AccessPage;
  const shot = (name: string) => session.screenshot(name);

  // Takes only calls made at or after "from", a Date.now() read just before the click, so a sync
  // from an earlier step cannot satisfy a wait. The filter comes before the parse because only
  // these calls are known to carry this JSON string. Results keep call order, which makes at(-1)
  // the latest.
  const syncedAccess = (from: number) =>
    marlo.native
      .calls()
      .filter((c) => c.channel === SERVICE_CHANNEL && c.method === 'syncState' && c.at >= from)
      .map(
        (c) =>
          (JSON.parse(c.args as string) as { vpnOptions: { accessControlProps: SyncedAccess } })
            .vpnOptions.accessControlProps,
      );
  // Reads the home's stored settings instead of the page, which shows whether an edit was really
  // saved. Undefined is possible, hence the optional chaining in its callers.
  const storedAccess = async () =>
    (await storedSetting(marlo.home, 'vpnProps', 'accessControlProps')) as SyncedAccess | undefined;

  // Goes back to light at the end, since later shots take the scheme as they find it.
  async function dark(name: string): Promise<void> {
    await access.page.emulateMedia({ colorScheme: 'dark' });
    await access.settled();
    await shot(name);
    await access.page.emulateMedia({ colorScheme: 'light' });
    await access.settled();
  }

  beforeAll(async () => {
    session = await startAppSession({
      viewport,
      name: 'access',
      page: AccessPage,
      packages: APPS,
    });
    // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
    // not as an assignment to the variables declared above.
    ({ marlo, page: access } = session);
    await grantClipboard(access.page);
  });
  afterAll(() => session?.close());

  it('search, tick and Save: "syncState" carries the list, and a reload keeps it', async () => {
    await access.openAccess();
    expect((await access.shownRows()).slice(0, 5)).toEqual([
      ['Chrome', false],
      ['Firefox', false],
      ['WeChat', false],
      ['Alipay', false],
      ['Termux', false],
    ]);
    expect(await access.selectedCount()).toBe(0);
    // Save exists only while there is something to save, so its absence stands for "no changes"
    // here and after the reload.
    expect(await access.save.count()).toBe(0);
    await shot('list');
    await dark('list-dark');

    // Upper case on purpose: the search has to find "Chrome" whatever the case.
    await access.search('CHRO');
    expect(await access.shownRows()).toEqual([['Chrome', false]]);
    await access.row('Chrome').click();
    await expect.poll(() => access.ticked('Chrome')).toBe(true);
    expect(await access.selectedCount()).toBe(1);
    // With the search's single hit ticked, the shown rows are all selected, so the button offers
    // to undo that although the other apps are not ticked.
    await access.button('Cancel select all').waitFor();
    await shot('search-ticked');
    // Back ends the search first; the page stays, Chrome now on top.
    await access.back();
    await access.page.getByRole('textbox', { name: 'Search' }).waitFor({ state: 'detached' });
    expect((await access.shownRows())[0]).toEqual(['Chrome', true]);

    const from = Date.now();
    await access.save.click();
    await access.save.waitFor({ state: 'detached' });
    await waitFor(() => syncedAccess(from).some((a) => a.rejectList.includes(CHROME)), 5_000);
    expect(syncedAccess(from).at(-1)).toMatchObject({
      mode: 'rejectSelected',
      rejectList: [CHROME],
    });

    // The reload must wait until the list is stored, or the app could start again from the older
    // settings.
    await waitFor(async () => (await storedAccess())?.rejectList.includes(CHROME) === true, 10_000);
    await access.page.reload();
    await access.page.waitForFunction(() => window.marloHarness !== undefined);
    await waitFor(() => access.attached(), 30_000);
    await access.openAccess();
    await expect.poll(() => access.ticked('Chrome')).toBe(true);
    expect(await access.save.count()).toBe(0);
  });

  it('Export puts the current list on the clipboard', async () => {
    // Known text first, so the poll below cannot pass on something already on the clipboard.
    await writeClipboard(access.page, 'nothing yet');
    await access.menu('Action', 'Export clipboard');
    await expect.poll(() => readClipboard(access.page)).toBe(CHROME);
  });

  it('a clipboard list with CRLF line ends ticks its apps, which Save keeps', async () => {
    // Split at the line feed alone, the first entry would be "org.mozilla.firefox" plus a carriage
    // return and match no package. The import also replaces the list: Chrome loses its tick and
    // the count is 2, not 3.
    await writeClipboard(access.page, `${FIREFOX}\r\n${TERMUX}\r\n`);
    await access.menu('Action', 'Clipboard import');
    await expect.poll(() => access.ticked('Firefox')).toBe(true);
    expect(await access.ticked('Termux')).toBe(true);
    expect(await access.ticked('Chrome')).toBe(false);
    expect(await access.selectedCount()).toBe(2);
    await access.settled();
    await shot('imported');
    const from = Date.now();
    await access.save.click();
    // Joining compares the whole list with its order, so a leftover Chrome or swapped names would
    // fail.
    await waitFor(
      () => syncedAccess(from).some((a) => a.rejectList.join() === [FIREFOX, TERMUX].join()),
      5_000,
    );
  });

  it("the intelligent selection ticks the host's China apps; the whitelist ticks the rest", async () => {
    await access.menu('Action', 'Intelligent selection');
    await expect.poll(() => access.ticked('WeChat')).toBe(true);
    expect(await access.ticked('Alipay')).toBe(true);
    expect(await access.ticked('Firefox')).toBe(false);
    expect(await access.selectedCount()).toBe(shownChina.length);
    await access.search('com.cn.');
    const rows = await access.shownRows();
    // Needed before the next check, because every() is true for an empty list.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(([, ticked]) => ticked)).toBe(true);
    await access.button('Cancel select all').waitFor();
    await shot('intelligent');
    await access.back();

    await access.menu('Settings');
    await access.card('Whitelist mode').click();
    await expect
      .poll(() => access.card('Whitelist mode').getAttribute('aria-pressed'))
      .toBe('true');
    await access.settled();
    await shot('settings-sheet');
    await dark('settings-sheet-dark');
    await access.back();
    await access.sheet.waitFor({ state: 'detached' });
    await access.page.getByText('Only allow selected app to enter VPN').waitFor();
    // The mode change moved the whitelist's apps first; WeChat is now far below.
    expect((await access.shownRows())[0]).toEqual(['Chrome', true]);
    // The same choice from the other side: WeChat was ticked among the rejected apps, so it is not
    // among the allowed ones.
    await access.search('wechat');
    expect(await access.shownRows()).toEqual([['WeChat', false]]);
    await access.back();
  });

  it('an unsaved edit asks on back, and Cancel drops it', async () => {
    // The edit is still the unsaved one of the test before; without it, going back would raise no
    // question.
    await access.save.waitFor();
    await access.back();
    const question = access.page.getByRole('dialog', { name: 'tip' });
    await question.getByText('Do you want to save the changes?').waitFor();
    await shot('leave-question');
    await question.getByRole('button', { name: 'Cancel', exact: true }).click();
    await access.heading('App access control').waitFor({ state: 'detached' });

    const stored = await storedAccess();
    expect(stored?.mode).toBe('rejectSelected');
    // Still the import test's list: neither the intelligent selection nor the whitelist mode was
    // stored.
    expect(stored?.rejectList).toEqual([FIREFOX, TERMUX]);
    await access.openAccess();
    await expect.poll(() => access.ticked('Firefox')).toBe(true);
    expect(await access.ticked('WeChat')).toBe(false);
    expect(await access.save.count()).toBe(0);
    await access.back();
  });

  it('application: Hidden reaches the recents setting, Logcat starts the log stream', async () => {
    await access.openApplication();
    await shot('application');
    await dark('application-dark');
    const from = Date.now();
    await access.switchRow('Hidden from recent tasks').click();
    await waitFor(() => marlo.native.state().app.excludeFromRecents === true, 5_000);
    const recents = marlo.native
      .calls()
      .filter((c) => c.channel === APP_CHANNEL && c.method === 'updateExcludeFromRecents');
    expect(recents.at(-1)?.args).toEqual({ value: true });

    await access.switchRow('Logcat').click();
    // The log start is matched by "action", not "method", and by time, so only a start after this
    // test began counts.
    await waitFor(
      () => marlo.native.calls().some((c) => c.action === 'startLog' && c.at >= from),
      5_000,
    );
    expect(await access.switchRow('Logcat').getAttribute('aria-checked')).toBe('true');
    expect(marlo.errors(access.page)).toEqual([]);
  });
});
