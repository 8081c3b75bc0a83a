/**
 * What both chart states share: a controller from 0 to 1 over the chart's duration (no curve),
 * the box's size, and a paint on every frame of the controller and every change of size. A
 * painter is made for each paint and compared with the last one; painting sets the SVG's
 * attributes directly, so a transition costs no React render.
 */
import { AnimationController } from '@/services/ui/animation-controller';
import type { ChartSize } from './line-chart-painter';

export interface Painter<P> {
  shouldRepaint(old: P): boolean;
}

export abstract class ChartState<P extends Painter<P>> {
  readonly controller: AnimationController;
  private size: ChartSize | null = null;
  private painted: { painter: P; size: ChartSize } | null = null;
  /** Set while the controller goes back to 0 for new data, which needs no paint. */
  private restarting = false;
  constructor(duration: number) {
    this.controller = new AnimationController({ duration });
  }

  protected abstract painter(progress: number, last: P | null): P;
  protected abstract draw(painter: P, size: ChartSize): void;

  setDuration(duration: number): void {
    this.controller.setDuration(duration);
  }

  /** The box's new size: painted at once. */
  resize = (size: ChartSize): void => {
    this.size = size;
    this.paint();
  };

  /** Paints even when nothing the painter compares has changed (new elements, a new colour). */
  invalidate(): void {
    this.painted = null;
    this.paint();
  }

  paint(): void {
    const size = this.size;
    if (!size || this.restarting) return;
    const last = this.painted;
    const painter = this.painter(this.controller.value, last?.painter ?? null);
    const sameSize = last?.size.width === size.width && last.size.height === size.height;
    if (last && sameSize && !painter.shouldRepaint(last.painter)) return;
    this.painted = { painter, size };
    this.draw(painter, size);
  }

  /** Runs the transition to new data from its start; with no duration it ends at once. */
  protected restart(): void {
    if (this.controller.duration <= 0) {
      // At its end already, or put there: one paint of the new data.
      this.controller.value = 1;
      return;
    }
    this.restarting = true;
    this.controller.value = 0;
    this.restarting = false;
    void this.controller.forward();
  }

  /** Paints on every frame of the controller while mounted; gives the unmount. */
  connect(): () => void {
    const stop = this.controller.addListener(() => this.paint());
    return () => {
      stop();
      this.controller.stop();
    };
  }
}
