/**
 * `DashboardView`: the first page of the home frame. The chosen cards in a grid of columns of
 * 280, the announcement bell and the core status button in the app bar, and the start button
 * as the floating button.
 */
import { Box } from '@mui/material';
import { NumExt } from '@/common/num';
import { DashboardWidgetExt } from '@/enum/enum';
import { AppLocalizations } from '@/l10n/l10n';
import { useAtomValue } from '@/providers/jotai';
import { dashboardStateProvider } from '@/providers/navigation';
import { Grid, GridItem } from '@/widgets/grid/grid';
import { CommonScaffold } from '@/widgets/scaffold/common-scaffold';
import { genActions } from '@/widgets/scaffold/gen-actions';
import { AnnouncementBell } from './announcement-bell';
import { CoreStatusButton } from './core-status-button';
import { dashboardGridLayout, shownWidgets } from './dashboard-layout';
import { dashboardCards } from './dashboard-widgets';
import { StartButton } from './start-button';

/**
 * Reads the chosen cards and the content width from one provider, so a change to either lays the
 * grid out again.
 */
function DashboardGrid() {
  const texts = AppLocalizations.of();
  const { dashboardWidgets, contentWidth } = useAtomValue(dashboardStateProvider);
  // The grid counts cells, not cards. A width of 600 gives 3 card columns and so 12 cells, of
  // which each card takes the number its widget declares.
  const { crossAxisCount } = dashboardGridLayout(contentWidth);
  const gap = NumExt.mAp(14);
  // Two filters apply: the platform's, and then the presence of a card, since dashboardCards is
  // partial. Without the second, a widget with no card would reach the lookup below, whose
  // non-null assertion relies on it.
  const members = shownWidgets(dashboardWidgets).filter((w) => dashboardCards[w] !== undefined);
  // The outer box scrolls and the inner one carries the margins. The bottom margin of 88 leaves
  // space below the last row for the floating start button.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ m: '16px 16px 88px' }}>
        <Grid
          crossAxisCount={crossAxisCount}
          mainAxisSpacing={gap}
          crossAxisSpacing={gap}
          aria-label={texts.dashboard}
          role="list"
        >
          {members.map((widget) => {
            // The capital letter is needed: JSX treats a lower-case name as an HTML tag.
            const Card = dashboardCards[widget]!;
            return (
              <GridItem
                key={widget}
                crossAxisCellCount={DashboardWidgetExt.crossAxisCellCount(widget)}
              >
                <Box role="listitem" data-widget={widget}>
                  <Card />
                </Box>
              </GridItem>
            );
          })}
        </Grid>
      </Box>
    </Box>
  );
}

export function DashboardView() {
  const texts = AppLocalizations.of();
  // The actions are passed as an array, so each needs its own key.
  return (
    <CommonScaffold
      title={texts.dashboard}
      actions={genActions([<AnnouncementBell key="bell" />, <CoreStatusButton key="status" />])}
      floatingActionButton={<StartButton />}
      body={<DashboardGrid />}
    />
  );
}
