/**
 * The stored dashboard's mode and switch cards on Android, in their order and widths (4 cells
 * per 280 of width, at least 8), 14 apart. A harness page until the dashboard shows them.
 */
import { Box, Typography } from '@mui/material';
import { DashboardWidgetExt } from '@/enum/enum';
import { useAtomValue } from '@/providers/jotai';
import { appSettingProvider } from '@/providers/settings';
import { modeSwitchWidgets } from '@/views/dashboard/widgets/mode-switch-widgets';

export function DashboardCardsPage() {
  const { dashboardWidgets } = useAtomValue(appSettingProvider);
  const shown = dashboardWidgets.filter(
    (w) => DashboardWidgetExt.platforms(w).includes('Android') && modeSwitchWidgets[w],
  );
  const cells = Math.max(8, 4 * Math.ceil((globalThis.innerWidth - 32) / 280));
  return (
    <Box sx={{ p: 2, height: '100%', overflow: 'auto', bgcolor: 'scheme.surface' }}>
      <Typography variant="titleLarge" component="h1" sx={{ mb: 2, color: 'scheme.onSurface' }}>
        Dashboard cards
      </Typography>
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: `repeat(${cells}, minmax(0, 1fr))`,
          gap: '14px',
        }}
      >
        {shown.map((w) => {
          const Card = modeSwitchWidgets[w]!;
          return (
            <Box key={w} sx={{ gridColumn: `span ${DashboardWidgetExt.crossAxisCellCount(w)}` }}>
              <Card />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
