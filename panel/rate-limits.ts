/**
 * Rate limits on guessable or mail-sending operations: failed logins, e-mail codes, the logs
 * password and reset requests. A refusal answers code 429 (never 401/403, which a client reads as
 * a lost session) with the wait in its message. A guess is counted before it is checked, with no
 * wait between the two, so guesses sent at once cannot all pass the limit while the first are
 * still being checked.
 */
import type { Clock } from './clock';

export interface Limit {
  /** How many hits a window allows. */
  max: number;
  windowMs: number;
}

export const LIMITS = {
  /** Failed logins per account. */
  loginFailures: { max: 5, windowMs: 15 * 60_000 },
  /** Failed logins per client address, over every account it tries. */
  loginFailuresPerClient: { max: 20, windowMs: 15 * 60_000 },
  /** One e-mail code per address a minute. */
  emailCode: { max: 1, windowMs: 60_000 },
  /** E-mail code requests per client address, registered addresses included. */
  emailCodesPerClient: { max: 10, windowMs: 10 * 60_000 },
  /** Wrong e-mail codes per address; the last one spends the code. */
  emailCodeFailures: { max: 5, windowMs: 10 * 60_000 },
  /** Wrong logs passwords per client address. */
  logsPassword: { max: 5, windowMs: 10 * 60_000 },
  /** One reset mail per address a minute. */
  resetRequest: { max: 1, windowMs: 60_000 },
} satisfies Record<string, Limit>;

const SWEEP_AT = 10_000;

export type LimitName = keyof typeof LIMITS;

export class RateLimiter {
  private readonly windows = new Map<string, { start: number; hits: number }>();

  constructor(private readonly clock: Clock) {}

  private live(name: LimitName, key: string) {
    const id = `${name}\u0000${key}`;
    const window = this.windows.get(id);
    if (window && this.clock.now() - window.start < LIMITS[name].windowMs) return { id, window };
    this.windows.delete(id);
    return { id, window: null };
  }

  /** Seconds until the key may act again; 0 when it may now. */
  waitSeconds(name: LimitName, key: string): number {
    const { window } = this.live(name, key);
    if (!window || window.hits < LIMITS[name].max) return 0;
    return Math.max(1, Math.ceil((window.start + LIMITS[name].windowMs - this.clock.now()) / 1000));
  }

  hit(name: LimitName, key: string): void {
    if (this.windows.size >= SWEEP_AT) this.sweep();
    const { id, window } = this.live(name, key);
    if (window) window.hits++;
    else this.windows.set(id, { start: this.clock.now(), hits: 1 });
  }

  /** Takes back one hit: an attempt counted before its check that turned out right. */
  refund(name: LimitName, key: string): void {
    const { window } = this.live(name, key);
    if (window && window.hits > 0) window.hits--;
  }

  /** Forgets the windows that have ended, so the map stays bounded by live keys. */
  private sweep(): void {
    const now = this.clock.now();
    const longest = Math.max(...Object.values(LIMITS).map((l) => l.windowMs));
    for (const [id, window] of this.windows) {
      if (now - window.start >= longest) this.windows.delete(id);
    }
  }

  clear(name: LimitName, key: string): void {
    this.windows.delete(`${name}\u0000${key}`);
  }
}

export function waitText(seconds: number): string {
  if (seconds <= 60) return `${seconds} s`;
  return `${Math.ceil(seconds / 60)} min`;
}
