/**
 * `ProfilesView`: the account page "Mine". One card (`_MineHeroCard`) shows the panel account,
 * the subscription profile the account manages with its usage and expiry, the sync button and
 * the Buy, Invite and Support actions. It keeps no state: everything is drawn from the account,
 * the binding, the profiles and the two loading flags.
 */
import { Box } from '@mui/material';
import { LoadingTag } from '@/enum/enum';
import { AppLocalizations } from '@/l10n/l10n';
import { useAtomValue, useStore } from '@/providers/jotai';
import { loadingProvider } from '@/providers/loading';
import { profilesStateProvider } from '@/providers/profiles';
import { ssPanelAuthStateProvider, ssPanelBindingProvider } from '@/providers/sspanel';
import { panelClient } from '@/services/panel-clients';
import { useScreenState } from '@/services/ui/screen-state';
import { CommonScaffold } from '@/widgets/scaffold/common-scaffold';
import { runHandler } from '@/pages/sspanel-auth/auth-actions';
import { _MineHeroCard } from './mine-hero-card';
import { _resolveInviteUrl, _resolveProfile, mineAccount } from './mine-values';
import { _ProfilesViewState } from './profiles-view-state';

/** The widest the card's column gets. */
export const MINE_COLUMN_MAX_WIDTH = 920;

function MineBody() {
  const store = useStore();
  const state = useScreenState(() => new _ProfilesViewState(store));
  const { profiles, currentProfileId } = useAtomValue(profilesStateProvider);
  const auth = useAtomValue(ssPanelAuthStateProvider);
  const binding = useAtomValue(ssPanelBindingProvider);
  const syncing = useAtomValue(loadingProvider(LoadingTag.sspanel));
  const shopLoading = useAtomValue(loadingProvider(LoadingTag.shop_login));
  const account = mineAccount(auth.account, binding.account);
  const profile = _resolveProfile(binding, profiles, currentProfileId);
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ maxWidth: MINE_COLUMN_MAX_WIDTH, mx: 'auto', p: 2, pb: 4 }}>
        <_MineHeroCard
          account={account}
          profile={profile}
          usingCachedProfile={auth.usingCachedProfile}
          syncing={syncing}
          shopLoading={shopLoading}
          onSync={() => runHandler('sync', () => state._handleSync())}
          onShop={() => runHandler('shop', () => state._handleShop())}
          onInvite={() =>
            runHandler('invite', () =>
              state._showInviteDialog(_resolveInviteUrl(binding, panelClient())),
            )
          }
          onSupport={() =>
            runHandler('support', () =>
              state._showSupportDialog(binding.crispChatUrl, binding.supportText, account),
            )
          }
        />
      </Box>
    </Box>
  );
}

export function ProfilesView() {
  return (
    <CommonScaffold title={AppLocalizations.of().profiles} isLoading={false} body={<MineBody />} />
  );
}
