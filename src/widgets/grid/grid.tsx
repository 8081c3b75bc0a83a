/**
 * `Grid` packs tiles of different spans into equal columns (`RenderGrid`); each child is a
 * `GridItem` giving its span and, optionally, its height in cells. The layout runs outside
 * React, as a layout object would: the grid's width and the heights of the children that keep
 * their own are read by a `ResizeObserver` (layout sizes, before the frame is painted), and each
 * child is placed absolutely. A child with a cell height is given its size, so nothing inside it
 * lays the grid out again.
 */
import { Box, type SxProps, type Theme } from '@mui/material';
import {
  Children,
  isValidElement,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  GridParentData,
  RenderGrid,
  type AxisDirection,
  type GridLayout,
  type TextDirection,
} from './render-grid';

export interface GridItemProps {
  /** The columns spanned (capped at the grid's count); 1 when absent. */
  crossAxisCellCount?: number | null;
  /** The height in cells, a cell as tall as the column pitch less one gap; null: its own height. */
  mainAxisCellCount?: number | null;
  children?: ReactNode;
}

/** Gives its child's cell counts to the enclosing `Grid`; alone it is just the child. */
export function GridItem({ children }: GridItemProps) {
  return children;
}

export interface GridProps {
  mainAxisSpacing?: number;
  crossAxisSpacing?: number;
  /** At least 1. */
  crossAxisCount: number;
  /** Stored only: the grid always runs downwards. */
  axisDirection?: AxisDirection;
  /** Stored only: columns are always placed from the left. */
  textDirection?: TextDirection;
  /** The incoming height constraints; the packed height is clamped into them. */
  minHeight?: number;
  maxHeight?: number;
  'aria-label'?: string;
  role?: string;
  sx?: SxProps<Theme>;
  children?: ReactNode;
}

function parentDataOf(child: ReactNode): GridParentData {
  if (isValidElement(child) && child.type === GridItem) {
    const { crossAxisCellCount, mainAxisCellCount } = (child as ReactElement<GridItemProps>).props;
    return new GridParentData(crossAxisCellCount ?? null, mainAxisCellCount ?? null);
  }
  return new GridParentData();
}

const px = (v: number) => `${v}px`;

/** The sizes the layout reads: the grid's width and each own-height child's last height. */
interface Measured {
  width: number | null;
  heights: WeakMap<Element, number>;
}

function applyLayout(root: HTMLElement, slots: HTMLElement[], layout: GridLayout) {
  root.style.height = px(layout.height);
  root.style.overflow = layout.overflow ? 'hidden' : 'visible';
  layout.placements.forEach((p, i) => {
    const slot = slots[i]!;
    slot.style.left = px(p.left);
    slot.style.top = px(p.top);
    slot.style.width = px(p.width);
  });
}

export function Grid({
  mainAxisSpacing = 0,
  crossAxisSpacing = 0,
  crossAxisCount,
  axisDirection = 'down',
  textDirection = 'ltr',
  minHeight = 0,
  maxHeight = Infinity,
  sx,
  children,
  ...aria
}: GridProps) {
  const items = Children.toArray(children);
  const data = items.map(parentDataOf);
  const [grid] = useState(() => new RenderGrid(crossAxisCount, mainAxisSpacing, crossAxisSpacing));

  const root = useRef<HTMLDivElement>(null);
  const measured = useRef<Measured>({ width: null, heights: new WeakMap() });
  const relayout = useRef<() => void>(() => undefined);

  // After every render: the children, their cell counts or the settings may have changed.
  useLayoutEffect(() => {
    grid.configure({
      crossAxisCount,
      mainAxisSpacing,
      crossAxisSpacing,
      axisDirection,
      textDirection,
    });
    const el = root.current!;
    const sizes = measured.current;
    const slots = [...el.children] as HTMLElement[];
    const layout = () => {
      const width = sizes.width ?? el.clientWidth;
      const result = grid.performLayout(
        width,
        { minHeight, maxHeight },
        slots.map((slot, i) => ({
          parentData: data[i]!,
          measure(childWidth) {
            // Laid out at its width first; the observer corrects the height before paint.
            slot.style.width = px(childWidth);
            return sizes.heights.get(slot) ?? slot.offsetHeight;
          },
        })),
      );
      slots.forEach((slot, i) => {
        const p = result.placements[i]!;
        slot.style.height = data[i]!.mainAxisCellCount === null ? '' : px(p.height);
      });
      applyLayout(el, slots, result);
    };
    relayout.current = layout;
    layout();
  });

  useLayoutEffect(() => {
    const el = root.current!;
    if (typeof ResizeObserver === 'undefined') return;
    const sizes = measured.current;
    const observer = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        if (entry.target === el) {
          const width = entry.contentBoxSize[0]?.inlineSize ?? entry.contentRect.width;
          changed ||= width !== sizes.width;
          sizes.width = width;
        } else {
          const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
          changed ||= height !== sizes.heights.get(entry.target);
          sizes.heights.set(entry.target, height);
        }
      }
      if (changed) relayout.current();
    });
    observer.observe(el);
    const observeSlots = () => {
      for (const slot of el.children) observer.observe(slot);
    };
    observeSlots();
    // Slots come and go with the children.
    const slotWatcher = new MutationObserver(observeSlots);
    slotWatcher.observe(el, { childList: true });
    return () => {
      observer.disconnect();
      slotWatcher.disconnect();
    };
  }, []);

  return (
    <Box
      ref={root}
      {...aria}
      sx={[{ position: 'relative', width: '100%' }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {items.map((child, i) => (
        <Box
          key={isValidElement(child) && child.key !== null ? child.key : i}
          data-grid-slot=""
          sx={{
            position: 'absolute',
            display: 'grid',
            gridTemplateColumns: 'minmax(0, 1fr)',
            gridTemplateRows: data[i]!.mainAxisCellCount === null ? 'auto' : 'minmax(0, 1fr)',
          }}
        >
          {child}
        </Box>
      ))}
    </Box>
  );
}
