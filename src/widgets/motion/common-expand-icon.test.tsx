// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount, wait, type Mounted } from '@/testing/render';
import { CommonExpandIcon } from './common-expand-icon';

let view: Mounted;
afterEach(() => view?.unmount());

const turn = () => view.host.querySelector('svg')!.getAnimations()[0]!;

describe('CommonExpandIcon', () => {
  it('is drawn turned, without animating, when created expanded', () => {
    view = mount(<CommonExpandIcon expanded />);
    // Progress is read on a scale of 0 to 1000 whatever the duration, so 1000 means fully turned,
    // not 1000 ms.
    expect(turn().currentTime).toBe(1000);
    expect(turn().playState).toBe('paused');
    expect((turn().effect as KeyframeEffect).getKeyframes().at(-1)!.transform).toBe(
      'rotate(0.5turn)',
    );
  });

  it('turns when its section opens and turns back when it closes', async () => {
    view = mount(<CommonExpandIcon expanded={false} />);
    expect(turn().currentTime).toBe(0);
    view.render(<CommonExpandIcon expanded />);
    expect(turn().playState).toBe('running');
    expect(turn().playbackRate).toBeGreaterThan(0);
    // Real time passes here, and 250 ms outlasts the 200 ms turn, so the icon has settled at its
    // end.
    await wait(250);
    expect(turn().currentTime).toBe(1000);
    view.render(<CommonExpandIcon expanded={false} />);
    // Closing plays the turn backwards, which shows as a negative rate; the test does not wait for
    // it to finish.
    expect(turn().playbackRate).toBeLessThan(0);
  });
});
