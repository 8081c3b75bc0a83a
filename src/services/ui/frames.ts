/** Work that waits for the page to draw. */

/** Runs after the next frame is drawn; without frames (no page), on the next task. */
export function afterNextFrame(fn: () => void): void {
  if (typeof globalThis.requestAnimationFrame === 'function') {
    globalThis.requestAnimationFrame(() => fn());
  } else {
    setTimeout(fn, 0);
  }
}
