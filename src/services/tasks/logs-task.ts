/** The export text of the logs list, made as a background task. */
import { Log } from '@/models/common';
import { defineTask, runTask } from '@/platform/task';
import { sanitizeSensitiveText } from '../app/print';

declare module '@/platform/task/registry' {
  interface TaskRegistry {
    encodeLogs(logs: readonly Log[]): string;
  }
}

/**
 * One line per entry, its text form ("Log(logLevel: LogLevel.info, payload: ..., dateTime:
 * ...)"), with no line break after the last. The payloads are redacted again (lines from the
 * core never passed the app's logger), each on its own, so a redaction never reaches into the
 * fields around it.
 */
export function _encodeLogsTask(logs: readonly Log[]): string {
  return logs
    .map((entry) => {
      const log = Log.revive(entry);
      return String(log.copyWith({ payload: sanitizeSensitiveText(log.payload) }));
    })
    .join('\n');
}

defineTask('encodeLogs', _encodeLogsTask);

export function encodeLogsTask(logs: readonly Log[]): Promise<string> {
  return runTask('encodeLogs', logs);
}
