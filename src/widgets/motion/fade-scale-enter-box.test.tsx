// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type Mounted } from '@/testing/render';
import { FadeScaleEnterBox } from './fade-scale-enter-box';

/**
 * Mounts the box, renders it again under the same key and then under another, and compares the DOM
 * element and its class name.
 */
let view: Mounted;
afterEach(() => view?.unmount());

const box = () => view.host.firstElementChild as HTMLElement;

describe('FadeScaleEnterBox', () => {
  it('keeps its running entry through a re-render, and a new box plays its own', () => {
    view = mount(<FadeScaleEnterBox key="card">first</FadeScaleEnterBox>);
    const element = box();
    // The class name is derived from the generated styles, animation included, so an equal name
    // later means an unchanged animation.
    const style = element.className;
    view.render(<FadeScaleEnterBox key="card">updated</FadeScaleEnterBox>);
    // The same element with the same animation: CSS does not start it again.
    expect(box()).toBe(element);
    expect(box().className).toBe(style);
    expect(box().textContent).toBe('updated');
    view.render(<FadeScaleEnterBox key="another">new card</FadeScaleEnterBox>);
    expect(box()).not.toBe(element);
  });
});
