// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Curves } from '@/services/ui/curves';
import { animationsIn, isRunning, mount, waitUntil, type Mounted } from '@/testing/render';
import { AnimatedCrossSlide, CrossSlideState } from './animated-cross-slide';

let view: Mounted;
// The animation clock (the document timeline) moves only when the test moves it, so a busy
// machine cannot carry a slide on between two looks; the animations still finish on time.
beforeEach(() => void vi.useFakeTimers({ toFake: ['performance'] }));
afterEach(() => {
  view?.unmount();
  vi.useRealTimers();
});

function slide(state: CrossSlideState, duration = 250) {
  return (
    <AnimatedCrossSlide
      firstChild={<button>menu</button>}
      secondChild={<span>sub-menu</span>}
      crossSlideState={state}
      duration={duration}
      secondCurve={Curves.easeOut}
    />
  );
}

/** A child's slide by its text: its element and the animation that moves it. */
function part(text: string) {
  const leaf = [...view.host.querySelectorAll('button, span')].find((e) => e.textContent === text)!;
  const slideElement = leaf.parentElement!.parentElement!;
  return {
    slideElement,
    animation: slideElement.getAnimations()[0]!,
    slot: slideElement.parentElement!,
  };
}

describe('AnimatedCrossSlide', () => {
  it('shows the second child at once when created with showSecond, the first inert below', () => {
    view = mount(slide(CrossSlideState.showSecond));
    const first = part('menu');
    const second = part('sub-menu');
    expect(second.animation.currentTime).toBe(1000);
    expect(animationsIn(view.host).filter(isRunning)).toEqual([]);
    expect(second.slot.style.zIndex).toBe('1');
    expect(first.slot.style.position).toBe('absolute');
    expect(first.slideElement.inert).toBe(true);
    view.host.querySelector('button')!.focus();
    expect(document.activeElement).toBe(document.body);
    expect(CrossSlideState.text(CrossSlideState.showSecond)).toBe('CrossSlideState.showSecond');
  });

  it('turns back from where it is when switched back mid-slide', async () => {
    view = mount(slide(CrossSlideState.showFirst));
    expect(part('sub-menu').slideElement.inert).toBe(true);
    view.render(slide(CrossSlideState.showSecond));
    // 100 ms of the 250 ms slide.
    vi.advanceTimersByTime(100);
    const { animation } = part('sub-menu');
    const reached = animation.currentTime as number;
    expect(reached).toBeCloseTo(400);
    // Going forward, the second child is on top and the first one inert.
    expect(part('menu').slideElement.inert).toBe(true);

    view.render(slide(CrossSlideState.showFirst));
    expect(animation.currentTime as number).toBeCloseTo(reached);
    expect(animation.playbackRate).toBeLessThan(0);
    expect(part('menu').slideElement.inert).toBe(false);
    expect(part('sub-menu').slideElement.inert).toBe(true);
    // The first child keeps its place in the page: nothing was moved to reorder them.
    expect(view.host.textContent).toBe('menusub-menu');
    await waitUntil(() => part('menu').animation.currentTime === 0);
    expect(part('menu').animation.currentTime).toBe(0);
  });
});
