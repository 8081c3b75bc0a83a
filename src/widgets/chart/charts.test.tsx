// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedResizeObserver } from '@/testing/resize-observer';
import { mount, type Mounted } from '@/testing/render';
import { DonutChart } from './donut-chart';
import { DonutChartData } from './donut-chart-painter';
import { _LineChartState, LineChart } from './line-chart';
import { _getPath, _getRenderPoints } from './line-chart-painter';
import type { Point } from './line-chart-painter';

let view: Mounted;
// happy-dom does no layout, so the stub supplies the box size. It has to be in place before a
// chart mounts.
beforeEach(() => vi.stubGlobal('ResizeObserver', FixedResizeObserver));
afterEach(() => {
  view.unmount();
  vi.unstubAllGlobals();
});

/**
 * In document order: with the gradient on, a line chart gives its fill first and its line second.
 */
const paths = () => [...view.host.querySelectorAll('path')].map((p) => p.getAttribute('d'));

describe('LineChart', () => {
  const line = (points: Point[], gradient = true) => (
    <LineChart points={points} color={0xff2196f3} duration={0} gradient={gradient} />
  );

  it('shows a new list at once with no duration, and ignores the same list changed in place', () => {
    const points = [
      { x: 0, y: 0 },
      { x: 1, y: 1 },
    ];
    view = mount(line(points));
    // The lowest value lies at y 70 and the highest at 0, so (0, 0) and (1, 1) become `0 70` and
    // `200 0`. The fill follows the line and closes along y 104.
    expect(paths()).toEqual(['M0 70L200 0L200 104L0 104Z', 'M0 70L200 0']);
    // Changes the list in place. It is still the same object, so the next render must leave the
    // path alone.
    points[1] = { x: 1, y: -1 };
    view.render(line(points));
    expect(paths()[1]).toBe('M0 70L200 0');
    // A copy is a new object and is drawn. The values are now 0 and -1, so 0 is the highest and
    // the line falls from 0 to 70.
    view.render(line([...points]));
    expect(paths()[1]).toBe('M0 0L200 70');
  });

  it('draws nothing for an empty series, and only the line without the gradient', () => {
    view = mount(line([]));
    expect(paths()).toEqual(['', '']);
    // A single point gives a line from itself to itself, and without the gradient there is one
    // path instead of two.
    view.render(line([{ x: 0, y: 0 }], false));
    expect(paths()).toEqual(['M0 70L0 70']);
  });
});

describe('_LineChartState', () => {
  it('restarts a blend cut short from the last series it was given, not from the picture shown', () => {
    const series = (...ys: number[]) => ys.map((y, x) => ({ x, y }));
    // The index serves as x, so each series has its points at 0, 1 and 2.
    const [a, b, c] = [series(0, 1, 0), series(1, 0, 1), series(0, 0, 1)];
    const state = new _LineChartState({ points: a, color: 0xff2196f3, duration: 300 });
    const line = document.createElementNS('http://www.w3.org/2000/svg', 'path');
    // Setting the controller's value paints only while the state is connected.
    const stop = state.connect();
    state.attach({ line, fill: null, shader: null });
    state.resize({ width: 100, height: 100 });
    state.didUpdate({ points: b, color: 0xff2196f3, duration: 300 });
    state.controller.value = 0.5;
    const box = { width: 100, height: 70 };
    // Halfway from 0, 1, 0 to 1, 0, 1 every y is 0.5. The x values 0, 1, 2 are scaled to 0, 0.5,
    // 1, and the line takes 70 of the box's 100 in height.
    expect(line.getAttribute('d')).toBe(
      _getPath(
        series(0.5, 0.5, 0.5).map((p, x) => ({ x: x / 2, y: p.y })),
        box,
      ),
    );
    state.didUpdate({ points: c, color: 0xff2196f3, duration: 300 });
    state.controller.value = 0;
    // At 0 the new blend shows the whole of `b`, and not the flat line at 0.5 that was on screen
    // when `c` arrived.
    expect(line.getAttribute('d')).toBe(_getPath(_getRenderPoints(b), box));
    stop();
  });
});

describe('DonutChart', () => {
  const donut = (data: DonutChartData[]) => <DonutChart data={data} duration={0} />;

  it('draws one arc per item and switches at once to a new number of items', () => {
    const two = [new DonutChartData(0, 0xff2196f3), new DonutChartData(0, 0xffff9800)];
    view = mount(donut(two));
    expect(paths()).toHaveLength(2);
    // The ring fits the smaller side: a diameter of 90 in a box 100 high, about the centre.
    expect(paths()[0]).toMatch(/^M\d+\.?\d* 5\.\d+A45 45 0 0 1 /);
    // Another number of items means new path elements, which have to be attached and drawn within
    // this render.
    view.render(donut([new DonutChartData(3, 0xff2196f3)]));
    expect(paths()).toHaveLength(1);
    // The first flag after the rotation is 1 because a single item sweeps more than half a turn.
    expect(paths()[0]).toMatch(/A45 45 0 1 1 /);
    const stroke = view.host.querySelector('path')!;
    expect(stroke.getAttribute('stroke')).toBe('#2196F3');
    expect(stroke.getAttribute('stroke-width')).toBe('10');
  });
});
