// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type Mounted } from '@/testing/render';
import { EffectGestureDetector } from './effect-gesture-detector';

let view: Mounted;
const onLongPress = vi.fn();
const onTap = vi.fn();

beforeEach(() => {
  // Only the timeouts are faked, so the 500 ms press timer fires when a test advances it and not
  // with real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  onLongPress.mockReset();
  onTap.mockReset();
  view = mount(
    <EffectGestureDetector onLongPress={onLongPress}>
      <button onClick={onTap}>swatch</button>
    </EffectGestureDetector>,
  );
});
afterEach(() => {
  // Unmounting comes first so that its cleanup clears a pending press with the same fake
  // clearTimeout that belongs to its timer.
  view.unmount();
  vi.useRealTimers();
});

const swatch = () => view.host.querySelector('button')!;
/**
 * The defaults describe a press the detector accepts: a primary pointer with button 0. `init` is
 * spread last so a test can override them.
 */
const pointer = (type: string, init: PointerEventInit = {}) =>
  act(() => {
    swatch().dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        isPrimary: true,
        pointerId: 1,
        pointerType: 'touch',
        button: 0,
        ...init,
      }),
    );
  });
const hold = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const shrunk = () => getComputedStyle(view.host.firstElementChild!).transform;

describe('EffectGestureDetector', () => {
  it('shrinks on a long press and restores on release, swallowing the click that ends it', () => {
    pointer('pointerdown');
    hold(499);
    expect(onLongPress).not.toHaveBeenCalled();
    hold(1);
    expect(onLongPress).toHaveBeenCalledOnce();
    expect(shrunk()).toBe('scale(0.95)');
    pointer('pointerup');
    // Dispatched pointer events produce no click of their own, so the one a browser would send
    // after the release is made by hand.
    act(() => swatch().click());
    expect(shrunk()).toBe('none');
    expect(onTap).not.toHaveBeenCalled();
  });

  it.each([
    ['cancelled by the browser', () => pointer('pointercancel')],
    // React tells a leave from the pointer going out to an element outside.
    ['left', () => pointer('pointerout', { relatedTarget: document.body })],
  ])('restores the scale when the press is %s', (_, end) => {
    pointer('pointerdown');
    hold(600);
    expect(shrunk()).toBe('scale(0.95)');
    end();
    expect(shrunk()).toBe('none');
  });

  it('takes the context menu (its key, a right-click) as a long press, once while held', () => {
    const menu = () => {
      const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
      act(() => void swatch().dispatchEvent(event));
      return event.defaultPrevented;
    };
    expect(menu()).toBe(true);
    expect(onLongPress).toHaveBeenCalledOnce();
    pointer('pointerdown');
    // With a press under way the menu is still prevented but leaves the callback to the press
    // timer. The calls are therefore one from the first menu and one from the 500 ms hold, two in
    // all.
    expect(menu()).toBe(true);
    hold(500);
    expect(onLongPress).toHaveBeenCalledTimes(2);
    pointer('pointerup');
  });

  it('leaves a tap, and a press that moves away, to the child', () => {
    pointer('pointerdown');
    // Released at 200 ms, the timer is cleared before it fires, so the click that follows is not
    // swallowed.
    hold(200);
    pointer('pointerup');
    act(() => swatch().click());
    expect(onTap).toHaveBeenCalledOnce();
    pointer('pointerdown', { clientX: 0, clientY: 0 });
    // A move of 40 px exceeds the 18 px a touch may wander, which ends the press, so the 600 ms
    // hold fires nothing.
    pointer('pointermove', { clientX: 0, clientY: 40 });
    hold(600);
    expect(onLongPress).not.toHaveBeenCalled();
    expect(shrunk()).toBe('none');
  });
});
