/**
 * `SSPanelLoginPage`: the full-screen sign-in page the gate shows while no account is signed in.
 * One card over a soft gradient: the name, the account and password fields, the account state's
 * note in a status panel, the login button, and the register and reset-password actions, which
 * open the in-app form or the panel's own pages. The account field starts with the account of
 * the stored binding, once it is read.
 */
import AlternateEmailIcon from '@mui/icons-material/AlternateEmail';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import LockResetIcon from '@mui/icons-material/LockReset';
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import { Box, Typography } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import { parseUriReference } from '@/common/uri';
import { appController } from '@/controller/app-controller';
import { AppLocalizations } from '@/l10n/l10n';
import { useFrameLabels } from '@/l10n/toolkit-texts';
import { useAtomValue } from '@/providers/jotai';
import { ssPanelAuthStateProvider } from '@/providers/sspanel';
import { embeddedWebPage } from '@/services/app/embedded-web-page';
import { commonPrint } from '@/services/app/print';
import { appLocalizations } from '@/services/app/system';
import { panelClient } from '@/services/panel-clients';
import { preferences } from '@/services/preferences/preferences';
import { Curves } from '@/services/ui/curves';
import { ScreenState, useScreenState } from '@/services/ui/screen-state';
import { ValueNotifier } from '@/services/ui/value-notifier';
import { globalState } from '@/state';
import { AnimatedSwitcher, type SwitchTransition } from '@/widgets/motion/animated-switcher';
import { APP_TITLE } from '../app-title';
import { errorMessage, runHandler } from './auth-actions';
import { AuthTexts } from './auth-texts';
import {
  AUTH_DIALOG_MARGIN,
  PasswordField,
  _BlurOrb,
  _LoginField,
  _PortalActionsRow,
  _StatusPanel,
  _SubmitButton,
} from './auth-widgets';
import { _NativeRegisterDialog } from './native-register-dialog';
import { _PasswordResetRequestDialog } from './password-reset-request-dialog';
import { _PortalWebViewDialog } from './portal-web-view-dialog';

/** The panel's registration page, on its base address. */
export const REGISTER_PAGE_PATH = '/auth/register';

/** The widest the card gets. */
export const LOGIN_CARD_MAX_WIDTH = 460;

/** The status panel's coming and going: a plain cross-fade. */
const statusFade: SwitchTransition = {
  duration: 250,
  keyframes: [{ opacity: 0 }, { opacity: 1 }],
  switchInCurve: Curves.easeInOut,
  switchOutCurve: Curves.easeInOut,
};

/** The sign-in dialogs: plain (nothing blurred behind), dismissed by a tap outside or back. */
export function showAuthDialog(child: React.ReactNode): Promise<unknown> {
  // Every sign-in dialog passes through here, so the native form, the reset request and the web
  // view share the same margin and unblurred backdrop.
  return globalState().showCommonDialog(child, { filter: false, margin: AUTH_DIALOG_MARGIN });
}

/**
 * Holds the typed text and the flags that `SSPanelLoginPage` reads on each render. The two busy
 * flags are not symmetric: login refuses only while another login runs, whereas register and reset
 * refuse while either flag is set.
 */
export class _SSPanelLoginPageState extends ScreenState {
  /**
   * The field text lives in notifiers rather than in component state: the fields receive them as
   * controllers, and `_handleLogin` reads their current value at submit time.
   */
  readonly _accountController = new ValueNotifier('');
  readonly _passwordController = new ValueNotifier('');
  /**
   * True from just before the login call until it settles; it disables both fields, the login
   * button and the portal actions.
   */
  _isSubmitting = false;
  /**
   * Shared by register and reset, so starting one keeps the other from starting until the first
   * has finished.
   */
  _isPortalBusy = false;
  _obscurePassword = true;

  /**
   * Starts the read without waiting for it, so the page shows at once with an empty account field.
   * A binding with an empty account leaves whatever was typed in place.
   */
  override initState(): void {
    preferences()
      .getSSPanelBinding()
      .then((binding) => {
        // The stored account wins over what was typed meanwhile.
        if (this.mounted && binding.account !== '') this._accountController.set(binding.account);
      })
      .catch((error: unknown) => {
        // A failed read is only logged, because signing in by hand still works without the stored
        // account.
        commonPrint().log(`read binding: ${errorMessage(error)}`);
      });
  }

  /**
   * Empties both values, so this state object does not keep the typed password once the page is
   * gone.
   */
  override dispose(): void {
    this._accountController.set('');
    this._passwordController.set('');
  }

  /**
   * Checks the input, then hands it to the app controller. An error thrown there is not caught
   * here: it passes through the `finally` to the `runHandler` call that started the login.
   */
  async _handleLogin(): Promise<void> {
    // Needed besides the disabled button: the password field's `onSubmitted` keeps calling login
    // while a submission is running.
    if (this._isSubmitting) return;
    // The account is trimmed but the password is taken as typed, so " me " is sent as "me", while
    // a password of two spaces passes the empty check and is sent unchanged.
    const account = this._accountController.value.trim();
    const password = this._passwordController.value;
    if (account === '' || password === '') {
      globalState().showNotifier(AuthTexts.missingCredentials);
      return;
    }
    // Set before the first `await`, so a second press that comes while the request runs stops at
    // the guard above.
    this.setState(() => (this._isSubmitting = true));
    try {
      // A failure is already the account state's note, which the status panel shows.
      await appController().loginWithPanel(account, password);
    } finally {
      this.setState(() => (this._isSubmitting = false));
    }
  }

  /**
   * Asks the panel for its registration settings on every press, then lets them choose between the
   * in-app form and the panel's own page.
   */
  async _handleRegisterAction(): Promise<void> {
    if (this._isSubmitting || this._isPortalBusy) return;
    this.setState(() => (this._isPortalBusy = true));
    try {
      const config = await panelClient().registerConfig();
      // The page may have gone while the settings were loading; no dialog is opened then, and the
      // `finally` below still clears the flag.
      if (!this.mounted) return;
      // Only an explicit `true` selects the in-app form; a missing or undefined value falls back
      // to the panel's page.
      if (config.nativeSupported !== true) {
        await this._openPortalPath(appLocalizations().registerLabel);
      } else {
        await showAuthDialog(<_NativeRegisterDialog config={config} />);
      }
    } catch (error) {
      // Reports a failed settings read or form dialog. `_openPortalPath` handles its own errors,
      // so they don't produce a second notice here.
      globalState().showNotifier(errorMessage(error));
    } finally {
      this.setState(() => (this._isPortalBusy = false));
    }
  }

  /**
   * Either opens the request dialog or, for a client that cannot take such a request, sends the
   * user to the panel's reset page in the external browser.
   */
  async _handleResetPasswordAction(): Promise<void> {
    if (this._isSubmitting || this._isPortalBusy) return;
    this.setState(() => (this._isPortalBusy = true));
    try {
      const client = panelClient();
      if (!client.supportsPasswordResetRequest) {
        const link = await client.passwordResetPageUrl();
        // A link that does not parse gets its own notice and is never launched, which keeps it
        // apart from a valid link that failed to open.
        if (parseUriReference(link) === null) {
          globalState().showNotifier(AuthTexts.resetPageInvalid);
        } else if (!(await embeddedWebPage().launchExternal(link))) {
          globalState().showNotifier(AuthTexts.resetPageOpenFailed);
        }
      } else if (this.mounted) {
        // Only the dialog needs a mounted page; the notices and the external launch above go
        // through global services.
        await showAuthDialog(<_PasswordResetRequestDialog />);
      }
    } catch (error) {
      globalState().showNotifier(errorMessage(error));
    } finally {
      this.setState(() => (this._isPortalBusy = false));
    }
  }

  /** Opens the panel's registration page under the title; every failure is a notice. */
  async _openPortalPath(title: string): Promise<void> {
    try {
      const client = panelClient();
      // Awaited before `baseUrl` is read on the next line, so the address is taken from an
      // initialised client.
      await client.ensureInitialized();
      // The leading slash makes the path replace any path in the base: a base ending in `/sub/`
      // yields `/auth/register`, not `/sub/auth/register`. A base that is no valid URL throws and
      // ends up as a notice.
      const uri = new URL(REGISTER_PAGE_PATH, client.baseUrl).href;
      const support = await embeddedWebPage().resolveSupport();
      // Without a usable in-app view the page opens externally, and the notice on failure includes
      // the address so the user can open it by hand.
      if (!support.inAppUsable) {
        if (!(await embeddedWebPage().launchExternal(uri))) {
          globalState().showNotifier(`${AuthTexts.couldNotOpen}${uri}`);
        }
        return;
      }
      // Two awaits have passed since the press, so the page is checked again before a dialog is
      // put over it.
      if (!this.mounted) return;
      await showAuthDialog(<_PortalWebViewDialog title={title} uri={uri} />);
    } catch (error) {
      globalState().showNotifier(errorMessage(error));
    }
  }

  toggleObscure(): void {
    this.setState(() => (this._obscurePassword = !this._obscurePassword));
  }
}

/**
 * Combines two sources: the screen state object gives the field text and flags, and the auth state
 * provider gives the message shown as the note. Handlers go through `runHandler` with a name for
 * the action.
 */
export function SSPanelLoginPage() {
  const state = useScreenState(() => new _SSPanelLoginPageState());
  const { message } = useAtomValue(ssPanelAuthStateProvider);
  const texts = AppLocalizations.of();
  const labels = useFrameLabels();
  // A missing or blank message becomes an empty string, which hides the panel. The trimmed text is
  // also the panel's key, so a different message mounts a new panel instead of updating the old
  // one.
  const note = message?.trim() ?? '';
  const submitting = state._isSubmitting;
  // One callback for both the button and the password field's submit, so both pass the same guard.
  const login = () => runHandler('login', () => state._handleLogin());

  return (
    <Box
      component="main"
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        color: 'scheme.onSurface',
        // A function of the theme, because palette paths such as `scheme.onSurface` are not
        // resolved inside a gradient string.
        background: ({ palette }: Theme) =>
          `linear-gradient(160deg, ${palette.scheme.primaryContainer} 0%, ${palette.scheme.surface} 55%, ${palette.scheme.tertiaryContainer} 100%)`,
      }}
    >
      <_BlurOrb color="scheme.primary" diameter={260} sx={{ top: -80, left: -90 }} />
      <_BlurOrb color="scheme.tertiary" diameter={220} sx={{ bottom: -70, right: -60 }} />
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          px: 2,
          py: 4,
        }}
      >
        <Box
          sx={{
            my: 'auto',
            width: '100%',
            maxWidth: LOGIN_CARD_MAX_WIDTH,
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            p: { xs: 2.5, sm: 4 },
            borderRadius: '28px',
            bgcolor: 'scheme.surfaceContainerLow',
            border: 1,
            borderColor: 'scheme.outlineVariant',
          }}
        >
          <Box>
            <Typography variant="headlineLarge" component="h1" sx={{ fontWeight: 600 }}>
              {APP_TITLE}
            </Typography>
            <Typography variant="bodyMedium" sx={{ mt: 0.5, color: 'scheme.onSurfaceVariant' }}>
              {AuthTexts.loginSubtitle}
            </Typography>
          </Box>
          <_LoginField
            controller={state._accountController}
            enabled={!submitting}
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
            onToggle={() => state.toggleObscure()}
            onSubmitted={login}
          />
          <AnimatedSwitcher
            transition={statusFade}
            alignment="topCenter"
            sx={{ '& > *': { justifySelf: 'stretch' }, '&:empty': { display: 'none' } }}
          >
            {note !== '' ? (
              <_StatusPanel key={note} title={texts.loginLabel} message={note} isError />
            ) : null}
          </AnimatedSwitcher>
          <_SubmitButton
            busy={submitting}
            onPressed={submitting ? null : login}
            label={submitting ? texts.loading : texts.loginLabel}
          />
          <_PortalActionsRow
            enabled={!submitting && !state._isPortalBusy}
            busy={state._isPortalBusy}
            registerLabel={texts.registerLabel}
            resetLabel={texts.resetPasswordLabel}
            registerIcon={PersonAddAlt1Icon}
            resetIcon={LockResetIcon}
            busyIcon={HourglassTopIcon}
            onRegister={() => runHandler('register', () => state._handleRegisterAction())}
            onResetPassword={() =>
              runHandler('reset password', () => state._handleResetPasswordAction())
            }
          />
        </Box>
      </Box>
    </Box>
  );
}
