/**
 * The status manager's queue of transient messages: first in, first out, one shown at a time,
 * each for its duration. A message leaves by its timer, a swipe or its action (`cancel`), and the
 * next one shows at once.
 */
import { commonPrint } from '@/services/app/print';
import type { NotifierOptions } from '@/services/ui/context';
import { utils } from '@/common/utils';
import { CommonMessage, MESSAGE_DURATION_MS, type MessageActionState } from '@/models/app';
import { systemTimers, type TimerHandle, type Timers } from '@/providers/store';

/** The most messages that may wait before a coalesced one is dropped. */
export const MAX_WAITING_COALESCED = 3;

export class StatusMessages {
  private shown: readonly CommonMessage[] = [];
  private queue: CommonMessage[] = [];
  private readonly timers = new Map<string, TimerHandle>();
  private busy = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly clock: Timers = systemTimers) {}

  /** The messages on screen: at most one. */
  get messages(): readonly CommonMessage[] {
    return this.shown;
  }

  /** Tells the listener after each change of the shown messages. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  message(
    text: string,
    actionState: MessageActionState | null = null,
    options: NotifierOptions = {},
  ): void {
    if (options.coalesce && this.dropsCoalesced(text)) return;
    this.queue.push(
      new CommonMessage({
        id: utils().uuidV4,
        text,
        duration: MESSAGE_DURATION_MS,
        actionState,
      }),
    );
    commonPrint().log(`message: ${text}`);
    this.process();
  }

  private dropsCoalesced(text: string): boolean {
    if (this.queue.length >= MAX_WAITING_COALESCED) return true;
    return this.shown.some((m) => m.text === text) || this.queue.some((m) => m.text === text);
  }

  private process(): void {
    if (this.busy) return;
    const next = this.queue.shift();
    if (!next) return;
    this.busy = true;
    this.setShown([...this.shown, next]);
    this.timers.set(
      next.id,
      this.clock.setTimeout(() => this.remove(next.id), next.duration),
    );
  }

  private remove(id: string): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) this.clock.clearTimeout(timer);
    this.timers.delete(id);
    this.setShown(this.shown.filter((m) => m.id !== id));
    this.busy = false;
    this.process();
  }

  /** Drops the message wherever it is; an id neither waiting nor shown changes nothing. */
  cancel(id: string): void {
    this.queue = this.queue.filter((m) => m.id !== id);
    if (this.timers.has(id)) this.remove(id);
  }

  /** Ends everything: pending timers cancelled, nothing waiting, nothing shown. */
  dispose(): void {
    for (const timer of this.timers.values()) this.clock.clearTimeout(timer);
    this.timers.clear();
    this.queue = [];
    this.busy = false;
    this.setShown([]);
  }

  private setShown(next: readonly CommonMessage[]): void {
    this.shown = next;
    for (const listener of this.listeners) listener();
  }
}
