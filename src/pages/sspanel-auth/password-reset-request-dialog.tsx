/**
 * `_PasswordResetRequestDialog`: asks the panel to mail a password-reset link, for a panel that
 * takes reset requests in the app. A sent request says so in the app's own words (never the
 * server's text) and the dialog stays open; failures show in its status panel.
 */
import AlternateEmailIcon from '@mui/icons-material/AlternateEmail';
import { AppLocalizations } from '@/l10n/l10n';
import { appLocalizations } from '@/services/app/system';
import { panelClient } from '@/services/panel-clients';
import { useScreenState } from '@/services/ui/screen-state';
import { ValueNotifier } from '@/services/ui/value-notifier';
import { AuthFormState, errorMessage, runHandler } from './auth-actions';
import { FormEnd, _AuthDialogFrame, _LoginField } from './auth-widgets';
import { _isValidEmail } from './native-register-dialog';

/**
 * The inherited status message carries both outcomes. There is no cooldown here: once a request
 * has ended, the next one goes out, and it is the panel that refuses it if it comes too soon.
 */
export class _PasswordResetRequestDialogState extends AuthFormState {
  readonly _emailController = new ValueNotifier('');
  _isSubmitting = false;

  /**
   * Empties the field so that the address does not outlive the dialog.
   */
  override dispose(): void {
    this._emailController.set('');
  }

  async _handleSubmit(): Promise<void> {
    // A second tap or Enter during a request is dropped without a message.
    if (this._isSubmitting) return;
    const texts = appLocalizations();
    const email = this._emailController.value.trim();
    // Empty comes before malformed, since an empty text would fail the pattern too and get the
    // wrong message.
    if (email === '') return this._setStatus(texts.pleaseEnterRegisteredEmail, true);
    if (!_isValidEmail(email)) return this._setStatus(texts.invalidEmailAddress, true);
    // Set before the await, so a submit that follows at once already meets the guard.
    this.setState(() => (this._isSubmitting = true));
    try {
      await panelClient().requestPasswordReset(email);
      // The result of the request is ignored; reaching this line without an exception is what
      // counts as sent.
      this._setStatus(texts.passwordResetEmailSent, false);
    } catch (error) {
      this._setStatus(errorMessage(error), true);
    } finally {
      // Releases the field and the button after success and failure alike, which is what makes
      // another attempt possible in the open dialog.
      this.setState(() => (this._isSubmitting = false));
    }
  }
}

function PasswordResetRequestDialog() {
  const state = useScreenState(() => new _PasswordResetRequestDialogState());
  const texts = AppLocalizations.of();
  const submitting = state._isSubmitting;
  // Shared by the button and the address field's submit key, so both pass the same checks.
  const submit = () => runHandler('reset request', () => state._handleSubmit());
  return (
    <_AuthDialogFrame title={texts.resetPasswordLabel}>
      <_LoginField
        controller={state._emailController}
        enabled={!submitting}
        icon={AlternateEmailIcon}
        labelText={texts.registeredEmailLabel}
        keyboardType="email"
        onSubmitted={submit}
      />
      <FormEnd
        message={state._statusMessage}
        isError={state._statusIsError}
        statusTitle={texts.resetPasswordLabel}
        busy={submitting}
        onSubmit={submit}
        label={texts.sendResetEmailLabel}
        busyLabel={texts.loading}
      />
    </_AuthDialogFrame>
  );
}

export { PasswordResetRequestDialog as _PasswordResetRequestDialog };
