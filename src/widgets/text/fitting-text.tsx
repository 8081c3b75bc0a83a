/**
 * `FittingText`: a title that fits the room it is given before it is cut. It takes the first of
 * its styles (largest first, steps of the type scale) whose one line fits the width; when none
 * does, the last style on up to `maxLines` lines, cut with an ellipsis after them and offered
 * whole in a tooltip (`TooltipText`). The width is the element's own, followed as it changes.
 */
import { Box, type SxProps, type Theme } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState } from 'react';
import type { Measure } from '@/services/ui/measure';
import type { TextStyle } from '@/services/ui/text';
import { measureOf } from './measure-of';
import { TooltipText, type TooltipTextProps } from './tooltip-text';

/** The style and the number of lines the text takes in `width` (none yet: the first style). */
export function fittingStyle(
  measure: Measure,
  text: string,
  styles: readonly TextStyle[],
  maxLines: number,
  width: number | null,
): { style: TextStyle; maxLines: number } {
  if (width === null) return { style: styles[0]!, maxLines: 1 };
  for (const style of styles) {
    if (measure.computeTextSize({ text, style, maxLines: 1 }).width <= width) {
      return { style, maxLines: 1 };
    }
  }
  return { style: styles.at(-1)!, maxLines };
}

let measurable: boolean | undefined;

/** Whether the page can measure text (a 2D canvas); where it cannot, the first style stays. */
function canMeasure(): boolean {
  measurable ??=
    typeof document !== 'undefined' && document.createElement('canvas').getContext('2d') !== null;
  return measurable;
}

export interface FittingTextProps {
  readonly text: string;
  /** Largest first; at least one. */
  readonly styles: readonly TextStyle[];
  /** The lines the last style may take before the text is cut. */
  readonly maxLines: number;
  readonly component?: TooltipTextProps['component'];
  /** Layout in its parent (a flex item, say). */
  readonly sx?: SxProps<Theme>;
}

export function FittingText({ text, styles, maxLines, component, sx }: FittingTextProps) {
  const theme = useTheme();
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = box.current!;
    // The layout width (a scale the card enters with must not pick a smaller style); none while
    // the element is not laid out.
    const read = () => setWidth(el.clientWidth || null);
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const fit = fittingStyle(measureOf(theme), text, styles, maxLines, canMeasure() ? width : null);
  return (
    <Box ref={box} sx={[{ minWidth: 0 }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <TooltipText
        text={text}
        style={fit.style}
        maxLines={fit.maxLines}
        overflow="ellipsis"
        component={component}
      />
    </Box>
  );
}
