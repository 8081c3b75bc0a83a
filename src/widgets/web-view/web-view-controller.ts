/**
 * `WebViewController`: drives one `InAppWebView`, a sandboxed frame. A load it starts runs the
 * pre-flight first (`checkWebPage`): a page that fails it is never framed and reports a resource
 * error; one that passes is framed and must load within the deadline. The frame's own later
 * navigations count as new pages once they load. A framed page may report a failed resource of
 * its own by message ({type: "marlo-panel:load-error", url, message}), which reports a resource
 * error too; errors that arrive while a page loads belong to that page. Its other messages reach
 * the delegate with their sender's origin, and `postMessage` answers the frame, to one origin.
 */
import { checkWebPage } from './web-page-check';

export interface WebResourceError {
  readonly url: string;
  readonly description: string;
}

export interface NavigationDelegate {
  /** A page began to load (a load of ours, or a navigation inside the frame that loaded). */
  readonly onPageStarted?: (url: string) => void;
  /** The page or one of its resources failed. */
  readonly onWebResourceError?: (error: WebResourceError) => void;
  /** A page finished loading in the frame: every load, the frame's own navigations included. */
  readonly onPageFinished?: (url: string) => void;
  /** A message the frame's window posted (not a load-error report), and its sender's origin. */
  readonly onMessage?: (data: unknown, origin: string) => void;
}

/** The frame's window, as far as the controller speaks to it. */
export interface FrameWindow {
  postMessage(message: unknown, targetOrigin: string): void;
}

/** The message type a framed page uses to tell of a resource it could not load. */
export const FRAME_LOAD_ERROR = 'marlo-panel:load-error';

export interface WebViewControllerOptions {
  /** The pre-flight: why the page cannot be framed, or null. */
  readonly check?: (url: string, timeoutMs: number) => Promise<string | null>;
  /** How long a framed page may take to load. */
  readonly loadDeadlineMs?: number;
}

const DEFAULT_DEADLINE_MS = 20_000;

export class WebViewController {
  private readonly check: (url: string, timeoutMs: number) => Promise<string | null>;
  private readonly deadlineMs: number;
  private delegate: NavigationDelegate = {};
  private readonly listeners = new Set<() => void>();
  private current: string | null = null;
  private loadId = 0;
  private framedLoads = 0;
  private reportedSinceLoad = false;
  private deadline: ReturnType<typeof setTimeout> | null = null;
  private frameWindow: FrameWindow | null = null;
  private disposed = false;

  constructor(options: WebViewControllerOptions = {}) {
    this.check = options.check ?? checkWebPage;
    this.deadlineMs = options.loadDeadlineMs ?? DEFAULT_DEADLINE_MS;
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  /** The address the frame shows; null while none is (before a load, or one that failed). */
  get src(): string | null {
    return this.current;
  }

  /** Changes with each load of ours, so the frame is made anew even for the same address. */
  get frameKey(): number {
    return this.loadId;
  }

  /** Loads the address: the pre-flight, then the frame. */
  async loadRequest(url: string): Promise<void> {
    if (this.disposed) return;
    const id = ++this.loadId;
    this.clearDeadline();
    this.current = null;
    this.framedLoads = 0;
    this.reportedSinceLoad = false;
    this.notify();
    this.delegate.onPageStarted?.(url);
    const problem = await this.check(url, this.deadlineMs).catch((e: unknown) => String(e));
    if (this.disposed || id !== this.loadId) return;
    if (problem !== null) {
      this.delegate.onWebResourceError?.({ url, description: problem });
      return;
    }
    this.current = url;
    this.notify();
    this.deadline = setTimeout(() => {
      this.deadline = null;
      if (this.disposed || id !== this.loadId || this.framedLoads > 0) return;
      this.delegate.onWebResourceError?.({ url, description: 'the page did not load in time' });
    }, this.deadlineMs);
  }

  /** The frame of this load finished loading a page. */
  frameLoaded(frameKey: number): void {
    if (this.disposed || frameKey !== this.loadId || this.current === null) return;
    this.framedLoads++;
    if (this.framedLoads === 1) {
      this.clearDeadline();
    } else if (!this.reportedSinceLoad) {
      // Another page loaded inside the frame, with no failure of its own.
      this.delegate.onPageStarted?.(this.current);
    }
    this.reportedSinceLoad = false;
    this.delegate.onPageFinished?.(this.current);
  }

  /** The frame of this load came (its window) or went (null). */
  frameAttached(frameKey: number, target: FrameWindow | null): void {
    if (frameKey === this.loadId) this.frameWindow = target;
  }

  /**
   * Posts the message to the frame's window, delivered only while the page shown there is of
   * `targetOrigin`; false when no frame is shown.
   */
  postMessage(message: unknown, targetOrigin: string): boolean {
    if (this.disposed || this.current === null || this.frameWindow === null) return false;
    this.frameWindow.postMessage(message, targetOrigin);
    return true;
  }

  /** A message the frame's window posted, from a page of `origin`. */
  frameReported(frameKey: number, data: unknown, origin = ''): void {
    if (this.disposed || frameKey !== this.loadId || this.current === null) return;
    const message = (typeof data === 'object' && data !== null ? data : {}) as {
      type?: unknown;
      url?: unknown;
      message?: unknown;
    };
    if (message.type !== FRAME_LOAD_ERROR) {
      this.delegate.onMessage?.(data, origin);
      return;
    }
    this.reportedSinceLoad = true;
    this.delegate.onWebResourceError?.({
      url: typeof message.url === 'string' ? message.url : this.current,
      description: typeof message.message === 'string' ? message.message : 'load error',
    });
  }

  dispose(): void {
    this.disposed = true;
    this.frameWindow = null;
    this.clearDeadline();
    this.listeners.clear();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): string => `${this.loadId}:${this.current ?? ''}`;

  private clearDeadline(): void {
    if (this.deadline !== null) clearTimeout(this.deadline);
    this.deadline = null;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
