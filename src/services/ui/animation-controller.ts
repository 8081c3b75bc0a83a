/**
 * The animation controller: a progress from 0 to 1 run forward or back over a duration, on the
 * Web Animations API. Elements follow it through keyframes (`bind`), so a frame costs no script
 * and no React render; script that must follow it frame by frame (a scroll offset) adds a
 * listener, which runs from a frame loop only while the controller runs.
 *
 * Every bound animation has an effect of `UNIT` ms whose current time over `UNIT` is the
 * controller's value; the duration only sets the playback rate. While the controller runs, its
 * value is read from its first bound animation, so pausing the page's animations (as a journey
 * does to sample a frame) pauses the controller with them.
 */
import type { EasingCurve } from './curves';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** A progress from 0 to 1 that elements can follow. */
export interface Progress {
  readonly value: number;
  /**
   * Makes the element follow this progress through the keyframes, with `curve` as the effect's
   * easing (linear when not given). Gives the function that undoes it.
   */
  bind(element: Element, keyframes: Keyframe[], curve?: EasingCurve): () => void;
}

const UNIT = 1000;

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

function timelineNow(): number {
  const t = typeof document === 'undefined' ? null : document.timeline?.currentTime;
  return typeof t === 'number' ? t : performance.now();
}

/**
 * Undoing a binding cancels its animation, which rejects its `finished` promise; nothing waits
 * on it. Each replay may make a new one.
 */
function quiet(animation: Animation): void {
  animation.finished.catch(() => undefined);
}

/** A bound effect that shows the progress `value` and stays there. */
function animateHeld(element: Element, keyframes: Keyframe[], value: number, curve?: EasingCurve) {
  if (typeof element.animate !== 'function') return null;
  const animation = element.animate(keyframes, {
    duration: UNIT,
    easing: curve?.css ?? 'linear',
    fill: 'both',
  });
  quiet(animation);
  animation.pause();
  animation.currentTime = value * UNIT;
  return animation;
}

/** A progress that never moves: a frame of a motion shown on its own. */
export function stoppedProgress(value: number): Progress {
  return {
    value,
    bind(element, keyframes, curve) {
      const animation = animateHeld(element, keyframes, value, curve);
      return () => animation?.cancel();
    },
  };
}

let reducedMotion: MediaQueryList | null | undefined;

/** Whether the user asked the system for less motion; motion then jumps to its end. */
export function prefersReducedMotion(): boolean {
  if (reducedMotion === undefined) {
    reducedMotion =
      typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;
  }
  return reducedMotion?.matches ?? false;
}

export interface AnimationControllerOptions {
  /** In milliseconds. */
  duration: number;
  /** The starting value; 0 when not given. */
  value?: number;
}

export class AnimationController implements Progress {
  private _duration: number;
  /** The value while not running. */
  private held: number;
  private _status: AnimationStatus;
  private running = false;
  /** Signed, in units per timeline millisecond. */
  private rate = 0;
  /** The timeline time at which the value would have been 0 (going forward) or 0 (reverse). */
  private startTime = 0;
  private frame = 0;
  private settle: ((arrived: boolean) => void) | null = null;
  private readonly bindings: Animation[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor({ duration, value = 0 }: AnimationControllerOptions) {
    this._duration = duration;
    this.held = clamp01(value);
    this._status = this.held === 1 ? 'completed' : 'dismissed';
  }

  get duration(): number {
    return this._duration;
  }

  /** A new duration; a run in progress goes on from where it is at the new pace. */
  setDuration(duration: number): void {
    if (duration === this._duration) return;
    this._duration = duration;
    if (this.running) this.run(this.rate > 0 ? 1 : -1, this.value);
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.running;
  }

  get value(): number {
    if (!this.running) return this.held;
    const source = this.bindings[0];
    const time =
      source && typeof source.currentTime === 'number'
        ? source.currentTime
        : (timelineNow() - this.startTime) * this.rate;
    return clamp01(time / UNIT);
  }

  /** Jumps to a value and stops there. */
  set value(value: number) {
    this.halt(false);
    this.held = clamp01(value);
    this.syncAll();
    if (this.held === 0) this.setStatus('dismissed');
    else if (this.held === 1) this.setStatus('completed');
    this.notify();
  }

  /** Runs to 1 from the current value; true once it got there, false when stopped first. */
  forward(): Promise<boolean> {
    return this.start(1);
  }

  /** Runs to 0 from the current value. */
  reverse(): Promise<boolean> {
    return this.start(-1);
  }

  /** Stops where it is. */
  stop(): void {
    if (!this.running) return;
    this.halt(false);
    this.syncAll();
  }

  bind(element: Element, keyframes: Keyframe[], curve?: EasingCurve): () => void {
    const animation = animateHeld(element, keyframes, this.value, curve);
    if (!animation) return () => undefined;
    this.bindings.push(animation);
    if (this.running) this.sync(animation);
    return () => {
      const at = this.bindings.indexOf(animation);
      if (at < 0) return;
      // Keep the time of a run going when its source goes.
      const value = this.value;
      this.bindings.splice(at, 1);
      animation.cancel();
      if (this.running && at === 0) this.startTime = timelineNow() - (value * UNIT) / this.rate;
    };
  }

  /** Called on every frame while running, and on every jump. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  private start(direction: 1 | -1): Promise<boolean> {
    const value = this.value;
    const end = direction > 0 ? 1 : 0;
    const duration = prefersReducedMotion() ? 0 : this._duration;
    if (duration <= 0 || value === end) {
      this.value = end;
      return Promise.resolve(true);
    }
    this.halt(false);
    const done = new Promise<boolean>((resolve) => (this.settle = resolve));
    this.run(direction, value);
    this.setStatus(direction > 0 ? 'forward' : 'reverse');
    this.scheduleFrame();
    return done;
  }

  /** Sets the clock and every binding running from `value` in `direction`. */
  private run(direction: 1 | -1, value: number): void {
    const duration = prefersReducedMotion() ? 0 : this._duration;
    this.running = true;
    this.rate = (direction * UNIT) / Math.max(duration, 1);
    this.startTime = timelineNow() - (value * UNIT) / this.rate;
    for (const animation of this.bindings) this.sync(animation);
  }

  private sync(animation: Animation): void {
    if (!this.running) {
      animation.pause();
      animation.currentTime = this.held * UNIT;
      return;
    }
    animation.playbackRate = this.rate;
    animation.play();
    quiet(animation);
    // One start time for all: they move as one from this frame on.
    animation.startTime = this.startTime;
  }

  private syncAll(): void {
    for (const animation of this.bindings) this.sync(animation);
  }

  private scheduleFrame(): void {
    if (this.frame || typeof requestAnimationFrame !== 'function') return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      if (!this.running) return;
      const value = this.value;
      const end = this.rate > 0 ? 1 : 0;
      if (value === end) {
        this.halt(true);
        this.held = end;
        this.syncAll();
        this.notify();
        this.setStatus(end === 1 ? 'completed' : 'dismissed');
        return;
      }
      this.notify();
      this.scheduleFrame();
    });
  }

  /** Leaves the running state, keeping the value it had, and settles the run's promise. */
  private halt(arrived: boolean): void {
    if (this.running) {
      this.held = this.value;
      this.running = false;
    }
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    const settle = this.settle;
    this.settle = null;
    settle?.(arrived);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}

/** A progress seen through a curve, as the effect's easing of whatever follows it. */
export function curvedProgress(parent: Progress, curve: EasingCurve): Progress {
  return {
    get value() {
      return curve.transform(parent.value);
    },
    bind(element, keyframes, inner) {
      // An effect has one easing; the keyframes carry any inner curve.
      if (inner) throw new Error('a curved progress takes no second curve');
      return parent.bind(element, keyframes, curve);
    },
  };
}
