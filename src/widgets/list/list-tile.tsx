/**
 * The row every `ListItem` draws: a one- or two-line list tile on MUI's list item parts, its
 * title centred vertically between the leading symbol and the trailing control. With a tap it is
 * one button-like target (Enter and Space work it); without, a plain row that takes no taps.
 * Long lists mount many rows per frame, so the parts are plain elements with inline styles made
 * once per theme, not styled boxes.
 */
import { ListItemButton } from '@mui/material';
import { useTheme, type Theme } from '@mui/material/styles';
import { useId, type CSSProperties, type ReactNode } from 'react';
import { EdgeInsets } from '@/services/ui/layout';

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

interface TileStyles {
  readonly leading: CSSProperties;
  readonly body: CSSProperties;
  readonly title: CSSProperties;
  readonly subtitle: CSSProperties;
  readonly trailing: CSSProperties;
}

const stylesByTheme = new WeakMap<Theme, TileStyles>();

function tileStyles(theme: Theme): TileStyles {
  let styles = stylesByTheme.get(theme);
  if (styles) return styles;
  const { scheme } = theme.palette;
  const { bodyLarge, bodyMedium } = theme.typography as unknown as Record<string, CSSProperties>;
  styles = {
    leading: {
      flex: 'none',
      display: 'flex',
      alignItems: 'center',
      minWidth: LEADING_MIN_WIDTH,
      color: scheme.onSurfaceVariant,
    },
    body: { flex: '1 1 auto', minWidth: 0 },
    title: { ...bodyLarge, color: scheme.onSurface, overflowWrap: 'anywhere' },
    subtitle: { ...bodyMedium, color: scheme.onSurfaceVariant, overflowWrap: 'anywhere' },
    trailing: { flex: 'none', display: 'flex', alignItems: 'center', marginLeft: 16 },
  };
  stylesByTheme.set(theme, styles);
  return styles;
}

const frameStyle = {
  display: 'flex',
  alignItems: 'center',
  boxSizing: 'border-box',
  width: '100%',
  textAlign: 'start',
} as const;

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
  const styles = tileStyles(useTheme());
  const titleId = useId();
  const subtitleId = useId();
  const hasSubtitle = subtitle !== undefined && subtitle !== null;
  const inset = padding ?? defaultListTilePadding;
  const size = {
    padding: inset.css,
    minHeight: minTileHeight ?? (hasSubtitle ? TWO_LINE_HEIGHT : ONE_LINE_HEIGHT),
  };
  const content = (
    <>
      {leading != null && (
        <div style={{ ...styles.leading, marginRight: horizontalTitleGap ?? 16 }}>{leading}</div>
      )}
      <div style={{ ...styles.body, paddingBlock: minVerticalPadding }}>
        <div id={titleId} style={styles.title}>
          {title}
        </div>
        {hasSubtitle && (
          <div id={subtitleId} style={styles.subtitle}>
            {subtitle}
          </div>
        )}
      </div>
      {trailing != null && <div style={styles.trailing}>{trailing}</div>}
    </>
  );
  if (!onTap) return <div style={{ ...frameStyle, ...size }}>{content}</div>;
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
      style={{ ...frameStyle, ...size }}
    >
      {content}
    </ListItemButton>
  );
}
