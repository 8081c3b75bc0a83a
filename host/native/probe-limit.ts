/**
 * At most `limit` probes at a time, the rest waiting their turn in order: a delay test of
 * thousands of proxies then holds a few hundred sockets, never thousands.
 */
export class ProbeLimit {
  private running = 0;
  private readonly waiting: ((go: boolean) => void)[] = [];

  constructor(readonly limit: number) {}

  get inFlight(): number {
    return this.running;
  }

  /** Runs the probe when a place is free; `dropped` when it was dropped while waiting. */
  async run<T>(probe: () => Promise<T>, dropped: T): Promise<T> {
    if (this.running < this.limit) {
      this.running++;
    } else if (!(await new Promise<boolean>((resolve) => this.waiting.push(resolve)))) {
      return dropped;
    }
    try {
      return await probe();
    } finally {
      // A waiting probe takes the place over; only when none waits does the count go down.
      const next = this.waiting.shift();
      if (next) next(true);
      else this.running--;
    }
  }

  /** The probes still waiting give their `dropped` value without running. */
  dropWaiting(): void {
    for (const resolve of this.waiting.splice(0)) resolve(false);
  }
}
