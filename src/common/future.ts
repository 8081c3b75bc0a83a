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
