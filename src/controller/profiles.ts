/**
 * `ProfilesControllerExt`: adding a profile from a subscription URL, storing, updating (one, or
 * every one that is due) and deleting profiles with their files. The panel account's part of the
 * group is in `panel.ts`.
 */
import { commonPrint } from '@/services/app/print';
import { appLocalizations } from '@/services/app/system';
import { FileSystemEntityExt } from '@/common/file';
import { withFileLock } from '@/common/file-lock';
import { appPath } from '@/common/path';
import { ProfileExtension } from '@/services/profiles/profile-ext';
import { textOf } from '@/common/record';
import { coreController } from '@/core/controller';
import { LoadingTag, LogLevel } from '@/enum/enum';
import { Profile, ProfilesExt } from '@/models/profile';
import { profilesProvider } from '@/providers/database';
import { isUpdatingProvider } from '@/providers/pages';
import { currentProfileIdProvider } from '@/providers/settings';
import { storeEnv } from '@/providers/store';
import { globalState } from '@/state';
import { NavigatorState } from '@/widgets/navigator/navigator-state';
import type { AppController, GroupMethods } from './app-controller';
import { PanelOps } from './panel';

/** Due once its last update plus its interval lies before now; never updated, it is due. */
function isDue(profile: Profile, now: number): boolean {
  if (profile.lastUpdateDate === null) return true;
  return profile.lastUpdateDate.getTime() + profile.autoUpdateDuration < now;
}

/**
 * What a download brought, laid onto the profile as it is stored now: the download took time,
 * and a selection or rename made meanwhile stays. None when the profile was deleted meanwhile.
 */
function mergeDownload(c: AppController, before: Profile, updated: Profile): Profile | null {
  const current = ProfilesExt.getProfile(c._ref.get(profilesProvider), updated.id);
  if (current === null) return null;
  return current.copyWith({
    label: current.label === before.label ? updated.label : current.label,
    subscriptionInfo: updated.subscriptionInfo,
    lastUpdateDate: updated.lastUpdateDate,
  });
}

/** Closes every route above the application navigator's first page. */
function popToFirstPage(): void {
  const navigator = globalState().navigatorKey.currentContext;
  if (!(navigator instanceof NavigatorState)) return;
  // Each pop closes the top route that is not already leaving.
  while (navigator.pop());
}

const ProfileOps = {
  /**
   * Downloads the profile at the URL and adds it, on the profiles page over the first page; a
   * failure shows in a dialog and stores nothing. Refused while the panel account manages the
   * profiles.
   */
  async addProfileFormURL(c: AppController, url: string): Promise<void> {
    if (c._isSSPanelManagedMode) {
      c._showSSPanelManagedNotice();
      return;
    }
    popToFirstPage();
    c.toProfiles();
    const profile = await c.loadingRun(
      () => ProfileExtension.update(Profile.normal(url)),
      LoadingTag.profiles,
      { title: appLocalizations().addProfile },
    );
    if (profile) c.putProfile(profile);
  },

  /** Stores the profile; it becomes the selected one when none is. */
  putProfile(c: AppController, profile: Profile): void {
    profilesProvider.notifier(c._ref).put(profile);
    if (c._ref.get(currentProfileIdProvider) === null) {
      c._ref.set(currentProfileIdProvider, profile.id);
    }
  },

  /**
   * Downloads the profile again and stores it, marked as updating meanwhile; the selected one is
   * applied again 600 ms later, silently. A failure is passed on.
   */
  async updateProfile(c: AppController, profile: Profile): Promise<void> {
    const busy = isUpdatingProvider(ProfileExtension.updatingKey(profile));
    c._ref.set(busy, true);
    try {
      const updated = await c._putDownload(profile, await ProfileExtension.update(profile));
      if (updated !== null && c._ref.get(currentProfileIdProvider) === updated.id) {
        c.applyProfileDebounce();
      }
    } finally {
      c._ref.set(busy, false);
    }
  },

  /**
   * Stores what a download of `before` brought, laid onto the row as it is now; none when the
   * profile was deleted meanwhile, and then what the download wrote goes too.
   */
  async _putDownload(c: AppController, before: Profile, updated: Profile): Promise<Profile | null> {
    const merged = mergeDownload(c, before, updated);
    if (merged === null) {
      await c.clearEffect(before.id);
      return null;
    }
    profilesProvider.notifier(c._ref).put(merged);
    return merged;
  },

  /** Updates each due profile with a URL, one after another; a failure is logged and skipped. */
  async autoUpdateProfiles(c: AppController): Promise<void> {
    for (const profile of c._ref.get(profilesProvider)) {
      if (!profile.autoUpdate || profile.url === '') continue;
      if (!isDue(profile, storeEnv(c._ref).timers.now())) continue;
      try {
        await c.updateProfile(profile);
      } catch (error) {
        commonPrint().log(`autoUpdateProfiles: ${textOf(error)}`, { logLevel: LogLevel.warning });
      }
    }
  },

  /**
   * Deletes the profile and its files. The selected one hands the selection to the first
   * remaining profile; with none left the proxy stops.
   */
  async deleteProfile(c: AppController, id: bigint): Promise<void> {
    await profilesProvider.notifier(c._ref).del(id);
    await c.clearEffect(id);
    if (c._ref.get(currentProfileIdProvider) !== id) return;
    const first = c._ref.get(profilesProvider)[0];
    if (first) {
      c._ref.set(currentProfileIdProvider, first.id);
      return;
    }
    c._ref.set(currentProfileIdProvider, null);
    c.updateStatus(false).catch((e: unknown) =>
      commonPrint().log(`updateStatus: ${textOf(e)}`, { logLevel: LogLevel.warning }),
    );
  },

  /** Deletes the profile's files and has the core delete its provider cache (unexamined). */
  async clearEffect(_c: AppController, id: bigint): Promise<void> {
    const paths = appPath();
    const name = id.toString();
    // Under the files lock, as writes and the orphan scan are.
    await withFileLock(async () => {
      for (const path of [
        await paths.getProfilePath(name),
        await paths.getLegacyProfilePath(name),
      ]) {
        await FileSystemEntityExt.safeDelete(path, { recursive: true });
      }
    });
    await coreController().deleteFile(await paths.getProvidersDirPath(name));
  },
};

export const ProfilesControllerExt = { ...ProfileOps, ...PanelOps };

declare module './app-controller' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the methods come from the group
  interface AppController extends GroupMethods<typeof ProfilesControllerExt> {}
}
