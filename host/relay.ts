/**
 * Joins two byte streams both ways, the way a proxy relays a connection. An end that closes
 * cleanly hands its end of data to the other, which may still flush what it holds (a socket's
 * pending writes die with a destroy); an error or a destroy ends the other at once.
 */
import type { Duplex } from 'node:stream';

/** How long the other end may take to flush after a clean close. */
const LINGER_MS = 10_000;

export function join(a: Duplex, b: Duplex, onClose: () => void): void {
  a.on('error', () => undefined);
  b.on('error', () => undefined);
  a.pipe(b);
  b.pipe(a);
  let open = 2;
  const closed = (self: Duplex, other: Duplex) => () => {
    if (self.readableEnded && !self.errored) {
      // The pipe has ended the other one; it closes once flushed and its peer has left.
      const timer = setTimeout(() => other.destroy(), LINGER_MS);
      timer.unref();
      other.once('close', () => clearTimeout(timer));
      other.end();
    } else {
      other.destroy();
    }
    if (--open === 0) onClose();
  };
  a.once('close', closed(a, b));
  b.once('close', closed(b, a));
}
