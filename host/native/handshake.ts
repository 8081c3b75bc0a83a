/**
 * The time a connection to the mixed port has to say where it goes and be connected there: its
 * greeting, request line and headers, and the dial they start. A client that never completes
 * them, or a dial that hangs, is closed when the time is up, so idle sockets cannot pile up.
 */
import type net from 'node:net';

export const DEFAULT_HANDSHAKE_TIMEOUT_MS = 30_000;

export class Handshakes {
  private readonly timers = new Map<net.Socket, ReturnType<typeof setTimeout>>();

  constructor(private readonly ms: number) {}

  /** Starts the client's time, again for each request of a kept-alive HTTP connection. */
  begin(client: net.Socket): void {
    this.end(client);
    if (client.destroyed) return;
    const timer = setTimeout(() => {
      this.timers.delete(client);
      client.destroy();
    }, this.ms);
    timer.unref();
    this.timers.set(client, timer);
  }

  /** The client is through (relaying, or answered); a closed client is forgotten too. */
  end(client: net.Socket): void {
    const timer = this.timers.get(client);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.timers.delete(client);
  }
}
