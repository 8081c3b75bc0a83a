/**
 * `window.settled()`, which journeys and benchmarks await after each page action: the page's own
 * pending work, then an idle moment, then two frames, so what it committed has been painted.
 */
declare global {
  interface Window {
    settled?: () => Promise<void>;
  }
}

const idle = () =>
  new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 1000 }));
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Exposes `settled()`; `pending` gives what the page still waits for. */
export function exposeSettled(pending: () => Promise<unknown>): void {
  window.settled = async () => {
    await pending().catch(() => undefined);
    await idle();
    await frame();
    await frame();
  };
}
