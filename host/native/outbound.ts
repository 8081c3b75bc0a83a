/**
 * Where the emulated core may open connections. In test mode (and with MARLO_LOOPBACK_ONLY=1) it
 * reaches loopback addresses only, so that tests and demos never send traffic off this machine;
 * other hosts fail as an unreachable network would.
 */
import net from 'node:net';

export interface OutboundPolicy {
  /** Null when the host may be reached, else the reason it may not. */
  refusal(host: string): string | null;
}

export function isLoopbackHost(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (h === 'localhost' || h.endsWith('.localhost')) return true;
  if (net.isIPv4(h)) return h.startsWith('127.');
  if (net.isIPv6(h)) return h === '::1' || /^::ffff:127\./.test(h);
  return false;
}

export function outboundPolicy(loopbackOnly: boolean): OutboundPolicy {
  return {
    refusal: (host) =>
      loopbackOnly && !isLoopbackHost(host) ? `${host} is unreachable (loopback only)` : null,
  };
}
