/** `LogsControllerExt`: a line into the logs list, and the export of the list to a file. */
import { picker } from '@/services/app/picker';
import { FileExt } from '@/common/file';
import { appPath } from '@/common/path';
import { encodeLogsTask } from '@/services/tasks/logs-task';
import { utils } from '@/common/utils';
import type { Log } from '@/models/common/log';
import { logsProvider } from '@/providers/logs';
import type { AppController, GroupMethods } from './app-controller';

export const LogsControllerExt = {
  /** Joins the next batch of the logs list, so the logs page hears once per batch. */
  addLog(c: AppController, log: Log): void {
    logsProvider.notifier(c._ref).addLog(log);
  },

  /**
   * Offers the logs as "Marlo_<date>.log", one line each, redacted; true when the user chose
   * where to save it, false when the dialog was cancelled.
   */
  async exportLogs(c: AppController): Promise<boolean> {
    const logs = logsProvider.notifier(c._ref);
    // Lines still waiting for their batch belong in the export too.
    logs.flush();
    const text = await encodeLogsTask(c._ref.get(logsProvider).list);
    const path = await FileExt.safeWriteAsString(await appPath().tempFilePath, text);
    return (await picker().saveFileWithPath(utils().logFile, path)) !== null;
  },
};

declare module './app-controller' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the methods come from the group
  interface AppController extends GroupMethods<typeof LogsControllerExt> {}
}
