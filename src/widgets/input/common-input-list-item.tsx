/**
 * The editor rows. `CommonInputListItem`: a filled card row whose outline rounds the top corners
 * of the first row and the bottom corners of the last (24, a rounded superellipse), with a
 * hairline under every row but the last, so the rows read as one group; a drag copy has no
 * rounding and no line. `CommonSelectedInputListItem` adds the round check box that selects it,
 * laid over the row's end as a sibling of the row's button (a control inside a control reads as
 * one and answers as two).
 */
import { Box, Divider } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useId, type ReactNode } from 'react';
import { ColorExtension } from '@/services/ui/color';
import { CommonCardType } from '@/enum/app';
import { CommonCard } from '../card/common-card';
import { CommonCheckBox } from './common-check-box';

const GROUP_RADIUS = 24;
const CHECK_BOX_SIZE = 24;

export interface CommonInputListItemProps {
  readonly isDecorator?: boolean;
  readonly isFirst: boolean;
  readonly isLast: boolean;
  readonly title: ReactNode;
  readonly subtitle?: ReactNode;
  readonly trailing: ReactNode;
  readonly selected: boolean;
  readonly onPressed?: (() => void) | null;
  /** The id that names the row's title, for whatever the row's parts label by it. */
  readonly titleId?: string;
  /** A control of its own laid over the trailing room, beside the row's button. */
  readonly trailingControl?: ReactNode;
}

export function CommonInputListItem({
  isDecorator = false,
  isFirst,
  isLast,
  title,
  subtitle,
  trailing,
  selected,
  onPressed = null,
  titleId,
  trailingControl = null,
}: CommonInputListItemProps) {
  const { colorScheme } = useTheme();
  const top = isDecorator || !isFirst ? 0 : GROUP_RADIUS;
  const bottom = isDecorator || !isLast ? 0 : GROUP_RADIUS;
  return (
    <Box
      sx={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: `${top}px ${top}px ${bottom}px ${bottom}px`,
        cornerShape: 'superellipse(1.5)',
      }}
    >
      <CommonCard
        type={CommonCardType.filled}
        radius={0}
        selected={selected}
        onPressed={onPressed}
        sx={{
          '&.Mui-focusVisible': {
            boxShadow: `inset 0 0 0 2px ${ColorExtension.css(colorScheme.primary)}`,
          },
        }}
      >
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 2,
            px: 2,
            py: '14px',
            minHeight: 56,
            boxSizing: 'border-box',
          }}
        >
          <Box sx={{ flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}>
            <Box id={titleId} sx={{ typography: 'bodyLarge', color: 'scheme.onSurface' }}>
              {title}
            </Box>
            {subtitle != null && (
              <Box sx={{ typography: 'bodyMedium', color: 'scheme.onSurfaceVariant' }}>
                {subtitle}
              </Box>
            )}
          </Box>
          <Box sx={{ flex: 'none', display: 'flex' }}>{trailing}</Box>
        </Box>
        {!isDecorator && !isLast && <Divider sx={{ mx: '14px', my: 0 }} />}
      </CommonCard>
      {trailingControl != null && (
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            right: 16,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          {trailingControl}
        </Box>
      )}
    </Box>
  );
}

export interface CommonSelectedInputListItemProps {
  readonly selected: boolean;
  /** Some row of the page is selected: a press selects instead of editing. */
  readonly isEditing: boolean;
  readonly title: ReactNode;
  readonly subtitle?: ReactNode;
  readonly onSelected: () => void;
  readonly onEdit: () => void;
  readonly isFirst: boolean;
  readonly isLast: boolean;
  readonly isDecorator?: boolean;
}

export function CommonSelectedInputListItem({
  selected,
  isEditing,
  title,
  subtitle,
  onSelected,
  onEdit,
  isFirst,
  isLast,
  isDecorator = false,
}: CommonSelectedInputListItemProps) {
  const titleId = useId();
  return (
    <CommonInputListItem
      isDecorator={isDecorator}
      isFirst={isFirst}
      isLast={isLast}
      title={title}
      subtitle={subtitle}
      selected={selected}
      titleId={titleId}
      onPressed={isDecorator ? null : isEditing ? onSelected : onEdit}
      trailing={<Box sx={{ width: CHECK_BOX_SIZE, height: CHECK_BOX_SIZE }} />}
      trailingControl={
        <Box sx={{ width: CHECK_BOX_SIZE, height: CHECK_BOX_SIZE }}>
          <CommonCheckBox
            value={selected}
            round
            onChanged={() => onSelected()}
            aria-labelledby={titleId}
          />
        </Box>
      }
    />
  );
}
