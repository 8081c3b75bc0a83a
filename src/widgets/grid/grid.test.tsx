// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { mount, type Mounted } from '@/testing/render';
import { Grid, GridItem } from './grid';

/** The observer of a page laid out by hand: the grid is 120 wide, a tile as high as it says. */
class StubResizeObserver {
  /**
   * Every observer made during a test, so that the test can send reports itself.
   */
  static all: StubResizeObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    StubResizeObserver.all.push(this);
  }
  observe(target: Element) {
    this.targets.add(target);
    // Reports at once, inside the call, so the first layout with real sizes is done by the time
    // `mount` returns.
    this.report([target]);
  }
  report(targets: Iterable<Element>) {
    // Every target is 120 wide and as high as the first tile inside it, or 0 without one. `Grid`
    // reads only the width for itself and only the height for its slots, so the other number does
    // no harm.
    const entries = [...targets].map((target) => {
      const tile = target.querySelector<HTMLElement>('[data-height]');
      const size = { inlineSize: 120, blockSize: Number(tile?.dataset.height ?? 0) };
      return { target, contentBoxSize: [size], borderBoxSize: [size] };
    });
    // All entries go in one call, which lets the grid lay out once for the whole batch.
    this.callback(entries as unknown as ResizeObserverEntry[], this as unknown as ResizeObserver);
  }
  unobserve() {}
  disconnect() {
    this.targets.clear();
  }
}

let view: Mounted;
// The stub has to be in place before mounting, as `Grid` creates its observer in an effect of the
// first render.
beforeEach(() => vi.stubGlobal('ResizeObserver', StubResizeObserver));
afterEach(() => {
  view.unmount();
  StubResizeObserver.all = [];
  vi.unstubAllGlobals();
});

const slots = () => [...view.host.querySelectorAll<HTMLElement>('[data-grid-slot]')];
/**
 * A slot that keeps its own height has an empty `height` style, so its string ends in a space:
 * "0px 0px 60px ".
 */
const placed = () =>
  slots().map((s) => [s.style.left, s.style.top, s.style.width, s.style.height].join(' '));
const root = () => view.host.firstElementChild as HTMLElement;

const Tile = ({ height }: { height: number }) => <div data-height={height} />;

describe('Grid', () => {
  it('places cells by their counts and clips what passes the maximum height', () => {
    view = mount(
      <Grid crossAxisCount={2} maxHeight={100}>
        <GridItem crossAxisCellCount={1} mainAxisCellCount={2}>
          <div />
        </GridItem>
        <GridItem crossAxisCellCount={1} mainAxisCellCount={1}>
          <div />
        </GridItem>
        <GridItem crossAxisCellCount={2} mainAxisCellCount={1}>
          <div />
        </GridItem>
      </Grid>,
    );
    // Two columns in 120 give a pitch of 60, so the first tile is 2 × 60 = 120 high. The third
    // spans both columns and starts below it at 120, ending at 180, past the maximum of 100.
    expect(placed()).toEqual(['0px 0px 60px 120px', '60px 0px 60px 60px', '0px 120px 120px 60px']);
    expect(root().style.height).toBe('100px');
    expect(root().style.overflow).toBe('hidden');
  });

  it('packs tiles of their own heights as the observer reports them, and again when one grows', () => {
    const grid = (first: number) => (
      <Grid crossAxisCount={2} mainAxisSpacing={10}>
        <GridItem crossAxisCellCount={1}>
          <Tile height={first} />
        </GridItem>
        <GridItem crossAxisCellCount={1}>
          <Tile height={30} />
        </GridItem>
        <GridItem crossAxisCellCount={1}>
          <Tile height={20} />
        </GridItem>
      </Grid>
    );
    view = mount(grid(50));
    // The second column ends at 30, so the third tile goes there at 30 + 10 = 40 and ends at 60.
    // The gap after the last tile does not count towards the height.
    expect(placed()).toEqual(['0px 0px 60px ', '60px 0px 60px ', '60px 40px 60px ']);
    expect(root().style.height).toBe('60px');
    expect(root().style.overflow).toBe('visible');

    // Rendering alone keeps the height of 50 remembered for the first slot; the report below
    // brings the new 10. The first column is then the lower one, so the third tile moves there at
    // 10 + 10 = 20 and ends at 40.
    view.render(grid(10));
    act(() => StubResizeObserver.all.forEach((o) => o.report(slots())));
    expect(placed()[2]).toBe('0px 20px 60px ');
    expect(root().style.height).toBe('40px');
  });

  // Only an enclosing `Grid` reads the cell counts from the props; the item itself returns its
  // children.
  it('shows a grid item outside a grid as its child', () => {
    view = mount(
      <GridItem crossAxisCellCount={2}>
        <span>alone</span>
      </GridItem>,
    );
    expect(view.host.textContent).toBe('alone');
  });
});
