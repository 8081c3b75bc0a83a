/**
 * `CoreLib`: the action invoker. It frames each command as an `Action` with a fresh id, sends it
 * through the service, waits at most 180 s for the answer, and keeps the link's readiness: a
 * one-shot signal that `preload` completes and `shutdown` replaces by a pending one. Commands do
 * not queue: each waits on its own for readiness and for its answer.
 */
import { FutureExt } from '@/common/future';
import { singleton } from '@/common/singleton';
import type { ActionMethod } from '@/enum/enum';
import { Action, ActionResultExt, type ActionResult, type SharedState } from '@/models/core';
import { CoreHandlerInterface, NO_ANSWER, type NoAnswer } from './core-handler';
import { service, type Service } from './service';

/** A signal that completes once; completing it again changes nothing. */
class ReadySignal {
  private done = false;
  private resolve!: (value: boolean) => void;
  readonly promise = new Promise<boolean>((resolve) => (this.resolve = resolve));

  get isCompleted(): boolean {
    return this.done;
  }

  complete(): void {
    if (this.done) return;
    this.done = true;
    this.resolve(true);
  }
}

export class CoreLib extends CoreHandlerInterface {
  private signal = new ReadySignal();

  constructor(private readonly _service: Service = service()) {
    super();
  }

  /** Whether the link is ready for commands. */
  get isCompleted(): boolean {
    return this.signal.isCompleted;
  }

  protected get readiness(): Promise<boolean> {
    return this.signal.promise;
  }

  protected override get readyNow(): boolean {
    return this.isCompleted;
  }

  protected async send(method: ActionMethod, data: unknown): Promise<ActionResult | NoAnswer> {
    const answer = this._service.invokeAction(Action.create(method, data));
    const result = await FutureExt.withTimeout(answer, () => null);
    return result ?? NO_ANSWER;
  }

  protected async sendText(method: ActionMethod, data: unknown): Promise<string | NoAnswer> {
    const answer = this._service.invokeActionText(Action.create(method, data));
    const result = await FutureExt.withTimeout(answer, () => null);
    return result ?? NO_ANSWER;
  }

  /**
   * Sends the command at once, without waiting for readiness: the answer's data, or for
   * "getConfig" the answer as a `Result`; none when the core did not answer.
   */
  async invoke(method: ActionMethod, data: unknown = null): Promise<unknown> {
    const answer = await this.send(method, data);
    if (answer === NO_ANSWER) return null;
    return method === 'getConfig' ? ActionResultExt.toResult(answer) : answer.data;
  }

  /**
   * Connects the link: "init", and on an empty answer the link is ready and the full shared state
   * is synced. Answers "" on success, else the error text; after a refused or silent sync the
   * link is not ready again, so the next start or resume makes it anew.
   */
  async preload(sharedState: SharedState): Promise<string> {
    const problem = await this._service.init();
    if (problem.length > 0) return problem;
    const signal = this.signal;
    signal.complete();
    const synced = await this._service.syncState(sharedState);
    // A shutdown meanwhile has renewed the signal already.
    if (synced.length > 0 && this.signal === signal) this.signal = new ReadySignal();
    return synced;
  }

  /**
   * Disconnects the link: from now on commands wait for the next `preload`, and those in flight
   * are settled as unanswered at once. A link that is not ready sends nothing and answers false.
   */
  async shutdown(): Promise<boolean> {
    if (!this.signal.isCompleted) return false;
    this.signal = new ReadySignal();
    this._service.settleActions();
    return this._service.shutdown();
  }

  /** Nothing to release on this platform. */
  async destroy(): Promise<boolean> {
    return true;
  }
}

/** The process-wide core link, made on first use. */
export const coreLib = singleton(() => new CoreLib());
