/**
 * Springs: a damped spring's position over time (`SpringSimulation`), and a controller that runs
 * one from 0 to 1 frame by frame (`SpringController`). A spring has no duration of its own: it
 * runs until it is at rest within a tolerance, so it cannot be a Web Animation's easing; its
 * followers read its value in a listener and set their own styles.
 */
import { prefersReducedMotion } from './animation-controller';

export interface SpringDescription {
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
}

/** How close to the end, and how slow, a spring must be to count as at rest. */
export const SPRING_TOLERANCE = { distance: 1e-3, velocity: 1e-3 } as const;

/**
 * The position of a mass on a spring pulled from `start` toward `end`, leaving with `velocity`
 * (units per second), at `t` seconds: the closed forms of the critically, over- and under-damped
 * cases.
 */
export class SpringSimulation {
  private readonly solve: (t: number) => { x: number; dx: number };

  constructor(
    readonly spring: SpringDescription,
    readonly start: number,
    readonly end: number,
    readonly velocity: number,
  ) {
    const { mass: m, stiffness: k, damping: c } = spring;
    const distance = start - end;
    const cmk = c * c - 4 * m * k;
    if (Math.abs(cmk) <= 1e-6 * c * c) {
      // Critical (to a rounding of the given figures): (c1 + c2·t)·e^(r·t).
      const r = -c / (2 * m);
      const c1 = distance;
      const c2 = velocity - r * distance;
      this.solve = (t) => {
        const e = Math.exp(r * t);
        return { x: (c1 + c2 * t) * e, dx: (c1 * r + c2 * (1 + r * t)) * e };
      };
    } else if (cmk > 0) {
      const r1 = (-c - Math.sqrt(cmk)) / (2 * m);
      const r2 = (-c + Math.sqrt(cmk)) / (2 * m);
      const c2 = (velocity - r1 * distance) / (r2 - r1);
      const c1 = distance - c2;
      this.solve = (t) => {
        const e1 = Math.exp(r1 * t);
        const e2 = Math.exp(r2 * t);
        return { x: c1 * e1 + c2 * e2, dx: c1 * r1 * e1 + c2 * r2 * e2 };
      };
    } else {
      const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
      const r = -c / (2 * m);
      const c1 = distance;
      const c2 = (velocity - r * distance) / w;
      this.solve = (t) => {
        const e = Math.exp(r * t);
        const cos = Math.cos(w * t);
        const sin = Math.sin(w * t);
        return {
          x: e * (c1 * cos + c2 * sin),
          dx: e * ((c2 * w + r * c1) * cos + (r * c2 - c1 * w) * sin),
        };
      };
    }
  }

  x(t: number): number {
    return this.end + this.solve(t).x;
  }

  dx(t: number): number {
    return this.solve(t).dx;
  }

  isDone(t: number): boolean {
    const { x, dx } = this.solve(t);
    return Math.abs(x) < SPRING_TOLERANCE.distance && Math.abs(dx) < SPRING_TOLERANCE.velocity;
  }
}

function now(): number {
  const t = typeof document === 'undefined' ? null : document.timeline?.currentTime;
  return typeof t === 'number' ? t : performance.now();
}

/**
 * A value from 0 to 1 driven by a spring simulation. Every `run` restarts it at 0 and follows
 * the simulation to 1 from one animation frame to the next; at rest it is exactly 1. Under the
 * user's reduced-motion setting a run ends at once.
 */
export class SpringController {
  private _value: number;
  private startTime = 0;
  private frame = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly simulation: SpringSimulation,
    value = 0,
  ) {
    this._value = value;
  }

  get value(): number {
    return this._value;
  }

  get isAnimating(): boolean {
    return this.frame !== 0;
  }

  run(): void {
    this.stop();
    if (prefersReducedMotion() || typeof requestAnimationFrame !== 'function') {
      this._value = this.simulation.end;
      this.notify();
      return;
    }
    this.startTime = now();
    this._value = this.simulation.start;
    this.schedule();
    this.notify();
  }

  /** Stops where it is. */
  stop(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  /** Called on every frame of a run, and when a run starts or ends at once. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private schedule(): void {
    this.frame = requestAnimationFrame((time) => {
      // A frame's time may be earlier than the run's start when both fall in one frame.
      const t = Math.max(0, time - this.startTime) / 1000;
      if (this.simulation.isDone(t)) {
        this.frame = 0;
        this._value = this.simulation.end;
      } else {
        this._value = this.simulation.x(t);
        this.schedule();
      }
      this.notify();
    });
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * A number carried from `begin` to `end` along a spring controller's run; `animateTo` sets off
 * from wherever it is toward a new end on a fresh run.
 */
export class SpringTween {
  constructor(
    readonly controller: SpringController,
    private begin: number,
    private end: number,
  ) {}

  get value(): number {
    return this.begin + (this.end - this.begin) * this.controller.value;
  }

  animateTo(end: number): void {
    this.begin = this.value;
    this.end = end;
    this.controller.run();
  }
}
