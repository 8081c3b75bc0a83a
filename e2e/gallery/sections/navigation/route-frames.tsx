/** The page routes' pushes drawn at set times: the page beneath and the page coming over it. */
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { sharedAxisMotion, fadeMotion, type Tracks } from '@/widgets/navigator/route-motion';
import { Frozen, FrameRow, fractions } from '../motion/frames';

/**
 * Draws page pushes as small screens stopped at chosen times. RouteFrames turns each route's times
 * into fractions, and Screen lays page B over page A with both at the same progress. Layers wraps
 * a page in one Frozen per track, skipping empty entries; it loops from the last track to the
 * first, so the first ends up outermost. The full height set on all nested divs lets the page fill
 * the screen through those wrappers.
 */
function Layers({ tracks, at, children }: { tracks: Tracks; at: number; children: ReactNode }) {
  let content = children;
  for (let i = tracks.length - 1; i >= 0; i--) {
    const track = tracks[i];
    if (!track) continue;
    content = (
      <Frozen keyframes={track.keyframes} curve={track.curve} at={at}>
        {content}
      </Frozen>
    );
  }
  return (
    <Box sx={{ position: 'absolute', inset: 0, '& > div, & div': { height: '100%' } }}>
      {content}
    </Box>
  );
}

/**
 * Only the page on top is filled. The one beneath shows the screen's own surface, while an
 * unfilled page B would let page A show through.
 */
function MiniPage({ name, filled }: { name: string; filled?: boolean }) {
  return (
    <Box
      sx={{
        height: '100%',
        p: 0.75,
        bgcolor: filled ? 'scheme.surface' : undefined,
        borderTop: 8,
        borderColor: filled ? 'scheme.primaryContainer' : 'scheme.secondaryContainer',
      }}
    >
      <Typography variant="labelSmall">{name}</Typography>
    </Box>
  );
}

/**
 * A null below means the lower page has no motion, so it gets a plain box of the same size. Page B
 * comes later in the markup and so paints on top, and the hidden overflow clips whatever a track
 * moves past the edge.
 */
function Screen({ below, above, at }: { below: Tracks | null; above: Tracks; at: number }) {
  return (
    <Box
      sx={{
        position: 'relative',
        width: 72,
        height: 96,
        overflow: 'hidden',
        borderRadius: 1,
        border: 1,
        borderColor: 'divider',
        bgcolor: 'scheme.surface',
      }}
    >
      {below ? (
        <Layers tracks={below} at={at}>
          <MiniPage name="A" />
        </Layers>
      ) : (
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <MiniPage name="A" />
        </Box>
      )}
      <Layers tracks={above} at={at}>
        <MiniPage name="B" filled />
      </Layers>
    </Box>
  );
}

export function RouteFrames() {
  const rows = [
    {
      name: 'CommonRoute',
      duration: 300,
      below: sharedAxisMotion.secondary.forward,
      above: sharedAxisMotion.primary.forward,
    },
    { name: 'CommonDesktopRoute', duration: 200, below: null, above: fadeMotion.forward },
  ];
  // The times scale with the duration: 300 gives 0, 60, 90, 150, 210 and 300, and 200 gives 0, 40,
  // 60, 100, 140 and 200. FrameRow uses them as keys, so they must differ within a row.
  return (
    <Box sx={{ display: 'grid', gap: 1.5 }}>
      {rows.map(({ name, duration, below, above }) => (
        <Box key={name} role="group" aria-label={`${name} frames`} sx={{ display: 'grid', gap: 1 }}>
          <Typography variant="titleSmall" component="h3">
            {name}
          </Typography>
          <FrameRow
            frames={fractions(duration, [
              0,
              duration * 0.2,
              duration * 0.3,
              duration * 0.5,
              duration * 0.7,
              duration,
            ]).map(({ ms, t }) => ({ ms, node: <Screen below={below} above={above} at={t} /> }))}
          />
        </Box>
      ))}
    </Box>
  );
}
