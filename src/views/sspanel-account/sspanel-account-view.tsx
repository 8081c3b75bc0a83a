/**
 * `SSPanelAccountView`: the small "My Account" page: the signed-in account, the sync of the
 * session and the logout. Logout asks nothing; once done the page closes. The device is signed
 * out before the panel is told, so a failure of that last step is logged and the page stays.
 */
import LogoutIcon from '@mui/icons-material/Logout';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import SyncIcon from '@mui/icons-material/Sync';
import { Box } from '@mui/material';
import { appController } from '@/controller/app-controller';
import { AppLocalizations } from '@/l10n/l10n';
import { useAtomValue, useStore, type Store } from '@/providers/jotai';
import { ssPanelAuthStateProvider } from '@/providers/sspanel';
import { ScreenState, useScreenState } from '@/services/ui/screen-state';
import { ListItem } from '@/widgets/list/list-item';
import { useRoute, type RouteHandle } from '@/widgets/navigator/route';
import { BaseScaffold } from '@/widgets/scaffold/common-scaffold';
import { runHandler } from '@/pages/sspanel-auth/auth-actions';
import { syncPanelFromPage } from '../profiles/profiles-view-state';

export class _SSPanelAccountViewState extends ScreenState {
  _isLoggingOut = false;

  constructor(private readonly store: Store) {
    super();
  }

  /** The Mine page's very sync. */
  _handleSync(): Promise<void> {
    return syncPanelFromPage(this.store);
  }

  /** Signs out at once, then closes the page if it is still shown. */
  async _handleLogout(route: RouteHandle): Promise<void> {
    if (this._isLoggingOut) return;
    this._isLoggingOut = true;
    try {
      await appController().logoutPanel();
    } finally {
      this._isLoggingOut = false;
    }
    if (this.mounted) route.pop();
  }
}

export function SSPanelAccountView() {
  const texts = AppLocalizations.of();
  const route = useRoute();
  const store = useStore();
  const state = useScreenState(() => new _SSPanelAccountViewState(store));
  const { account, usingCachedProfile } = useAtomValue(ssPanelAuthStateProvider);
  return (
    <BaseScaffold
      title={texts.ssPanelAccount}
      body={
        <Box sx={{ height: '100%', overflowY: 'auto' }}>
          <ListItem leading={<PersonOutlineIcon />} title={texts.account} subtitle={account} />
          <ListItem
            leading={<SyncIcon />}
            title={texts.sync}
            subtitle={
              usingCachedProfile ? texts.usingCachedProfile : texts.refreshSessionAndSubscription
            }
            onTap={() => runHandler('sync', () => state._handleSync())}
          />
          <ListItem
            leading={<LogoutIcon />}
            title={texts.logout}
            subtitle={texts.clearLocalSessionAndBinding}
            onTap={() => runHandler('logout', () => state._handleLogout(route))}
          />
        </Box>
      }
    />
  );
}
