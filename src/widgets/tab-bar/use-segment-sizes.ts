/**
 * What the bar's layout is fed: each segment's natural size (its content at unbounded width, the
 * bold label reserved) and the width the bar is given, read by one `ResizeObserver`. Layout
 * sizes are untouched by transforms, so a bar inside a scaling card still measures true. The
 * observer reports before the frame is painted and the new sizes are drawn at once, so the row
 * is never seen unmeasured.
 */
import { useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import type { SegmentSize, WidthConstraints } from './segmented-layout';

export interface Measured {
  readonly segments: readonly SegmentSize[];
  /** The bar's content width: its constraints are tight. */
  readonly width: number;
}

const sameSizes = (a: Measured | null, b: Measured) =>
  a !== null &&
  a.width === b.width &&
  a.segments.length === b.segments.length &&
  a.segments.every(
    (s, i) => s.width === b.segments[i]!.width && s.height === b.segments[i]!.height,
  );

/** The elements measured, their last sizes, and the refs that hand them over. */
class SegmentMeasurer {
  private outer: Element | null = null;
  private readonly stacks: (Element | null)[] = [];
  private readonly seen = new Map<Element, SegmentSize>();
  private readonly refs = new Map<number, (element: HTMLElement | null) => void>();
  private count = 0;
  private readonly observer: ResizeObserver | null;

  constructor(private readonly onMeasured: (measured: Measured) => void) {
    this.observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => this.observed(entries));
  }

  setCount(count: number): void {
    this.count = count;
  }

  readonly observeOuter = (element: HTMLElement | null): void => {
    this.track(element, this.outer, 'content-box');
    this.outer = element;
  };

  observeStack(index: number): (element: HTMLElement | null) => void {
    let ref = this.refs.get(index);
    if (!ref) {
      ref = (element) => {
        this.track(element, this.stacks[index] ?? null, 'border-box');
        this.stacks[index] = element;
      };
      this.refs.set(index, ref);
    }
    return ref;
  }

  /** Observes what it was handed while mounted (again, after a remount); gives the unmount. */
  connect(): () => void {
    for (const element of [this.outer, ...this.stacks]) {
      if (!element) continue;
      this.observer?.observe(element, {
        box: element === this.outer ? 'content-box' : 'border-box',
      });
    }
    return () => this.observer?.disconnect();
  }

  private track(element: Element | null, last: Element | null, box: ResizeObserverBoxOptions) {
    if (last === element || !this.observer) return;
    if (last) {
      this.observer.unobserve(last);
      this.seen.delete(last);
    }
    if (element) this.observer.observe(element, { box });
  }

  private observed(entries: ResizeObserverEntry[]): void {
    for (const entry of entries) {
      const box = entry.target === this.outer ? entry.contentBoxSize[0] : entry.borderBoxSize[0];
      if (box) this.seen.set(entry.target, { width: box.inlineSize, height: box.blockSize });
    }
    const width = this.outer && this.seen.get(this.outer)?.width;
    const segments = this.stacks.slice(0, this.count).map((el) => el && this.seen.get(el));
    if (width == null || segments.length < this.count || segments.some((s) => !s)) return;
    this.onMeasured({ width, segments: segments as SegmentSize[] });
  }
}

export interface SegmentSizes {
  /** Null until every segment and the bar have been measured. */
  readonly measured: Measured | null;
  readonly constraints: WidthConstraints;
  observeOuter(element: HTMLElement | null): void;
  observeStack(index: number): (element: HTMLElement | null) => void;
}

export function useSegmentSizes(count: number): SegmentSizes {
  const [measured, setMeasured] = useState<Measured | null>(null);
  const [measurer] = useState(
    () =>
      new SegmentMeasurer((next) =>
        flushSync(() => setMeasured((last) => (sameSizes(last, next) ? last : next))),
      ),
  );
  // Before the observer's first report, which comes after layout.
  useLayoutEffect(() => measurer.setCount(count), [measurer, count]);
  useLayoutEffect(() => measurer.connect(), [measurer]);
  const complete = measured !== null && measured.segments.length === count ? measured : null;
  return {
    measured: complete,
    constraints: { minWidth: complete?.width ?? 0, maxWidth: complete?.width ?? 0 },
    observeOuter: measurer.observeOuter,
    observeStack: (index) => measurer.observeStack(index),
  };
}
