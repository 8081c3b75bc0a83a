/** Timers that fire only when the test moves the clock. */
import type { Timers } from '@/providers/store';

/** Lets the promise chains that are ready run to their next wait. */
export const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

export class ManualTimers implements Timers {
  private time = 1_700_000_000_000;
  private nextId = 1;
  private readonly due = new Map<number, { at: number; fn: () => void }>();

  now() {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number) {
    const id = this.nextId++;
    this.due.set(id, { at: this.time + ms, fn });
    return id;
  }

  clearTimeout(handle: unknown) {
    this.due.delete(handle as number);
  }

  get armed(): number {
    return this.due.size;
  }

  /** Moves the clock, firing what falls due in order, and lets the awaited work run. */
  async advance(ms: number) {
    const end = this.time + ms;
    for (;;) {
      await flush();
      const next = [...this.due].sort(([, a], [, b]) => a.at - b.at)[0];
      if (!next || next[1].at > end) break;
      this.due.delete(next[0]);
      this.time = next[1].at;
      next[1].fn();
    }
    this.time = end;
    await flush();
  }
}
