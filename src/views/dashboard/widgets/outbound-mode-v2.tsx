/**
 * `OutboundModeV2`: the outbound mode as a segmented bar over a strip, both in the colour of the
 * current mode. Direct has no segment: the bar then shows no thumb and the strip turns tertiary.
 */
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useMemo } from 'react';
import { ColorExtension, type Color } from '@/services/ui/color';
import type { ColorScheme } from '@/services/ui/color-scheme';
import { NumExt } from '@/common/num';
import { EdgeInsets, getWidgetHeight } from '@/services/ui/layout';
import { textStyleCss } from '@/services/ui/text';
import { CommonTheme } from '@/services/ui/theme';
import { Mode } from '@/enum/enum';
import { AppLocalizations } from '@/l10n/l10n';
import { modeProvider } from '@/providers/groups';
import { useAtomValue } from '@/providers/jotai';
import { CommonCard } from '@/widgets/card/common-card';
import { CommonTabBar } from '@/widgets/tab-bar/common-tab-bar';
import { chooseMode, OFFERED_MODES } from './outbound-mode';

/**
 * The two colours are read in different places: `color` fills the bar's thumb and, at half
 * opacity, the strip, while `onColor` is used just for the label whose mode is the current one.
 */
export interface ModeColors {
  readonly color: Color;
  readonly onColor: Color;
}

/** The colour of a mode and the colour of the selected segment's text on it. */
export function modeColors(mode: Mode, scheme: ColorScheme, theme: CommonTheme): ModeColors {
  switch (mode) {
    case Mode.rule:
      return { color: scheme.secondaryContainer, onColor: scheme.onSecondaryContainer };
    case Mode.global:
      return { color: theme.darken3PrimaryContainer, onColor: scheme.onPrimaryContainer };
    // Direct lands here. No label matches it, so `onColor` then goes unused and `color` shows in
    // the strip alone.
    default:
      return { color: scheme.tertiaryContainer, onColor: scheme.onTertiaryContainer };
  }
}

const NO_PADDING = new EdgeInsets();
/**
 * Kept as a plain number because it is used twice: as the body's CSS padding and in the height sum
 * of the segments. Changing one use without the other would make the content miss the card's
 * height.
 */
const BODY_PADDING = 12;

export function OutboundModeV2() {
  const texts = AppLocalizations.of();
  const theme = useTheme();
  const { colorScheme: scheme, textTheme, textScale } = theme;
  const common = useMemo(() => CommonTheme.of(theme, textScale), [theme, textScale]);
  const mode = useAtomValue(modeProvider);
  const { color, onColor } = modeColors(mode, scheme, common);
  const cardHeight = getWidgetHeight(1);
  const strip = NumExt.ap(8);
  // The segments take what the card leaves after the padding above and below and the strip: a card
  // of 100 with a strip of 8 gives 100 - 24 - 8 = 68. The bar is given `NO_PADDING`, since padding
  // of its own is not part of this sum.
  const segmentHeight = cardHeight - 2 * BODY_PADDING - strip;
  const titleSmall = textTheme.titleSmall;
  // One is added to the unscaled size, so 14 becomes 15, and `textScale` is passed on separately.
  const label = textStyleCss(
    { ...titleSmall, fontSize: (titleSmall.fontSize ?? 14) + 1 },
    textScale,
  );
  // Keyed by mode, so `selected` can be matched against the keys; the map keeps the order of
  // `OFFERED_MODES`. An unselected label sets no colour and inherits it.
  const segments = new Map(
    OFFERED_MODES.map((m) => [
      m,
      <Box
        key={m}
        sx={{
          ...label,
          boxSizing: 'border-box',
          height: segmentHeight,
          p: '4px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          color: m === mode ? ColorExtension.css(onColor) : undefined,
        }}
      >
        {texts.computed(m)}
      </Box>,
    ]),
  );
  return (
    <CommonCard sx={{ height: cardHeight }}>
      <Box sx={{ p: `${BODY_PADDING}px`, display: 'flex', flexDirection: 'column' }}>
        <CommonTabBar<Mode>
          aria-label={texts.outboundMode}
          segments={segments}
          selected={mode}
          onChanged={chooseMode}
          thumbColor={color}
          padding={NO_PADDING}
        />
        <Box
          data-testid="mode-strip"
          sx={{
            flex: 'none',
            height: strip,
            bgcolor: ColorExtension.css(ColorExtension.opacity50(color)),
          }}
        />
      </Box>
    </CommonCard>
  );
}
