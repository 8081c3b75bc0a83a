/**
 * The row every `ListItem` draws: a one- or two-line list tile on MUI's list item parts, its
 * title centred vertically between the leading symbol and the trailing control. With a tap it is
 * one button-like target (Enter and Space work it); without, a plain row that takes no taps.
 */
import { Box, ListItemButton } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { EdgeInsets } from '@/common/ui/layout';

/** What most pages give their rows: 16 at the sides. */
export const defaultListTilePadding = new EdgeInsets({ left: 16, right: 16 });
/** The leading symbol's least width, the tile's heights of one and of two lines. */
const LEADING_MIN_WIDTH = 24;
const ONE_LINE_HEIGHT = 56;
const TWO_LINE_HEIGHT = 72;

export interface ListTileProps {
  readonly leading?: ReactNode;
  readonly title: ReactNode;
  readonly subtitle?: ReactNode;
  readonly trailing?: ReactNode;
  readonly padding?: EdgeInsets | null;
  readonly horizontalTitleGap?: number | null;
  readonly minVerticalPadding?: number;
  readonly minTileHeight?: number | null;
  /** None: the row takes no taps. */
  readonly onTap?: (() => void) | null;
  /** The row's role when tappable: "button" unless it is a switch, check box or radio. */
  readonly role?: 'button' | 'switch' | 'checkbox' | 'radio';
  readonly checked?: boolean;
  readonly tabIndex?: number;
  readonly hasPopup?: 'dialog';
}

export function ListTile({
  leading,
  title,
  subtitle,
  trailing,
  padding,
  horizontalTitleGap,
  minVerticalPadding = 12,
  minTileHeight,
  onTap,
  role = 'button',
  checked,
  tabIndex,
  hasPopup,
}: ListTileProps) {
  const titleId = useId();
  const subtitleId = useId();
  const hasSubtitle = subtitle !== undefined && subtitle !== null;
  const inset = padding ?? defaultListTilePadding;
  const gap = horizontalTitleGap ?? 16;
  const frame = {
    display: 'flex',
    alignItems: 'center',
    boxSizing: 'border-box',
    width: '100%',
    p: inset.css,
    minHeight: minTileHeight ?? (hasSubtitle ? TWO_LINE_HEIGHT : ONE_LINE_HEIGHT),
    textAlign: 'start',
  } as const;
  const content = (
    <>
      {leading != null && (
        <Box
          sx={{
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            minWidth: LEADING_MIN_WIDTH,
            mr: `${gap}px`,
            color: 'scheme.onSurfaceVariant',
          }}
        >
          {leading}
        </Box>
      )}
      <Box sx={{ flex: '1 1 auto', minWidth: 0, py: `${minVerticalPadding}px` }}>
        <Box
          id={titleId}
          sx={{ typography: 'bodyLarge', color: 'scheme.onSurface', overflowWrap: 'anywhere' }}
        >
          {title}
        </Box>
        {hasSubtitle && (
          <Box
            id={subtitleId}
            sx={{
              typography: 'bodyMedium',
              color: 'scheme.onSurfaceVariant',
              overflowWrap: 'anywhere',
            }}
          >
            {subtitle}
          </Box>
        )}
      </Box>
      {trailing != null && (
        <Box sx={{ flex: 'none', display: 'flex', alignItems: 'center', ml: 2 }}>{trailing}</Box>
      )}
    </>
  );
  if (!onTap) return <Box sx={frame}>{content}</Box>;
  return (
    <ListItemButton
      component="div"
      role={role}
      aria-checked={role === 'button' ? undefined : checked}
      aria-haspopup={hasPopup}
      aria-labelledby={titleId}
      aria-describedby={hasSubtitle ? subtitleId : undefined}
      tabIndex={tabIndex ?? 0}
      onClick={() => onTap()}
      sx={frame}
    >
      {content}
    </ListItemButton>
  );
}
