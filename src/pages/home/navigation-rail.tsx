/**
 * The vertical navigation rail of the wider layouts: one destination per navigation item, its
 * icon in a pill that marks the selected one, and its label under it when labels are shown.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import type { PageLabel } from '@/enum/enum';
import { AppLocalizations } from '@/l10n/l10n';
import type { NavigationItem } from '@/models/common/navigation-item';

/**
 * The least width of the list in pixels; a longer label may widen it.
 */
const MIN_WIDTH = 80;
/**
 * The pill around the icon. Its corner radius of 16px is half the height of 32, which makes the
 * ends fully round, so a change of height needs a matching radius.
 */
const INDICATOR = { width: 56, height: 32 } as const;

export interface NavigationRailProps {
  readonly items: readonly NavigationItem[];
  /**
   * A position in `items`; a value outside the list marks no entry.
   */
  readonly selectedIndex: number;
  /**
   * When false, the label text is not drawn and becomes the button's accessible name instead.
   */
  readonly showLabel: boolean;
  /**
   * Called on every click, also for the entry already selected.
   */
  readonly onSelect: (label: PageLabel) => void;
}

/**
 * Holds no selection of its own: a click only reports the label, and the mark moves when the
 * parent passes a new `selectedIndex`.
 */
export function NavigationRail({ items, selectedIndex, showLabel, onSelect }: NavigationRailProps) {
  const texts = AppLocalizations.of();
  return (
    <Box
      component="ul"
      sx={{ listStyle: 'none', m: 0, p: 0, minWidth: MIN_WIDTH, display: 'grid', gap: '4px' }}
    >
      {items.map((item, index) => {
        // Also decides the hover colour: only an unselected pill gets one, so the selected pill
        // keeps its fill.
        const selected = index === selectedIndex;
        const text = texts.computed(item.label);
        // JSX takes a capitalised name as a component, hence the constant. An item without an icon
        // gets an empty pill of the same size.
        const Icon = item.icon;
        return (
          <li key={item.label}>
            <ButtonBase
              aria-current={selected ? 'page' : undefined}
              aria-label={showLabel ? undefined : text}
              onClick={() => onSelect(item.label)}
              sx={{
                width: '100%',
                minHeight: 56,
                px: '8px',
                py: '4px',
                display: 'flex',
                flexDirection: 'column',
                gap: '4px',
                borderRadius: '16px',
                '&.Mui-focusVisible': {
                  outline: '2px solid',
                  outlineColor: 'scheme.secondary',
                  outlineOffset: '-2px',
                },
                '&:hover .rail-indicator': { bgcolor: selected ? undefined : 'action.hover' },
              }}
            >
              <Box
                className="rail-indicator"
                sx={{
                  ...INDICATOR,
                  borderRadius: '16px',
                  display: 'grid',
                  placeItems: 'center',
                  bgcolor: selected ? 'scheme.secondaryContainer' : 'transparent',
                  color: selected ? 'scheme.onSecondaryContainer' : 'scheme.onSurfaceVariant',
                }}
              >
                {Icon && <Icon fontSize="small" sx={{ fontSize: 24 }} />}
              </Box>
              {showLabel && (
                <Typography variant="labelLarge" sx={{ color: 'scheme.onSurface' }}>
                  {text}
                </Typography>
              )}
            </ButtonBase>
          </li>
        );
      })}
    </Box>
  );
}
