/**
 * The bottom navigation bar of the mobile view mode: one destination per navigation item, its
 * label always shown. A tap only asks for the page; the bar marks the current index, so it moves
 * once the label has changed.
 */
import { BottomNavigation, BottomNavigationAction, Box, Paper } from '@mui/material';
import type { PageLabel } from '@/enum/enum';
import { AppLocalizations } from '@/l10n/l10n';
import type { NavigationItem } from '@/models/common/navigation-item';

export const BOTTOM_BAR_HEIGHT = 80;

export interface HomeNavigationBarProps {
  readonly items: readonly NavigationItem[];
  readonly currentIndex: number;
  readonly onSelect: (label: PageLabel) => void;
  /** The system's bottom inset, which the bar's background covers. */
  readonly bottomInset: number;
}

export function HomeNavigationBar({
  items,
  currentIndex,
  onSelect,
  bottomInset,
}: HomeNavigationBarProps) {
  const texts = AppLocalizations.of();
  return (
    <Paper
      component="nav"
      elevation={3}
      square
      sx={{ bgcolor: 'scheme.surfaceContainer', backgroundImage: 'none', pb: `${bottomInset}px` }}
    >
      <BottomNavigation
        showLabels
        value={currentIndex}
        onChange={(_, index: number) => {
          const item = items[index];
          if (item) onSelect(item.label);
        }}
        sx={{ height: BOTTOM_BAR_HEIGHT, bgcolor: 'transparent' }}
      >
        {items.map((item, index) => {
          const Icon = item.icon;
          const selected = index === currentIndex;
          return (
            <BottomNavigationAction
              key={item.label}
              value={index}
              label={texts.computed(item.label)}
              aria-current={selected ? 'page' : undefined}
              icon={
                <Box
                  aria-hidden
                  sx={{
                    width: 64,
                    height: 32,
                    borderRadius: '16px',
                    display: 'grid',
                    placeItems: 'center',
                    bgcolor: selected ? 'scheme.secondaryContainer' : 'transparent',
                    color: selected ? 'scheme.onSecondaryContainer' : 'scheme.onSurfaceVariant',
                  }}
                >
                  {Icon && <Icon sx={{ fontSize: 24 }} />}
                </Box>
              }
              sx={{
                minWidth: 0,
                // The label has the destination's whole width: "Инструменты" and
                // "ダッシュボード" fit at 390 wide only without the default side padding.
                px: '4px',
                gap: '4px',
                color: 'scheme.onSurfaceVariant',
                '&.Mui-selected': { color: 'scheme.onSurface' },
                '&.Mui-focusVisible': {
                  outline: '2px solid',
                  outlineColor: 'scheme.secondary',
                  outlineOffset: '-2px',
                },
                '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected':
                  {
                    typography: 'labelMedium',
                    maxWidth: '100%',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  },
              }}
            />
          );
        })}
      </BottomNavigation>
    </Paper>
  );
}
