/**
 * `StoreControllerExt`: the debounced save of the settings document, and the wipe of every
 * stored datum (the developer page's reset).
 */
import { commonPrint } from '@/services/app/print';
import { DirectoryExt } from '@/common/file';
import { appPath } from '@/common/path';
import { preferenceSaves } from '@/services/preferences/preference-saves';
import { preferences } from '@/services/preferences/preferences';
import { coreController } from '@/core/controller';
import { database } from '@/database/database';
import { configProvider } from '@/providers/settings';
import type { AppController, GroupMethods } from './app-controller';

export const StoreControllerExt = {
  /** Saves the whole settings document 600 ms after the last call. */
  savePreferencesDebounce(c: AppController): void {
    preferenceSaves().saveConfigDebounced(c._ref.get(configProvider));
  },

  /**
   * Clears the preferences and the protected store, deletes the database and every file of the
   * profiles, and exits. What the core fails to delete stays; the app closes all the same.
   */
  async handleClear(c: AppController): Promise<void> {
    const saves = preferenceSaves();
    // A save still waiting would write the old settings back after the wipe.
    saves.cancel();
    await preferences().clearPreferences();
    commonPrint().log('clear preferences');
    await database().delete();
    const entries = await DirectoryExt.listRecursively(await appPath().profilesPath);
    for (const path of entries) await coreController().deleteFile(path);
    saves.cancel();
    await preferences().clearPreferences();
    await c.handleExit();
  },
};

declare module './app-controller' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the methods come from the group
  interface AppController extends GroupMethods<typeof StoreControllerExt> {}
}
