/**
 * A `ResizeObserver` for happy-dom, which lays nothing out: every box it observes is 200 by 100,
 * reported as soon as it is observed. Stub it with `vi.stubGlobal('ResizeObserver', ...)`.
 */
export class FixedResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element) {
    const box = { inlineSize: 200, blockSize: 100 };
    const entry = { target, contentBoxSize: [box], borderBoxSize: [box] };
    this.callback([entry as unknown as ResizeObserverEntry], this as unknown as ResizeObserver);
  }
  unobserve() {}
  disconnect() {}
}
