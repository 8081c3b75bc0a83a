/**
 * The announcements as the app shows them, until the dashboard's bell opens them: a button that
 * opens the detail dialog of one announcement (its content hostile unless `params.safe`), and
 * one that opens the center over a few announcements put into the account's state.
 */
import { Box, Button, Typography } from '@mui/material';
import { createElement } from 'react';
import { appController } from '@/controller/app-controller';
import { PanelAnnouncement } from '@/models/announcement';
import { SSPanelAnnouncementsState } from '@/models/sspanel';
import { useStore } from '@/providers/jotai';
import { ssPanelAnnouncementsStateProvider } from '@/providers/sspanel';
import { globalState } from '@/state';
import { AnnouncementDetailDialog } from '@/widgets/announcement/announcement-detail-dialog';
import { HOSTILE_HTML } from './hostile-html';
import type { HarnessPageProps } from './screen-pages';

/**
 * Whole seconds, while `Date.UTC` returns milliseconds; its month argument counts from zero.
 */
const published = Math.trunc(Date.UTC(2025, 2, 9, 6, 5) / 1000);

/**
 * Both variants share the id, title and time, so only the content differs between a plain and a
 * hostile run.
 */
function announcement(safe: boolean): PanelAnnouncement {
  return new PanelAnnouncement({
    id: 'a-1',
    title: 'Scheduled maintenance',
    contentHtml: safe ? '<p>Maintenance <b>tonight</b>.</p>' : HOSTILE_HTML,
    important: true,
    publishedAt: published,
  });
}

/**
 * The entries differ on purpose: an important one, one published a day (86,400 seconds) earlier
 * with an overlong title, and one with no publishing time. The first uses the plain content
 * whatever `params.safe` says.
 */
const CENTER = [
  announcement(true),
  new PanelAnnouncement({
    id: 'a-2',
    title: 'New nodes in Tokyo and Osaka, with a title long enough to be cut short',
    contentHtml: '<p>Two new nodes are online. Their names start with JP.</p><p>Enjoy.</p>',
    publishedAt: published - 86_400,
  }),
  new PanelAnnouncement({ id: 'a-3', title: 'Welcome', contentHtml: '<p>Hello</p>' }),
];

export function AnnouncementPage({ params }: HarnessPageProps) {
  const store = useStore();
  // The announcement is built on each click, and its content is hostile unless the parameter is
  // exactly the string "true". The dialog's promise is dropped, as nothing here needs its result.
  const openDetail = () =>
    void globalState().showCommonDialog(
      createElement(AnnouncementDetailDialog, {
        announcement: announcement(params.safe === 'true'),
        allowDismiss: true,
      }),
    );
  const openCenter = () => {
    // Set before the center is opened, so the list is already in the store by then. The whole
    // state is replaced on each click, which also resets the read marks: "a-3" is read, the other
    // two are unread.
    store.set(
      ssPanelAnnouncementsStateProvider,
      new SSPanelAnnouncementsState({ announcements: CENTER, readIds: new Set(['a-3']) }),
    );
    void appController().openAnnouncementCenter();
  };
  return (
    <Box sx={{ p: 2, height: '100%', bgcolor: 'scheme.surface', color: 'scheme.onSurface' }}>
      <Typography variant="titleLarge" component="h1" sx={{ mb: 2 }}>
        Announcements
      </Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button variant="contained" onClick={openDetail}>
          Open announcement
        </Button>
        <Button variant="outlined" onClick={openCenter}>
          Open center
        </Button>
      </Box>
    </Box>
  );
}
