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

/**
 * Exposes `settled()` for a page that React draws: the page's own pending work, then two frames
 * in a row in which nothing under `root` changed, so the last commit has been painted (at most
 * `limitMs` of waiting, for a page that never holds still).
 */
export function exposeCommitSettled(
  root: Node,
  pending: () => Promise<unknown>,
  limitMs = 10_000,
): void {
  let changes = 0;
  new MutationObserver(() => changes++).observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  window.settled = async () => {
    const end = performance.now() + limitMs;
    await pending().catch(() => undefined);
    let seen = changes;
    let quiet = 0;
    while (quiet < 2 && performance.now() < end) {
      await frame();
      if (changes === seen) quiet++;
      else [seen, quiet] = [changes, 0];
    }
  };
}
