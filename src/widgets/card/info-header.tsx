/**
 * `InfoHeader`: a card's header line: the info's icon and label on the left (the label cut with
 * an ellipsis, its whole text in a tooltip when cut), the actions on the right in a box one
 * title line plus 16 high.
 */
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { Fragment, type ReactNode } from 'react';
import { NumExt } from '@/common/num';
import { ColorExtension } from '@/services/ui/color';
import { baseInfoEdgeInsets, type EdgeInsets } from '@/services/ui/layout';
import { measureOf } from '../text/measure-of';
import { TooltipText } from '../text/tooltip-text';
import type { Info } from './info';

export interface InfoHeaderProps {
  readonly info: Info;
  readonly actions?: readonly ReactNode[];
  /** `baseInfoEdgeInsets` when none. */
  readonly padding?: EdgeInsets;
}

export function InfoHeader({ info, actions = [], padding }: InfoHeaderProps) {
  const theme = useTheme();
  const { colorScheme: scheme, textTheme } = theme;
  const hasActions = actions.length > 0;
  const base = padding ?? baseInfoEdgeInsets();
  const less = hasActions ? NumExt.mAp(8) : 0;
  const insets = base.copyWith({ top: base.top - less, bottom: base.bottom - less });
  const Icon = info.icon;
  const color = ColorExtension.css(scheme.onSurfaceVariant);
  return (
    <Box
      sx={{
        p: insets.css,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: '8px',
        minWidth: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0, flex: '1 1 0' }}>
        <Icon sx={{ color, flexShrink: 0 }} />
        <TooltipText
          text={info.label}
          style={{ ...textTheme.titleSmall, color: scheme.onSurfaceVariant }}
          maxLines={1}
          overflow="ellipsis"
          sx={{ flex: '1 1 0' }}
        />
      </Box>
      {hasActions && (
        <Box
          sx={{
            height: measureOf(theme).titleSmallHeight + NumExt.ap(16),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            flexShrink: 0,
          }}
        >
          {actions.map((action, i) => (
            <Fragment key={i}>{action}</Fragment>
          ))}
        </Box>
      )}
    </Box>
  );
}
