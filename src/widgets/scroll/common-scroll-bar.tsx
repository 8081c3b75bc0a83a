/**
 * The application's scroll bar, drawn over the right edge of its list: a thumb 6 wide with
 * round ends that shows while the list scrolls (or always, with `thumbVisibility`), fades after,
 * and can be dragged; with `trackVisibility` the track under it shows too. It draws in place of
 * the list's native bar, and follows the list without a React render per scroll.
 */
import { Box, type SxProps, type Theme } from '@mui/material';
import { useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { ColorExtension } from '@/services/ui/color';
import { useColorScheme } from '@/services/ui/context';
import type { ScrollController } from '@/services/ui/scroll-controller';
import { holdUserScroll } from '@/services/ui/user-scroll';

const THICKNESS = 6;
const RADIUS = 6;
/** Room on either side of the thumb that still grabs it. */
const GRAB = 4;
const MIN_THUMB = 18;
const FADE_AFTER = 600;
const FADE_DURATION = 300;

interface Geometry {
  /** The top of the thumb within the track, and its length. */
  top: number;
  length: number;
  /** Scroll pixels per pixel of thumb travel. */
  ratio: number;
}

/** The list's extents, read only where reading them forces no extra layout. */
interface Extents {
  viewport: number;
  content: number;
  /** The list's top within the bar's frame. */
  top: number;
}

function geometry(extents: Extents, scrollTop: number, reverse: boolean): Geometry | null {
  const { viewport, content } = extents;
  const range = content - viewport;
  if (range <= 0 || viewport <= 0) return null;
  const length = Math.min(viewport, Math.max(MIN_THUMB, (viewport * viewport) / content));
  // From the top of the content, in either direction of the list.
  const fromTop = reverse ? range + scrollTop : scrollTop;
  const travel = viewport - length;
  return { top: (fromTop / range) * travel, length, ratio: travel > 0 ? range / travel : 0 };
}

interface AttachOptions {
  reverse: boolean;
  thumbVisibility: boolean;
}

/** Draws the bar of `el` on `track` and `handle`, until the returned function undoes it. */
function attachScrollBar(
  el: HTMLElement,
  track: HTMLElement,
  handle: HTMLElement,
  { reverse, thumbVisibility }: AttachOptions,
): () => void {
  const nativeBar = el.style.scrollbarWidth;
  el.style.scrollbarWidth = 'none';
  let fadeTimer: ReturnType<typeof setTimeout> | undefined;
  let dragging = false;
  let hovering = false;

  const show = (shown: boolean) => {
    track.dataset.shown = String(shown);
  };
  const fadeLater = () => {
    clearTimeout(fadeTimer);
    if (thumbVisibility || dragging || hovering) return;
    fadeTimer = setTimeout(() => show(false), FADE_AFTER);
  };
  let extents: Extents = { viewport: 0, content: 0, top: 0 };
  let drawn = '';
  const draw = (scrollTop: number) => {
    const g = geometry(extents, scrollTop, reverse);
    // Written only when it changes: an unchanged style leaves the frame's style work alone.
    const next = g === null ? '' : `${extents.top} ${extents.viewport} ${g.length} ${g.top}`;
    if (next === drawn) return;
    drawn = next;
    track.hidden = g === null;
    if (!g) return;
    // The bar lies over the list itself, wherever the list sits in the frame.
    track.style.top = `${extents.top}px`;
    track.style.height = `${extents.viewport}px`;
    handle.style.height = `${g.length}px`;
    handle.style.transform = `translateY(${g.top}px)`;
  };
  // After a resize or a change of the list's children: the extents are read anew.
  const place = () => {
    extents = { viewport: el.clientHeight, content: el.scrollHeight, top: el.offsetTop };
    draw(el.scrollTop);
  };
  const onScroll = () => {
    draw(el.scrollTop);
    show(true);
    fadeLater();
  };

  let drag: { pointerId: number; y: number; scrollTop: number; release(): void } | null = null;
  const onDown = (event: PointerEvent) => {
    if (event.button !== 0 || track.dataset.shown !== 'true') return;
    event.preventDefault();
    handle.setPointerCapture(event.pointerId);
    dragging = true;
    track.dataset.active = 'true';
    drag = {
      pointerId: event.pointerId,
      y: event.clientY,
      scrollTop: el.scrollTop,
      release: holdUserScroll(el),
    };
  };
  const onMove = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    const g = geometry(extents, el.scrollTop, reverse);
    if (g) el.scrollTop = drag.scrollTop + (event.clientY - drag.y) * g.ratio;
  };
  const onUp = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    drag.release();
    drag = null;
    dragging = false;
    delete track.dataset.active;
    fadeLater();
  };
  const onEnter = () => {
    hovering = true;
    clearTimeout(fadeTimer);
    show(true);
  };
  const onLeave = () => {
    hovering = false;
    fadeLater();
  };

  // Placed from the observers' first reports, after the frame's layout, rather than by reading
  // the extents here, which would force a layout in the middle of the commit.
  track.hidden = true;
  show(thumbVisibility);
  const resize = new ResizeObserver(place);
  resize.observe(el);
  for (const child of el.children) resize.observe(child);
  // A child observed anew is reported at once, with its size.
  const children = new MutationObserver(() => {
    for (const child of el.children) resize.observe(child);
  });
  children.observe(el, { childList: true });
  const events = new AbortController();
  const on = (target: HTMLElement, type: string, listener: (e: PointerEvent) => void) =>
    target.addEventListener(type, listener as EventListener, { signal: events.signal });
  // Captured, so it runs before the list's own listeners draw new rows: the offset is then read
  // from the layout of the frame before, not from a layout forced after they render.
  el.addEventListener('scroll', onScroll, { passive: true, capture: true, signal: events.signal });
  on(handle, 'pointerdown', onDown);
  on(handle, 'pointermove', onMove);
  on(handle, 'pointerup', onUp);
  on(handle, 'pointercancel', onUp);
  on(track, 'pointerenter', onEnter);
  on(track, 'pointerleave', onLeave);
  return () => {
    events.abort();
    clearTimeout(fadeTimer);
    drag?.release();
    resize.disconnect();
    children.disconnect();
    el.style.scrollbarWidth = nativeBar;
  };
}

export interface CommonScrollBarProps {
  controller: ScrollController;
  /** Whether the track shows always (otherwise while the pointer is over the bar). */
  trackVisibility?: boolean;
  /** Whether the thumb shows always (otherwise while and just after the list scrolls). */
  thumbVisibility?: boolean;
  sx?: SxProps<Theme>;
  children?: ReactNode;
}

export function CommonScrollBar({
  controller,
  trackVisibility = false,
  thumbVisibility = false,
  sx,
  children,
}: CommonScrollBarProps) {
  const scheme = useColorScheme();
  const bar = useRef<HTMLDivElement>(null);
  const thumb = useRef<HTMLDivElement>(null);
  const element = useSyncExternalStore(
    (onChange) => controller.addAttachListener(onChange),
    () => controller.scrollElement,
  );
  const reverse = controller.options.reverse ?? false;

  useLayoutEffect(() => {
    if (!element) return;
    return attachScrollBar(element, bar.current!, thumb.current!, { reverse, thumbVisibility });
  }, [element, reverse, thumbVisibility]);

  const thumbColor = ColorExtension.css(ColorExtension.opacity30(scheme.onSurface));
  const activeColor = ColorExtension.css(ColorExtension.opacity60(scheme.onSurface));
  const trackColor = ColorExtension.css(ColorExtension.withAlpha(scheme.onSurface, 10));
  const trackBorder = ColorExtension.css(ColorExtension.opacity12(scheme.onSurface));
  const trackShown = trackVisibility ? { opacity: 1 } : {};

  return (
    <Box
      sx={[
        {
          position: 'relative',
          display: 'grid',
          gridTemplate: 'minmax(0, 1fr) / minmax(0, 1fr)',
          minHeight: 0,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
      <Box
        ref={bar}
        aria-hidden
        data-shown="false"
        sx={{
          position: 'absolute',
          insetInlineEnd: 0,
          width: THICKNESS + 2 * GRAB,
          pointerEvents: 'none',
          '&[data-shown="true"]': { pointerEvents: 'auto' },
          '&::before': {
            content: '""',
            position: 'absolute',
            inset: 0,
            backgroundColor: trackColor,
            borderInlineStart: `1px solid ${trackBorder}`,
            opacity: 0,
            transition: `opacity ${FADE_DURATION}ms`,
            ...trackShown,
          },
          '&[data-shown="true"]:hover::before, &[data-active]::before': { opacity: 1 },
          '& > div': { opacity: 0, transition: `opacity ${FADE_DURATION}ms` },
          '&[data-shown="true"] > div': { opacity: 1 },
        }}
      >
        <Box
          ref={thumb}
          sx={{
            position: 'absolute',
            top: 0,
            insetInline: 0,
            px: `${GRAB}px`,
            backgroundClip: 'content-box',
            backgroundColor: thumbColor,
            borderRadius: `${RADIUS + GRAB}px / ${RADIUS}px`,
            touchAction: 'none',
            cursor: 'default',
            '&:hover, [data-active] > &': { backgroundColor: activeColor },
          }}
        />
      </Box>
    </Box>
  );
}
