/**
 * The Mine page's Support and Invite dialogs: `_SupportDialog`, the panel's support text and the
 * button to its online chat when the panel names one; `_InviteFriendsDialog`, the invite link to
 * copy.
 */
import { Box, Button, Typography } from '@mui/material';
import { AppLocalizations } from '@/l10n/l10n';
import { setClipboardText } from '@/services/ui/clipboard';
import { ScreenState, useScreenState } from '@/services/ui/screen-state';
import { globalState } from '@/state';
import { CommonDialog } from '@/widgets/dialog/common-dialog';
import { useRoute, type RouteHandle } from '@/widgets/navigator/route';
import { runHandler } from '@/pages/sspanel-auth/auth-actions';
import { AuthTexts } from '@/pages/sspanel-auth/auth-texts';

/**
 * Shared by the support text and the invite link. `pre-wrap` keeps the line breaks of the panel's
 * text, and `anywhere` lets a long link without spaces wrap inside the dialog.
 */
const selectable = {
  userSelect: 'text',
  overflowWrap: 'anywhere',
  whiteSpace: 'pre-wrap',
} as const;

export interface SupportDialogProps {
  /**
   * May be blank: it is trimmed before use, and a placeholder is shown when nothing remains.
   */
  readonly supportText: string;
  /**
   * Empty hides the chat button. It is compared untrimmed, so an address of blanks still shows the
   * button and is left for `onOpenChat` to deal with.
   */
  readonly crispChatUrl: string;
  /** Opens the chat, once this dialog has closed. */
  readonly onOpenChat: () => Promise<void>;
}

function SupportDialog({ supportText, crispChatUrl, onOpenChat }: SupportDialogProps) {
  const texts = AppLocalizations.of();
  const route = useRoute();
  const text = supportText.trim();
  // Cancel is there in both cases; the chat button is spread in after it only when there is an
  // address, so the list holds one or two buttons.
  const actions = [
    <Button key="cancel" onClick={() => route.pop()}>
      {texts.cancel}
    </Button>,
    ...(crispChatUrl !== ''
      ? [
          <Button
            key="chat"
            variant="contained"
            disableElevation
            onClick={() => {
              // Pop first: the chat may open as a dialog too, and this one should have been told
              // to close before that begins.
              route.pop();
              runHandler('open support chat', onOpenChat);
            }}
          >
            {AuthTexts.onlineSupport}
          </Button>,
        ]
      : []),
  ];
  return (
    <CommonDialog title={AuthTexts.supportTitle} actions={actions}>
      <Typography variant="bodyMedium" component="div" sx={selectable}>
        {text === '' ? AuthTexts.supportTextMissing : text}
      </Typography>
    </CommonDialog>
  );
}

/**
 * Runs the copy for the invite dialog. `_isCopying` is its one changing value: it is set before
 * the clipboard is asked and cleared on every way out, so a refused copy can be tried again.
 */
export class _InviteFriendsDialogState extends ScreenState {
  /**
   * True while a copy is under way; it disables the Copy button and turns further calls of
   * `_handleCopy` away.
   */
  _isCopying = false;

  /**
   * The link is kept as given, neither trimmed nor parsed, so what is copied equals what the
   * dialog displays.
   */
  constructor(readonly inviteUrl: string) {
    super();
  }

  /** Copies the exact link, says so, and closes the dialog if it is still shown. */
  async _handleCopy(route: RouteHandle): Promise<void> {
    // The button is disabled only once the dialog is redrawn, so a second click arriving before
    // that is stopped here.
    if (this._isCopying) return;
    this.setState(() => (this._isCopying = true));
    try {
      // The user can close the dialog during this wait, which is why `mounted` is checked before
      // the route is popped.
      if (!(await setClipboardText(this.inviteUrl))) {
        // The link stays shown, selectable, to be copied by hand.
        globalState().showNotifier(AuthTexts.inviteCopyFailed);
        return;
      }
      // The notice goes through the global state, not the dialog, so a copy that succeeds after
      // the dialog was closed is still reported.
      globalState().showNotifier(AppLocalizations.current.copySuccess);
      // Without the check, a dialog cancelled during the wait would have its route popped a second
      // time.
      if (this.mounted) route.pop();
    } finally {
      // Also runs after the early return for a refused copy; otherwise Copy would stay disabled in
      // the dialog that remains open.
      this.setState(() => (this._isCopying = false));
    }
  }
}

/**
 * The same `inviteUrl` is drawn and handed to the state, and Copy is drawn from the state's flag,
 * so the button follows the copy's progress.
 */
function InviteFriendsDialog({ inviteUrl }: { readonly inviteUrl: string }) {
  const texts = AppLocalizations.of();
  const route = useRoute();
  const state = useScreenState(() => new _InviteFriendsDialogState(inviteUrl));
  return (
    <CommonDialog
      title={AuthTexts.inviteTitle}
      actions={[
        <Button key="cancel" onClick={() => route.pop()}>
          {texts.cancel}
        </Button>,
        <Button
          key="copy"
          disabled={state._isCopying}
          onClick={() => runHandler('copy invite link', () => state._handleCopy(route))}
        >
          {texts.copy}
        </Button>,
      ]}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography variant="bodyMedium" sx={{ color: 'scheme.onSurfaceVariant' }}>
          {AuthTexts.inviteHint}
        </Typography>
        <Typography
          variant="bodyLarge"
          component="div"
          data-invite-link
          sx={{
            ...selectable,
            p: 1.5,
            borderRadius: '12px',
            bgcolor: 'scheme.surfaceContainerHighest',
            color: 'scheme.onSurface',
          }}
        >
          {inviteUrl}
        </Typography>
      </Box>
    </CommonDialog>
  );
}

export { SupportDialog as _SupportDialog, InviteFriendsDialog as _InviteFriendsDialog };
