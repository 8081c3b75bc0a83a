/**
 * The container's rectangle as keyframes of one full-size layer: the container is the area of
 * its navigator clipped to the rectangle (`clip-path: inset(… round r)`), and what it holds is
 * moved to the rectangle's corner (`transform`), so the browser only composites: no width,
 * height, top or left changes while it runs. Each keyframe pair is linear in the rectangle, as a
 * tween of rectangles is, so the effect's easing is the curve the rectangle follows.
 */

/** A rectangle in logical pixels, from the navigator's top left. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The corners of the row, which square off as it grows into the page. */
export const CLOSED_RADIUS = 4;

/** The element's box within the box of `origin` (both as laid out now, transforms included). */
export function rectWithin(element: Element, origin: Element): Rect {
  const box = element.getBoundingClientRect();
  const from = origin.getBoundingClientRect();
  return {
    left: box.left - from.left,
    top: box.top - from.top,
    width: box.width,
    height: box.height,
  };
}

/** The rectangle of the tween from `begin` to `end` at t. */
export function lerpRect(begin: Rect, end: Rect, t: number): Rect {
  const mix = (a: number, b: number) => a + (b - a) * t;
  return {
    left: mix(begin.left, end.left),
    top: mix(begin.top, end.top),
    width: mix(begin.width, end.width),
    height: mix(begin.height, end.height),
  };
}

/** The clip that leaves only `rect` of an area the size of `area` (from its origin). */
export function insetClip(rect: Rect, area: Rect, radius: number): string {
  const right = area.width - rect.left - rect.width;
  const bottom = area.height - rect.top - rect.height;
  return `inset(${rect.top}px ${right}px ${bottom}px ${rect.left}px round ${radius}px)`;
}

export interface ContainerKeyframes {
  /** The container: the area clipped to the rectangle. */
  readonly clip: Keyframe[];
  /** The open page: its top left at the rectangle's. */
  readonly open: Keyframe[];
  /** The row: at the rectangle's top left, scaled from its own width to the rectangle's. */
  readonly closed: Keyframe[];
}

export function containerKeyframes(begin: Rect, end: Rect): ContainerKeyframes {
  const at = (r: Rect) => `translate(${r.left}px, ${r.top}px)`;
  const scale = (r: Rect) => (begin.width > 0 ? r.width / begin.width : 1);
  return {
    clip: [
      { clipPath: insetClip(begin, end, CLOSED_RADIUS), offset: 0 },
      { clipPath: insetClip(end, end, 0), offset: 1 },
    ],
    open: [
      { transform: at(begin), offset: 0 },
      { transform: at(end), offset: 1 },
    ],
    closed: [
      { transform: `${at(begin)} scale(1)`, offset: 0 },
      { transform: `${at(end)} scale(${scale(end)})`, offset: 1 },
    ],
  };
}
