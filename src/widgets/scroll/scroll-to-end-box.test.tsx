// @vitest-environment happy-dom
/** The box that keeps a live list at its end, over a list whose extent the test sets. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScrollController } from '@/services/ui/scroll-controller';
import { mount, type Mounted } from '@/testing/render';
import { ScrollToEndBox } from './scroll-to-end-box';

const VIEW = 400;

let view: Mounted;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['performance', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => {
  view?.unmount();
  vi.useRealTimers();
});

/** A list of `content` px in a 400 px view (happy-dom lays nothing out). */
function list() {
  const controller = new ScrollController();
  const metrics = { content: 1000 };
  const box = (lines: readonly number[]) => (
    <ScrollToEndBox controller={controller} dataSource={lines} enable onCancelToEnd={() => {}}>
      <div
        ref={(el) => {
          if (el && !Object.hasOwn(el, 'scrollHeight')) {
            Object.defineProperty(el, 'scrollHeight', { get: () => metrics.content });
            Object.defineProperty(el, 'clientHeight', { get: () => VIEW });
          }
          controller.ref(el);
        }}
      />
    </ScrollToEndBox>
  );
  const element = () => controller.scrollElement!;
  return { controller, metrics, box, element };
}

/** Runs frames until the list stands at `top`: the frame the scroll to the end arrives in. */
async function framesUntil(element: HTMLElement, top: number): Promise<void> {
  for (let frame = 0; frame < 60 && element.scrollTop !== top; frame++) {
    await vi.advanceTimersByTimeAsync(16);
  }
  expect(element.scrollTop).toBe(top);
}

describe('ScrollToEndBox', () => {
  it('follows the end that rows measured after arriving moved', async () => {
    const { metrics, box, element } = list();
    view = mount(box([1]));
    view.render(box([1, 2]));
    await framesUntil(element(), 600);
    metrics.content = 1200;
    await vi.advanceTimersByTimeAsync(16 * 10);
    expect(element().scrollTop).toBe(800);
  });

  it('leaves a list scrolled from elsewhere after arriving, though the rows it drew move the end', async () => {
    const { metrics, box, element } = list();
    view = mount(box([1]));
    view.render(box([1, 2]));
    await framesUntil(element(), 600);
    // Script takes the list to its top, and the rows drawn there are measured taller.
    element().scrollTop = 0;
    metrics.content = 1200;
    await vi.advanceTimersByTimeAsync(16 * 10);
    expect(element().scrollTop).toBe(0);
  });
});
