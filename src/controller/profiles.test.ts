/** Adding, updating and deleting profiles against the host: downloads, selection and files. */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closedPort } from '../../host/testing/http-servers';
import { startTarget, waitFor, type LocalServer } from '../../host/testing/native';
import { setCoreConfigController } from '@/services/app/core-config-controller';
import { protectedConfigManager } from '@/services/configuration/protected-config';
import { appPath } from '@/common/path';
import { panelClient } from '@/services/panel-clients';
import { ProfileExtension } from '@/services/profiles/profile-ext';
import { setPanelClientPort } from '@/services/requests/panel-client-port';
import { connectCoreConfigController } from '@/core/core-config';
import { LoadingTag } from '@/enum/enum';
import type { Profile } from '@/models/profile';
import { files } from '@/platform/files/client';
import { SERVICE_CHANNEL } from '@/platform/native/contract';
import { profilesProvider } from '@/providers/database';
import { loadingProvider } from '@/providers/loading';
import { isUpdatingProvider } from '@/providers/pages';
import { currentProfileIdProvider } from '@/providers/settings';
import { globalState } from '@/state';
import {
  PROFILE_YAML,
  connectCore,
  storeProfile,
  useControllerHost,
} from '@/testing/controller-host';
import { databaseSettled } from '@/testing/host-store';
import type { MessageDialogProps } from '@/widgets/dialog/message-dialogs';
import { NavigatorState } from '@/widgets/navigator/navigator-state';
import { CommonRoute } from '@/widgets/navigator/page-routes';

/**
 * Runs the controller's profile operations end to end: a local HTTP server plays the subscription
 * source, and the results are read back from the store, the files, the dialogs and the recorded
 * native calls. The setup starts the server and then connects the core, and the teardown clears
 * what the mock restore does not reach. Several tests replace `ProfileExtension.update` with a
 * wrapper that samples state at the moment of the download, because flags and open routes look
 * different again once the operation has ended.
 */
const h = useControllerHost();
const HOUR = 3_600_000;
let subscription: LocalServer;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // "/bad" answers a document the core refuses; anything else the profile, named by its path.
  subscription = await startTarget((req, res) => {
    // The unclosed bracket makes the YAML unparsable, while the HTTP answer itself succeeds, so
    // the failure comes from the content and not from the transport.
    if (req.url === '/bad') return void res.end('proxies: [');
    // The file name is the path without its leading slash, so "/work.yaml" yields the label
    // "work.yaml" that the tests look for.
    res.writeHead(200, { 'Content-Disposition': `attachment; filename="${req.url!.slice(1)}"` });
    res.end(PROFILE_YAML);
  });
  connectCoreConfigController();
  await connectCore(h);
});
afterEach(async () => {
  // One test leaves `setTimeout` faked. Real timers return before the server's close is awaited,
  // so nothing in the teardown or the next test waits on a clock that no longer moves.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // These two are set through plain setters, which `restoreAllMocks` does not undo, so they would
  // otherwise carry over into the next test.
  setPanelClientPort(null);
  setCoreConfigController(null);
  await subscription.close();
});

/**
 * Built on demand, because the server and its port are new for each test.
 */
const url = (name: string) => `http://127.0.0.1:${subscription.port}/${name}`;
const profiles = () => h.store.get(profilesProvider);
const labels = () => profiles().map((p) => p.label);
const selected = () => h.store.get(currentProfileIdProvider);
const exists = async (path: string) => files.exists({ path });

describe('adding from a URL', () => {
  it('stores the download; the first one added is selected, the next leaves the selection', async () => {
    const toProfiles = vi.spyOn(h.c, 'toProfiles');
    const loading = () => h.store.get(loadingProvider(LoadingTag.profiles));
    const loadingWhileDownloading: boolean[] = [];
    // Bound before the spy is installed. Looking the method up inside the mock would find the mock
    // itself and recurse.
    const download = ProfileExtension.update.bind(ProfileExtension);
    vi.spyOn(ProfileExtension, 'update').mockImplementation((p) => {
      loadingWhileDownloading.push(loading());
      return download(p);
    });
    await h.c.addProfileFormURL(url('work.yaml'));
    await h.c.addProfileFormURL(url('home.yaml'));
    expect(labels()).toEqual(['work.yaml', 'home.yaml']);
    // `putProfile` selects only when nothing is selected, so the second add must leave the first
    // one's id in place.
    expect(selected()).toBe(profiles()[0]!.id);
    expect(toProfiles).toHaveBeenCalledTimes(2);
    const stored = await appPath().getProfilePath(profiles()[1]!.id.toString());
    expect(await protectedConfigManager().readDecryptedString(stored)).toBe(PROFILE_YAML);
    expect(loadingWhileDownloading).toEqual([true, true]);
    // The flag may clear after the add has resolved, so it is polled and not read once.
    await waitFor(() => !loading());
  });

  it('closes the routes above the first page first', async () => {
    const navigator = new NavigatorState(h.store);
    globalState().navigatorKey.attach(navigator);
    // Two routes, so that a single pop would still leave one open; `popToFirstPage` has to repeat
    // until nothing more can be popped.
    void navigator.push(new CommonRoute(() => 'settings'));
    void navigator.push(new CommonRoute(() => 'about'));
    const openAtDownload: boolean[] = [];
    vi.spyOn(ProfileExtension, 'update').mockImplementation(async (p) => {
      // Sampled inside the download, which proves that the routes were closed before it began and
      // not merely by the end.
      openAtDownload.push(navigator.canPop());
      return p;
    });
    await h.c.addProfileFormURL(url('work.yaml'));
    expect(openAtDownload).toEqual([false]);
    navigator.dispose();
  });

  // The addresses are functions because this table is evaluated while the tests are collected,
  // before `beforeEach` has given `subscription` a port.
  it.each([
    ['a document the core refuses', () => url('bad')],
    ['an address nobody answers', async () => `http://127.0.0.1:${await closedPort()}/s`],
  ])('shows %s in the "Add Profile" dialog and stores nothing', async (_, address) => {
    await h.c.addProfileFormURL(await address());
    const shown = h.dialog.routes.map((r) => (r.child as ReactElement<MessageDialogProps>).props);
    expect(shown.map((p) => p.title)).toEqual(['Add Profile']);
    // A failed download gives `addProfileFormURL` no profile, so `putProfile` is skipped and the
    // selection stays null as well.
    expect([profiles(), selected()]).toEqual([[], null]);
  });

  it('refuses while the panel account manages the profiles: the notice, no download', async () => {
    setPanelClientPort(panelClient());
    // Managed mode is read from `panelClient().isConfigured` at each call, so faking this getter
    // is enough to switch it on.
    vi.spyOn(panelClient(), 'isConfigured', 'get').mockReturnValue(true);
    const download = vi.spyOn(ProfileExtension, 'update');
    await h.c.addProfileFormURL(url('work.yaml'));
    expect(h.dialog.messages.map(([text]) => text)).toEqual(['Profiles are managed by V2BOARD']);
    expect([download.mock.calls, profiles()]).toEqual([[], []]);
  });
});

describe('updating', () => {
  it.each([
    ['the selected one re-applies 600 ms later, silently', true, 1],
    ['another one applies nothing', false, 0],
  ])('%s', async (_, isSelected, applies) => {
    const other = await storeProfile(h.store, undefined, { label: 'Other' });
    const profile = await storeProfile(h.store, undefined, { url: url('fresh.yaml') });
    // The test counts on `storeProfile` leaving the profile stored last selected, so only the case
    // for an unselected profile has to move the selection.
    if (!isSelected) h.store.set(currentProfileIdProvider, other.id);
    const apply = vi.spyOn(h.c, 'applyProfile').mockResolvedValue();
    const busy = isUpdatingProvider(ProfileExtension.updatingKey(profile));
    const busyWhileDownloading: boolean[] = [];
    vi.spyOn(ProfileExtension, 'update').mockImplementation(async (p) => {
      busyWhileDownloading.push(h.store.get(busy));
      return p.copyWith({ label: 'fresh.yaml', lastUpdateDate: new Date() });
    });
    // Faked after the profiles are stored but before the update, so that the debounce timer
    // started by `updateProfile` lands on the fake clock. Only the timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await h.c.updateProfile(profile);
    expect([busyWhileDownloading, h.store.get(busy)]).toEqual([[true], false]);
    expect(labels()).toEqual(['Other', 'fresh.yaml']);
    // 599 ms must pass without a call and the next millisecond completes the 600. For the
    // unselected profile the expected list has length 0, so the same assertion proves that nothing
    // was applied.
    await vi.advanceTimersByTimeAsync(599);
    expect(apply).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(apply.mock.calls).toEqual(Array.from({ length: applies }, () => [{ silence: true }]));
  });

  it('clears the busy flag and passes the failure on', async () => {
    const profile = await storeProfile(h.store, undefined, { url: url('bad') });
    // `updateProfile` has no catch, only a `finally`, so the caller sees the error and the flag is
    // still cleared.
    await expect(h.c.updateProfile(profile)).rejects.toThrow();
    expect(h.store.get(isUpdatingProvider(ProfileExtension.updatingKey(profile)))).toBe(false);
  });

  it('updates, one at a time, each profile that is due: a failing one does not stop the others', async () => {
    const ago = (hours: number) => new Date(Date.now() - hours * HOUR);
    const add = (label: string, init: Partial<ConstructorParameters<typeof Profile>[0]>) =>
      storeProfile(h.store, undefined, {
        label,
        url: url(`${label}.yaml`),
        autoUpdateDuration: 24 * HOUR,
        ...init,
      });
    // With an interval of 24 hours, an update 24.01 hours ago fell due 0.01 hours (36 seconds)
    // ago, while one 23 hours ago has an hour left. A null date is due at once, yet "off" and
    // "local" are passed over before the date is looked at.
    await add('never', { lastUpdateDate: null });
    await add('broken', { lastUpdateDate: null, url: url('bad') });
    await add('day', { lastUpdateDate: ago(24.01) });
    await add('fresh', { lastUpdateDate: ago(23) });
    await add('off', { lastUpdateDate: null, autoUpdate: false });
    await add('local', { lastUpdateDate: null, url: '' });
    vi.spyOn(h.c, 'applyProfile').mockResolvedValue();
    const running: string[] = [];
    let overlapped = false;
    const real = h.c.updateProfile.bind(h.c);
    const update = vi.spyOn(h.c, 'updateProfile').mockImplementation(async (p) => {
      // A label stays in `running` until its update settles, so a second update starting earlier
      // finds the list non-empty. `||=` keeps that finding through later calls.
      overlapped ||= running.length > 0;
      running.push(p.label);
      try {
        await real(p);
      } finally {
        running.pop();
      }
    });
    await expect(h.c.autoUpdateProfiles()).resolves.toBeUndefined();
    expect(update.mock.calls.map(([p]) => p.label)).toEqual(['never', 'broken', 'day']);
    expect(overlapped).toBe(false);
    // The one-hour window separates the new dates from the seeded ones: "fresh" is 23 hours old,
    // and "broken" still has no date and counts as 0.
    const justUpdated = profiles().filter(
      (p) => (p.lastUpdateDate?.getTime() ?? 0) > Date.now() - HOUR,
    );
    expect(justUpdated.map((p) => p.label)).toEqual(['never', 'day']);
    const warnings = vi.mocked(console.log).mock.calls.map(([line]) => String(line));
    expect(warnings.filter((l) => l.includes('autoUpdateProfiles:'))).toHaveLength(1);
  });
});

describe('deleting', () => {
  // The core is asked to delete the provider directory, so the tests check the recorded request
  // and its path, not the disk.
  const deletedDirs = () =>
    h.host.native
      .calls()
      .filter((call) => call.channel === SERVICE_CHANNEL && call.action === 'deleteFile')
      .map((call) => (JSON.parse(call.args as string) as { data: string }).data);

  it('removes the row and the files, and hands the selection to the first remaining one', async () => {
    const first = await storeProfile(h.store, undefined, { label: 'First' });
    await storeProfile(h.store, undefined, { label: 'Second' });
    const doomed = await storeProfile(h.store, undefined, { label: 'Doomed' });
    const paths = appPath();
    const id = doomed.id.toString();
    // Written by hand so that there is a file at the legacy path; without it, the later check for
    // its absence would prove nothing.
    const legacy = await paths.getLegacyProfilePath(id);
    await files.write({ path: legacy, data: new TextEncoder().encode(PROFILE_YAML) });
    const status = vi.spyOn(h.c, 'updateStatus');
    await h.c.deleteProfile(doomed.id);
    await databaseSettled();
    expect([labels(), selected()]).toEqual([['First', 'Second'], first.id]);
    expect(await exists(await paths.getProfilePath(id))).toBe(false);
    expect(await exists(legacy)).toBe(false);
    expect(deletedDirs()).toEqual([await paths.getProvidersDirPath(id)]);
    // Stopping the proxy is reserved for the case where no profile remains; here "First" takes
    // over.
    expect(status).not.toHaveBeenCalled();
  });

  it('keeps the selection when another one goes, and stops the proxy when the last goes', async () => {
    const kept = await storeProfile(h.store, undefined, { label: 'Kept' });
    const other = await storeProfile(h.store, undefined, { label: 'Other' });
    h.store.set(currentProfileIdProvider, kept.id);
    // The mock has to return a promise, because `deleteProfile` chains `.catch` onto the result
    // without awaiting it.
    const status = vi.spyOn(h.c, 'updateStatus').mockResolvedValue();
    await h.c.deleteProfile(other.id);
    // The deleted id is not the selected one, so `deleteProfile` returns before it touches the
    // selection or the status.
    expect([labels(), selected(), status.mock.calls]).toEqual([['Kept'], kept.id, []]);
    await h.c.deleteProfile(kept.id);
    expect([labels(), selected(), status.mock.calls]).toEqual([[], null, [[false]]]);
  });

  it('drops what a download under way brought for a profile deleted meanwhile', async () => {
    const profile = await storeProfile(h.store, undefined, { url: url('late.yaml') });
    const path = await appPath().getProfilePath(profile.id.toString());
    let release = () => undefined as void;
    const download = ProfileExtension.update.bind(ProfileExtension);
    vi.spyOn(ProfileExtension, 'update').mockImplementation(async (p) => {
      // The download is held here until `release` is called. The mock runs synchronously within
      // `updateProfile`, so `release` is already the real resolver when the deletion starts.
      await new Promise<void>((r) => (release = r));
      return download(p);
    });
    const updating = h.c.updateProfile(profile);
    await h.c.deleteProfile(profile.id);
    // The row is gone before the real download begins, so any file it writes comes after the
    // deletion's own cleanup. `_putDownload` then finds no row to merge into and has to clear the
    // files a second time.
    release();
    await updating;
    await databaseSettled();
    expect(profiles()).toEqual([]);
    await waitFor(async () => !(await exists(path)));
  });
});
