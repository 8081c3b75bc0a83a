/**
 * `BackupControllerExt`: deletes the files that no profile or script owns any more (those a
 * failed deletion left behind), provider caches included.
 */
import { withFileLock } from '@/common/file-lock';
import { shakingProfileTask } from '@/services/tasks/shaking-task';
import { coreController } from '@/core/controller';
import { profilesProvider, profilesStreamProvider, scriptsProvider } from '@/providers/database';
import { readFuture } from '@/providers/jotai';
import type { AppController, GroupMethods } from './app-controller';

export const BackupControllerExt = {
  /**
   * Finds the orphans on a background worker and has the core delete them all at once; the
   * first refusal is thrown with the core's text. Saving a profile or script file waits
   * meanwhile, so no new file is taken for an orphan.
   */
  shakingStore(c: AppController): Promise<void> {
    return withFileLock(async () => {
      const store = c._ref;
      // The ids come from the stored list, never from one still loading (which reads empty).
      profilesProvider.notifier(store);
      await readFuture(store, profilesStreamProvider);
      const profileIds = store.get(profilesProvider).map((p) => p.id);
      const scriptIds = (await readFuture(store, scriptsProvider)).map((s) => s.id);
      const orphans = await shakingProfileTask(profileIds, scriptIds);
      if (orphans.length === 0) return;
      const answers = await Promise.all(orphans.map((path) => coreController().deleteFile(path)));
      const refused = answers.find((answer) => answer !== '');
      if (refused !== undefined) throw new Error(refused);
    });
  },
};

declare module './app-controller' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the methods come from the group
  interface AppController extends GroupMethods<typeof BackupControllerExt> {}
}
