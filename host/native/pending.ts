/** Calls still waiting for their answer, so a shutdown or a crash can answer them all at once. */
export class PendingCalls {
  private readonly waiting = new Set<() => void>();

  /** The call's answer, or null as soon as `releaseAll` runs. */
  hold<T>(answer: Promise<T>): Promise<T | null> {
    let release!: () => void;
    const released = new Promise<null>((resolve) => {
      release = () => resolve(null);
    });
    this.waiting.add(release);
    return Promise.race([answer, released]).finally(() => this.waiting.delete(release));
  }

  get size(): number {
    return this.waiting.size;
  }

  releaseAll(): void {
    const all = [...this.waiting];
    this.waiting.clear();
    for (const release of all) release();
  }
}
