// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type Mounted } from '@/testing/render';
import { DonutChart } from './donut-chart';
import { DonutChartData } from './donut-chart-painter';
import { LineChart } from './line-chart';
import type { Point } from './line-chart-painter';

/** Every box the charts observe is 200 by 100, reported as soon as it is observed. */
class FixedResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element) {
    const box = { inlineSize: 200, blockSize: 100 };
    const entry = { target, contentBoxSize: [box], borderBoxSize: [box] };
    this.callback([entry as unknown as ResizeObserverEntry], this as unknown as ResizeObserver);
  }
  unobserve() {}
  disconnect() {}
}

let view: Mounted;
beforeEach(() => vi.stubGlobal('ResizeObserver', FixedResizeObserver));
afterEach(() => {
  view.unmount();
  vi.unstubAllGlobals();
});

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
    expect(paths()).toEqual(['M0 70L200 0L200 104L0 104Z', 'M0 70L200 0']);
    points[1] = { x: 1, y: -1 };
    view.render(line(points));
    expect(paths()[1]).toBe('M0 70L200 0');
    view.render(line([...points]));
    expect(paths()[1]).toBe('M0 0L200 70');
  });

  it('draws nothing for an empty series, and only the line without the gradient', () => {
    view = mount(line([]));
    expect(paths()).toEqual(['', '']);
    view.render(line([{ x: 0, y: 0 }], false));
    expect(paths()).toEqual(['M0 70L0 70']);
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
    view.render(donut([new DonutChartData(3, 0xff2196f3)]));
    expect(paths()).toHaveLength(1);
    expect(paths()[0]).toMatch(/A45 45 0 1 1 /);
    const stroke = view.host.querySelector('path')!;
    expect(stroke.getAttribute('stroke')).toBe('#2196F3');
    expect(stroke.getAttribute('stroke-width')).toBe('10');
  });
});
