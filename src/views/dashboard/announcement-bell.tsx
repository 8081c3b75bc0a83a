/**
 * The announcement bell of the dashboard's app bar: shown only while the panel binding is
 * bound, with the unread count as its badge.
 */
import NotificationsOutlinedIcon from '@mui/icons-material/NotificationsOutlined';
import { Badge, IconButton, Tooltip } from '@mui/material';
import { appController } from '@/controller/app-controller';
import { AppLocalizations } from '@/l10n/l10n';
import { useAtomValue } from '@/providers/jotai';
import { ssPanelAnnouncementsStateProvider, ssPanelBindingProvider } from '@/providers/sspanel';
import { badgeText } from './dashboard-layout';

/** Opens the announcement center through the controller's panel operations. */
export function openAnnouncementCenter(): void {
  void appController().openAnnouncementCenter();
}

export function AnnouncementBell() {
  const texts = AppLocalizations.of();
  const binding = useAtomValue(ssPanelBindingProvider);
  const { unreadCount } = useAtomValue(ssPanelAnnouncementsStateProvider);
  if (!binding.isBound) return null;
  const badge = badgeText(unreadCount);
  return (
    <Tooltip title={texts.announcementCenter}>
      <IconButton aria-label={texts.announcementCenter} onClick={openAnnouncementCenter}>
        <Badge
          badgeContent={badge}
          invisible={badge === null}
          color="error"
          data-testid="announcement-badge"
        >
          <NotificationsOutlinedIcon />
        </Badge>
      </IconButton>
    </Tooltip>
  );
}
