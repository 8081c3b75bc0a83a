import { appServices } from './app-services';
import { commonPrint, sanitizeSensitiveText } from './print';
import { LogLevel } from '@/enum/enum';

/**
 * Where failures of database writes that nobody awaits go: a redacted line in the log and a
 * notification for the user, so that no failed write is lost silently.
 */
export interface DatabaseReporter {
  /** Removes secrets from a text before it is logged or shown. */
  redact(text: string): string;
  /** Logs a diagnostic line at warning level. */
  log(text: string): void;
  /** Shows a text to the user as a notification. */
  notify(text: string): void;
}

/** The app's own: redacted, logged at warning level, shown through the app's notifier. */
export const appReporter: DatabaseReporter = {
  redact: sanitizeSensitiveText,
  log: (text) => commonPrint().log(text, { logLevel: LogLevel.warning }),
  notify: (text) => appServices().notify(text),
};

export function reportFailure(reporter: DatabaseReporter, what: string, error: unknown): void {
  const text = reporter.redact(error instanceof Error ? error.message : String(error));
  reporter.log(`${what} ===> ${text}`);
  reporter.notify(text);
}
