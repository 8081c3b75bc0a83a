/*
 * Plays pointer sequences through a real arena into a real bar state and checks which keys are
 * reported, pressed and highlighted. Nothing is rendered: a plain host object stands for the bar
 * and uses the real layout functions on a fixed row. Reporting a key does not select it, so a test
 * that needs the owner's answer sets `host.selected` and calls `didUpdateSelected` itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TabBarPointerArena } from './pointer-arena';
import { _hasDraggedTooFar, layoutSegments, segmentForXPosition } from './segmented-layout';
import { _CommonTabBarState } from './tab-bar-state';

type Key = 'rule' | 'global' | 'direct';
const KEYS: Key[] = ['rule', 'global', 'direct'];
/** Three segments of 100 at 0, 101 and 202; the row is 28 high. */
const layout = layoutSegments(
  KEYS.map(() => ({ width: 10, height: 16 })),
  { minWidth: 302, maxWidth: 302 },
);
/**
 * An x well inside each segment, so that moving a few units stays on the same key.
 */
const at = { rule: 50, global: 150, direct: 250 } as const;
const y = 14;

interface BarOptions {
  selected?: Key;
  disabled?: Key[];
  direction?: 'ltr' | 'rtl';
}

/**
 * Builds a fresh state, host and arena for one test. `reports` collects the keys in order, while
 * `host.selected` keeps its first value until a test changes it. All events use pointer 1, and
 * `dy` is counted from the middle of the row.
 */
function bar({ selected = 'rule', disabled = [], direction = 'ltr' }: BarOptions = {}) {
  const reports: Key[] = [];
  const host = {
    selected: selected as Key | null,
    isDisabled: (key: Key) => disabled.includes(key),
    segmentForXPosition: (x: number) => KEYS[segmentForXPosition(layout, direction, x)]!,
    _hasDraggedTooFar: (p: { x: number; y: number }) => _hasDraggedTooFar(layout, p),
    report: (key: Key) => reports.push(key),
    rebuild: vi.fn(),
  };
  const state = new _CommonTabBarState<Key>(host, selected);
  const arena = new TabBarPointerArena(state);
  const down = (x: number, type = 'mouse') => arena.down(1, type, { x, y });
  const move = (x: number, dy = 0) => arena.move(1, { x, y: y + dy });
  const up = (x: number, dy = 0) => arena.up(1, { x, y: y + dy });
  return { host, state, arena, reports, down, move, up };
}

// Only the timeouts are faked, so a long press can be reached by advancing the clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('a tap', () => {
  it.each(['mouse', 'touch'])('on the selected segment reports nothing (%s)', (type) => {
    const { reports, down, up, state } = bar();
    down(at.rule, type);
    up(at.rule + 3);
    expect(reports).toEqual([]);
    // `onTapUp` returns early for a press on the highlighted segment, so the press is cleared by
    // the end or cancel of the gesture.
    expect(state.pressed).toBeNull();
  });

  it('on another segment reports it once, and the thumb waits for the owner', () => {
    const { reports, down, up, state, host } = bar();
    down(at.global);
    expect(state.pressed).toBe('global');
    up(at.global);
    expect(reports).toEqual(['global']);
    // A tap only reports; the highlight stays until the owner passes the new key.
    expect(state.highlighted).toBe('rule');
    expect(state.pressed).toBeNull();
    host.selected = 'global';
    expect(state.didUpdateSelected('global')).toBe(true);
    expect(state.highlighted).toBe('global');
  });

  it('on a disabled segment neither presses nor reports it', () => {
    const { reports, down, up, state } = bar({ disabled: ['direct'] });
    down(at.direct);
    expect(state.pressed).toBeNull();
    up(at.direct);
    expect(reports).toEqual([]);
  });
});

describe('a drag', () => {
  it('from the selected segment shrinks the thumb, moves it segment by segment, and reports on release', () => {
    const { reports, down, move, up, state } = bar({ disabled: ['direct'] });
    down(at.rule);
    expect(state.isThumbDragging).toBe(true);
    // The move that wins the drag (past a mouse's 1 unit) is not yet an update.
    move(at.rule + 2);
    move(at.global);
    expect(state.highlighted).toBe('global');
    expect(state.pressed).toBe('global');
    // A disabled segment does not take the thumb.
    move(at.direct);
    expect(state.highlighted).toBe('global');
    expect(reports).toEqual([]);
    // The end of a drag takes no position: it reports the highlighted key, here the last enabled
    // one crossed, not the one under the pointer.
    up(at.direct);
    expect(reports).toEqual(['global']);
    expect(state.isThumbDragging).toBe(false);
    expect(state.pressed).toBeNull();
  });

  it('of the thumb back onto the selected segment reports nothing', () => {
    const { reports, down, move, up } = bar();
    down(at.rule);
    move(at.rule + 2);
    move(at.global);
    move(at.rule);
    up(at.rule);
    // The highlight did move on the way, but the end compares it with the owner's key, and both
    // are `rule` again.
    expect(reports).toEqual([]);
  });

  it('from another segment, dragged more than 50 outside, releases the press with no report', () => {
    const { reports, down, move, up, state } = bar();
    down(at.global, 'touch');
    move(at.global, 30);
    // 14 + 64 = 78 is exactly 50 below the row's bottom at 28, which still counts as near; 78.5 is
    // too far.
    move(at.global, 64);
    expect(state.pressed).toBe('global');
    move(at.global, 64.5);
    expect(state.pressed).toBeNull();
    up(at.global, 64.5);
    expect(reports).toEqual([]);
    expect(state.highlighted).toBe('rule');
  });

  it('from another segment, ended inside, highlights and reports the pressed segment', () => {
    const { reports, down, move, up, state } = bar();
    down(at.global, 'touch');
    move(at.global + 19);
    move(at.direct);
    up(at.direct);
    expect(reports).toEqual(['direct']);
    // Unlike a tap, a drag moves the highlight to the pressed key at its end, without waiting for
    // the owner.
    expect(state.highlighted).toBe('direct');
  });

  it('taken over by the browser (a scroll) reports nothing and grows the thumb back', () => {
    const { reports, down, move, arena, state } = bar();
    down(at.rule, 'touch');
    move(at.rule, 10);
    arena.cancel(1);
    expect(reports).toEqual([]);
    expect(state.isThumbDragging).toBe(false);
    expect(state.thumbScaleAnimation.value).toBe(1);
  });
});

describe('a long press', () => {
  it('on another segment, then released, selects it as the end of a drag', () => {
    const { reports, down, up, state } = bar();
    down(at.global, 'touch');
    // One millisecond short of the long press, so the release is still a tap and the highlight
    // stays on `rule`. At 500 the same release ends a drag and moves it.
    vi.advanceTimersByTime(499);
    up(at.global);
    expect(reports).toEqual(['global']);
    expect(state.highlighted).toBe('rule');

    down(at.direct, 'touch');
    vi.advanceTimersByTime(500);
    up(at.direct);
    expect(reports).toEqual(['global', 'direct']);
    expect(state.highlighted).toBe('direct');
  });
});

describe('the owner', () => {
  it('passing a new key during a thumb drag is not shown until after the drag', () => {
    const { down, move, up, state, host, reports } = bar();
    down(at.rule);
    move(at.rule + 2);
    host.selected = 'direct';
    // The refused key is not stored, so the owner's key has to be passed again after the drag.
    expect(state.didUpdateSelected('direct')).toBe(false);
    expect(state.highlighted).toBe('rule');
    move(at.global);
    up(at.global);
    expect(reports).toEqual(['global']);
    // The drag already left the highlight on `global`, so passing that key changes nothing, while
    // `direct` differs and starts a slide.
    expect(state.didUpdateSelected('global')).toBe(false);
    expect(state.didUpdateSelected('direct')).toBe(true);
  });

  it('in right-to-left text gets the mirrored key', () => {
    const { down, up, reports } = bar({ direction: 'rtl' });
    down(at.rule);
    up(at.rule);
    // The keys run from the right here, so x = 50 falls on the last one.
    expect(reports).toEqual(['direct']);
  });
});

describe('the accessibility tap', () => {
  it('reports any enabled key, the selected one too, and never a disabled one', () => {
    const { state, reports } = bar({ disabled: ['direct'] });
    state.onSemanticsTap('rule');
    state.onSemanticsTap('global');
    state.onSemanticsTap('direct');
    expect(reports).toEqual(['rule', 'global']);
  });
});
