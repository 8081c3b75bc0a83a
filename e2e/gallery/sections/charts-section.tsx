/**
 * The line and donut charts as the dashboard's tiles use them: a 30-point speed series renewed
 * every second (or held at a known series), and a donut of upload and download that blends to
 * new totals; with the donut's edge cases beside it.
 */
import { Box, Button, FormControlLabel, Switch, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { Color } from '@/services/ui/color';
import { ColorExtension } from '@/services/ui/color';
import { useAppLocalizations } from '@/l10n/scope-context';
import { DonutChart } from '@/widgets/chart/donut-chart';
import { DonutChartData } from '@/widgets/chart/donut-chart-painter';
import { LineChart } from '@/widgets/chart/line-chart';
import type { Point } from '@/widgets/chart/line-chart-painter';
import { registerSection } from '../registry';

/**
 * The number of points in the moving window, whose x runs from 0 to 29. The known series is
 * shorter, with six points, so switching to it changes the length of the list as well as its
 * values.
 */
const SERIES_LENGTH = 30;
/** The series the journey reads back from the page. */
export const KNOWN_SERIES: readonly number[] = [0, 4, 2, 8, 6, 10];

/** A deterministic walk of rates, so that every run of the gallery draws the same series. */
function rate(i: number): number {
  // Two sines of different period keep the walk from repeating quickly. Together they swing at
  // most 65 either way, and the remainder adds 0 to 16, so for the non-negative i used here a rate
  // lies between 15 and 161. rate(0) is 80; rate(1) is about 80 + 25.8 + 5.7 + 3 = 114.5.
  const wave = Math.sin(i * 0.7) * 40 + Math.sin(i * 0.23) * 25;
  return Math.max(0, 80 + wave + ((i * 37) % 17));
}

/**
 * x is the place in the window and not the tick, so the series slides left under a fixed axis:
 * tick 5 draws rates 5 to 34 at x 0 to 29, and tick 6 keeps 29 of them, each one place further
 * left.
 */
const seriesAt = (tick: number): Point[] =>
  Array.from({ length: SERIES_LENGTH }, (_, i) => ({ x: i, y: rate(tick + i) }));

/**
 * The name is both the visible caption and the accessible name by which a figure can be found. The
 * caller's sx is spread last, so it overrides the grid defaults.
 */
function Figure({ name, children, sx }: { name: string; children: ReactNode; sx?: object }) {
  return (
    <Box role="figure" aria-label={name} sx={{ display: 'grid', gap: 0.5, ...sx }}>
      <Typography variant="labelMedium">{name}</Typography>
      {children}
    </Box>
  );
}

/**
 * The timer moves tick, tick moves the window, and the memo turns it into the list the chart
 * draws. Once known is set nothing here clears it, so turning Feed on again keeps the known values
 * but hands the chart a new list object each second, since the memo still depends on tick.
 */
function SpeedChart({ color }: { color: Color }) {
  const texts = useAppLocalizations();
  const [tick, setTick] = useState(0);
  const [feed, setFeed] = useState(true);
  const [known, setKnown] = useState(false);
  useEffect(() => {
    // With the feed off no timer is made. The cleanup runs when the switch changes and on unmount;
    // without it an old timer would go on ticking beside the next one.
    if (!feed) return;
    // The updater form is needed because the effect does not depend on tick: a tick read from the
    // closure would stay at its value from when the timer began.
    const timer = setInterval(() => setTick((t) => t + 1), 1000);
    return () => clearInterval(timer);
  }, [feed]);
  // One list object per second: the chart compares lists, not values.
  const points = useMemo(
    () => (known ? KNOWN_SERIES.map((y, x) => ({ x, y })) : seriesAt(tick)),
    [known, tick],
  );
  return (
    <Box sx={{ display: 'grid', gap: 1 }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
        <FormControlLabel
          control={<Switch checked={feed} onChange={(e) => setFeed(e.target.checked)} />}
          label="Feed"
        />
        <Button
          onClick={() => {
            // Stopping the feed along with the switch keeps tick still, so the known list is built
            // once and then stays the same object.
            setFeed(false);
            setKnown(true);
          }}
        >
          Known series
        </Button>
      </Box>
      <Figure name={texts.networkSpeed}>
        <Box
          data-chart="line"
          sx={{ height: 96, borderRadius: 3, bgcolor: 'scheme.surfaceContainer', overflow: 'clip' }}
        >
          <LineChart points={points} color={color} duration={0} gradient />
        </Box>
      </Figure>
    </Box>
  );
}

const MB = 1024 * 1024;

/**
 * The list is rebuilt when the totals or either colour change; any other render passes the chart
 * the same object.
 */
function TrafficDonut({ up, down }: { up: Color; down: Color }) {
  const texts = useAppLocalizations();
  // Totals are in bytes. A press multiplies the upload by four and adds 40 MB to the download, so
  // the proportions move and not just the sum: 120 and 860 MB give an upload share of about 12%,
  // 480 and 900 about 35%, 1920 and 940 about 67%.
  const [totals, setTotals] = useState({ upload: 120 * MB, download: 860 * MB });
  const data = useMemo(
    () => [new DonutChartData(totals.upload, up), new DonutChartData(totals.download, down)],
    [totals, up, down],
  );
  // The legend reads the totals directly, so its numbers change at once while the chart is given
  // 300 for its duration.
  const legend = (name: string, color: Color, bytes: number) => (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
      <Box
        sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: ColorExtension.css(color) }}
      />
      <Typography variant="bodySmall">{`${name} ${Math.round(bytes / MB)} MB`}</Typography>
    </Box>
  );
  return (
    <Figure name={texts.trafficUsage}>
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', flexWrap: 'wrap' }}>
        <Box data-chart="donut" sx={{ width: 120, height: 120 }}>
          <DonutChart data={data} duration={300} />
        </Box>
        <Box sx={{ display: 'grid', gap: 0.5 }}>
          {legend(texts.upload, up, totals.upload)}
          {legend(texts.download, down, totals.download)}
          <Button
            onClick={() =>
              setTotals((t) => ({ upload: t.upload * 4, download: t.download + 40 * MB }))
            }
          >
            Add traffic
          </Button>
        </Box>
      </Box>
    </Figure>
  );
}

function SmallDonut({ name, data }: { name: string; data: readonly DonutChartData[] }) {
  return (
    <Figure name={name}>
      <Box data-chart="donut" sx={{ width: 64, height: 64 }}>
        <DonutChart data={data} duration={300} />
      </Box>
    </Figure>
  );
}

function ChartsSection() {
  const { colorScheme } = useTheme();
  const { primary, tertiary } = colorScheme;
  // Both values are 0, so there is no total to take shares of.
  const zeros = useMemo(
    () => [new DonutChartData(0, primary), new DonutChartData(0, tertiary)],
    [primary, tertiary],
  );
  const single = useMemo(() => [new DonutChartData(5, primary)], [primary]);
  return (
    <Box sx={{ display: 'grid', gap: 2 }}>
      <SpeedChart color={primary} />
      <TrafficDonut up={primary} down={tertiary} />
      <Box sx={{ display: 'flex', gap: 3 }}>
        <SmallDonut name="Both zero" data={zeros} />
        <SmallDonut name="One item" data={single} />
      </Box>
    </Box>
  );
}

registerSection({
  id: 'charts',
  title: () => 'Charts',
  textBearing: true,
  Component: ChartsSection,
});
