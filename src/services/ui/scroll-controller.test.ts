// @vitest-environment happy-dom
/** Offsets of the three list forms: top-down, `column-reverse`, and drawn with its end on top. */
import { describe, expect, it } from 'vitest';
import { ScrollController } from './scroll-controller';

/** A container of 1,000 px of content in a 400 px view (happy-dom lays nothing out). */
function container(scrollTop: number): HTMLElement {
  const el = document.createElement('div');
  Object.defineProperty(el, 'scrollHeight', { value: 1000 });
  Object.defineProperty(el, 'clientHeight', { value: 400 });
  el.scrollTop = scrollTop;
  return el;
}

describe('ScrollController offsets', () => {
  it.each([
    ['top-down', {}, 100, 100, 600],
    ['column-reverse', { reverse: true }, -100, 100, -600],
    ['end at top', { endAtTop: true }, 100, 500, 0],
  ])('%s: reads the offset from the start and writes the end', (_, options, top, pixels, end) => {
    const controller = new ScrollController(options);
    const el = container(top);
    controller.ref(el);
    expect(controller.position).toEqual({ pixels, minScrollExtent: 0, maxScrollExtent: 600 });
    expect(controller.atEnd).toBe(false);
    controller.jumpTo(controller.position.maxScrollExtent);
    expect(el.scrollTop).toBe(end);
    expect(controller.atEnd).toBe(true);
  });
});
