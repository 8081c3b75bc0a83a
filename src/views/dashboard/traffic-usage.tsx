/**
 * `TrafficUsage`: the totals since start as a donut of upload and download, its legend when the
 * card has room for it, and the two totals with their units.
 */
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import DataSaverOffIcon from '@mui/icons-material/DataSaverOff';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useMemo, useRef, useState, useLayoutEffect } from 'react';
import { NumExt } from '@/common/num';
import { ColorExtension, type Color } from '@/services/ui/color';
import { baseInfoEdgeInsets } from '@/services/ui/layout';
import { textStyleCss } from '@/services/ui/text';
import { CommonTheme } from '@/services/ui/theme';
import { AppLocalizations } from '@/l10n/l10n';
import { TrafficShowExt } from '@/models/common/traffic-show';
import { useAtomValue } from '@/providers/jotai';
import { totalTrafficProvider } from '@/providers/traffic';
import { Info } from '@/widgets/card/info';
import { DonutChart } from '@/widgets/chart/donut-chart';
import { DonutChartData } from '@/widgets/chart/donut-chart-painter';
import { globalState } from '@/state';
import { DashboardCard } from './dashboard-card';

/**
 * Part of the 24 that `legendFits` adds to the label, so the two have to change together.
 */
const LEGEND_SWATCH = 20;
/**
 * Used both as the gap of the row and in the sum that decides whether the legend fits; the two
 * must agree.
 */
const LEGEND_GAP = 8;

/** Whether the legend fits: the room left beside the donut holds the wider label plus 24. */
export function legendFits(room: number, widestLabel: number): boolean {
  // The 24 is the swatch of 20 and the gap of 4 between swatch and label. A widest label of 40
  // needs a room of 64: 64 fits, 63 does not.
  return room >= widestLabel + 24;
}

function Swatch({ color }: { color: Color }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: LEGEND_SWATCH,
        height: 8,
        borderRadius: '3px',
        flex: 'none',
        bgcolor: ColorExtension.css(color),
      }}
    />
  );
}

function Total({ bytes, color, up }: { bytes: number; color: Color; up: boolean }) {
  const { textTheme, textScale } = useTheme();
  // Splits the byte count into a number and its unit, so that the unit can be set apart and
  // dimmed.
  const show = TrafficShowExt.fromBytes(bytes);
  // The capital letter matters: JSX takes a lower-case name for an HTML element and not for a
  // variable.
  const Arrow = up ? ArrowUpwardIcon : ArrowDownwardIcon;
  const style = textStyleCss(textTheme.bodyMedium, textScale);
  return (
    <Box
      data-testid={up ? 'upload-total' : 'download-total'}
      sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0, ...style }}
    >
      <Arrow
        sx={{ fontSize: '14px !important', color: `${ColorExtension.css(color)} !important` }}
      />
      <Box component="span" sx={{ flex: '1 1 auto', minWidth: 0, whiteSpace: 'nowrap' }}>
        {show.value}
      </Box>
      <Box component="span" sx={{ opacity: 0.6, flex: 'none' }}>
        {show.unit}
      </Box>
    </Box>
  );
}

/**
 * The size of the row drives the layout: an observer stores it, its height becomes the side of the
 * square donut, and what is left of its width decides on the legend. Donut, legend and totals take
 * the same two colours, which is what ties them together for the reader.
 */
export function TrafficUsage() {
  const texts = AppLocalizations.of();
  const theme = useTheme();
  const measure = globalState().measure;
  const total = useAtomValue(totalTrafficProvider);
  const common = useMemo(() => CommonTheme.of(theme, theme.textScale), [theme]);
  const upColor = common.darken3PrimaryContainer;
  const downColor = common.darken2SecondaryContainer;
  // Kept until the totals or the colours change, so a render caused by a new row size does not
  // hand the chart a new data array.
  const data = useMemo(
    () => [new DonutChartData(total.up, upColor), new DonutChartData(total.down, downColor)],
    [total, upColor, downColor],
  );
  const info = useMemo(() => new Info(texts.trafficUsage, DataSaverOffIcon), [texts]);
  const row = useRef<HTMLDivElement>(null);
  // Starts at zero. Until the first measurement the donut has no size, and the room for the legend
  // comes to 0 - 0 - 8 = -8, so it stays hidden.
  const [rowSize, setRowSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = row.current;
    if (!el) return;
    const observer = new ResizeObserver(() =>
      setRowSize({ width: el.clientWidth, height: el.clientHeight }),
    );
    // Observing an element also reports its current size once, so no separate first measurement is
    // needed.
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const labelStyle = theme.textTheme.bodySmall;
  // Measured in the style the legend is drawn with. Measuring in another style would make the fit
  // wrong for longer words or larger text.
  const widest = Math.max(
    ...[texts.upload, texts.download].map(
      (text) => measure.computeTextSize({ text, style: labelStyle }).width,
    ),
  );
  // The row has a flex basis of 0 and no minimum height, so its height comes from the card and not
  // from the donut. That keeps the measured size from feeding back into itself.
  const donut = rowSize.height;
  // A row of 200 by 100 leaves 200 - 100 - 8 = 92, enough for labels up to 68 wide.
  const showLegend = legendFits(rowSize.width - donut - LEGEND_GAP, widest);
  const insets = baseInfoEdgeInsets();
  const labelCss = textStyleCss(labelStyle, theme.textScale);
  return (
    <DashboardCard rows={2} info={info} ariaLabel={texts.trafficUsage}>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          flex: '1 1 0',
          minHeight: 0,
          boxSizing: 'border-box',
          p: insets.copyWith({ top: NumExt.mAp(8) }).css,
          gap: '8px',
        }}
      >
        <Box
          ref={row}
          sx={{ flex: '1 1 0', minHeight: 0, display: 'flex', gap: `${LEGEND_GAP}px` }}
        >
          <Box data-testid="traffic-donut" sx={{ width: donut, height: donut, flex: 'none' }}>
            <DonutChart data={data} duration={300} />
          </Box>
          {showLegend && (
            <Box
              data-testid="traffic-legend"
              sx={{
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'center',
                gap: '4px',
                minWidth: 0,
              }}
            >
              {[
                [texts.upload, upColor],
                [texts.download, downColor],
              ].map(([label, color]) => (
                <Box
                  key={label}
                  sx={{ display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0 }}
                >
                  <Swatch color={color as Color} />
                  <Box
                    component="span"
                    sx={{
                      ...labelCss,
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                    }}
                  >
                    {label}
                  </Box>
                </Box>
              ))}
            </Box>
          )}
        </Box>
        <Total bytes={total.up} color={upColor} up />
        <Total bytes={total.down} color={downColor} up={false} />
      </Box>
    </DashboardCard>
  );
}
