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
 * ...)"), with no line break after the last. Redacted again: lines from the core never passed
 * the app's logger.
 */
export function _encodeLogsTask(logs: readonly Log[]): string {
  return logs.map((log) => sanitizeSensitiveText(String(Log.revive(log)))).join('\n');
}

defineTask('encodeLogs', _encodeLogsTask);

export function encodeLogsTask(logs: readonly Log[]): Promise<string> {
  return runTask('encodeLogs', logs);
}
