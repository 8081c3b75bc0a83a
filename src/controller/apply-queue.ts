/**
 * Applies one after the other: one runs and at most one waits. A request made while one waits
 * joins it, so a burst of changes costs at most two applies, and the waiting one reads the
 * state only when it runs, so the last state wins.
 */

/** A start function: starts the listener, the VPN service and the update loop. */
export type StartFunction = () => Promise<void>;

export interface ApplyRequest {
  /** Apply even when nothing the apply depends on changed. */
  readonly force: boolean;
  /** No busy indicator (errors are shown all the same). */
  readonly silence: boolean;
  /** Called as soon as the configuration is on its way to the core. */
  readonly preloadInvoke: StartFunction | null;
}

/**
 * Forced if any was, silent only if all were, the start function kept if any had one: the later
 * one, since an earlier start may have lost to a stop made between the two.
 */
function mergeApplyRequests(a: ApplyRequest, b: ApplyRequest): ApplyRequest {
  return {
    force: a.force || b.force,
    silence: a.silence && b.silence,
    preloadInvoke: b.preloadInvoke ?? a.preloadInvoke,
  };
}

export class ApplyQueue {
  private running: Promise<void> | null = null;
  private waiting: { request: ApplyRequest; done: Promise<void> } | null = null;

  constructor(private readonly run: (request: ApplyRequest) => Promise<void>) {}

  /** Settles when the apply that serves this request has ended. */
  add(request: ApplyRequest): Promise<void> {
    if (this.waiting) {
      this.waiting.request = mergeApplyRequests(this.waiting.request, request);
      return this.waiting.done;
    }
    if (!this.running) return this.start(request);
    const next = (): Promise<void> => {
      this.waiting = null;
      return this.start(waiting.request);
    };
    // The one before failing is its callers' affair; this one runs all the same.
    const waiting: { request: ApplyRequest; done: Promise<void> } = {
      request,
      done: this.running.then(next, next),
    };
    this.waiting = waiting;
    return waiting.done;
  }

  private start(request: ApplyRequest): Promise<void> {
    const run = this.run(request).finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }
}
