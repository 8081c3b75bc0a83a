// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { animationsIn, isRunning, mount, wait, type Mounted } from '@/testing/render';
import { FadeThroughBox } from './fade-through-box';

/**
 * Drives the box through one update and one replacement, then reads its wrapper elements and
 * running animations. The second test has to wait, because the leaving child goes only when its
 * exit has finished.
 */
let view: Mounted;
afterEach(() => view?.unmount());

/**
 * Wrappers in drawing order: a leaving child comes before the current one.
 */
const children = () => [...view.host.firstElementChild!.children] as HTMLElement[];
const running = () => animationsIn(view.host).filter(isRunning);

describe('FadeThroughBox', () => {
  it('shows its first child without motion, and updates one of the same type and key in place', () => {
    view = mount(<FadeThroughBox>{<span key="a">one</span>}</FadeThroughBox>);
    const first = children()[0]!;
    view.render(<FadeThroughBox>{<span key="a">two</span>}</FadeThroughBox>);
    expect(children()).toEqual([first]);
    expect(first.textContent).toBe('two');
    expect(running()).toEqual([]);
  });

  it('fades a child of another key through, the outgoing one below and inert until it is gone', async () => {
    view = mount(<FadeThroughBox>{<span key="a">one</span>}</FadeThroughBox>);
    view.render(<FadeThroughBox>{<span key="b">two</span>}</FadeThroughBox>);
    const [outgoing, incoming] = children();
    expect([outgoing!.textContent, incoming!.textContent]).toEqual(['one', 'two']);
    // Inert, so the child on its way out takes no focus or clicks while the two overlap.
    expect(outgoing!.inert).toBe(true);
    expect(incoming!.inert).toBe(false);
    // The outgoing child's fade out and the incoming child's fade in.
    expect(running()).toHaveLength(2);
    // Longer than the 300 ms exit, whose end removes the outgoing entry.
    await wait(400);
    expect(children().map((c) => c.textContent)).toEqual(['two']);
  });
});
