/**
 * Timing of operations, one timer per operation tag so that different operations never
 * interfere: `Debouncer` runs the last request once after a quiet period, `Throttler` the first
 * request of a period; `retry` repeats a task while its result is not acceptable.
 */
import { singleton } from './singleton';

/** The period when the caller names none, in milliseconds. */
export const DEFAULT_DURATION = 600;

type Timer = ReturnType<typeof setTimeout>;

/** The tag that names an operation (the app's are the `FunctionTag` members). */
type Tag = string;

export interface DebounceOptions<A extends unknown[]> {
  /** The function's positional arguments; none when absent. */
  args?: A;
  /** Milliseconds. */
  duration?: number;
}

export interface ThrottleOptions<A extends unknown[]> extends DebounceOptions<A> {
  /** Run the first request at once rather than at the end of the period. */
  fire?: boolean;
  /**
   * With `fire`: when requests were dropped inside the period, the latest of them runs once as
   * the period ends, so the last change is never lost.
   */
  trailing?: boolean;
}

export class Debouncer {
  private readonly pending = new Map<Tag, { timer: Timer; run: () => unknown }>();

  /** Runs `fn` `duration` after the last request for the tag; earlier requests never run. */
  call<A extends unknown[]>(
    tag: Tag,
    fn: (...args: A) => unknown,
    options: DebounceOptions<A> = {},
  ): void {
    const earlier = this.pending.get(tag);
    if (earlier) clearTimeout(earlier.timer);
    const run = () => fn(...((options.args ?? []) as A));
    const timer = setTimeout(() => {
      this.pending.delete(tag);
      run();
    }, options.duration ?? DEFAULT_DURATION);
    this.pending.set(tag, { timer, run });
  }

  /**
   * Runs the tag's pending request now, if there is one, and waits for it: the exit path and a
   * hidden page must not lose a save that is still waiting for its quiet period.
   */
  async flush(tag: Tag): Promise<void> {
    const pending = this.pending.get(tag);
    if (!pending) return;
    clearTimeout(pending.timer);
    this.pending.delete(tag);
    await pending.run();
  }

  /** Drops the tag's pending request, if there is one: it never runs. */
  cancel(tag: Tag): void {
    const pending = this.pending.get(tag);
    if (!pending) return;
    clearTimeout(pending.timer);
    this.pending.delete(tag);
  }
}

/** The trailing slot of a period in which nothing was dropped yet. */
const NOTHING = () => undefined;

export class Throttler {
  private readonly pending = new Map<Tag, Timer>();
  private readonly trailing = new Map<Tag, () => unknown>();

  /**
   * Accepts the first request of a period and returns false; returns true for every other
   * request inside the period, whose function never runs. With `fire` the accepted function runs
   * at once, else when the period ends; with `fire` and `trailing` the latest dropped request
   * also runs when the period ends.
   */
  call<A extends unknown[]>(
    tag: Tag,
    fn: (...args: A) => unknown,
    options: ThrottleOptions<A> = {},
  ): boolean {
    const run = () => fn(...((options.args ?? []) as A));
    if (this.pending.has(tag)) {
      if (options.trailing && this.trailing.has(tag)) this.trailing.set(tag, run);
      return true;
    }
    const duration = options.duration ?? DEFAULT_DURATION;
    if (options.fire) {
      // The period starts before the function runs, so a request the function makes is dropped.
      if (options.trailing) this.trailing.set(tag, NOTHING);
      this.pending.set(
        tag,
        setTimeout(() => {
          this.pending.delete(tag);
          const last = this.trailing.get(tag);
          this.trailing.delete(tag);
          last?.();
        }, duration),
      );
      run();
    } else {
      const timer = setTimeout(() => {
        try {
          run();
        } finally {
          // Even when the function throws, or the tag would stay blocked for good.
          this.pending.delete(tag);
        }
      }, duration);
      this.pending.set(tag, timer);
    }
    return false;
  }

  /** Ends the tag's period now: nothing of it runs any more, and the next request is the first. */
  cancel(tag: Tag): void {
    const timer = this.pending.get(tag);
    if (timer !== undefined) clearTimeout(timer);
    this.pending.delete(tag);
    this.trailing.delete(tag);
  }
}

/** The process-wide debouncer, made on first use. */
export const debouncer = singleton(() => new Debouncer());

/** The process-wide throttler, made on first use. */
export const throttler = singleton(() => new Throttler());

const MAX_ATTEMPTS = 3;

/**
 * Awaits the task until `retryIf` is false for its result, and yields that result. After three
 * results that all ask for another try it throws the text "retry error" itself, not an Error.
 */
export async function retry<T>(
  task: () => Promise<T>,
  retryIf: (result: T) => boolean,
): Promise<T> {
  for (let attempts = 0; ; attempts++) {
    if (attempts >= MAX_ATTEMPTS) throw 'retry error';
    const result = await task();
    if (!retryIf(result)) return result;
  }
}
