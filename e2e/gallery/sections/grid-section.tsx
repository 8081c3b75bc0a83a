/**
 * The grid: the colour-scheme swatch's 72 × 72 packing of three cells, a dashboard-like packing of tiles of
 * different spans and heights (resize the window to see them interlock), and a grid held to a
 * maximum height, its tiles clipped.
 */
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '@/l10n/scope-context';
import { Grid, GridItem } from '@/widgets/grid/grid';
import { SchemeSwatch } from '@/widgets/palette/color-scheme-box';
import { registerSection } from '../registry';

function Example({ name, children }: { name: string; children: ReactNode }) {
  return (
    <Box role="group" aria-label={name} sx={{ display: 'grid', gap: 1, minWidth: 0 }}>
      <Typography variant="titleSmall" component="h3">
        {name}
      </Typography>
      {children}
    </Box>
  );
}

interface TileProps {
  name: string;
  /** The tile's own height, or none when the grid gives it cells. */
  height?: number;
}

function Tile({ name, height }: TileProps) {
  return (
    <Box
      role="figure"
      aria-label={name}
      sx={{
        bgcolor: 'scheme.surfaceContainer',
        color: 'scheme.onSurface',
        borderRadius: 3,
        p: 1.5,
        minHeight: height,
        height: height === undefined ? '100%' : undefined,
        overflow: 'hidden',
      }}
    >
      <Typography variant="titleSmall" component="div" sx={{ overflowWrap: 'anywhere' }}>
        {name}
      </Typography>
    </Box>
  );
}

function Dashboard() {
  const texts = useAppLocalizations();
  // Spans and heights as the dashboard's tiles take them: wide charts, half-width switches.
  const tiles: [string, number, number | null, number?][] = [
    [texts.networkSpeed, 4, null, 140],
    [texts.outboundMode, 2, null, 120],
    [texts.networkDetection, 2, null, 64],
    [texts.trafficUsage, 2, null, 132],
    [texts.memoryInfo, 1, 1],
    [texts.intranetIP, 1, 1],
    [texts.systemProxy, 2, null, 64],
  ];
  return (
    <Grid crossAxisCount={4} mainAxisSpacing={16} crossAxisSpacing={16} aria-label="Dashboard">
      {tiles.map(([name, span, cells, height]) => (
        <GridItem key={name} crossAxisCellCount={span} mainAxisCellCount={cells}>
          <Tile name={name} height={height} />
        </GridItem>
      ))}
    </Grid>
  );
}

function Clipped() {
  const texts = useAppLocalizations();
  return (
    <Grid
      crossAxisCount={2}
      mainAxisSpacing={8}
      crossAxisSpacing={8}
      maxHeight={100}
      aria-label="Clipped"
      sx={{ outline: 1, outlineColor: 'divider', outlineOffset: 2 }}
    >
      <GridItem crossAxisCellCount={1}>
        <Tile name={texts.networkSpeed} height={160} />
      </GridItem>
      <GridItem crossAxisCellCount={1}>
        <Tile name={texts.trafficUsage} height={60} />
      </GridItem>
    </Grid>
  );
}

function GridSection() {
  return (
    <Box sx={{ display: 'grid', gap: 3 }}>
      <Example name="Swatch, 72 × 72">
        <SchemeSwatch />
      </Example>
      <Example name="Dashboard packing">
        <Dashboard />
      </Example>
      <Example name="Held to 100 high">
        <Clipped />
      </Example>
    </Box>
  );
}

registerSection({
  id: 'grid',
  title: () => 'Grid',
  textBearing: true,
  Component: GridSection,
});
