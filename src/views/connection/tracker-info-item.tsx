/**
 * `TrackerInfoItem`: one connection or request in a list. The app icon (only while the core
 * finds processes always), the description, the source line (age · process · traffic) and a chip
 * row of fixed height with the proxy chain and the trailing button. A tap on the row opens its
 * details; a tap on the icon or a chain chip adds that text as a keyword instead.
 *
 * The row's own button lies under its content, covering the row, so the chips and buttons in
 * it are controls of their own rather than buttons inside a button.
 */
import { Box, ButtonBase } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { memo, type ReactNode } from 'react';
import { DateTimeExtension } from '@/common/datetime';
import { ColorExtension } from '@/services/ui/color';
import { useColorScheme, useTextTheme } from '@/services/ui/context';
import { textStyleCss } from '@/services/ui/text';
import { FindProcessMode } from '@/enum/core';
import { Traffic, TrafficExt } from '@/models/common/traffic';
import { TrackerInfoExt, type TrackerInfo } from '@/models/common/tracker-info';
import { computed, useAtomValue } from '@/providers/jotai';
import { patchClashConfigProvider } from '@/providers/settings';
import { globalState } from '@/state';
import { CommonChip } from '@/widgets/chip/common-chip';
import { AdaptiveSheetScaffold } from '@/widgets/sheet/adaptive-sheet-scaffold';
import { showExtend } from '@/widgets/sheet/show-sheet';
import { useSheetContext } from '@/widgets/sheet/sheet-type';
import { PackageIcon } from './package-icons';
import { TrackerInfoDetailView } from './tracker-info-detail-view';

const ICON_SIZE = 42;
const ICON_GAP = 8;
const PADDING_X = 16;
const PADDING_Y = 12;
const DESC_GAP = 6;
const CHIPS_GAP = 8;
const CHIP_SPACING = 6;

const findProcessAlwaysProvider = computed(
  'findProcessAlwaysProvider',
  (get) => get(patchClashConfigProvider).findProcessMode === FindProcessMode.always,
);

/** "just now · chrome(10123) · 2KB ↑ 0B ↓": the process part only when there is one. */
export function _getSourceText(info: TrackerInfo): string {
  const process = TrackerInfoExt.progressText(info);
  const traffic = TrafficExt.desc(new Traffic({ up: info.upload, down: info.download }));
  const age = DateTimeExtension.lastUpdateTimeDesc(info.start.toDate());
  return `${age} · ${process !== '' ? `${process} · ` : ''}${traffic}`;
}

/** The chip row's fixed height. */
const subTitleHeight = () => globalState().measure.bodySmallHeight + 20;

/** The row's height before it is measured: its lines at the current text theme. */
export function trackerInfoItemExtent(): number {
  const measure = globalState().measure;
  return (
    2 * PADDING_Y +
    // The description's line is bodyLarge's, a little taller than bodyMedium's.
    measure.bodyMediumHeight +
    4 +
    DESC_GAP +
    measure.bodyMediumHeight +
    CHIPS_GAP +
    subTitleHeight()
  );
}

export interface TrackerInfoItemProps {
  readonly trackerInfo: TrackerInfo;
  /** Adds the text to the page's keyword chips. */
  readonly onClickKeyword: (keyword: string) => void;
  readonly trailing?: ReactNode;
  /** The title of the details sheet. */
  readonly detailTitle: string;
}

function AppIcon({
  process,
  onClickKeyword,
}: {
  process: string;
  onClickKeyword(k: string): void;
}) {
  if (process === '') return <Box sx={{ width: ICON_SIZE, height: ICON_SIZE, flex: 'none' }} />;
  return (
    <ButtonBase
      aria-label={process}
      onClick={() => onClickKeyword(process)}
      sx={{ width: ICON_SIZE, height: ICON_SIZE, flex: 'none', borderRadius: 1 }}
    >
      <PackageIcon process={process} size={ICON_SIZE} />
    </ButtonBase>
  );
}

export const TrackerInfoItem = memo(function TrackerInfoItem({
  trackerInfo,
  onClickKeyword,
  trailing,
  detailTitle,
}: TrackerInfoItemProps) {
  const showIcon = useAtomValue(findProcessAlwaysProvider);
  const textTheme = useTextTheme();
  const { textScale } = useTheme();
  const scheme = useColorScheme();
  const context = useSheetContext();
  const desc = TrackerInfoExt.desc(trackerInfo);
  const variant = ColorExtension.css(scheme.onSurfaceVariant);

  const openDetails = () =>
    void showExtend(context, (_, type) => (
      <AdaptiveSheetScaffold
        type={type}
        title={detailTitle}
        body={<TrackerInfoDetailView trackerInfo={trackerInfo} />}
      />
    ));

  return (
    <Box sx={{ position: 'relative' }}>
      <ButtonBase
        aria-label={desc}
        onClick={openDetails}
        sx={{
          position: 'absolute',
          inset: 0,
          '&:hover': { bgcolor: 'action.hover' },
          '&.Mui-focusVisible': { bgcolor: 'action.focus' },
        }}
      />
      <Box
        sx={{
          position: 'relative',
          px: `${PADDING_X}px`,
          py: `${PADDING_Y}px`,
          pointerEvents: 'none',
          '& button, & [data-scroll]': { pointerEvents: 'auto' },
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: `${ICON_GAP}px` }}>
          {showIcon && (
            <AppIcon process={trackerInfo.metadata.process} onClickKeyword={onClickKeyword} />
          )}
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <Box sx={{ ...textStyleCss(textTheme.bodyLarge, textScale), overflowWrap: 'anywhere' }}>
              {desc}
            </Box>
            <Box
              sx={{
                mt: `${DESC_GAP}px`,
                ...textStyleCss(textTheme.bodyMedium, textScale),
                color: variant,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {_getSourceText(trackerInfo)}
            </Box>
          </Box>
        </Box>
        <Box
          sx={{
            mt: `${CHIPS_GAP}px`,
            height: subTitleHeight(),
            display: 'flex',
            alignItems: 'center',
            gap: `${CHIPS_GAP}px`,
          }}
        >
          <Box
            data-scroll=""
            sx={{
              flex: 1,
              minWidth: 0,
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              gap: `${CHIP_SPACING}px`,
              overflowX: 'auto',
              scrollbarWidth: 'none',
              '& .MuiChip-root': { flex: 'none', color: variant, pointerEvents: 'auto' },
            }}
          >
            {trackerInfo.chains.map((chain, i) => (
              <CommonChip
                key={`${i}:${chain}`}
                label={chain}
                labelStyle={textTheme.bodySmall}
                onPressed={() => onClickKeyword(chain)}
              />
            ))}
          </Box>
          {trailing}
        </Box>
      </Box>
    </Box>
  );
});
