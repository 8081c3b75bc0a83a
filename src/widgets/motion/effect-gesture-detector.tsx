/**
 * A long-press target that shrinks to 0.95 while pressed (the theme screen's colour swatches).
 * A press held 500 ms without moving away is a long press: it shrinks and runs the callback; the
 * release restores it, and so does a press the browser takes over (a scroll) or one that leaves
 * the target. Taps are the child's own; only the click that ends a long press is swallowed, so
 * a long press is never also a tap. The context menu (its key, Shift+F10, a right-click) is the
 * long press of the keyboard and the mouse: it runs the callback in place of the browser's menu.
 */
import { Box, type SxProps, type Theme } from '@mui/material';
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { Curves } from '@/services/ui/curves';

export const LONG_PRESS_TIMEOUT = 500;
export const PRESSED_SCALE = 0.95;
/** How far a pointer may wander before the press no longer counts (a finger's slop). */
const SLOP = { touch: 18, other: 6 };
const SCALE_DURATION = 200;

interface Press {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  readonly slop: number;
  timer: ReturnType<typeof setTimeout> | null;
  fired: boolean;
}

export interface EffectGestureDetectorProps {
  onLongPress?: () => void;
  sx?: SxProps<Theme>;
  children?: ReactNode;
}

export function EffectGestureDetector({ onLongPress, sx, children }: EffectGestureDetectorProps) {
  const [scale, setScale] = useState(1);
  const press = useRef<Press | null>(null);
  const swallowClick = useRef(false);
  const latest = useRef(onLongPress);
  useEffect(() => {
    latest.current = onLongPress;
  });
  useEffect(() => () => end(), []);

  function end() {
    const current = press.current;
    press.current = null;
    if (current?.timer) clearTimeout(current.timer);
    setScale(1);
  }

  function onPointerDown(event: PointerEvent) {
    if (!event.isPrimary || event.button !== 0 || !latest.current) return;
    end();
    swallowClick.current = false;
    const started: Press = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      slop: event.pointerType === 'touch' ? SLOP.touch : SLOP.other,
      timer: null,
      fired: false,
    };
    started.timer = setTimeout(() => {
      started.timer = null;
      started.fired = true;
      swallowClick.current = true;
      setScale(PRESSED_SCALE);
      latest.current?.();
    }, LONG_PRESS_TIMEOUT);
    press.current = started;
  }

  function onPointerMove(event: PointerEvent) {
    const current = press.current;
    if (!current || current.fired || event.pointerId !== current.pointerId) return;
    if (Math.hypot(event.clientX - current.x, event.clientY - current.y) > current.slop) end();
  }

  function onPointerEnd(event: PointerEvent) {
    if (press.current?.pointerId === event.pointerId) end();
  }

  return (
    <Box
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onPointerLeave={onPointerEnd}
      onClickCapture={(event) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
      onContextMenu={(event) => {
        if (!latest.current) return;
        event.preventDefault();
        // A touch held down asks for the menu at about the same time: its press has it in hand.
        if (!press.current) latest.current();
      }}
      sx={[
        {
          transform: scale === 1 ? 'none' : `scale(${scale})`,
          transition: `transform ${SCALE_DURATION}ms ${Curves.easeOut.css}`,
          '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
