/**
 * A box that the user swipes away sideways: past 40 % of its width, or flung faster than
 * 700 px/s, it slides out (200 ms), folds its height (300 ms) and reports it is gone; otherwise it
 * springs back. A press that does not travel stays a press for what is inside.
 */
import { Box } from '@mui/material';
import {
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
} from 'react';

/**
 * A share of the box's own width: a 500 px card must travel 200 px.
 */
const DISMISS_THRESHOLD = 0.4;
const FLING_VELOCITY = 700; // px/s
const DRAG_SLOP = 8; // px
export const SWIPE_MOVE_MS = 200;
export const SWIPE_RESIZE_MS = 300;

/**
 * Runs from idle through dragging and leaving to folding. A drag may fall back to idle, but
 * leaving and folding have no way back, so a released card that is on its way out cannot be caught
 * again.
 */
type Phase = 'idle' | 'dragging' | 'leaving' | 'folding';

/**
 * Kept in a ref because it changes with pointer moves and needs no render of its own. `velocity`
 * is signed, negative to the left.
 */
interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  lastX: number;
  lastTime: number;
  velocity: number;
}

export function SwipeAway({
  onDismissed,
  children,
}: {
  onDismissed: () => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const [phase, setPhase] = useState<Phase>('idle');
  const [dx, setDx] = useState(0);
  const [height, setHeight] = useState<number | null>(null);
  // Calls the latest callback while the effect depends on `phase` alone; a parent passing a new
  // function on each render therefore does not restart the timers.
  const dismissed = useEffectEvent(() => onDismissed());

  useEffect(() => {
    if (phase === 'leaving') {
      const t = setTimeout(() => {
        // CSS cannot animate from an automatic height, so the current one is first fixed in
        // pixels; the next animation frame then sets 0 and the fold can run.
        setHeight(ref.current?.offsetHeight ?? 0);
        setPhase('folding');
      }, SWIPE_MOVE_MS);
      return () => clearTimeout(t);
    }
    if (phase === 'folding') {
      const start = requestAnimationFrame(() => setHeight(0));
      const t = setTimeout(() => dismissed(), SWIPE_RESIZE_MS);
      // Unmounting mid-fold, for instance when the message's own timer fires first, cancels the
      // report.
      return () => {
        cancelAnimationFrame(start);
        clearTimeout(t);
      };
    }
  }, [phase]);

  const down = (e: PointerEvent) => {
    if (phase !== 'idle' || (e.pointerType === 'mouse' && e.button !== 0)) return;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      lastX: e.clientX,
      lastTime: e.timeStamp,
      velocity: 0,
    };
  };

  const move = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const offset = e.clientX - d.startX;
    if (phase === 'idle') {
      if (Math.abs(offset) < DRAG_SLOP) return;
      // Captured only once the slop is passed: capturing on press would redirect the click away
      // from a button inside. From here the drag continues even when the pointer leaves the box.
      ref.current?.setPointerCapture?.(e.pointerId);
      setPhase('dragging');
    }
    const dt = e.timeStamp - d.lastTime;
    // Speed of the latest step alone: 8 px in 10 ms gives 800 px/s. Two events with the same
    // timestamp keep the previous value rather than divide by zero.
    if (dt > 0) d.velocity = ((e.clientX - d.lastX) / dt) * 1000;
    d.lastX = e.clientX;
    d.lastTime = e.timeStamp;
    setDx(offset);
  };

  const up = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (phase !== 'dragging') return;
    const width = ref.current?.offsetWidth ?? 0;
    // The signs must agree, so a quick flick back towards the start does not count as a fling.
    const flung = Math.abs(d.velocity) >= FLING_VELOCITY && Math.sign(d.velocity) === Math.sign(dx);
    if (Math.abs(dx) >= width * DISMISS_THRESHOLD || flung) {
      // Slides out by at least the full width: released at -220 on a 500 px box, it goes on to
      // -500.
      setDx(Math.sign(dx) * Math.max(width, Math.abs(dx)));
      setPhase('leaving');
    } else {
      setDx(0);
      setPhase('idle');
    }
  };

  const cancel = () => {
    drag.current = null;
    if (phase === 'dragging') {
      setDx(0);
      setPhase('idle');
    }
  };

  return (
    <Box
      ref={ref}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
      sx={{
        touchAction: 'pan-y',
        transform: `translateX(${dx}px)`,
        transition:
          phase === 'dragging'
            ? 'none'
            : `transform ${SWIPE_MOVE_MS}ms ease-out, height ${SWIPE_RESIZE_MS}ms ease-in-out`,
        ...(height !== null && { height, overflow: 'hidden' }),
      }}
    >
      {children}
    </Box>
  );
}
