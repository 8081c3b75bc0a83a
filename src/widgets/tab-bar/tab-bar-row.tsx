/**
 * `_CommonTabBarRenderWidget`: the row of segments and separators in visual order, each placed at
 * the position the layout gives it, over the thumb. Before the first measurement the row is laid
 * out by the browser, unseen, so that the segments can be measured.
 */
import { Box } from '@mui/material';
import { useLayoutEffect, useRef, type HTMLAttributes, type ReactNode, type Ref } from 'react';
import { ColorExtension, type Color } from '@/services/ui/color';
import type { _RenderSegmentedControl } from './render-segmented-control';
import type { Rect, SegmentedLayout } from './segmented-layout';
import { _SegmentSeparator } from './segment';

/** The thumb's edge: its shape grown by 0.5, in a faint shadow colour. */
const THUMB_EDGE = `0 0 0 0.5px ${ColorExtension.css(0x0a000000)}`;
/**
 * Shared by the thumb and a segment's focus outline, so both keep the same corners.
 */
const THUMB_RADIUS = 8;

export interface RowSegment {
  readonly id: string;
  readonly content: ReactNode;
  /** The segment's own element: its role, state and handlers. */
  readonly props: HTMLAttributes<HTMLDivElement> & { ref?: Ref<HTMLDivElement> };
}

export interface RowProps {
  /** The segments in visual order. */
  segments: readonly RowSegment[];
  layout: SegmentedLayout | null;
  highlightedIndex: number | null;
  thumbColor: Color;
  render: _RenderSegmentedControl;
  rowProps: HTMLAttributes<HTMLDivElement> & { ref?: Ref<HTMLDivElement> };
}

/**
 * Writes the rectangle straight to the element's inline style. React leaves these values alone
 * because the thumb is rendered without a `style` prop, so they outlast a render, and inline
 * `display: block` overrides the `none` in its `sx`. A rect from 101 to 201 gives a shift of 101px
 * and a width of 100px; null hides the thumb.
 */
function writeThumb(element: HTMLElement, rect: Rect | null): void {
  const style = element.style;
  if (rect === null) {
    style.display = 'none';
    return;
  }
  style.display = 'block';
  style.transform = `translate(${rect.left}px, ${rect.top}px)`;
  style.width = `${rect.right - rect.left}px`;
  style.height = `${rect.bottom - rect.top}px`;
}

function CommonTabBarRenderWidget({
  segments,
  layout,
  highlightedIndex,
  thumbColor,
  render,
  rowProps,
}: RowProps) {
  const thumb = useRef<HTMLDivElement>(null);
  // Must stay above the update effect: layout effects run in order, so on mount the writer is
  // attached before the first update. What `attach` returns serves as the effect's cleanup.
  useLayoutEffect(() => render.attach((rect) => writeThumb(thumb.current!, rect)), [render]);
  // Without a dependency list this runs after every render, before the paint, so the thumb follows
  // the layout just rendered.
  useLayoutEffect(() => render.update(layout, highlightedIndex));

  const children: ReactNode[] = [];
  segments.forEach((segment, i) => {
    // The layout alternates segments and separators: segment i is child 2i and the separator
    // before it child 2i - 1, so for i = 2 they are 4 and 3. Without a layout the box is undefined
    // and the segment stays in the flex flow.
    const box = layout?.children[i * 2];
    if (i > 0 && layout) {
      children.push(
        <_SegmentSeparator
          key={`separator-${i}`}
          x={layout.children[i * 2 - 1]!.x}
          height={layout.height}
        />,
      );
    }
    children.push(
      <Box
        key={segment.id}
        {...segment.props}
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...(box && layout
            ? { position: 'absolute', left: box.x, top: 0, width: box.width, height: layout.height }
            : { flex: '1 0 auto', px: '10px' }),
          '&:focus-visible': {
            outline: '2px solid',
            outlineColor: 'scheme.primary',
            outlineOffset: '-2px',
            borderRadius: `${THUMB_RADIUS}px`,
          },
        }}
      >
        {segment.content}
      </Box>,
    );
  });

  // The thumb and the placed segments are all positioned, so their order here decides which paints
  // on top: the thumb must come first.
  return (
    <Box
      {...rowProps}
      sx={{
        position: 'relative',
        touchAction: 'pan-y',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        ...(layout
          ? { width: layout.width, height: layout.height }
          : { display: 'flex', visibility: 'hidden' }),
      }}
    >
      <Box
        ref={thumb}
        aria-hidden
        sx={{
          display: 'none',
          position: 'absolute',
          left: 0,
          top: 0,
          borderRadius: `${THUMB_RADIUS}px`,
          bgcolor: ColorExtension.css(thumbColor),
          boxShadow: THUMB_EDGE,
          pointerEvents: 'none',
        }}
      />
      {children}
    </Box>
  );
}

export { CommonTabBarRenderWidget as _CommonTabBarRenderWidget };
