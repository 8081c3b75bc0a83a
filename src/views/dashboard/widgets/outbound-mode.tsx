/**
 * The dashboard's outbound mode cards: `OutboundMode`, a radio list, and `OutboundModeV2`, a
 * segmented bar. Both offer rule and global and hand a choice to the controller's `changeMode`;
 * with the mode direct (set elsewhere) no row or segment is selected.
 */
import CallSplitIcon from '@mui/icons-material/CallSplit';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { NumExt } from '@/common/num';
import { EdgeInsets, getWidgetHeight } from '@/services/ui/layout';
import { textStyleCss } from '@/services/ui/text';
import { appController } from '@/controller/app-controller';
import { Mode } from '@/enum/enum';
import { AppLocalizations } from '@/l10n/l10n';
import { modeProvider } from '@/providers/groups';
import { useAtomValue } from '@/providers/jotai';
import { globalState } from '@/state';
import { CommonCard } from '@/widgets/card/common-card';
import { Info } from '@/widgets/card/info';
import { RadioDelegate } from '@/widgets/list/delegate';
import { ListItem } from '@/widgets/list/list-item';
import { RadioGroup } from '@/widgets/list/radio-group';

/** The modes the cards offer, in this order; direct is never offered. */
export const OFFERED_MODES = [Mode.rule, Mode.global] as const;

/** A choice of no value is ignored. */
export function chooseMode(mode: Mode | null | undefined): void {
  if (mode === null || mode === undefined) return;
  appController().changeMode(mode);
}

/** Half the body's height or a medium body line plus 16, whichever is smaller. */
export function outboundModeRowHeight(bodyHeight: number, bodyMediumHeight: number): number {
  return Math.min(bodyHeight / 2, bodyMediumHeight + 16);
}

/** The rows' paddings grow half as fast as the text. */
export function outboundModeRowPadding(textScale: number): EdgeInsets {
  const factor = 1 + (textScale - 1) / 2;
  return new EdgeInsets({ left: 12 * factor, right: 16 * factor });
}

const BODY_PADDING = 12;

// Inside the card no row shows press, highlight or hover ink; the keyboard focus still shows.
const NO_INK = {
  '& .MuiTouchRipple-root': { display: 'none' },
  '& .MuiListItemButton-root:hover, & .MuiListItemButton-root.Mui-focusVisible': {
    bgcolor: 'transparent',
  },
  '& .MuiListItemButton-root.Mui-focusVisible': {
    outline: '2px solid',
    outlineColor: 'scheme.primary',
    outlineOffset: '-2px',
  },
} as const;

export function OutboundMode() {
  const texts = AppLocalizations.of();
  const { textTheme, textScale } = useTheme();
  const mode = useAtomValue(modeProvider);
  const measure = globalState().measure;
  const cardHeight = getWidgetHeight(2);
  // The header line: its top padding over the taller of its 20 icon and its label.
  const headerHeight = NumExt.mAp(16) + Math.max(20, measure.titleSmallHeight);
  const rowHeight = outboundModeRowHeight(
    cardHeight - headerHeight - 2 * BODY_PADDING,
    measure.bodyMediumHeight,
  );
  const padding = outboundModeRowPadding(textScale);
  const label = { ...textStyleCss(textTheme.bodyMedium, textScale), fontWeight: 500 };
  return (
    <CommonCard info={new Info(texts.outboundMode, CallSplitIcon)} sx={{ height: cardHeight }}>
      <Box sx={{ py: `${BODY_PADDING}px`, ...NO_INK }}>
        <RadioGroup<Mode>
          value={mode}
          tabStop={OFFERED_MODES.includes(mode as never) ? mode : Mode.rule}
          onChanged={chooseMode}
          aria-label={texts.outboundMode}
        >
          {OFFERED_MODES.map((m) => (
            <Box
              key={m}
              sx={{
                height: rowHeight,
                display: 'flex',
                '& > *': { flex: '1 1 auto' },
              }}
            >
              <ListItem<Mode>
                title={<Box sx={label}>{texts.computed(m)}</Box>}
                padding={padding}
                minVerticalPadding={0}
                minTileHeight={0}
                delegate={new RadioDelegate<Mode>({ value: m, onTap: () => chooseMode(m) })}
              />
            </Box>
          ))}
        </RadioGroup>
      </Box>
    </CommonCard>
  );
}
