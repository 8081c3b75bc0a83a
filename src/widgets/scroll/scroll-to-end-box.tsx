/**
 * Keeps a live list (logs, requests) at its end while the user wants it to follow. Turning
 * following on scrolls to the end, whatever the data; while it stays on, each change of the
 * list (element by element) scrolls there, after the frame, over 200 ms with the ease-out curve,
 * unless the list is there already. The rows drawn at their estimated size move the end once
 * they are measured, so the box follows the end for a few frames after arriving.
 *
 * A scroll by the user runs the cancel callback, except one begun during the scroll that turning
 * following on starts (or before it). Only the user's scrolls count (see `user-scroll`): the
 * box's own and the list's never cancel following.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { deepEquals } from '@/common/record';
import { Curves } from '@/services/ui/curves';
import type { ScrollController } from '@/services/ui/scroll-controller';
import { lastGesture, useUserScrollListener } from '@/services/ui/user-scroll';

const TO_END = { duration: 200, curve: Curves.easeOut };
/** How many frames a moving end is followed after arriving, and how many still ones end that. */
export const SETTLE_FRAMES = 8;
const STILL_FRAMES = 2;

function listEquals<T>(a: readonly T[], b: readonly T[]): boolean {
  return a === b || (a.length === b.length && a.every((v, i) => deepEquals(v, b[i])));
}

function endOfFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

class ToEnd {
  private mounted = false;
  private enabled = false;
  /** Above 0 while a scroll that turning following on started runs. */
  private fastScrolls = 0;
  /**
   * The gestures up to this one never cancel: those begun before following was turned on, and
   * those begun during the fast scroll (the rest of such a gesture does not cancel either).
   */
  private floor = 0;
  /** Counts the user's scrolls, so that a step in progress can see one came. */
  private userScrolls = 0;
  private run = 0;

  constructor(private controller: ScrollController) {}

  setController(controller: ScrollController): void {
    this.controller = controller;
  }

  setMounted(mounted: boolean): void {
    this.mounted = mounted;
  }

  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }

  /** Whether the step begun as `run` may still move the list. */
  private live(run: number): boolean {
    return this.mounted && this.enabled && run === this.run && this.controller.hasClients;
  }

  /** Whether a user scroll of this gesture cancels following now. */
  cancels(gesture: number): boolean {
    this.userScrolls++;
    if (this.fastScrolls > 0) {
      this.floor = Math.max(this.floor, gesture);
      return false;
    }
    return gesture > this.floor;
  }

  /** True once the list has got to its end, or did not need to move. */
  async tryToEnd(): Promise<boolean> {
    const run = ++this.run;
    await endOfFrame();
    const { controller } = this;
    if (!this.live(run) || controller.atEnd) return true;
    const scrolls = this.userScrolls;
    let end = controller.position.maxScrollExtent;
    const arrived = await controller.animateTo(end, TO_END);
    if (!arrived) return true;
    // Follow the end while it moves, not the list: a scroll from elsewhere ends the following.
    for (let frame = 0, still = 0; frame < SETTLE_FRAMES && still < STILL_FRAMES; frame++) {
      await endOfFrame();
      if (!this.live(run) || scrolls !== this.userScrolls) break;
      // Short of where the box left it and of the end: moved from elsewhere, even when the rows
      // that scroll drew have moved the end meanwhile.
      if (controller.position.pixels < end - 0.5 && !controller.atEnd) break;
      // The end the list went to has moved (rows drawn meanwhile were measured), or not.
      const next = controller.position.maxScrollExtent;
      if (next === end) still++;
      else {
        still = 0;
        end = next;
        if (!controller.atEnd) controller.jumpTo(end);
      }
    }
    return true;
  }

  async fastScroll(): Promise<void> {
    this.floor = Math.max(this.floor, lastGesture());
    this.fastScrolls++;
    try {
      await this.tryToEnd();
    } finally {
      this.fastScrolls--;
    }
  }
}

export interface ScrollToEndBoxProps<T> {
  /** The list's scroll controller. */
  controller: ScrollController;
  dataSource: readonly T[];
  /** Whether the list is to stay at its end. */
  enable: boolean;
  /** Called when the user scrolls by hand. */
  onCancelToEnd: () => void;
  children?: ReactNode;
}

export function ScrollToEndBox<T>({
  controller,
  dataSource,
  enable,
  onCancelToEnd,
  children,
}: ScrollToEndBoxProps<T>) {
  const root = useRef<HTMLDivElement>(null);
  const [toEnd] = useState(() => new ToEnd(controller));
  const cancel = useRef(onCancelToEnd);
  const previous = useRef<{ dataSource: readonly T[]; enable: boolean } | null>(null);

  useEffect(() => {
    cancel.current = onCancelToEnd;
  });

  // An end of a scroll follows its moves, which were told already.
  useUserScrollListener(root, (notification) => {
    if (notification.direction !== 'idle' && toEnd.cancels(notification.gesture)) cancel.current();
  });

  useEffect(() => {
    toEnd.setMounted(true);
    return () => toEnd.setMounted(false);
  }, [toEnd]);

  useLayoutEffect(() => {
    toEnd.setController(controller);
    toEnd.setEnabled(enable);
    const old = previous.current;
    previous.current = { dataSource, enable };
    // Nothing scrolls when the box is first built.
    if (!old || !enable) return;
    if (!old.enable) void toEnd.fastScroll();
    else if (!listEquals(old.dataSource, dataSource)) void toEnd.tryToEnd();
  }, [toEnd, controller, dataSource, enable]);

  return (
    <div ref={root} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
