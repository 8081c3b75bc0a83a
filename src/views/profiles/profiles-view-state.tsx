/**
 * What the Mine page does: sync, the shop, and the Invite and Support dialogs with the support
 * chat in the app or in the external browser. Each action is refused while its busy flag is on,
 * and after a wait nothing opens once the page has gone.
 */
import { appController } from '@/controller/app-controller';
import { LoadingTag } from '@/enum/enum';
import { isExternalUrl } from '@/platform/native/contract';
import type { Store } from '@/providers/jotai';
import { loadingProvider } from '@/providers/loading';
import { embeddedWebPage } from '@/services/app/embedded-web-page';
import { ScreenState } from '@/services/ui/screen-state';
import { globalState } from '@/state';
import { AuthTexts } from '@/pages/sspanel-auth/auth-texts';
import { _SupportChatDialog, SUPPORT_CHAT_MARGIN } from './support-chat-dialog';
import { _InviteFriendsDialog, _SupportDialog } from './support-dialogs';

/**
 * The chat's address, an absolute http or https address with a host; null once the notice has
 * said why there is none.
 */
function supportChatUri(crispChatUrl: string): URL | null {
  const text = crispChatUrl.trim();
  const problem =
    text === ''
      ? AuthTexts.chatNotConfigured
      : isExternalUrl(text)
        ? null
        : AuthTexts.chatUrlInvalid;
  if (problem === null) return new URL(text);
  globalState().showNotifier(problem);
  return null;
}

/** The sync of the Mine and My Account pages: offline-tolerant, its success told. */
export async function syncPanelFromPage(store: Store): Promise<void> {
  if (store.get(loadingProvider(LoadingTag.sspanel))) return;
  await appController().syncPanelSession({ allowOffline: true, showSuccessNotifier: true });
}

export class _ProfilesViewState extends ScreenState {
  constructor(private readonly store: Store) {
    super();
  }

  _handleSync(): Promise<void> {
    return syncPanelFromPage(this.store);
  }

  async _handleShop(): Promise<void> {
    if (this.store.get(loadingProvider(LoadingTag.shop_login))) return;
    await appController().openPanelShop();
  }

  async _showInviteDialog(inviteUrl: string | null): Promise<void> {
    if (inviteUrl === null || inviteUrl === '') {
      globalState().showNotifier(AuthTexts.inviteNotConfigured);
      return;
    }
    await globalState().showCommonDialog(<_InviteFriendsDialog inviteUrl={inviteUrl} />, {
      filter: false,
    });
  }

  async _showSupportDialog(
    crispChatUrl: string,
    supportText: string,
    account: string,
  ): Promise<void> {
    await globalState().showCommonDialog(
      <_SupportDialog
        supportText={supportText}
        crispChatUrl={crispChatUrl}
        onOpenChat={() => this._openSupportChat(crispChatUrl, account)}
      />,
    );
  }

  async _openSupportChat(crispChatUrl: string, account: string): Promise<void> {
    const support = await embeddedWebPage().resolveSupport();
    if (!support.inAppUsable) return this._handleOpenSupportChat(crispChatUrl);
    if (this.mounted) await this._showSupportChatDialog(crispChatUrl, account);
  }

  async _showSupportChatDialog(crispChatUrl: string, account: string): Promise<void> {
    const uri = supportChatUri(crispChatUrl);
    if (uri === null) return;
    await globalState().showCommonDialog(
      <_SupportChatDialog
        uri={uri}
        account={account}
        onOpenExternally={() => this._handleOpenSupportChat(crispChatUrl)}
      />,
      { filter: false, margin: SUPPORT_CHAT_MARGIN },
    );
  }

  /** Opens the chat in the external browser. */
  async _handleOpenSupportChat(crispChatUrl: string): Promise<void> {
    const uri = supportChatUri(crispChatUrl);
    if (uri === null) return;
    if (!(await embeddedWebPage().launchExternal(uri))) {
      globalState().showNotifier(AuthTexts.chatOpenFailed);
    }
  }
}
