/**
 * The connections page's polling loop: after the next frame it fetches once, and one second
 * after that fetch has settled (answer or failure) the same again, so fetches never overlap.
 * `refresh` (after closing one connection or all) cancels the pending wait and fetches at once
 * through the same loop; during a fetch it fetches again right after, and the answer in flight,
 * which may still hold the closed connections, is dropped. A failed fetch or one without an
 * answer keeps the list. `dispose` ends the loop for good, also with a fetch in flight: its
 * answer is dropped and no timer starts.
 */
import type { TrackerInfo } from '@/models/common/tracker-info';

export const POLL_INTERVAL = 1000;

export interface PollerPorts {
  /** The open connections; null when the core gave no answer. */
  readonly fetch: () => Promise<TrackerInfo[] | null>;
  readonly onList: (list: TrackerInfo[]) => void;
  /** Runs the callback after the next frame; answers its cancel. */
  readonly afterFrame?: (run: () => void) => () => void;
  readonly interval?: number;
}

function nextFrame(run: () => void): () => void {
  const id = requestAnimationFrame(() => run());
  return () => cancelAnimationFrame(id);
}

export class ConnectionsPoller {
  private disposed = false;
  private inFlight = false;
  /** A refresh came during the fetch in flight: its answer is stale. */
  private again = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private cancelFrame: (() => void) | null = null;

  constructor(private readonly ports: PollerPorts) {}

  /** `_updateConnectionsTask`: after the next frame, one fetch. */
  start(): void {
    if (this.disposed || this.inFlight || this.cancelFrame) return;
    this.cancelFrame = (this.ports.afterFrame ?? nextFrame)(() => {
      this.cancelFrame = null;
      void this.fetch();
    });
  }

  /** Fetches now, in place of the pending wait (or right after the fetch in flight). */
  refresh(): void {
    if (this.disposed) return;
    if (this.inFlight) {
      this.again = true;
      return;
    }
    this.cancelWaits();
    void this.fetch();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelWaits();
  }

  private cancelWaits(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.cancelFrame?.();
    this.cancelFrame = null;
  }

  /** `_updateConnections`, then the next turn of the loop. */
  private async fetch(): Promise<void> {
    this.inFlight = true;
    this.again = false;
    let list: TrackerInfo[] | null = null;
    try {
      list = await this.ports.fetch();
    } catch {
      // An answer that cannot be read keeps the list; the next fetch may do better.
    } finally {
      this.inFlight = false;
    }
    if (this.disposed) return;
    if (this.again) {
      void this.fetch();
      return;
    }
    if (list) this.ports.onList(list);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.start();
    }, this.ports.interval ?? POLL_INTERVAL);
  }
}
