/**
 * A segment's content and the separator between two segments. The content stacks the label over
 * a hidden bold copy of it, so the segment is as wide as its bold label and keeps its width when
 * highlighted. While the thumb is dragged over it, a highlighted segment shrinks with the thumb.
 */
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { ColorExtension } from '@/services/ui/color';
import { Curves } from '@/services/ui/curves';
import { SpringController, SpringTween } from '@/services/ui/spring';
import { SEPARATOR_INSET, separatorWidth, type _SegmentLocation } from './segmented-layout';
import { _kThumbSpringAnimationSimulation, THUMB_PRESSED_SCALE } from './tab-bar-state';

export const SEGMENT_TEXT_SIZE = 13;
export const DISABLED_TEXT_COLOR = 0x737a7a7a;
export const PRESSED_OPACITY = 0.2;
const TEXT_STYLE_DURATION = 200;
const OPACITY_DURATION = 470;

const ORIGIN: Record<_SegmentLocation, string> = {
  leftmost: 'left center',
  rightmost: 'right center',
  inbetween: 'center',
};

export interface SegmentProps {
  child: ReactNode;
  pressed: boolean;
  highlighted: boolean;
  enabled: boolean;
  location: _SegmentLocation;
  /** A thumb drag is in progress. */
  dragging: boolean;
  /** The stack whose size is the segment's natural size. */
  stackRef?: Ref<HTMLDivElement>;
}

const reducedMotion = { '@media (prefers-reduced-motion: reduce)': { transition: 'none' } };

/** The press scale of a segment, set on its element frame by frame, not rendered. */
function usePressScale(scaled: boolean) {
  const [tween] = useState(() => {
    const controller = new SpringController(_kThumbSpringAnimationSimulation, scaled ? 1 : 0);
    return new SpringTween(controller, 1, THUMB_PRESSED_SCALE);
  });
  const ref = useRef<HTMLDivElement>(null);
  const last = useRef(scaled);
  useLayoutEffect(() => {
    const write = () => {
      if (ref.current) ref.current.style.transform = `scale(${tween.value})`;
    };
    write();
    const stop = tween.controller.addListener(write);
    return () => {
      stop();
      tween.controller.stop();
    };
  }, [tween]);
  useEffect(() => {
    if (last.current === scaled) return;
    last.current = scaled;
    tween.animateTo(scaled ? THUMB_PRESSED_SCALE : 1);
  }, [tween, scaled]);
  return ref;
}

function Segment({
  child,
  pressed,
  highlighted,
  enabled,
  location,
  dragging,
  stackRef,
}: SegmentProps) {
  const theme = useTheme();
  const scaleRef = usePressScale(pressed && highlighted && dragging && enabled);
  const size = `${SEGMENT_TEXT_SIZE * theme.textScale}px`;
  const ease = Curves.ease.css;
  return (
    <Box
      ref={stackRef}
      sx={{
        display: 'grid',
        width: 'max-content',
        justifyItems: 'center',
        alignItems: 'center',
        '& > *': { gridArea: '1 / 1' },
      }}
    >
      <Box
        sx={{
          opacity: pressed && !highlighted && enabled ? PRESSED_OPACITY : 1,
          transition: `opacity ${OPACITY_DURATION}ms ${ease}`,
          ...reducedMotion,
        }}
      >
        <Box
          sx={{
            fontSize: size,
            fontWeight: highlighted ? 600 : 500,
            ...(enabled ? {} : { color: ColorExtension.css(DISABLED_TEXT_COLOR) }),
            transition: `font-weight ${TEXT_STYLE_DURATION}ms ${ease}, color ${TEXT_STYLE_DURATION}ms ${ease}`,
            ...reducedMotion,
          }}
        >
          <div ref={scaleRef} style={{ transformOrigin: ORIGIN[location] }}>
            {child}
          </div>
        </Box>
      </Box>
      {/* Reserves the bold label's width; never seen nor read. */}
      <Box aria-hidden inert sx={{ visibility: 'hidden', fontSize: size, fontWeight: 600 }}>
        {child}
      </Box>
    </Box>
  );
}

/** Reserves one unit between two segments; it draws nothing. */
function SegmentSeparator({ x, height }: { x: number; height: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        left: x,
        top: SEPARATOR_INSET.vertical,
        width: separatorWidth,
        height: Math.max(0, height - SEPARATOR_INSET.vertical * 2),
        bgcolor: 'transparent',
      }}
    />
  );
}

// The names the bar's parts go by; React's rules want components capitalised.
export { Segment as _Segment, SegmentSeparator as _SegmentSeparator };
