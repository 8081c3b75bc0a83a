/**
 * `_MineHeroCard`: the Mine page's one card. The app's name (with the cached-profile pill while
 * signed in offline), the account, the last sync with the sync button, the subscription's usage
 * and expiry, and the Buy, Invite and Support actions.
 */
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import { Box, Typography } from '@mui/material';
import { AppLocalizations } from '@/l10n/l10n';
import type { Profile } from '@/models/profile';
import { panelDisplayName } from '@/services/preferences/preferences';
import { APP_TITLE } from '@/pages/app-title';
import {
  _GlowOrb,
  _HeaderSyncButton,
  _HeroUsageStrip,
  _PrimaryHeroAction,
  _SecondaryHeroAction,
  _StatusBadge,
} from './hero-parts';
import { heroUsage, lastSyncText } from './mine-values';

/**
 * The card keeps no state of its own: the busy flags and callbacks come from the caller. `account`
 * is compared with '' exactly, so a string of spaces would be drawn as a blank line instead of
 * falling back to `panelDisplayName`.
 */
export interface MineHeroCardProps {
  /** Trimmed; empty for none. */
  readonly account: string;
  /**
   * Null is a normal state, not an error: `lastSyncText` then answers "Just now" and `heroUsage`
   * answers null, which puts the no-data note where the usage strip would be.
   */
  readonly profile: Profile | null;
  readonly usingCachedProfile: boolean;
  /**
   * Disables the sync button, turns its icon and changes its accessible name from the sync label
   * to the loading label.
   */
  readonly syncing: boolean;
  /**
   * Makes the Buy action's `onTap` null, which disables it, and swaps its icon for a spinner.
   * Invite and Support stay usable meanwhile.
   */
  readonly shopLoading: boolean;
  readonly onSync: () => void;
  readonly onInvite: () => void;
  readonly onShop: () => void;
  readonly onSupport: () => void;
}

/**
 * Stacks, from top to bottom, the title row, account, last sync, usage and actions over two glow
 * circles. Every action gets its callback straight from the props, except Buy, whose callback is
 * withheld while the shop loads.
 */
function MineHeroCard({
  account,
  profile,
  usingCachedProfile,
  syncing,
  shopLoading,
  onSync,
  onInvite,
  onShop,
  onSupport,
}: MineHeroCardProps) {
  const texts = AppLocalizations.of();
  // No `now` is passed, so the expiry is judged against the clock at each render; a card that is
  // not rendered again keeps its earlier verdict. With 12 GiB used of 10 GiB the strip gets
  // progress 1 and a remaining figure of 0B. A missing profile, missing subscription info or a
  // total below 1 gives null.
  const usage = heroUsage(texts, profile);
  // The glow circles sit at zIndex -1, and `isolation: 'isolate'` makes the card their stacking
  // context: they paint above its background but below its content. Without it they could slip
  // behind the card's own background. Their negative offsets reach past the edges, where
  // `overflow: 'hidden'` clips them to the rounded corners.
  return (
    <Box
      component="section"
      aria-label={texts.account}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        isolation: 'isolate',
        borderRadius: '28px',
        border: 1,
        borderColor: 'scheme.outlineVariant',
        bgcolor: 'scheme.surfaceContainerLow',
        color: 'scheme.onSurface',
      }}
    >
      <_GlowOrb color="scheme.primary" diameter={240} sx={{ top: -90, right: -70, zIndex: -1 }} />
      <_GlowOrb
        color="scheme.tertiary"
        diameter={200}
        sx={{ bottom: -80, left: -60, zIndex: -1 }}
      />
      <Box sx={{ p: { xs: 2.5, sm: 3 }, display: 'flex', flexDirection: 'column', gap: 2.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography
            variant="titleMedium"
            component="p"
            sx={{ fontWeight: 600, color: 'scheme.primary' }}
          >
            {APP_TITLE}
          </Typography>
          {usingCachedProfile && (
            <_StatusBadge
              text={texts.cachedProfileMode}
              textColor="scheme.onTertiaryContainer"
              backgroundColor="scheme.tertiaryContainer"
            />
          )}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="labelLarge" component="p" sx={{ color: 'scheme.onSurfaceVariant' }}>
            {texts.account}
          </Typography>
          <Typography
            variant="headlineSmall"
            component="p"
            data-account
            sx={{ mt: 0.5, overflowWrap: 'anywhere' }}
          >
            {account === '' ? panelDisplayName : account}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Typography
            variant="bodyMedium"
            component="p"
            data-last-sync
            sx={{ flex: 1, minWidth: 0, color: 'scheme.onSurfaceVariant' }}
          >
            {`${texts.lastSync} · ${lastSyncText(texts, profile)}`}
          </Typography>
          <_HeaderSyncButton syncing={syncing} onTap={onSync} />
        </Box>
        {usage === null ? (
          <Typography
            variant="bodyMedium"
            component="p"
            sx={{
              p: 2,
              borderRadius: '16px',
              bgcolor: 'scheme.surfaceContainerHighest',
              color: 'scheme.onSurfaceVariant',
            }}
          >
            {texts.noSubscriptionData}
          </Typography>
        ) : (
          <_HeroUsageStrip
            progress={usage.progress}
            usedText={usage.used}
            remainingText={usage.remaining}
            expiryText={usage.expiry}
            expiryColor={usage.expired ? 'scheme.error' : undefined}
          />
        )}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <_PrimaryHeroAction
            onTap={shopLoading ? null : onShop}
            busy={shopLoading}
            icon={<ShoppingBagOutlinedIcon />}
            label={texts.buyLabel}
          />
          <_SecondaryHeroAction
            onTap={onInvite}
            icon={<PersonAddAlt1Icon />}
            label={texts.inviteLabel}
          />
          <_SecondaryHeroAction
            onTap={onSupport}
            icon={<SupportAgentIcon />}
            label={texts.supportLabel}
          />
        </Box>
      </Box>
    </Box>
  );
}

export { MineHeroCard as _MineHeroCard };
