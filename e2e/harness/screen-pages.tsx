/**
 * The pages the screen harness can push, by name. Each entry loads its module only when it is
 * pushed, so a page issue adds its page here in one line (the editor, the cards of one group:
 * `cards: () => import('@/views/proxies/…').then((m) => m.GroupCardsPage)`, reading the group
 * from `params`), and its journeys open it until a navigation of the app reaches it.
 */
import { Box, Typography } from '@mui/material';
import type { ComponentType } from 'react';

export interface HarnessPageProps {
  /** What the journey passed with the name, e.g. `{ group: 'Auto' }`. */
  readonly params: Readonly<Record<string, string>>;
}

export type HarnessPage = ComponentType<HarnessPageProps>;

/** A page with a heading and nothing else: the floor of page benchmarks. */
function EmptyPage() {
  return (
    <Box sx={{ p: 3, height: '100%', bgcolor: 'background.default', color: 'text.primary' }}>
      <Typography variant="h5" component="h1">
        Empty page
      </Typography>
    </Box>
  );
}

export const screenPages: Readonly<Record<string, () => Promise<HarnessPage>>> = {
  empty: () => Promise.resolve(EmptyPage),
  dashboard: () => import('@/views/dashboard/dashboard-view').then((m) => m.DashboardView),
  cards: () => import('./group-cards-page').then((m) => m.GroupCardsPage),
  announcement: () => import('./announcement-page').then((m) => m.AnnouncementPage),
  editor: () => import('./editor-host').then((m) => m.EditorHost),
  'shell-facts': () => import('./shell-facts-page').then((m) => m.ShellFactsPage),
  'plain-apps': () => import('./plain-apps-page').then((m) => m.PlainAppsPage),
};
