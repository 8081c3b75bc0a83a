/**
 * `_NativeRegisterDialog`: the in-app registration form, for a panel that allows it. Nickname,
 * e-mail, password and its confirmation always; the invite code in the invite mode; the e-mail
 * code with its send button (then 60 seconds of cooldown) while the panel verifies e-mails.
 * Submitting registers and signs the account in through the controller; the dialog then closes
 * and the gate shows the home frame. Every failure lands in the dialog's status panel.
 */
import AlternateEmailIcon from '@mui/icons-material/AlternateEmail';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import LockResetIcon from '@mui/icons-material/LockReset';
import MarkEmailReadOutlinedIcon from '@mui/icons-material/MarkEmailReadOutlined';
import { Box } from '@mui/material';
import { appController } from '@/controller/app-controller';
import { AppLocalizations } from '@/l10n/l10n';
import { useFrameLabels } from '@/l10n/toolkit-texts';
import type { PanelRegisterConfig } from '@/models/sspanel';
import { useAtomValue } from '@/providers/jotai';
import { viewSizeProvider } from '@/providers/layout';
import { appLocalizations } from '@/services/app/system';
import { panelClient } from '@/services/panel-clients';
import { useScreenState } from '@/services/ui/screen-state';
import { ValueNotifier } from '@/services/ui/value-notifier';
import { useRoute, type RouteHandle } from '@/widgets/navigator/route';
import { AuthFormState, errorMessage, runHandler } from './auth-actions';
import {
  FormEnd,
  PasswordField,
  _AuthDialogFrame,
  _LoginField,
  _SecondaryActionButton,
  authDialogWidth,
} from './auth-widgets';

/** An e-mail address: no blank or at-sign around one at-sign, and a dot after it. */
export const _emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function _isValidEmail(text: string): boolean {
  return _emailPattern.test(text.trim());
}

/** Seconds between two codes sent from one dialog. */
export const SEND_CODE_COOLDOWN_SECONDS = 60;

/** The send button's label: the seconds left while the cooldown runs. */
export function sendCodeLabel(send: string, cooldown: number): string {
  // With 42 seconds left the label reads "Send (42s)" for a `send` of "Send"; at 0 the plain text
  // comes back.
  return cooldown === 0 ? send : `${send} (${cooldown}s)`;
}

/**
 * Sending a code and submitting exclude each other: each handler returns early while either flag
 * is set, and sets its own flag before its first await, so a second tap in the same moment finds
 * it already set. The text fields live in notifiers outside the flags, and are read only when a
 * handler starts.
 */
export class _NativeRegisterDialogState extends AuthFormState {
  readonly _nameController = new ValueNotifier('');
  readonly _emailController = new ValueNotifier('');
  readonly _passwordController = new ValueNotifier('');
  readonly _confirmPasswordController = new ValueNotifier('');
  readonly _inviteCodeController = new ValueNotifier('');
  readonly _emailCodeController = new ValueNotifier('');
  _isSubmitting = false;
  _isSendingCode = false;
  /**
   * Whole seconds left before another code may be sent; 0 means no cooldown, and only then does
   * the send button work.
   */
  _sendCodeCooldown = 0;
  /**
   * Not null exactly while the interval runs.
   */
  _cooldownTimer: ReturnType<typeof setInterval> | null = null;
  _obscurePassword = true;
  _obscureConfirmPassword = true;

  /**
   * The config decides which of the optional fields are demanded and sent; the route is kept so
   * that a successful registration can close the dialog.
   */
  constructor(
    readonly config: PanelRegisterConfig,
    private readonly route: RouteHandle,
  ) {
    super();
  }

  /**
   * The interval has to be stopped here, or it would go on ticking for a closed dialog until its
   * own check noticed. The fields are emptied so that the typed passwords and codes do not stay
   * behind in the notifiers.
   */
  override dispose(): void {
    this._cancelCooldown();
    for (const controller of this.controllers()) controller.set('');
  }

  /**
   * Everything listed here is emptied on closing. A new text field has to be added to the list, or
   * its text outlives the dialog.
   */
  private controllers(): ValueNotifier<string>[] {
    return [
      this._nameController,
      this._emailController,
      this._passwordController,
      this._confirmPasswordController,
      this._inviteCodeController,
      this._emailCodeController,
    ];
  }

  async _handleSendCode(): Promise<void> {
    // These are the conditions under which the button has no handler. They are tested again
    // because a tap can arrive before the button has been drawn in its new state.
    if (this._isSendingCode || this._isSubmitting || this._sendCodeCooldown > 0) return;
    const texts = appLocalizations();
    const email = this._emailController.value.trim();
    // Emptiness is tested first: an empty text would fail the pattern as well and get the less
    // helpful message about an invalid address.
    if (email === '') return this._setStatus(texts.pleaseEnterRegisteredEmail, true);
    if (!_isValidEmail(email)) return this._setStatus(texts.invalidEmailAddress, true);
    this.setState(() => (this._isSendingCode = true));
    try {
      // The panel's answer is a text, and it is shown to the user as it comes.
      const message = await panelClient().sendRegisterEmailCode(email);
      // A dialog closed meanwhile drops the outcome.
      if (!this.mounted) return;
      this._setStatus(message, false);
      // The cooldown starts only after a sent code, so a failed attempt can be repeated at once.
      this._startSendCodeCooldown();
    } catch (error) {
      this._setStatus(errorMessage(error), true);
    } finally {
      // This runs after success, failure and the early return for a closed dialog alike, so no
      // outcome leaves the flag set.
      this.setState(() => (this._isSendingCode = false));
    }
  }

  /** One timer at a time: a running one is replaced, never joined by another. */
  _startSendCodeCooldown(): void {
    this._cancelCooldown();
    // The full 60 is shown at once; the first tick, a second later, makes it 59.
    this.setState(() => (this._sendCodeCooldown = SEND_CODE_COOLDOWN_SECONDS));
    // Ticks take the count from 60 down to 1, and the tick that finds 1 goes to the other branch,
    // which stops the timer and sets 0. That is 60 ticks, so the button comes back after about 60
    // seconds.
    this._cooldownTimer = setInterval(() => {
      if (!this.mounted) return this._cancelCooldown();
      if (this._sendCodeCooldown > 1) {
        this.setState(() => this._sendCodeCooldown--);
      } else {
        this._cancelCooldown();
        this.setState(() => (this._sendCodeCooldown = 0));
      }
    }, 1000);
  }

  private _cancelCooldown(): void {
    // Calling this without a running timer changes nothing, which lets both the start of a
    // cooldown and the closing of the dialog call it unconditionally.
    if (this._cooldownTimer !== null) clearInterval(this._cooldownTimer);
    this._cooldownTimer = null;
  }

  /**
   * Takes one snapshot of the fields, checks it, and sends that snapshot. Nothing reaches the
   * panel until the form is complete and the address is well formed.
   */
  async _handleSubmit(): Promise<void> {
    if (this._isSubmitting || this._isSendingCode) return;
    const texts = appLocalizations();
    const name = this._nameController.value.trim();
    const email = this._emailController.value.trim();
    // The passwords are not trimmed, unlike the other fields: a blank at either end can be part of
    // a password.
    const password = this._passwordController.value;
    const confirmPassword = this._confirmPasswordController.value;
    const inviteCode = this._inviteCodeController.value.trim();
    const emailCode = this._emailCodeController.value.trim();
    // These two flags also decide whether the fields are drawn, so a field the user cannot see is
    // never demanded.
    const needsInvite = this.config.requiresInviteCode;
    const needsCode = this.config.enableEmailVerify;
    // An optional field counts as complete when the panel does not ask for it: without an invite
    // mode, `!needsInvite` is true and an empty invite code passes.
    const complete =
      name !== '' &&
      email !== '' &&
      password !== '' &&
      confirmPassword !== '' &&
      (!needsInvite || inviteCode !== '') &&
      (!needsCode || emailCode !== '');
    if (!complete) return this._setStatus(texts.pleaseCompleteRegistrationForm, true);
    if (!_isValidEmail(email)) return this._setStatus(texts.invalidEmailAddress, true);
    // The confirmation is sent as typed: the panel compares the two.
    this.setState(() => (this._isSubmitting = true));
    try {
      // A code the panel does not ask for goes out as undefined, not as an empty string.
      await appController().registerWithPanel({
        name,
        email,
        password,
        confirmPassword,
        inviteCode: needsInvite ? inviteCode : undefined,
        emailCode: needsCode ? emailCode : undefined,
      });
      // The dialog may have been closed while the request ran; then there is nothing left to pop.
      if (this.mounted) this.route.pop();
    } catch (error) {
      // The dialog stays open and the fields keep their text, so the user can correct one of them
      // and submit again.
      this._setStatus(errorMessage(error), true);
    } finally {
      this.setState(() => (this._isSubmitting = false));
    }
  }

  toggleObscurePassword(): void {
    this.setState(() => (this._obscurePassword = !this._obscurePassword));
  }

  toggleObscureConfirmPassword(): void {
    this.setState(() => (this._obscureConfirmPassword = !this._obscureConfirmPassword));
  }
}

/** The send button's widths, on dialogs under 420 wide and otherwise. */
const SEND_BUTTON_WIDTH = { narrow: 96, wide: 128 } as const;

function NativeRegisterDialog({ config }: { config: PanelRegisterConfig }) {
  const route = useRoute();
  const state = useScreenState(() => new _NativeRegisterDialogState(config, route));
  const texts = AppLocalizations.of();
  const labels = useFrameLabels();
  const view = useAtomValue(viewSizeProvider);
  const submitting = state._isSubmitting;
  const sending = state._isSendingCode;
  const cooldown = state._sendCodeCooldown;
  // The button and the confirmation field's submit key share this handler, and so the same guards.
  const submit = () => runHandler('register', () => state._handleSubmit());
  // The dialog's width decides, not the window's: at 419 the button is 96 wide, at 420 it is 128.
  const sendWidth =
    authDialogWidth(view.width) < 420 ? SEND_BUTTON_WIDTH.narrow : SEND_BUTTON_WIDTH.wide;

  // The e-mail field is also locked while a code is being sent, so the address on show stays the
  // one the code goes to. In the status panel, errors are titled with the register label, even
  // those of a failed send; the only notice that is no error comes from a sent code, hence the
  // other title.
  return (
    <_AuthDialogFrame title={texts.registerLabel}>
      <_LoginField
        controller={state._nameController}
        enabled={!submitting}
        icon={BadgeOutlinedIcon}
        labelText={texts.ssPanelNicknameLabel}
      />
      <_LoginField
        controller={state._emailController}
        enabled={!submitting && !sending}
        icon={AlternateEmailIcon}
        labelText={texts.registeredEmailLabel}
        keyboardType="email"
      />
      <PasswordField
        controller={state._passwordController}
        enabled={!submitting}
        icon={LockOutlinedIcon}
        labelText={texts.password}
        obscured={state._obscurePassword}
        toggleLabel={labels.showPassword}
        onToggle={() => state.toggleObscurePassword()}
      />
      <PasswordField
        controller={state._confirmPasswordController}
        enabled={!submitting}
        icon={LockResetIcon}
        labelText={texts.confirmPasswordLabel}
        obscured={state._obscureConfirmPassword}
        toggleLabel={labels.showConfirmPassword}
        onToggle={() => state.toggleObscureConfirmPassword()}
        onSubmitted={submit}
      />
      {config.requiresInviteCode && (
        <_LoginField
          controller={state._inviteCodeController}
          enabled={!submitting}
          icon={CardGiftcardIcon}
          labelText={texts.inviteCodeLabel}
        />
      )}
      {config.enableEmailVerify && (
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <_LoginField
              controller={state._emailCodeController}
              enabled={!submitting}
              icon={MarkEmailReadOutlinedIcon}
              labelText={texts.emailVerificationCodeLabel}
            />
          </Box>
          <_SecondaryActionButton
            busy={sending}
            width={sendWidth}
            label={sendCodeLabel(texts.sendVerificationCodeLabel, cooldown)}
            onPressed={
              submitting || sending || cooldown > 0
                ? null
                : () => runHandler('send code', () => state._handleSendCode())
            }
          />
        </Box>
      )}
      <FormEnd
        message={state._statusMessage}
        isError={state._statusIsError}
        statusTitle={state._statusIsError ? texts.registerLabel : texts.sendVerificationCodeLabel}
        busy={submitting}
        onSubmit={submit}
        label={texts.registerLabel}
        busyLabel={texts.loading}
      />
    </_AuthDialogFrame>
  );
}

export { NativeRegisterDialog as _NativeRegisterDialog };
