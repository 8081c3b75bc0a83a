/**
 * `InfoHeader`: a card's header line: the info's icon and label on the left, the actions on the
 * right in a box one title line plus 16 high. The label is in the small title style; where that
 * is too wide (in some languages a card's title is), it steps down the type scale, then takes a
 * second line, before it is cut with an ellipsis and offered whole in a tooltip.
 */
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { Fragment, type ReactNode } from 'react';
import { NumExt } from '@/common/num';
import { ColorExtension, type Color } from '@/services/ui/color';
import type { TextStyle, TextTheme } from '@/services/ui/text';
import { baseInfoEdgeInsets, type EdgeInsets } from '@/services/ui/layout';
import { measureOf } from '../text/measure-of';
import { FittingText } from '../text/fitting-text';
import type { Info } from './info';

export interface InfoHeaderProps {
  readonly info: Info;
  readonly actions?: readonly ReactNode[];
  /** `baseInfoEdgeInsets` when none. */
  readonly padding?: EdgeInsets;
}

/** A card title's steps down the type scale, in the colour given. */
export function titleStyles(textTheme: TextTheme, color: Color): TextStyle[] {
  return [textTheme.titleSmall, textTheme.labelMedium, textTheme.labelSmall].map((style) => ({
    ...style,
    color,
  }));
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
        <FittingText
          text={info.label}
          styles={titleStyles(textTheme, scheme.onSurfaceVariant)}
          maxLines={2}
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
