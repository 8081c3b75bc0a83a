/** What the sign-in screens share around their actions: the error's message, and the guard of a handler. */
import { textOf } from '@/common/record';
import { LogLevel } from '@/enum/enum';
import { commonPrint } from '@/services/app/print';
import { PanelClientException } from '@/services/panel';

/** A panel exception's message as it stands; any other error's text. */
export function errorMessage(error: unknown): string {
  return error instanceof PanelClientException ? error.message : textOf(error);
}

/**
 * Runs a screen's handler from a tap or a key: what it lets escape (the screen has already shown
 * what the user needs) is logged, never left unhandled.
 */
export function runHandler(name: string, handler: () => Promise<void>): void {
  handler().catch((error: unknown) => {
    commonPrint().log(`${name}: ${errorMessage(error)}`, { logLevel: LogLevel.warning });
  });
}
