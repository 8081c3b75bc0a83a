/**
 * The application's page list: the eight main pages as navigation items, in their order, with
 * where each is offered. Icons and page builders are module constants, so two lists made from
 * the same flags hold equal items and the state built from them counts as unchanged.
 *
 * The pages themselves live with the screens, which read the state that is built from this list;
 * so a builder's page only names its label, and the `PageRegistry` the application provides
 * (`src/views/pages.ts`) turns the label into the screen when the page is drawn.
 */
import AdbIcon from '@mui/icons-material/Adb';
import ArticleIcon from '@mui/icons-material/Article';
import BallotIcon from '@mui/icons-material/Ballot';
import ConstructionIcon from '@mui/icons-material/Construction';
import PersonRoundedIcon from '@mui/icons-material/PersonRounded';
import SpaceDashboardIcon from '@mui/icons-material/SpaceDashboard';
import StorageIcon from '@mui/icons-material/Storage';
import ViewTimelineIcon from '@mui/icons-material/ViewTimeline';
import {
  createContext,
  useContext,
  type ComponentType,
  type ElementType,
  type ReactNode,
} from 'react';
import { NavigationItemMode, PageLabel } from '@/enum/enum';
import { NavigationItem } from '@/models/common/navigation-item';
import { singleton } from '../../common/singleton';

const { mobile, desktop, more } = NavigationItemMode;

/** The screen of each page label. */
export type PageRegistry = Readonly<Record<PageLabel, ComponentType>>;

export const PageRegistryContext = createContext<PageRegistry | null>(null);

/** The page of a label: the registered screen. */
function NavigationPage({ label }: { label: PageLabel }) {
  const registry = useContext(PageRegistryContext);
  if (!registry) throw new Error('a navigation page outside the page registry');
  const Page = registry[label];
  return <Page />;
}

/** One page object per label, keyed by it, so a page keeps its identity wherever it is placed. */
const pages = Object.fromEntries(
  PageLabel.values.map((label) => [label, <NavigationPage key={label} label={label} />]),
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
