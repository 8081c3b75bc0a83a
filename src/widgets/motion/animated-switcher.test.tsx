// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Curves } from '@/services/ui/curves';
import { mount, waitUntil, type Mounted } from '@/testing/render';
import { FadeScaleBox } from './fade-scale-box';

let view: Mounted;
// The animation clock (the document timeline) moves only when the test moves it, so a busy
// machine cannot carry a motion on between two looks; the animations still finish on time.
beforeEach(() => void vi.useFakeTimers({ toFake: ['performance'] }));
afterEach(() => {
  view?.unmount();
  vi.useRealTimers();
});

const box = (key: string) => (
  <FadeScaleBox alignment="centerRight">
    <span key={key}>{key}</span>
  </FadeScaleBox>
);
/** The motion of the child that shows `text`. */
function motion(text: string) {
  const child = [...view.host.firstElementChild!.children].find((c) => c.textContent === text)!;
  return child.getAnimations()[0]!;
}

describe('the fading and scaling switchers', () => {
  it('lets a settled child leave along the switch-out curve and the new one enter along the switch-in curve', () => {
    view = mount(box('a'));
    view.render(box('b'));
    const leaving = motion('a');
    const entering = motion('b');
    expect(leaving.effect!.getTiming().easing).toBe(Curves.easeOutBack.css);
    expect(leaving.currentTime as number).toBeCloseTo(1000);
    expect(leaving.playbackRate).toBeLessThan(0);
    expect(entering.effect!.getTiming().easing).toBe(Curves.easeInBack.css);
    expect(Math.sign(entering.playbackRate)).toBe(1);
  });

  it('turns a child replaced mid-entry back from where it is, and keeps only the last', async () => {
    view = mount(box('a'));
    view.render(box('b'));
    const entering = motion('b');
    // 120 ms of the 300 ms entry.
    vi.advanceTimersByTime(120);
    const reached = entering.currentTime as number;
    expect(reached).toBeCloseTo(400);
    view.render(box('c'));
    expect(motion('b')).toBe(entering);
    expect(entering.currentTime as number).toBeCloseTo(reached);
    expect(entering.playbackRate).toBeLessThan(0);
    expect(entering.effect!.getTiming().easing).toBe(Curves.easeInBack.css);
    await waitUntil(() => view.host.textContent === 'c');
    expect(view.host.textContent).toBe('c');
  });
});
