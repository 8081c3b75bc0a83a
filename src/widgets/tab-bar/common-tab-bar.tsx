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
import type { Color } from '@/services/ui/color';
import { EdgeInsets } from '@/services/ui/layout';
import type { TextDirection } from '@/services/ui/measure';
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
  readonly props: CommonTabBarProps<T>;
  readonly keys: readonly T[];
  readonly layout: SegmentedLayout | null;
  readonly direction: TextDirection;
}

/** The bar as its state sees it: always the latest render's props and layout. */
class BarHost<T> implements TabBarHost<T> {
  constructor(
    private latest: Latest<T>,
    private readonly rebuildNow: () => void,
  ) {}

  update(latest: Latest<T>): void {
    this.latest = latest;
  }

  get selected(): T | null {
    return this.latest.props.selected;
  }

  isDisabled(key: T): boolean {
    return (this.latest.props.disabledKeys ?? NO_KEYS).has(key);
  }

  segmentForXPosition(x: number): T {
    const { keys, layout, direction } = this.latest;
    return keys[layout ? segmentForXPosition(layout, direction, x) : 0]!;
  }

  _hasDraggedTooFar(position: Position): boolean {
    const layout = this.latest.layout;
    return layout !== null && _hasDraggedTooFar(layout, position);
  }

  report(key: T): void {
    this.latest.props.onChanged(key);
  }

  // A gesture's change is drawn before the next event, so the thumb's next frame sees it.
  rebuild(): void {
    flushSync(this.rebuildNow);
  }
}

function createBar<T>(latest: Latest<T>, rebuild: () => void) {
  const host = new BarHost(latest, rebuild);
  const state = new _CommonTabBarState<T>(host, latest.props.selected);
  const render = new _RenderSegmentedControl(state);
  const arena = new TabBarPointerArena(state);
  return { host, state, render, arena };
}

/** The focus moved `step` segments along the row's enabled segments, as they are laid out. */
function moveFocus(from: HTMLElement, step: number): void {
  const row = [...(from.parentElement?.children ?? [])].filter(
    (e): e is HTMLElement =>
      e instanceof HTMLElement &&
      e.getAttribute('role') === 'radio' &&
      e.getAttribute('aria-disabled') !== 'true',
  );
  const at = row.indexOf(from);
  row[(at + step + row.length) % row.length]?.focus();
}

const ARROW_STEPS: Readonly<Record<string, number>> = { ArrowRight: 1, ArrowLeft: -1 };

export function CommonTabBar<T>(props: CommonTabBarProps<T>) {
  const { segments, disabledKeys = NO_KEYS, selected, thumbColor, padding } = props;
  const direction: TextDirection = useTheme().direction === 'rtl' ? 'rtl' : 'ltr';
  const keys = [...segments.keys()];
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const { measured, constraints, observeOuter, observeStack } = useSegmentSizes(keys.length);
  // A bar without segments has no row to lay out, and nothing to press.
  const layout =
    measured && keys.length > 0 ? layoutSegments(measured.segments, constraints) : null;
  const [{ host, state, render, arena }] = useState(() =>
    createBar<T>({ props, keys, layout, direction }, rebuild),
  );
  useLayoutEffect(() => host.update({ props, keys, layout, direction }));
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
  const local = (event: PointerEvent<HTMLDivElement>): Position => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };

  const onKeyDown = (key: T) => (event: KeyboardEvent<HTMLElement>) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      state.onSemanticsTap(key);
    } else if (event.key in ARROW_STEPS) {
      event.preventDefault();
      moveFocus(event.currentTarget, ARROW_STEPS[event.key]!);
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
          stackRef={observeStack(i)}
        />
      ),
      props: {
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
      ref={observeOuter}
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
            if (!event.isPrimary || event.button !== 0 || state.isThumbDragging || !layout) return;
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
