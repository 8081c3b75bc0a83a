/** Bounds on waiting for asynchronous results. */

/** How long `withTimeout` waits, in milliseconds. */
export const FUTURE_TIMEOUT = 180_000;

export const FutureExt = {
  /**
   * The result, or what `onTimeout` gives when the result has not arrived within `ms` (180
   * seconds unless given). A late result, or a late failure, is ignored; an earlier failure is
   * passed on.
   */
  withTimeout<T, S>(
    future: Promise<T>,
    onTimeout: () => S | Promise<S>,
    ms: number = FUTURE_TIMEOUT,
  ): Promise<T | S> {
    return new Promise<T | S>((resolve, reject) => {
      let settled = false;
      const timer = setTimeout(() => {
        settled = true;
        Promise.resolve().then(onTimeout).then(resolve, reject);
      }, ms);
      future.then(
        (value) => {
          if (settled) return;
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          if (settled) return;
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  },
};

/** How long one piece of a long run of work holds the page's thread before a frame may be drawn. */
export const SLICE_MS = 8;

/**
 * Calls `each` on every item in order, in slices of about `sliceMs`, with a turn of the event
 * loop between slices: a run over thousands of items never holds the thread past a frame, and
 * the answers and frames due meanwhile come in between.
 */
export async function forEachInSlices<T>(
  items: Iterable<T>,
  each: (item: T) => void,
  sliceMs: number = SLICE_MS,
): Promise<void> {
  let end = performance.now() + sliceMs;
  let first = true;
  for (const item of items) {
    // Every slice does at least one item, so a slow item never stalls the run.
    if (!first && performance.now() >= end) {
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      end = performance.now() + sliceMs;
    }
    first = false;
    each(item);
  }
}
