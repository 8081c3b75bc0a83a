/**
 * `_CommonTabBarState`: what the bar remembers between renders and how its gestures change it.
 * The bar keeps no selection of its own: it reports keys, and the thumb moves to the selected key
 * when the owner passes a new one (or to a key a drag ended on). A press that begins on the
 * highlighted segment drags the thumb; any other press dims its segment until released.
 */
import { SpringController, SpringSimulation, SpringTween } from '@/services/ui/spring';
import type { RectTween } from './render-segmented-control';
import type { Position } from './segmented-layout';

/** Critically damped: no overshoot, at rest after about 0.6 s. */
export const _kThumbSpringAnimationSimulation = new SpringSimulation(
  { mass: 1.0, stiffness: 503.551, damping: 44.8799 },
  0,
  1,
  0,
);

export const THUMB_PRESSED_SCALE = 0.95;

/** What the state asks of the bar it drives. */
export interface TabBarHost<T> {
  /** The owner's selected key. */
  readonly selected: T | null;
  isDisabled(key: T): boolean;
  /** The key of the segment under a position of the row (`segmentForXPosition`). */
  segmentForXPosition(x: number): T;
  _hasDraggedTooFar(position: Position): boolean;
  /** The change callback. */
  report(key: T): void;
  /** Renders the bar again with the state's new pressed and highlighted keys. */
  rebuild(): void;
}

export class _CommonTabBarState<T> {
  readonly thumbController = new SpringController(_kThumbSpringAnimationSimulation);
  thumbTween: RectTween | null = null;
  readonly thumbScaleController = new SpringController(_kThumbSpringAnimationSimulation);
  readonly thumbScaleAnimation = new SpringTween(this.thumbScaleController, 1, THUMB_PRESSED_SCALE);
  /** Whether the press began on the highlighted segment; null while no gesture runs. */
  startedOnSelected: boolean | null = null;
  startedOnDisabled = false;
  highlighted: T | null;
  pressed: T | null = null;

  constructor(
    public host: TabBarHost<T>,
    selected: T | null,
  ) {
    this.highlighted = selected;
  }

  get isThumbDragging(): boolean {
    return this.startedOnSelected === true && !this.startedOnDisabled;
  }

  onDown(position: Position): void {
    const key = this.host.segmentForXPosition(position.x);
    this.startedOnSelected = key === this.highlighted;
    this.startedOnDisabled = this.host.isDisabled(key);
    if (this.startedOnDisabled) return;
    this.onPressedChangedByGesture(key);
    if (this.isThumbDragging) this._playThumbScaleAnimation(false);
  }

  onUpdate(position: Position): void {
    if (this.startedOnDisabled) return;
    const key = this.host.segmentForXPosition(position.x);
    if (this.host.isDisabled(key)) return;
    if (this.isThumbDragging) {
      this.onPressedChangedByGesture(key);
      this.onHighlightChangedByGesture(key);
    } else {
      this.onPressedChangedByGesture(this.host._hasDraggedTooFar(position) ? null : key);
    }
  }

  onEnd(): void {
    const { host } = this;
    if (this.isThumbDragging) {
      this._playThumbScaleAnimation(true);
      if (this.highlighted !== host.selected && this.highlighted !== null) {
        host.report(this.highlighted);
      }
    } else if (this.pressed !== null) {
      this.onHighlightChangedByGesture(this.pressed);
      if (this.highlighted !== host.selected) host.report(this.pressed);
    }
    this.clearGesture();
  }

  onCancel(): void {
    if (this.isThumbDragging) this._playThumbScaleAnimation(true);
    this.clearGesture();
  }

  onTapUp(position: Position): void {
    if (this.isThumbDragging) return;
    const key = this.host.segmentForXPosition(position.x);
    this.onPressedChangedByGesture(null);
    if (key !== this.host.selected && !this.host.isDisabled(key)) this.host.report(key);
  }

  /** The accessibility tap: reports any enabled key, the selected one too. */
  onSemanticsTap(key: T): void {
    if (!this.host.isDisabled(key)) this.host.report(key);
  }

  onPressedChangedByGesture(key: T | null): void {
    if (key === this.pressed) return;
    this.pressed = key;
    this.host.rebuild();
  }

  onHighlightChangedByGesture(key: T): void {
    if (key === this.highlighted) return;
    this.highlighted = key;
    this.startSlide();
    this.host.rebuild();
  }

  _playThumbScaleAnimation(grow: boolean): void {
    this.thumbScaleAnimation.animateTo(grow ? 1.0 : THUMB_PRESSED_SCALE);
  }

  /**
   * The owner passed a new selected key: the thumb slides to it, unless a thumb drag is running.
   * True when the highlighted key changed.
   */
  didUpdateSelected(selected: T | null): boolean {
    if (this.isThumbDragging || selected === this.highlighted) return false;
    this.highlighted = selected;
    this.startSlide();
    return true;
  }

  dispose(): void {
    this.thumbController.stop();
    this.thumbScaleController.stop();
  }

  private startSlide(): void {
    this.thumbTween = null;
    this.thumbController.run();
  }

  private clearGesture(): void {
    this.startedOnSelected = null;
    this.onPressedChangedByGesture(null);
  }
}
