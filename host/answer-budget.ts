/**
 * The answer bytes the calls of one link may hold at once while their answers are read and wait
 * for the link. A call that would pass the budget waits before reading more (an HTTP reply body
 * then waits on its connection), so twenty large replies at once do not all sit in memory. The
 * oldest call holding bytes always goes on, so the calls that wait always get their turn: its
 * answer is sent, its bytes are released, and the next one goes on.
 */

/** One call's part of the budget. */
export interface AnswerShare {
  /** Resolves once the call may hold `bytes` more of its answer. */
  hold(bytes: number): Promise<void>;
  /** The answer has gone (or failed): its bytes are free again. */
  release(): void;
}

/** Raw answer bytes a link's calls may hold together: two of the largest HTTP reply bodies. */
export const LINK_ANSWER_BUDGET_BYTES = 128 * 1024 * 1024;

interface Waiter {
  call: object;
  bytes: number;
  grant: () => void;
}

export class AnswerBudget {
  private held = 0;
  /** The calls holding bytes, oldest first, with what each holds. */
  private readonly holders = new Map<object, number>();
  private waiting: Waiter[] = [];

  constructor(private readonly limit = LINK_ANSWER_BUDGET_BYTES) {}

  share(): AnswerShare {
    const call = {};
    return {
      hold: (bytes) =>
        new Promise<void>((grant) => {
          if (this.mayHold(call, bytes)) this.add(call, bytes, grant);
          else this.waiting.push({ call, bytes, grant });
        }),
      release: () => this.release(call),
    };
  }

  private mayHold(call: object, bytes: number): boolean {
    if (this.holders.size === 0 || this.held + bytes <= this.limit) return true;
    return this.holders.keys().next().value === call;
  }

  private add(call: object, bytes: number, grant: () => void): void {
    this.held += bytes;
    this.holders.set(call, (this.holders.get(call) ?? 0) + bytes);
    grant();
  }

  private release(call: object): void {
    this.held -= this.holders.get(call) ?? 0;
    this.holders.delete(call);
    const waiting = this.waiting;
    this.waiting = [];
    for (const w of waiting) {
      if (w.call === call)
        w.grant(); // a call that ends while it waits reads no more anyway
      else if (this.mayHold(w.call, w.bytes)) this.add(w.call, w.bytes, w.grant);
      else this.waiting.push(w);
    }
  }
}
