/**
 * The bar's three gestures over one pointer, decided as a touch toolkit's gesture arena decides
 * them: a tap, a horizontal drag and a 500 ms long press, the long press and the drag one team
 * whose win is the drag's. The drag is told of the press at once (`onDown`). Moving past the
 * drag's slop sideways wins the drag; moving past the tap's slop in any direction rules out the
 * tap and the long press, which leaves the drag; holding still 500 ms wins the long press, and so
 * the drag. Releasing before any of that ends the drag unaccepted (`onCancel`) and is a tap
 * (`onTapUp`); releasing a won drag ends it (`onEnd`). A pointer the browser takes over (a scroll)
 * is cancelled.
 */
import type { Position } from './segmented-layout';

export const LONG_PRESS_DEADLINE = 500;
/** The touch slop: a tap and a long press fail past it. */
export const TOUCH_SLOP = 18;
/** A mouse is precise: its drag starts past one unit. */
export const PRECISE_POINTER_SLOP = 1;

export interface ArenaGestures {
  onDown(position: Position): void;
  onUpdate(position: Position): void;
  onEnd(): void;
  onCancel(): void;
  onTapUp(position: Position): void;
}

interface Tracked {
  readonly id: number;
  readonly start: Position;
  readonly dragSlop: number;
  /** The drag won: the tap and the long press are out. */
  accepted: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

export class TabBarPointerArena {
  private tracked: Tracked | null = null;

  constructor(private readonly gestures: ArenaGestures) {}

  get active(): boolean {
    return this.tracked !== null;
  }

  /** A primary press; gives whether the bar follows this pointer (one at a time). */
  down(id: number, pointerType: string, position: Position): boolean {
    if (this.tracked) return false;
    const tracked: Tracked = {
      id,
      start: position,
      dragSlop: pointerType === 'mouse' ? PRECISE_POINTER_SLOP : TOUCH_SLOP,
      accepted: false,
      timer: null,
    };
    this.tracked = tracked;
    tracked.timer = setTimeout(() => {
      tracked.timer = null;
      if (this.tracked === tracked && !tracked.accepted) this.accept(tracked);
    }, LONG_PRESS_DEADLINE);
    this.gestures.onDown(position);
    return true;
  }

  move(id: number, position: Position): void {
    const tracked = this.tracked;
    if (!tracked || tracked.id !== id) return;
    if (tracked.accepted) {
      this.gestures.onUpdate(position);
      return;
    }
    const dx = position.x - tracked.start.x;
    const dy = position.y - tracked.start.y;
    // Either way the drag is all that is left; the move that wins it is not an update.
    if (Math.abs(dx) > tracked.dragSlop || Math.hypot(dx, dy) > TOUCH_SLOP) this.accept(tracked);
  }

  up(id: number, position: Position): void {
    const tracked = this.tracked;
    if (!tracked || tracked.id !== id) return;
    this.release(tracked);
    if (tracked.accepted) {
      this.gestures.onEnd();
    } else {
      this.gestures.onCancel();
      this.gestures.onTapUp(position);
    }
  }

  /** The browser took the pointer (a scroll) or lost it: every gesture of it fails. */
  cancel(id: number): void {
    const tracked = this.tracked;
    if (!tracked || tracked.id !== id) return;
    this.release(tracked);
    this.gestures.onCancel();
  }

  dispose(): void {
    if (this.tracked) this.release(this.tracked);
  }

  private accept(tracked: Tracked): void {
    tracked.accepted = true;
    if (tracked.timer) clearTimeout(tracked.timer);
    tracked.timer = null;
  }

  private release(tracked: Tracked): void {
    if (tracked.timer) clearTimeout(tracked.timer);
    tracked.timer = null;
    this.tracked = null;
  }
}
