/**
 * `TooltipText`: a text that offers its whole wording in a tooltip (above it, on a long press or
 * a mouse hover) when it is wider than the room it has. Whether it is wider is decided when the
 * press or the hover comes, so a long list of them measures nothing while it only scrolls.
 */
import { Box, Tooltip, type SxProps, type Theme } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useRef, useState } from 'react';
import type { Measure } from '@/services/ui/measure';
import { textStyleCss, type TextStyle } from '@/services/ui/text';
import { measureOf } from './measure-of';
import { textLinesCss, type TextOverflow } from './text-lines';

/** The press that opens the tooltip, and how long it stays after the finger lifts. */
const LONG_PRESS_MS = 500;
const SHOW_AFTER_PRESS_MS = 1500;

/**
 * Whether the text needs the tooltip: its natural width (its own style and maximum lines, no
 * width limit, at the measurer's text scale) is more than the available width.
 */
export function tooltipNeeded(
  measure: Measure,
  text: string,
  style: TextStyle,
  maxLines: number | null | undefined,
  availableWidth: number,
): boolean {
  return availableWidth < measure.computeTextSize({ text, style, maxLines }).width;
}

export interface TooltipTextProps {
  readonly text: string;
  readonly style: TextStyle;
  readonly maxLines?: number | null;
  readonly overflow?: TextOverflow;
  readonly component?: 'span' | 'div' | 'p' | 'h1' | 'h2' | 'h3' | 'h4';
  /** Layout in its parent; the text takes the width it is given (a block, or a flex item). */
  readonly sx?: SxProps<Theme>;
}

export function TooltipText({
  text,
  style,
  maxLines,
  overflow = 'clip',
  component = 'span',
  sx,
}: TooltipTextProps) {
  const theme = useTheme();
  const ref = useRef<HTMLElement>(null);
  const [open, setOpen] = useState(false);
  const onOpen = () => {
    const el = ref.current;
    if (!el) return;
    const available = el.getBoundingClientRect().width;
    if (tooltipNeeded(measureOf(theme), text, style, maxLines, available)) setOpen(true);
  };
  return (
    <Tooltip
      title={text}
      placement="top"
      open={open}
      onOpen={onOpen}
      onClose={() => setOpen(false)}
      disableFocusListener
      enterTouchDelay={LONG_PRESS_MS}
      leaveTouchDelay={SHOW_AFTER_PRESS_MS}
      describeChild
    >
      <Box
        ref={ref}
        component={component}
        // The tooltip decides when to show; no native title besides it.
        title={undefined}
        sx={[
          { display: 'block', minWidth: 0, m: 0 },
          textStyleCss(style, theme.textScale),
          textLinesCss(maxLines, overflow),
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
      >
        {text}
      </Box>
    </Tooltip>
  );
}
