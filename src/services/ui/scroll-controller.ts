/**
 * The scroll controller of a list: the handle to its scroll container that the page, the list
 * (its `ref`, and a virtualiser's `getScrollElement`) and the scroll utilities share. Offsets
 * count from the list's start: the top, or for a reversed list (a `column-reverse` container,
 * whose start is its bottom) the bottom, so the end of the content is always the maximum. A list
 * drawn top-down with its end first (`endAtTop`: the newest row on top of a plain container) also
 * counts from the bottom, so its end, the maximum, is the container's top.
 */
import { AnimationController } from './animation-controller';
import { Curves, type Curve } from './curves';
import type { ScrollMetrics } from './scroll';
import { lastGesture, noteScriptScroll, subscribeUserScroll } from './user-scroll';

export interface AnimateOptions {
  /** In milliseconds. */
  duration: number;
  curve?: Curve;
}

export class ScrollController {
  private element: HTMLElement | null = null;
  private animation: AnimationController | null = null;
  private readonly attachListeners = new Set<() => void>();

  /**
   * `reverse`: the list's start is its bottom edge (a `column-reverse` container); `endAtTop`:
   * a plain container whose top is the list's end.
   */
  constructor(readonly options: { reverse?: boolean; endAtTop?: boolean } = {}) {}

  /** The scroll container's `ref`. */
  readonly ref = (element: HTMLElement | null): void => {
    if (element === this.element) return;
    this.animation?.stop();
    this.element = element;
    for (const listener of [...this.attachListeners]) listener();
  };

  /** The attached scroll container, if any. */
  get scrollElement(): HTMLElement | null {
    return this.element;
  }

  get hasClients(): boolean {
    return this.element !== null && this.element.isConnected;
  }

  /** Told when a container is attached or detached. */
  addAttachListener(listener: () => void): () => void {
    this.attachListeners.add(listener);
    return () => this.attachListeners.delete(listener);
  }

  get position(): ScrollMetrics {
    const el = this.element;
    if (!el) return { pixels: 0, minScrollExtent: 0, maxScrollExtent: 0 };
    const max = Math.max(0, el.scrollHeight - el.clientHeight);
    const pixels = this.options.reverse
      ? -el.scrollTop
      : this.options.endAtTop
        ? max - el.scrollTop
        : el.scrollTop;
    return { pixels, minScrollExtent: 0, maxScrollExtent: max };
  }

  /** Whether the list shows its end (within half a pixel, what the device can round to). */
  get atEnd(): boolean {
    const { pixels, maxScrollExtent } = this.position;
    return pixels >= maxScrollExtent - 0.5;
  }

  jumpTo(pixels: number): void {
    this.animation?.stop();
    this.write(pixels);
  }

  /**
   * Scrolls to `pixels` over the duration. True once it got there; false when it was stopped
   * first: by a jump, another animation, a detach, or the user starting to scroll the list (a
   * gesture begun before, still moving it, does not stop it).
   */
  async animateTo(pixels: number, { duration, curve = Curves.linear }: AnimateOptions) {
    this.animation?.stop();
    const el = this.element;
    if (!el) return false;
    const from = this.position.pixels;
    const animation = new AnimationController({ duration });
    this.animation = animation;
    const unlisten = animation.addListener(() => {
      this.write(from + (pixels - from) * curve.transform(animation.value));
    });
    const since = lastGesture();
    const unsubscribe = subscribeUserScroll(el, (n) => {
      if (n.gesture > since) animation.stop();
    });
    try {
      return await animation.forward();
    } finally {
      unlisten();
      unsubscribe();
      if (this.animation === animation) this.animation = null;
    }
  }

  private write(pixels: number): void {
    const el = this.element;
    if (!el) return;
    const { reverse, endAtTop } = this.options;
    const top = reverse
      ? -pixels
      : endAtTop
        ? Math.max(0, el.scrollHeight - el.clientHeight) - pixels
        : pixels;
    el.scrollTop = top;
    noteScriptScroll(el, top);
  }
}
