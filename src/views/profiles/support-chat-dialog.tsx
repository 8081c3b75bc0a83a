/**
 * `_SupportChatDialog`: the support chat in the in-app web view. After each page load the chat
 * is told the user's e-mail (`ChatIdentityHandOver`); while the page cannot be loaded a panel
 * covers it, whose button opens the chat in the external browser instead. The chat page keeps
 * an origin of its own in the frame, since it trusts only its own origin's requests.
 */
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import { Button } from '@mui/material';
import type { Size } from '@/models/app';
import { AppLocalizations } from '@/l10n/l10n';
import { useAtomValue } from '@/providers/jotai';
import { viewSizeProvider } from '@/providers/layout';
import { useScreenState } from '@/services/ui/screen-state';
import { filledTonal } from '@/widgets/button/filled-tonal';
import type { NavigationDelegate } from '@/widgets/web-view/web-view-controller';
import { AuthTexts } from '@/pages/sspanel-auth/auth-texts';
import {
  WebViewDialogBody,
  WebViewDialogState,
  WebViewLoadErrorPanel,
} from '@/pages/sspanel-auth/portal-web-view-dialog';
import { runHandler } from '@/pages/sspanel-auth/auth-actions';
import { ChatIdentityHandOver, _crispIdentityMessage, isChatIdentityAck } from './chat-identity';

/** The room the dialog leaves on each side of the window. */
export const SUPPORT_CHAT_MARGIN = 24;

/** The window less 48 each way, at most 860 by 680. */
export function supportChatDialogSize(view: Size): { width: number; height: number } {
  return {
    width: Math.max(0, Math.min(view.width - 2 * SUPPORT_CHAT_MARGIN, 860)),
    height: Math.max(0, Math.min(view.height - 2 * SUPPORT_CHAT_MARGIN, 680)),
  };
}

export class _SupportChatDialogState extends WebViewDialogState {
  private readonly handOver: ChatIdentityHandOver | null;
  /** The only origin the identity goes to and an acknowledgement comes from. */
  readonly chatOrigin: string;

  constructor(uri: URL, account: string) {
    super(uri.href);
    this.chatOrigin = uri.origin;
    const message = _crispIdentityMessage(account);
    this.handOver =
      message === null
        ? null
        : new ChatIdentityHandOver(() => this._controller?.postMessage(message, this.chatOrigin));
  }

  protected override navigationHooks(): Pick<NavigationDelegate, 'onPageFinished' | 'onMessage'> {
    return {
      onPageFinished: () => {
        if (this.mounted) this.handOver?.start();
      },
      onMessage: (data, origin) => {
        if (origin === this.chatOrigin && isChatIdentityAck(data)) this.handOver?.acknowledge();
      },
    };
  }

  override dispose(): void {
    this.handOver?.cancel();
    super.dispose();
  }
}

export interface SupportChatDialogProps {
  readonly uri: URL;
  readonly account: string;
  /** Opens the chat in the external browser. */
  readonly onOpenExternally: () => Promise<void>;
}

function SupportChatDialog({ uri, account, onOpenExternally }: SupportChatDialogProps) {
  const state = useScreenState(() => new _SupportChatDialogState(uri, account));
  const size = supportChatDialogSize(useAtomValue(viewSizeProvider));
  return (
    <WebViewDialogBody
      title={AppLocalizations.of().supportLabel}
      size={size}
      state={state}
      allowSameOrigin
      covering={
        <WebViewLoadErrorPanel
          icon={SupportAgentIcon}
          title={AuthTexts.chatLoadFailedTitle}
          hint={AuthTexts.chatLoadFailedHint}
        >
          <Button
            startIcon={<OpenInNewIcon />}
            onClick={() => runHandler('open support chat', onOpenExternally)}
            sx={{ ...filledTonal, mt: 1, px: 3, borderRadius: '20px', textTransform: 'none' }}
          >
            {AuthTexts.chatOpenInBrowser}
          </Button>
        </WebViewLoadErrorPanel>
      }
    />
  );
}

export { SupportChatDialog as _SupportChatDialog };
