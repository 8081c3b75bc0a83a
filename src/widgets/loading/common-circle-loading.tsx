/**
 * `CommonCircleLoading`: the small busy indicator, a star in the primary colour that turns once
 * every 3 s (a CSS animation of its layer's transform) while its points swing 3 → 9 → 3. The
 * points are redrawn per frame by `_StarPainter` into the path of their own layer, never through
 * React. Under the user's reduced-motion setting it stands still.
 */
import { Box } from '@mui/material';
import { keyframes, useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useRef } from 'react';
import { prefersReducedMotion } from '@/services/ui/animation-controller';
import { ColorExtension } from '@/services/ui/color';
import { starPath } from '@/services/ui/star-border';
import { useFrameLabels } from '@/l10n/toolkit-texts';
import { useBoxSize } from '../chart/use-box-size';
import { LOADING_STAR, loadingStarPoints, loadingStarTurn, TURN_MS } from './loading-star';

const turn = keyframes({
  from: { transform: 'rotate(0deg)' },
  to: { transform: 'rotate(360deg)' },
});

/** Paints the star's outer path with `points` points into the box; nothing when unchanged. */
class StarPainter {
  private last: { points: number; width: number; height: number } | null = null;

  constructor(private readonly path: SVGPathElement) {}

  paint(points: number, width: number, height: number): void {
    const last = this.last;
    if (last && last.points === points && last.width === width && last.height === height) return;
    this.last = { points, width, height };
    this.path.setAttribute(
      'd',
      width > 0 && height > 0 ? starPath({ ...LOADING_STAR, points }, width, height) : '',
    );
  }
}

export { StarPainter as _StarPainter };

interface StarViewProps {
  /** A frozen frame at this time since showing; running when none. */
  readonly elapsed: number | null;
}

function StarView({ elapsed }: StarViewProps) {
  const theme = useTheme();
  const labels = useFrameLabels();
  const path = useRef<SVGPathElement>(null);
  const painter = useRef<StarPainter | null>(null);
  const size = useRef({ width: 0, height: 0 });
  const time = useRef<() => number>(() => elapsed ?? 0);

  const paint = useCallback(() => {
    painter.current ??= path.current && new StarPainter(path.current);
    painter.current?.paint(
      loadingStarPoints(time.current()),
      size.current.width,
      size.current.height,
    );
  }, []);
  const box = useBoxSize(
    useCallback(
      (s: { width: number; height: number }) => {
        size.current = s;
        paint();
      },
      [paint],
    ),
  );

  useEffect(() => {
    if (elapsed !== null || prefersReducedMotion()) {
      time.current = () => elapsed ?? 0;
      paint();
      return;
    }
    const start = performance.now();
    time.current = () => performance.now() - start;
    let frame = requestAnimationFrame(function tick() {
      paint();
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [elapsed, paint]);

  return (
    <Box
      ref={box}
      role="progressbar"
      aria-label={labels.loading}
      sx={{ width: '100%', height: '100%', minWidth: 0, minHeight: 0 }}
    >
      <Box
        sx={{
          width: '100%',
          height: '100%',
          willChange: 'transform',
          ...(elapsed === null
            ? {
                animation: `${turn} ${TURN_MS}ms linear infinite`,
                '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
              }
            : { transform: `rotate(${loadingStarTurn(elapsed)}deg)` }),
        }}
      >
        <svg width="100%" height="100%" style={{ display: 'block', overflow: 'visible' }}>
          <path ref={path} fill={ColorExtension.css(theme.colorScheme.primary)} />
        </svg>
      </Box>
    </Box>
  );
}

export function CommonCircleLoading() {
  return <StarView elapsed={null} />;
}

/** One frame of the indicator, frozen at a time since it showed (for the gallery). */
export function CircleLoadingFrame({ elapsed }: { elapsed: number }) {
  return <StarView elapsed={elapsed} />;
}
