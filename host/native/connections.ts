/**
 * Live connections of the mixed port and the traffic they carry. Byte counts are read from the
 * sockets when asked, so rates and totals need no timer: "getTraffic" gives what moved since the
 * previous ask, "getTotalTraffic" what moved since the last reset.
 */
import { randomUUID } from 'node:crypto';
import type { MetadataJson, TrackerInfoJson, TrafficJson } from '@/platform/native/contract';

export interface Counters {
  up: number;
  down: number;
}

export interface Route {
  chains: string[];
  rule: string;
  rulePayload: string;
}

export interface OpenConnection {
  metadata: Partial<MetadataJson>;
  route: Route;
  /** The bytes moved so far (upload: towards the target). */
  counters(): Counters;
  /** Ends both sides. */
  close(): void;
}

/**
 * A connection as the tracker keeps it: `seen` is the reading already added to the totals, and
 * `proxied` is settled at opening.
 */
interface Tracked extends OpenConnection {
  id: string;
  start: Date;
  seen: Counters;
  proxied: boolean;
}

export const EMPTY_METADATA: MetadataJson = {
  uid: 0,
  network: 'tcp',
  sourceIP: '',
  sourcePort: '',
  destinationIP: '',
  destinationPort: '',
  host: '',
  process: '',
  processPath: '',
  remoteDestination: '',
  sourceGeoIP: [],
  destinationGeoIP: [],
  destinationIPASN: '',
  sourceIPASN: '',
  specialRules: '',
  specialProxy: '',
};

type Flag = 'all' | 'proxied';

export class ConnectionTracker {
  private readonly live = new Map<string, Tracked>();
  /**
   * Running totals that only grow. `atReset` and `atRate` are earlier copies of them to subtract:
   * with 1500 bytes up moved, 1000 at the last rate and 200 at the last reset, the rate is 500 and
   * the total 1300.
   */
  private readonly moved: Record<Flag, Counters> = { all: zero(), proxied: zero() };
  private readonly atReset: Record<Flag, Counters> = { all: zero(), proxied: zero() };
  private readonly atRate: Record<Flag, Counters> = { all: zero(), proxied: zero() };

  constructor(private readonly onOpen: (info: TrackerInfoJson) => void) {}

  /** Starts tracking; call the returned function when the connection has ended. */
  open(conn: OpenConnection): () => void {
    // The first entry of the chain decides whether the bytes also count as proxied.
    const final = conn.route.chains[0];
    const tracked: Tracked = {
      ...conn,
      id: randomUUID(),
      start: new Date(),
      seen: zero(),
      proxied: final !== 'DIRECT',
    };
    this.live.set(tracked.id, tracked);
    this.onOpen(this.info(tracked));
    return () => {
      // A second call does nothing. The last sample must come before the delete, or bytes moved
      // since the previous sample would be missing from the totals.
      if (!this.live.has(tracked.id)) return;
      this.sampleOne(tracked);
      this.live.delete(tracked.id);
    };
  }

  list(): TrackerInfoJson[] {
    this.sample();
    return [...this.live.values()].map((t) => this.info(t));
  }

  get size(): number {
    return this.live.size;
  }

  /**
   * Only asks the connection to end; the entry stays listed until the function returned by `open`
   * is called. An unknown id answers false.
   */
  close(id: string): boolean {
    const t = this.live.get(id);
    if (!t) return false;
    t.close();
    return true;
  }

  closeAll(): void {
    // Iterates over a copy, because closing may remove entries from the map.
    for (const t of [...this.live.values()]) t.close();
  }

  /**
   * Each ask moves the baseline of its own flag only, so asking for proxied traffic leaves the
   * next overall rate intact.
   */
  rate(proxiedOnly: boolean): TrafficJson {
    this.sample();
    const flag: Flag = proxiedOnly ? 'proxied' : 'all';
    const out = minus(this.moved[flag], this.atRate[flag]);
    this.atRate[flag] = { ...this.moved[flag] };
    return out;
  }

  total(proxiedOnly: boolean): TrafficJson {
    this.sample();
    const flag: Flag = proxiedOnly ? 'proxied' : 'all';
    return minus(this.moved[flag], this.atReset[flag]);
  }

  /**
   * Moves the baseline instead of zeroing `moved`, so rates and the `seen` readings of live
   * connections are undisturbed.
   */
  reset(): void {
    this.sample();
    this.atReset.all = { ...this.moved.all };
    this.atReset.proxied = { ...this.moved.proxied };
  }

  private sample(): void {
    for (const t of this.live.values()) this.sampleOne(t);
  }

  /**
   * Adds only what is new: `seen` at 300 and a reading of 500 add 200. The reading is kept as
   * `seen`, so `counters()` must return a new object each time; a reused one would always show no
   * difference.
   */
  private sampleOne(t: Tracked): void {
    const now = t.counters();
    const delta = minus(now, t.seen);
    t.seen = now;
    add(this.moved.all, delta);
    if (t.proxied) add(this.moved.proxied, delta);
  }

  /**
   * Reads the counters without touching `seen`, so describing a connection never changes the
   * totals.
   */
  private info(t: Tracked): TrackerInfoJson {
    const { up, down } = t.counters();
    return {
      id: t.id,
      upload: up,
      download: down,
      start: t.start.toISOString(),
      metadata: { ...EMPTY_METADATA, ...t.metadata },
      chains: t.route.chains,
      rule: t.route.rule,
      rulePayload: t.route.rulePayload,
    };
  }
}

function zero(): Counters {
  return { up: 0, down: 0 };
}

function minus(a: Counters, b: Counters): Counters {
  // A reading lower than the earlier one counts as 0, never as negative traffic.
  return { up: Math.max(0, a.up - b.up), down: Math.max(0, a.down - b.down) };
}

function add(to: Counters, d: Counters): void {
  to.up += d.up;
  to.down += d.down;
}
