/**
 * `CommonTabBar`: a sliding segmented control. Segments are picked by a tap, by dragging the
 * thumb along the row, or by a long press; the bar reports the picked key and keeps no selection
 * of its own. Its thumb slides on a spring to the key the owner then passes as `selected` (or
 * to the key a drag ended on). As a radio group, each segment takes the focus, Enter and Space
 * report its key (the selected one too), and the arrow keys move the focus.
 */
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import {
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import type { Color } from '@/common/ui/color';
import { EdgeInsets } from '@/common/ui/layout';
import type { TextDirection } from '@/common/ui/measure';
import { TabBarPointerArena } from './pointer-arena';
import { _RenderSegmentedControl } from './render-segmented-control';
import { _Segment } from './segment';
import {
  _hasDraggedTooFar,
  layoutSegments,
  segmentForXPosition,
  segmentLocation,
  type Position,
  type SegmentedLayout,
} from './segmented-layout';
import { _CommonTabBarState, type TabBarHost } from './tab-bar-state';
import { _CommonTabBarRenderWidget, type RowSegment } from './tab-bar-row';
import { useSegmentSizes } from './use-segment-sizes';

export const BAR_RADIUS = 9;
const NO_KEYS: ReadonlySet<never> = new Set();

export interface CommonTabBarProps<T> {
  /** One segment per entry, in the map's order (left to right in left-to-right text). */
  segments: ReadonlyMap<T, ReactNode>;
  /** Keys that can be neither pressed nor chosen. */
  disabledKeys?: ReadonlySet<T>;
  /** The key shown as selected; null or a key not in the map shows no thumb. */
  selected: T | null;
  /** Receives the key the user chose. */
  onChanged(key: T): void;
  thumbColor: Color;
  /** Between the bar's outline and the row of segments. */
  padding?: EdgeInsets;
  /** The group's accessible name. */
  'aria-label': string;
}

interface Latest<T> {
  props: CommonTabBarProps<T>;
  keys: readonly T[];
  layout: SegmentedLayout | null;
  direction: TextDirection;
}

function hostOf<T>(latest: { current: Latest<T> }, rebuild: () => void): TabBarHost<T> {
  return {
    get selected() {
      return latest.current.props.selected;
    },
    isDisabled: (key) => (latest.current.props.disabledKeys ?? NO_KEYS).has(key),
    segmentForXPosition(x) {
      const { keys, layout, direction } = latest.current;
      return keys[layout ? segmentForXPosition(layout, direction, x) : 0]!;
    },
    _hasDraggedTooFar(position) {
      const layout = latest.current.layout;
      return layout !== null && _hasDraggedTooFar(layout, position);
    },
    report: (key) => latest.current.props.onChanged(key),
    // A gesture's change is drawn before the next event, so the thumb's next frame sees it.
    rebuild: () => flushSync(rebuild),
  };
}

export function CommonTabBar<T>(props: CommonTabBarProps<T>) {
  const { segments, disabledKeys = NO_KEYS, selected, thumbColor, padding } = props;
  const direction: TextDirection = useTheme().direction === 'rtl' ? 'rtl' : 'ltr';
  const keys = [...segments.keys()];
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const sizes = useSegmentSizes(keys.length);
  const layout = sizes.measured ? layoutSegments(sizes.segments, sizes.constraints) : null;
  const latest = useRef<Latest<T>>({ props, keys, layout, direction });
  useLayoutEffect(() => {
    latest.current = { props, keys, layout, direction };
  });
  const [state] = useState(() => new _CommonTabBarState<T>(hostOf(latest, rebuild), selected));
  const [render] = useState(() => new _RenderSegmentedControl(state));
  const [arena] = useState(() => new TabBarPointerArena(state));
  const [focused, setFocused] = useState<T | null>(null);

  const seen = useRef(selected);
  useLayoutEffect(() => {
    if (seen.current === selected) return;
    seen.current = selected;
    if (state.didUpdateSelected(selected)) rebuild();
  }, [state, selected]);
  useLayoutEffect(() => {
    const scale = state.thumbScaleAnimation;
    return state.thumbScaleController.addListener(() => (render.thumbScale = scale.value));
  }, [state, render]);
  useEffect(
    () => () => {
      arena.dispose();
      state.dispose();
    },
    [arena, state],
  );

  const n = keys.length;
  const visual = (i: number) => (direction === 'rtl' ? n - 1 - i : i);
  const highlighted = keys.indexOf(state.highlighted as T);
  const enabledKeys = keys.filter((k) => !disabledKeys.has(k));
  const tabStop = keys.includes(focused as T)
    ? focused
    : enabledKeys.includes(selected as T)
      ? selected
      : (enabledKeys[0] ?? null);
  const elements = useRef(new Map<T, HTMLDivElement>());

  const local = (event: PointerEvent<HTMLDivElement>): Position => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };

  const moveFocus = (key: T, step: number) => {
    const order = direction === 'rtl' ? [...enabledKeys].reverse() : enabledKeys;
    const at = order.indexOf(key);
    const next = order[(at + step + order.length) % order.length];
    if (next !== undefined) elements.current.get(next)?.focus();
  };

  const onKeyDown = (key: T) => (event: KeyboardEvent) => {
    const steps: Record<string, number> = { ArrowRight: 1, ArrowLeft: -1 };
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      state.onSemanticsTap(key);
    } else if (event.key in steps) {
      event.preventDefault();
      moveFocus(key, steps[event.key]!);
    }
  };

  const rowSegments: RowSegment[] = keys.map((key, i) => {
    const enabled = !disabledKeys.has(key);
    return {
      id: String(i),
      content: (
        <_Segment
          child={segments.get(key)}
          pressed={key === state.pressed}
          highlighted={key === state.highlighted}
          enabled={enabled}
          location={segmentLocation(i, n, direction)}
          dragging={state.isThumbDragging}
          stackRef={sizes.stackRef(i)}
        />
      ),
      props: {
        ref: (el: HTMLDivElement | null) => {
          if (el) elements.current.set(key, el);
          else elements.current.delete(key);
        },
        role: 'radio',
        'aria-checked': key === selected,
        'aria-disabled': enabled ? undefined : true,
        tabIndex: key === tabStop ? 0 : -1,
        style: { cursor: enabled ? 'pointer' : 'default' },
        onKeyDown: onKeyDown(key),
        onFocus: () => setFocused(key),
      },
    };
  });
  if (direction === 'rtl') rowSegments.reverse();

  return (
    <Box
      ref={sizes.outerRef}
      dir={direction}
      sx={{
        display: 'block',
        boxSizing: 'border-box',
        padding: (padding ?? new EdgeInsets()).css,
        borderRadius: `${BAR_RADIUS}px`,
        overflow: 'clip',
      }}
    >
      <_CommonTabBarRenderWidget
        segments={rowSegments}
        layout={layout}
        highlightedIndex={highlighted < 0 ? null : visual(highlighted)}
        thumbColor={thumbColor}
        render={render}
        rowProps={{
          role: 'radiogroup',
          'aria-label': props['aria-label'],
          onPointerDown(event) {
            if (!event.isPrimary || event.button !== 0 || state.isThumbDragging) return;
            if (arena.down(event.pointerId, event.pointerType, local(event))) {
              event.currentTarget.setPointerCapture?.(event.pointerId);
            }
          },
          onPointerMove: (event) => arena.move(event.pointerId, local(event)),
          onPointerUp: (event) => arena.up(event.pointerId, local(event)),
          onPointerCancel: (event) => arena.cancel(event.pointerId),
          onLostPointerCapture: (event) => arena.cancel(event.pointerId),
          // A finger held down opens the browser's menu about when a long press wins.
          onContextMenu: (event) => arena.active && event.preventDefault(),
        }}
      />
    </Box>
  );
}
