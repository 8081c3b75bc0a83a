/**
 * What tests arrange and observe: per-endpoint overrides of the reply, request counters with the
 * headers of recent requests, the identities the support chat took, and a profile of the test's
 * own for the subscriptions.
 */
export interface Override {
  endpoint: string;
  /** The HTTP status (the envelope's code follows it unless `code` is given). */
  status?: number;
  /** The envelope's "code". */
  code?: number;
  /** Writes the code as text ("200" instead of 200). */
  codeAsText?: boolean;
  /** Present: the envelope's "message", any JSON value. */
  message?: unknown;
  /** Present: the envelope's "data", any JSON value (null for "data": null). */
  data?: unknown;
  /** Sends the envelope inside a JSON list. */
  listBody?: boolean;
  /** Waits this long before answering (past 5 s or 20 s for the client's time-outs). */
  delayMs?: number;
  /** Resets the connection instead of answering. */
  reset?: boolean;
  /** Applies to this many requests, then lapses; every request when absent. */
  times?: number;
}

/** True when the override decides the reply itself, so the endpoint does not run. */
export function shapesReply(o: Override): boolean {
  return (
    o.status !== undefined ||
    o.code !== undefined ||
    o.codeAsText === true ||
    o.listBody === true ||
    'message' in o ||
    'data' in o
  );
}

export interface RecordedRequest {
  endpoint: string;
  listener: string;
  method: string;
  /** Path and query as sent. */
  path: string;
  headers: Record<string, string | string[] | undefined>;
  /** Test mode: the body as the endpoint read it (absent when it read none). */
  body?: string;
  at: number;
}

export interface ChatIdentity {
  email: string;
  at: number;
}

const RECORDED = 500;

export class ScenarioState {
  private readonly overrides = new Map<string, Override>();
  private readonly counts = new Map<string, number>();
  private readonly recorded: RecordedRequest[] = [];
  readonly chatIdentities: ChatIdentity[] = [];
  /** The profile every subscription serves as it stands, in place of the one of the proxies. */
  subscriptionProfile: string | null = null;

  setOverride(o: Override): void {
    this.overrides.set(o.endpoint, { ...o });
  }

  clearOverrides(): void {
    this.overrides.clear();
  }

  /** The endpoint's override for this request, counting down its `times`. */
  take(endpoint: string): Override | null {
    const o = this.overrides.get(endpoint);
    if (!o) return null;
    if (o.times !== undefined) {
      o.times--;
      if (o.times <= 0) this.overrides.delete(endpoint);
    }
    return o;
  }

  record(request: RecordedRequest): void {
    this.counts.set(request.endpoint, (this.counts.get(request.endpoint) ?? 0) + 1);
    this.recorded.push(request);
    if (this.recorded.length > RECORDED) this.recorded.shift();
  }

  requests(): { counts: Record<string, number>; requests: RecordedRequest[] } {
    return { counts: Object.fromEntries(this.counts), requests: [...this.recorded] };
  }

  clearRequests(): void {
    this.counts.clear();
    this.recorded.length = 0;
  }

  recordChatIdentity(email: string, at: number): void {
    this.chatIdentities.push({ email, at });
    if (this.chatIdentities.length > RECORDED) this.chatIdentities.shift();
  }
}
