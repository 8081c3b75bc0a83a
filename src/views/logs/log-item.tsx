/**
 * `LogItem`: one log line. The payload as selectable text in its level's colour (info keeps the
 * default), and below it the level's chip, which adds the level's name as a keyword, and the
 * time. The row itself does nothing on a tap.
 */
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { memo } from 'react';
import { ColorExtension, LogLevelExt } from '@/services/ui/color';
import { useColorScheme, useTextTheme } from '@/services/ui/context';
import { textStyleCss } from '@/services/ui/text';
import type { Log } from '@/models/common/log';
import { globalState } from '@/state';
import { CommonChip } from '@/widgets/chip/common-chip';

const PADDING_X = 16;
const PADDING_Y = 12;
const SUBTITLE_GAP = 16;
/** The chip's extent over its label's line. */
const CHIP_EXTRA = 20;

/** A one-line row's height before it is measured. */
export function logItemExtent(): number {
  const measure = globalState().measure;
  // bodyLarge's line is a little taller than bodyMedium's.
  return (
    2 * PADDING_Y +
    measure.bodyMediumHeight +
    4 +
    SUBTITLE_GAP +
    measure.bodySmallHeight +
    CHIP_EXTRA
  );
}

export interface LogItemProps {
  readonly log: Log;
  /** Adds the text to the page's keyword chips. */
  readonly onClick: (keyword: string) => void;
}

export const LogItem = memo(function LogItem({ log, onClick }: LogItemProps) {
  const textTheme = useTextTheme();
  const { textScale } = useTheme();
  const scheme = useColorScheme();
  const color = LogLevelExt.color(log.logLevel);
  const level: string = log.logLevel;
  return (
    <Box sx={{ px: `${PADDING_X}px`, py: `${PADDING_Y}px` }}>
      <Box
        sx={{
          ...textStyleCss(textTheme.bodyLarge, textScale),
          ...(color !== null && { color: ColorExtension.css(color) }),
          userSelect: 'text',
          cursor: 'text',
          overflowWrap: 'anywhere',
          whiteSpace: 'pre-wrap',
        }}
      >
        {log.payload}
      </Box>
      <Box
        sx={{
          mt: `${SUBTITLE_GAP}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 1,
        }}
      >
        <CommonChip label={level} onPressed={() => onClick(level)} />
        <Box
          component="time"
          sx={{
            ...textStyleCss(textTheme.bodySmall, textScale),
            color: ColorExtension.css(ColorExtension.opacity80(scheme.onSurface)),
            flex: 'none',
          }}
        >
          {log.dateTime}
        </Box>
      </Box>
    </Box>
  );
});
