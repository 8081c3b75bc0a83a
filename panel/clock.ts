/**
 * The panel's idea of the time: the machine's clock plus an offset a test may set, so expiry,
 * rate-limit windows and the "Date" header can move inside one test.
 */
export class Clock {
  offsetMs = 0;

  now(): number {
    return Date.now() + this.offsetMs;
  }

  nowSeconds(): number {
    return Math.floor(this.now() / 1000);
  }

  /** The reply's "Date" header. */
  httpDate(): string {
    return new Date(this.now()).toUTCString();
  }
}
