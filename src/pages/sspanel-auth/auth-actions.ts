/**
 * What the sign-in screens share around their actions: the error's message, the guard of a
 * handler, and the status of a dialog's form.
 */
import { textOf } from '@/common/record';
import { LogLevel } from '@/enum/enum';
import { commonPrint } from '@/services/app/print';
import { PanelClientException } from '@/services/panel';
import { ScreenState } from '@/services/ui/screen-state';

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

/** A dialog's form with a status panel: its message (shown when not empty) and its kind. */
export abstract class AuthFormState extends ScreenState {
  _statusMessage: string | null = null;
  _statusIsError = true;

  /** Keeps the message trimmed and redraws. */
  _setStatus(message: string, isError: boolean): void {
    this.setState(() => {
      this._statusMessage = message.trim();
      this._statusIsError = isError;
    });
  }
}
