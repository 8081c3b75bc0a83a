/**
 * What the bar's layout is fed: each segment's natural size (its content at unbounded width, the
 * bold label reserved) and the width the bar is given, read by one `ResizeObserver`. Layout
 * sizes are untouched by transforms, so a bar inside a scaling card still measures true. The
 * observer reports before the frame is painted and the new sizes are drawn at once, so the row
 * is never seen unmeasured.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { SegmentSize, WidthConstraints } from './segmented-layout';

export interface SegmentSizes {
  readonly measured: boolean;
  readonly segments: readonly SegmentSize[];
  /** Tight: the bar fills the width its container gives it. */
  readonly constraints: WidthConstraints;
  outerRef(element: HTMLElement | null): void;
  stackRef(index: number): (element: HTMLElement | null) => void;
}

interface Measured {
  segments: readonly SegmentSize[];
  width: number;
}

const sameSizes = (a: Measured | null, b: Measured) =>
  a !== null &&
  a.width === b.width &&
  a.segments.length === b.segments.length &&
  a.segments.every((s, i) => s.width === b.segments[i]!.width && s.height === b.segments[i]!.height);

export function useSegmentSizes(count: number): SegmentSizes {
  const [measured, setMeasured] = useState<Measured | null>(null);
  const outer = useRef<HTMLElement | null>(null);
  const stacks = useRef<(HTMLElement | null)[]>([]);
  const seen = useRef(new Map<Element, SegmentSize>());
  const countRef = useRef(count);
  const [observer] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          for (const entry of entries) {
            const box =
              entry.target === outer.current ? entry.contentBoxSize[0] : entry.borderBoxSize[0];
            if (box) seen.current.set(entry.target, { width: box.inlineSize, height: box.blockSize });
          }
          const width = outer.current && seen.current.get(outer.current)?.width;
          const segments = stacks.current.slice(0, countRef.current).map((el) => el && seen.current.get(el));
          if (width == null || segments.some((s) => !s)) return;
          const next = { width, segments: segments as SegmentSize[] };
          flushSync(() => setMeasured((last) => (sameSizes(last, next) ? last : next)));
        }),
  );
  useEffect(() => {
    countRef.current = count;
  }, [count]);
  useEffect(() => () => observer?.disconnect(), [observer]);

  const track = useCallback(
    (element: HTMLElement | null, last: HTMLElement | null, box: ResizeObserverBoxOptions) => {
      if (last === element || !observer) return;
      if (last) {
        observer.unobserve(last);
        seen.current.delete(last);
      }
      if (element) observer.observe(element, { box });
    },
    [observer],
  );
  const outerRef = useCallback(
    (element: HTMLElement | null) => {
      track(element, outer.current, 'content-box');
      outer.current = element;
    },
    [track],
  );
  const stackRefs = useMemo(() => new Map<number, (el: HTMLElement | null) => void>(), []);
  const stackRef = useCallback(
    (index: number) => {
      let ref = stackRefs.get(index);
      if (!ref) {
        ref = (element) => {
          track(element, stacks.current[index] ?? null, 'border-box');
          stacks.current[index] = element;
        };
        stackRefs.set(index, ref);
      }
      return ref;
    },
    [stackRefs, track],
  );

  return {
    measured: measured !== null && measured.segments.length === count,
    segments: measured?.segments ?? [],
    constraints: { minWidth: measured?.width ?? 0, maxWidth: measured?.width ?? 0 },
    outerRef,
    stackRef,
  };
}
