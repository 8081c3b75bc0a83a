/*
 * Drives the thumb's painter without a DOM: a recording writer collects the rectangles it is
 * handed, and a plain object stands in for the slide's controller. That object never notifies its
 * listeners, so a test sets its fields and then paints through a setter or `markNeedsPaint`.
 */
import { describe, expect, it } from 'vitest';
import {
  _RenderSegmentedControl,
  scaleThumbRect,
  type ThumbOwner,
} from './render-segmented-control';
import { _SegmentLocation, layoutSegments, type Rect } from './segmented-layout';

/** Three segments of 100 at 0, 101 and 202. */
const layout = layoutSegments(
  [0, 1, 2].map(() => ({ width: 10, height: 16 })),
  { minWidth: 302, maxWidth: 302 },
);

function control() {
  const controller = { value: 0, isAnimating: false, addListener: () => () => undefined };
  const owner: ThumbOwner = { thumbController: controller, thumbTween: null };
  const render = new _RenderSegmentedControl(owner);
  const painted: (Rect | null)[] = [];
  // The layout goes in before the writer, so attaching paints once and `painted` starts with a
  // null, as no segment is highlighted yet.
  render.layout = layout;
  render.attach((rect) => painted.push(rect));
  return { controller, owner, render, painted };
}

describe('the thumb of the segmented control', () => {
  it('lies under the highlighted segment, widened by 1 on each side, or nowhere', () => {
    const { render, painted } = control();
    render.highlightedIndex = 1;
    expect(painted.at(-1)).toEqual({ left: 100, top: 0, right: 202, bottom: 28 });
    render.highlightedIndex = null;
    expect(painted.at(-1)).toBeNull();
    expect(render.currentThumbRect).toBeNull();
  });

  // The leftmost case traced: the width shrinks from 100 to 95, so the centre moves 2.5 left to
  // 47.5 and the edges land on 0 and 95.
  it.each([
    ['the first segment keeps its left edge', _SegmentLocation.leftmost, 0, 95],
    ['the last segment keeps its right edge', _SegmentLocation.rightmost, 5, 100],
    ['others shrink about their centre', _SegmentLocation.inbetween, 2.5, 97.5],
  ])('scaled to 0.95: %s', (_, location, left, right) => {
    const rect = { left: 0, top: 0, right: 100, bottom: 20 };
    const scaled = scaleThumbRect(rect, 0.95, location);
    expect(scaled.left).toBeCloseTo(left, 9);
    expect(scaled.right).toBeCloseTo(right, 9);
    expect(scaled.top).toBeCloseTo(0.5, 9);
    expect(scaled.bottom).toBeCloseTo(19.5, 9);
  });

  it('repaints a new scale only while a segment is highlighted', () => {
    const { render, painted } = control();
    const before = painted.length;
    render.thumbScale = 0.95;
    expect(painted).toHaveLength(before);
    render.highlightedIndex = 2;
    expect(painted.at(-1)!.right).toBeCloseTo(303, 9);
    // Unscaled, the thumb spans 201 to 303, which is the segment's 100 plus 1 on each side, hence
    // the 102.
    expect(painted.at(-1)!.left).toBeCloseTo(303 - 102 * 0.95, 9);
  });

  it('slides from where it is to the new segment along the controller', () => {
    const { controller, owner, render, painted } = control();
    render.highlightedIndex = 0;
    // Set before the new index: the setter paints at once, and a paint makes a tween only while
    // the controller is animating. In the other order the thumb would jump to its target.
    controller.isAnimating = true;
    render.highlightedIndex = 2;
    expect(painted.at(-1)).toEqual({ left: -1, top: 0, right: 101, bottom: 28 });
    controller.value = 0.5;
    render.markNeedsPaint();
    expect(painted.at(-1)!.left).toBeCloseTo(100, 9);
    // A new target mid-slide (a new layout) is reached when the spring ends, from here.
    render.layout = layoutSegments(
      [0, 1, 2].map(() => ({ width: 10, height: 16 })),
      { minWidth: 152, maxWidth: 152 },
    );
    expect(painted.at(-1)!.left).toBeCloseTo(100, 9);
    controller.value = 0.75;
    render.markNeedsPaint();
    // The second tween runs over what is left of the controller, 0.5 to 1, so 0.75 is halfway from
    // 100 to the new target's 101.
    expect(painted.at(-1)!.left).toBeCloseTo(100 + (101 - 100) * 0.5, 9);
    controller.value = 1;
    controller.isAnimating = false;
    render.markNeedsPaint();
    expect(painted.at(-1)).toEqual({ left: 101, top: 0, right: 153, bottom: 28 });
    expect(owner.thumbTween).toBeNull();
  });
});
