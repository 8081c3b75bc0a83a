/**
 * The palette's one gesture detector over Pointer Events: a press starts at once (`onStart` at
 * the position where the pointer went down), a drag updates once the pointer has moved past the
 * slop along either axis, and a release ends it whether it was a tap or a drag. Moves are taken
 * at most once a frame, the latest position winning; a release first takes the move pending.
 * The pointer is captured, so a drag goes on outside the box.
 */
import type { Point } from './palette-state';

/** A finger's slop; a mouse or a pen is precise. */
const SLOP = { touch: 18, precise: 1 };

export interface PaletteGestureCallbacks {
  onStart(p: Point): void;
  onUpdate(p: Point): void;
  onEnd(): void;
}

interface Tracked {
  readonly id: number;
  readonly start: Point;
  readonly slop: number;
  accepted: boolean;
  pending: Point | null;
  frame: number | null;
}

const at = (e: PointerEvent): Point => ({ x: e.clientX, y: e.clientY });

export class PaletteGestureDetector {
  private tracked: Tracked | null = null;

  constructor(private readonly callbacks: PaletteGestureCallbacks) {}

  /** A press on `box`, which then captures the pointer. */
  down(e: PointerEvent, box?: Element): void {
    if (this.tracked || !e.isPrimary || e.button !== 0) return;
    box?.setPointerCapture(e.pointerId);
    this.tracked = {
      id: e.pointerId,
      start: at(e),
      slop: e.pointerType === 'touch' ? SLOP.touch : SLOP.precise,
      accepted: false,
      pending: null,
      frame: null,
    };
    this.callbacks.onStart(at(e));
  }

  move(e: PointerEvent): void {
    const t = this.tracked;
    if (!t || t.id !== e.pointerId) return;
    const p = at(e);
    if (!t.accepted) {
      if (Math.abs(p.x - t.start.x) <= t.slop && Math.abs(p.y - t.start.y) <= t.slop) return;
      t.accepted = true;
    }
    t.pending = p;
    t.frame ??= requestAnimationFrame(() => {
      t.frame = null;
      this.flush(t);
    });
  }

  /** A release, or a pointer the browser took away: either way the gesture ends. */
  end(e: PointerEvent): void {
    const t = this.tracked;
    if (!t || t.id !== e.pointerId) return;
    this.flush(t);
    this.release();
    this.callbacks.onEnd();
  }

  dispose(): void {
    this.release();
  }

  private flush(t: Tracked): void {
    const p = t.pending;
    t.pending = null;
    if (p && this.tracked === t) this.callbacks.onUpdate(p);
  }

  private release(): void {
    const t = this.tracked;
    if (t?.frame != null) cancelAnimationFrame(t.frame);
    this.tracked = null;
  }
}
