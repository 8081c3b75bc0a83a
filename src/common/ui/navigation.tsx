/**
 * The application's page list: the eight main pages as navigation items, in their order, with
 * where each is offered. Icons and page builders are module constants, so two lists made from
 * the same flags hold equal items and the state built from them counts as unchanged.
 */
import AdbIcon from '@mui/icons-material/Adb';
import ArticleIcon from '@mui/icons-material/Article';
import BallotIcon from '@mui/icons-material/Ballot';
import ConstructionIcon from '@mui/icons-material/Construction';
import PersonRoundedIcon from '@mui/icons-material/PersonRounded';
import SpaceDashboardIcon from '@mui/icons-material/SpaceDashboard';
import StorageIcon from '@mui/icons-material/Storage';
import ViewTimelineIcon from '@mui/icons-material/ViewTimeline';
import { Box, Typography } from '@mui/material';
import type { ElementType, ReactNode } from 'react';
import { NavigationItemMode, PageLabel } from '@/enum/enum';
import { AppLocalizations } from '@/l10n/l10n';
import { NavigationItem } from '@/models/common/navigation-item';
import { singleton } from '../singleton';

const { mobile, desktop, more } = NavigationItemMode;

/** The page of a label until its screen exists: its title on the surface. */
function PlaceholderPage({ label }: { label: PageLabel }) {
  const texts = AppLocalizations.of();
  return (
    <Box sx={{ p: 3 }}>
      <Typography variant="titleLarge" component="h1">
        {texts.computed(label)}
      </Typography>
    </Box>
  );
}

/** One page object per label, keyed by it, so a page keeps its identity wherever it is placed. */
const pages = Object.fromEntries(
  PageLabel.values.map((label) => [label, <PlaceholderPage key={label} label={label} />]),
) as Record<PageLabel, ReactNode>;

const builders = Object.fromEntries(
  PageLabel.values.map((label) => [label, () => pages[label]]),
) as Record<PageLabel, () => ReactNode>;

const icons: Record<PageLabel, ElementType> = {
  dashboard: SpaceDashboardIcon,
  proxies: ArticleIcon,
  profiles: PersonRoundedIcon,
  requests: ViewTimelineIcon,
  connections: BallotIcon,
  resources: StorageIcon,
  logs: AdbIcon,
  tools: ConstructionIcon,
};

function item(
  label: PageLabel,
  keep: boolean,
  modes: readonly NavigationItemMode[],
  description: string | null = null,
): NavigationItem {
  return new NavigationItem({
    icon: icons[label],
    label,
    description,
    builder: builders[label],
    keep,
    modes: [...modes],
  });
}

export class Navigation {
  /** A new list of the eight items on every call. */
  getItems({ hasProxies, openLogs }: { hasProxies: boolean; openLogs: boolean }): NavigationItem[] {
    return [
      item(PageLabel.dashboard, false, [mobile, desktop]),
      item(PageLabel.proxies, true, hasProxies ? [mobile, desktop] : []),
      item(PageLabel.profiles, true, [mobile, desktop]),
      item(PageLabel.requests, true, [more], 'requestsDesc'),
      item(PageLabel.connections, true, [more], 'connectionsDesc'),
      item(PageLabel.resources, true, [more], 'resourcesDesc'),
      item(PageLabel.logs, false, openLogs ? [desktop, more] : [], 'logsDesc'),
      item(PageLabel.tools, true, [desktop, mobile]),
    ];
  }
}

/** The shared page list builder, made on first use. */
export const navigation = singleton(() => new Navigation());
