/**
 * The one-line value of a small dashboard card, as high as a medium body line plus 2, whose
 * changes fade through; a text is cut with an ellipsis and offered whole on a long press.
 */
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { TextStyle } from '@/services/ui/text';
import { CommonCircleLoading } from '@/widgets/loading/common-circle-loading';
import { FadeThroughBox } from '@/widgets/motion/fade-through-box';
import { globalState } from '@/state';
import { TooltipText } from '@/widgets/text/tooltip-text';

export function ValueLine({ children }: { children: ReactNode }) {
  const height = globalState().measure.bodyMediumHeight + 2;
  return (
    <Box sx={{ height, minWidth: 0, display: 'flex' }}>
      <FadeThroughBox sx={{ flex: '1 1 auto', minWidth: 0, height: '100%' }}>
        {children}
      </FadeThroughBox>
    </Box>
  );
}

/** The loading indicator in a square as high as the line. */
export function ValueLoading() {
  const size = globalState().measure.bodyMediumHeight;
  return (
    <Box sx={{ width: size, height: size }}>
      <CommonCircleLoading />
    </Box>
  );
}

export function ValueText({ text, style }: { text: string; style?: TextStyle }) {
  const { textTheme } = useTheme();
  return (
    <TooltipText
      text={text}
      style={style ?? textTheme.bodyMedium}
      maxLines={1}
      overflow="ellipsis"
      sx={{ minWidth: 0 }}
    />
  );
}
