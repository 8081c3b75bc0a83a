/**
 * `NetworkSpeed`: the newest speed in the header and the speed history as a line, on a layer of
 * its own; it changes once a second while the proxy runs.
 */
import SpeedIcon from '@mui/icons-material/Speed';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useMemo } from 'react';
import { NumExt } from '@/common/num';
import { ColorExtension } from '@/services/ui/color';
import { baseInfoEdgeInsets } from '@/services/ui/layout';
import { textStyleCss } from '@/services/ui/text';
import { AppLocalizations } from '@/l10n/l10n';
import { Traffic, TrafficExt } from '@/models/common/traffic';
import { useAtomValue } from '@/providers/jotai';
import { trafficsProvider } from '@/providers/traffic';
import { Info } from '@/widgets/card/info';
import { LineChart } from '@/widgets/chart/line-chart';
import type { Point } from '@/widgets/chart/line-chart-painter';
import { DashboardCard } from './dashboard-card';

/** (0, 0), (1, 0), then one point per sample, oldest first. */
export function speedPoints(traffics: readonly Traffic[]): Point[] {
  // The two zero points give the line a start on the axis even when there is no sample yet. With
  // speeds 5 and 8 the result is (0, 0), (1, 0), (2, 5), (3, 8): x is the place in the list plus 2
  // and not a time, so samples are spaced evenly whatever the time between them.
  return [
    { x: 0, y: 0 },
    { x: 1, y: 0 },
    ...traffics.map((t, i) => ({ x: i + 2, y: TrafficExt.speed(t) })),
  ];
}

/**
 * Stands in for the newest sample while the history is empty, so the header has a value to format
 * from the first render.
 */
const ZERO = new Traffic();

export function NetworkSpeed() {
  const texts = AppLocalizations.of();
  const { colorScheme: scheme, textTheme, textScale } = useTheme();
  const traffics = useAtomValue(trafficsProvider);
  // Keyed on the `traffics` object and not on its list. The points are rebuilt only when the
  // provider hands out another object; samples added to the same object in place would not show
  // here.
  const { points, newest } = useMemo(() => {
    const list = traffics.list;
    // The list runs from oldest to newest, so the last entry is the current speed; `at(-1)` is
    // undefined for an empty list.
    return { points: speedPoints(list), newest: list.at(-1) ?? ZERO };
  }, [traffics]);
  // Kept between renders, so a new sample does not also give the card a new `Info`; only a change
  // of the texts does.
  const info = useMemo(() => new Info(texts.networkSpeed, SpeedIcon), [texts]);
  const insets = baseInfoEdgeInsets();
  const speed = (
    <Box
      component="span"
      data-testid="network-speed-text"
      sx={{
        ...textStyleCss(textTheme.bodySmall, textScale),
        color: ColorExtension.css(ColorExtension.opacity80(scheme.onSurfaceVariant)),
        // The text's runs of spaces are its own.
        whiteSpace: 'pre',
      }}
    >
      {TrafficExt.speedText(newest)}
    </Box>
  );
  // Strict containment keeps layout and paint of the changing line inside the card. It also means
  // that the contents cannot give the card its size, so the size must come from the card's own
  // rows and the layout around it.
  return (
    <DashboardCard
      rows={2}
      info={info}
      headerActions={[speed]}
      ariaLabel={texts.networkSpeed}
      sx={{ contain: 'strict' }}
    >
      <Box
        data-testid="network-speed-chart"
        sx={{
          flex: '1 1 0',
          minHeight: 0,
          mt: `${NumExt.mAp(16)}px`,
          px: `${insets.left}px`,
          pb: `${insets.bottom}px`,
        }}
      >
        <LineChart points={points} color={scheme.primary} duration={0} gradient />
      </Box>
    </DashboardCard>
  );
}
